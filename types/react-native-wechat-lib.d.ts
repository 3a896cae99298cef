// The package's "types" field names a file it does not ship; its declarations are in src/, and
// they leave out the event emitter functions that its index exports.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />

declare module 'react-native-wechat-lib' {
  export function addListener(event: string, listener: (response: { errCode?: number; errStr?: string; returnKey?: string }) => void): unknown;
}
