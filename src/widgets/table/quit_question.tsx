import { Button, DialogActions, DialogTitle } from '@mui/material';

/** The home screen's answer to the back action; resolves true for "Oui". */
export function QuitQuestion({ done }: { done: (quit?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 500 }}>
        Voulez-vous quitter l&apos;application ?
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => done(false)} sx={{ color: 'grey.800' }}>
          Non
        </Button>
        <Button
          onClick={() => done(true)}
          variant="contained"
          sx={{ bgcolor: '#C62828', '&:hover': { bgcolor: '#B71C1C' } }}
        >
          Oui
        </Button>
      </DialogActions>
    </>
  );
}
