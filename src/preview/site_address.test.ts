import * as fc from 'fast-check';

import { fromSitePath, siteLink, toSitePath } from './site_address';

const page = 'https://gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fa';

describe('the site address mapping', () => {
  it.each([
    {
      name: 'an entry page with its query',
      real: 'https://gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=a%2Bb',
      path: '/__site/gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=a%2Bb',
    },
    {
      name: 'the login page with its route in the fragment',
      real: 'https://gateway.lanshan-hospital.test/portal/app/distv/index.html#/pages/logins/logins?dataSource=sysLogin',
      path: '/__site/gateway.lanshan-hospital.test/portal/app/distv/index.html#/pages/logins/logins?dataSource=sysLogin',
    },
    { name: 'a bare host', real: 'https://m.medcloud.test/', path: '/__site/m.medcloud.test/' },
    { name: 'a host with a port', real: 'https://m.medcloud.test:8443/x', path: '/__site/m.medcloud.test:8443/x' },
  ])('maps $name both ways', ({ real, path }) => {
    expect(toSitePath(real)).toBe(path);
    expect(fromSitePath(path)).toBe(real);
    expect(fromSitePath(`http://127.0.0.1:8080${path}`)).toBe(real);
  });

  it.each([
    { name: 'plain http', address: 'http://m.medcloud.test/' },
    { name: 'userinfo', address: 'https://user:pw@m.medcloud.test/' },
    { name: 'a non-ASCII host', address: 'https://醫院.test/' },
    { name: 'not an address', address: 'pages/x' },
    { name: 'javascript', address: 'javascript:alert(1)' },
  ])('maps no $name', ({ address }) => {
    expect(toSitePath(address)).toBeNull();
  });

  it.each([
    { name: 'the preview frame', path: '/' },
    { name: 'an app bundle', path: '/index.ts.bundle?platform=web' },
    { name: 'a host with a space', path: '/__site/a%20b/x' },
    { name: 'a host with userinfo', path: '/__site/u@m.medcloud.test/x' },
    { name: 'an empty host', path: '/__site//x' },
  ])('reads no site from $name', ({ path }) => {
    expect(fromSitePath(path)).toBeNull();
  });

  it('reads a host without a path as its root page', () => {
    expect(fromSitePath('/__site/m.medcloud.test')).toBe('https://m.medcloud.test/');
  });

  it('round-trips every https address on a lower-case host', () => {
    // Labels start with a letter: a last label of digits would be read as an IPv4 address.
    const host = fc.stringMatching(/^[a-z][a-z0-9-]{0,8}[a-z0-9](\.[a-z][a-z0-9]{0,8}){0,3}$/);
    const segment = fc.stringMatching(/^[A-Za-z0-9._~%-]{0,12}$/).filter((s) => s !== '.' && s !== '..' && !/%(?![0-9A-F]{2})/.test(s));
    fc.assert(
      fc.property(host, fc.array(segment, { maxLength: 4 }), (h, segments) => {
        const real = new URL(`https://${h}/${segments.join('/')}`).href;
        expect(fromSitePath(toSitePath(real) ?? '')).toBe(real);
      }),
    );
  });
});

describe('links inside a page', () => {
  it.each([
    { name: 'a relative link', raw: '../dist/index.html?x=1', mapped: '/__site/gateway.lanshan-hospital.test/portal/App/dist/index.html?x=1' },
    { name: 'a root-relative link', raw: '/portal/news/index.html', mapped: '/__site/gateway.lanshan-hospital.test/portal/news/index.html' },
    { name: 'another https host', raw: 'https://cms.medcloud.test/Html/a.html#top', mapped: '/__site/cms.medcloud.test/Html/a.html#top' },
    { name: 'a protocol-relative link', raw: '//m.medcloud.test/x', mapped: '/__site/m.medcloud.test/x' },
    { name: 'an in-page anchor', raw: '#section', mapped: '#section' },
    { name: 'a phone number', raw: 'tel:021-12345678', mapped: 'tel:021-12345678' },
    { name: 'a plain http address', raw: 'http://example.test/', mapped: 'http://example.test/' },
  ])('maps $name', ({ raw, mapped }) => {
    expect(siteLink(raw, page)).toBe(mapped);
  });
});
