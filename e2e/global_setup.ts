// Builds the web export once for every worker (reused while its inputs are unchanged); without
// Chromium there is nothing to build it for.
import { ensureWebExport } from '../dev/preview/expo';
import { findChromium, NO_CHROMIUM } from './browser';

export default async function globalSetup(): Promise<void> {
  if (findChromium() === null) {
    console.log(NO_CHROMIUM);
    return;
  }
  const started = Date.now();
  const web = await ensureWebExport();
  console.log(`Browser tests: web export ${web.reused ? 'reused' : `built in ${Math.round((Date.now() - started) / 1000)} s`}`);
}
