import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';

import { callbackScript } from './callback_script';

/** Runs a script in a fresh JavaScript context with a recording cvappsdk. */
function run(script: string): unknown[][] {
  const calls: unknown[][] = [];
  runInNewContext(script, { cvappsdk: { appCallBack: (...args: unknown[]) => calls.push(args) } });
  return calls;
}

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
        const calls = run(callbackScript(result, id));
        expect(calls).toEqual([id === undefined ? [result] : [id, result]]);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps a lone surrogate intact across a UTF-8 round trip of the script', () => {
    const script = callbackScript('a\ud800b', 'id');
    const overTheWire = Buffer.from(script, 'utf8').toString('utf8');
    expect(run(overTheWire)).toEqual([['id', 'a\ud800b']]);
  });
});
