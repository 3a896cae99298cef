/** @jest-environment node */
// The channel script runs at document start: on iOS as given, on Android as the patched view
// registers it (wrapped, in every frame, before window.ReactNativeWebView may be in place).
import { createContext, runInContext, type Context } from 'node:vm';

import { channelScript, readEnvelope } from './page_scripts';

const TOKEN = 'k3y0f1aunch';
const script = channelScript(['CorvaleApp', 'Other'], TOKEN);

const asGiven = (code: string) => code;
const asAndroidRegisters = (code: string) => `if (window === window.top) {\n(function() {\n${code};\n})();\n}`;

/** A frame's global; a sub-frame's top is another window. */
function frame(main: boolean): { context: Context; posted: string[] } {
  const posted: string[] = [];
  const context = createContext({ posted });
  runInContext(`var window = this; var top = ${main ? 'this' : '{}'};`, context);
  return { context, posted };
}

const bridge = 'window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };';

describe.each([
  { name: 'as given', wrap: asGiven },
  { name: "as Android's document-start registration wraps it", wrap: asAndroidRegisters },
])('the channel script run $name', ({ wrap }) => {
  it('defines each channel in the main frame, idempotently, reaching a bridge added after it ran', () => {
    const { context, posted } = frame(true);
    runInContext(wrap(script), context);
    runInContext(wrap(script), context);
    runInContext(bridge, context);
    runInContext(`CorvaleApp.postMessage('{"type":"testCv"}'); Other.postMessage(7);`, context);
    expect(posted.map((data) => readEnvelope(data, TOKEN))).toEqual([
      { kind: 'channel', channel: 'CorvaleApp', message: '{"type":"testCv"}' },
      { kind: 'channel', channel: 'Other', message: '7' },
    ]);
  });

  it('leaves a sub-frame without channels and without the token', () => {
    const { context } = frame(false);
    runInContext(bridge, context);
    runInContext(wrap(script), context);
    expect(runInContext('typeof CorvaleApp + typeof Other', context)).toBe('undefinedundefined');
    const globals = runInContext('Object.keys(this).map(function (k) { try { return String(this[k]); } catch (e) { return ""; } }, this).join(" ")', context);
    expect(globals).not.toContain(TOKEN);
  });
});
