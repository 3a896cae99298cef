// Client of the network shield, reached over the web view host channel. The credentials it passes
// are secrets: they go to the native side only and never into a log line.
import { WebViewHost } from './web_view_host';

export type ServerAddress = { ip: string; port: number };

export class ShieldReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShieldReplyError';
  }
}

function expectBoolean(reply: unknown, method: string): boolean {
  if (typeof reply !== 'boolean') throw new ShieldReplyError(`${method} replied with ${typeof reply}, not a boolean`);
  return reply;
}

/** "address:port[:…]" → {ip, port}; anything after the second piece is ignored. */
export function parseServerAddress(reply: unknown): ServerAddress {
  if (typeof reply !== 'string') throw new ShieldReplyError('the shield gave no address');
  const pieces = reply.split(':');
  if (pieces.length < 2) throw new ShieldReplyError('the shield address has no port');
  const port = pieces[1];
  const value = /^[0-9]+$/.test(port) ? Number.parseInt(port, 10) : NaN;
  // Past 2^53 the digits would no longer be the number read.
  if (!Number.isSafeInteger(value)) throw new ShieldReplyError('the shield address has no decimal port');
  return { ip: pieces[0], port: value };
}

export class NetworkShield {
  static async init(accessKey: string, uuid: string): Promise<boolean> {
    return expectBoolean(await WebViewHost.instance().invokeMethod('yunDunInit', { accessKey, uuid }), 'yunDunInit');
  }

  static async getClientIP(): Promise<string> {
    const reply = await WebViewHost.instance().invokeMethod('yunDunGetClientIP');
    if (typeof reply !== 'string') throw new ShieldReplyError('yunDunGetClientIP replied without a text');
    return reply;
  }

  static async getServerIPAndPort(srcUrl: string, port: number): Promise<ServerAddress> {
    return parseServerAddress(await WebViewHost.instance().invokeMethod('yunDunGetServerIPAndPort', { srcUrl, port }));
  }
}
