import { Dialog, Drawer } from '@mui/material';
import type { DialogController } from './dialog_host';
import { useDrawnAfterTap } from './use_drawn_after_tap';

const dialogsOf = (controller: DialogController) => controller.dialogs;

/**
 * Renders the open dialogs and bottom sheets, the newest on top. The window itself never scrolls
 * (each screen scrolls inside its frame), so the page is not locked under a dialog: locking it
 * restyles the whole document and made every dialog wait for a full layout of the screen below.
 */
export function DialogHostView({ controller }: { controller: DialogController }) {
  const dialogs = useDrawnAfterTap(controller, dialogsOf);
  return (
    <>
      {dialogs.map((d) => {
        const dismissible = d.options.dismissible !== false;
        const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
          if (!dismissible) return;
          if (reason === 'backdropClick' || reason === 'escapeKeyDown') d.close(undefined);
        };
        if (d.options.bottomSheet) {
          return (
            <Drawer
              key={d.key}
              anchor="bottom"
              open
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
            key={d.key}
            open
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
      })}
    </>
  );
}
