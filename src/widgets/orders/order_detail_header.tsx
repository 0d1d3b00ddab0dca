/*
 * Shows the head of an order's detail: date and status in one card, then two tiles for payment and
 * sale method. It is drawn entirely from the order passed in.
 */
import { Box, Card, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OrderResponse } from '../../models/order/response/order_response';
import { orderDateTime, OrderStatusChip } from './order_display';

/**
 * Tiles grow from the same base, so the two placed side by side share the row evenly.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card sx={{ flex: 1, border: '1px solid #ececec', p: 2 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Box sx={{ mt: 0.5 }}>{children}</Box>
    </Card>
  );
}

/** The order's date and status, then whether it is paid and how it is sold. */
export function OrderDetailHeader({ order }: { order: OrderResponse }) {
  // The payment tile follows `order.paid` alone, in green or orange. It does not look at the
  // lines, so it has no wording of its own for an order paid in part.
  return (
    <Stack spacing={1.5}>
      <Card sx={{ border: '1px solid #ececec', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{orderDateTime(order)}</Typography>
        <OrderStatusChip status={order.orderStatus} />
      </Card>
      <Stack direction="row" spacing={1.5}>
        <Tile label="Paiement">
          <Typography sx={{ fontWeight: 700, color: order.paid ? '#2e7d32' : '#a84f00' }}>
            {order.paid ? 'Payée' : 'Non payée'}
          </Typography>
        </Tile>
        <Tile label="Méthode">
          <Typography sx={{ fontWeight: 700 }}>{order.saleMethod.libelle}</Typography>
        </Tile>
      </Stack>
    </Stack>
  );
}
