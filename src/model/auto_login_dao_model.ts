import { optionalEnvelope } from './envelope';
import { JsonReader } from './json';
import type { ResponseResult } from './response_result';

/** The answer of a login by mobile number. */
export class AutoLoginDaoModel {
  constructor(
    readonly responseResult: ResponseResult | null,
    readonly appToken: string | null,
  ) {}

  static fromJson(json: unknown, path = ''): AutoLoginDaoModel {
    const r = JsonReader.of(json, path);
    return new AutoLoginDaoModel(optionalEnvelope(r), r.string('appToken'));
  }

  toJson() {
    return { responseResult: this.responseResult?.toJson() ?? null, appToken: this.appToken };
  }
}
