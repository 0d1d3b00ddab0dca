/**
 * One run at a time for a button whose work outlives the press (a question, a request): a press
 * while a run is going is ignored rather than queued, so a double tap does the work once.
 */
export class PressGuard {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `work` unless a run is going; answers its result, or undefined when ignored. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await work();
    } finally {
      this.busy = false;
    }
  }
}
