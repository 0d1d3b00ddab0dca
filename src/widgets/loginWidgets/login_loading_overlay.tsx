import { CircularProgress, LinearProgress, lighten, useTheme, type Theme } from '@mui/material';
import { useMemo, type CSSProperties } from 'react';
import { LoginStep } from '../../models/auth/login_step';

export interface LoginLoadingOverlayProps {
  message: string;
  step: LoginStep | undefined;
  /** Overrides the step's own progress when set. */
  progress: number | undefined;
}

const BAR_LABEL = 'Progression de la connexion';

/** The overlay's looks, computed once per theme: nothing is styled anew when the progress moves. */
function overlayStyles(theme: Theme) {
  const text: CSSProperties = { ...(theme.typography.body1 as CSSProperties), margin: 0 };
  return {
    layer: {
      position: 'fixed',
      inset: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
      display: 'grid',
      placeItems: 'center',
      zIndex: theme.zIndex.modal - 1,
    },
    card: {
      backgroundColor: '#fff',
      borderRadius: Number(theme.shape.borderRadius) * 4,
      padding: theme.spacing(4),
      width: 'min(360px, 85vw)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: theme.spacing(2),
      textAlign: 'center',
      boxSizing: 'border-box',
    },
    message: { ...text, fontWeight: 500 },
    step: { ...text, color: theme.palette.text.secondary, fontSize: 12 },
    track: {
      position: 'relative',
      overflow: 'hidden',
      width: '100%',
      height: 6,
      borderRadius: 3,
      backgroundColor: lighten(theme.palette.primary.main, 0.62),
    },
    bar: {
      position: 'absolute',
      inset: 0,
      backgroundColor: theme.palette.primary.main,
      transition: 'transform 0.4s linear',
      transformOrigin: 'left',
    },
  } satisfies Record<string, CSSProperties>;
}

/**
 * The dark layer over the login screen while the sequence runs, with the step and its progress.
 * It is redrawn every frame during the login: the changing parts are plain elements whose text
 * or transform changes, and the spinner is the same element from frame to frame.
 */
export function LoginLoadingOverlay({ message, step, progress }: LoginLoadingOverlayProps) {
  const value = progress ?? step?.progress;
  const theme = useTheme();
  const styles = useMemo(() => overlayStyles(theme), [theme]);
  const spinner = useMemo(() => <CircularProgress aria-label="Connexion en cours" />, []);
  const waiting = useMemo(
    () => <LinearProgress aria-label={BAR_LABEL} sx={{ width: '100%', height: 6, borderRadius: 3 }} />,
    [],
  );
  return (
    <div role="status" aria-live="polite" aria-busy style={styles.layer}>
      <div style={styles.card}>
        {spinner}
        <p style={styles.message}>{message}</p>
        {step && (
          <p style={styles.step}>
            Étape {step.number}/{LoginStep.count}
          </p>
        )}
        {value === undefined ? (
          waiting
        ) : (
          <div
            role="progressbar"
            aria-label={BAR_LABEL}
            aria-valuenow={value * 100}
            aria-valuemin={0}
            aria-valuemax={100}
            style={styles.track}
          >
            <div style={{ ...styles.bar, transform: `translateX(${value * 100 - 100}%)` }} />
          </div>
        )}
      </div>
    </div>
  );
}
