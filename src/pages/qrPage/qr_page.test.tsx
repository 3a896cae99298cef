/*
 * Drives the scanner page on a real page stack with a fake camera, fake preferences and fake
 * timers. Each test opens the page through one helper, which hands back the fake scanner; the test
 * then plays the camera's part by announcing it ready and emitting codes. Results are read from
 * three places: the commands the fake recorded, in order, the pages and addresses on the stack,
 * and the styles on screen. Time moves only when a test advances it, so the line's movement and
 * the message's life can be measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { packagedImage } from '../../../assets';
import { installFakes } from '../../../jest/platform/fakes';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { FakeQrScanner } from '../../../jest/platform/scanner/fake';
import { HttpManage } from '../../request/http_manage';
import { eventBus, WebViewBus } from '../../utils/event_bus';
import { configureLog } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { designUnits } from '../../utils/screen_util';
import { navigationRef } from '../routes';
import { openedAddresses, PageStack, stackPages } from '../../../jest/page_stack';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../platform/scanner', () => require('../../../jest/platform/scanner/fake'));

const TOKEN = 'tok-7f3a91';
const CODE = 'https://m.medcloud.test/market/scan/3bcd';
const { width, height } = Dimensions.get('window');
/**
 * Expected lengths are worked out from the same window the page measures, so the geometry checks
 * hold for whatever screen size the test environment reports.
 */
const { du } = designUnits(width, height, Dimensions.get('window').fontScale);

/**
 * The async form lets promises settle between timers, which navigation and the stored preferences
 * need; act flushes the renders they cause.
 */
const settle = (ms = 400) => act(() => jest.advanceTimersByTimeAsync(ms));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const lineOffset = () => (style('scan-line').transform as { translateY: number }[])[0].translateY;
const flashIcon = () => screen.getByTestId('qr-flash-icon').props.source;

/**
 * The fakes go in before the first render, so nothing on the page reads other preferences. The
 * scanner comes back not yet ready: a test calls ready() itself, which lets the flash test look at
 * the time before that.
 */
async function openScanner(stored: { hasWebView: boolean }) {
  installFakes({ preferences: new MemoryPreferences({ appToken: TOKEN, ...stored }) });
  render(<PageStack root={View} />);
  await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
  await settle();
  return FakeQrScanner.latest();
}

beforeEach(() => {
  jest.useFakeTimers();
  HttpManage.api = 'https://gateway.lanshan-hospital.test/portal/';
  HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
});
afterEach(() => jest.useRealTimers());

describe('QrPage', () => {
  it('opens one web page in its own place for a code seen in many pictures, after pausing the camera', async () => {
    const scanner = await openScanner({ hasWebView: false });
    act(() => scanner.ready());
    // Three sightings of one code stand for successive camera pictures; the page must act on the
    // first alone.
    act(() => scanner.emit(CODE, CODE, CODE));
    // Longer than the default wait, so that the replaced page is unmounted and its dispose is
    // recorded too.
    await settle(1000);
    expect(stackPages()).toEqual(['MainContainer', 'WebViewPluginWidget']);
    expect(openedAddresses()).toEqual([`${CODE}?htmlToken=${TOKEN}`]);
    // Paused while the page was still shown; released when the container replaced it.
    expect(scanner.calls).toEqual(['pauseCamera', 'dispose']);
  });

  it('hands the code to an open web container and stays, paused with the line stopped', async () => {
    const reloads: string[] = [];
    const subscription = eventBus.on(WebViewBus, (event) => reloads.push(event.reloadUrl));
    const scanner = await openScanner({ hasWebView: true });
    act(() => scanner.ready());
    // The second, different code arrives while the first is being handled and must leave no trace
    // in reloads.
    act(() => scanner.emit(CODE, 'https://other.test/'));
    await settle();
    const stoppedAt = lineOffset();
    // A running line would move about 59.5 du in 700 ms (170 du in 2000 ms), so equal offsets
    // prove that it stands still.
    await settle(700);
    expect(lineOffset()).toBe(stoppedAt);
    expect(reloads).toEqual([`${CODE}?htmlToken=${TOKEN}`]);
    expect(stackPages()).toEqual(['MainContainer', 'QrPage']);
    expect(scanner.calls).toEqual(['pauseCamera']);
    subscription.cancel();
  });

  it.each([
    { name: 'a text without "http"', code: 'hello' },
    { name: 'a text that mentions http but is no web address', code: 'see http docs' },
  ])('says "无法识别的二维码" briefly for $name and scans on, the line running', async ({ code }) => {
    const scanner = await openScanner({ hasWebView: false });
    act(() => scanner.ready());
    act(() => scanner.emit(code));
    await settle();
    expect(screen.getByTestId('qr-message').props.children).toBe('无法识别的二维码');
    expect(scanner.calls).toEqual(['pauseCamera', 'resumeCamera']);
    expect(scanner.paused).toBe(false);
    const at = lineOffset();
    await settle(300);
    expect(lineOffset()).not.toBe(at);
    // With the two waits before it this makes 2700 ms since the code, past the 2000 ms the message
    // stays.
    await settle(2000);
    expect(screen.queryByTestId('qr-message')).toBeNull();
    // Scanning goes on: the next code opens its page.
    act(() => scanner.emit(CODE));
    await settle(1000);
    expect(openedAddresses()).toEqual([`${CODE}?htmlToken=${TOKEN}`]);
    expect(stackPages()).toEqual(['MainContainer', 'WebViewPluginWidget']);
  });

  it('ignores the flash before the camera is ready, then switches the torch and the icon each press', async () => {
    const scanner = await openScanner({ hasWebView: false });
    fireEvent.press(screen.getByRole('button', { name: '打开闪光灯' }));
    // Without a controller the press is dropped whole: no command to the camera, and the icon
    // keeps offering to switch on.
    expect(scanner.calls).toEqual([]);
    expect(flashIcon()).toEqual([packagedImage('lib/assets/img/flash_on.png')]);
    act(() => scanner.ready());
    fireEvent.press(screen.getByRole('button', { name: '打开闪光灯' }));
    expect([scanner.torch, flashIcon()]).toEqual(['on', [packagedImage('lib/assets/img/flash_off.png')]]);
    fireEvent.press(screen.getByRole('button', { name: '关闭闪光灯' }));
    expect([scanner.torch, flashIcon()]).toEqual(['off', [packagedImage('lib/assets/img/flash_on.png')]]);
  });

  it.each([
    { name: 'the back arrow', close: () => fireEvent.press(screen.getByRole('button', { name: '返回' })) },
    { name: 'the system back action', close: () => navigationRef.goBack() },
  ])('releases the camera when closed with $name, and its opener hears of it', async ({ close }) => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    const scanner = await openScanner({ hasWebView: false });
    act(() => scanner.ready());
    act(close);
    await settle();
    expect(stackPages()).toEqual(['MainContainer']);
    // No pauseCamera here, since no code was read; leaving the page is what disposes of the
    // camera.
    expect(scanner.calls).toEqual(['dispose']);
    expect(scanner.mounted).toBe(false);
    expect(lines).toContain('');
  });

  it('centres the 260 du window, runs the line 30 to 200 du below its top every 2 s, and puts the flash 30 du below it', async () => {
    await openScanner({ hasWebView: false });
    // Half of the 260 du window lies above the page's middle.
    const windowTop = height / 2 - du(130);
    expect(style('scan-corner-TopLeft')).toMatchObject({
      left: (width - du(260)) / 2 - 10,
      top: windowTop - 10,
      width: 30,
      borderTopWidth: 10,
      borderLeftWidth: 10,
      borderTopLeftRadius: 20,
      borderColor: '#4caf50',
    });
    const dim = style('scan-dim');
    // The overlay's alpha byte 0xb0 is 176, and 176 / 255 gives 0.6902.
    expect(dim.borderColor).toBe('rgba(0, 0, 0, 0.6902)');
    // The dimmed area is the view's border, so the window starts where that border ends: at the
    // view's edge plus the border's width.
    expect([Number(dim.left) + Number(dim.borderWidth), Number(dim.top) + Number(dim.borderWidth)]).toEqual([(width - du(260)) / 2, windowTop]);
    expect(Number(dim.width) - 2 * Number(dim.borderWidth)).toBe(du(260));
    expect(style('scan-line').top).toBe(windowTop);
    // 130 du from the middle to the window's lower edge, plus the gap of 30.
    expect(style('qr-flash-row').top).toBe(height / 2 + du(160));
    // Over one period the line passes every offset from 30 to 200 du, moving down, with one jump back.
    const offsets: number[] = [];
    // Forty samples 50 ms apart cover one 2000 ms period. Neighbours lie 4.25 du apart, so the
    // lowest and highest differ by about 39 × 4.25 = 165.75 du, just over the 165 asked for below.
    for (let t = 0; t < 2000; t += 50) {
      offsets.push(lineOffset());
      await settle(50);
    }
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(du(30) - 0.01);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(du(200) + 0.01);
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeGreaterThan(du(165));
    // Sampling may begin anywhere in the period, so one drop from the end back to the start is
    // expected; a line running back and forth would show many.
    expect(offsets.filter((offset, i) => i > 0 && offset < offsets[i - 1])).toHaveLength(1);
  });
});
