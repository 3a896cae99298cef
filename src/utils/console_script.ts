// Browser loader of the packaged debug console (phone counterpart: console_script.native.ts): the
// export serves the asset beside the bundle.
import { Asset } from 'expo-asset';

import { cachedUntilFailure } from './cached_promise';

/** The text of the vconsole browser build packaged with the app, fetched once (a later container may try again after a failure). */
export const loadConsoleScript: () => Promise<string> = cachedUntilFailure(fetchConsoleScript);

async function fetchConsoleScript(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module: metro.config.js adds .txt
  const { uri } = Asset.fromModule(require('../../assets/js/vconsole.min.txt'));
  const response = await fetch(uri);
  // An error page is not the console: injecting it would only raise a syntax error in the page.
  if (!response.ok) throw new Error(`The packaged debug console could not be loaded (HTTP ${response.status})`);
  return response.text();
}
