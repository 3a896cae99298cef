import type { Unsubscribe } from './types';

/** A set of callbacks; `add` returns the function that removes the callback again. */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  add(callback: (value: T) => void): Unsubscribe {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  emit(value: T): void {
    for (const callback of [...this.callbacks]) callback(value);
  }

  get size(): number {
    return this.callbacks.size;
  }
}

/** The subscriptions one client makes to shared listeners, all removed again by its `dispose`. */
export class SubscriptionScope<T> {
  private readonly own = new Set<Unsubscribe>();

  constructor(private readonly listeners: Listeners<T>) {}

  add(callback: (value: T) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(callback);
    this.own.add(unsubscribe);
    return () => {
      this.own.delete(unsubscribe);
      unsubscribe();
    };
  }

  dispose(): void {
    this.own.forEach((unsubscribe) => unsubscribe());
    this.own.clear();
  }
}
