import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 2,
  p: 4,
  minHeight: '60vh',
} as const;

const filled = { bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER }, px: 3 };

export function CartLoadingPanel() {
  return (
    <Box sx={centred}>
      <CircularProgress aria-hidden />
      <Typography>Chargement du panier...</Typography>
    </Box>
  );
}

export function CartErrorPanel({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <Box sx={centred} role="alert">
      <ErrorOutlinedIcon sx={{ fontSize: 64, color: '#c62828' }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        Erreur
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{message || 'Une erreur est survenue'}</Typography>
      <Button variant="contained" onClick={onRetry} sx={filled}>
        Réessayer
      </Button>
    </Box>
  );
}

export function CartEmptyPanel({ onShowProducts }: { onShowProducts: () => void }) {
  return (
    <Box sx={centred}>
      <RemoveShoppingCartIcon sx={{ fontSize: 64, color: 'grey.400' }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        Votre panier est vide
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Ajoutez des produits pour commencer votre commande
      </Typography>
      <Button variant="contained" onClick={onShowProducts} sx={filled}>
        Voir les produits
      </Button>
    </Box>
  );
}
