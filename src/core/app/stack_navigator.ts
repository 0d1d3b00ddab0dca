import type { AppNavigator } from './app_context';
import { ChangeNotifier } from './change_notifier';

export interface RouteEntry {
  /** Unique per pushed screen, used as the React key so that each screen keeps its state. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Settles the promise returned by the push when this screen closes. */
  readonly complete: (result: unknown) => void;
}

/** A screen's own back rule: returns true when it handled the back action itself. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * A stack navigator with a native stack's semantics: a push returns a promise settled when that
 * screen closes, every screen of the stack stays mounted, and the back action goes to the top
 * screen (its own back rule first, otherwise it pops).
 */
export class StackNavigator extends ChangeNotifier implements AppNavigator {
  private _routes: RouteEntry[] = [];
  private _prepared: RouteEntry | undefined;
  private _nextKey = 1;
  private readonly backHandlers = new Map<number, BackHandler>();

  constructor(
    /** Whether a route exists; it may also throw for arguments its screen cannot take. */
    private readonly knownRoute: (name: string, args?: unknown) => boolean = () => true,
    initialRoute?: string,
  ) {
    super();
    if (initialRoute) this._routes = [this.entry(initialRoute, undefined, () => {})];
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  get currentRouteName(): string | undefined {
    return this.top?.name;
  }

  /** A screen built ahead of its push, hidden; not part of the stack. */
  get prepared(): RouteEntry | undefined {
    return this._prepared;
  }

  /**
   * Has the screen a coming navigation will open built now, hidden, so that the push naming it
   * (with the same arguments) only has to show it. Any other navigation lets it go.
   */
  prepare(name: string, args?: unknown): void {
    const prepared = this._prepared;
    if (prepared?.name === name && prepared.args === args) return;
    this._prepared = this.entry(name, args, () => {});
    this.notifyListeners();
  }

  /** Lets the screen built ahead go, when the navigation it waited for will not come. */
  dropPrepared(): void {
    if (!this._prepared) return;
    this._prepared = undefined;
    this.notifyListeners();
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  private entry(name: string, args: unknown, complete: (result: unknown) => void): RouteEntry {
    if (!this.knownRoute(name, args)) throw new Error(`Route inconnue: ${name}`);
    return { key: this._nextKey++, name, args, complete };
  }

  private settle(removed: RouteEntry[], result?: unknown): void {
    for (const r of removed) {
      this.backHandlers.delete(r.key);
      r.complete(result);
    }
  }

  /** Makes the entry first, so that an unknown route throws at the call (a programming error). */
  private pending<R>(name: string, args: unknown): { entry: RouteEntry; done: Promise<R | undefined> } {
    let resolve!: (r: unknown) => void;
    const done = new Promise<R | undefined>((r) => (resolve = r as (r: unknown) => void));
    const complete = (r: unknown) => resolve(r);
    const prepared = this._prepared;
    this._prepared = undefined;
    // the same key: the screen already built is the one shown
    const entry =
      prepared?.name === name && prepared.args === args
        ? { ...prepared, complete }
        : this.entry(name, args, complete);
    return { entry, done };
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const { entry, done } = this.pending<R>(name, args);
    this._routes = [...this._routes, entry];
    this.moved();
    return done;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const { entry, done } = this.pending<R>(name, args);
    const removed = this._routes.slice(-1);
    this._routes = [...this._routes.slice(0, -1), entry];
    this.settle(removed);
    this.moved();
    return done;
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const { entry, done } = this.pending<R>(name, args);
    const removed = this._routes;
    this._routes = [entry];
    this.settle(removed);
    this.moved();
    return done;
  }

  pop(result?: unknown): void {
    if (this._routes.length <= 1) return;
    const removed = this._routes.slice(-1);
    this._routes = this._routes.slice(0, -1);
    this.settle(removed, result);
    this.moved();
  }

  /** Closes a given screen (not necessarily the top one). */
  remove(key: number, result?: unknown): void {
    const index = this._routes.findIndex((r) => r.key === key);
    if (index < 0 || this._routes.length <= 1) return;
    const removed = this._routes.slice(index, index + 1);
    this._routes = this._routes.filter((r) => r.key !== key);
    this.settle(removed, result);
    this.moved();
  }

  popUntilFirst(): void {
    if (this._routes.length <= 1) return;
    const removed = this._routes.slice(1);
    this._routes = this._routes.slice(0, 1);
    this.settle(removed);
    this.moved();
  }

  /** The stack has changed: a screen built ahead for another navigation is let go. */
  private moved(): void {
    this._prepared = undefined;
    this.notifyListeners();
  }

  setBackHandler(key: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** The back action for the top screen: its own rule first, otherwise it closes. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    if (handler && (await handler())) return;
    if (this.top === top) this.pop();
  }
}
