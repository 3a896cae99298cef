import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, StyleSheet } from 'react-native';

import { openedPages, renderScreen, settle } from '../../jest/screen_harness';
import { HospitalBanner } from '../model/main_model';
import { installFakes } from '../../jest/platform/fakes';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import { HttpManage } from '../request/http_manage';
import { AUTOPLAY_INTERVAL_MS, SwiperWidget } from './swiper_widget';

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => new HospitalBanner({ imgUrl: `lib/assets/img/banner_${(i % 3) + 1}.png`, linkUrl: `https://m.medcloud.test/b${i}` }));

const pageWidth = () => Dimensions.get('window').width;

/** Which of the three dots is highlighted, or null when none is; checks every dot's style. */
function highlighted(): number | null {
  let active: number | null = null;
  for (let dot = 0; dot < 3; dot++) {
    const style = StyleSheet.flatten(screen.getByTestId(`swiper-dot-${dot}`).props.style);
    expect(style).toMatchObject({ height: 4, borderRadius: 2 });
    if (style.width === 20) {
      expect(style.backgroundColor).toBe('#ffffff');
      active = dot;
    } else {
      expect(style).toMatchObject({ width: 4, backgroundColor: 'rgba(255, 255, 255, 0.54)' });
    }
  }
  return active;
}

async function tick(times = 1) {
  for (let i = 0; i < times; i++) await settle(AUTOPLAY_INTERVAL_MS);
}

describe('SwiperWidget', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => {
    scrolls.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    { name: 'no banners', n: 0, pages: 0 },
    { name: 'one banner', n: 1, pages: 1 },
  ])('shows $name without an indicator and never moves', async ({ n, pages }) => {
    renderScreen(() => <SwiperWidget bannerList={banners(n)} />);
    expect(screen.queryAllByTestId(/^swiper-page-/)).toHaveLength(pages);
    expect(screen.queryByTestId('swiper-indicator')).toBeNull();
    await tick(3);
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('slides two banners on every 3 s and loops, never lighting the third dot', async () => {
    renderScreen(() => <SwiperWidget bannerList={banners(2)} />);
    expect(StyleSheet.flatten(screen.getByTestId('swiper-indicator').props.style)).toMatchObject({ width: 34, flexDirection: 'row' });
    const seen = [highlighted()];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(highlighted());
    }
    expect(seen).toEqual([0, 1, 0, 1, 0]);
    // Pages: copy of the last, the two banners, copy of the first; the slide is animated.
    expect(scrolls.mock.calls[0]).toEqual([{ offset: 2 * pageWidth(), animated: true }]);
  });

  it('lights no dot while a banner after the third is shown', async () => {
    renderScreen(() => <SwiperWidget bannerList={banners(5)} />);
    const seen = [highlighted()];
    for (let i = 0; i < 5; i++) {
      await tick();
      seen.push(highlighted());
    }
    expect(seen).toEqual([0, 1, 2, null, null, 0]);
  });

  it('follows a swipe, and jumps from the copy after the last banner to the first', async () => {
    renderScreen(() => <SwiperWidget bannerList={banners(3)} />);
    const list = screen.getByTestId('swiper-list');
    const scrollTo = (page: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: page * pageWidth(), y: 0 },
          layoutMeasurement: { width: pageWidth(), height: 320 },
          contentSize: { width: 5 * pageWidth(), height: 320 },
        },
      });
    scrollTo(3);
    expect(highlighted()).toBe(2);
    scrollTo(4);
    expect(highlighted()).toBe(0);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: pageWidth(), animated: false });
    scrollTo(0);
    expect(highlighted()).toBe(2);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 3 * pageWidth(), animated: false });
  });

  it('stops its timer when it goes away', async () => {
    const view = renderScreen(() => <SwiperWidget bannerList={banners(3)} />);
    await tick();
    const calls = scrolls.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    view.unmount();
    await tick(3);
    expect(scrolls.mock.calls.length).toBe(calls);
  });

  it('opens a tapped banner with an empty link type', async () => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 'tok-123456', hasWebView: false }) });
    HttpManage.api = 'https://gateway.lanshan-hospital.test/portal/';
    renderScreen(() => (
      <SwiperWidget bannerList={[new HospitalBanner({ imgUrl: 'img/a.png', linkUrl: 'https://m.medcloud.test/news' }), new HospitalBanner({ imgUrl: 'img/b.png', linkUrl: '/pages/a' })]} />
    ));
    // A route needs the link type "1" or "2": with "" it opens nothing.
    fireEvent.press(screen.getByTestId('swiper-page-2'));
    await settle();
    expect(openedPages()).toEqual([]);
    fireEvent.press(screen.getByTestId('swiper-page-1'));
    await settle();
    expect(openedPages()).toEqual(['https://m.medcloud.test/news?htmlToken=tok-123456']);
  });
});

describe('SwiperWidget for a screen reader and the keyboard', () => {
  let scrolls: jest.SpyInstance;
  // The preset's AccessibilityInfo is made of jest.fn stand-ins: spyOn hands back the stand-in itself,
  // so its own behaviour is put back after each case rather than restored away.
  const standIns: (() => void)[] = [];
  function stand<K extends 'isScreenReaderEnabled' | 'addEventListener'>(key: K, implementation: (typeof AccessibilityInfo)[K]) {
    const mock = jest.mocked(AccessibilityInfo[key]);
    const own = mock.getMockImplementation();
    mock.mockImplementation(implementation as never);
    standIns.push(() => mock.mockImplementation(own as never));
  }
  beforeEach(() => {
    jest.useFakeTimers();
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => {
    standIns.splice(0).forEach((putBack) => putBack());
    scrolls.mockRestore();
    jest.useRealTimers();
  });

  it('names each banner "横幅 n / N" and hides the loop copies from readers and the keyboard', async () => {
    renderScreen(() => <SwiperWidget bannerList={banners(3)} />);
    await settle();
    expect(screen.getAllByRole('button').map((page) => page.props.accessibilityLabel ?? page.props['aria-label'])).toEqual(['横幅 1 / 3', '横幅 2 / 3', '横幅 3 / 3']);
    // The copy of the first banner after the last (the one before the first is drawn once scrolled to).
    expect(screen.queryByTestId('swiper-page-4')).toBeNull();
    expect(screen.getByTestId('swiper-page-4', { includeHiddenElements: true }).props).toMatchObject({ 'aria-hidden': true, tabIndex: -1 });
  });

  it('holds still while a screen reader runs, and moves on once it stops', async () => {
    const listeners: ((running: boolean) => void)[] = [];
    stand('isScreenReaderEnabled', () => Promise.resolve(true));
    stand('addEventListener', ((name: string, listener: (running: boolean) => void) => {
      if (name === 'screenReaderChanged') listeners.push(listener);
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    renderScreen(() => <SwiperWidget bannerList={banners(3)} />);
    await settle();
    await tick(3);
    expect(scrolls).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener(false)));
    await tick();
    expect(scrolls).toHaveBeenCalledWith({ offset: 2 * pageWidth(), animated: true });
  });

  it('shows the banner the keyboard is on and holds still there until the focus leaves', async () => {
    renderScreen(() => <SwiperWidget bannerList={banners(3)} />);
    await settle();
    fireEvent(screen.getByTestId('swiper-page-3'), 'focus');
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 3 * pageWidth(), animated: false });
    expect(highlighted()).toBe(2);
    const calls = scrolls.mock.calls.length;
    await tick(3);
    expect(scrolls.mock.calls.length).toBe(calls);
    fireEvent(screen.getByTestId('swiper-page-3'), 'blur');
    await tick();
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 4 * pageWidth(), animated: true });
  });
});
