// The scripts the phone's web view runs in a page: the channel objects, defined before the page's
// own scripts, and the wrapper that sends a script's value back. react-native-webview gives no
// value back from a script, and a page reaches the app only through window.ReactNativeWebView, so
// both post an envelope marked with the launch's token. Frames of other origins inside the page
// cannot read the token, so what they post is not taken for the page's word.

/** One envelope posted by the page, as the native view hands it over. */
export type PageEnvelope =
  | { readonly kind: 'channel'; readonly channel: string; readonly message: string }
  | { readonly kind: 'eval'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'eval'; readonly id: number; readonly ok: false; readonly error: string };

const literal = (value: unknown) => JSON.stringify(value);

/**
 * Defines each channel object, whose postMessage(text) reaches the app. Runs in the main frame only;
 * safe to run again in the same document, and before window.ReactNativeWebView is there.
 */
export function channelScript(names: readonly string[], token: string): string {
  return `(function () {
  if (window !== window.top) return;
  var token = ${literal(token)};
  ${literal(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ k: token, channel: name, message: String(message) }));
      }
    };
  });
})();
true;`;
}

/** Runs `code` in the page's global scope and posts its value (or what it threw) back under `id`. */
export function evalScript(code: string, id: number, token: string): string {
  return `(function () {
  var reply = { k: ${literal(token)}, evalId: ${id} };
  try {
    var value = (0, eval)(${literal(code)});
    var type = typeof value;
    if (value === undefined || value === null) reply.value = null;
    else if (type === 'string' || type === 'number' || type === 'boolean') reply.value = value;
    else {
      try {
        var json = JSON.stringify(value);
        reply.value = json === undefined ? String(value) : JSON.parse(json);
      } catch (e) {
        reply.value = String(value);
      }
    }
  } catch (error) {
    reply.error = error && error.name ? error.name + ': ' + error.message : String(error);
  }
  window.ReactNativeWebView.postMessage(JSON.stringify(reply));
})();
true;`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope in `data`, or null when it is none of ours (another frame's, or not JSON). */
export function readEnvelope(data: unknown, token: string): PageEnvelope | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.k !== token) return null;
  if (typeof parsed.evalId === 'number') {
    if (typeof parsed.error === 'string') return { kind: 'eval', id: parsed.evalId, ok: false, error: parsed.error };
    return { kind: 'eval', id: parsed.evalId, ok: true, value: parsed.value };
  }
  if (typeof parsed.channel === 'string' && typeof parsed.message === 'string') {
    return { kind: 'channel', channel: parsed.channel, message: parsed.message };
  }
  return null;
}

/** A token for one launch: nothing a page can guess from outside its own frame. */
export function launchToken(random: () => number = Math.random): string {
  return Array.from({ length: 4 }, () => Math.floor(random() * 2 ** 32).toString(36)).join('');
}
