import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useBackHandler, useDialogs, useNavigator, useRegistry } from '../core/app/app_scope';
import { platform } from '../core/platform/platform';
import { TableViewModel } from '../viewmodels/table_view_model';
import { NoPlanMessage, PlanLoadError } from '../widgets/table/plan_load_error';
import { PlanButton } from '../widgets/table/plan_button';
import { QuitQuestion } from '../widgets/table/quit_question';
import { useDayMonth } from '../widgets/table/use_day_month';

export interface HomeViewProps {
  /** The clock of the date in the bar (tests). */
  now?: () => Date;
}

/**
 * Today's date and one large button per room plan. The back action never leaves this screen
 * directly: it asks whether to quit the application.
 */
export function HomeView({ now }: HomeViewProps = {}) {
  const viewModel = useRegistry(TableViewModel);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const date = useDayMonth(now);

  useEffect(() => {
    if (viewModel.tablePlans === undefined) void viewModel.loadTablePlans();
  }, [viewModel]);

  useBackHandler(() => {
    void dialogs
      .show<boolean>((done) => <QuitQuestion done={done} />)
      .then((quit) => {
        if (quit) platform().appExit.exit(0);
      });
    return true;
  });

  const plans = viewModel.planSalle;
  let body;
  if (viewModel.isLoading && viewModel.tablePlans === undefined) {
    body = <CircularProgress aria-label="Chargement des plans de salle" />;
  } else if (viewModel.error) {
    body = <PlanLoadError error={viewModel.error} onRetry={() => void viewModel.loadTablePlans()} />;
  } else if (plans.length === 0) {
    body = <NoPlanMessage />;
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, width: '100%', display: 'grid', gap: 2 }}>
        {plans.map((plan) => (
          <Box component="li" key={plan.name}>
            {/* Whichever plan is pressed, the plan screen opens on its first tab. */}
            <PlanButton name={plan.name} onPress={() => void navigator.pushNamed('/table-plans')} />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="sticky" sx={{ bgcolor: '#fff', color: '#1A1A1A', boxShadow: 'none' }}>
        <Toolbar sx={{ gap: 3 }}>
          <Typography component="time" sx={{ fontSize: 18, fontWeight: 600, minWidth: 56 }}>
            {date}
          </Typography>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            PLAN DE SALLE
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
