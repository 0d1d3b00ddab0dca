import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, Typography } from '@mui/material';
import type { Money } from '../../models/core/money';
import { ACCENT } from '../colors';

export interface CartHeaderProps {
  lineCount: number;
  subtotal: Money;
  onEmpty: () => void;
}

/** Above the lines: how many lines, the total, and "Vider". */
export function CartHeader({ lineCount, subtotal, onEmpty }: CartHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <ShoppingCartIcon sx={{ color: ACCENT, fontSize: 32 }} aria-hidden />
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {lineCount} article(s)
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Total: {subtotal.format()}</Typography>
      </Box>
      <Button
        variant="contained"
        color="error"
        startIcon={<DeleteOutlinedIcon />}
        onClick={onEmpty}
        sx={{ bgcolor: '#c62828' }}
      >
        Vider
      </Button>
    </Box>
  );
}
