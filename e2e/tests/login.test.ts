// The hospital's login page signs in through the bridge.
import { createNodeTransport } from '../../src/platform/http/node';
import { expect, hook, PORTAL, test, waitForHook, webView } from '../fixtures';

test("the login page's sign-in reaches the bridge with a token the gateway accepts", async ({ openApp, preview, shot }) => {
  const app = await openApp();
  await hook(app, (h, url) => h.openPage(url), `${PORTAL}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`);
  const page = webView(app);
  await page.locator('#login-tel').fill('13816025831');
  await page.locator('#send-code').click();
  const code = page.locator('#dev-code-value');
  await expect(code, 'the page shows the development code').toHaveText(/^[0-9]{6}$/);
  await page.locator('#login-code').fill((await code.textContent()) ?? '');
  await shot('login');
  await page.locator('#login').click();

  // The page asks for the client information first; the test answers as the app would.
  await waitForHook(app, (h) => h.messages.length === 1);
  const ask = JSON.parse((await hook(app, (h) => h.messages[0])) ?? '{}');
  expect(ask.type, 'the first command').toBe('getAppClientInfo');
  await hook(
    app,
    (h, id) => h.evalInPage(`cvappsdk.appCallBack('${id}', '{"appName":"lshospital","registrationId":"1a0018970preview"}')`),
    String(ask.data.callBackId),
  );
  await waitForHook(app, (h) => h.messages.length === 2);
  const auth = JSON.parse((await hook(app, (h) => h.messages[1])) ?? '{}');
  expect(auth.type, 'the second command').toBe('auth');
  expect([auth.data.authType, auth.data.tel, auth.data.registrationId], 'the login').toEqual(['login', '13816025831', '1a0018970preview']);

  const { gateway } = preview;
  const status = await createNodeTransport({ ca: gateway.ca }).post({
    url: `https://127.0.0.1:${gateway.port}/user/GetLoginStatus`,
    host: gateway.gatewayHost,
    serverName: gateway.gatewayHost,
    fields: [['appToken', String(auth.data.token)]],
    headers: {},
  });
  expect(status.status, 'the gateway accepts the token').toBe(200);
});
