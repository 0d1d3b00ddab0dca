import { toast } from 'sonner';

/** How long a screen's own message stays. */
const MESSAGE_MS = 3000;

/** A short green message at the top of the screen. */
export function showSuccessMessage(text: string): void {
  toast.success(text, { duration: MESSAGE_MS });
}

/** A short red message at the top of the screen. */
export function showErrorMessage(text: string): void {
  toast.error(text, { duration: MESSAGE_MS });
}
