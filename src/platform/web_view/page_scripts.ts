// The scripts the phone's web view runs in a page. react-native-webview gives no value back from a
// script, and a page reaches the app only through window.ReactNativeWebView, which every frame of
// the page can use too (on iOS window.webkit.messageHandlers), so what the page posts is an
// envelope the app can check:
//   - the before-content script runs at the start of every top document; only a document that is
//     an https page on a trusted host gets anything from it: a token of its own (128 random bits
//     from the page's crypto.getRandomValues), announced to the app once, then carried by every
//     envelope of that document; the channel objects; and the helper that posts a script's value;
//   - an evaluated script is injected as the script's own text (the page's Content-Security-Policy
//     may forbid eval; an injected script is not subject to it), and runs only in the document the
//     app knows by its id, so a script meant for one page never runs in the next. The view injects
//     into whatever document is on top when it gets to it, which may no longer be the one the app
//     meant (iOS tells nothing of a commit; Android's word comes apart from its messages): each
//     script is strict from its first line, so a getter the other document put on the helper's
//     name, which the check must read, sees neither the script's function (Function.caller) nor
//     its place on the stack (V8's structured stack trace gives no strict functions).
// The view itself tells which frame and which address each envelope came from; the app takes an
// envelope only from the top document of a trusted page, with that document's token.

import { isJsonObject } from '../../model/json';

/** The global under which a trusted document keeps the helper evaluated scripts reply through. */
export const PAGE_HELPER = '__corvaleAppPage';

/** One envelope posted by the page, as the native view hands it over. */
export type PageEnvelope =
  | { readonly kind: 'hello'; readonly token: string; readonly doc: string }
  | { readonly kind: 'channel'; readonly token: string; readonly channel: string; readonly message: string }
  | { readonly kind: 'eval'; readonly token: string; readonly key: string; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'eval'; readonly token: string; readonly key: string; readonly ok: false; readonly error: string };

const literal = (value: unknown) => JSON.stringify(value);

/**
 * The before-content script. Safe to run again in the same document, and before
 * window.ReactNativeWebView is there. `trustedHosts` are host names (lower case).
 */
export function channelScript(names: readonly string[], trustedHosts: readonly string[]): string {
  return `(function () {
  if (window !== window.top || Object.prototype.hasOwnProperty.call(window, ${literal(PAGE_HELPER)})) return;
  var hosts = ${literal(trustedHosts.map((host) => host.toLowerCase()))};
  var trusted = false;
  if (location.protocol === 'https:') {
    var host = location.hostname;
    for (var i = 0; i < hosts.length; i++) if (hosts[i] === host) trusted = true;
  }
  if (!trusted) return;
  // Taken before the page's own scripts run: a page cannot wrap them to read the token.
  var stringify = JSON.stringify, toText = String, getRandom = crypto.getRandomValues.bind(crypto);
  var define = Object.defineProperty, freeze = Object.freeze;
  function random() {
    var bytes = getRandom(new Uint8Array(16)), text = '';
    for (var j = 0; j < bytes.length; j++) text += (bytes[j] + 256).toString(16).slice(1);
    return text;
  }
  var token = random(), doc = random();
  // The announcement goes first; what the page posts before window.ReactNativeWebView is there waits.
  var queue = [{ hello: doc }];
  function flush(tries) {
    if (!window.ReactNativeWebView) {
      if (tries > 0) setTimeout(function () { flush(tries - 1); }, 0);
      return;
    }
    while (queue.length > 0) {
      var envelope = queue.shift();
      envelope.k = token;
      window.ReactNativeWebView.postMessage(stringify(envelope));
    }
  }
  function post(envelope) {
    queue.push(envelope);
    flush(50);
  }
  flush(50);
  // A page brought back from the back-forward cache runs no script again: the app hears of it anew.
  window.addEventListener('pageshow', function (event) { if (event.persisted) post({ hello: doc }); });
  ${literal(names)}.forEach(function (name) {
    window[name] = freeze({ postMessage: function (message) { post({ channel: name, message: toText(message) }); } });
  });
  function settle(key, ok, value) {
    var reply = { evalKey: key };
    if (!ok) reply.error = value && value.name ? value.name + ': ' + value.message : toText(value);
    else if (value === undefined || value === null) reply.value = null;
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') reply.value = value;
    else {
      try {
        var json = stringify(value);
        reply.value = json === undefined ? toText(value) : JSON.parse(json);
      } catch (e) {
        reply.value = toText(value);
      }
    }
    post(reply);
  }
  var ran = {};
  define(window, ${literal(PAGE_HELPER)}, { value: freeze({
    doc: doc,
    run: function (key, script) {
      ran[key] = true;
      var value;
      try { value = script.call(window); } catch (error) { settle(key, false, error); return; }
      settle(key, true, value);
    },
    begin: function (key) {
      if (ran[key]) { delete ran[key]; return false; }
      return true;
    },
    settle: settle
  }) });
})();
true;`;
}

/**
 * The two scripts that run `code` in the document `doc` and post its value back under `key`,
 * injected one after the other. The first takes `code` as an expression and posts its value; when
 * `code` is no expression (statements), it does not parse and runs nothing, and the second runs
 * `code` as statements at the top level and posts null. Either posts what `code` threw. Both are
 * strict, `code` included.
 */
export function evalScripts(code: string, key: string, doc: string): [string, string] {
  const helper = `window[${literal(PAGE_HELPER)}]`;
  const here = `${helper} && ${helper}.doc === ${literal(doc)}`;
  const expression = `(function () {
  'use strict';
  if (!(${here})) return;
  ${helper}.run(${literal(key)}, function () { return (
${code}
); });
})();
true;`;
  // A block at the top level, so `var` declarations of `code` still reach the page's global scope.
  const statements = `'use strict';
if (${here} && ${helper}.begin(${literal(key)})) { try {
${code}
;
${helper}.settle(${literal(key)}, true, null); } catch (__error) { ${helper}.settle(${literal(key)}, false, __error); } }
true;`;
  return [expression, statements];
}

/** The envelope in `data`, or null when it is none (a page's own message, or not JSON). */
export function readEnvelope(data: unknown): PageEnvelope | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || typeof parsed.k !== 'string' || parsed.k === '') return null;
  const token = parsed.k;
  if (typeof parsed.hello === 'string') return { kind: 'hello', token, doc: parsed.hello };
  if (typeof parsed.evalKey === 'string') {
    if (typeof parsed.error === 'string') return { kind: 'eval', token, key: parsed.evalKey, ok: false, error: parsed.error };
    return { kind: 'eval', token, key: parsed.evalKey, ok: true, value: parsed.value };
  }
  if (typeof parsed.channel === 'string' && typeof parsed.message === 'string') {
    return { kind: 'channel', token, channel: parsed.channel, message: parsed.message };
  }
  return null;
}
