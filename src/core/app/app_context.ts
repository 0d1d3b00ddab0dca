import type { ServiceRegistry } from './service_registry';

/** The running application: the registry, the root navigator and the dialogs. */
export interface AppContext {
  readonly registry: ServiceRegistry;
  readonly navigator: AppNavigator;
  readonly dialogs: DialogHost;
}

export interface AppNavigator {
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Goes to `name` and removes every other screen. */
  pushNamedAndRemoveUntil<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pop(result?: unknown): void;
  popUntilFirst(): void;
  canPop(): boolean;
  readonly currentRouteName: string | undefined;
}

export interface DialogOptions {
  /** Tapping outside or the back action closes it (default true). */
  dismissible?: boolean;
  /** Shown as a bottom sheet instead of a centred dialog (the content draws its own surface). */
  bottomSheet?: boolean;
  /** Width of a centred dialog (MUI breakpoint, default "sm"). */
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  fullWidth?: boolean;
  /** A centred dialog covering the whole screen. */
  fullScreen?: boolean;
  /** Largest height of a bottom sheet (CSS length, default 90vh). */
  maxHeight?: string;
}

/** Shows a dialog or sheet; `close(result)` settles the promise returned by `show`. */
export type DialogBuilder<R> = (close: (result?: R) => void) => React.ReactNode;

export interface DialogHost {
  show<R = unknown>(builder: DialogBuilder<R>, options?: DialogOptions): Promise<R | undefined>;
  readonly openCount: number;
  /** Closes the top dialog when it may be dismissed; true when a dialog was open. */
  closeTop(): boolean;
  /** Closes every dialog, dismissible or not (the screens they belong to are going away). */
  closeAll(): void;
}

/**
 * The root navigator's key: `currentContext` is set while the application shell is mounted.
 * Collaborators are handed over by the registry (`app_registry.ts`), never looked up here.
 */
export class NavigatorKey {
  currentContext: AppContext | undefined;
}
