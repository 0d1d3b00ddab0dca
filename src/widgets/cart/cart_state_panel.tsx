import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { Button } from '@mui/material';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';
import { StatePanel } from '../state_panel';

const PAGE = '60vh';
const filled = { bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER }, px: 3 };

export function CartLoadingPanel() {
  return <StatePanel loading={{}} message="Chargement du panier..." messageSx={{}} minHeight={PAGE} />;
}

export function CartErrorPanel({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <StatePanel
      role="alert"
      icon={ErrorOutlinedIcon}
      iconColor="#c62828"
      title="Erreur"
      message={message || 'Une erreur est survenue'}
      minHeight={PAGE}
      action={
        <Button variant="contained" onClick={onRetry} sx={filled}>
          Réessayer
        </Button>
      }
    />
  );
}

export function CartEmptyPanel({ onShowProducts }: { onShowProducts: () => void }) {
  return (
    <StatePanel
      icon={RemoveShoppingCartIcon}
      iconColor="grey.400"
      title="Votre panier est vide"
      message="Ajoutez des produits pour commencer votre commande"
      minHeight={PAGE}
      action={
        <Button variant="contained" onClick={onShowProducts} sx={filled}>
          Voir les produits
        </Button>
      }
    />
  );
}
