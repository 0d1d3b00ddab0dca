import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import type { AppError } from '../../core/errors/app_error';

/** What the plan screens show instead of the plans while the view model holds an error. */
export function PlanLoadError({ error, onRetry }: { error: AppError; onRetry: () => void }) {
  const message = error.message !== '' ? error.message : 'Erreur inconnue';
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorIcon sx={{ color: '#C62828', fontSize: 64 }} aria-hidden />
      <Typography sx={{ fontSize: 16 }}>Erreur: {message}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: '#C62828', '&:hover': { bgcolor: '#B71C1C' } }}
      >
        Réessayer
      </Button>
    </Box>
  );
}

/** Shown when the back office sends no room plan. */
export function NoPlanMessage() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Typography sx={{ fontSize: 16, color: 'grey.800' }}>Aucun plan de salle disponible</Typography>
    </Box>
  );
}
