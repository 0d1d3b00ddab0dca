import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../core/app/change_notifier';
import { useNotifier } from '../core/app/use_notifier';
import { useDialogs, useNavigator, useRegistry, useRegistryInstance, useRoute } from '../core/app/app_scope';
import { wasUnreachable } from '../core/network/reachability';
import type { RestaurantTable } from '../models/table/restaurant_table';
import { ConnectivityService } from '../services/connectivity_service';
import { useOutboxReady } from '../widgets/outbox/use_outbox_ready';
import { OutboxService } from '../services/outbox_service';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { TableViewModel } from '../viewmodels/table_view_model';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { ReadAtLine } from '../widgets/offline/read_at_line';
import { NoPlanMessage, PlanLoadError, PlansLoading } from '../widgets/table/plan_load_error';
import { showRedMessage } from '../widgets/table/show_red_message';
import { TableActionsSheet, type TableAction } from '../widgets/table/table_actions_sheet';
import { PlanPage, PlanTabBar, usePlanIdPrefix } from '../widgets/table/table_plan_tabs';
import { handleTableTap, runTableAction, withWaitingOrders } from './table_plan_actions';
import { ServingTable } from '../services/serving_table';

export const TABLE_PLAN_TITLE = 'Sélection de la salle et des tables';

const idleNotifier = new ChangeNotifier();
const idleConnectivity = new ChangeNotifier();

/**
 * The room plans as tabs, each with the grid of its tables. The plans are fetched again each time
 * the screen is shown (opened, or back on top), while the ones already received stay on screen.
 */
export function TablePlanView() {
  const viewModel = useRegistry(TableViewModel);
  const registry = useRegistryInstance();
  // Redrawn when an order for a table joins or leaves the outbox.
  const outboxReady = useOutboxReady();
  const outbox = outboxReady ? registry.get(OutboxService) : undefined;
  useNotifier(outbox ?? idleNotifier);
  const connectivity = outboxReady ? registry.get(ConnectivityService) : undefined;
  useNotifier(connectivity ?? idleConnectivity);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const { isTop } = useRoute();
  const idPrefix = usePlanIdPrefix();
  const [selected, setSelected] = useState(0);
  // Until the first load is asked for, "no plan" would be a lie: show the progress instead.
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (!isTop) return;
    setAsked(true);
    void viewModel.loadTablePlans();
  }, [isTop, viewModel]);

  const onTableTap = (table: RestaurantTable) => {
    // The cart is only needed once a table is chosen; this screen never draws it.
    void handleTableTap(table, {
      cart: registry.get(CartViewModel),
      navigator,
      showError: showRedMessage,
      servingTable: registry.get(ServingTable),
    });
  };

  const onTableLongPress = async (table: RestaurantTable) => {
    const action = await dialogs.show<TableAction>(
      (close) => <TableActionsSheet table={table} onAction={close} />,
      { bottomSheet: true },
    );
    if (action) {
      await runTableAction(action, table, viewModel, showRedMessage, undefined, {
        isOffline: () => connectivity?.isOffline ?? false,
      });
    }
  };

  const planNames = viewModel.planNames;
  const plans = viewModel.tablePlans;
  // Offline, the plans last received stay usable (the waiter keeps taking orders), saying when
  // they were read.
  const readAt = viewModel.readAt;
  const offline =
    (connectivity?.isOffline === true || wasUnreachable(viewModel.error)) && plans !== undefined;
  const error = offline ? undefined : viewModel.error;
  const showTabs = !error && plans !== undefined && planNames.length > 0;
  const current = Math.min(selected, Math.max(0, planNames.length - 1));
  const planName = planNames[current];

  let body;
  if (error) {
    body = <PlanLoadError error={error} onRetry={() => void viewModel.loadTablePlans()} />;
  } else if (plans === undefined && (viewModel.isLoading || !asked)) {
    body = <PlansLoading />;
  } else if (!showTabs || planName === undefined) {
    body = <NoPlanMessage />;
  } else {
    const page = (
      <PlanPage
        key={planName}
        index={current}
        idPrefix={idPrefix}
        tables={withWaitingOrders(viewModel.getTablesForPlanSorted(planName), (id) =>
          outbox ? outbox.hasOrderForTable(id) : false,
        )}
        onRefresh={() => viewModel.refreshTablePlans()}
        onTableTap={onTableTap}
        onTableLongPress={(table) => void onTableLongPress(table)}
      />
    );
    body =
      offline && readAt ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ReadAtLine what="plan lu" readAt={readAt} />
          {page}
        </Box>
      ) : (
        page
      );
  }

  return (
    <CustomScaffold
      title={TABLE_PLAN_TITLE}
      backgroundColor="#ffffff"
      showBackButton={false}
      bottom={
        showTabs ? (
          <PlanTabBar
            planNames={planNames}
            selected={current}
            onSelect={setSelected}
            onRefresh={() => void viewModel.refreshTablePlans()}
            idPrefix={idPrefix}
          />
        ) : undefined
      }
      body={body}
    />
  );
}
