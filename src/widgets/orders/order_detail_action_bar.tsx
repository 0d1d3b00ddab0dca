/*
 * Draws the footer of actions for an order according to its state. `order.paid` is tested first: a
 * paid order gets the print button alone, even if it is also marked editable. An unpaid one gets
 * print, edit when allowed, and a cash button. The bar keeps no state, so progress comes in
 * through `processing`.
 */
import EditIcon from '@mui/icons-material/Edit';
import PaymentIcon from '@mui/icons-material/Payment';
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CONTAINED_ACCENT, OUTLINED_ACCENT } from './order_display';

export interface OrderDetailActionBarProps {
  order: OrderResponse;
  /**
   * Disables the cash button and swaps its icon and label for a spinner and a waiting text; print
   * and edit stay enabled.
   */
  processing: boolean;
  onPrint: () => void;
  onEdit: () => void;
  onCash: () => void;
}

/** The actions the order's state allows: a paid order can only be printed again. */
export function OrderDetailActionBar({
  order,
  processing,
  onPrint,
  onEdit,
  onCash,
}: OrderDetailActionBarProps) {
  // Built once because both branches below show it. It grows to fill its row: the whole width for
  // a paid order, a shared row otherwise.
  const printButton = (
    <Button
      variant="outlined"
      size="large"
      startIcon={<PrintIcon />}
      sx={{ flex: 1, ...OUTLINED_ACCENT }}
      onClick={onPrint}
    >
      Imprimer
    </Button>
  );
  // When an unpaid order is not editable, an empty growing box takes the place of the edit button,
  // so that print keeps its half of the row.
  return (
    <Box
      component="footer"
      sx={{
        bgcolor: '#fff',
        borderTop: '1px solid #ececec',
        p: 2,
        boxShadow: '0 -2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <Stack spacing={1.5} sx={{ maxWidth: 960, mx: 'auto' }}>
        {order.paid ? (
          <Stack direction="row">{printButton}</Stack>
        ) : (
          <>
            <Stack direction="row" spacing={1.5}>
              {printButton}
              {order.isEditable ? (
                <Button
                  variant="outlined"
                  size="large"
                  startIcon={<EditIcon />}
                  sx={{ flex: 1, ...OUTLINED_ACCENT }}
                  onClick={onEdit}
                >
                  Modifier
                </Button>
              ) : (
                <Box sx={{ flex: 1 }} />
              )}
            </Stack>
            <Button
              variant="contained"
              size="large"
              disabled={processing}
              startIcon={
                processing ? <CircularProgress size={18} color="inherit" aria-hidden /> : <PaymentIcon />
              }
              sx={{ ...CONTAINED_ACCENT, py: 1.5 }}
              onClick={onCash}
            >
              {processing ? 'Traitement...' : 'Encaisser'}
            </Button>
          </>
        )}
      </Stack>
    </Box>
  );
}
