/** @jest-environment node */
import { createServer, type Server } from 'node:net';

import { choosePreviewPort } from './port';
import { freePort } from './processes';

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe("the preview's port", () => {
  it('is the usual one when it is free, with nothing more to say', async () => {
    const usual = await freePort();
    expect(await choosePreviewPort(undefined, usual)).toEqual({ port: usual, notice: [] });
  });

  it('is another when the usual one is taken, and the printed lines say so and that the app starts fresh', async () => {
    const holder = await listen(0);
    const usual = (holder.address() as { port: number }).port;
    try {
      const { port, notice } = await choosePreviewPort(undefined, usual);
      expect(port).not.toBe(usual);
      const text = notice.join('\n');
      expect(text).toContain(`Port ${usual} is taken`);
      expect(text).toContain(`uses port ${port}`);
      expect(text).toContain('starts as newly installed');
      expect(text).toContain('PREVIEW_PORT');
      // The port it names is one the preview can really listen on.
      (await listen(port)).close();
    } finally {
      holder.close();
    }
  });

  it('is PREVIEW_PORT when set, taken or not', async () => {
    const isFree = jest.fn(async () => false);
    expect(await choosePreviewPort('9123', 8080, { isFree, anyFree: async () => 1 })).toEqual({ port: 9123, notice: [] });
    expect(isFree).not.toHaveBeenCalled();
  });

  it.each(['80a', '70000', '-1'])('refuses PREVIEW_PORT=%s', async (setting) => {
    await expect(choosePreviewPort(setting)).rejects.toThrow('PREVIEW_PORT must be a port number');
  });
});
