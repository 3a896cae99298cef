// What the browser bindings' frames share (the container's view in web_view/dom_surface.ts, the web
// tabs in tab_webview/index.tsx): the note a frame shows for an address the preview cannot open,
// and the address of the document a frame shows.
import { isJsonObject } from '../model/json';
import { redact } from '../utils/log';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The note for an address the preview cannot open. Shown on screen (and in screenshots): the login token stays out of it, as out of a log line. */
export function unavailablePage(address: string): string {
  return `<!DOCTYPE html><meta charset="utf-8"><body style="font-family:sans-serif;text-align:center;padding:40px 20px;color:#27393b"><h3>无法打开网页</h3><p style="word-break:break-all;color:#7a8a8c;font-size:13px">${escape(redact(address))}</p><p style="color:#7a8a8c;font-size:13px">预览只能打开 https 网页。</p></body>`;
}

/**
 * The address of the document a frame's window shows, as its location names it (the proxy's path);
 * null where the app cannot read it: a browser's error page or another origin.
 */
export function frameLocation(win: unknown): string | null {
  try {
    const href: unknown = isJsonObject(win) && isJsonObject(win.location) ? win.location.href : undefined;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}
