// The package's "types" field names a file it does not ship; its declarations are in src/, and
// they leave out the event emitter functions that its index exports.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />

declare module 'react-native-wechat-lib' {
  // The iOS module needs timeStamp as a number, Android's as a text (see the device binding).
  export function pay(payload: Omit<PaymentLoad, 'timeStamp'> & { timeStamp: string | number }): Promise<{ errCode?: number; errStr?: string }>;
  /** What the package rejects a request's promise with when WeChat answers with a non-zero code. */
  export class WechatError extends Error {
    code: number;
  }
  export function addListener(event: string, listener: (response: { errCode?: number; errStr?: string; returnKey?: string }) => void): unknown;
}
