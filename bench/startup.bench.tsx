/** @jest-environment node */
// A later start, from main() to the main container on screen: the real pipeline through the Node
// transport against the development gateway, fake channel hosts answering at once, a fresh cache.
// Baseline: what the start must wait for anyway: the one-second timer after the content load,
// the shield lookup and the discovery round trip, measured alone. React runs its production build
// here (jest.bench.config.js), which has no act(): the tree is made with the test renderer and its
// updates run on React's own scheduler, as in an app. The line keeps no goal: what it adds to the
// waits is React drawing the main container through React Native's Jest stand-ins (a profile of
// a start finds the app's own modules at a few milliseconds of its CPU), which no change to the
// app's code could bring under a figure of its own.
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
import { NavigatorUtil } from '../src/utils/navigator_util';
import { report, samples } from './measure';

const RUNS = 6;

// The moment the main container is committed, told by the page itself: walking the rendered tree
// every few milliseconds to find it took the test renderer about 190 ms of a start's CPU, and so
// held up the very start it measured.
jest.mock('../src/pages/lazy_pages', () => {
  const actual = jest.requireActual<typeof import('../src/pages/lazy_pages')>('../src/pages/lazy_pages');
  const { createElement, useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  let timed: (() => React.ReactNode) | null = null;
  return {
    ...actual,
    mainContainerPage: () => {
      const Main = actual.mainContainerPage();
      timed ??= function TimedMainContainer() {
        useLayoutEffect(() => mockMainCommitted(), []);
        return createElement(Main);
      };
      return timed;
    },
  };
});
let mainCommitted: (() => void) | null = null;
function mockMainCommitted() {
  mainCommitted?.();
}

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

/** Milliseconds from `start` to the main container's commit; `begin` starts the app. */
async function untilMainContainer(start: number, begin: () => Promise<void>): Promise<number> {
  const committed = new Promise<number>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('no main container after 20 s')), 20_000);
    mainCommitted = () => {
      clearTimeout(limit);
      mainCommitted = null;
      resolve(performance.now() - start);
    };
  });
  await begin();
  return committed;
}

/** One later start to the main container's commit; also when the welcome page sent the app home. */
async function oneStart(): Promise<{ total: number; toHome: number }> {
  laterStart();
  let tree: ReactTestRenderer | null = null;
  let home = NaN;
  const goHome = jest.spyOn(NavigatorUtil, 'goHome').mockImplementation((context) => {
    home = performance.now();
    goHome.mockRestore();
    NavigatorUtil.goHome(context);
  });
  const start = performance.now();
  const total = await untilMainContainer(start, () =>
    main(() => {
      tree = create(<MyApp />);
    }),
  );
  goHome.mockRestore();
  const shown = (tree as ReactTestRenderer | null)?.root.findAll((node) => node.props.testID === 'main-container', { deep: false });
  expect(shown).toHaveLength(1);
  (tree as ReactTestRenderer | null)?.unmount();
  return { total, toHome: home - start };
}

async function waitsAlone(): Promise<number> {
  laterStart();
  const alone = performance.now();
  await NetworkShield.getServerIPAndPort(HttpManage.srcUrl, ConfigInfo.yunDunPort);
  await new HttpManage().getRequestAddress();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return performance.now() - alone;
}

it('starts to the main container', async () => {
  // The production build has no act(); the development build has one.
  expect((React as { act?: unknown }).act).toBeUndefined();
  configureLog({ enabled: false });
  const runs: { total: number; toHome: number }[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneStart());
    baselines.push(await waitsAlone());
  }
  // The first run pays for loading and compiling the modules; the rest are later starts.
  const later = runs.slice(1);
  const figure = samples(later.map((run) => run.total));
  const baseline = samples(baselines.slice(1));
  const overhead = samples(later.map((run, i) => run.total - baselines[i + 1]));
  const beforeHome = samples(later.map((run, i) => run.toHome - baselines[i + 1]));
  const firstFrame = samples(later.map((run) => run.total - run.toHome));
  report({
    name: 'start-up in Jest: main() to the main container',
    figure,
    baseline,
    baselineName: 'the shield, discovery and the 1 s timer alone',
    unit: 'ms',
    goal: { none: "the overhead is React drawing through React Native's Jest stand-ins, not the app's code" },
    note: `own overhead ${overhead.median.toFixed(0)} ms (${overhead.min.toFixed(0)}–${overhead.max.toFixed(0)}): ${beforeHome.median.toFixed(0)} ms before the welcome page sends the app home, ${firstFrame.median.toFixed(0)} ms from there to the main container's commit`,
  });
  expect(figure.median).toBeGreaterThan(1000);
});
