// The hosts played in JavaScript, and the app's handlers of incoming calls: one registry for the
// whole run, shared by the device and browser bindings.
import { answerCall, ChannelError, type ChannelHost, type CodecValue, type JsHost, type MethodCallHandler, type MethodChannel } from './types';

const hosts = new Map<string, JsHost>();
const handlers = new Map<string, MethodCallHandler | null>();

function sendToApp(channel: string) {
  return async (method: string, args?: CodecValue): Promise<CodecValue> => {
    const outcome = await answerCall(handlers.get(channel) ?? null, args === undefined ? { method } : { method, args });
    if (!outcome.ok) throw new ChannelError(outcome.error.code, outcome.error.message);
    return outcome.value;
  };
}

/** Serves `channel` from `host`, replacing an earlier host; the returned function takes it back. */
export function registerJsHost(channel: string, host: JsHost): () => void {
  hosts.set(channel, host);
  host.connect?.(sendToApp(channel));
  return () => {
    if (hosts.get(channel) === host) hosts.delete(channel);
  };
}

export function jsHostOf(channel: string): JsHost | undefined {
  return hosts.get(channel);
}

export function setHandler(channel: string, handler: MethodCallHandler | null): void {
  handlers.set(channel, handler);
}

export function handlerOf(channel: string): MethodCallHandler | null {
  return handlers.get(channel) ?? null;
}

/** Answers an outgoing call from the JavaScript host of `channel`. */
export async function invokeJsHost(channel: string, method: string, args: CodecValue | undefined): Promise<unknown> {
  const host = hosts.get(channel);
  if (!host) throw new ChannelError('unavailable', `no host serves the channel ${channel}`);
  return (await host.handle(method, args)) ?? null;
}

/** A channel host whose channels (one per name) call out through `invoke`; handlers go to the registry. */
export function channelHostOver(invoke: (channel: string, method: string, args: CodecValue | undefined) => Promise<unknown>): ChannelHost {
  const channels = new Map<string, MethodChannel>();
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = {
          name,
          invokeMethod: (method, args) => invoke(name, method, args),
          setMethodCallHandler(handler) {
            setHandler(name, handler);
          },
        };
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
