// Readers of a channel call's arguments, for both sides of a channel: the hosts that answer calls
// and the clients that read the events a host sends. A wrong argument is the "invalid-arguments"
// error reply, naming the method and the member.
import { isJsonObject } from '../../model/json';
import { ChannelError, type CodecMap, type CodecValue, type MethodCall } from './types';

export function badArguments(method: string, detail: string): ChannelError {
  return new ChannelError('invalid-arguments', `${method}: ${detail}`);
}

export function isCodecMap(value: CodecValue | undefined): value is CodecMap {
  return isJsonObject(value);
}

export function argumentMap(method: string, args: CodecValue | undefined): CodecMap {
  if (!isCodecMap(args)) throw badArguments(method, 'expected an argument map');
  return args;
}

export function textArg(method: string, map: CodecMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArguments(method, `"${key}" must be a text`);
  return value;
}

/**
 * Typed reads of an incoming argument map. The channel has one number type: an integer progress 1
 * and 1.0 arrive as the same number, so "floating-point" accepts any finite number and "integer"
 * any number without a fraction.
 */
export class IncomingArguments {
  private constructor(
    private readonly method: string,
    private readonly map: CodecMap,
  ) {}

  static of(call: MethodCall): IncomingArguments {
    return new IncomingArguments(call.method, argumentMap(call.method, call.args));
  }

  private value(key: string): CodecValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw badArguments(this.method, `"${key}" must be a text or null`);
    return v;
  }

  float(key: string): number {
    const v = this.value(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badArguments(this.method, `"${key}" must be a number`);
    return v;
  }

  integer(key: string): number {
    const v = this.value(key);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw badArguments(this.method, `"${key}" must be an integer`);
    return v;
  }

  raw(key: string): CodecValue | undefined {
    return this.value(key);
  }
}
