// The application event bus: three event kinds, delivered after the sender's current step, in send
// order, to the subscriptions that are still open at delivery time. Nothing is queued for later.
import { platform } from '../platform';

export class LoginDialogBus {
  constructor(readonly isShowLoginDialog: boolean) {}
}

export class UserInfoBus {
  constructor(readonly isRefresh: boolean) {}
}

export class WebViewBus {
  constructor(readonly reloadUrl: string) {}
}

export type AppEvent = LoginDialogBus | UserInfoBus | WebViewBus;
type EventKind<E extends AppEvent> = abstract new (...args: never[]) => E;

export type Subscription = { cancel(): void };

type Listener = { kind: EventKind<AppEvent>; callback: (event: AppEvent) => void; open: boolean };

// Each receiver on its own: one that throws, or whose returned promise rejects, is reported to the
// run time's error handler and the receivers after it still get the event.
function deliver(listener: Listener, event: AppEvent): void {
  const report = (error: unknown) => platform().device.reportError(error);
  try {
    const result: unknown = listener.callback(event);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

class EventBus {
  private readonly listeners = new Set<Listener>();

  send(event: AppEvent): void {
    // A promise job rather than queueMicrotask, which Jest's fake timers hold back.
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners]) {
        // A listener cancelled by an earlier callback of this same delivery gets nothing.
        if (listener.open && event instanceof listener.kind) deliver(listener, event);
      }
    });
  }

  on<E extends AppEvent>(kind: EventKind<E>, callback: (event: E) => void): Subscription {
    const listener: Listener = { kind, callback: callback as (event: AppEvent) => void, open: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.open = false;
        this.listeners.delete(listener);
      },
    };
  }

  /** Open subscriptions, for leak checks. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Open subscriptions to one kind of event, for leak checks. */
  listenerCountOf(kind: EventKind<AppEvent>): number {
    let count = 0;
    for (const listener of this.listeners) if (listener.kind === kind) count++;
    return count;
  }
}

export const eventBus = new EventBus();
