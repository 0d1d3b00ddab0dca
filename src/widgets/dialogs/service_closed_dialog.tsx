/*
 * Shows a notice that can be left only through its button and keeps a second one from opening over
 * it. A static flag is raised before the dialog host is asked to show anything and lowered once
 * the host's promise settles. In between, further announcements are logged and dropped together
 * with their callbacks. The content component only draws the texts and passes the press back to
 * the closure that closes the dialog and then confirms.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { DialogHost } from '../../core/app/app_context';
import { Logger } from '../../core/logger';
import { ACCENT, ON_ORANGE } from '../colors';

export const SERVICE_CLOSED_TITLE = 'Service clôturé';
export const SERVICE_CLOSED_MESSAGE =
  'Le service a été clôturé. Vous allez être redirigé vers la page de connexion.';

export interface ServiceClosedDialogOptions {
  title?: string;
  message?: string;
}

const logger = new Logger('ServiceClosedDialog');

/**
 * The blocking notice that ends a session (service closed, company deactivated). At most one is
 * on screen in the whole process: the second announcement of the same end is dropped.
 */
export class ServiceClosedDialog {
  /**
   * Shared by all callers, whichever dialog host they pass in.
   */
  private static _isShowing = false;

  static get isShowing(): boolean {
    return ServiceClosedDialog._isShowing;
  }

  /** Shows the dialog over whatever screen is on top; its button closes it, then runs `onConfirm`. */
  static showGlobal(
    dialogs: DialogHost,
    onConfirm: () => void,
    options: ServiceClosedDialogOptions = {},
  ): void {
    // Only a missing title falls back to the default; an empty string is kept. It is resolved
    // before the flag is checked because the warning quotes it.
    const title = options.title ?? SERVICE_CLOSED_TITLE;
    const message = options.message ?? SERVICE_CLOSED_MESSAGE;
    if (ServiceClosedDialog._isShowing) {
      logger.warning(`Dialogue de fin de session déjà affiché, « ${title} » ignoré`);
      return;
    }
    // Raised synchronously, before the host is called, so that a second announcement in the same
    // tick is already dropped.
    ServiceClosedDialog._isShowing = true;
    void dialogs
      .show<void>(
        (close) => (
          <ServiceClosedDialogContent
            title={title}
            message={message}
            onPressed={() => {
              // Closing first means `onConfirm` does not run behind an open notice. The flag is
              // still raised at that point, since `finally` runs later as a microtask: a new
              // announcement made directly inside `onConfirm` would be dropped.
              close();
              onConfirm();
            }}
          />
        ),
        { dismissible: false, maxWidth: 'xs', fullWidth: true },
      )
      .finally(() => {
        ServiceClosedDialog._isShowing = false;
      });
  }
}

function ServiceClosedDialogContent({
  title,
  message,
  onPressed,
}: {
  title: string;
  message: string;
  onPressed: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 20 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16 }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={onPressed}
          sx={{
            minHeight: 48,
            bgcolor: ACCENT,
            color: ON_ORANGE,
            fontWeight: 600,
            '&:hover': { bgcolor: ACCENT, filter: 'brightness(0.95)' },
          }}
        >
          Retour à la connexion
        </Button>
      </DialogActions>
    </>
  );
}
