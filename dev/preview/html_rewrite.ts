// The HTML of a proxied page, as the browser gets it from the preview server: the shim script
// first in the page, and every link, source and form target that names an https address (or a
// path of the page's own site) pointed into the proxy, so that navigation stays inside it.
import { siteLink } from '../../src/preview/site_address';

export const SHIM_PATH = '/__preview/shim.js';

// Attribute values in double quotes, single quotes or bare, as HTML allows.
const ATTRIBUTE = /(\s(?:href|src|action|formaction|poster)\s*=\s*)("([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
}

function encodeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export function rewriteSiteHtml(html: string, realAddress: string): string {
  const rewritten = html.replace(ATTRIBUTE, (whole, prefix: string, _value: string, dq?: string, sq?: string, bare?: string) => {
    const raw = decodeEntities(dq ?? sq ?? bare ?? '');
    const mapped = siteLink(raw, realAddress);
    return mapped === raw ? whole : `${prefix}"${encodeAttribute(mapped)}"`;
  });
  const shim = `<script src="${SHIM_PATH}"></script>`;
  // First thing in the head, so the bridge exists before any page script runs.
  const head = /<head(\s[^>]*)?>/i.exec(rewritten);
  if (head) return rewritten.slice(0, head.index + head[0].length) + shim + rewritten.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(rewritten);
  const at = doctype ? doctype[0].length : 0;
  return rewritten.slice(0, at) + shim + rewritten.slice(at);
}
