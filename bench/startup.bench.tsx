/** @jest-environment node */
// A later start, from main() to the main container on screen: the real pipeline through the Node
// transport against the development gateway, fake channel hosts answering at once, a fresh cache.
// Baseline: what the start must wait for anyway: the one-second timer after the content load,
// the shield lookup and the discovery round trip, measured alone. React runs its production build
// here (jest.bench.config.js), which has no act(): the tree is made with the test renderer and its
// updates run on React's own scheduler, as in an app.
import * as React from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { startGateway, type DevGateway } from '../dev/gateway/server';
import { installGatewayFakes } from '../jest/dev_gateway';
import { ConfigInfo } from '../src/config/config';
import { formatCacheTime } from '../src/model/cache_record';
import { main } from '../src/main';
import { MyApp } from '../src/my_app';
import { NetworkShield } from '../src/plugin/network_shield';
import { WEB_VIEW_HOST_CHANNEL } from '../src/plugin/web_view_host';
import { HttpManage } from '../src/request/http_manage';
import { configureLog } from '../src/utils/log';
import { report, samples } from './measure';

let gateway: DevGateway;
beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());

function laterStart() {
  const content = JSON.parse(JSON.stringify(require('../assets/json/home.json')));
  const record = JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
  const fakes = installGatewayFakes(gateway, { isFirst: 'false', isAgree: 'true', mainDao: record, userDao: '' });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true);
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  HttpManage.api = '';
}

async function untilMainContainer(tree: () => ReactTestRenderer | null, start: number): Promise<number> {
  for (;;) {
    // The root is readable only once React has committed a first tree.
    const rendered = tree();
    const shown = rendered && rendered.toJSON() !== null && rendered.root.findAll((node) => node.props.testID === 'main-container', { deep: false });
    if (shown && shown.length > 0) return performance.now() - start;
    if (performance.now() - start > 20_000) {
      const ids = rendered && rendered.toJSON() !== null ? rendered.root.findAll((node) => typeof node.props.testID === 'string').map((node) => node.props.testID) : [];
      throw new Error(`no main container after 20 s; on screen: ${[...new Set(ids)].join(', ') || 'nothing'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

it('starts to the main container', async () => {
  // The production build has no act(); the development build has one.
  expect((React as { act?: unknown }).act).toBeUndefined();
  configureLog({ enabled: false });
  const runs: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < 6; i++) {
    laterStart();
    let tree: ReactTestRenderer | null = null;
    const start = performance.now();
    await main(() => {
      tree = create(<MyApp />);
    });
    runs.push(await untilMainContainer(() => tree, start));
    (tree as ReactTestRenderer | null)?.unmount();

    laterStart();
    const alone = performance.now();
    await NetworkShield.getServerIPAndPort(HttpManage.srcUrl, ConfigInfo.yunDunPort);
    await new HttpManage().getRequestAddress();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    baselines.push(performance.now() - alone);
  }
  // The first run pays for loading and compiling the modules; the rest are later starts.
  const figure = samples(runs.slice(1));
  const baseline = samples(baselines.slice(1));
  const overhead = samples(runs.slice(1).map((run, i) => run - baselines[i + 1]));
  report({
    name: 'start-up in Jest: main() to the main container',
    figure,
    baseline,
    baselineName: 'the shield, discovery and the 1 s timer alone',
    unit: 'ms',
    goal: { text: 'own overhead < 50 ms', ok: overhead.median < 50 },
    note: `own overhead ${overhead.median.toFixed(0)} ms (${overhead.min.toFixed(0)}–${overhead.max.toFixed(0)})`,
  });
  expect(figure.median).toBeGreaterThan(1000);
});
