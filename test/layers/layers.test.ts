/** @jest-environment node */
// The shape of the house: the lint rule that holds the layer order rejects an import that runs
// back up (tried on texts linted as if they sat at a path in the tree), and the app's files load
// one another without a loop on every platform.
import { join } from 'node:path';

import { ESLint } from 'eslint';

import { allImports, importGraph, importLoops, runtimeImports, type Target } from './import_graph';

/**
 * Two levels up from this folder. It serves as ESLint's working directory, as the base of the
 * paths that cases are linted under, and as the prefix taken off the files in a reported loop.
 */
const root = join(__dirname, '..', '..');

describe('the layer rule', () => {
  // Shared by both tables of cases below and set once before them; the cases only lint with it.
  let eslint: ESLint;
  // With `overrideConfigFile: true` ESLint looks for no config file of its own, so
  // `overrideConfig` supplies the whole configuration.
  beforeAll(() => {
    // The configuration handed over as a value: ESLint loads a config file with import(), which
    // Jest's module sandbox does not offer.
    eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });
  });

  // Lints `text` as though it were the file at `path`, relative to the root. The path selects the
  // configuration that applies and anchors the relative import; the text on disk there is not
  // used.
  async function layerErrors(path: string, text: string): Promise<string[]> {
    const [result] = await eslint.lintText(text, { filePath: join(root, path) });
    // Messages of other rules are dropped, so a case depends on the layer rule alone.
    return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
  }

  // `from` is written relative to the folder of `path`: `../pages/routes` in
  // `src/widgets/swiper_widget.tsx` means `src/pages/routes`.
  it.each([
    { name: 'utils reaching the gateway client', path: 'src/utils/log.ts', from: '../request/http_manage' },
    { name: 'utils reaching the platform outside the named files', path: 'src/utils/trusted_hosts.ts', from: '../platform' },
    { name: 'navigation reaching a screen', path: 'src/utils/navigator_util.ts', from: '../pages/routes' },
    { name: 'navigation reaching the gateway client', path: 'src/utils/navigator_util.ts', from: '../request/http_manage' },
    { name: 'the settings store reaching a model, which its exception does not cover', path: 'src/utils/common_utils.ts', from: '../model/json' },
    { name: 'the platform reaching a screen', path: 'src/platform/web_view/host.ts', from: '../../pages/routes' },
    { name: 'the platform reaching the gateway client', path: 'src/platform/device/index.ts', from: '../../request/http_manage' },
    { name: 'the platform reaching the preview beyond its proxy helpers', path: 'src/platform/web_view/dom_surface.ts', from: '../../preview/test_hook' },
    { name: 'a device binding reaching the preview at all', path: 'src/platform/web_view/index.native.tsx', from: '../../preview/site_address' },
    { name: 'a widget reaching a screen, for a type too', path: 'src/widgets/swiper_widget.tsx', from: '../pages/routes', typeOnly: true },
    { name: 'a widget reaching the test fakes', path: 'src/widgets/app_dialog.tsx', from: '../../jest/screen_harness' },
    { name: 'a screen reaching the browser preview', path: 'src/pages/home/home_page.tsx', from: '../../preview/open_page' },
    { name: 'the preview reaching a screen', path: 'src/preview/open_page.ts', from: '../pages/routes' },
    { name: 'the entry reaching the development tools', path: 'src/main.ts', from: '../dev/preview/main' },
    { name: "utils reaching the app's root", path: 'src/utils/log.ts', from: '../my_app' },
    { name: 'a screen reaching the start-up, for a type too', path: 'src/pages/home/home_page.tsx', from: '../../main', typeOnly: true },
    { name: "the phone's start-up reaching the app's root", path: 'src/phone/hosts.ts', from: '../gesture_root' },
  ])('rejects $name', async ({ path, from, typeOnly }) => {
    // Both variants use and export the binding; `typeOnly` moves it to a type position, showing
    // that the rule counts type imports too.
    const text = typeOnly ? `import type * as m from '${from}';\nexport type M = typeof m;\n` : `import * as m from '${from}';\nexport const n = m;\n`;
    // Exactly one message is expected, so an import reported twice fails as well. The phrase has
    // to match the message set in the ESLint configuration.
    expect(await layerErrors(path, text)).toEqual([expect.stringContaining('breaks the layer order')]);
  });

  // Several cases mirror a rejected one: `common_utils.ts` may import `../platform` where
  // `trusted_hosts.ts` may not, which shows how narrow the exception is.
  it.each([
    { name: 'a screen reaching every layer below it', path: 'src/pages/home/home_page.tsx', from: '../../widgets/app_dialog' },
    { name: 'the settings store reaching the platform, its named exception', path: 'src/utils/common_utils.ts', from: '../platform' },
    { name: 'a browser binding using the proxy address mapping', path: 'src/platform/tab_webview/index.tsx', from: '../../preview/site_address' },
    { name: 'a test reaching anything', path: 'src/utils/log.test.ts', from: '../../jest/screen_harness' },
    { name: "the start-up reaching the app's root", path: 'src/main.ts', from: './my_app' },
  ])('lets through $name', async ({ path, from }) => {
    expect(await layerErrors(path, `import * as m from '${from}';\nexport const n = m;\n`)).toEqual([]);
  });
});

describe('the import graph', () => {
  it.each<Target>(['android', 'ios', 'web'])('has no loop among the files the app loads on %s', (target) => {
    const graph = importGraph(join(root, 'index.ts'), target);
    // A graph that stopped near the entry would have no loops either, so its size is checked
    // before the empty result counts for anything.
    expect(graph.size).toBeGreaterThan(100);
    expect(importLoops(graph, root)).toEqual([]);
  });

  // Type-only edges are added to the runtime ones here, so a loop closed by a single `import type`
  // fails too.
  it.each<Target>(['android', 'ios', 'web'])('has no loop on %s either when imports of types only count', (target) => {
    expect(importLoops(importGraph(join(root, 'index.ts'), target, { types: true }), root)).toEqual([]);
  });

  it('finds a loop, and only through what runs', () => {
    // a, b and c form a ring. d imports into it but nothing leads back to d, so d is a part of one
    // file without a self-import and is not reported.
    const graph = new Map([
      ['/r/a.ts', ['/r/b.ts']],
      ['/r/b.ts', ['/r/c.ts']],
      ['/r/c.ts', ['/r/a.ts']],
      ['/r/d.ts', ['/r/a.ts']],
    ]);
    expect(importLoops(graph, '/r')).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // The first three statements name only types: a whole clause, a clause whose every element is
    // a type, and an export. The `import()` sits inside a function body, so finding `./f` needs
    // the walk to go below the top level.
    const text = "import type { A } from './a';\nimport { type B } from './b';\nexport type { C } from './c';\nimport { d } from './d';\nexport * from './e';\nconst f = () => import('./f');\n";
    expect(runtimeImports('x.ts', text)).toEqual(['./d', './e', './f']);
    // The appended `typeof import('./g')` is a type node, not a call, and is collected only when
    // types are wanted. Results keep source order.
    expect(allImports('x.ts', `${text}type G = typeof import('./g');\n`)).toEqual(['./a', './b', './c', './d', './e', './f', './g']);
  });
});
