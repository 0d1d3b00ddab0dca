/*
 * Draws one order as a card: number, hour, customer, price and status on top, then a badge if only
 * part of it is paid, then the view, print and edit buttons. The card keeps no state; it reads the
 * order and passes each press to a callback of its parent. `isPartlyPaid` works from the order's
 * lines and decides whether the badge appears.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { Logger } from '../../core/logger';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CONTAINED_ACCENT, OrderStatusChip, OUTLINED_ACCENT, priceLabel } from './order_display';

const logger = new Logger('OrderCard');

export interface OrderCardProps {
  order: OrderResponse;
  onView: () => void;
  onPrint: () => void;
  /**
   * Reached only when `order.isEditable` is true, since the button is disabled otherwise. Viewing
   * and printing stay available in either case.
   */
  onEdit: () => void;
}

/** Some lines are paid and some are not. */
export function isPartlyPaid(order: OrderResponse): boolean {
  // Both tests are needed: lines paid as [true, false] give true, while [true, true] and [false,
  // false] give false. An order without lines also gives false, because `some` on an empty list is
  // false.
  return order.orderItems.some((item) => item.paid) && order.orderItems.some((item) => !item.paid);
}

/**
 * The card is a flex column that would stretch its children, so `alignSelf` keeps the badge as
 * narrow as its text.
 */
function PartlyPaidBadge() {
  return (
    <Stack
      direction="row"
      sx={{
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: '#fff3e0',
        color: '#8a4b00',
      }}
    >
      <WarningAmberIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Partiellement payée</Typography>
    </Stack>
  );
}

/** One order of the service in the list, with its three actions. */
export function OrderCard({ order, onView, onPrint, onEdit }: OrderCardProps) {
  // Runs after the first render and again only when another order object is passed, so new
  // callbacks from the parent do not log the order again.
  useEffect(() => {
    // The order is serialized before the logger is called, so that cost is paid whatever the
    // logger does with the text.
    logger.debug(`order: ${JSON.stringify(order.toJson())}`);
  }, [order]);

  // The card is an article named after the order number, which tells the cards apart for assistive
  // technology and queries by role. In its first row the empty growing box pushes price and status
  // to the right edge, and the customer is left out when the name is an empty string.
  return (
    <Card
      component="article"
      aria-label={`Commande ${order.displayNumber}`}
      sx={{ border: '1px solid #ececec', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {order.displayNumber}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AccessTimeIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14 }}>{order.hour}</Typography>
        </Stack>
        {order.customerName !== '' && (
          <Stack
            direction="row"
            sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}
          >
            <PersonIcon sx={{ fontSize: 18 }} />
            <Typography noWrap sx={{ fontSize: 14 }}>
              {order.customerName}
            </Typography>
          </Stack>
        )}
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{priceLabel(order.totalPriceTtc)}</Typography>
        <OrderStatusChip status={order.orderStatus} />
      </Stack>
      {isPartlyPaid(order) && <PartlyPaidBadge />}
      <Stack direction="row" spacing={1}>
        <Button
          variant="outlined"
          startIcon={<VisibilityIcon />}
          sx={{ flex: 1, ...OUTLINED_ACCENT }}
          onClick={onView}
        >
          Voir
        </Button>
        <Button
          variant="outlined"
          startIcon={<PrintIcon />}
          sx={{ flex: 1, ...OUTLINED_ACCENT }}
          onClick={onPrint}
        >
          Imprimer
        </Button>
        <Button
          variant="contained"
          startIcon={<EditIcon />}
          sx={{ flex: 1, ...CONTAINED_ACCENT }}
          disabled={!order.isEditable}
          onClick={onEdit}
        >
          Éditer
        </Button>
      </Stack>
    </Card>
  );
}
