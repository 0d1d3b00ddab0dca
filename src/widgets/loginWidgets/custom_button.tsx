import { Button } from '@mui/material';

export interface CustomButtonProps {
  backgroundColor: string;
  /** When absent the button is still shown, and pressing it does nothing. */
  onPressed?: () => void;
}

/** The login button: its label is always "CONNEXION". */
export function CustomButton({ backgroundColor, onPressed }: CustomButtonProps) {
  return (
    <Button
      onClick={() => onPressed?.()}
      aria-disabled={onPressed ? undefined : true}
      sx={{
        bgcolor: backgroundColor,
        color: '#fff',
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
