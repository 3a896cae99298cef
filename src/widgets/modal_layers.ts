// Layers over the app in the browser (device counterpart: modal_layers.native.ts): while a dialog
// or a sheet is open, everything else in the document is inert and hidden from readers, so Tab
// and a reader's cursor stay inside it. The app's dialogs, the preview's sheets and the web view's
// frame are each a child of the document's body; the layer on top is the one left alive.

type Saved = { readonly inert: boolean; readonly hidden: string | null };

const layers: Element[] = [];
const saved = new Map<HTMLElement, Saved>();
let observer: MutationObserver | null = null;

function topLevel(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== node.ownerDocument.body) node = node.parentElement;
  return node;
}

function apply(doc: Document): void {
  // A layer taken out of the document without closing (a sheet replaced by the next) is over.
  for (let i = layers.length - 1; i >= 0; i -= 1) if (!layers[i].isConnected) layers.splice(i, 1);
  const top = layers.length > 0 ? layers[layers.length - 1] : null;
  for (const child of Array.from(doc.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const behind = top !== null && child !== top;
    if (behind && !saved.has(child)) {
      saved.set(child, { inert: child.inert, hidden: child.getAttribute('aria-hidden') });
      child.inert = true;
      child.setAttribute('aria-hidden', 'true');
    } else if (!behind && saved.has(child)) {
      const before = saved.get(child) as Saved;
      saved.delete(child);
      child.inert = before.inert;
      if (before.hidden === null) child.removeAttribute('aria-hidden');
      else child.setAttribute('aria-hidden', before.hidden);
    }
  }
  // Removed elements need nothing back.
  for (const element of saved.keys()) if (!element.isConnected) saved.delete(element);
}

/**
 * Makes the body's child that holds `element` the layer on top until the returned function is
 * called; what is added to the body meanwhile (a web view's frame) goes behind it too.
 */
export function pushModalLayer(element: Element): () => void {
  const doc = element.ownerDocument;
  const layer = topLevel(element);
  if (!layer) return () => undefined;
  layers.push(layer);
  if (!observer && typeof MutationObserver !== 'undefined') {
    observer = new MutationObserver(() => apply(doc));
    observer.observe(doc.body, { childList: true });
  }
  apply(doc);
  let popped = false;
  return () => {
    if (popped) return;
    popped = true;
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    apply(doc);
    if (layers.length === 0) {
      observer?.disconnect();
      observer = null;
    }
  };
}

/** The drawn element behind a host component's handle, in a browser. */
export function elementOf(handle: unknown): Element | null {
  return typeof Element !== 'undefined' && handle instanceof Element ? handle : null;
}
