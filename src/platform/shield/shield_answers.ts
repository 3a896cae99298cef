// The network shield's methods, which share the web view host channel, answered in JavaScript:
// by the browser preview (the development gateway's address) and, on a phone built without the
// shield SDK, by the pass-through that names the gateway host itself.
import { argumentMap, badArguments, textArg } from '../channel/arguments';
import { ChannelError, type CodecValue } from '../channel/types';

export const SHIELD_METHODS = ['yunDunInit', 'yunDunGetClientIP', 'yunDunGetServerIPAndPort', 'yunDunSetFunDunConfig'] as const;

export function isShieldMethod(method: string): boolean {
  return SHIELD_METHODS.some((name) => name === method);
}

/** Answers one shield method; a thrown error is the error reply. */
export type ShieldHandler = (method: string, args: CodecValue | undefined) => Promise<CodecValue>;

export type ShieldAnswers = {
  /** What the lookup answers for `srcUrl` and `port`: "address:port". */
  serverAddress(srcUrl: string, port: number): Promise<string> | string;
  /** The client's address as the shield sees it. */
  clientIp(): Promise<string> | string;
  /** Told once per successful initialisation. */
  initialised?(): void;
};

/** A shield that answers every method itself, after checking the arguments as the SDK's side would. */
export function answeringShield(answers: ShieldAnswers): ShieldHandler {
  return async (method, args) => {
    switch (method) {
      case 'yunDunInit': {
        const map = argumentMap(method, args);
        textArg(method, map, 'accessKey');
        textArg(method, map, 'uuid');
        answers.initialised?.();
        return true;
      }
      case 'yunDunGetClientIP':
        return answers.clientIp();
      case 'yunDunGetServerIPAndPort': {
        const map = argumentMap(method, args);
        const srcUrl = textArg(method, map, 'srcUrl');
        if (typeof map.port !== 'number' || !Number.isInteger(map.port)) throw badArguments(method, '"port" must be an integer');
        return answers.serverAddress(srcUrl, map.port);
      }
      case 'yunDunSetFunDunConfig': {
        const map = argumentMap(method, args);
        textArg(method, map, 'accessKey');
        textArg(method, map, 'uuid');
        const list = map.autoProxyHostWhiteList;
        if (!Array.isArray(list) || !list.every((host) => typeof host === 'string')) {
          throw badArguments(method, '"autoProxyHostWhiteList" must be a list of texts');
        }
        return true;
      }
      default:
        throw new ChannelError('unimplemented', `the network shield has no method ${method}`);
    }
  };
}

/**
 * The gateway host itself, with the port `srcUrl` carries or else the one asked for: without a
 * shield every request goes straight to the gateway.
 */
export function directAddress(srcUrl: string, port: number): string {
  const carried = /^(.*):(\d+)$/.exec(srcUrl);
  return carried ? `${carried[1]}:${carried[2]}` : `${srcUrl}:${port}`;
}
