import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import type { Money } from '../../models/core/money';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';

export interface CartSummaryProps {
  subtotal: Money;
  loading: boolean;
  canOrder: boolean;
  onOrder: () => void;
}

/** The bottom of the cart: subtotal, total and the order button, a landmark of its own. */
export function CartSummary({ subtotal, loading, canOrder, onOrder }: CartSummaryProps) {
  const amount = subtotal.format();
  return (
    <Box
      component="section"
      aria-label="Total du panier"
      sx={{ px: 3, py: 2, borderTop: '1px solid #eee', bgcolor: '#fff' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography>Sous-total</Typography>
        <Typography>{amount}</Typography>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', my: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Total</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{amount}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={!canOrder || loading}
        onClick={loading ? undefined : onOrder}
        aria-busy={loading || undefined}
        aria-label={loading ? 'Commande en cours' : undefined}
        sx={{
          py: 1.5,
          fontSize: 17,
          fontWeight: 700,
          bgcolor: ACCENT_FILL,
          '&:hover': { bgcolor: ACCENT_FILL_HOVER },
        }}
      >
        {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-hidden /> : 'Commander'}
      </Button>
    </Box>
  );
}
