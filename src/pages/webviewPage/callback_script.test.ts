import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';

import { callbackScript } from './callback_script';

/** Runs a script in a fresh JavaScript context with a recording cvappsdk. */
function run(script: string): unknown[][] {
  const calls: unknown[][] = [];
  runInNewContext(script, { cvappsdk: { appCallBack: (...args: unknown[]) => calls.push(args) } });
  return calls;
}

/** The script as the page gets it: the channel carries it as UTF-8, where a lone surrogate becomes U+FFFD. */
const overTheChannel = (script: string) => new TextDecoder().decode(new TextEncoder().encode(script));

describe('callbackScript', () => {
  it.each([
    { name: 'an id and a result', result: '7+hello', id: '7', script: "cvappsdk.appCallBack('7','7+hello')" },
    { name: 'no id', result: 'null+hello', id: undefined, script: "cvappsdk.appCallBack('null+hello')" },
    { name: 'a boolean result', result: true, id: 'a1', script: "cvappsdk.appCallBack('a1','true')" },
    {
      name: 'a JSON text, unchanged',
      result: '{"wx":true,"alipay":false}',
      id: 'c',
      script: 'cvappsdk.appCallBack(\'c\',\'{"wx":true,"alipay":false}\')',
    },
    { name: 'a quote and a backslash', result: "a\\'b", id: "x'y", script: "cvappsdk.appCallBack('x\\'y','a\\\\\\'b')" },
    { name: 'a null result', result: null, id: '9', script: "cvappsdk.appCallBack('9','null')" },
    { name: 'an undefined result', result: undefined, id: '9', script: "cvappsdk.appCallBack('9','null')" },
    { name: 'a number result', result: 0, id: undefined, script: "cvappsdk.appCallBack('0')" },
  ])('writes $name', ({ result, id, script }) => {
    expect(callbackScript(result, id)).toBe(script);
  });

  it('makes exactly one call whose arguments equal the inputs, for any id and result', () => {
    const hostile = fc.constantFrom("'", '\\', '\r', '\n', '\u2028', '\u2029', '</script>', '\ud800', '\udfff', '${x}', '`', '"');
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(hostile, fc.string()), { maxLength: 8 }).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, fc.option(text, { nil: undefined }), (result, id) => {
        const script = callbackScript(result, id);
        // Engines before ES2019 end a string literal at U+2028 and U+2029 too.
        expect(script).not.toMatch(/[\r\n\u2028\u2029]/);
        expect(run(overTheChannel(script))).toEqual([id === undefined ? [result] : [id, result]]);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    { name: 'an emoji', text: '张三 😷 复诊' },
    { name: 'emoji side by side', text: '👨‍⚕️🏥' },
    { name: 'a lone high surrogate', text: 'a\ud800b' },
    { name: 'a lone high surrogate at the end', text: '病历\udbff' },
    { name: 'a lone low surrogate', text: '\udc00x' },
    { name: 'a pair in the wrong order', text: '\ude37\ud83d' },
    { name: 'line and paragraph separators', text: 'a\u2028b\u2029c' },
    { name: 'line breaks', text: 'a\r\nb' },
  ])('gives the page $name unchanged after the UTF-8 round trip of the channel', ({ text }) => {
    expect(run(overTheChannel(callbackScript(text, text)))).toEqual([[text, text]]);
  });
});
