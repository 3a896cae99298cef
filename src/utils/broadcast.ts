// A broadcast event stream: any number of listeners, each value delivered at once to the listeners
// open at that moment, nothing kept for later listeners. Closing it ends every listener.

export type StreamSubscription = { cancel(): void };

/** The listening side of a stream, as offered to the rest of the app. */
export type EventStream<T> = {
  /** `onDone` runs once when the stream is closed (at once if it already is); not after `cancel`. */
  listen(callback: (value: T) => void, onDone?: () => void): StreamSubscription;
  /** Open listeners, for leak checks. */
  readonly listenerCount: number;
  readonly isClosed: boolean;
};

type Listener<T> = { callback: (value: T) => void; onDone?: () => void; open: boolean };

export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  /** `reportError` receives what a listener throws, so one faulty listener cannot starve the others. */
  constructor(private readonly reportError: (error: unknown) => void) {}

  listen(callback: (value: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { callback, onDone, open: true };
    if (this.closed) {
      listener.open = false;
      if (onDone) queueMicrotask(() => this.run(onDone));
    } else {
      this.listeners.add(listener);
    }
    return {
      cancel: () => {
        listener.open = false;
        this.listeners.delete(listener);
      },
    };
  }

  /** Delivers `value` now, to the listeners open when it is added. */
  add(value: T): void {
    if (this.closed) throw new Error('cannot add an event to a closed stream');
    for (const listener of [...this.listeners]) {
      // A listener cancelled by an earlier one during this same delivery gets nothing.
      if (listener.open) this.run(() => listener.callback(value));
    }
  }

  /** Ends the stream; a second call does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      listener.open = false;
      const { onDone } = listener;
      if (onDone) this.run(onDone);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private run(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.reportError(error);
    }
  }
}
