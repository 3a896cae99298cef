// The splash the browser page draws before the bundle has run (public/index.html), which the
// welcome screen's own splash replaces. Device counterpart: page_splash.native.ts.

export const PAGE_SPLASH_ID = 'page-splash';

/** Removes the page's splash; nothing when it is gone already. */
export function removePageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
