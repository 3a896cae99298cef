import { NativeModules } from 'react-native';

import { FakeChannelHost } from '../../../jest/platform/channel/fake';
import { createChannelHost as createDeviceHost, registerJsHost } from './index.native';
import { ChannelError, type ChannelHost, type CodecValue } from './types';

type Listener = (event: unknown) => void;
const listeners: Listener[] = [];

jest.mock('react-native/Libraries/EventEmitter/NativeEventEmitter', () => ({
  __esModule: true,
  default: class {
    addListener(_name: string, listener: Listener) {
      listeners.push(listener);
      return { remove() {} };
    }
  },
}));

function installNativeModule(channels: string[] = ['Ipsmap_plugin', 'c', 'web', 'other']) {
  const module = {
    channels,
    invoke: jest.fn(async (_channel: string, method: string, args: CodecValue[]) => {
      if (method === 'fail') throw Object.assign(new Error('host said no'), { code: 'E_HOST' });
      return { echo: args };
    }),
    reply: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.AppChannels = module;
  return module;
}

afterEach(() => {
  delete NativeModules.AppChannels;
  listeners.length = 0;
});

describe('the device channel binding', () => {
  it('sends the channel name and keeps "no argument" apart from null', async () => {
    const native = installNativeModule();
    const channel = createDeviceHost().channel('Ipsmap_plugin');
    await expect(channel.invokeMethod('initMap', {})).resolves.toEqual({ echo: [{}] });
    await channel.invokeMethod('getClientIP');
    await channel.invokeMethod('withNull', null);
    expect(native.invoke.mock.calls).toEqual([
      ['Ipsmap_plugin', 'initMap', [{}]],
      ['Ipsmap_plugin', 'getClientIP', []],
      ['Ipsmap_plugin', 'withNull', [null]],
    ]);
  });

  it('turns a host error into a ChannelError with its code', async () => {
    installNativeModule();
    const call = createDeviceHost().channel('c').invokeMethod('fail');
    await expect(call).rejects.toThrow(ChannelError);
    await expect(call).rejects.toMatchObject({ code: 'E_HOST', message: 'host said no' });
  });

  it('answers every incoming call once: the handler result, or its error, or "no handler"', async () => {
    const native = installNativeModule();
    const host = createDeviceHost();
    host.channel('web').setMethodCallHandler(({ method, args }) => {
      if (method === 'bad') throw new ChannelError('E_ARGS', 'progress must be a number');
      return method === 'echo' ? (args ?? 'none') : undefined;
    });
    const deliver = (callId: number, channel: string, method: string, args: CodecValue[]) =>
      listeners.forEach((l) => l({ callId, channel, method, args }));
    deliver(1, 'web', 'echo', [{ url: 'https://a' }]);
    deliver(2, 'web', 'echo', []);
    deliver(3, 'web', 'onBack', []);
    deliver(4, 'web', 'bad', [{ progress: 'x' }]);
    deliver(5, 'other', 'onBack', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Replies may come back in any order; the call id pairs each with its call.
    expect([...native.reply.mock.calls].sort((a, b) => a[0] - b[0])).toEqual([
      [1, true, { url: 'https://a' }],
      [2, true, 'none'],
      [3, true, null],
      [4, false, { code: 'E_ARGS', message: 'progress must be a number' }],
      [5, false, { code: 'unhandled', message: 'no handler for onBack' }],
    ]);
  });

  it('fails calls clearly when neither the native module nor a JavaScript host serves the channel', async () => {
    await expect(createDeviceHost().channel('c').invokeMethod('x')).rejects.toMatchObject({
      code: 'unavailable',
      message: 'no host serves the channel c',
    });
    installNativeModule(['Ipsmap_plugin']);
    await expect(createDeviceHost().channel('c').invokeMethod('x')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('serves a channel the native module declares from the module, any other from its JavaScript host', async () => {
    const played: string[] = [];
    const unregister = [
      registerJsHost('Ipsmap_plugin', { handle: (method) => void played.push(`Ipsmap_plugin ${method}`) }),
      registerJsHost('WebViewHostChannel', { handle: (method) => (played.push(`WebViewHostChannel ${method}`), 'from js') }),
    ];
    try {
      const native = installNativeModule(['Ipsmap_plugin']);
      const host = createDeviceHost();
      await expect(host.channel('Ipsmap_plugin').invokeMethod('initMap', {})).resolves.toEqual({ echo: [{}] });
      await expect(host.channel('WebViewHostChannel').invokeMethod('show')).resolves.toBe('from js');
      expect(native.invoke.mock.calls).toEqual([['Ipsmap_plugin', 'initMap', [{}]]]);
      expect(played).toEqual(['WebViewHostChannel show']);
      // Without the module, the JavaScript host of the same channel answers.
      delete NativeModules.AppChannels;
      await expect(createDeviceHost().channel('Ipsmap_plugin').invokeMethod('initMap', {})).resolves.toBeNull();
      expect(played).toEqual(['WebViewHostChannel show', 'Ipsmap_plugin initMap']);
    } finally {
      unregister.forEach((take) => take());
    }
  });

  it("delivers a JavaScript host's incoming calls to the app's handler and answers with its outcome", async () => {
    let send: ((method: string, args?: CodecValue) => Promise<CodecValue>) | null = null;
    const unregister = registerJsHost('web', { handle: () => null, connect: (s) => void (send = s) });
    try {
      createDeviceHost().channel('web').setMethodCallHandler(({ method, args }) => {
        if (method === 'bad') throw new ChannelError('E_ARGS', 'no');
        return { method, args: args ?? null };
      });
      if (!send) throw new Error('not connected');
      const deliver: (method: string, args?: CodecValue) => Promise<CodecValue> = send;
      await expect(deliver('onUrlChanged', { url: 'https://a' })).resolves.toEqual({ method: 'onUrlChanged', args: { url: 'https://a' } });
      await expect(deliver('bad')).rejects.toMatchObject({ code: 'E_ARGS', message: 'no' });
    } finally {
      unregister();
    }
  });
});

describe.each([
  { name: 'the fake host', create: (): ChannelHost => new FakeChannelHost() },
])('$name', ({ create }) => {
  it('replaces an earlier incoming handler', async () => {
    const host = create() as FakeChannelHost;
    const channel = host.channel('web');
    channel.setMethodCallHandler(() => 'first');
    channel.setMethodCallHandler(() => 'second');
    await expect(host.push('web', 'onBack')).resolves.toBe('second');
    channel.setMethodCallHandler(null);
    await expect(host.push('web', 'onBack')).rejects.toMatchObject({ code: 'unhandled' });
  });
});
