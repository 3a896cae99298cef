// Module mocks that every test needs: native packages that cannot load in Node, and the app
// configuration evaluated from app.config.ts as a build would.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-constants', () => {
  const appConfig = require('../app.config').default({ config: {} });
  const constants = { expoConfig: appConfig, manifest: null, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});

// jest-expo's own mock of the secure store keeps nothing; this one keeps values in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 6,
    __items: items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
    isAvailableAsync: async () => true,
  };
});

// Packaged text assets on a phone: the asset is "downloaded" to where it lies on disk (jest/text_asset.js
// registers it with that place), as an iOS release build gives the file inside the app, and the
// file system reads the machine's disk.
jest.mock('expo-asset', () => {
  const { getAssetByID } = jest.requireActual('@react-native/assets-registry/registry');
  class Asset {
    uri: string;
    localUri: string | null = null;
    constructor(uri: string) {
      this.uri = uri;
    }
    static fromModule(id: number): Asset {
      const meta = getAssetByID(id);
      if (!meta) throw new Error(`Module "${id}" is missing from the asset registry`);
      return new Asset(`file://${meta.fileSystemLocation}/${meta.name}.${meta.type}`);
    }
    async downloadAsync(): Promise<Asset> {
      this.localUri = this.uri;
      return this;
    }
  }
  return { Asset };
});

jest.mock('expo-file-system', () => {
  const { readFile } = require('node:fs/promises');
  const { fileURLToPath } = require('node:url');
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    text(): Promise<string> {
      return readFile(fileURLToPath(this.uri), 'utf8');
    }
  }
  return { File };
});

// React Navigation's stack still imports InteractionManager, which React Native 0.85 warns about
// once per test file; the warning says nothing about this app.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// react-native-webview needs its native view: jest/webview_stand_in.ts plays its JavaScript
// component over a native view that a test (jest/scripted_page.ts) plays.
jest.mock('react-native-webview', () => require('./webview_stand_in'));

// The cookie manager throws at import without its native module; this one records what it was asked.
jest.mock('@react-native-cookies/cookies', () => {
  const calls: unknown[][] = [];
  return {
    __esModule: true,
    __calls: calls,
    default: {
      clearAll: jest.fn(async (useWebKit?: boolean) => (calls.push(['clearAll', useWebKit ?? false]), true)),
      flush: jest.fn(async () => undefined),
    },
  };
});
