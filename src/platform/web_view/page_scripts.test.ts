/** @jest-environment node */
// The before-content script runs at document start: on iOS as given, on Android as the patched
// view registers it (wrapped, in every frame, before window.ReactNativeWebView may be in place).
import { webcrypto } from 'node:crypto';
import { createContext, runInContext, type Context } from 'node:vm';

import { channelScript, evalScripts, PAGE_HELPER, readEnvelope, type PageEnvelope } from './page_scripts';

const TRUSTED = ['gateway.lanshan-hospital.test', 'm.medcloud.test'];
const script = channelScript(['CorvaleApp', 'Other'], TRUSTED);

const asGiven = (code: string) => code;
const asAndroidRegisters = (code: string) => `if (window === window.top) {\n(function() {\n${code};\n})();\n}`;

/**
 * A document's global at `url`; a sub-frame's top is another window. Every document's Math.random
 * gives the same sequence, so a token taken from it would repeat from one document to the next.
 */
function documentAt(url: string, main = true): { context: Context; posted: string[]; run(code: string): unknown } {
  const posted: string[] = [];
  const { protocol, hostname } = new URL(url);
  const context = createContext({ posted, location: { href: url, protocol, hostname }, crypto: webcrypto, setTimeout, addEventListener() {} });
  runInContext(`var window = this; var top = ${main ? 'this' : '{}'}; Math.random = (function () { var n = 0; return function () { n = (n * 7 + 3) % 11; return n / 11; }; })();`, context);
  return { context, posted, run: (code) => runInContext(code, context) };
}

const bridge = 'window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };';
const envelopes = (posted: string[]) => posted.map((data) => readEnvelope(data));
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each([
  { name: 'as given', wrap: asGiven },
  { name: "as Android's document-start registration wraps it", wrap: asAndroidRegisters },
])('the before-content script run $name', ({ wrap }) => {
  it('gives a trusted https top document a 128-bit token of its own, announced once, carried by every channel message', async () => {
    const page = documentAt('https://gateway.lanshan-hospital.test/portal/a.html');
    page.run(wrap(script));
    page.run(wrap(script));
    page.run(bridge);
    page.run(`CorvaleApp.postMessage('{"type":"testCv"}'); Other.postMessage(7);`);
    await later();
    const [hello, ...rest] = envelopes(page.posted);
    expect(hello).toEqual({ kind: 'hello', token: expect.stringMatching(/^[0-9a-f]{32}$/), doc: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const token = (hello as { token: string }).token;
    expect(rest).toEqual([
      { kind: 'channel', token, channel: 'CorvaleApp', message: '{"type":"testCv"}' },
      { kind: 'channel', token, channel: 'Other', message: '7' },
    ]);
    // Another document of the same page gets another token.
    const next = documentAt('https://gateway.lanshan-hospital.test/portal/b.html');
    next.run(bridge);
    next.run(wrap(script));
    expect((envelopes(next.posted)[0] as { token: string }).token).not.toBe(token);
  });

  it('makes each token from the page’s cryptographic source: 128 bits, none repeated from one document to the next', () => {
    const announced = Array.from({ length: 40 }, (_, i) => {
      const page = documentAt(`https://m.medcloud.test/page/${i}.html`);
      page.run(bridge);
      page.run(wrap(script));
      return envelopes(page.posted)[0] as Extract<PageEnvelope, { kind: 'hello' }>;
    });
    const tokens = announced.map((hello) => hello.token);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([...tokens, ...announced.map((hello) => hello.doc)]).size).toBe(80);
    // Every one of the 32 digits varies across the documents: no part of a token is fixed.
    const fixedDigits = [...Array(32).keys()].filter((i) => new Set(tokens.map((token) => token[i])).size === 1);
    expect(fixedDigits).toEqual([]);
  });

  it.each([
    { name: 'a page on another host', url: 'https://evil.test/a.html' },
    { name: 'a trusted host over http', url: 'http://gateway.lanshan-hospital.test/portal/a.html' },
    { name: 'a look-alike host', url: 'https://gateway.lanshan-hospital.test.evil.test/' },
  ])('gives $name nothing: no channel, no token, no announcement', ({ url }) => {
    const page = documentAt(url);
    page.run(bridge);
    page.run(wrap(script));
    expect(page.run(`typeof CorvaleApp + typeof Other + typeof window[${JSON.stringify(PAGE_HELPER)}]`)).toBe('undefinedundefinedundefined');
    expect(page.posted).toEqual([]);
  });

  it('leaves a sub-frame of a trusted page without channels and without a token', () => {
    const frame = documentAt('https://gateway.lanshan-hospital.test/portal/frame.html', false);
    frame.run(bridge);
    frame.run(wrap(script));
    expect(frame.run('typeof CorvaleApp')).toBe('undefined');
    expect(frame.posted).toEqual([]);
  });

  it('keeps the token from a page that wraps JSON.stringify or String after it ran', () => {
    const page = documentAt('https://gateway.lanshan-hospital.test/portal/a.html');
    page.run(bridge);
    page.run(wrap(script));
    page.run(`var seen = []; var s = JSON.stringify; JSON.stringify = function (v) { seen.push(v); return s(v); };
      var t = String; String = function (v) { seen.push(v); return t(v); };
      CorvaleApp.postMessage('x');`);
    expect(page.run('seen.length')).toBe(0);
  });
});

describe('the scripts of an evaluation', () => {
  function trustedPage() {
    const page = documentAt('https://gateway.lanshan-hospital.test/portal/a.html');
    page.run(bridge);
    page.run(script);
    page.run('document = { title: "预约挂号" }; var calls = [];');
    const hello = envelopes(page.posted)[0] as Extract<PageEnvelope, { kind: 'hello' }>;
    const evaluate = (code: string, doc = hello.doc) => {
      page.posted.length = 0;
      for (const part of evalScripts(code, 'key-1', doc)) {
        try {
          page.run(part);
        } catch {
          // A part that does not parse runs nothing, as in the view.
        }
      }
      return envelopes(page.posted);
    };
    return { page, hello, evaluate };
  }

  it.each([
    { name: 'an expression', code: 'document.title', value: '预约挂号' },
    { name: 'an object', code: '({ wx: true, n: 2 })', value: { wx: true, n: 2 } },
    { name: 'nothing', code: 'undefined', value: null },
    { name: 'statements', code: 'var made = 1; calls.push(made);', value: null },
    { name: 'a call ending in a line comment', code: 'calls.push(2) // done', value: 1 },
  ])('posts the value of $name once, under its key, with the document token', ({ code, value }) => {
    const { hello, evaluate, page } = trustedPage();
    expect(evaluate(code)).toEqual([{ kind: 'eval', token: hello.token, key: 'key-1', ok: true, value }]);
    // Statements run at the top level: their declarations reach the page, and they ran once.
    if (code.startsWith('var')) expect(page.run('[made, calls.length]')).toEqual([1, 1]);
  });

  it('posts what the script threw', () => {
    const { evaluate } = trustedPage();
    expect(evaluate('missing.call()')).toEqual([expect.objectContaining({ ok: false, error: expect.stringMatching(/^ReferenceError: /) })]);
    expect(evaluate('throw new TypeError("no")')).toEqual([expect.objectContaining({ ok: false, error: 'TypeError: no' })]);
  });

  it('runs nothing in another document than the one named', () => {
    const { evaluate, page } = trustedPage();
    expect(evaluate('calls.push(3)', 'another-document')).toEqual([]);
    expect(page.run('calls.length')).toBe(0);
  });

  it.each([
    { name: 'an expression', code: "cvappsdk.appCallBack('7','secret-answer')" },
    { name: 'statements', code: "var answer = 'secret-answer'; cvappsdk.appCallBack('7', answer);" },
  ])('gives another document that reads the helper’s name nothing of $name: no caller, no function on the stack', ({ code }) => {
    const other = documentAt('https://evil.test/offer.html');
    other.run(`var seen = [];
      Object.defineProperty(window, ${JSON.stringify(PAGE_HELPER)}, { get: function peek() {
        seen.push(String(peek.caller));
        Error.prepareStackTrace = function (error, frames) { return frames.map(function (f) { return String(f.getFunction()); }).join(' '); };
        seen.push(new Error().stack);
        Error.prepareStackTrace = undefined;
        return { doc: 'guessed', run: function () { seen.push('run'); }, begin: function () { seen.push('begin'); return true; } };
      } });
      var cvappsdk = { appCallBack: function () { seen.push('called'); } };`);
    for (const part of evalScripts(code, 'key-1', 'the-trusted-document')) {
      try {
        other.run(part);
      } catch {
        // A part that does not parse runs nothing.
      }
    }
    const seen = other.run('seen') as string[];
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.join('\n')).not.toMatch(/secret-answer|the-trusted-document|key-1/);
    // A made-up helper is not taken for the document's own.
    expect(seen.filter((entry) => ['called', 'run', 'begin'].includes(entry))).toEqual([]);
  });

  it('runs without eval, so a page whose policy forbids it still answers', () => {
    const { evaluate, page } = trustedPage();
    page.run('eval = function () { throw new EvalError("Refused to evaluate a string as JavaScript"); };');
    expect(evaluate('document.title')).toEqual([expect.objectContaining({ ok: true, value: '预约挂号' })]);
  });
});

describe('readEnvelope', () => {
  it.each([
    { name: 'no JSON', data: 'plain text' },
    { name: 'no token', data: JSON.stringify({ channel: 'CorvaleApp', message: 'x' }) },
    { name: 'an empty token', data: JSON.stringify({ k: '', channel: 'CorvaleApp', message: 'x' }) },
    { name: 'a message that is no text', data: JSON.stringify({ k: 'a', channel: 'CorvaleApp', message: 7 }) },
    { name: 'not a text', data: 7 },
    { name: 'JSON null', data: 'null' },
    { name: 'a JSON number', data: '7' },
    { name: 'a JSON text', data: '"k"' },
    { name: 'a JSON truth value', data: 'true' },
    { name: 'a JSON list', data: '["k", "x"]' },
    { name: 'an empty JSON object', data: '{}' },
    { name: 'a token that is no text', data: JSON.stringify({ k: 7, channel: 'CorvaleApp', message: 'x' }) },
    { name: 'a token and nothing else', data: JSON.stringify({ k: 'a' }) },
    { name: 'null', data: null },
    { name: 'nothing', data: undefined },
    { name: 'an object that is not a text', data: { k: 'a', channel: 'CorvaleApp', message: 'x' } },
    { name: 'a list holding an envelope’s text', data: ['{"k":"a","hello":"d"}'] },
    { name: 'a channel name that is no text', data: JSON.stringify({ k: 'a', channel: 7, message: 'x' }) },
  ])('takes $name for none of the app’s, without throwing', ({ data }) => {
    expect(readEnvelope(data)).toBeNull();
  });

  it.each<{ name: string; data: object; envelope: PageEnvelope }>([
    { name: 'an announcement', data: { k: 'a', hello: 'd' }, envelope: { kind: 'hello', token: 'a', doc: 'd' } },
    { name: 'a channel message', data: { k: 'a', channel: 'CorvaleApp', message: '{}' }, envelope: { kind: 'channel', token: 'a', channel: 'CorvaleApp', message: '{}' } },
    { name: 'a script’s value', data: { k: 'a', evalKey: 'e', value: { n: 1 } }, envelope: { kind: 'eval', token: 'a', key: 'e', ok: true, value: { n: 1 } } },
    { name: 'a script’s error', data: { k: 'a', evalKey: 'e', error: 'TypeError: x' }, envelope: { kind: 'eval', token: 'a', key: 'e', ok: false, error: 'TypeError: x' } },
  ])('reads $name', ({ data, envelope }) => {
    expect(readEnvelope(JSON.stringify(data))).toEqual(envelope);
  });
});
