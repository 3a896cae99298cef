// The HTML of a proxied page, as the browser gets it from the preview server: the shim script
// first in the page, and every attribute that holds an address (a link, a source, a form target)
// naming an https address or a path of the page's own site pointed into the proxy, so that
// navigation stays inside it. The page is parsed as a browser parses it; only those attribute
// values are replaced in the original text, so scripts, styles and text stay byte for byte.
import { parse, type DefaultTreeAdapterMap, type Token } from 'parse5';

import { siteLink } from '../../src/preview/site_address';

export const SHIM_PATH = '/__preview/shim.js';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

// Attributes whose whole value is one address, on any element.
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'poster']);

type Edit = { readonly start: number; readonly end: number; readonly text: string };

function encodeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

const isSpace = (char: string) => /[\t\n\f\r ]/.test(char);

/**
 * A srcset with each candidate's address mapped: candidates are split the way the browser splits
 * them (an address runs to the next space; a comma ends a candidate only outside parentheses in
 * its descriptors), and the separators and descriptors are kept as written.
 */
export function rewriteSrcset(value: string, map: (address: string) => string): string {
  let out = '';
  let at = 0;
  while (at < value.length) {
    const start = at;
    while (at < value.length && (isSpace(value[at]) || value[at] === ',')) at += 1;
    out += value.slice(start, at);
    if (at >= value.length) break;
    const urlStart = at;
    while (at < value.length && !isSpace(value[at])) at += 1;
    let url = value.slice(urlStart, at);
    // An address ending in commas has no descriptors: the commas separate it from the next one.
    const trailing = /,+$/.exec(url)?.[0] ?? '';
    url = url.slice(0, url.length - trailing.length);
    out += map(url) + trailing;
    if (trailing !== '') continue;
    const descriptorsStart = at;
    let depth = 0;
    while (at < value.length && (depth > 0 || value[at] !== ',')) {
      if (value[at] === '(') depth += 1;
      else if (value[at] === ')') depth = Math.max(0, depth - 1);
      at += 1;
    }
    out += value.slice(descriptorsStart, at);
  }
  return out;
}

function mappedValue(element: Element, name: string, value: string, realAddress: string): string | null {
  const map = (address: string) => siteLink(address, realAddress);
  if (ADDRESS_ATTRIBUTES.has(name)) return map(value);
  if (name === 'srcset') return rewriteSrcset(value, map);
  // Only an object's data is an address; elsewhere the name is free.
  if (name === 'data' && element.tagName === 'object') return map(value);
  return null;
}

function attributeEdit(source: string, location: Token.Location, replacement: string): Edit {
  const written = source.slice(location.startOffset, location.endOffset);
  const equals = written.indexOf('=');
  const name = equals < 0 ? written : written.slice(0, equals).trimEnd();
  return { start: location.startOffset, end: location.endOffset, text: `${name}="${encodeAttribute(replacement)}"` };
}

function children(node: Node): readonly Node[] {
  if (node.nodeName === 'template') return (node as DefaultTreeAdapterMap['template']).content.childNodes;
  return 'childNodes' in node ? node.childNodes : [];
}

export function rewriteSiteHtml(html: string, realAddress: string): string {
  const document = parse(html, { sourceCodeLocationInfo: true });
  const edits: Edit[] = [];
  let shimAt: number | null = null;

  const visit = (node: Node) => {
    if ('tagName' in node) {
      const location = node.sourceCodeLocation;
      // A head written in the page; one the parser implied has no place in the text.
      if (node.tagName === 'head' && location?.startTag && shimAt === null) shimAt = location.startTag.endOffset;
      for (const attribute of node.attrs) {
        const at = location?.attrs?.[attribute.name];
        if (!at || attribute.namespace) continue;
        const mapped = mappedValue(node, attribute.name, attribute.value, realAddress);
        if (mapped !== null && mapped !== attribute.value) edits.push(attributeEdit(html, at, mapped));
      }
    }
    for (const child of children(node)) visit(child);
  };
  visit(document);

  if (shimAt === null) {
    const doctype = document.childNodes.find((node) => node.nodeName === '#documentType');
    shimAt = doctype?.sourceCodeLocation?.endOffset ?? 0;
  }
  // First thing in the head, so the bridge exists before any page script runs.
  edits.push({ start: shimAt, end: shimAt, text: `<script src="${SHIM_PATH}"></script>` });

  let out = '';
  let at = 0;
  for (const edit of edits.sort((a, b) => a.start - b.start)) {
    out += html.slice(at, edit.start) + edit.text;
    at = edit.end;
  }
  return out + html.slice(at);
}
