import { Stack } from '@mui/material';
import { useEffect } from 'react';
import { useRegistry } from '../core/app/app_scope';
import type { OrderResponse } from '../models/order/response/order_response';
import { OrderEditViewModel } from '../viewmodels/order_edit_view_model';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { OrderDetailActionBar } from '../widgets/orders/order_detail_action_bar';
import { OrderDetailHeader } from '../widgets/orders/order_detail_header';
import { OrderDetailItems } from '../widgets/orders/order_detail_items';
import { useCashOrder } from './use_cash_order';
import { useKitchenPrint } from './use_kitchen_print';
import { useStartEditing } from './use_start_editing';

export interface OrderDetailViewProps {
  /** Shown as it was passed: the screen does not reload it. */
  order: OrderResponse;
}

/** One order of the service in full, with printing, editing and cashing. */
export function OrderDetailView({ order }: OrderDetailViewProps) {
  // Told which order is shown, never read here: its notice would draw the whole screen again
  // just after its first frame.
  const editViewModel = useRegistry(OrderEditViewModel, { listen: false });
  const print = useKitchenPrint();
  const startEditing = useStartEditing();
  const { processing, cash } = useCashOrder(order);

  useEffect(() => {
    editViewModel.setCurrentOrder(order);
  }, [editViewModel, order]);

  return (
    <CustomScaffold
      title={`Commande ${order.displayNumber}`}
      showBackButton
      backgroundColor="#fafafa"
      body={
        <Stack spacing={2} sx={{ p: 2, width: '100%', maxWidth: 960, mx: 'auto' }}>
          <OrderDetailHeader order={order} />
          <OrderDetailItems order={order} />
        </Stack>
      }
      footer={
        <OrderDetailActionBar
          order={order}
          processing={processing}
          onPrint={() => void print(order)}
          onEdit={() => void startEditing(order)}
          onCash={() => void cash()}
        />
      }
    />
  );
}
