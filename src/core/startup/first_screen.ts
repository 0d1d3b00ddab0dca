/**
 * The moment the login screen can be used (its button can be pressed): what the start-up leaves
 * for later (the other screens' code, the offline worker) waits for it, then for an idle moment,
 * so that none of it competes with the login screen's own first frames and requests.
 */
let markUsable: () => void = () => undefined;
const usable = new Promise<void>((resolve) => (markUsable = resolve));

export function markFirstScreenUsable(): void {
  markUsable();
}

/**
 * Runs `task` once the first screen has said it is usable (or after `limitMs`, for a start that
 * never shows it) and the page has then settled: `settleMs` more, and an idle moment.
 */
export function whenFirstScreenSettled(task: () => void, { limitMs = 5000, settleMs = 250 } = {}): void {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  void Promise.race([usable, limit]).then(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
      else task();
    }, settleMs),
  );
}
