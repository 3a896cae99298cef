// Browser-preview binding of the channel seam (device counterpart: index.native.ts).
// Each channel is answered by an in-page host registered with `registerPreviewHost`.
import {
  answerCall,
  ChannelError,
  type ChannelHost,
  type CodecValue,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

/** An in-browser stand-in for the native side of one channel. */
export type PreviewHost = {
  /** Answers an outgoing call from the app. */
  handle(method: string, args: CodecValue | undefined): Promise<CodecValue | undefined> | CodecValue | undefined;
  /** Called once with a function through which the host sends incoming calls to the app. */
  connect?(send: (method: string, args?: CodecValue) => Promise<CodecValue>): void;
};

const hosts = new Map<string, PreviewHost>();
const handlers = new Map<string, MethodCallHandler | null>();
const channels = new Map<string, MethodChannel>();

function sendToApp(channel: string) {
  return async (method: string, args?: CodecValue): Promise<CodecValue> => {
    const outcome = await answerCall(handlers.get(channel) ?? null, args === undefined ? { method } : { method, args });
    if (!outcome.ok) throw new ChannelError(outcome.error.code, outcome.error.message);
    return outcome.value;
  };
}

export function registerPreviewHost(channel: string, host: PreviewHost): void {
  hosts.set(channel, host);
  host.connect?.(sendToApp(channel));
}

export function createChannelHost(): ChannelHost {
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = {
          name,
          async invokeMethod(method, args) {
            const host = hosts.get(name);
            if (!host) throw new ChannelError('unavailable', `the preview has no host for the channel ${name}`);
            return (await host.handle(method, args)) ?? null;
          },
          setMethodCallHandler(handler) {
            handlers.set(name, handler);
          },
        };
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
