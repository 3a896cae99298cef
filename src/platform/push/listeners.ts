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
