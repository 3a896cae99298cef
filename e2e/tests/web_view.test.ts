// The web view host, the shield and the relay, driven as the app drives them.
import { check, equal, PORTAL, test } from '../harness';

const MESSAGES = `${PORTAL}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=t0`;

test('a sample page opened in the web view shows, reports its loads, and runs scripts', async (t) => {
  const app = await t.openApp();
  await t.hook(app, (hook, url) => hook.openPage(url, { left: 0, top: 88, width: 375, height: 724 }), MESSAGES);
  const page = t.webView(app);
  await page.getByText('就诊提醒').waitFor();
  await t.waitForHook(app, (hook) => hook.events.some((e) => e.method === 'onState' && e.args?.type === 'finishLoad'));
  const frame = await app.locator('iframe[data-testid="preview-webview"]').boundingBox();
  equal(frame && [frame.x, frame.y, frame.width, frame.height], [0, 88, 375, 724], 'the view lies over the launched rectangle');

  const events = await t.hook(app, (hook) => hook.events);
  equal(
    events.map((e) => e.method),
    ['onState', 'onUrlChanged', 'onProgressChanged', 'onProgressChanged', 'onState'],
    'the events of one load',
  );
  equal(events[1].args, { url: MESSAGES }, 'the address reported is the real one');
  equal(events.filter((e) => e.method === 'onProgressChanged').map((e) => e.args?.progress), [0.1, 1], 'the progress');
  equal(await t.hook(app, (hook) => hook.evalInPage('document.title')), '消息中心', 'eval answers the value as text');
  equal(await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'canGoBack')), false, 'nothing to go back to');
  await t.shot('message-centre');

  // A link inside the page stays in the proxy; the app still sees https addresses.
  await page.locator('#playground-link').click();
  await page.getByText('桥接调试').first().waitFor();
  await t.waitForHook(app, (hook) => hook.webView.url === 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html');
  equal(await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'canGoBack')), true, 'the playground can go back');
  await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'back'));
  await t.waitForHook(app, (hook) => hook.webView.url?.includes('messageCenter') === true);

  await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'reloadUrl', { url: 'https://m.medcloud.test/nothing.html' }));
  await t.waitForHook(app, (hook) =>
    hook.events.some((e) => e.method === 'onHttpError' && e.args?.code === '404' && e.args?.url === 'https://m.medcloud.test/nothing.html'),
  );

  await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'hide'));
  check(!(await app.locator('iframe[data-testid="preview-webview"]').isVisible()), 'hidden');
  await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'show'));
  check(await app.locator('iframe[data-testid="preview-webview"]').isVisible(), 'shown again');
  await t.hook(app, (hook) => hook.invoke('WebViewHostChannel', 'close'));
  equal(await app.locator('iframe[data-testid="preview-webview"]').count(), 0, 'closed');
  equal(t.problems, [], 'problems in the browser');
});

test('the shield names the development gateway, and the relay reaches it there and nowhere else', async (t) => {
  const portalBefore = t.preview.gateway.count('other/portalIndex');
  const app = await t.openApp();
  // The app's own start-up asks for the address too; wait until it has moved on to the content.
  for (let waited = 0; t.preview.gateway.count('other/portalIndex') === portalBefore && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const before = t.preview.gateway.count('gateway/GetHospitalAddress/');
  const address = await t.hook(app, (hook) =>
    hook.invoke('WebViewHostChannel', 'yunDunGetServerIPAndPort', { srcUrl: 'gateway.lanshan-hospital.test', port: 443 }),
  );
  equal(address, `127.0.0.1:${t.preview.gateway.port}`, 'the shield address');
  const answer = await t.hook(
    app,
    (hook, at) =>
      hook.platform().transport.post({
        url: `https://${at}/gateway/GetHospitalAddress/`,
        host: 'gateway.lanshan-hospital.test',
        serverName: 'gateway.lanshan-hospital.test',
        fields: [['customerID', '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b']],
        headers: {},
      }),
    String(address),
  );
  equal(answer.status, 200, 'the gateway status');
  equal(JSON.parse(answer.body).hospitalGateUrl, PORTAL, 'the address record');
  equal(t.preview.gateway.count('gateway/GetHospitalAddress/') - before, 1, 'requests that reached the gateway');

  const refused = await app.evaluate(async () => {
    const response = await fetch('/__gateway', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: 'https://127.0.0.1:1/x', host: 'a', serverName: 'a', fields: [], headers: {} }),
    });
    return response.status;
  });
  equal(refused, 400, 'the relay refuses another address');
});

test('the indoor map and the pay sheet show what the app asked for and answer with the choice', async (t) => {
  const app = await t.openApp();
  await t.hook(app, (hook) => hook.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F', targetId: 'cardiology' }));
  const map = t.byTestId(app, 'preview-map-sheet');
  await map.waitFor();
  const text = (await map.textContent()) ?? '';
  check(text.includes('LS-OPD-1F') && text.includes('cardiology'), `the map sheet names the map and target: ${text}`);
  await t.shot('map');
  await t.byTestId(app, 'preview-map-close').click();
  equal(await map.count(), 0, 'the map sheet closes');

  const order =
    'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22LS1%22%2C%22total_amount%22%3A%2225.00%22%2C%22subject%22%3A%22%E6%8C%82%E5%8F%B7%E8%B4%B9%22%7D';
  const paid = t.hook(app, (hook, o) => hook.platform().payments.alipay.pay(o), order);
  const sheet = t.byTestId(app, 'preview-pay-sheet');
  await sheet.waitFor();
  check(((await sheet.textContent()) ?? '').includes('¥25.00'), 'the pay sheet shows the amount');
  await t.shot('pay');
  await t.byTestId(app, 'preview-pay-cancel').click();
  equal((await paid).resultStatus, '6001', 'a cancelled Alipay payment');
});

test('the Android back key reaches the app while a web view is open', async (t) => {
  const app = await t.openFrame({ platform: 'android' });
  await t.hook(app, (hook, url) => hook.openPage(url), MESSAGES);
  await t.webView(app).getByText('就诊提醒').waitFor();
  await t.byTestId(t.page, 'frame-back').click();
  await t.waitForHook(app, (hook) => hook.events.some((e) => e.method === 'onBack'));
  await t.shot('android');
});
