// Device binding of the channel seam (browser counterpart: index.ts).
import { NativeEventEmitter, NativeModules } from 'react-native';

import {
  answerCall,
  ChannelError,
  type ChannelHost,
  type CodecValue,
  type MethodCallHandler,
  type MethodChannel,
} from './types';

type AppChannelsModule = {
  invoke(channel: string, method: string, args: CodecValue[]): Promise<CodecValue>;
  reply(callId: number, ok: boolean, value: CodecValue): void;
};

type IncomingEvent = { callId: number; channel: string; method: string; args: CodecValue[] };

export function createChannelHost(): ChannelHost {
  const native = NativeModules.AppChannels as AppChannelsModule | undefined;
  const handlers = new Map<string, MethodCallHandler | null>();
  const channels = new Map<string, MethodChannel>();

  if (native) {
    new NativeEventEmitter(NativeModules.AppChannels).addListener('AppChannels.call', (event: IncomingEvent) => {
      const call = event.args.length > 0 ? { method: event.method, args: event.args[0] } : { method: event.method };
      void answerCall(handlers.get(event.channel) ?? null, call).then((outcome) =>
        outcome.ok ? native.reply(event.callId, true, outcome.value) : native.reply(event.callId, false, outcome.error),
      );
    });
  }

  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = {
          name,
          async invokeMethod(method, args) {
            if (!native) throw new ChannelError('unavailable', 'the native channel module is not installed');
            try {
              return await native.invoke(name, method, args === undefined ? [] : [args]);
            } catch (error) {
              const e = error as { code?: string; message?: string; userInfo?: CodecValue };
              throw new ChannelError(e.code ?? 'error', e.message ?? String(error), e.userInfo);
            }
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
