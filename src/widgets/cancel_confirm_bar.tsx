import { Box, Button } from '@mui/material';
import { ACCENT, ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from './colors';

export interface CancelConfirmBarProps {
  confirmLabel: string;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  onCancel: () => void;
  /** Vertical padding of both buttons. */
  buttonPy?: number;
  confirmFontSize?: number;
  /** Placement of the bar (padding, stickiness), added to its own. */
  sx?: object;
}

/** The bottom bar of the choice screens: "Annuler", and the wider main button beside it. */
export function CancelConfirmBar({
  confirmLabel,
  onConfirm,
  confirmDisabled,
  onCancel,
  buttonPy = 1.5,
  confirmFontSize,
  sx,
}: CancelConfirmBarProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: '1px solid #EEEEEE', ...sx }}>
      <Button
        variant="outlined"
        onClick={onCancel}
        sx={{ flex: 1, py: buttonPy, color: ACCENT_TEXT, borderColor: ACCENT }}
      >
        Annuler
      </Button>
      <Button
        variant="contained"
        disabled={confirmDisabled}
        onClick={onConfirm}
        sx={{
          flex: 2,
          py: buttonPy,
          fontWeight: 700,
          fontSize: confirmFontSize,
          bgcolor: ACCENT_FILL,
          '&:hover': { bgcolor: ACCENT_FILL_HOVER },
        }}
      >
        {confirmLabel}
      </Button>
    </Box>
  );
}
