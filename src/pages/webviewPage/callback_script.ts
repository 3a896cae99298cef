// The answer to a page: a call of its cvappsdk.appCallBack with the callback id and the result as
// single-quoted string literals. Only what would end or break such a literal is escaped, so the
// page receives every id and result exactly as it was, and nothing in them can run as code.

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

// A lone surrogate cannot cross the channel's UTF-8 codec intact; as an escape it arrives unchanged.
const UNSAFE = /[\\'\r\n\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function jsStringContent(text: string): string {
  return text.replace(UNSAFE, (c) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The text form of an answer: texts unchanged, booleans as true/false, absent as null. */
export function resultText(result: unknown): string {
  if (result === null || result === undefined) return 'null';
  return typeof result === 'string' ? result : String(result);
}

export function callbackScript(result: unknown, callBackId?: string | null): string {
  const text = jsStringContent(resultText(result));
  if (callBackId === null || callBackId === undefined) return `cvappsdk.appCallBack('${text}')`;
  return `cvappsdk.appCallBack('${jsStringContent(callBackId)}','${text}')`;
}
