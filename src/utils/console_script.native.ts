// Phone loader of the packaged debug console (browser counterpart: console_script.ts). On a release
// build `downloadAsync` copies the bundled asset out of the Android resources into the cache, and on
// iOS gives the file inside the app itself; in development it fetches the file from the dev server.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { cachedUntilFailure } from './cached_promise';

/** The text of the vconsole browser build packaged with the app, read once (a later container may try again after a failure). */
export const loadConsoleScript: () => Promise<string> = cachedUntilFailure(readConsoleScript);

async function readConsoleScript(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module: metro.config.js adds .txt
  const asset = await Asset.fromModule(require('../../assets/js/vconsole.min.txt')).downloadAsync();
  if (!asset.localUri) throw new Error('The packaged debug console has no local file');
  return new File(asset.localUri).text();
}
