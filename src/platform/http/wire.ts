// The transport's request and answer as plain maps: the argument and reply of the device channel,
// and the JSON of the browser preview's relay. Readers are strict, and name the member that failed.
import { isJsonObject, JsonFormatError, JsonReader } from '../../model/json';
import type { CodecMap } from '../channel/types';
import type { FormField, GatewayRequest, GatewayResponse } from './types';

/** Where the preview server mounts the relay, on the page's own origin. */
export const RELAY_PATH = '/__gateway';

/** The relay's answer: the gateway's response, or the transport failure that replaced it. */
export type RelayReply =
  | { readonly ok: true; readonly response: unknown }
  | { readonly ok: false; readonly error: { readonly kind: string; readonly message: string } };

function requiredString(r: JsonReader, key: string): string {
  const value = r.string(key);
  if (value === null) throw new JsonFormatError(r.path ? `${r.path}.${key}` : key, 'string');
  return value;
}

function textMap(r: JsonReader, key: string): Record<string, string> {
  const raw = r.raw(key);
  const path = r.path ? `${r.path}.${key}` : key;
  if (!isJsonObject(raw)) throw new JsonFormatError(path, 'object');
  const map = JsonReader.of(raw, path);
  return Object.fromEntries(Object.keys(raw).map((name) => [name, requiredString(map, name)]));
}

export function requestToWire(request: GatewayRequest): CodecMap {
  return {
    url: request.url,
    host: request.host,
    serverName: request.serverName,
    fields: request.fields.map(([name, value]) => [name, value]),
    headers: { ...request.headers },
  };
}

export function readWireRequest(value: unknown, path = ''): GatewayRequest {
  const r = JsonReader.of(value, path);
  const fieldsPath = r.path ? `${r.path}.fields` : 'fields';
  const fields = r.raw('fields');
  if (!Array.isArray(fields)) throw new JsonFormatError(fieldsPath, 'array');
  return {
    url: requiredString(r, 'url'),
    host: requiredString(r, 'host'),
    serverName: requiredString(r, 'serverName'),
    fields: fields.map((field: unknown, index): FormField => {
      const ok = Array.isArray(field) && field.length === 2 && field.every((part) => typeof part === 'string');
      if (!ok) throw new JsonFormatError(`${fieldsPath}[${index}]`, '[name, value] of two strings');
      return [field[0], field[1]];
    }),
    headers: textMap(r, 'headers'),
  };
}

export function responseToWire(response: GatewayResponse): CodecMap {
  return { status: response.status, headers: { ...response.headers }, body: response.body };
}

export function readWireResponse(value: unknown, path = ''): GatewayResponse {
  const r = JsonReader.of(value, path);
  const status = r.integer('status');
  if (status === null || status < 100 || status > 999) {
    throw new JsonFormatError(r.path ? `${r.path}.status` : 'status', 'an HTTP status code');
  }
  return { status, headers: textMap(r, 'headers'), body: requiredString(r, 'body') };
}
