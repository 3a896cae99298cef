// The hospital's login page signs in through the bridge.
import { createNodeTransport } from '../../src/platform/http/node';
import { check, equal, PORTAL, test } from '../harness';

test("the login page's sign-in reaches the bridge with a token the gateway accepts", async (t) => {
  const app = await t.openApp();
  await t.hook(app, (hook, url) => hook.openPage(url), `${PORTAL}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`);
  const page = t.webView(app);
  await page.locator('#login-tel').fill('13816025831');
  await page.locator('#send-code').click();
  const code = (await page.locator('#dev-code-value').textContent()) ?? '';
  check(/^[0-9]{6}$/.test(code), `the page shows the development code: ${code}`);
  await page.locator('#login-code').fill(code);
  await t.shot('login');
  await page.locator('#login').click();

  // The page asks for the client information first; the test answers as the app would.
  await t.waitForHook(app, (hook) => hook.messages.length === 1);
  const ask = JSON.parse((await t.hook(app, (hook) => hook.messages[0])) ?? '{}');
  equal(ask.type, 'getAppClientInfo', 'the first command');
  await t.hook(
    app,
    (hook, id) => hook.evalInPage(`cvappsdk.appCallBack('${id}', '{"appName":"lshospital","registrationId":"1a0018970preview"}')`),
    String(ask.data.callBackId),
  );
  await t.waitForHook(app, (hook) => hook.messages.length === 2);
  const auth = JSON.parse((await t.hook(app, (hook) => hook.messages[1])) ?? '{}');
  equal(auth.type, 'auth', 'the second command');
  equal([auth.data.authType, auth.data.tel, auth.data.registrationId], ['login', '13816025831', '1a0018970preview'], 'the login');

  const { gateway } = t.preview;
  const status = await createNodeTransport({ ca: gateway.ca }).post({
    url: `https://127.0.0.1:${gateway.port}/user/GetLoginStatus`,
    host: gateway.gatewayHost,
    serverName: gateway.gatewayHost,
    fields: [['appToken', String(auth.data.token)]],
    headers: {},
  });
  equal(status.status, 200, 'the gateway accepts the token');
  equal(t.problems, [], 'problems in the browser');
});
