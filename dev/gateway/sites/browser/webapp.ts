// The entry page of the hospital's two web applications: it reads the route the app opened
// (`nextUrl`, or the route in the fragment for the login page) and the user's token (`htmlToken`)
// and shows that route.
import { BridgeTimeoutError } from '../../../pagekit/cvappsdk';
import { bridge, buttonById, byId, describeError, escapeHtml, inputById, pageData, postJson } from './dom';

export type WebAppData = {
  /** "dist" (application 1) or "distv" (application 2). */
  readonly app: string;
  /** Route → title, from the portal content. */
  readonly titles: Readonly<Record<string, string>>;
};

type Card = {
  cardTypeName: string;
  patientName: string;
  cardNo: string;
  cardCode: string;
  idCard: string;
  memo: string;
  isDefault: boolean;
  qrSvg: string;
};

const data = pageData<WebAppData>('app-data');
const params = new URLSearchParams(location.search);
const token = params.get('htmlToken') ?? '';
const root = byId('app');
const api = (name: string) => new URL(`../../api/${name}`, location.href).href;
const portal = (path: string) => new URL(`../../${path}`, location.href).href;

/** The route: `nextUrl` without its own query, else the fragment's path. */
function currentRoute(): string {
  const next = params.get('nextUrl');
  if (next) return next.split(/[?#]/)[0];
  const fragment = location.hash.replace(/^#/, '');
  return fragment ? fragment.split('?')[0] : '';
}

function show(title: string, content: string): void {
  document.title = title;
  byId('title').textContent = title;
  root.innerHTML = content;
}

function signInHint(): string {
  return `<div class="card"><p>您尚未登录。</p><a class="button" href="${escapeHtml(portal('app/distv/index.html#/pages/logins/logins?dataSource=sysLogin'))}">去登录</a></div>`;
}

async function loadCards(): Promise<{ tel: string; cards: Card[] } | null> {
  if (!token) return null;
  const answer = await postJson(api('me'), { token });
  if (!answer.ok) throw new Error(answer.message ?? '查询失败');
  return { tel: String(answer.tel), cards: answer.cards as Card[] };
}

async function withPatient(title: string, render: (patient: { tel: string; cards: Card[] }) => string): Promise<void> {
  show(title, '<div class="card muted">加载中…</div>');
  try {
    const patient = await loadCards();
    root.innerHTML = patient ? render(patient) : signInHint();
  } catch (error) {
    root.innerHTML = `<div class="card"><p class="error">${escapeHtml(describeError(error))}</p></div>${signInHint()}`;
  }
}

function kv(label: string, value: string): string {
  return `<div class="kv"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
}

function messageCenter(): void {
  const messages = [
    { title: '就诊提醒', text: '您预约的心内科门诊（明日 09:30，门诊楼 3 楼）请提前 15 分钟到院签到。', time: '今天 08:12' },
    { title: '缴费成功', text: '您已成功支付挂号费 25.00 元，电子发票可在“电子发票”中查看。', time: '昨天 16:40' },
    { title: '报告已出', text: '您的血常规检验报告已出，请在“报告查询”中查看。', time: '3 天前' },
  ];
  show(
    '消息中心',
    messages
      .map(
        (m) =>
          `<div class="card"><h2>${escapeHtml(m.title)}<span class="tag">${escapeHtml(m.time)}</span></h2><p>${escapeHtml(m.text)}</p></div>`,
      )
      .join('') +
      `<div class="card"><h2>开发调试</h2><ul class="links">` +
      `<li><a id="playground-link" href="${escapeHtml(portal('devtools/bridge.html'))}">桥接调试页（每个桥接命令一个按钮）</a></li>` +
      `<li><a href="${escapeHtml(portal('pay/index.html'))}">支付演示（微信 / 支付宝）</a></li></ul></div>`,
  );
}

function patientInfo(): Promise<void> {
  return withPatient('个人信息', ({ tel, cards }) => {
    const card = cards.find((c) => c.isDefault) ?? cards[0];
    return (
      `<div class="card"><h2>基本信息</h2>${kv('手机号', tel)}` +
      (card ? kv('姓名', card.patientName) + kv('身份证号', card.idCard) + kv('默认就诊卡', card.cardNo) : '') +
      `</div>`
    );
  });
}

function cardList(): Promise<void> {
  return withPatient('就诊卡管理', ({ cards }) =>
    cards
      .map(
        (c) =>
          `<div class="card"><h2>${escapeHtml(c.cardTypeName)}${c.isDefault ? '<span class="tag">默认</span>' : ''}</h2>` +
          kv('就诊人', c.patientName) +
          kv('卡号', c.cardNo) +
          (c.memo ? kv('备注', c.memo) : '') +
          `</div>`,
      )
      .join('') + `<a class="button block" href="?nextUrl=${encodeURIComponent('/pages/tiedCardv2/authentication')}&htmlToken=${encodeURIComponent(token)}">绑定新卡</a>`,
  );
}

function electronicCard(): Promise<void> {
  return withPatient('电子就诊卡', ({ cards }) => {
    const card = cards.find((c) => c.isDefault) ?? cards[0];
    if (!card) return '<div class="card">尚未绑定就诊卡。</div>';
    // The QR code is the gateway's own SVG of the card code.
    return (
      `<div class="card" style="text-align:center"><h2>${escapeHtml(card.patientName)}</h2>` +
      `<div style="width:200px;margin:8px auto">${card.qrSvg}</div>` +
      `<p>${escapeHtml(card.cardCode)}</p><p class="muted">就诊时出示此码</p></div>`
    );
  });
}

function bindCard(): void {
  show(
    '绑定就诊卡',
    `<div class="card"><h2>实名认证</h2>
<label for="name">姓名</label><input id="name" autocomplete="name">
<label for="idcard">身份证号</label><input id="idcard" maxlength="18">
<label for="tel">手机号</label><input id="tel" type="tel" maxlength="11">
<p class="error" id="bind-error"></p>
<button class="block" id="bind">提交认证</button>
<p class="muted">演示环境：认证信息只在本页检查，不会提交到医院系统。</p></div>`,
  );
  buttonById('bind').addEventListener('click', () => {
    const name = inputById('name').value.trim();
    const idCard = inputById('idcard').value.trim();
    const tel = inputById('tel').value.trim();
    const problem = !name
      ? '请输入姓名'
      : !/^[0-9]{17}[0-9Xx]$/.test(idCard)
        ? '请输入 18 位身份证号'
        : !/^1[3-9][0-9]{9}$/.test(tel)
          ? '请输入正确的 11 位手机号'
          : '';
    byId('bind-error').textContent = problem;
    if (!problem) byId('bind-error').innerHTML = '<span class="ok">信息格式正确（演示环境未提交）。</span>';
  });
}

function login(): void {
  show(
    '手机号登录',
    `<div class="card"><h2>澜山医院 · 手机号登录</h2>
<label for="login-tel">手机号</label><input id="login-tel" type="tel" maxlength="11" placeholder="请输入手机号">
<label for="login-code">验证码</label>
<div class="row"><input id="login-code" inputmode="numeric" maxlength="6" placeholder="6 位验证码"><button class="secondary" id="send-code">获取验证码</button></div>
<div class="notice" id="dev-code" hidden></div>
<p class="error" id="login-error"></p>
<button class="block" id="login">登录</button>
<p class="muted">样例患者：13816025831、13957118924</p></div>`,
  );
  const fail = (message: string) => {
    byId('login-error').textContent = message;
  };
  buttonById('send-code').addEventListener('click', async () => {
    fail('');
    try {
      const answer = await postJson(api('sms/send'), { tel: inputById('login-tel').value });
      if (!answer.ok) return fail(answer.message ?? '发送失败');
      const notice = byId('dev-code');
      notice.hidden = false;
      notice.innerHTML = `开发环境验证码：<b id="dev-code-value">${escapeHtml(String(answer.devCode))}</b>（正式环境以短信发送，5 分钟内有效）`;
    } catch (error) {
      fail(describeError(error));
    }
  });
  buttonById('login').addEventListener('click', async () => {
    fail('');
    const button = buttonById('login');
    button.disabled = true;
    try {
      const tel = inputById('login-tel').value.trim();
      const answer = await postJson(api('sms/login'), { tel, code: inputById('login-code').value });
      if (!answer.ok) return fail(answer.message ?? '登录失败');
      const sdk = bridge();
      if (!sdk.available) return fail('请在澜山医院 App 中打开本页完成登录');
      const info = await sdk.callJson<{ registrationId?: string }>('getAppClientInfo');
      const registrationId = info.registrationId && info.registrationId !== 'null' ? info.registrationId : null;
      byId('login-error').innerHTML = '<span class="ok">登录成功，正在返回 App…</span>';
      await sdk.call('auth', { authType: 'login', token: String(answer.token), tel, registrationId });
    } catch (error) {
      fail(error instanceof BridgeTimeoutError ? 'App 没有应答，请重试' : describeError(error));
    } finally {
      button.disabled = false;
    }
  });
}

function generic(route: string): void {
  const title = data.titles[route] ?? '页面';
  const payment = route.startsWith('/pages/payment') && !route.endsWith('records');
  show(
    title,
    `<div class="card"><h2>${escapeHtml(title)}</h2>${kv('路由', route)}${kv('登录状态', token ? '已登录' : '未登录')}` +
      `<p class="muted">此功能页在演示环境中仅显示其入口信息。</p></div>` +
      (payment ? `<a class="button block" href="${escapeHtml(portal('pay/index.html'))}">去缴费（支付演示）</a>` : ''),
  );
}

function index(): void {
  const routes = Object.entries(data.titles);
  show(
    '患者服务',
    `<div class="card"><h2>全部服务</h2><ul class="links">${routes
      .map(
        ([route, title]) =>
          `<li><a href="?nextUrl=${encodeURIComponent(route)}&htmlToken=${encodeURIComponent(token)}">${escapeHtml(title)}</a></li>`,
      )
      .join('')}</ul></div>`,
  );
}

async function start(): Promise<void> {
  byId('app-name').textContent = data.app === 'dist' ? '患者服务' : '患者服务 · 移动版';
  const route = currentRoute();
  switch (route) {
    case '':
      return index();
    case '/pages/messageCenter/index':
      return messageCenter();
    case '/personalCenter/patientInfo':
      return patientInfo();
    case '/pages/cardList/cardList':
      return cardList();
    case '/pages/tiedCardv2/authentication':
      return bindCard();
    case '/pages/checkCardnum/checkCardnum':
      return electronicCard();
    case '/pages/logins/logins':
    case '/logins/logins':
      return login();
    default:
      return generic(route);
  }
}

void start();
window.addEventListener('hashchange', () => void start());
