import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Box, Chip, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import {
  appendToKitchenNote,
  KITCHEN_NOTE_CHIPS,
  KITCHEN_NOTE_MAX_LENGTH,
} from '../../models/cart/kitchen_note';
import { CancelConfirmBar } from '../cancel_confirm_bar';
import { ACCENT_TEXT } from '../colors';

/** The answer of the dialog: the note typed (possibly empty, which removes it). */
export interface KitchenNoteAnswer {
  note: string;
}

export interface KitchenNoteDialogProps {
  /** The line's name, under the title. */
  lineName: string;
  initialNote: string | undefined;
  /** Called with the answer on "Valider", with nothing on "Annuler". */
  onClose: (answer?: KitchenNoteAnswer) => void;
}

/** Types the note the kitchen reads with one cart line; quick chips add the usual requests. */
export function KitchenNoteDialog({ lineName, initialNote, onClose }: KitchenNoteDialogProps) {
  const [text, setText] = useState(initialNote ?? '');
  const field = useRef<HTMLInputElement | null>(null);
  const addChip = (chip: string) => {
    setText((current) => appendToKitchenNote(current, chip));
    field.current?.focus();
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600, pb: 0.5 }}>
        <StickyNote2OutlinedIcon sx={{ color: ACCENT_TEXT }} aria-hidden />
        Note pour la cuisine
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>{lineName}</Typography>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            onClose({ note: text });
          }}
        >
          <TextField
            autoFocus
            fullWidth
            label="Note"
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, KITCHEN_NOTE_MAX_LENGTH))}
            inputRef={field}
            helperText={`${text.length}/${KITCHEN_NOTE_MAX_LENGTH}`}
            sx={{
              '& label.Mui-focused': { color: ACCENT_TEXT },
              '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: ACCENT_TEXT },
              '& .MuiFormHelperText-root': { textAlign: 'right', mx: 0 },
            }}
            slotProps={{
              htmlInput: { maxLength: KITCHEN_NOTE_MAX_LENGTH, autoComplete: 'off' },
              formHelperText: { 'aria-live': 'polite' } as object,
            }}
          />
        </Box>
        <Box
          role="group"
          aria-label="Demandes courantes"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}
        >
          {KITCHEN_NOTE_CHIPS.map((chip) => (
            <Chip
              key={chip}
              label={chip}
              variant="outlined"
              onClick={() => addChip(chip)}
              sx={{ height: 48, fontSize: 15, borderRadius: 6, px: 0.5 }}
            />
          ))}
        </Box>
      </DialogContent>
      <CancelConfirmBar
        confirmLabel="Valider"
        onConfirm={() => onClose({ note: text })}
        onCancel={() => onClose()}
      />
    </>
  );
}
