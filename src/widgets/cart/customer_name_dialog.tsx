import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';

/** The answer of the dialog: a name, or none. */
export interface CustomerNameAnswer {
  name: string | undefined;
}

/** Surrounding spaces removed; nothing left means no name. */
export function customerNameOf(text: string): string | undefined {
  const name = text.trim();
  return name === '' ? undefined : name;
}

/** Asks for the customer's name at checkout (open it as not dismissible). */
export function CustomerNameDialog({ onAnswer }: { onAnswer: (answer: CustomerNameAnswer) => void }) {
  const [text, setText] = useState('');
  const validate = () => onAnswer({ name: customerNameOf(text) });
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}>
        <PersonIcon sx={{ color: ACCENT_TEXT }} aria-hidden />
        Nom du client
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2, color: 'text.primary' }}>
          Souhaitez-vous ajouter un nom de client à cette commande ?
        </DialogContentText>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            validate();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(e) => setText(e.target.value)}
            label="Nom du client (optionnel)"
            sx={{
              '& label.Mui-focused': { color: ACCENT_TEXT },
              '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: ACCENT_TEXT },
            }}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer({ name: undefined })} sx={{ color: 'text.secondary' }}>
          Non merci
        </Button>
        <Button
          variant="contained"
          onClick={validate}
          sx={{ bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER } }}
        >
          Valider
        </Button>
      </DialogActions>
    </>
  );
}
