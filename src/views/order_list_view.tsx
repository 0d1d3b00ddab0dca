import { useEffect } from 'react';
import { useNavigator, useRegistry } from '../core/app/app_scope';
import { wasUnreachable } from '../core/network/reachability';
import { useOrderList } from '../session_registry';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { ReadAtLine } from '../widgets/offline/read_at_line';
import { ORDER_COLOURS, OrderCard, plainIcon } from '../widgets/orders/order_card';
import cardStyles from '../widgets/orders/order_card.module.css';
import { OrdersEmpty, OrdersError, OrdersLoading } from '../widgets/orders/order_list_states';
import { WaitingOrders } from '../widgets/outbox/waiting_orders';
import { useOutboxReady } from '../widgets/outbox/use_outbox_ready';
import { useKitchenPrint } from './use_kitchen_print';
import { useStartEditing } from './use_start_editing';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import styles from './order_list_view.module.css';

const refreshIcon = plainIcon(
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
);

/** The orders of the current service, newest first: open, print or edit each one. */
export function OrderListView() {
  const viewModel = useOrderList();
  const cart = useRegistry(CartViewModel, { listen: false });
  const navigator = useNavigator();
  const outboxReady = useOutboxReady();
  const print = useKitchenPrint();
  const startEditing = useStartEditing();

  // Each opening drops a cart left in edit mode and reloads the list with its indicator (the
  // load its tap started, when it did).
  useEffect(() => {
    cart.switchToCreationMode();
    void viewModel.loadOnOpening();
  }, [cart, viewModel]);

  // Without the back office the orders as last read stay, saying when they were read.
  const readAt = viewModel.readAt;
  const offline = wasUnreachable(viewModel.error) && readAt !== undefined;
  let body;
  if (viewModel.isLoading) {
    body = <OrdersLoading />;
  } else if (viewModel.error && !offline) {
    body = <OrdersError message={viewModel.error.message} onRetry={() => void viewModel.loadOrders()} />;
  } else if (viewModel.isEmpty) {
    body = <OrdersEmpty />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => viewModel.refreshOrders()}
        refreshingLabel="Actualisation des commandes"
        toolbar={({ refresh, refreshing }) => (
          <div className={styles.toolbar}>
            <button
              type="button"
              className={`${cardStyles.button} ${cardStyles.outlined} ${cardStyles.small}`}
              style={ORDER_COLOURS}
              disabled={refreshing}
              onClick={refresh}
            >
              {refreshIcon}
              Actualiser
            </button>
          </div>
        )}
      >
        <div className={styles.list}>
          <div className={styles.cards}>
            {viewModel.activeOrders.map((order) => (
              <OrderCard
                key={order.uuid || order.id}
                order={order}
                onView={() => void navigator.pushNamed('/orderDetail', { order })}
                onPrint={() => void print(order)}
                onEdit={() => void startEditing(order)}
              />
            ))}
          </div>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <CustomScaffold
      title="Commandes du service"
      showBackButton
      backgroundColor="#fafafa"
      body={
        <div className={styles.page}>
          {/* what the tablet cannot know says so, above the outbox's orders and the ones read */}
          {offline && <ReadAtLine what="commandes lues" readAt={readAt} />}
          {/* the outbox's orders first: the back office does not know them yet */}
          {outboxReady && <WaitingOrders />}
          {body}
        </div>
      }
    />
  );
}
