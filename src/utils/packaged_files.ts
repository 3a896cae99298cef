// Text files packaged with the app, under the names the content and the bridge use for them.
// Metro and Jest both bundle a required .json as its decoded value, so the text is re-encoded here;
// the debug console's 280 KB are a packaged asset, read only when a page gets the console.
import { loadConsoleScript } from './console_script';

type Loader = () => Promise<string>;

const packagedFiles: Readonly<Record<string, Loader>> = {
  'lib/assets/json/home.json': async () => JSON.stringify(require('../../assets/json/home.json')),
  'lib/assets/json/user.json': async () => JSON.stringify(require('../../assets/json/user.json')),
  'lib/assets/js/console.js': loadConsoleScript,
};

/** The text of the packaged file `name`; rejects for a name that is not packaged. */
export async function loadPackagedText(name: string): Promise<string> {
  // Own keys only: "toString" and the like are not packaged files.
  if (!Object.prototype.hasOwnProperty.call(packagedFiles, name)) {
    throw new Error(`No packaged file is named "${name}"`);
  }
  return packagedFiles[name]();
}
