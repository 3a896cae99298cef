// The page side of the app bridge, for the hospital's web pages. A page posts a JSON text
// {"type", "data"} to the app's "CorvaleApp" channel; the app answers by running
// cvappsdk.appCallBack('<callBackId>', '<result>') in the page. This kit gives every call its own
// id, turns the answer into a promise, and gives up after a time-out chosen by the caller.

export type BridgeChannel = { postMessage(message: string): void };

export type BridgeData = { [key: string]: string | number | null | undefined };

export type CallOptions = {
  /** Milliseconds to wait for the answer; the promise is rejected after that. */
  timeoutMs?: number;
};

export class BridgeTimeoutError extends Error {
  constructor(
    readonly type: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer to "${type}" within ${timeoutMs} ms`);
    this.name = 'BridgeTimeoutError';
  }
}

type Pending = { resolve(result: string): void; timer: ReturnType<typeof setTimeout> };

const DEFAULT_TIMEOUT_MS = 10_000;

export class CvAppSdk {
  private readonly pending = new Map<string, Pending>();
  private nextId = 1;
  /** Answers that match no pending call: one-argument callbacks, late and duplicate answers. */
  onUnmatched: (result: string, callBackId?: string) => void = () => {};

  constructor(
    private readonly channel: () => BridgeChannel | undefined,
    private readonly idPrefix = `cb${Date.now().toString(36)}_`,
  ) {}

  /** Whether the page runs inside the app (the channel exists). */
  get available(): boolean {
    return this.channel() !== undefined;
  }

  /** Sends a command that the app answers; resolves with the answer text. */
  call(type: string, data: BridgeData = {}, options: CallOptions = {}): Promise<string> {
    const callBackId = `${this.idPrefix}${this.nextId++}`;
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(callBackId);
        reject(new BridgeTimeoutError(type, timeoutMs));
      }, timeoutMs);
      this.pending.set(callBackId, { resolve, timer });
      try {
        this.post(type, { ...data, callBackId });
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(callBackId);
        reject(error);
      }
    });
  }

  /** Like `call`, for commands whose answer is a JSON text. */
  async callJson<T = unknown>(type: string, data?: BridgeData, options?: CallOptions): Promise<T> {
    return JSON.parse(await this.call(type, data, options)) as T;
  }

  /** Sends a command that the app does not answer (navigator, exit, scan, openIpsMap). */
  post(type: string, data: BridgeData = {}): void {
    const channel = this.channel();
    if (!channel) throw new Error('not running inside the app: the CorvaleApp channel is missing');
    channel.postMessage(JSON.stringify({ type, data }));
  }

  /** Called by the app: (callBackId, result) or (result). */
  appCallBack(first: string, second?: string): void {
    if (second === undefined) {
      this.onUnmatched(first);
      return;
    }
    const pending = this.pending.get(first);
    if (!pending) {
      this.onUnmatched(second, first);
      return;
    }
    this.pending.delete(first);
    clearTimeout(pending.timer);
    pending.resolve(second);
  }

  /** Calls still waiting for their answer. */
  get waiting(): number {
    return this.pending.size;
  }
}

/** Installs `window.cvappsdk` bound to the page's `CorvaleApp` channel. */
export function installCvAppSdk(target: { CorvaleApp?: BridgeChannel; cvappsdk?: CvAppSdk }): CvAppSdk {
  const sdk = new CvAppSdk(() => target.CorvaleApp);
  target.cvappsdk = sdk;
  return sdk;
}
