/*
 * Shows the cart lines and wires their buttons, the emptying of the cart and the order button to
 * the cart view model and a `CheckoutFlow`. The view holds no cart data of its own: quantity,
 * removal and note changes go straight to the view model, and each render picks one body from its
 * loading, error and empty states. Pressing the order button hands control to the checkout flow,
 * which reaches back through the callbacks given here for the device, the customer's name, the
 * offline outbox and the messages. Two refs outlive single renders, so that the flow can tell
 * whether the screen is still mounted and an open name question can be closed with it.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useDialogs, useNavigator, useRegistry, useRegistryInstance } from '../core/app/app_scope';
import type { CartItem } from '../models/cart/cart_item';
import { AuthService } from '../services/auth_service';
import { SessionEndService } from '../services/session_end_service';
import { ServingTable } from '../services/serving_table';
import { ToastService } from '../services/toast_service';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { DeviceConfigViewModel } from '../viewmodels/device_config_view_model';
import { TableViewModel } from '../viewmodels/table_view_model';
import { CartHeader } from '../widgets/cart/cart_header';
import { CartItemCard } from '../widgets/cart/cart_item_card';
import { isStockMessage } from '../widgets/cart/cart_line_texts';
import { CartEmptyPanel, CartErrorPanel, CartLoadingPanel } from '../widgets/cart/cart_state_panel';
import { CartSummary } from '../widgets/cart/cart_summary';
import { CustomerNameDialog, type CustomerNameAnswer } from '../widgets/cart/customer_name_dialog';
import { EmptyCartDialog } from '../widgets/cart/empty_cart_dialog';
import { KitchenNoteDialog, type KitchenNoteAnswer } from '../widgets/cart/kitchen_note_dialog';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { MessageDialog } from '../widgets/dialogs/message_dialog';
import { ConnectivityService } from '../services/connectivity_service';
import { CheckoutKeeper } from '../viewmodels/outbox_checkout';
import { CheckoutFlow } from './checkout_flow';

/** The cart: its lines, emptying it, and the checkout that sends the order or the edited order. */
export function CartView() {
  const cart = useRegistry(CartViewModel);
  const registry = useRegistryInstance();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const shown = useRef(true);
  const closeNameDialog = useRef<(() => void) | undefined>(undefined);

  // Set to true here as well as in `useRef`, because React's strict mode runs the cleanup and then
  // the effect again on the same refs; without it the flow would see a mounted screen as gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // the question is about this screen's order: it goes with it, and nothing is sent
      closeNameDialog.current?.();
    };
  }, []);

  const askCustomerName = () =>
    dialogs.show<CustomerNameAnswer>(
      (close) => {
        // Calls `close` without a value, so that leaving the screen gives no name rather than an
        // empty one.
        closeNameDialog.current = () => close();
        return <CustomerNameDialog onAnswer={close} />;
      },
      { dismissible: false, fullWidth: true, maxWidth: 'xs' },
    );

  // The lazy initializer runs on the first render only, so later renders reuse one flow and
  // whatever state it holds. The callbacks are therefore those of the first render: anything that
  // changes must be read through a ref or the registry at call time, as `shown.current` is.
  const [checkout] = useState(
    () =>
      new CheckoutFlow({
        cart,
        navigator,
        deviceId: () => registry.get(AuthService).getUniqueIdentifier(),
        asksCustomerName: async () => {
          const config = registry.get(DeviceConfigViewModel);
          // Must be awaited before the setting is read, or the answer could come from a
          // configuration not yet loaded.
          await config.ensureConfigurationLoaded();
          return config.shouldDisplayCustomerPopup;
        },
        reloadTablePlans: () => void registry.get(TableViewModel).refreshTablePlans(),
        sessionRefused: () => void registry.get(SessionEndService).expire(),
        servingTable: registry.get(ServingTable),
        outbox: {
          // With no connectivity service registered this answers false, so the checkout counts as
          // online.
          isOffline: () => registry.has(ConnectivityService) && registry.get(ConnectivityService).isOffline,
          keep: (intent, deviceId) => registry.get(CheckoutKeeper).keep(intent, deviceId),
        },
        screen: {
          isShown: () => shown.current,
          askCustomerName: async () => {
            const answer = await askCustomerName();
            // Forgets the closer once answered, so that unmounting later does not close a dialog
            // that is already gone.
            closeNameDialog.current = undefined;
            return answer;
          },
          notifySuccess: (isEdit, orderNumber) => ToastService.showOrderSuccess(isEdit, orderNumber),
          notifyFailure: (isEdit, message) => ToastService.showOrderError(isEdit, message),
          notifyKept: (isEdit) =>
            ToastService.showInfo(
              isEdit ? 'Modification gardée' : 'Commande gardée',
              isEdit
                ? 'Hors ligne : modification gardée sur la tablette, envoyée dès le retour du réseau'
                : 'Hors ligne : commande gardée sur la tablette, envoyée dès le retour du réseau',
            ),
          showFailure: (message) =>
            dialogs.show((close) => (
              <MessageDialog title="Erreur" message={message} onClose={() => close()} />
            )),
        },
      }),
  );

  const confirmEmpty = async () => {
    // Only a true answer empties the cart; false or no answer leaves it as it is.
    const empty = await dialogs.show<boolean>((close) => <EmptyCartDialog onAnswer={close} />);
    if (empty) cart.clearCart();
  };

  const changeQuantity = (item: CartItem, quantity: number) =>
    void cart.updateItemQuantity(item.id, quantity);
  const remove = (item: CartItem) => void cart.removeItem(item.id);
  const editNote = async (item: CartItem) => {
    const answer = await dialogs.show<KitchenNoteAnswer>(
      (close) => (
        <KitchenNoteDialog lineName={item.product.libelle} initialNote={item.notes} onClose={close} />
      ),
      { fullWidth: true, maxWidth: 'sm' },
    );
    // Tests the answer, not its note: closing without an answer keeps the old note, while an
    // answer with a blank note is still passed on.
    if (answer !== undefined) cart.setItemNote(item.id, answer.note);
  };

  const error = cart.error;
  // A stock message does not replace the list: with three lines and a stock error, this is false
  // and the three cards stay on screen. Any other error takes over the body until it is cleared.
  const blockingError = error !== undefined && !isStockMessage(error.message);
  let body;
  // The order matters: loading hides an error, and a blocking error shows even when the cart is
  // empty. Retrying only clears the error, which brings back the list or the empty panel; it does
  // not repeat the failed action.
  if (cart.isLoading) body = <CartLoadingPanel />;
  else if (blockingError) body = <CartErrorPanel message={error.message} onRetry={() => cart.clearError()} />;
  else if (cart.isEmpty) body = <CartEmptyPanel onShowProducts={() => navigator.pop()} />;
  else {
    body = (
      <Box sx={{ flex: 1 }}>
        <CartHeader
          lineCount={cart.itemCount}
          subtotal={cart.cart.subtotal}
          onEmpty={() => void confirmEmpty()}
        />
        <Box
          role="list"
          aria-label="Articles du panier"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 2 }}
        >
          {cart.items.map((item) => (
            <CartItemCard
              key={item.id.value}
              item={item}
              onChangeQuantity={changeQuantity}
              onRemove={remove}
              onEditNote={(line) => void editNote(line)}
            />
          ))}
        </Box>
      </Box>
    );
  }

  // The footer depends on the lines alone, so the summary stays below a loading or error panel
  // while the cart has any.
  return (
    <CustomScaffold
      title="Panier"
      showBackButton
      body={body}
      footer={
        cart.isNotEmpty && (
          <CartSummary
            subtotal={cart.cart.subtotal}
            loading={cart.isLoading}
            canOrder={cart.canCreateOrder}
            onOrder={() => void checkout.press()}
          />
        )
      }
    />
  );
}
