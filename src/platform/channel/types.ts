// The method channel seam: named channels between the app and its native side.
//
// Which side serves a channel (the same rule on both phone platforms):
//   1. A channel that the native module "AppChannels" declares, in its module constant
//      `channels` (a list of channel names), is served by that module. Only a build that links
//      a vendor SDK (the network shield, the indoor map) declares any.
//   2. Any other channel is served by the host registered for it in JavaScript with
//      `registerJsHost` (the web view host over react-native-webview, which answers the shield's
//      methods itself when no shield SDK is linked).
//   3. A channel with neither fails every call with the code "unavailable".
//   Incoming calls reach the app's handler of the channel from whichever side serves it.
// The browser preview has no native module: its hosts are all registered in JavaScript.
//
// Device contract (the native module "AppChannels", one module carrying every channel it declares):
//   constant channels: string[]
//     The channels the module serves; calls on any other channel never reach it.
//   invoke(channel: string, method: string, args: [] | [value]): Promise<value>
//     `args` is a list of zero or one element, so "no argument" and "null" stay distinct.
//     The promise resolves with the host's reply (null when it has none) or rejects with
//     {code, message, details?} when the host reports an error.
//   reply(callId: number, ok: boolean, value: value | {code, message}): void
//     Answers an incoming call; `value` is the handler's result, or its error when ok is false.
//   event "AppChannels.call": {callId: number, channel: string, method: string, args: [] | [value]}
//     An incoming call from the host. Every call is answered exactly once through `reply`.
//   Values are the standard codec's: null, booleans, numbers, texts, lists and text-keyed maps.
//   Calls are delivered to the host in the order in which `invoke` is called.

export type CodecValue =
  | null
  | boolean
  | number
  | string
  | readonly CodecValue[]
  | { readonly [key: string]: CodecValue };

export type CodecMap = { readonly [key: string]: CodecValue };

/** An error reported across a channel, by the host for an outgoing call or by the app for an incoming one. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: CodecValue,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** An incoming call; `args` is undefined when the host sent no argument at all. */
export type MethodCall = { readonly method: string; readonly args?: CodecValue };

/** Answers an incoming call; a thrown error is reported back to the host as an error reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<CodecValue | undefined> | CodecValue | undefined;

export interface MethodChannel {
  readonly name: string;
  /** Sends a call; `args` undefined sends no argument. The reply is unchecked: callers check its type. */
  invokeMethod(method: string, args?: CodecValue): Promise<unknown>;
  /** Installs the handler of incoming calls, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The side of one channel played in JavaScript (on a phone, or by the browser preview). */
export type JsHost = {
  /** Answers an outgoing call from the app; a thrown error is the error reply. */
  handle(method: string, args: CodecValue | undefined): Promise<CodecValue | undefined> | CodecValue | undefined;
  /** Called once with a function through which the host sends incoming calls to the app. */
  connect?(send: (method: string, args?: CodecValue) => Promise<CodecValue>): void;
};

export type ChannelHost = {
  channel(name: string): MethodChannel;
};

/** Runs an incoming call through a handler and turns the outcome into a reply, as every binding must. */
export async function answerCall(
  handler: MethodCallHandler | null,
  call: MethodCall,
): Promise<{ ok: true; value: CodecValue } | { ok: false; error: { code: string; message: string } }> {
  if (!handler) return { ok: false, error: { code: 'unhandled', message: `no handler for ${call.method}` } };
  try {
    const value = await handler(call);
    return { ok: true, value: value ?? null };
  } catch (error) {
    const code = error instanceof ChannelError ? error.code : 'error';
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, error: { code, message } };
  }
}
