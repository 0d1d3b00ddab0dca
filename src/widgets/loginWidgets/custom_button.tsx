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
        '&:hover': { bgcolor: backgroundColor, filter: onPressed ? 'brightness(0.95)' : undefined },
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      CONNEXION
    </Button>
  );
}
