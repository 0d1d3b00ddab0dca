import { Box, Button } from '@mui/material';
import { ACCENT, ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';
import { euros } from './menu_step_rules';

export interface MenuSelectionBottomBarProps {
  canAddToCart: boolean;
  /** The add button's price in euros. */
  totalPrice: number;
  onCancel: () => void;
  onAdd: () => void;
}

export function MenuSelectionBottomBar({
  canAddToCart,
  totalPrice,
  onCancel,
  onAdd,
}: MenuSelectionBottomBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        bgcolor: '#fff',
        borderTop: '1px solid #EEEEEE',
        position: 'sticky',
        bottom: 0,
      }}
    >
      <Button
        variant="outlined"
        onClick={onCancel}
        sx={{ flex: 1, py: 1.5, color: ACCENT_TEXT, borderColor: ACCENT }}
      >
        Annuler
      </Button>
      <Button
        variant="contained"
        disabled={!canAddToCart}
        onClick={onAdd}
        sx={{
          flex: 2,
          py: 1.5,
          fontWeight: 700,
          fontSize: 16,
          bgcolor: ACCENT_FILL,
          '&:hover': { bgcolor: ACCENT_FILL_HOVER },
        }}
      >
        {canAddToCart ? `Ajouter au panier • ${euros(totalPrice)}` : 'Compléter la sélection'}
      </Button>
    </Box>
  );
}
