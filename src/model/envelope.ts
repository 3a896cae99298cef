// The "responseResult" envelope as the gateway's answers carry it.
import { JsonFormatError, type JsonReader } from './json';
import { ResponseResult } from './response_result';

const KEY = 'responseResult';

function pathOf(r: JsonReader): string {
  return r.path ? `${r.path}.${KEY}` : KEY;
}

/** The envelope, read only when the key is present and not null. */
export function optionalEnvelope(r: JsonReader): ResponseResult | null {
  return r.has(KEY) ? ResponseResult.fromJson(r.raw(KEY), pathOf(r)) : null;
}

/** The envelope of an answer that must carry one. */
export function requiredEnvelope(r: JsonReader): ResponseResult {
  if (!r.has(KEY)) throw new JsonFormatError(pathOf(r), 'object');
  return ResponseResult.fromJson(r.raw(KEY), pathOf(r));
}
