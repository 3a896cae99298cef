// The phone frame page's script (served as /__preview/frame.js): plays the chosen platform, draws
// its bars, and passes the push controls, the Android back key and the pages it links to the
// app's document.
import { FRAME_SOURCE, type FrameMessage } from '../../src/preview/frame_messages';
import type { PushNotification } from '../../src/platform/push/types';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the frame page has no #${id}`);
  return found;
}

function input(id: string): string {
  const found = element(id);
  return found instanceof HTMLInputElement ? found.value : '';
}

const android = new URLSearchParams(location.search).get('platform') === 'android';
const app = ((found) => {
  if (!(found instanceof HTMLIFrameElement)) throw new Error('#app is not an iframe');
  return found;
})(element('app'));

element('phone').className = `phone ${android ? 'android' : 'ios'}`;
element('nav-bar').hidden = !android;
element('home-bar').hidden = android;
element('network').textContent = android ? '4G' : '5G';
element(android ? 'platform-android' : 'platform-ios').classList.add('active');
element('platform-hint').textContent = android
  ? 'Android：底部的返回键把返回事件交给打开的网页容器。'
  : 'iOS：默认平台；切换平台会重新启动 App。';

function startApp(): void {
  app.src = `/__app/${android ? '?platform=android' : ''}`;
}

function tick(): void {
  const now = new Date();
  element('clock').textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}
tick();
setInterval(tick, 10_000);

function toApp(message: FrameMessage): void {
  app.contentWindow?.postMessage(message, location.origin);
}

function notification(): PushNotification {
  return { title: input('push-title'), content: input('push-content'), extras: { route: '/pages/messageCenter/index' } };
}

let bannerTimer: ReturnType<typeof setTimeout> | null = null;
const banner = element('banner');

function hideBanner(): void {
  banner.classList.remove('shown');
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = null;
}

element('push-send').addEventListener('click', () => {
  const n = notification();
  toApp({ source: FRAME_SOURCE, kind: 'push-receive', notification: n });
  element('banner-text').textContent = `${n.title ?? ''}：${n.content ?? ''}`;
  banner.classList.add('shown');
  if (bannerTimer !== null) clearTimeout(bannerTimer);
  bannerTimer = setTimeout(hideBanner, 5000);
});

const openNotification = () => {
  hideBanner();
  toApp({ source: FRAME_SOURCE, kind: 'push-open', notification: notification() });
};
element('push-open').addEventListener('click', openNotification);
banner.addEventListener('click', openNotification);
element('back-key').addEventListener('click', () => toApp({ source: FRAME_SOURCE, kind: 'back' }));
element('reload-app').addEventListener('click', startApp);
element('open-playground').addEventListener('click', (event) => {
  // The page belongs in the app's web container, not in a tab of this browser.
  event.preventDefault();
  const link = event.currentTarget;
  if (link instanceof HTMLAnchorElement) toApp({ source: FRAME_SOURCE, kind: 'open-page', url: link.href });
});

startApp();
