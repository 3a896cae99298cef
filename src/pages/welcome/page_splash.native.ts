// On a phone no page is drawn before the bundle runs: the system's launch screen covers the start.
// Browser counterpart: page_splash.ts.

export const PAGE_SPLASH_ID = 'page-splash';

export function removePageSplash(): void {}
