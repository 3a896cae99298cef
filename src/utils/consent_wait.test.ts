// The bindings' wait for the consent before and after the consent lends its own.
type Module = typeof import('./consent_wait');

function fresh(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = require('./consent_wait') as Module;
  });
  return module!;
}

/** A consent whose "同意" the test gives. */
function consent() {
  const waiting = new Set<() => void>();
  return {
    wait: (callback: () => void) => {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    agree: () => [...waiting].forEach((callback) => callback()),
  };
}

describe('waiting for the consent', () => {
  it('holds a wait made before the consent is loaded, and hands it over when it is', () => {
    const { whenConsented, lendConsentWait } = fresh();
    const calls: string[] = [];
    whenConsented(() => calls.push('early'));
    const gate = consent();
    lendConsentWait(gate.wait);
    whenConsented(() => calls.push('late'));
    expect(calls).toEqual([]);
    gate.agree();
    expect(calls).toEqual(['early', 'late']);
  });

  it.each([
    { when: 'before the consent is loaded', cancelFirst: true },
    { when: 'after it was handed over', cancelFirst: false },
  ])('starts nothing for a wait cancelled $when', ({ cancelFirst }) => {
    const { whenConsented, lendConsentWait } = fresh();
    const calls: string[] = [];
    const cancel = whenConsented(() => calls.push('cancelled'));
    const gate = consent();
    if (cancelFirst) cancel();
    lendConsentWait(gate.wait);
    if (!cancelFirst) cancel();
    gate.agree();
    expect(calls).toEqual([]);
  });

  it.each([
    { stored: 'true', before: true },
    { stored: undefined, before: false },
  ])('is lent by the consent when it is loaded (stored agreement $stored): a held wait is released by it', async ({ stored, before }) => {
    let released = false;
    let give: () => void = () => undefined;
    jest.isolateModules(() => {
      jest.doMock('./common_utils', () => ({ CommonUtils: { get: async () => stored, save: async () => undefined } }));
      const { whenConsented } = require('./consent_wait') as Module;
      whenConsented(() => {
        released = true;
      });
      give = (require('./privacy_consent') as typeof import('./privacy_consent')).givePrivacyConsent;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toBe(before);
    give();
    expect(released).toBe(true);
  });
});
