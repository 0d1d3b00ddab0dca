/*
 * Turns the state of a menu composition into a cancel and confirm bar. Until the menu can be
 * added, the confirm button is disabled and its label asks to complete the selection instead of
 * giving the price.
 */
import { CancelConfirmBar } from '../cancel_confirm_bar';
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
    <CancelConfirmBar
      confirmLabel={canAddToCart ? `Ajouter au panier • ${euros(totalPrice)}` : 'Compléter la sélection'}
      confirmDisabled={!canAddToCart}
      onConfirm={onAdd}
      onCancel={onCancel}
      confirmFontSize={16}
      sx={{ bgcolor: '#fff' }}
    />
  );
}
