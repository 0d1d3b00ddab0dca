import { Dialog, Drawer } from '@mui/material';
import type { OpenDialog } from './dialog_host';

/**
 * A dialog or sheet is shown whole in the frame after the tap: a fade or a slide (and the
 * backdrop's fade) only held its content back for a quarter of a second on the tablet.
 */
const AT_ONCE = 0;

/** One open dialog or bottom sheet, as the dialog host draws it. */
export function DialogFrame({ dialog: d }: { dialog: OpenDialog }) {
  const dismissible = d.options.dismissible !== false;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!dismissible) return;
    if (reason === 'backdropClick' || reason === 'escapeKeyDown') d.close(undefined);
  };
  if (d.options.bottomSheet) {
    return (
      <Drawer
        anchor="bottom"
        open
        transitionDuration={AT_ONCE}
        disableScrollLock
        onClose={onClose}
        slotProps={{
          paper: {
            // A sheet's content declares its own dialog and its name; a second, unnamed
            // dialog around it would only confuse screen readers.
            role: 'presentation',
            'aria-modal': undefined,
            sx: {
              background: 'transparent',
              boxShadow: 'none',
              maxHeight: d.options.maxHeight ?? '90vh',
              maxWidth: 900,
              mx: 'auto',
            },
          },
        }}
      >
        {d.content(d.close)}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      transitionDuration={AT_ONCE}
      disableScrollLock
      onClose={onClose}
      maxWidth={d.options.maxWidth ?? 'sm'}
      fullWidth={d.options.fullWidth ?? false}
      fullScreen={d.options.fullScreen ?? false}
      slotProps={{ paper: { sx: { borderRadius: d.options.fullScreen ? 0 : '16px' } } }}
    >
      {d.content(d.close)}
    </Dialog>
  );
}
