import { addressForLog, pageAddress } from './page_address';

const G = 'https://gateway.lanshan-hospital.test/portal/';
const settings = { api: G, gatewayHost: 'gateway.lanshan-hospital.test', trustedHosts: ['m.medcloud.test'] };
const LOGIN = `${G}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`;

describe('pageAddress with a token', () => {
  it.each([
    {
      name: 'a route of web application 2',
      url: '/pages/messageCenter/index',
      type: '2',
      token: 'abc',
      address: `${G}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=abc`,
    },
    {
      name: 'a route of web application 1',
      url: '/personalCenter/patientInfo',
      type: '1',
      token: 'abc',
      address: `${G}App/dist/index.html?nextUrl=%2FpersonalCenter%2FpatientInfo&htmlToken=abc`,
    },
    {
      name: 'a route with "?" and "#", and a token with "+" and "/"',
      url: "/pages/cardList/cardList?specialNextUrl=1#top!*'()",
      type: '2',
      token: 'a+b/c=',
      address: `${G}App/distv/index.html?nextUrl=%2Fpages%2FcardList%2FcardList%3FspecialNextUrl%3D1%23top!*'()&htmlToken=a%2Bb%2Fc%3D`,
    },
    {
      name: 'an absolute address on a trusted host without a query',
      url: 'https://m.medcloud.test/Html/page.html',
      type: '0',
      token: 'a+b',
      address: 'https://m.medcloud.test/Html/page.html?htmlToken=a+b',
    },
    {
      name: 'an absolute address on a trusted host with a query',
      url: 'https://M.MEDCLOUD.TEST/p?x=1',
      type: '',
      token: 'a+b',
      address: 'https://M.MEDCLOUD.TEST/p?x=1&htmlToken=a+b',
    },
    {
      name: 'an address on the gateway host',
      url: `${G}news/1.html`,
      type: '1',
      token: 't',
      address: `${G}news/1.html?htmlToken=t`,
    },
    {
      name: 'an absolute address on another host',
      url: 'https://evil.test/p?u=https://m.medcloud.test',
      type: '2',
      token: 't',
      address: 'https://evil.test/p?u=https://m.medcloud.test',
    },
    {
      name: 'a trusted host over plain http (no token for it)',
      url: 'http://m.medcloud.test/p',
      type: '0',
      token: 't',
      address: 'http://m.medcloud.test/p',
    },
  ])('$name', ({ url, type, token, address }) => {
    expect(pageAddress(url, type, token, settings)).toEqual({ kind: 'open', address, toLogin: false });
  });

  it.each([
    { name: 'a route with link type "0"', url: '/pages/x', type: '0', reason: 'link type "0" has no entry page' },
    { name: 'a route with an empty link type', url: '/pages/x', type: '', reason: 'link type "" has no entry page' },
    { name: 'a javascript text that mentions http', url: 'javascript:alert(document.cookie)//http', type: '0', reason: 'not an http or https address' },
    { name: 'a file text that mentions http', url: 'file:///data/http.html', type: '0', reason: 'not an http or https address' },
    { name: 'plain text that mentions http', url: 'see http://', type: '0', reason: 'not an http or https address' },
    { name: 'a route that mentions http in its query (taken as an absolute address)', url: '/pages/x?from=http', type: '2', reason: 'not an http or https address' },
    { name: 'an ftp address on a trusted host', url: 'ftp://m.medcloud.test/http.pdf', type: '0', reason: 'not an http or https address' },
    { name: 'an intent address with a host', url: 'intent://scan/#Intent;scheme=http;end', type: '0', reason: 'not an http or https address' },
  ])('opens nothing for $name, and says why', ({ url, type, reason }) => {
    expect(pageAddress(url, type, 'tok', settings)).toEqual({ kind: 'none', reason });
  });
});

describe('pageAddress without a token', () => {
  it.each([
    { name: 'a route', url: '/pages/messageCenter/index', type: '2', token: undefined },
    { name: 'a route with an empty token', url: '/personalCenter/patientInfo', type: '1', token: '' },
    { name: 'an absolute trusted address', url: 'https://m.medcloud.test/p', type: '0', token: undefined },
    { name: 'an absolute address elsewhere', url: 'https://evil.test/', type: '0', token: '' },
    { name: 'the login idiom', url: '', type: '', token: undefined },
  ])('sends $name to the login page', ({ url, type, token }) => {
    expect(pageAddress(url, type, token, settings)).toEqual({ kind: 'open', address: LOGIN, toLogin: true });
  });

  it.each([
    { name: 'before discovery has set the base address', api: '' },
    { name: 'under a base address over http', api: 'http://gateway.lanshan-hospital.test/portal/' },
    { name: 'under a base address on another host', api: 'https://evil.test/portal/' },
  ])('opens no relative page with the token $name', ({ api }) => {
    expect(pageAddress('/x', '1', 't', { ...settings, api })).toEqual({
      kind: 'none',
      reason: 'the gateway address is not an https address on a trusted host',
    });
  });
});

describe('pageAddress for a page anyone may read', () => {
  const DOC = 'https://m.medcloud.test/Html/Content/Publish/doc.html';
  it.each([
    { name: 'signed out: the document itself', url: DOC, token: undefined, expected: { kind: 'open', address: DOC, toLogin: false } },
    { name: 'an empty token: the document itself', url: DOC, token: '', expected: { kind: 'open', address: DOC, toLogin: false } },
    { name: 'signed in: the usual token rule', url: DOC, token: 't', expected: { kind: 'open', address: `${DOC}?htmlToken=t`, toLogin: false } },
    { name: 'signed out, a route: the login page', url: '/pages/x', token: undefined, expected: { kind: 'open', address: LOGIN, toLogin: true } },
    {
      name: 'signed out, another scheme with a real host: the login page',
      url: 'ftp://m.medcloud.test/http/doc.pdf',
      token: undefined,
      expected: { kind: 'open', address: LOGIN, toLogin: true },
    },
    {
      name: 'signed out, a text that only mentions http: the login page',
      url: 'javascript:alert(1)//http',
      token: undefined,
      expected: { kind: 'open', address: LOGIN, toLogin: true },
    },
  ])('$name', ({ url, token, expected }) => {
    expect(pageAddress(url, '', token, settings, true)).toEqual(expected);
  });
});

describe('addressForLog', () => {
  it.each([
    { address: 'https://gw.test/App/dist/index.html?nextUrl=%2Fx&htmlToken=t', logged: 'https://gw.test/App/dist/index.html?…' },
    { address: 'https://gw.test/app/distv/index.html#/pages/logins/logins?dataSource=sysLogin', logged: 'https://gw.test/app/distv/index.html#/pages/logins/logins?…' },
    { address: 'https://gw.test/site/index.html', logged: 'https://gw.test/site/index.html' },
    // A query right at the start is a query all the same.
    { address: '?htmlToken=t', logged: '?…' },
    { address: null, logged: '(none)' },
  ])('logs $address without its query', ({ address, logged }) => {
    expect(addressForLog(address)).toBe(logged);
  });
});
