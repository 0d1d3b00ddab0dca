import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Stack } from '@mui/material';
import { useEffect } from 'react';
import { useNavigator, useRegistry } from '../core/app/app_scope';
import { wasUnreachable } from '../core/network/reachability';
import { useOrderList } from '../session_registry';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { ReadAtLine } from '../widgets/offline/read_at_line';
import { OrderCard } from '../widgets/orders/order_card';
import { OUTLINED_ACCENT } from '../widgets/orders/order_display';
import { OrdersEmpty, OrdersError, OrdersLoading } from '../widgets/orders/order_list_states';
import { WaitingOrders } from '../widgets/outbox/waiting_orders';
import { useOutboxReady } from '../widgets/outbox/use_outbox_ready';
import { useKitchenPrint } from './use_kitchen_print';
import { useStartEditing } from './use_start_editing';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** The orders of the current service, newest first: open, print or edit each one. */
export function OrderListView() {
  const viewModel = useOrderList();
  const cart = useRegistry(CartViewModel, { listen: false });
  const navigator = useNavigator();
  const outboxReady = useOutboxReady();
  const print = useKitchenPrint();
  const startEditing = useStartEditing();

  // Each opening drops a cart left in edit mode and reloads the list with its indicator (the
  // load its tap started, when it did).
  useEffect(() => {
    cart.switchToCreationMode();
    void viewModel.loadOnOpening();
  }, [cart, viewModel]);

  // Without the back office the orders as last read stay, saying when they were read.
  const readAt = viewModel.readAt;
  const offline = wasUnreachable(viewModel.error) && readAt !== undefined;
  let body;
  if (viewModel.isLoading) {
    body = <OrdersLoading />;
  } else if (viewModel.error && !offline) {
    body = <OrdersError message={viewModel.error.message} onRetry={() => void viewModel.loadOrders()} />;
  } else if (viewModel.isEmpty) {
    body = <OrdersEmpty />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => viewModel.refreshOrders()}
        refreshingLabel="Actualisation des commandes"
        toolbar={({ refresh, refreshing }) => (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}>
            <Button
              size="small"
              variant="outlined"
              startIcon={<RefreshIcon />}
              sx={OUTLINED_ACCENT}
              disabled={refreshing}
              onClick={refresh}
            >
              Actualiser
            </Button>
          </Box>
        )}
      >
        <Box sx={{ px: 2, pb: 3 }}>
          <Stack spacing={1.5} sx={{ maxWidth: 960, mx: 'auto' }}>
            {viewModel.activeOrders.map((order) => (
              <OrderCard
                key={order.uuid || order.id}
                order={order}
                onView={() => void navigator.pushNamed('/orderDetail', { order })}
                onPrint={() => void print(order)}
                onEdit={() => void startEditing(order)}
              />
            ))}
          </Stack>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <CustomScaffold
      title="Commandes du service"
      showBackButton
      backgroundColor="#fafafa"
      body={
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* what the tablet cannot know says so, above the outbox's orders and the ones read */}
          {offline && <ReadAtLine what="commandes lues" readAt={readAt} />}
          {/* the outbox's orders first: the back office does not know them yet */}
          {outboxReady && <WaitingOrders />}
          {body}
        </Box>
      }
    />
  );
}
