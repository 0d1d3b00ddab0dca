import ErrorIcon from '@mui/icons-material/Error';
import { Button } from '@mui/material';
import type { AppError } from '../../core/errors/app_error';
import { StatePanel } from '../state_panel';

/** What the plan screens show instead of the plans while the view model holds an error. */
export function PlanLoadError({ error, onRetry }: { error: AppError; onRetry: () => void }) {
  const message = error.message !== '' ? error.message : 'Erreur inconnue';
  return (
    <StatePanel
      role="alert"
      icon={ErrorIcon}
      iconColor="#C62828"
      message={`Erreur: ${message}`}
      messageSx={{ fontSize: 16 }}
      action={
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{ bgcolor: '#C62828', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          Réessayer
        </Button>
      }
    />
  );
}

/** Shown when the back office sends no room plan. */
export function NoPlanMessage() {
  return (
    <StatePanel message="Aucun plan de salle disponible" messageSx={{ fontSize: 16, color: 'grey.800' }} />
  );
}

/** Shown while the plans are loaded for the first time. */
export function PlansLoading() {
  return <StatePanel loading={{ label: 'Chargement des plans de salle' }} />;
}
