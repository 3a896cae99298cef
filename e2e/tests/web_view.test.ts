// The web view host, the shield and the relay, driven as the app drives them.
import { byTestId, expect, hook, LATER_START, PORTAL, signIn, test, waitForHook, webView, webViewFrame } from '../fixtures';

const MESSAGES = `${PORTAL}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=t0`;

test('a sample page opened in the web view shows, reports its loads, and runs scripts', async ({ openApp, shot }) => {
  const app = await openApp();
  await hook(app, (h, url) => h.openPage(url, { left: 0, top: 88, width: 375, height: 724 }), MESSAGES);
  const page = webView(app);
  await expect(page.getByText('就诊提醒')).toBeVisible();
  await waitForHook(app, (h) => h.events.some((e) => e.method === 'onState' && e.args?.type === 'finishLoad'));
  const frame = await webViewFrame(app).boundingBox();
  expect(frame && [frame.x, frame.y, frame.width, frame.height], 'the view lies over the launched rectangle').toEqual([0, 88, 375, 724]);

  const events = await hook(app, (h) => h.events);
  expect(
    events.map((e) => e.method),
    'the events of one load',
  ).toEqual(['onState', 'onProgressChanged', 'onUrlChanged', 'onProgressChanged', 'onState']);
  expect(events[2].args, 'the address reported is the real one, once the page is there').toEqual({ url: MESSAGES });
  expect(events.filter((e) => e.method === 'onProgressChanged').map((e) => e.args?.progress), 'the progress').toEqual([0.1, 1]);
  expect(await hook(app, (h) => h.evalInPage('document.title')), 'eval answers the value as text').toBe('消息中心');
  expect(await hook(app, (h) => h.invoke('WebViewHostChannel', 'canGoBack')), 'nothing to go back to').toBe(false);
  await shot('message-centre');

  // A link inside the page stays in the proxy; the app still sees https addresses.
  await page.locator('#playground-link').click();
  await expect(page.getByText('桥接调试').first()).toBeVisible();
  await waitForHook(app, (h) => h.webView.url === 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html');
  expect(await hook(app, (h) => h.invoke('WebViewHostChannel', 'canGoBack')), 'the playground can go back').toBe(true);
  await hook(app, (h) => h.invoke('WebViewHostChannel', 'back'));
  await waitForHook(app, (h) => h.webView.url?.includes('messageCenter'));

  await hook(app, (h) => h.invoke('WebViewHostChannel', 'reloadUrl', { url: 'https://m.medcloud.test/nothing.html' }));
  await waitForHook(app, (h) =>
    h.events.some((e) => e.method === 'onHttpError' && e.args?.code === '404' && e.args?.url === 'https://m.medcloud.test/nothing.html'),
  );

  await hook(app, (h) => h.invoke('WebViewHostChannel', 'hide'));
  await expect(webViewFrame(app), 'hidden').toBeHidden();
  await hook(app, (h) => h.invoke('WebViewHostChannel', 'show'));
  await expect(webViewFrame(app), 'shown again').toBeVisible();
  await hook(app, (h) => h.invoke('WebViewHostChannel', 'close'));
  await expect(webViewFrame(app), 'closed').toHaveCount(0);
});

test('the shield names the development gateway, and the relay reaches it there and nowhere else', async ({ openApp, preview, problems }) => {
  const { gateway } = preview;
  const portalBefore = gateway.count('other/portalIndex');
  const app = await openApp();
  // The app's own start-up asks for the address too; wait until it has moved on to the content.
  await expect.poll(() => gateway.count('other/portalIndex'), { message: 'the app asks for its content' }).toBeGreaterThan(portalBefore);
  const before = gateway.count('gateway/GetHospitalAddress/');
  const address = await hook(app, (h) =>
    h.invoke('WebViewHostChannel', 'yunDunGetServerIPAndPort', { srcUrl: 'gateway.lanshan-hospital.test', port: 443 }),
  );
  expect(address, 'the shield address').toBe(`127.0.0.1:${gateway.port}`);
  const answer = await hook(
    app,
    (h, at) =>
      h.platform().transport.post({
        url: `https://${at}/gateway/GetHospitalAddress/`,
        host: 'gateway.lanshan-hospital.test',
        serverName: 'gateway.lanshan-hospital.test',
        fields: [['customerID', '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b']],
        headers: {},
      }),
    String(address),
  );
  expect(answer.status, 'the gateway status').toBe(200);
  expect(JSON.parse(answer.body).hospitalGateUrl, 'the address record').toBe(PORTAL);
  expect(gateway.count('gateway/GetHospitalAddress/') - before, 'requests that reached the gateway').toBe(1);

  const refused = await app.evaluate(async () => {
    const response = await fetch('/__gateway', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: 'https://127.0.0.1:1/x', host: 'a', serverName: 'a', fields: [], headers: {} }),
    });
    return response.status;
  });
  expect(refused, 'the relay refuses another address').toBe(400);
  // The browser reports the refusal as a console error: this test asked for it.
  const refusal = (problem: string) => problem.includes('status of 400') && problem.includes('/__gateway');
  await expect.poll(() => problems.some(refusal), { message: 'the browser saw the refusal' }).toBe(true);
  problems.splice(0, problems.length, ...problems.filter((problem) => !refusal(problem)));
});

test('the indoor map and the pay sheet show what the app asked for and answer with the choice', async ({ openApp, shot }) => {
  const app = await openApp();
  await hook(app, (h) => h.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F', targetId: 'cardiology' }));
  const map = byTestId(app, 'preview-map-sheet');
  await expect(map, 'the map sheet names the map').toContainText('LS-OPD-1F');
  await expect(map, 'the map sheet names the target').toContainText('cardiology');
  await shot('map');
  await byTestId(app, 'preview-map-close').click();
  await expect(map, 'the map sheet closes').toHaveCount(0);

  const order =
    'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22LS1%22%2C%22total_amount%22%3A%2225.00%22%2C%22subject%22%3A%22%E6%8C%82%E5%8F%B7%E8%B4%B9%22%7D';
  const paid = hook(app, (h, o) => h.platform().payments.alipay.pay(o), order);
  const sheet = byTestId(app, 'preview-pay-sheet');
  await expect(sheet, 'the pay sheet shows the amount').toContainText('¥25.00');
  await shot('pay');
  await byTestId(app, 'preview-pay-cancel').click();
  expect((await paid).resultStatus, 'a cancelled Alipay payment').toBe('6001');
});

test('the Android back key reaches the app while a web view is open', async ({ page, openFrame, shot }) => {
  const app = await openFrame({ platform: 'android' });
  await hook(app, (h, url) => h.openPage(url), MESSAGES);
  await expect(webView(app).getByText('就诊提醒')).toBeVisible();
  await byTestId(page, 'frame-back').click();
  await waitForHook(app, (h) => h.events.some((e) => e.method === 'onBack'));
  await shot('android');
});

test('a page whose policy forbids eval still gets its title read and its callbacks, in the web container', async ({ openFrame, preview }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken } });
  await byTestId(app, 'home-message').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('消息中心');
  await hook(app, (h, url) => h.invoke('WebViewHostChannel', 'reloadUrl', { url }), `${PORTAL}devtools/bridge-strict.html`);
  await expect(byTestId(app, 'web-view-title'), 'the title read by the container').toHaveText('桥接调试');
  const page = webView(app);
  // The page came with its policy (the browser's tools evaluate beside it, so ask the server).
  const policy = await page.locator('body').evaluate(async () => (await fetch(location.href)).headers.get('content-security-policy'));
  expect(policy).toBe("script-src 'self'; object-src 'none'");
  await page.locator('#testCv').click();
  await expect(page.locator('#log'), 'the callback reached the page').toContainText('+hello');
});

test('a page the browser itself cannot load shows the app’s own failure body, never the browser’s error page, and a way out', async ({ page: top, openFrame, preview, shot, problems }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken } });
  await byTestId(app, 'home-message').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('消息中心');
  await top.context().setOffline(true);
  await hook(app, (h, url) => h.invoke('WebViewHostChannel', 'reloadUrl', { url }), `${PORTAL}news/index.html?htmlToken=tk-offline`);
  const page = webView(app);
  await expect(page.getByText('网页加载失败')).toBeVisible();
  await expect(page.locator('body'), 'no address, no token').not.toContainText('tk-offline');
  await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
  await shot('offline');
  await top.context().setOffline(false);
  await page.getByTestId('web-view-retry').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('健康资讯');
  // The loads cut off by going offline are this journey's point, not a fault of the app.
  const cutOff = (problem: string) => /^request failed: .*\((net::ERR_INTERNET_DISCONNECTED|net::ERR_ABORTED)\)$/.test(problem);
  problems.splice(0, problems.length, ...problems.filter((problem) => !cutOff(problem)));
});
