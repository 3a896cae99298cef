// The pages of the other hosts the app names: the two default web tab pages (a hospital micro-site
// and a scan page, with links that lead elsewhere, so the tab's navigation rule shows) and the two
// privacy documents. Their paths are the app's (src/config/config.ts); the hosts are deployment
// settings.
import type { DeploymentSettings } from '../../../app.config';
import { html, page, type Html } from './html';
import { articlePage, NEWS } from './portal';

export const MICRO_SITE_PATH = 'Html/MicroOfficialSite/Public/5f9e0980-1ebe-4534-82f7-43cd3bcfdc66_.html';
export const SCAN_PAGE_PATH = 'market/scan/3bcdd917-3537-448a-bfe9-9e1f44a3b09e';
export const SERVICE_AGREEMENT_PATH = 'Html/Content/Publish/38489a99-5e4a-4375-843b-7e74f21d7735.html';
export const PRIVACY_POLICY_PATH = 'Html/Content/Publish/73e61a48-71d3-4a49-83f0-7bde17aa4dd9.html';

// Dark enough for white text on it and for links on white (4.5:1).
const ACCENT = '#2666bd';

export type VendorPage = { readonly host: string; readonly path: string; readonly render: () => string };

function linkList(links: readonly (readonly [href: string, label: string])[]): Html {
  return html`<ul class="links">${links.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}</ul>`;
}

function document(title: string, sections: readonly (readonly [heading: string, text: string])[], updated: string): string {
  return page({
    title,
    accent: ACCENT,
    body: html`<header class="bar">${title}</header><main><article class="card"><h2>${title}</h2>
<p class="muted" style="text-indent:0">更新日期：${updated}　生效日期：${updated}</p>
${sections.map(([heading, text]) => html`<h3>${heading}</h3><p>${text}</p>`)}</article></main>`,
  });
}

export function vendorPages(settings: DeploymentSettings): VendorPage[] {
  const gateway = `https://${settings.yunDunSrcUrl}/portal/`;
  const site = `https://${settings.vendorSiteHost}/`;
  const content = `https://${settings.vendorContentHost}/`;
  return [
    {
      host: settings.vendorSiteHost,
      path: MICRO_SITE_PATH,
      render: () =>
        page({
          title: '澜山动态',
          accent: ACCENT,
          body: html`<header class="bar">澜山动态<small>上海澜山医院官方微站</small></header><main>
<div class="card"><a href="${gateway}news/online-booking.html"><img class="wide" src="${gateway}img/banner_1.png" alt="预约挂号 更便捷"></a></div>
<div class="card"><h2>本周要闻</h2>
<p>我院心血管中心完成首例经导管主动脉瓣置换术（TAVR），患者术后第三天顺利出院。</p></div>
<div class="card"><h2>栏目</h2>${linkList([
            ['departments.html', '科室导航'],
            ['experts.html', '专家介绍'],
            [`${gateway}news/index.html`, '健康资讯'],
            [`${content}${SERVICE_AGREEMENT_PATH}`, '服务协议'],
          ])}</div></main>`,
        }),
    },
    {
      host: settings.vendorSiteHost,
      path: 'Html/MicroOfficialSite/Public/departments.html',
      render: () =>
        page({
          title: '科室导航',
          accent: ACCENT,
          body: html`<header class="bar">科室导航</header><main><div class="card">${linkList([
            ['experts.html', '心血管内科 · 门诊楼 3 楼'],
            ['experts.html', '神经内科 · 门诊楼 4 楼'],
            ['experts.html', '儿科 · 门诊楼 2 楼'],
            ['experts.html', '妇产科 · 门诊楼 2 楼'],
          ])}</div></main>`,
        }),
    },
    {
      host: settings.vendorSiteHost,
      path: 'Html/MicroOfficialSite/Public/experts.html',
      render: () =>
        page({
          title: '专家介绍',
          accent: ACCENT,
          body: html`<header class="bar">专家介绍</header><main>
<div class="card"><h2>陈立新 主任医师</h2><p>心血管内科主任，擅长冠心病介入治疗与结构性心脏病。出诊：周一上午、周四全天。</p></div>
<div class="card"><h2>刘雅琴 主任医师</h2><p>神经内科，擅长脑血管病与头痛的诊治。出诊：周二全天。</p></div>
<div class="card"><a href="${site}${MICRO_SITE_PATH}">返回微站首页</a></div></main>`,
        }),
    },
    {
      host: settings.vendorApiHost,
      path: SCAN_PAGE_PATH,
      render: () =>
        page({
          title: '特色服务',
          accent: ACCENT,
          body: html`<header class="bar">特色服务</header><main>
<div class="card"><h2>扫码就医</h2><p>在院内扫描诊室、检查室、药房门口的二维码，即可查看排队进度、检查须知与取药提醒。</p></div>
<div class="card"><h2>常用服务</h2>${linkList([
            ['3bcdd917-3537-448a-bfe9-9e1f44a3b09e/queue', '排队进度'],
            ['3bcdd917-3537-448a-bfe9-9e1f44a3b09e/guide', '检查须知'],
            [`${site}${MICRO_SITE_PATH}`, '医院微站'],
          ])}</div></main>`,
        }),
    },
    ...(['queue', 'guide'] as const).map(
      (name): VendorPage => ({
        host: settings.vendorApiHost,
        path: `${SCAN_PAGE_PATH}/${name}`,
        render: () =>
          page({
            title: name === 'queue' ? '排队进度' : '检查须知',
            accent: ACCENT,
            body:
              name === 'queue'
                ? html`<header class="bar">排队进度</header><main><div class="card"><div class="kv"><span>心血管内科 3 诊室</span><span>当前 A027 号</span></div><div class="kv"><span>预计等候</span><span>约 15 分钟</span></div></div></main>`
                : html`<header class="bar">检查须知</header><main><div class="card"><p>腹部超声检查前须空腹 8 小时；增强 CT 检查请提前 30 分钟到达并完成过敏史登记。</p></div></main>`,
          }),
      }),
    ),
    {
      host: settings.vendorContentHost,
      path: SERVICE_AGREEMENT_PATH,
      render: () =>
        document(
          '澜山医院用户服务协议',
          [
            ['一、协议的范围', '本协议是您与上海澜山医院（以下简称“本院”）之间关于使用“澜山医院”移动应用（以下简称“本应用”）各项服务所订立的协议。您在注册、登录或使用本应用前，应当认真阅读并充分理解本协议的全部内容。'],
            ['二、账号注册与使用', '您可以使用本人手机号码注册并登录本应用。您应妥善保管账号及验证码，不得将账号转让、出借给他人使用；因您保管不善造成的损失由您自行承担。'],
            ['三、服务内容', '本应用为您提供预约挂号、门诊缴费、报告查询、就诊卡管理、院内导航等服务。具体服务以本应用实际提供的为准，本院可根据业务需要调整服务内容并在本应用内公告。'],
            ['四、用户行为规范', '您不得利用本应用从事违法违规活动，不得恶意占用号源、倒卖号源或以其他方式扰乱正常的诊疗秩序。'],
            ['五、免责声明', '本应用提供的健康资讯仅供参考，不能替代医生的面诊意见。因网络故障、系统维护等原因导致服务中断的，本院将尽快恢复，但不承担由此产生的间接损失。'],
            ['六、协议的变更与终止', '本院有权根据法律法规变化及运营需要修改本协议，修改后的协议将在本应用内公布。您继续使用本应用即视为接受修改后的协议。'],
          ],
          '2024 年 6 月 1 日',
        ),
    },
    {
      host: settings.vendorContentHost,
      path: PRIVACY_POLICY_PATH,
      render: () =>
        document(
          '隐私权政策',
          [
            ['一、我们收集的信息', '为向您提供诊疗相关服务，我们会收集您主动提供的姓名、身份证号、手机号、就诊卡号等信息，以及您在使用服务过程中产生的预约、缴费、检查检验等记录。'],
            ['二、设备权限', '扫一扫功能需要使用相机权限，用于识别二维码；消息推送需要设备标识，用于向您发送就诊提醒。您可以在系统设置中随时关闭相关权限。'],
            ['三、信息的使用', '我们仅在为您提供服务所必需的范围内使用您的个人信息，不会将其用于与诊疗服务无关的用途。'],
            ['四、信息的共享与披露', '除法律法规规定或经您同意外，我们不会向第三方提供您的个人信息。支付服务由微信支付、支付宝提供，相关信息的处理适用其隐私政策。'],
            ['五、信息的存储与保护', '您的个人信息存储于中华人民共和国境内，我们采取加密传输、访问控制等安全措施保护您的信息，防止其被泄露、篡改或丢失。'],
            ['六、您的权利', '您有权查询、更正、删除您的个人信息，也可以注销账号。如需帮助，请拨打客服电话 021-62345678。'],
          ],
          '2024 年 6 月 1 日',
        ),
    },
    // The packaged content's banners open their articles here.
    ...Object.values(NEWS).flatMap((article): VendorPage[] =>
      article.publishId
        ? [{ host: settings.vendorContentHost, path: `Html/Content/Publish/${article.publishId}.html`, render: () => articlePage(article, `${gateway}img/`) }]
        : [],
    ),
  ];
}
