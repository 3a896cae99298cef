// Text files packaged with the app, under the names the content and the bridge use for them.
// Metro and Jest both bundle a required .json as its decoded value, so the text is re-encoded here;
// a .js file would be bundled as code, so the debug console's text comes from its generated module.
import { consoleScript } from '../../assets/js/console_js';

type Loader = () => Promise<string>;

const packagedFiles: Readonly<Record<string, Loader>> = {
  'lib/assets/json/home.json': async () => JSON.stringify(require('../../assets/json/home.json')),
  'lib/assets/json/user.json': async () => JSON.stringify(require('../../assets/json/user.json')),
  'lib/assets/js/console.js': async () => consoleScript,
};

/** The text of the packaged file `name`; rejects for a name that is not packaged. */
export async function loadPackagedText(name: string): Promise<string> {
  // Own keys only: "toString" and the like are not packaged files.
  if (!Object.prototype.hasOwnProperty.call(packagedFiles, name)) {
    throw new Error(`No packaged file is named "${name}"`);
  }
  return packagedFiles[name]();
}
