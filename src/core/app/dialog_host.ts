import type { ReactNode } from 'react';
import type { DialogBuilder, DialogHost, DialogOptions } from './app_context';
import { ChangeNotifier } from './change_notifier';

export interface OpenDialog {
  readonly key: number;
  readonly options: DialogOptions;
  readonly content: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

/**
 * Shows dialogs and bottom sheets imperatively; `show` returns a promise of the result given to
 * `close`. Dialogs stack; the back action closes the top one when it is dismissible.
 */
export class DialogController extends ChangeNotifier implements DialogHost {
  private _open: OpenDialog[] = [];
  private _nextKey = 1;

  get dialogs(): readonly OpenDialog[] {
    return this._open;
  }

  get openCount(): number {
    return this._open.length;
  }

  show<R = unknown>(builder: DialogBuilder<R>, options: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const key = this._nextKey++;
      const close = (result?: unknown) => {
        if (!this._open.some((d) => d.key === key)) return;
        this._open = this._open.filter((d) => d.key !== key);
        this.notifyListeners();
        resolve(result as R | undefined);
      };
      this._open = [
        ...this._open,
        { key, options, content: builder as (close: (r?: unknown) => void) => ReactNode, close },
      ];
      this.notifyListeners();
    });
  }

  /** Closes the top dialog when it may be dismissed; returns true when a dialog was open. */
  closeTop(): boolean {
    const top = this._open[this._open.length - 1];
    if (!top) return false;
    if (top.options.dismissible !== false) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const d of [...this._open].reverse()) d.close(undefined);
  }
}
