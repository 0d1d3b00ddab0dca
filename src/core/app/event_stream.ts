export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Subscription {
  cancel(): void;
}

/**
 * A small typed event stream: events are pushed by the owner through the controller side
 * and received by subscribers. A single-listener stream refuses a second subscriber.
 */
export class EventStream<T> {
  private _listeners = new Set<StreamListener<T>>();
  private _closed = false;

  constructor(private readonly singleListener = false) {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  listen(listener: StreamListener<T> | ((value: T) => void)): Subscription {
    const l: StreamListener<T> = typeof listener === 'function' ? { onData: listener } : listener;
    if (this.singleListener && this._listeners.size > 0) {
      throw new Error('Stream has already been listened to.');
    }
    if (this._closed) {
      queueMicrotask(() => l.onDone?.());
      return { cancel: () => {} };
    }
    this._listeners.add(l);
    return { cancel: () => this._listeners.delete(l) };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onData?.(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onError?.(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const l of [...this._listeners]) l.onDone?.();
    this._listeners.clear();
  }

  /** Collects every event until the stream closes (errors are collected too). */
  toList(): Promise<Array<T>> {
    return new Promise((resolve) => {
      const values: T[] = [];
      this.listen({ onData: (v) => values.push(v), onDone: () => resolve(values) });
    });
  }
}
