/*
 * Provides two full panels that replace menu content when composing cannot go on. Both hand their
 * texts to one shared layout with a single button back, and leave the navigation to the caller's
 * handler.
 */
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import { Box, Button, Typography } from '@mui/material';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';
import { STEP_RED } from './menu_step_rules';

interface MessagePanelProps {
  title: string;
  message: string;
  onBack: () => void;
}

/**
 * The `alert` role makes assistive technology announce the panel when it appears, without moving
 * the focus. The icon is hidden from it because the title already carries the meaning.
 */
function MessagePanel({ title, message, onBack }: MessagePanelProps) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 6,
        px: 3,
      }}
    >
      <ErrorOutlinedIcon sx={{ fontSize: 64, color: STEP_RED }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {title}
      </Typography>
      <Typography sx={{ color: '#424242' }}>{message}</Typography>
      <Button
        variant="contained"
        onClick={onBack}
        sx={{
          mt: 1,
          px: 4,
          fontWeight: 700,
          bgcolor: ACCENT_FILL,
          '&:hover': { bgcolor: ACCENT_FILL_HOVER },
        }}
      >
        Retour
      </Button>
    </Box>
  );
}

/** Shown instead of the whole screen when the menu has left the catalogue. */
export function MenuNotFoundPanel({ onBack }: { onBack: () => void }) {
  return <MessagePanel title="Menu introuvable" message="Ce menu n'est plus disponible." onBack={onBack} />;
}

/** Shown instead of the steps while the composition holds an error: the only way on is back. */
export function MenuErrorPanel({ message, onBack }: { message: string | undefined; onBack: () => void }) {
  // A missing message and an empty one both get the general text, so the panel does not appear
  // with a title alone. A message holding only spaces is passed on as it is.
  return (
    <MessagePanel
      title="Erreur"
      message={message === undefined || message === '' ? 'Une erreur est survenue' : message}
      onBack={onBack}
    />
  );
}
