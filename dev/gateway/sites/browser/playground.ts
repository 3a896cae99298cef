// The bridge playground: one control for every bridge command, and a log of every message sent
// and every callback the app runs in the page. Tokens never appear in the log.
import { BridgeTimeoutError, type BridgeData } from '../../../pagekit/cvappsdk';
import { bridge, buttonById, byId, describeError, inputById, postJson } from './dom';

const sdk = bridge();
const logView = byId('log');
const knownTokens = new Set<string>();

function mask(text: string): string {
  let out = text;
  for (const token of knownTokens) out = out.split(token).join(`（令牌，${token.length} 字符，已隐藏）`);
  return out;
}

function log(line: string): void {
  const time = new Date().toTimeString().slice(0, 8);
  logView.textContent = `${time} ${mask(line)}\n${logView.textContent ?? ''}`;
}

// Every callback the app runs, matched to a pending call or not.
const appCallBack = sdk.appCallBack.bind(sdk);
sdk.appCallBack = (first: string, second?: string) => {
  log(second === undefined ? `← 回调 ('${first}')` : `← 回调 ('${first}', '${second}')`);
  appCallBack(first, second);
};

function value(id: string): string | undefined {
  const text = inputById(id).value.trim();
  return text === '' ? undefined : text;
}

function guard(run: () => Promise<void> | void): () => void {
  return () => {
    Promise.resolve()
      .then(run)
      .catch((error: unknown) =>
        log(error instanceof BridgeTimeoutError ? `× ${error.type}：${error.timeoutMs / 1000} 秒内无应答` : `× ${describeError(error)}`),
      );
  };
}

const SECRET_KEYS = new Set(['token', 'accessKey', 'uuid']);

function describe(data: BridgeData): string {
  return JSON.stringify(data, (key, v: unknown) => (SECRET_KEYS.has(key) && typeof v === 'string' ? '（已隐藏）' : v));
}

/** A command the app answers: logged when sent, the answer logged by the callback hook. */
async function call(type: string, data: BridgeData = {}, timeoutMs = 10_000): Promise<string> {
  log(`→ ${type} ${describe(data)}`);
  const answer = await sdk.call(type, data, { timeoutMs });
  log(`✓ ${type} 已应答`);
  return answer;
}

/** A command the app does not answer. */
function post(type: string, data: BridgeData = {}): void {
  log(`→ ${type} ${describe(data)}（无应答）`);
  sdk.post(type, data);
}

async function sampleToken(): Promise<string> {
  const tel = value('auth-tel') ?? '13816025831';
  const sent = await postJson(new URL('../api/sms/send', location.href).href, { tel });
  if (!sent.ok) throw new Error(sent.message ?? '获取验证码失败');
  const signedIn = await postJson(new URL('../api/sms/login', location.href).href, { tel, code: sent.devCode });
  if (!signedIn.ok) throw new Error(signedIn.message ?? '登录失败');
  const token = String(signedIn.token);
  knownTokens.add(token);
  return token;
}

const WECHAT_ORDER = JSON.stringify({
  appid: 'wx2e839d0b584916e6',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1735603200,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
});

const ALIPAY_ORDER =
  'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22LS20241231000001%22%2C%22total_amount%22%3A%220.01%22%2C%22subject%22%3A%22%E6%A1%A5%E6%8E%A5%E8%B0%83%E8%AF%95%E8%AE%A2%E5%8D%95%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=2024-12-31+08%3A00%3A00&version=1.0&sign=demo';

const controls: Record<string, () => Promise<unknown> | void> = {
  'navigator-close': () => post('navigator', { target: '/closeWebview' }),
  'navigator-other': () => post('navigator', { target: '/pages/home/index' }),
  check: () => call('check'),
  'pay-weixin': () => call('appPay', { paymentType: 'weixin', payStr: WECHAT_ORDER }, 120_000),
  'pay-alipay': () => call('appPay', { paymentType: 'alipay', payStr: ALIPAY_ORDER }, 120_000),
  getAppClientInfo: () => call('getAppClientInfo'),
  'auth-login': async () => {
    const token = await sampleToken();
    await call('auth', { authType: 'login', token, tel: value('auth-tel') ?? '13816025831', registrationId: null });
  },
  'auth-logout': () => call('auth', { authType: 'logout' }),
  clearCache: () => call('clearCache'),
  clearCacheAll: () => call('clearCacheAll'),
  openIpsMap: () => post('openIpsMap', { mapId: value('map-id'), targetId: value('target-id') }),
  scan: () => post('scan'),
  exit: () => post('exit'),
  openVconsole: () => call('openVconsole'),
  closeVconsole: () => call('closeVconsole'),
  'yundun-init': () => call('yunDunInit', { accessKey: value('access-key'), uuid: value('uuid') }),
  'yundun-ip': () => call('yunDunGetClientIP'),
  'yundun-server': () => {
    const port = value('shield-port');
    return call('yunDunGetServerIPAndPort', { srcUrl: value('src-url'), port: port === undefined ? undefined : Number(port) });
  },
  testCv: () => call('testCv'),
  'raw-send': () => {
    const text = inputById('raw').value;
    log(`→ 原始消息 ${text}`);
    const channel = (window as { CorvaleApp?: { postMessage(m: string): void } }).CorvaleApp;
    if (!channel) throw new Error('不在 App 中：没有 CorvaleApp 通道');
    channel.postMessage(text);
  },
  'log-clear': () => {
    logView.textContent = '';
  },
};

for (const [id, run] of Object.entries(controls)) {
  buttonById(id).addEventListener('click', guard(async () => void (await run())));
}

sdk.onUnmatched = () => undefined;
byId('status').textContent = sdk.available ? '已连接 App（CorvaleApp 通道可用）' : '未在 App 中打开：CorvaleApp 通道不存在';
