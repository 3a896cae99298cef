// On a phone the system draws the splash before the bundle runs (expo-splash-screen, configured in
// app.config.ts) and hides it by itself. Browser counterpart: page_splash.ts.

export const PAGE_SPLASH_ID = 'page-splash';

export function removePageSplash(): void {}
