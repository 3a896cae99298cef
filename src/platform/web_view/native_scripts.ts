// The scripts the phone's surface runs in its page, and the values the page posts back for them.
// react-native-webview gives no value back from `injectJavaScript`: each script posts its value
// under a key of its own (page_scripts.ts), which settles that script's call here, or it fails
// when the page does not answer in time or the view is gone first.
import { getRandomValues } from 'expo-crypto';

import { ChannelError } from '../channel/types';
import { evalScripts, type PageEnvelope } from './page_scripts';
import type { EvaluatedScript, PageFrame } from './types';

/** How long `evaluate` waits for the page to post a script's value back. */
export const EVAL_TIMEOUT_MS = 5000;

type Pending = { resolve(value: EvaluatedScript): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> };

// getRandomValues, not getRandomBytes: in a debug build without the old bridge (no
// nativeCallSyncHook) getRandomBytes quietly falls back to Math.random.
function randomKey(): string {
  return Array.from(getRandomValues(new Uint8Array(16)), (byte) => (byte + 256).toString(16).slice(1)).join('');
}

/** The scripts in flight, each waiting for its value. */
export class PageScriptCalls {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly timeoutMs = EVAL_TIMEOUT_MS) {}

  /** Injects `code`, to run in the document `doc` only, and waits for its value. */
  run(inject: (script: string) => void, code: string, doc: string): Promise<EvaluatedScript> {
    const key = randomKey();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(key);
        reject(new ChannelError('eval-timeout', `the page did not answer the script within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending.set(key, { resolve, reject, timer });
      for (const script of evalScripts(code, key, doc)) inject(script);
    });
  }

  /** The value (or error) the trusted document posted for one of the scripts; any other key is dropped. */
  settle(envelope: Extract<PageEnvelope, { kind: 'eval' }>, from: PageFrame): void {
    const call = this.pending.get(envelope.key);
    if (!call) return;
    this.pending.delete(envelope.key);
    clearTimeout(call.timer);
    if (envelope.ok) call.resolve({ value: envelope.value, from });
    else call.reject(new ChannelError('eval-error', envelope.error));
  }

  /** The view is gone: no script in flight will answer. */
  dropAll(): void {
    for (const [key, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new ChannelError('no-view', 'the page was gone before the script answered'));
      this.pending.delete(key);
    }
  }
}
