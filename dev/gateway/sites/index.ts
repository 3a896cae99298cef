// The sample hospital's web pages, by host and path: the gateway host's pages under its page
// address, and the pages of the other hosts the app and its content name.
import type { DeploymentSettings } from '../../../app.config';
import type { GatewayState } from '../endpoints';
import { contentImage } from './images';
import { currentPatient, sendCode, signIn } from './page_api';
import { newsIndexPage, newsPage, payPage, playgroundPage, siteAboutPage, siteIndexPage, webAppPage } from './portal';
import { PAGE_SCRIPTS, pageScript, type PageScript } from './scripts';
import { SmsCodes } from './sms_codes';
import { exactly, htmlAnswer, type SiteAnswer, type SiteRoute } from './types';
import { vendorPages } from './vendor';

export type { SiteAnswer, SiteRequest, SiteRoute } from './types';

function notFound(): SiteAnswer {
  return htmlAnswer('<!DOCTYPE html><meta charset="utf-8"><title>404</title><p>页面不存在</p>', 404);
}

/** A page whose Content-Security-Policy allows only the site's own script files: no eval, no inline script. */
export const STRICT_POLICY = "script-src 'self'; object-src 'none'";

function strictAnswer(text: string): SiteAnswer {
  const answer = htmlAnswer(text);
  return { ...answer, headers: { ...answer.headers, 'content-security-policy': STRICT_POLICY } };
}

function isPageScript(name: string): name is PageScript {
  return PAGE_SCRIPTS.some((script) => script === name);
}

export function siteRoutes(state: GatewayState, settings: DeploymentSettings, codes = new SmsCodes()): SiteRoute[] {
  const host = state.gatewayHost;
  const base = state.data.hospital.gatePath;
  const get = (matches: (path: string) => boolean, answer: SiteRoute['answer']): SiteRoute => ({ host, method: 'GET', matches, answer });
  const post = (path: string, answer: (body: unknown) => SiteAnswer | Promise<SiteAnswer>): SiteRoute => ({
    host,
    method: 'POST',
    matches: exactly(base + path),
    answer: (request) => answer(request.body),
  });
  const entry = new RegExp(`^${base}[Aa]pp/(dist|distv)/(index\\.html)?$`);
  const script = new RegExp(`^${base}js/([a-z]+)\\.js$`);
  const image = new RegExp(`^${base}img/([a-z0-9_]+)\\.png$`);
  const news = new RegExp(`^${base}news/([a-z0-9-]+)\\.html$`);

  return [
    get(
      (path) => entry.test(path),
      ({ path }) => htmlAnswer(webAppPage(entry.exec(path)?.[1] === 'dist' ? 'dist' : 'distv', state.data)),
    ),
    get(
      (path) => script.test(path),
      ({ path }) => {
        const name = script.exec(path)?.[1] ?? '';
        return isPageScript(name) ? pageScript(name) : notFound();
      },
    ),
    get(
      (path) => image.test(path),
      async ({ path }) => (await contentImage(image.exec(path)?.[1] ?? '', state.data)) ?? notFound(),
    ),
    get(exactly(`${base}devtools/bridge.html`), () => htmlAnswer(playgroundPage())),
    // The playground under a policy that forbids eval and inline scripts, as strict hospital pages have.
    get(exactly(`${base}devtools/bridge-strict.html`), () => strictAnswer(playgroundPage())),
    get(exactly(`${base}pay/index.html`), () => htmlAnswer(payPage(settings.appIdLs))),
    get(exactly(`${base}news/index.html`), () => htmlAnswer(newsIndexPage())),
    get(
      (path) => news.test(path),
      ({ path }) => {
        const text = newsPage(news.exec(path)?.[1] ?? '');
        return text === null ? notFound() : htmlAnswer(text);
      },
    ),
    get(exactly(`${base}site/index.html`), () => htmlAnswer(siteIndexPage())),
    get(exactly(`${base}site/about.html`), () => htmlAnswer(siteAboutPage())),
    post('api/sms/send', (body) => sendCode(body, state, codes)),
    post('api/sms/login', (body) => signIn(body, state, codes)),
    post('api/me', (body) => currentPatient(body, state)),
    ...vendorPages(settings).map(
      (p): SiteRoute => ({ host: p.host, method: 'GET', matches: exactly(p.path), answer: () => htmlAnswer(p.render()) }),
    ),
  ];
}

/** Every host the routes serve, the gateway host first: the names the certificate must cover. */
export function servedHosts(gatewayHost: string, routes: readonly SiteRoute[]): string[] {
  return [...new Set([gatewayHost, ...routes.map((r) => r.host)])];
}
