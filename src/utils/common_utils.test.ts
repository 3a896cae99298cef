import { installFakes } from '../../jest/platform/fakes';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import { CommonUtils } from './common_utils';

describe('CommonUtils', () => {
  it('answers a read from memory right after a write fired without waiting, while the disk is slow', async () => {
    const { preferences } = installFakes();
    await CommonUtils.get('warm-up');
    const release = preferences.hold();
    CommonUtils.setLoginFlag('token-1');
    await expect(CommonUtils.get('appToken')).resolves.toBe('token-1');
    expect(preferences.values.has('appToken')).toBe(false);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.get('appToken')).toBe('token-1');
  });

  it('hands writes to the backend one by one in the order they were issued', async () => {
    const { preferences } = installFakes();
    const writes = [
      CommonUtils.save('isAgree', 'true'),
      CommonUtils.saveBool('hasWebView', true),
      CommonUtils.remove('mainDao'),
      CommonUtils.save('reqApi', undefined),
      CommonUtils.save('isFirst', 'false'),
    ];
    await Promise.all(writes);
    expect(preferences.log).toEqual([
      'load',
      'setString isAgree',
      'setBool hasWebView',
      'remove mainDao',
      'remove reqApi',
      'setString isFirst',
    ]);
  });

  it('keeps texts and truth values apart', async () => {
    installFakes({ preferences: new MemoryPreferences({ isAgree: 'true', hasWebView: false }) });
    await expect(CommonUtils.get('isAgree')).resolves.toBe('true');
    await expect(CommonUtils.get('hasWebView')).resolves.toBe(false);
    await expect(CommonUtils.getBool('hasWebView')).resolves.toBe(false);
    await expect(CommonUtils.getBool('isAgree')).rejects.toThrow(TypeError);
    await expect(CommonUtils.getBool('isVconsole')).resolves.toBeUndefined();
  });

  it('removes a key saved with an absent value', async () => {
    const { preferences } = installFakes({ preferences: new MemoryPreferences({ reqApi: 'https://g/' }) });
    await CommonUtils.save('reqApi', undefined);
    await expect(CommonUtils.get('reqApi')).resolves.toBeUndefined();
    expect(preferences.values.has('reqApi')).toBe(false);
  });

  it('clear() forgets every key, so the consent dialog and the guide pages come back', async () => {
    const { preferences } = installFakes({
      preferences: new MemoryPreferences({ isAgree: 'true', isFirst: 'false', appToken: 't', hasWebView: true }),
    });
    await CommonUtils.clear();
    for (const key of ['isAgree', 'isFirst', 'appToken', 'hasWebView']) {
      await expect(CommonUtils.get(key)).resolves.toBeUndefined();
    }
    expect(preferences.values.size).toBe(0);
  });

  it('loads the store once and reloads it when another backend is installed', async () => {
    const first = installFakes({ preferences: new MemoryPreferences({ reqApi: 'a' }) });
    await CommonUtils.get('reqApi');
    await CommonUtils.get('reqApi');
    expect(first.preferences.log).toEqual(['load']);
    installFakes({ preferences: new MemoryPreferences({ reqApi: 'b' }) });
    await expect(CommonUtils.get('reqApi')).resolves.toBe('b');
  });

  describe('when the backend fails', () => {
    it('fails a write with the backend error, keeps the other keys and lets later writes through', async () => {
      const preferences = new MemoryPreferences({ isAgree: 'true', appToken: 'kept' });
      installFakes({ preferences });
      await CommonUtils.get('isAgree');
      preferences.fail('setString', new Error('disk full'));
      await expect(CommonUtils.save('isFirst', 'false')).rejects.toThrow('disk full');
      preferences.heal();
      await CommonUtils.save('reqApi', 'https://g/');
      expect(Object.fromEntries(preferences.values)).toEqual({ isAgree: 'true', appToken: 'kept', reqApi: 'https://g/' });
    });

    it('fails the operations waiting on a failed load and tries the store again afterwards', async () => {
      const preferences = new MemoryPreferences({ appToken: 't' }).fail('load', new Error('no store'));
      installFakes({ preferences });
      await expect(CommonUtils.get('appToken')).rejects.toThrow('no store');
      await expect(CommonUtils.save('isAgree', 'true')).rejects.toThrow('no store');
      preferences.heal();
      await expect(CommonUtils.get('appToken')).resolves.toBe('t');
      expect(preferences.values.get('appToken')).toBe('t');
    });

    it('does not surface the failure of a fire-and-forget write to its caller', async () => {
      const preferences = new MemoryPreferences().fail('setString');
      installFakes({ preferences });
      expect(() => CommonUtils.setAutoLoginInfo('{"tel":"13800000000","registrationId":"r"}')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  describe('getAppClientInfo', () => {
    it('writes the five members in order as compact JSON', async () => {
      installFakes({ preferences: new MemoryPreferences({ registrationId: '1a0018970b7c2d' }) });
      await expect(CommonUtils.getAppClientInfo()).resolves.toBe(
        '{"appName":"lshospital","packageName":"cn.lanshan.hospital.patient","version":"1.0.0",' +
          '"customerID":"9fcaa767-9cd4-41e5-96ac-b7478b00fc2b","registrationId":"1a0018970b7c2d"}',
      );
    });

    it('writes the text "null" for a missing registration id and package values', async () => {
      const fakes = installFakes();
      fakes.device.packageAnswer = async () => ({ packageName: null, version: '2.3.1' });
      const info = JSON.parse(await CommonUtils.getAppClientInfo());
      expect(info).toMatchObject({ packageName: 'null', version: '2.3.1', registrationId: 'null' });
    });

    it('fails when the package information cannot be read', async () => {
      const fakes = installFakes();
      fakes.device.packageAnswer = async () => {
        throw new Error('no package manager');
      };
      await expect(CommonUtils.getAppClientInfo()).rejects.toThrow('no package manager');
    });
  });
});
