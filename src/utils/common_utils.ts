// The app's only access to the preferences store. The store is loaded once into memory; reads are
// answered from that copy and writes change it at once, so a write fired without waiting is seen
// by the next read, while the backend receives the writes one by one in the order they were issued.
import { ConfigInfo } from '../config/config';
import { platform } from '../platform';
import type { PreferencesBackend, PrefValue } from '../platform/preferences/types';
import { addSecret } from './log';

class Store {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly backend: PreferencesBackend,
    readonly values: Map<string, PrefValue>,
  ) {}

  /** Runs a backend write after every earlier one has settled; its own failure fails only this write. */
  enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write, write);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

let instance: { backend: PreferencesBackend; store: Promise<Store> } | null = null;

function obtain(): Promise<Store> {
  const backend = platform().preferences;
  if (instance?.backend !== backend) {
    const store = backend.load().then((values) => {
      values.forEach(rememberSecret);
      return new Store(backend, new Map(values));
    });
    // A failed load is not kept: the next operation tries the store again.
    store.catch(() => {
      if (instance?.store === store) instance = null;
    });
    instance = { backend, store };
  }
  return instance.store;
}

function rememberSecret(value: PrefValue, key: string): void {
  if (typeof value !== 'string') return;
  if (key === 'appToken') addSecret(value);
  if (key === 'autoLoginInfo' && value) {
    addSecret(value);
    try {
      const record: unknown = JSON.parse(value);
      if (record && typeof record === 'object' && 'tel' in record && typeof record.tel === 'string') addSecret(record.tel);
    } catch {
      // Not a login record: nothing more to hide.
    }
  }
}

export type ClientInfo = {
  appName: string;
  packageName: string;
  version: string;
  customerID: string;
  registrationId: string;
};

export class CommonUtils {
  /** Stores a text; an absent value removes the key. */
  static async save(key: string, value: string | null | undefined): Promise<void> {
    const store = await obtain();
    if (value === null || value === undefined) {
      store.values.delete(key);
      return store.enqueue(() => store.backend.remove(key));
    }
    rememberSecret(value, key);
    store.values.set(key, value);
    return store.enqueue(() => store.backend.setString(key, value));
  }

  /** The stored value unchanged, text or truth value, or undefined. */
  static async get(key: string): Promise<PrefValue | undefined> {
    return (await obtain()).values.get(key);
  }

  static async saveBool(key: string, value: boolean): Promise<void> {
    const store = await obtain();
    store.values.set(key, value);
    return store.enqueue(() => store.backend.setBool(key, value));
  }

  /** The stored truth value, or undefined; a key that holds a text is a type error. */
  static async getBool(key: string): Promise<boolean | undefined> {
    const value = (await obtain()).values.get(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new TypeError(`the preference "${key}" holds a text, not a truth value`);
    }
    return value;
  }

  static async remove(key: string): Promise<void> {
    const store = await obtain();
    store.values.delete(key);
    return store.enqueue(() => store.backend.remove(key));
  }

  static async clear(): Promise<void> {
    const store = await obtain();
    store.values.clear();
    return store.enqueue(() => store.backend.clear());
  }

  /** Stores the login token without waiting. */
  static setLoginFlag(token: string): void {
    CommonUtils.save('appToken', token).catch(() => undefined);
  }

  /** Stores the login record (JSON text) without waiting. */
  static setAutoLoginInfo(info: string): void {
    CommonUtils.save('autoLoginInfo', info).catch(() => undefined);
  }

  /** The client information that web pages ask for, as compact JSON text. */
  static async getAppClientInfo(): Promise<string> {
    const pkg = await platform().device.packageInfo();
    const registrationId = await CommonUtils.get('registrationId');
    const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
    const info: ClientInfo = {
      appName: text(ConfigInfo.appName),
      packageName: text(pkg.packageName),
      version: text(pkg.version),
      customerID: text(ConfigInfo.customerID),
      registrationId: text(registrationId),
    };
    return JSON.stringify(info);
  }
}
