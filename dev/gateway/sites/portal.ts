// The hospital's own pages under the gateway's page address ("portal/"): the entry pages of the two
// web applications, the bridge playground, the payment page, the news and the hospital site.
import type { JsonValue, SampleData } from '../data';
import { html, jsonBlock, page } from './html';
import type { WebAppData } from './browser/webapp';
import type { PayPageData } from './browser/pay';

// Dark enough for white text on it and for links on white (4.5:1).
const ACCENT = '#1a7560';

/** Route → title of every linked item of the portal content, for the entry pages. */
export function routeTitles(data: SampleData): Record<string, string> {
  const titles: Record<string, string> = {
    '/pages/messageCenter/index': '消息中心',
    '/personalCenter/patientInfo': '个人信息',
    '/pages/cardList/cardList': '就诊卡管理',
    '/pages/tiedCardv2/authentication': '绑定就诊卡',
    '/pages/checkCardnum/checkCardnum': '电子就诊卡',
  };
  const visit = (value: JsonValue): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      const { linkUrl, title } = value;
      if (typeof linkUrl === 'string' && linkUrl.startsWith('/') && typeof title === 'string') titles[linkUrl] ??= title;
      Object.values(value).forEach(visit);
    }
  };
  for (const content of data.portal.values()) visit(content);
  return titles;
}

export function webAppPage(app: 'dist' | 'distv', data: SampleData): string {
  const appData: WebAppData = { app, titles: routeTitles(data) };
  return page({
    title: '澜山医院',
    accent: ACCENT,
    body: html`<header class="bar"><span id="title">澜山医院</span><small id="app-name"></small></header>
<main id="app"><div class="card muted">加载中…</div></main>
${jsonBlock('app-data', appData)}`,
    scripts: ['../../js/webapp.js'],
  });
}

export function playgroundPage(): string {
  const button = (id: string, label: string, extra = '') => html`<button id="${id}" ${extra}>${label}</button>`;
  const field = (id: string, label: string, placeholder = '') =>
    html`<label for="${id}">${label}</label><input id="${id}" placeholder="${placeholder}">`;
  return page({
    title: '桥接调试',
    accent: '#3a6fe8',
    body: html`<header class="bar">桥接调试<small id="status"></small></header>
<main>
<div class="card"><h2>页面与容器</h2>
${button('navigator-close', 'navigator /closeWebview')}${button('navigator-other', 'navigator 其他目标')}
${button('scan', 'scan 扫一扫')}${button('exit', 'exit 退出应用')}</div>
<div class="card"><h2>登录</h2>${field('auth-tel', '样例手机号', '13816025831')}
${button('auth-login', 'auth 登录（样例患者）')}${button('auth-logout', 'auth 退出登录')}</div>
<div class="card"><h2>支付</h2>${button('check', 'check 已安装的支付应用')}
${button('pay-weixin', 'appPay 微信')}${button('pay-alipay', 'appPay 支付宝')}</div>
<div class="card"><h2>客户端与缓存</h2>${button('getAppClientInfo', 'getAppClientInfo')}${button('testCv', 'testCv')}
${button('clearCache', 'clearCache')}${button('clearCacheAll', 'clearCacheAll')}
${button('openVconsole', 'openVconsole')}${button('closeVconsole', 'closeVconsole')}</div>
<div class="card"><h2>室内导航</h2>${field('map-id', 'mapId', 'LS-OPD-1F')}${field('target-id', 'targetId', 'cardiology')}
${button('openIpsMap', 'openIpsMap')}</div>
<div class="card"><h2>网络防护</h2>${field('access-key', 'accessKey（留空用 App 的配置）')}${field('uuid', 'uuid（留空用 App 的配置）')}
${button('yundun-init', 'yunDunInit')}${button('yundun-ip', 'yunDunGetClientIP')}
${field('src-url', 'srcUrl（留空用 App 的配置）')}${field('shield-port', 'port', '443')}
${button('yundun-server', 'yunDunGetServerIPAndPort')}</div>
<div class="card"><h2>原始消息</h2>${field('raw', '发给 CorvaleApp 的文本', '{"type":"exit"}')}${button('raw-send', '发送')}</div>
<div class="card"><h2>日志 ${button('log-clear', '清空', 'class="secondary"')}</h2><pre class="log" id="log"></pre></div>
</main>`,
    scripts: ['../js/playground.js'],
  });
}

export function payPage(wechatAppId: string): string {
  const payData: PayPageData = { wechatAppId, order: { id: 'LS20241231000318', subject: '门诊缴费 · 心内科', amount: '25.00' } };
  return page({
    title: '门诊缴费',
    accent: ACCENT,
    body: html`<header class="bar">门诊缴费<small>订单号 ${payData.order.id}</small></header>
<main>
<div class="card"><h2>${payData.order.subject}</h2>
<div class="kv"><span>就诊人</span><span>张*明</span></div>
<div class="kv"><span>费用项目</span><span>普通门诊挂号费</span></div>
<div class="kv"><span>应付金额</span><span>¥${payData.order.amount}</span></div></div>
<div class="card"><h2>支付方式</h2><p class="muted" id="pay-apps">正在检查已安装的支付应用…</p>
<button class="block" id="pay-weixin" style="background:#058743">微信支付</button>
<button class="block" id="pay-alipay" style="background:#156fef">支付宝支付</button>
<p id="pay-result"></p></div>
</main>
${jsonBlock('pay-data', payData)}`,
    scripts: ['../js/pay.js'],
  });
}

type Article = {
  readonly title: string;
  readonly date: string;
  /** The content image the article opens with: the picture of the banner that links to it. */
  readonly image?: string;
  /** Its id on the content publishing host, for the packaged content's banners. */
  readonly publishId?: string;
  readonly paragraphs: readonly string[];
};

// The first three are the banners' articles, each titled as its picture reads.
export const NEWS: Readonly<Record<string, Article>> = {
  'online-booking': {
    title: '预约挂号 更便捷',
    date: '2024-10-15',
    image: 'banner_1',
    publishId: '80634912-cdf5-4b36-8590-a831e84c8c7e',
    paragraphs: [
      '即日起，澜山医院 App 开放全部门诊科室的线上预约，可提前 7 天选择科室、医生和就诊时段，分时段就诊，到院少排队。',
      '预约成功后请按所选时段到院，凭就诊卡在门诊楼各层自助机或分诊台签到，无需再到挂号窗口排队。',
      '如需取消预约，请在就诊前一日 17:00 前在 App“我的预约”中操作。',
    ],
  },
  'smart-services': {
    title: '智慧医疗 贴心服务',
    date: '2024-10-10',
    image: 'banner_2',
    publishId: 'ce955bab-e8ea-4ac7-b44c-81ab178ac7b3',
    paragraphs: [
      '从挂号、缴费、候诊到报告和复诊，澜山医院 App 把就医的每一步都放在手机上。',
      '候诊时可在 App 查看排队进度，检查检验结果出具后会推送提醒；复诊时可直接预约原主治医生。',
      '如在使用中遇到问题，请拨打客服电话 021-62345678，或在“我的”页面的意见反馈中留言。',
    ],
  },
  'mobile-services': {
    title: '掌上就医 一键直达',
    date: '2024-10-12',
    image: 'banner_3',
    publishId: 'c49762f4-d773-4ef6-8f28-55cabb37e5d9',
    paragraphs: [
      '报告查询：检验、检查报告出具后即可在 App 查看，无需到自助机打印。',
      '在线缴费：诊间开具的处方与检查费用可通过微信或支付宝直接支付。',
      '院内导航：从门诊大厅到诊室、检查室、药房，按路线指引一步直达。',
    ],
  },
  'flu-vaccine': {
    title: '流感疫苗接种服务开始预约',
    date: '2024-10-08',
    paragraphs: [
      '随着秋冬季流感高发期临近，我院预防保健科即日起开放 2024—2025 年度流感疫苗接种预约，60 岁以上老人、慢性病患者及 6 月龄以上儿童建议尽早接种。',
      '接种时间为每周一至周五 8:00—11:30、13:30—16:30，地点在门诊楼 1 楼预防保健科。请携带身份证件，儿童请携带预防接种证。',
      '接种后请在留观区观察 30 分钟，如有发热、皮疹等不适，请及时联系接种门诊。',
    ],
  },
  'night-clinic': {
    title: '夜间门诊延长服务时间',
    date: '2024-09-20',
    paragraphs: [
      '为方便上班族就医，自 10 月 1 日起，我院内科、儿科、皮肤科夜间门诊延长至 21:00，挂号截止时间为 20:30。',
      '夜间门诊可通过 App 预约挂号，也可在门诊大厅自助机现场挂号；夜间收费、药房、检验同步开放。',
    ],
  },
  'health-check': {
    title: '秋季体检套餐上线',
    date: '2024-09-02',
    paragraphs: [
      '健康管理中心推出秋季体检套餐，涵盖血常规、肝肾功能、心电图、腹部超声等基础项目，可按需加选肿瘤标志物与胃肠镜检查。',
      '体检需空腹，请于预约当日 7:30—9:30 到健康管理中心（门诊楼 5 楼）登记，报告一般在 5 个工作日内可在 App“报告查询”中查看。',
    ],
  },
};

/**
 * One article as a page. `imageBase` is where the content images are, seen from the page;
 * `moreNews` the news index (omitted on another host, where there is none).
 */
export function articlePage(article: Article, imageBase: string, moreNews?: string): string {
  return page({
    title: article.title,
    accent: ACCENT,
    body: html`<header class="bar">健康资讯</header><main><article class="card"><h2>${article.title}</h2><p class="muted" style="text-indent:0">${article.date} · 上海澜山医院</p>
${article.image ? html`<img class="wide" src="${imageBase}${article.image}.png" alt="">` : ''}
${article.paragraphs.map((p) => html`<p>${p}</p>`)}</article>
${moreNews ? html`<div class="card"><a href="${moreNews}">更多资讯</a></div>` : ''}</main>`,
  });
}

export function newsPage(slug: string): string | null {
  const article = Object.hasOwn(NEWS, slug) ? NEWS[slug] : undefined;
  if (!article) return null;
  return articlePage(article, '../img/', 'index.html');
}

export function newsIndexPage(): string {
  // Newest first, as a news list is read.
  const newest = Object.entries(NEWS).sort(([, a], [, b]) => b.date.localeCompare(a.date));
  return page({
    title: '健康资讯',
    accent: ACCENT,
    body: html`<header class="bar">健康资讯</header><main><div class="card"><ul class="links">${newest.map(
      ([slug, article]) => html`<li><a href="${slug}.html">${article.title}<span class="tag">${article.date}</span></a></li>`,
    )}</ul></div></main>`,
  });
}

export function siteIndexPage(): string {
  return page({
    title: '医院介绍',
    accent: ACCENT,
    body: html`<header class="bar">上海澜山医院</header><main>
<div class="card"><img class="wide" src="../img/banner_2.png" alt=""><p>上海澜山医院是一所集医疗、教学、科研、预防为一体的三级综合医院，开放床位 1200 张，设临床、医技科室 46 个。</p></div>
<div class="card"><h2>就医指南</h2><ul class="links">
<li><a href="about.html">关于我们</a></li>
<li><a href="../news/index.html">健康资讯</a></li>
<li><a href="tel:021-62345678">总机电话 021-62345678</a></li></ul></div></main>`,
  });
}

export function siteAboutPage(): string {
  return page({
    title: '关于我们',
    accent: ACCENT,
    body: html`<header class="bar">关于我们</header><main><article class="card"><h2>上海澜山医院</h2>
<p>医院始建于 1952 年，现有职工 2600 余人，其中高级职称 480 余人。医院以心血管、神经、肿瘤、妇儿为重点学科，年门急诊量约 260 万人次。</p>
<h3>地址与交通</h3><p>上海市澜山区滨江路 318 号。地铁 9 号线澜山站 2 号口出，步行约 5 分钟。</p>
<h3>门诊时间</h3><p>周一至周五 8:00—17:00，周六、周日 8:00—12:00；急诊 24 小时开放。</p></article></main>`,
  });
}
