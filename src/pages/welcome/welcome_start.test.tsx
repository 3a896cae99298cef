import { fireEvent, screen } from '@testing-library/react-native';

import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { renderScreen, routeNames, settle } from '../../../jest/screen_harness';
import type { PrefValue } from '../../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import * as lazyPages from '../lazy_pages';
import { WelcomePage } from './welcome_page';
import { beginWelcomeStart } from './welcome_start';

const ADDRESS = 'gateway/GetHospitalAddress/';
const PORTAL = 'other/portalIndex';

function platformWith(stored: Record<string, PrefValue>): FakePlatform {
  const fakes = installFakes({ preferences: new MemoryPreferences(stored) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true).answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer(ADDRESS, FakeTransport.json({ hospitalGateUrl: 'https://gateway.lanshan-hospital.test/portal/' })).answer(PORTAL, FakeTransport.json({ info: {} }));
  return fakes;
}

const inits = (fakes: FakePlatform) => fakes.channels.methods(WEB_VIEW_HOST_CHANNEL).filter((method) => method === 'yunDunInit').length;

beforeEach(() => {
  jest.useFakeTimers();
  HttpManage.api = '';
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the welcome start begun before the screen is drawn', () => {
  it('runs once, resets the flag, and what it did before the screen took it over reaches the screen', async () => {
    const fakes = platformWith({ isFirst: 'false', hasWebView: true });
    const prepared = jest.spyOn(lazyPages, 'prepareMainContainer').mockImplementation(() => undefined);
    beginWelcomeStart();
    // The whole sequence is done before the screen is there to be told.
    await settle();
    expect(fakes.preferences.values.get('hasWebView')).toBe(false);
    expect(fakes.transport.posted(PORTAL)).toHaveLength(1);
    expect(prepared).not.toHaveBeenCalled();

    renderScreen(WelcomePage, 'WelcomePage');
    await settle();
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(inits(fakes)).toBe(1);
    // The one-second wait ran from the content load, not from the screen's drawing.
    await settle(1000);
    expect(routeNames()).toEqual(['MainContainer']);
  });

  it.each<{ name: string; stored: Record<string, PrefValue>; shown: string; fail?: boolean }>([
    { name: 'the guide of a first start', stored: {}, shown: 'welcome-guide' },
    { name: 'a failure of a later start', stored: { isFirst: 'false' }, shown: 'splash-failure', fail: true },
  ])('shows $name that came before the screen took it over', async ({ stored, shown, fail }) => {
    const fakes = platformWith(stored);
    if (fail) fakes.transport.answer(ADDRESS, FakeTransport.failure('connection', 'network is unreachable'));
    beginWelcomeStart();
    await settle();
    renderScreen(WelcomePage, 'WelcomePage');
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(inits(fakes)).toBe(1);
    if (fail) {
      // A retry runs the sequence again, from its first step.
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await settle();
      expect(inits(fakes)).toBe(2);
    }
  });
});
