/*
 * Provides the three panels that stand in for the order list: loading, failed and empty. Each
 * fills the same `StatePanel` with its own texts, and only the error offers an action.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Button } from '@mui/material';
import { StatePanel } from '../state_panel';
import { CONTAINED_ACCENT } from './order_display';

/**
 * Spread first into each panel, so the three keep the same look when one replaces another.
 */
const spacing = { gap: 1.5, iconSize: 56, titleWeight: 700 } as const;

export function OrdersLoading() {
  return (
    <StatePanel
      {...spacing}
      loading={{ label: 'Chargement des commandes' }}
      message="Chargement des commandes..."
    />
  );
}

/**
 * `||` makes an empty message fall back to the general text, just as an undefined one does.
 */
export function OrdersError({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <StatePanel
      {...spacing}
      icon={ErrorOutlineIcon}
      iconColor="#c62828"
      title="Erreur"
      message={message || 'Une erreur est survenue'}
      messageRole="alert"
      action={
        <Button variant="contained" sx={CONTAINED_ACCENT} onClick={onRetry}>
          Réessayer
        </Button>
      }
    />
  );
}

export function OrdersEmpty() {
  return (
    <StatePanel
      {...spacing}
      icon={ReceiptLongIcon}
      iconColor="#9e9e9e"
      title="Aucune commande"
      message="Aucune commande trouvée pour ce service"
    />
  );
}
