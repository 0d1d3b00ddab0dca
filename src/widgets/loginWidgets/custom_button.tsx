import { Button } from '@mui/material';

export interface CustomButtonProps {
  backgroundColor: string;
  /** When absent the button is still shown, and pressing it does nothing. */
  onPressed?: () => void;
  /** White by default; a light background needs a dark label to stay readable. */
  labelColor?: string;
  fullWidth?: boolean;
}

/** The login button: its label is always "CONNEXION". */
export function CustomButton({
  backgroundColor,
  onPressed,
  labelColor = '#fff',
  fullWidth,
}: CustomButtonProps) {
  return (
    <Button
      fullWidth={fullWidth}
      onClick={() => onPressed?.()}
      aria-disabled={onPressed ? undefined : true}
      sx={{
        bgcolor: backgroundColor,
        color: labelColor,
        fontWeight: 500,
        px: 6,
        py: 1.5,
        fontSize: 16,
        cursor: 'pointer',
        '&:hover': { bgcolor: backgroundColor },
        // Told apart by the attribute, not by a style of their own: a button that becomes pressable
        // (or stops being so) makes no new style, which would cost most right after a press.
        '&:not([aria-disabled="true"]):hover': { filter: 'brightness(0.95)' },
        '&[aria-disabled="true"]': { cursor: 'default' },
      }}
    >
      CONNEXION
    </Button>
  );
}
