/*
 * Supplies the title, text and button of a message as a fragment, leaving the surrounding dialog
 * to whoever shows it.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { ACCENT_TEXT } from '../colors';

export interface MessageDialogProps {
  title: string;
  message: string;
  /**
   * The "OK" button does nothing but call this; the component keeps no open or closed state, so
   * the caller must end the dialog.
   */
  onClose: () => void;
}

/** A titled message with a single "OK" button (shown through the dialog host). */
export function MessageDialog({ title, message, onClose }: MessageDialogProps) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 600 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: ACCENT_TEXT, fontWeight: 600 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
