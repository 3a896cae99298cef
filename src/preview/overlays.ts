// What the preview draws over the app for the native parts it stands in for: the indoor map, the
// two payment apps' pay sheets, what the phone would do with a system link (a call, a mail) and
// the screen after leaving the app. Drawn in the app's document
// above everything else, the web view included. Each sheet is a modal dialog named by its title:
// the focus moves into it and stays there, the rest of the document is inert while it is open,
// and the focus goes back to what had it when it closes. Its colours reach 4.5:1.
import type { PayOutcome } from '../platform/pay';
import type { PhonePlatform } from '../platform/device/types';
import { redact } from '../utils/log';
import { systemLinkScheme } from '../utils/system_link_schemes';
import { argbToCss, darkerShade } from '../utils/theme_util';
import { pushModalLayer } from '../widgets/modal_layers';
import { returnFocus } from '../widgets/reader';

const LAYER = '2000';

type Child = Node | string | null;

function h(doc: Document, tag: string, attributes: Record<string, string>, ...children: Child[]): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'style') element.style.cssText = value;
    else element.setAttribute(name, value);
  }
  for (const child of children) if (child !== null) element.append(child);
  return element;
}

const FONT = '"PingFang SC","Noto Sans CJK SC",sans-serif';
const MUTED = '#5f6b6d';
const ACTION = '#1a7560';
const BACKDROP = `position:fixed;inset:0;z-index:${LAYER};background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end;font-family:${FONT}`;
const SHEET = 'background:#fff;border-radius:14px 14px 0 0;padding:16px 16px 24px;color:#27393b';
const BUTTON = 'display:block;width:100%;border:0;border-radius:8px;font-size:16px;padding:12px;margin-top:10px;font-family:inherit;cursor:pointer';

function row(doc: Document, label: string, value: string): HTMLElement {
  return h(
    doc,
    'div',
    { style: 'display:flex;justify-content:space-between;gap:12px;padding:7px 0;border-bottom:1px solid #eef1f3;font-size:14px' },
    h(doc, 'span', { style: `color:${MUTED};flex:none` }, label),
    h(doc, 'span', { style: 'text-align:right;word-break:break-all' }, value),
  );
}

let sheetCount = 0;

/** A sheet's title: its heading, and the dialog's name. */
function sheetTitle(doc: Document, text: string, style: string, testId?: string): HTMLElement {
  const attributes: Record<string, string> = { id: `preview-sheet-title-${(sheetCount += 1)}`, tabindex: '-1', style: `margin:0;${style}` };
  if (testId) attributes['data-testid'] = testId;
  return h(doc, 'h2', attributes, text);
}

/**
 * Shows `sheet` (a backdrop holding its card) as a modal dialog named by `title`, and returns the
 * way to take it away again.
 */
function present(doc: Document, sheet: HTMLElement, title: HTMLElement): () => void {
  const opener = doc.activeElement;
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', title.id);
  // Tab and Shift+Tab go round the sheet's own controls.
  sheet.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const controls = [...sheet.querySelectorAll<HTMLElement>('button, a[href], [tabindex="0"]')];
    if (controls.length === 0) return;
    const [first, last] = [controls[0], controls[controls.length - 1]];
    if (event.shiftKey && (doc.activeElement === first || doc.activeElement === title)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && doc.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  });
  doc.body.appendChild(sheet);
  const pop = pushModalLayer(sheet);
  title.focus();
  return () => {
    sheet.remove();
    pop();
    returnFocus(opener);
  };
}

export type MapRequest = { readonly mapId?: string; readonly targetId?: string };

/** The simulated indoor map: the map and destination asked for, and a close button. */
export function showMapSheet(doc: Document, request: MapRequest): HTMLElement {
  doc.querySelector('[data-testid="preview-map-sheet"]')?.remove();
  const plan = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  plan.setAttribute('viewBox', '0 0 320 180');
  plan.setAttribute('style', 'width:100%;display:block;background:#f4f7f8;border-radius:8px;margin:10px 0');
  // A floor plan: rooms, a corridor, the route from the entrance to the destination.
  plan.innerHTML =
    '<rect x="10" y="10" width="90" height="60" fill="#dbe9f6" stroke="#9bb7d0"/><rect x="115" y="10" width="90" height="60" fill="#e3f2e8" stroke="#9cc5a9"/>' +
    '<rect x="220" y="10" width="90" height="60" fill="#fbeee0" stroke="#e0b98c"/><rect x="10" y="110" width="140" height="60" fill="#eee8f6" stroke="#b8a8d3"/>' +
    '<rect x="170" y="110" width="140" height="60" fill="#dbe9f6" stroke="#9bb7d0"/><rect x="10" y="78" width="300" height="24" fill="#ffffff" stroke="#cfd8dc"/>' +
    '<polyline points="30,170 30,90 265,90 265,40" fill="none" stroke="#1f8a70" stroke-width="4" stroke-dasharray="8 5" stroke-linecap="round"/>' +
    '<circle cx="30" cy="170" r="7" fill="#3a6fe8"/><circle cx="265" cy="40" r="9" fill="#e8553a"/>' +
    '<text x="40" y="164" font-size="11" fill="#3a6fe8">入口</text><text x="230" y="28" font-size="11" fill="#e8553a">目的地</text>';
  const close = h(doc, 'button', { 'data-testid': 'preview-map-close', style: `${BUTTON};background:${ACTION};color:#fff` }, '关闭');
  const title = sheetTitle(doc, '室内导航（模拟）', 'font-size:17px;font-weight:600');
  const sheet = h(
    doc,
    'div',
    { 'data-testid': 'preview-map-sheet', style: BACKDROP },
    h(
      doc,
      'div',
      { style: SHEET },
      title,
      row(doc, '地图 mapId', request.mapId ?? '未指定'),
      row(doc, '目的地 targetId', request.targetId ?? '未指定'),
      plan,
      h(doc, 'div', { style: `font-size:12px;color:${MUTED}` }, '预览中没有室内地图 SDK：此处显示 App 交给地图的参数。'),
      close,
    ),
  );
  const dismiss = present(doc, sheet, title);
  close.addEventListener('click', dismiss);
  return sheet;
}

export type OrderSummary = { readonly title: string; readonly lines: readonly (readonly [label: string, value: string])[] };

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '—';
}

/** What the pay sheet shows of an order: the WeChat request's ids, or the Alipay order's subject and amount. */
export function describeOrder(app: 'wechat' | 'alipay', order: string): OrderSummary {
  if (app === 'wechat') {
    const request = parseObject(order) ?? {};
    return {
      title: '微信支付',
      lines: [
        ['商户号', shown(request.partnerId)],
        ['预支付单', shown(request.prepayId)],
      ],
    };
  }
  const params = new URLSearchParams(order);
  const biz = parseObject(params.get('biz_content') ?? '') ?? {};
  const amount = biz.total_amount;
  return {
    title: '支付宝',
    lines: [
      ['商品', shown(biz.subject)],
      ['订单号', shown(biz.out_trade_no)],
      ['金额', typeof amount === 'string' || typeof amount === 'number' ? `¥${amount}` : '—'],
    ],
  };
}

/** The simulated payment app: shows the order and lets the person choose the outcome. */
export function showPaySheet(doc: Document, app: 'wechat' | 'alipay', order: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const summary = describeOrder(app, order);
    // The payment apps' own colours, darkened to carry white text.
    const accent = argbToCss(darkerShade(app === 'wechat' ? 0xff07c160 : 0xff1677ff));
    const choose = (outcome: PayOutcome) => () => {
      dismiss();
      resolve(outcome);
    };
    const button = (outcome: PayOutcome, label: string, style: string) => {
      const element = h(doc, 'button', { 'data-testid': `preview-pay-${outcome}`, style: `${BUTTON};${style}` }, label);
      element.addEventListener('click', choose(outcome));
      return element;
    };
    const title = sheetTitle(doc, `${summary.title}（模拟）`, `font-size:17px;font-weight:600;color:${accent}`);
    const sheet = h(
      doc,
      'div',
      { 'data-testid': 'preview-pay-sheet', 'data-app': app, style: BACKDROP },
      h(
        doc,
        'div',
        { style: SHEET },
        title,
        ...summary.lines.map(([label, value]) => row(doc, label, value)),
        button('success', '支付成功', `background:${accent};color:#fff`),
        button('cancel', '取消支付', 'background:#e8eef0;color:#27393b'),
        button('failure', '支付失败', 'background:#fff1f0;color:#cf1322'),
      ),
    );
    const dismiss = present(doc, sheet, title);
  });
}

/** What the phone would do with a system link: a title for the sheet and the app that would take it. */
export function describeSystemLink(url: string): { title: string; app: string } {
  const scheme = systemLinkScheme(url);
  const rest = url.trim().slice((scheme?.length ?? 0) + 1).replace(/^\/\//, '');
  const raw = rest.split(/[?#]/)[0];
  let target = raw;
  try {
    target = decodeURIComponent(raw);
  } catch {
    // A stray "%" leaves the text as written.
  }
  const to = (verb: string, object: string) => (target === '' ? `${verb}${object}` : `${verb} ${target}`);
  switch (scheme) {
    case 'tel':
      return { title: to('拨打', '电话'), app: '电话' };
    case 'mailto':
      return { title: target === '' ? '写邮件' : `发送邮件至 ${target}`, app: '邮件' };
    case 'sms':
      return { title: target === '' ? '发送短信' : `发送短信至 ${target}`, app: '信息' };
    case 'weixin':
      return { title: '打开微信', app: '微信' };
    case 'alipay':
    case 'alipays':
      return { title: '打开支付宝', app: '支付宝' };
    default:
      return { title: '打开其他应用', app: '系统' };
  }
}

/** The system's part of a system link: what the phone would do, and a close button. */
export function showSystemLinkSheet(doc: Document, url: string): HTMLElement {
  doc.querySelector('[data-testid="preview-link-sheet"]')?.remove();
  const { title, app } = describeSystemLink(url);
  const close = h(doc, 'button', { 'data-testid': 'preview-link-close', style: `${BUTTON};background:#e8eef0;color:#27393b` }, '关闭');
  const heading = sheetTitle(doc, title, 'font-size:17px;font-weight:600', 'preview-link-title');
  const sheet = h(
    doc,
    'div',
    { 'data-testid': 'preview-link-sheet', style: BACKDROP },
    h(
      doc,
      'div',
      { style: SHEET },
      heading,
      row(doc, '链接', redact(url)),
      h(doc, 'div', { style: `font-size:12px;color:${MUTED};margin-top:8px` }, `预览中没有${app}应用：手机会把这个链接交给${app}。`),
      close,
    ),
  );
  const dismiss = present(doc, sheet, heading);
  close.addEventListener('click', dismiss);
  return sheet;
}

// The app keeps running in the page after it has "left": every part of it, the dialogs that draw
// in their own layers included and any it opens later, is made inert and hidden, as a phone would
// show nothing of it any more.
function retireApp(doc: Document, keep: Element): void {
  const HtmlElement = doc.defaultView?.HTMLElement;
  const retire = (node: Node) => {
    if (!HtmlElement || !(node instanceof HtmlElement) || node === keep) return;
    node.inert = true;
    node.setAttribute('aria-hidden', 'true');
    node.style.setProperty('visibility', 'hidden', 'important');
  };
  Array.from(doc.body.children).forEach(retire);
  new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(retire))).observe(doc.body, { childList: true });
}

/** The screen after the app has left: the process is gone on iOS, the task closed on Android. */
export function showExitOverlay(doc: Document, os: PhonePlatform, restart: () => void): HTMLElement {
  const again = h(doc, 'button', { 'data-testid': 'preview-restart', style: `${BUTTON};background:${ACTION};color:#fff;width:auto;padding:10px 28px;margin:24px auto 0` }, '重新打开');
  again.addEventListener('click', restart);
  const overlay = h(
    doc,
    'div',
    {
      'data-testid': 'preview-exit-overlay',
      style: `position:fixed;inset:0;z-index:${LAYER};background:#1d2326;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT}`,
    },
    h(doc, 'div', { style: 'font-size:20px;font-weight:600' }, '应用已退出'),
    h(doc, 'div', { style: 'font-size:13px;color:#aab6b8;margin-top:8px' }, os === 'android' ? '任务已关闭，已回到桌面' : '进程已结束'),
    again,
  );
  doc.body.appendChild(overlay);
  retireApp(doc, overlay);
  return overlay;
}
