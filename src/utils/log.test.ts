import { ConfigInfo } from '../config/config';
import { installFakes } from '../../jest/platform/fakes';
import { CommonUtils } from './common_utils';
import { configureLog, log, redact } from './log';

describe('log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
  });

  it('joins the text forms of its parts directly', () => {
    log('收到设备号:', '1a0018970b7c2d');
    log('yundun', true);
    log('headers', { host: 'gateway.test' });
    expect(lines).toEqual(['收到设备号:1a0018970b7c2d', 'yunduntrue', 'headers{"host":"gateway.test"}']);
  });

  it('prints nothing in a release build', () => {
    configureLog({ enabled: false });
    log('获取网络数据');
    configureLog({ enabled: true });
    expect(lines).toEqual([]);
  });

  it.each([
    { name: 'a query parameter', text: 'https://g/App/dist/index.html?nextUrl=%2Fa&htmlToken=abc%2B123', shown: 'https://g/App/dist/index.html?nextUrl=%2Fa&htmlToken=***' },
    { name: 'the first parameter', text: 'https://h/page?htmlToken=xyz#top', shown: 'https://h/page?htmlToken=***#top' },
    { name: 'an empty value', text: 'u?htmlToken=&a=1', shown: 'u?htmlToken=***&a=1' },
  ])('hides the htmlToken value in $name', ({ text, shown }) => {
    expect(redact(text)).toBe(shown);
  });

  it('never prints a shield credential', () => {
    log('init ', ConfigInfo.yunDunAccessKey, ' ', { uuid: ConfigInfo.yunDunUuid });
    expect(lines[0]).not.toContain(ConfigInfo.yunDunAccessKey);
    expect(lines[0]).not.toContain(ConfigInfo.yunDunUuid);
  });

  it('never prints a stored token or phone number, in plain or percent-encoded form', async () => {
    installFakes();
    await CommonUtils.save('appToken', 'Tk+9f/e2aa71');
    await CommonUtils.save('autoLoginInfo', JSON.stringify({ tel: '13912345678', registrationId: 'r' }));
    log('menu', { token: 'Tk+9f/e2aa71', tel: '13912345678' }, ' ', encodeURIComponent('Tk+9f/e2aa71'));
    expect(lines[0]).not.toMatch(/Tk\+9f|13912345678|Tk%2B9f/);
  });
});
