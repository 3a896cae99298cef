/*
 * Puts each address to linkDecision and isLoadable twice, as asked from a web page and from a
 * launch that opened a local file, and compares the answers and the log. The sink writes to the
 * array that is current when a line arrives, and that array is replaced before each row, so the
 * refusals counted last belong to one row.
 */
import { configureLog } from '../../utils/log';
import { isLoadable, linkDecision, type LinkDecision } from './link_rule';

describe("the container view's link rule", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
  });

  // Each row for a page the view opened from the web, and for one it opened from a local file,
  // which may open its neighbour files and nothing else besides.
  it.each<{ url: string; web: LinkDecision; file: LinkDecision; scheme?: string }>([
    { url: 'https://gateway.lanshan-hospital.test/portal/', web: 'load', file: 'load' },
    { url: 'http://m.medcloud.test/news', web: 'load', file: 'load' },
    { url: '  HTTPS://M.MEDCLOUD.TEST/', web: 'load', file: 'load' },
    { url: 'about:blank', web: 'load', file: 'load' },
    { url: 'about:srcdoc', web: 'load', file: 'load' },
    { url: 'file:///data/pages/other.html', web: 'refuse', file: 'load', scheme: 'file' },
    { url: 'tel:021-62345678', web: 'system', file: 'system' },
    { url: 'weixin://wap/pay?prepayid=wx1', web: 'system', file: 'system' },
    { url: 'javascript:alert(document.cookie)', web: 'refuse', file: 'refuse', scheme: 'javascript' },
    { url: 'intent://scan/#Intent;scheme=zxing;end', web: 'refuse', file: 'refuse', scheme: 'intent' },
    { url: 'content://com.android.contacts/contacts', web: 'refuse', file: 'refuse', scheme: 'content' },
    { url: 'data:text/html,<script>alert(1)</script>', web: 'refuse', file: 'refuse', scheme: 'data' },
    { url: 'lanshanhospital://pay?token=tk-1', web: 'refuse', file: 'refuse', scheme: 'lanshanhospital' },
    { url: '/pages/index?htmlToken=tk-1', web: 'refuse', file: 'refuse', scheme: '(none)' },
  ])('$url: $web from a web page, $file from a local file', ({ url, web, file, scheme }) => {
    expect([linkDecision(url, false), linkDecision(url, true)]).toEqual([web, file]);
    // isLoadable must agree with linkDecision but stay silent: a line logged here would upset the
    // count below.
    expect([isLoadable(url, false), isLoadable(url, true)]).toEqual([web === 'load', file === 'load']);
    // A refusal names the scheme and nothing more of the address.
    const refusals = [web, file].filter((decision) => decision === 'refuse').length;
    // The file: row is refused once (web) and gives one line, javascript: gives two, tel: none.
    // The whole array is compared, so an extra line fails too.
    expect(lines).toEqual(Array.from({ length: refusals }, () => `web view: refused a link of scheme "${scheme}"`));
  });
});
