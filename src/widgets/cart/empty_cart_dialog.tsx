import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Confirms emptying the cart; answers true for "Vider". */
export function EmptyCartDialog({ onAnswer }: { onAnswer: (empty: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 600 }}>Vider le panier</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>
          Êtes-vous sûr de vouloir supprimer tous les articles du panier ?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: 'text.secondary' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: '#c62828', '&:hover': { bgcolor: '#a31515' } }}
        >
          Vider
        </Button>
      </DialogActions>
    </>
  );
}
