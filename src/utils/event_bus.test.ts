import { eventBus, LoginDialogBus, UserInfoBus, WebViewBus } from './event_bus';
import { installFakes } from '../../jest/platform/fakes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('returns from send before any receiver runs, then delivers in send order', async () => {
    const seen: string[] = [];
    const sub = eventBus.on(WebViewBus, (e) => seen.push(e.reloadUrl));
    eventBus.send(new WebViewBus('a'));
    eventBus.send(new WebViewBus('b'));
    seen.push('after send');
    await settle();
    expect(seen).toEqual(['after send', 'a', 'b']);
    sub.cancel();
  });

  it('delivers one event to every receiver of its kind and to no other kind', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    const subs = [eventBus.on(UserInfoBus, first), eventBus.on(UserInfoBus, second), eventBus.on(LoginDialogBus, other)];
    eventBus.send(new UserInfoBus(true));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    subs.forEach((s) => s.cancel());
  });

  it('gives nothing to a receiver cancelled before delivery, and keeps nothing for later receivers', async () => {
    const cancelled = jest.fn();
    const sub = eventBus.on(LoginDialogBus, cancelled);
    eventBus.send(new LoginDialogBus(true));
    sub.cancel();
    await settle();
    const late = jest.fn();
    const lateSub = eventBus.on(LoginDialogBus, late);
    await settle();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    lateSub.cancel();
  });

  it('skips a receiver that an earlier receiver of the same event cancels', async () => {
    const second = jest.fn();
    let secondSub = { cancel() {} };
    const firstSub = eventBus.on(UserInfoBus, () => secondSub.cancel());
    secondSub = eventBus.on(UserInfoBus, second);
    eventBus.send(new UserInfoBus(true));
    await settle();
    expect(second).not.toHaveBeenCalled();
    firstSub.cancel();
    expect(eventBus.listenerCount).toBe(0);
  });
});

describe('eventBus with a failing receiver', () => {
  it.each([
    {
      name: 'throws',
      failing: () => {
        throw new Error('receiver failed');
      },
    },
    { name: 'returns a rejected promise', failing: async () => Promise.reject(new Error('receiver failed')) },
  ])('still delivers to the others and reports the error when one $name', async ({ failing }) => {
    const { device } = installFakes();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const before = jest.fn();
    const after = jest.fn();
    const subs = [eventBus.on(UserInfoBus, before), eventBus.on(UserInfoBus, failing), eventBus.on(UserInfoBus, after)];
    try {
      eventBus.send(new UserInfoBus(true));
      eventBus.send(new UserInfoBus(true));
      await settle();
      await settle();
      expect({ before: before.mock.calls.length, after: after.mock.calls.length }).toEqual({ before: 2, after: 2 });
      expect(device.reportedErrors).toEqual([new Error('receiver failed'), new Error('receiver failed')]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
      subs.forEach((s) => s.cancel());
    }
  });
});
