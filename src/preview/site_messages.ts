// What the shim in every proxied page (dev/preview/shim.ts) posts to the document that holds its
// frame, same origin only.
export const SHIM_SOURCE = 'lanshan-site';

export type ShimMessage =
  /** A page began to run: its real address, and how it was reached ("navigate", "reload", "back_forward"). */
  | { source: typeof SHIM_SOURCE; kind: 'page-start'; url: string; navigation: string }
  /** The page at `url` (its real address) posted a text to one of its bridge objects. */
  | { source: typeof SHIM_SOURCE; kind: 'channel'; channel: string; message: string; url: string }
  /**
   * The page wants to go to `url` (its real address), in a frame whose element says
   * data-navigation="ask": the page stays, and the holder decides (by loading `sitePath` or not).
   */
  | { source: typeof SHIM_SOURCE; kind: 'navigation-request'; url: string; sitePath: string }
  /** The page followed a link the system handles (tel:, a payment app): it stays, and the holder decides. */
  | { source: typeof SHIM_SOURCE; kind: 'system-link'; url: string };
