// The web view seam: the view that the web view host (host.ts) drives. Browser binding: an iframe
// over the launched rectangle (index.tsx, dom_surface.ts); device binding: react-native-webview
// drawn inside the container's page area (index.native.tsx, native_surface.ts, native_area.tsx).
// Where the two differ, the interface takes the phone's form: a script's value comes back later.
import type { ReactNode } from 'react';

import type { ViewDocument } from '../../utils/trusted_hosts';
import type { LaunchSettings } from './launch_options';

export type SurfaceRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

export type SurfaceOpen = {
  /** The page address as the app gave it. */
  readonly address: string;
  readonly rect: SurfaceRect | null;
  readonly hidden: boolean;
  /** The names under which the page's scripts reach the app; defined before the page's own scripts run. */
  readonly channelNames: readonly string[];
  /**
   * The host names whose https pages may talk to the app, read once for the launch: only their
   * documents get the channel objects' token, and the host takes messages from them alone.
   */
  readonly trustedHosts: readonly string[];
  /** A view that cannot apply a setting goes without it. */
  readonly settings: LaunchSettings;
};

/** The longest message a page may post, in UTF-16 code units: a longer one is dropped unread. */
export const MESSAGE_LIMIT = 64 * 1024;

/** How a page load began, as far as the view can tell. */
export type NavigationKind = 'navigate' | 'reload' | 'back_forward';

/** The document a message or a script's value came from, as the view itself tells it. */
export type PageFrame = ViewDocument;

/** What a surface reports about the page it shows. */
export type SurfaceEvents = {
  /** A load began that the view itself started (a link, a page script): it is going to `url`, nothing is shown yet. */
  loadStart(url: string, navigation: NavigationKind): void;
  /** The top document is now the one at `url` (a new document, or a history change within one). */
  committed(url: string, navigation: NavigationKind): void;
  /** Load progress from 0 to 1, where the view knows it. */
  progress(value: number): void;
  /** A page finished loading; its address and HTTP status when the surface can tell them (status 0: unknown). */
  loaded(url: string | null, status: number): void;
  /** A page could not be loaded at all (no connection, no answer, a bad certificate); the view shows the app's own failure body. */
  failed(url: string | null): void;
  /** `message` was posted to the channel object named `channel`. */
  channelMessage(channel: string, message: string, from: PageFrame): void;
  /** The page followed a link the system handles (tel:, a payment app); the view did not load it. */
  systemLink(url: string): void;
};

export type EvaluatedScript = { readonly value: unknown; readonly from: PageFrame };

/** One page view at a time. */
export type WebViewSurface = {
  open(options: SurfaceOpen, events: SurfaceEvents): void;
  close(): void;
  setVisible(visible: boolean): void;
  setRect(rect: SurfaceRect): void;
  /** Loads `address` in the open view. */
  navigate(address: string): void;
  /** Loads the page again; after a failed load, the address that failed. */
  reload(): void;
  back(): void;
  /** Whether the open view has a page to go back to. */
  canGoBack(): boolean;
  /**
   * Runs `code` in the top document when it is an https page on a trusted host; resolves with its
   * value and the document it came from, rejects with what the script throws (or, for any other
   * document, with the code "untrusted-page" and without running it).
   */
  evaluate(code: string): Promise<EvaluatedScript>;
  /**
   * The load under way has neither finished nor failed in the time the host gives it: the view
   * shows the app's failure body, as for a failed load, until a page loads after all.
   */
  loadTimedOut(): void;
  /** Clears the cookie store of the view's pages, with a view open or not. */
  clearCookies(): Promise<void>;
  clearCache(): Promise<void>;
};

export type SurfaceOptions = {
  /** How long a script's value is waited for, where it comes back as a message. */
  readonly evalTimeoutMs?: number;
  /** The Android back key, pressed while the view is drawn; true when it was taken. */
  readonly onBackKey?: () => boolean;
};

/** What each binding offers the app besides its surface. */
export type WebViewBinding = {
  /** The binding's view; a second call starts afresh (tests do, between runs of the app). */
  createSurface(options?: SurfaceOptions): WebViewSurface;
  /**
   * Drawn inside the container's page area. On a phone it holds the view itself, so the view moves,
   * clips and sizes with the screen; in the browser the iframe lies over the area's rectangle.
   */
  WebViewArea(props: { children?: ReactNode }): ReactNode;
  /**
   * Whether the view lies over the app's pages at the area's window rectangle (the browser's
   * iframe): the area is then measured, and hidden while another page covers it.
   */
  readonly liesOverPages: boolean;
  /**
   * The area's window rectangle read at once, where the binding can (the browser reads its
   * element's box in the frame that moved it); null where it cannot.
   */
  windowRect?(view: unknown): SurfaceRect | null;
};
