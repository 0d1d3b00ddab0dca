import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { LoginStep } from '../../models/auth/login_step';

export interface LoginLoadingOverlayProps {
  message: string;
  step: LoginStep | undefined;
  /** Overrides the step's own progress when set. */
  progress: number | undefined;
}

/** The dark layer over the login screen while the sequence runs, with the step and its progress. */
export function LoginLoadingOverlay({ message, step, progress }: LoginLoadingOverlayProps) {
  const value = progress ?? step?.progress;
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-busy
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'grid',
        placeItems: 'center',
        zIndex: (theme) => theme.zIndex.modal - 1,
      }}
    >
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: 4,
          p: 4,
          width: 'min(360px, 85vw)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <CircularProgress aria-label="Connexion en cours" />
        <Typography sx={{ fontWeight: 500 }}>{message}</Typography>
        {step && (
          <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>
            Étape {step.number}/{LoginStep.count}
          </Typography>
        )}
        <LinearProgress
          variant={value === undefined ? 'indeterminate' : 'determinate'}
          value={value === undefined ? undefined : value * 100}
          aria-label="Progression de la connexion"
          sx={{ width: '100%', height: 6, borderRadius: 3 }}
        />
      </Box>
    </Box>
  );
}
