// Device binding of the channel seam (browser counterpart: index.ts). Which side serves a
// channel is the rule written in types.ts: the native module for the channels it declares, a
// host registered in JavaScript for the others.
import { NativeEventEmitter, NativeModules } from 'react-native';

import { answerCall, ChannelError, type ChannelHost, type CodecValue } from './types';
import { channelHostOver, handlerOf, invokeJsHost } from './js_hosts';

export { registerJsHost } from './js_hosts';
export type { JsHost } from './types';

type AppChannelsModule = {
  /** The channels this build serves natively (a linked vendor SDK); exported as a module constant. */
  channels?: unknown;
  invoke(channel: string, method: string, args: CodecValue[]): Promise<CodecValue>;
  reply(callId: number, ok: boolean, value: CodecValue): void;
};

type IncomingEvent = { callId: number; channel: string; method: string; args: CodecValue[] };

function declaredChannels(native: AppChannelsModule | undefined): ReadonlySet<string> {
  const list = native?.channels;
  return new Set(Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : []);
}

/** Whether the native module of this build serves `channel`. */
export function isNativeChannel(channel: string): boolean {
  return declaredChannels(NativeModules.AppChannels as AppChannelsModule | undefined).has(channel);
}

export function createChannelHost(): ChannelHost {
  const native = NativeModules.AppChannels as AppChannelsModule | undefined;
  const declared = declaredChannels(native);

  if (native) {
    new NativeEventEmitter(NativeModules.AppChannels).addListener('AppChannels.call', (event: IncomingEvent) => {
      const call = event.args.length > 0 ? { method: event.method, args: event.args[0] } : { method: event.method };
      void answerCall(handlerOf(event.channel), call).then((outcome) =>
        outcome.ok ? native.reply(event.callId, true, outcome.value) : native.reply(event.callId, false, outcome.error),
      );
    });
  }

  const invokeNative = async (module: AppChannelsModule, name: string, method: string, args: CodecValue | undefined) => {
    try {
      return await module.invoke(name, method, args === undefined ? [] : [args]);
    } catch (error) {
      const e = error as { code?: string; message?: string; userInfo?: CodecValue };
      throw new ChannelError(e.code ?? 'error', e.message ?? String(error), e.userInfo);
    }
  };

  return channelHostOver((name, method, args) =>
    native && declared.has(name) ? invokeNative(native, name, method, args) : invokeJsHost(name, method, args),
  );
}
