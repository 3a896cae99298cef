import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Loader = { loadConsoleScript(): Promise<string> };

const packaged = readFileSync(join(__dirname, '../../assets/js/vconsole.min.txt'), 'utf8');

// Fresh modules for each test, since a loader keeps what it has read.
function fresh(file: './console_script' | './console_script.ts') {
  jest.resetModules();
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const { loadConsoleScript } = jest.requireActual<Loader>(file);
  return { Asset, File, load: loadConsoleScript };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone loader', () => {
  it("gives the packaged file's text, copied out and read once for every page that asks", async () => {
    const { Asset, load } = fresh('./console_script');
    const download = jest.spyOn(Asset.prototype, 'downloadAsync');
    expect(await Promise.all([load(), load()])).toEqual([packaged, packaged]);
    expect(await load()).toBe(packaged);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'the asset cannot be copied out',
      fault: ({ Asset }: ReturnType<typeof fresh>) =>
        jest.spyOn(Asset.prototype, 'downloadAsync').mockRejectedValueOnce(new Error('Unable to download asset')),
      message: 'Unable to download asset',
    },
    {
      name: 'the copy has no local file',
      fault: ({ Asset }: ReturnType<typeof fresh>) =>
        jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementationOnce(async function (this: InstanceType<typeof Asset>) {
          return this;
        }),
      message: 'The packaged debug console has no local file',
    },
    {
      name: 'the file cannot be read',
      fault: ({ File }: ReturnType<typeof fresh>) => jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(new Error('ENOENT')),
      message: 'ENOENT',
    },
  ])('rejects every pending load when $name, and reads again at the next', async ({ fault, message }) => {
    const loader = fresh('./console_script');
    fault(loader);
    const pending = [loader.load(), loader.load()];
    await Promise.all(pending.map((load) => expect(load).rejects.toThrow(message)));
    expect(await loader.load()).toBe(packaged);
  });
});

describe('the browser loader', () => {
  it("fetches the asset's address once and gives its text", async () => {
    const { Asset, load } = fresh('./console_script.ts');
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(packaged));
    expect(await Promise.all([load(), load()])).toEqual([packaged, packaged]);
    expect(await load()).toBe(packaged);
    expect(fetch.mock.calls).toEqual([[Asset.fromModule(require('../../assets/js/vconsole.min.txt')).uri]]);
  });

  it.each([
    { name: 'an error page', answer: async () => new Response('<h1>Not found</h1>', { status: 404 }), message: 'HTTP 404' },
    { name: 'a failed request', answer: async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')), message: 'Failed to fetch' },
  ])('rejects $name instead of serving it as the console, and fetches again at the next load', async ({ answer, message }) => {
    const { load } = fresh('./console_script.ts');
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(answer).mockImplementation(async () => new Response(packaged));
    await expect(load()).rejects.toThrow(message);
    expect(await load()).toBe(packaged);
  });
});
