/*
 * Checks which addresses count as trusted, which documents may speak for the app, and how origins,
 * host names and web addresses are read from text. Tables pin the answers for named cases, while
 * two fast-check properties run the address check over generated input. List and gateway host are
 * passed as arguments, so the results do not depend on the deployment's configuration, and no
 * state is carried from one test to the next.
 */
import * as fc from 'fast-check';

import { isTrustedAddress, isTrustedTopDocument, isWebAddress, originOf, trustedHostNames } from './trusted_hosts';

/**
 * The gateway host is kept out of this list, so a case that passes on it passes through the
 * separate gateway argument.
 */
const trusted = ['m.medcloud.test', 'api.medcloud.test'];
const gateway = 'gateway.lanshan-hospital.test';

describe('isTrustedAddress', () => {
  // The full-width cases must fail before parsing: a standards parser turns `m.medcloud。test` into
  // `m.medcloud.test`, which would match the list. The written host is therefore taken from the
  // raw text, whatever slashes follow the scheme, after the last `@` and up to the path, query or
  // fragment. Chinese text outside that stretch does not count against an address.
  it.each([
    { name: 'a listed host', address: 'https://m.medcloud.test/page', expected: true },
    { name: 'the gateway host', address: 'https://gateway.lanshan-hospital.test/portal/App/dist/index.html', expected: true },
    { name: 'a listed host in capitals', address: 'HTTPS://M.MEDCLOUD.TEST/Page', expected: true },
    { name: 'a listed host with a port', address: 'https://api.medcloud.test:8443/x', expected: true },
    { name: 'plain http on a listed host', address: 'http://m.medcloud.test/page', expected: false },
    { name: 'userinfo before another host', address: 'https://m.medcloud.test@evil.test/', expected: false },
    { name: 'a look-alike suffix', address: 'https://m.medcloud.test.evil.test/', expected: false },
    { name: 'a look-alike prefix', address: 'https://evilm.medcloud.test/', expected: false },
    { name: 'a trusted name in the query', address: 'https://evil.test/?u=https://m.medcloud.test', expected: false },
    { name: 'a trusted name in the path', address: 'https://evil.test/m.medcloud.test/', expected: false },
    { name: 'a trailing dot', address: 'https://m.medcloud.test./', expected: false },
    { name: 'a relative route', address: '/pages/messageCenter/index', expected: false },
    { name: 'unparsable text', address: 'https://', expected: false },
    { name: 'a non-ASCII look-alike', address: 'https://m.medcloud.tеst/', expected: false },
    { name: 'an ideographic full stop for a dot', address: 'https://m.medcloud。test/page', expected: false },
    { name: 'a full-width full stop for a dot', address: 'https://m.medcloud．test/', expected: false },
    { name: 'a full-width letter', address: 'https://ｍ.medcloud.test/', expected: false },
    { name: 'an ideographic full stop without slashes', address: 'https:m.medcloud。test', expected: false },
    { name: 'an ideographic full stop after backslashes', address: 'https:\\\\m.medcloud。test\\', expected: false },
    { name: 'an ideographic full stop with a port', address: 'https://api.medcloud。test:8443/x', expected: false },
    { name: 'an ideographic full stop in the gateway host', address: 'https://gateway。lanshan-hospital.test/', expected: false },
    { name: 'non-ASCII text in the path and query only', address: 'https://m.medcloud.test/页面?科室=内科#。', expected: true },
    { name: 'javascript with a trusted name', address: 'javascript://m.medcloud.test/%0aalert(1)', expected: false },
    // Only the host counts: userinfo in another script before a trusted host is no look-alike.
    { name: 'non-ASCII userinfo before a listed host', address: 'https://用户@m.medcloud.test/page', expected: true },
  ])('$name → $expected', ({ address, expected }) => {
    expect(isTrustedAddress(address, gateway, trusted)).toBe(expected);
  });

  it('ignores letter case in the list as in the address', () => {
    // The parser lower-cases only the address's host, so the list entry has to be lowered too:
    // `M.MedCloud.TEST` becomes `m.medcloud.test` before the comparison.
    expect(isTrustedAddress('https://m.medcloud.test/p', gateway, ['M.MedCloud.TEST'])).toBe(true);
  });

  it('trusts no name outside the plain host pattern, even when it is listed', () => {
    // The URL parser accepts an underscore, so both sides would be equal; the pattern of letters,
    // digits, dots and hyphens refuses the host before the list is looked at.
    expect(isTrustedAddress('https://m_medcloud.test/', gateway, ['m_medcloud.test'])).toBe(false);
  });

  it('trusts no gateway host that does not parse as one', () => {
    expect(isTrustedAddress('https://gw.test/portal/', 'gw test', [])).toBe(false);
    expect(trustedHostNames('gw test', ['m.medcloud.test'])).toEqual(['m.medcloud.test']);
  });

  it('compares the gateway host without its port', () => {
    // Both sides lose their port: the gateway text and the address each come down to `gw.test`.
    expect(isTrustedAddress('https://gw.test:8443/portal/', 'gw.test:8443', [])).toBe(true);
    // An empty gateway host gives null before any parsing, so with an empty list no address
    // passes.
    expect(isTrustedAddress('https://gw.test/portal/', '', [])).toBe(false);
  });

  it('agrees with itself on the normalised form of an address', () => {
    const hosts = fc.constantFrom(...trusted, gateway, 'evil.test', 'M.MEDCLOUD.TEST', 'm.medcloud.test.evil.test');
    const address = fc.tuple(fc.constantFrom('https', 'http', 'HTTPS'), hosts, fc.webPath(), fc.webQueryParameters())
      .map(([scheme, host, path, query]) => `${scheme}://${host}${path}?${query}`);
    // `href` is the parser's own rewriting, with scheme and host in lower case. This property
    // checks only that both forms get one answer; which answer is right is fixed by the table
    // above.
    fc.assert(
      fc.property(address, (a) => isTrustedAddress(a, gateway, trusted) === isTrustedAddress(new URL(a).href, gateway, trusted)),
    );
  });

  it('rejects every look-alike of a trusted name', () => {
    const lookAlike = fc.oneof(
      fc.tuple(fc.constantFrom(...trusted), fc.domain()).map(([t, d]) => `${t}.${d}`),
      fc.tuple(fc.domain(), fc.constantFrom(...trusted)).map(([d, t]) => `${d}-${t}`),
      fc.tuple(fc.constantFrom(...trusted), fc.domain()).map(([t, d]) => `${t}@${d}`),
      fc.tuple(fc.domain(), fc.constantFrom(...trusted)).map(([d, t]) => `${d}/${t}`),
      fc.tuple(fc.domain(), fc.constantFrom(...trusted)).map(([d, t]) => `${d}?${t}`),
      fc.tuple(fc.domain(), fc.constantFrom(...trusted)).map(([d, t]) => `${d}#${t}`),
    );
    fc.assert(
      fc.property(lookAlike, (host) => {
        fc.pre(!trusted.some((t) => new URL(`https://${host}`).hostname === t));
        return !isTrustedAddress(`https://${host}/`, gateway, trusted);
      }),
    );
  });
});

describe('isTrustedTopDocument', () => {
  it.each([
    { name: 'the top document of an https page on a listed host', address: 'https://m.medcloud.test/page', mainFrame: true, expected: true },
    { name: 'a frame of that page', address: 'https://m.medcloud.test/page', mainFrame: false, expected: false },
    { name: 'an origin alone, as Android names it', address: 'https://api.medcloud.test:8443', mainFrame: true, expected: true },
    { name: 'the top document of another host', address: 'https://evil.test/', mainFrame: true, expected: false },
    { name: 'a listed host over http', address: 'http://m.medcloud.test/page', mainFrame: true, expected: false },
    // The list is the whole of it: the gateway counts only as the launch's list names it.
    { name: 'the gateway host, not in the list', address: 'https://gateway.lanshan-hospital.test/', mainFrame: true, expected: false },
    { name: 'a document with no address', address: '', mainFrame: true, expected: false },
  ])('$name → $expected', ({ address, mainFrame, expected }) => {
    // Both the main-frame flag and a trusted address are needed. An origin without a path still
    // parses, so Android's form passes; an empty address does not parse and gives false.
    expect(isTrustedTopDocument({ address, mainFrame }, trusted)).toBe(expected);
  });
});

describe('originOf', () => {
  // The parser writes the origin: scheme and host in lower case, and the port only when it is not
  // the scheme's default, so `:443` disappears and `:8443` stays.
  it.each([
    { address: 'https://m.medcloud.test/a/b?htmlToken=t#x', origin: 'https://m.medcloud.test' },
    { address: 'HTTPS://M.MEDCLOUD.TEST:8443/', origin: 'https://m.medcloud.test:8443' },
    { address: 'https://m.medcloud.test:443/', origin: 'https://m.medcloud.test' },
    { address: '/pages/index', origin: '' },
    { address: 'https://', origin: '' },
  ])('$address → "$origin"', ({ address, origin }) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('trustedHostNames', () => {
  it.each([
    { name: 'the list and the gateway, in lower case', gatewayHost: 'GW.Test', list: ['M.MedCloud.TEST'], names: ['m.medcloud.test', 'gw.test'] },
    { name: 'the gateway without its port, once when it is also listed', gatewayHost: 'gw.test:8443', list: ['gw.test'], names: ['gw.test'] },
    { name: 'no gateway before one is known', gatewayHost: '', list: ['m.medcloud.test'], names: ['m.medcloud.test'] },
    { name: 'no name a page could only match after normalising', gatewayHost: 'gw.test', list: ['m.medcloud。test', 'ｍ.medcloud.test'], names: ['gw.test'] },
  ])('gives $name', ({ gatewayHost, list, names }) => {
    // `toEqual` also fixes the order, list first and gateway last. Duplicates are dropped after
    // the port is removed, so `gw.test:8443` and `gw.test` leave one name.
    expect(trustedHostNames(gatewayHost, list)).toEqual(names);
  });
});

describe('isWebAddress', () => {
  // The parsed scheme decides, so `http` elsewhere in the text counts for nothing. `http:/` has no
  // host and `see http docs` no scheme; neither parses, and both give false.
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['javascript:alert(1)//http', false],
    ['file:///etc/passwd?http', false],
    ['data:text/html,http', false],
    ['see http docs', false],
    ['http:/', false],
    // Other schemes with a real host: only the scheme tells them apart.
    ['ftp://m.medcloud.test/http/report.pdf', false],
    ['intent://scan/#Intent;scheme=http;package=com.evil;end', false],
    ['ws://m.medcloud.test/http', false],
    ['wss://m.medcloud.test/http', false],
    ['file://m.medcloud.test/share/http.html', false],
    ['market://details?id=http', false],
    ['weixin://dl/business/?t=http', false],
    ['alipays://platformapi/startapp?url=http', false],
    ['HTTPS://M.MEDCLOUD.TEST/p', true],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
