import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen, routeNames, settle } from '../../../jest/screen_harness';
import { ConfigInfo } from '../../config/config';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import { configureLog } from '../../utils/log';
import * as lazyPages from '../lazy_pages';
import { WelcomePage } from './welcome_page';

const G = 'https://gateway.lanshan-hospital.test/portal/';
const ADDRESS = 'gateway/GetHospitalAddress/';
const PORTAL = 'other/portalIndex';
const { width } = Dimensions.get('window');
const du = (n: number) => (n * width) / 375;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function start(stored: Record<string, PrefValue>): FakePlatform {
  const fakes = installFakes({ preferences: new MemoryPreferences(stored) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true).answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer(ADDRESS, FakeTransport.json({ hospitalGateUrl: G })).answer(PORTAL, FakeTransport.json({ info: {} }));
  return fakes;
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  HttpManage.api = '';
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WelcomePage', () => {
  it('on a later start prepares the run behind the splash and moves on 1 s after the content has loaded', async () => {
    const fakes = start({ isFirst: 'false', hasWebView: true });
    // The main container is prepared once its content is in, while the wait runs.
    const preparedWhen: { portal: number; routes: string[] | undefined }[] = [];
    jest.spyOn(lazyPages, 'prepareMainContainer').mockImplementation(() => {
      preparedWhen.push({ portal: fakes.transport.posted(PORTAL).length, routes: routeNames() });
    });
    renderScreen(WelcomePage, 'WelcomePage');
    await settle();
    expect(preparedWhen).toEqual([{ portal: 1, routes: ['WelcomePage'] }]);
    expect(screen.getByTestId('welcome-splash')).toBeTruthy();
    expect(fakes.preferences.values.get('hasWebView')).toBe(false);
    expect(fakes.channels.sent(WEB_VIEW_HOST_CHANNEL)[0]).toEqual({
      method: 'yunDunInit',
      args: { accessKey: ConfigInfo.yunDunAccessKey, uuid: ConfigInfo.yunDunUuid },
    });
    expect(HttpManage.api).toBe(G);
    expect(fakes.transport.posted(PORTAL)).toHaveLength(1);
    await settle(999);
    expect(routeNames()).toEqual(['WelcomePage']);
    await settle(1);
    expect(routeNames()).toEqual(['MainContainer']);
    expect(lines).toEqual(expect.arrayContaining(['network shield init: true', 'isFirst: false']));
    expect(lines.some((line) => line.includes(ConfigInfo.yunDunUuid) || line.includes(ConfigInfo.yunDunAccessKey))).toBe(false);
  });

  it('draws the splash: the icon, the name below it and the bottom logo', async () => {
    start({ isFirst: 'false' });
    renderScreen(WelcomePage, 'WelcomePage');
    await settle();
    expect(style('splash-icon')).toMatchObject({ width: du(80), height: du(80) });
    expect(StyleSheet.flatten(screen.getByText('上海澜山医院').props.style)).toMatchObject({ fontSize: 20, fontWeight: '600', color: '#27393b', marginTop: du(10) });
    expect(style('splash-bottom-logo').height).toBe(du(13));
    expect(screen.getByTestId('splash-background').props.contentFit).toBe('fill');
  });

  it('on the first start shows the guide, waits for "开始使用", then stores "isFirst" and opens the main container', async () => {
    const fakes = start({});
    renderScreen(WelcomePage, 'WelcomePage');
    await settle();
    expect(screen.queryByTestId('welcome-splash')).toBeNull();
    expect(screen.getAllByTestId(/^guide-page-\d$/)).toHaveLength(3);
    expect(screen.getAllByTestId('guide-start')).toHaveLength(1);
    expect(style('guide-start')).toMatchObject({
      width: width * 0.8,
      height: 50,
      borderRadius: 25,
      bottom: 50,
      backgroundColor: '#16ad90',
      boxShadow: [{ offsetX: 0, offsetY: 5, blurRadius: 15, spreadDistance: -5, color: 'rgba(22, 173, 144, 0.6)' }],
    });
    // The run is still prepared behind the guide.
    expect(fakes.transport.posted(PORTAL)).toHaveLength(1);
    await settle(5000);
    expect(routeNames()).toEqual(['WelcomePage']);
    expect(fakes.preferences.values.has('isFirst')).toBe(false);
    fireEvent.press(screen.getByText('开始使用'));
    await settle();
    expect(fakes.preferences.values.get('isFirst')).toBe('false');
    expect(routeNames()).toEqual(['MainContainer']);
  });

  it.each<{ name: string; breakIt: (fakes: FakePlatform) => void; portal: number }>([
    { name: 'the shield cannot start', breakIt: (f) => f.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', new Error('no shield')), portal: 0 },
    { name: 'there is no network', breakIt: (f) => f.transport.answer(ADDRESS, FakeTransport.failure('connection', 'network is unreachable')), portal: 0 },
    { name: 'the gateway address is empty', breakIt: (f) => f.transport.answer(ADDRESS, FakeTransport.json({ hospitalGateUrl: '' })), portal: 0 },
    { name: 'the content cannot be loaded', breakIt: (f) => f.transport.answer(PORTAL, FakeTransport.json({ info: 'none' })), portal: 1 },
  ])('stays on the splash on a later start when $name, says so once and runs again only on "重试"', async ({ breakIt, portal }) => {
    const fakes = start({ isFirst: 'false' });
    breakIt(fakes);
    renderScreen(WelcomePage, 'WelcomePage');
    await settle(10_000);
    expect(routeNames()).toEqual(['WelcomePage']);
    expect(screen.getByTestId('welcome-splash')).toBeTruthy();
    expect(fakes.transport.posted(PORTAL)).toHaveLength(portal);
    expect(screen.getAllByText('网络连接失败')).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('start-up stopped: '))).toBe(true);
    // Nothing tried again by itself.
    expect(fakes.channels.methods(WEB_VIEW_HOST_CHANNEL).filter((m) => m === 'yunDunInit')).toHaveLength(1);

    const mended = start({ isFirst: 'false' });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('网络连接失败')).toBeNull();
    // From the first step again.
    expect(mended.channels.methods(WEB_VIEW_HOST_CHANNEL)).toEqual(['yunDunInit', 'yunDunGetServerIPAndPort', 'yunDunGetServerIPAndPort']);
    await settle(1000);
    expect(routeNames()).toEqual(['MainContainer']);
  });

  it('shows the guide on a first start even when the shield cannot start, and no failure line', async () => {
    const fakes = start({});
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', new Error('no shield'));
    renderScreen(WelcomePage, 'WelcomePage');
    await settle(5000);
    expect(screen.getAllByTestId(/^guide-page-\d$/)).toHaveLength(3);
    expect(screen.queryByText('网络连接失败')).toBeNull();
    expect(fakes.transport.posted(ADDRESS)).toHaveLength(0);
    fireEvent.press(screen.getByText('开始使用'));
    await settle();
    expect(routeNames()).toEqual(['MainContainer']);
  });
});
