import { installFakes } from '../../jest/platform/fakes';
import { configureLog } from './log';
import { openSystemLink, systemLinkScheme } from './system_links';

describe('systemLinkScheme', () => {
  it.each([
    { url: 'tel:021-62345678', scheme: 'tel' },
    { url: ' MailTo:info@lanshan-hospital.test', scheme: 'mailto' },
    { url: 'sms:10690000', scheme: 'sms' },
    { url: 'weixin://wap/pay?prepayid=1', scheme: 'weixin' },
    { url: 'alipay://platformapi', scheme: 'alipay' },
    { url: 'alipays://platformapi', scheme: 'alipays' },
    { url: 'https://tel.lanshan-hospital.test/', scheme: null },
    { url: 'telnet://host', scheme: null },
    { url: '/pages/tel:1', scheme: null },
    { url: 'javascript:location="tel:1"', scheme: null },
  ])('$url → $scheme', ({ url, scheme }) => {
    expect(systemLinkScheme(url)).toBe(scheme);
  });
});

describe('openSystemLink', () => {
  it.each([
    { name: 'no app takes it', answer: async () => false },
    { name: 'the system fails', answer: async () => Promise.reject(new Error('cannot open tel:13816025831')) },
  ])('resolves false when $name, and logs the kind of link only', async ({ answer }) => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    const { device } = installFakes();
    device.systemLinkAnswer = answer;
    await expect(openSystemLink(' tel:13816025831')).resolves.toBe(false);
    expect(device.systemLinks).toEqual(['tel:13816025831']);
    expect(lines.length).toBe(1);
    expect(lines.join('\n')).not.toContain('13816025831');
  });
});
