// The app's layers, held by import/no-restricted-paths: a folder of src/ may import its own files
// and the folders before it, never one after it. Each exception names the one file it lets
// through and why. Tests are outside the rule: they reach any layer, and the fakes in jest/.
/* global __dirname */

const LAYERS = ['config', 'utils', 'model', 'platform', 'plugin', 'request', 'dao', 'widgets', 'pages'];

// The browser's and the phone's start-ups (the native side played in JavaScript): the entry
// imports them, nothing in the layers does.
const START_UPS = ['preview', 'phone'];

// The tooling around the app, never part of it.
const OUTSIDE = ['dev', 'e2e', 'jest', 'bench', 'test', 'scripts'];

// src/'s own files: the start-up order (main.ts) and the application root (my_app.tsx, with its
// gesture root). They import the layers; no layer or start-up imports them.
const ROOT_FILES = ['./src/*.ts', './src/*.tsx'];

// Each stays because of where the app's layout puts the unit and what its work is: moved up, the
// layers below that use it would lose it; split, one concept would have two homes.
const EXCEPTIONS = [
  {
    file: 'src/utils/common_utils.ts',
    may: ['platform'],
    why: 'the settings store is the one unit that reads and writes the preferences backend, and the settings that utils itself needs (navigation, the consent) are kept in it',
  },
  {
    file: 'src/utils/pay_util.ts',
    may: ['model', 'platform'],
    why: "the payment check reads a page's order with the JSON readers and asks the payment apps; it is the utils unit of payments, which the bridge and the container's payment results both use",
  },
  {
    file: 'src/utils/event_bus.ts',
    may: ['platform'],
    why: 'every layer sends on the bus, and a receiver that fails is reported to the run time error handler, which only the device binding knows',
  },
  {
    file: 'src/utils/system_links.ts',
    may: ['platform'],
    why: "the device binding opens a system link; the unit belongs in plugin/ with the other clients of the device, and moves there with the web view surface's test that imports it",
  },
];

// The browser bindings fetch pages and images through the preview server's proxy: they may use
// its address mapping and the script it puts in those pages, nothing else of the preview.
const PREVIEW_FOR_BROWSER_BINDINGS = ['./site_address.ts', './site_messages.ts'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const ORDER = LAYERS.join(' ← ');
const dir = (name) => `./${OUTSIDE.includes(name) ? name : `src/${name}`}`;

function zones(target, forbidden, extra = []) {
  const from = forbidden.map(dir);
  const message = `breaks the layer order (${ORDER}; the preview and phone start-ups are the entry's; tooling is never imported): see layers.config.js`;
  const root = { target, from: ROOT_FILES, message: "breaks the layer order: the app's root and start-up (src/*.ts, src/*.tsx) import the layers, never the other way: see layers.config.js" };
  return [{ target, from, message }, root, ...extra];
}

function rule(zoneList) {
  return { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zoneList }] };
}

function layerZones(name, allowed = []) {
  const index = LAYERS.indexOf(name);
  const above = index < 0 ? ['pages', ...START_UPS.filter((s) => s !== name)] : [...LAYERS.slice(index + 1), ...START_UPS];
  const forbidden = [...above, ...OUTSIDE].filter((f) => !allowed.includes(f));
  const target = `./src/${name}`;
  if (name !== 'platform') return zones(target, forbidden);
  return zones(
    target,
    forbidden.filter((f) => f !== 'preview'),
    [
      { target, from: dir('preview'), except: PREVIEW_FOR_BROWSER_BINDINGS, message: 'breaks the layer order: the platform reaches the preview only for its proxy address mapping and page script' },
      { target: './src/platform/**/*.native.{ts,tsx}', from: dir('preview'), message: 'breaks the layer order: a device binding never reaches the browser preview' },
    ],
  );
}

const layerBlocks = [
  ...[...LAYERS, ...START_UPS].map((name) => ({ files: [`src/${name}/**`], ignores: TESTS, rules: rule(layerZones(name)) })),
  { files: ['index.ts', 'src/*.ts', 'src/*.tsx'], ignores: TESTS, rules: rule([zones('.', OUTSIDE)[0]]) },
  // Later blocks replace the rule's options for their file.
  ...EXCEPTIONS.map(({ file, may }) => ({ files: [file], rules: rule(layerZones(file.split('/')[1], may)) })),
];

module.exports = { LAYERS, START_UPS, EXCEPTIONS, layerBlocks };
