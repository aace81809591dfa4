// A broadcast event source: any number of listeners, each event delivered later on the event loop
// (one microtask per listener), to the listeners present when it was announced; without listeners it is lost.

export interface EventStream<T> {
  /** Starts listening; the returned function stops it. */
  listen(listener: (event: T) => void): () => void;
}

export class BroadcastSource<T> {
  private readonly _listeners = new Set<(event: T) => void>();
  private readonly _stream: EventStream<T> = {
    listen: (listener) => {
      // Each subscription is its own entry, even for a listener function that is already subscribed.
      const entry = (event: T) => listener(event);
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  /** A view of this source for listeners. */
  get stream(): EventStream<T> {
    return this._stream;
  }

  announce(event: T): void {
    for (const entry of [...this._listeners]) {
      queueMicrotask(() => {
        // A listener that stopped before delivery gets nothing more.
        if (this._listeners.has(entry)) entry(event);
      });
    }
  }
}
