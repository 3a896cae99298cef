import { BridgeTimeoutError, CvAppSdk, installCvAppSdk } from './cvappsdk';

function setup() {
  const posted: { type: string; data: Record<string, unknown> }[] = [];
  const page: { CorvaleApp?: { postMessage(m: string): void } } = {
    CorvaleApp: { postMessage: (m) => posted.push(JSON.parse(m)) },
  };
  const sdk = installCvAppSdk(page);
  const unmatched: [string, string | undefined][] = [];
  sdk.onUnmatched = (result, id) => unmatched.push([result, id]);
  return { sdk, posted, unmatched, page };
}

describe('cvappsdk', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every call its own id and resolves each with its own answer, in any order', async () => {
    const { sdk, posted } = setup();
    const info = sdk.call('getAppClientInfo');
    const check = sdk.callJson<{ wx: boolean }>('check');
    const [a, b] = posted.map((p) => p.data.callBackId as string);
    expect(a).not.toBe(b);
    sdk.appCallBack(b, '{"wx":true,"alipay":false}');
    sdk.appCallBack(a, '{"appName":"lshospital"}');
    await expect(info).resolves.toBe('{"appName":"lshospital"}');
    await expect(check).resolves.toEqual({ wx: true, alipay: false });
    expect(sdk.waiting).toBe(0);
  });

  it('sends the command with its data and the callback id', () => {
    const { sdk, posted } = setup();
    void sdk.call('auth', { authType: 'login', token: 't', tel: '13800000000' });
    expect(posted[0]).toEqual({
      type: 'auth',
      data: { authType: 'login', token: 't', tel: '13800000000', callBackId: expect.any(String) },
    });
  });

  it('rejects after the time-out and ignores the late answer', async () => {
    const { sdk, posted, unmatched } = setup();
    const call = sdk.call('yunDunGetClientIP', {}, { timeoutMs: 500 });
    jest.advanceTimersByTime(500);
    await expect(call).rejects.toThrow(BridgeTimeoutError);
    sdk.appCallBack(posted[0].data.callBackId as string, '1.2.3.4');
    expect(unmatched).toEqual([['1.2.3.4', posted[0].data.callBackId]]);
  });

  it('ignores a duplicate answer and hands one-argument answers to onUnmatched', async () => {
    const { sdk, posted, unmatched } = setup();
    const call = sdk.call('testCv');
    const id = posted[0].data.callBackId as string;
    sdk.appCallBack(id, `${id}+hello`);
    sdk.appCallBack(id, 'again');
    sdk.appCallBack('null+hello');
    await expect(call).resolves.toBe(`${id}+hello`);
    expect(unmatched).toEqual([
      ['again', id],
      ['null+hello', undefined],
    ]);
  });

  it('fails at once outside the app', async () => {
    const sdk = new CvAppSdk(() => undefined);
    expect(sdk.available).toBe(false);
    await expect(sdk.call('check')).rejects.toThrow('CorvaleApp channel is missing');
    expect(sdk.waiting).toBe(0);
    expect(() => sdk.post('exit')).toThrow('CorvaleApp channel is missing');
  });
});
