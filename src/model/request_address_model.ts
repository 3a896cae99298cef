/*
 * Reads the hospital address answer into one flat record and writes it back. The envelope and the
 * address fields sit side by side in the same object, so one reader serves both.
 */
import { optionalEnvelope } from './envelope';
import { JsonReader } from './json';
import type { ResponseResult } from './response_result';

/** The gateway's hospital address record. */
export class RequestAddressModel {
  constructor(
    readonly responseResult: ResponseResult | null,
    readonly hospitalLogo: string | null,
    readonly hospitalName: string | null,
    /** A text as the server delivers it, not a JSON array. */
    readonly fieldList: string | null,
    readonly zhuyuanBindCardFieldList: string | null,
    readonly zhuyuanBindCardMessages: string | null,
    /** The base web address: scheme, "//", host, then a path prefix. */
    readonly hospitalGateUrl: string | null,
    readonly qrCodeUrl: string | null,
    readonly appToken: string | null,
  ) {}

  static fromJson(json: unknown, path = ''): RequestAddressModel {
    const r = JsonReader.of(json, path);
    // The arguments follow the constructor's order. All but the first share one type, so the
    // compiler would not notice two exchanged fields.
    return new RequestAddressModel(
      optionalEnvelope(r),
      r.string('hospitalLogo'),
      r.string('hospitalName'),
      r.string('fieldList'),
      r.string('zhuyuanBindCardFieldList'),
      r.string('zhuyuanBindCardMessages'),
      r.string('hospitalGateUrl'),
      r.string('qrCodeUrl'),
      r.string('appToken'),
    );
  }

  toJson() {
    // Without an envelope the responseResult key is left out entirely, whereas the other fields
    // are written as null when they have no value.
    return {
      ...(this.responseResult ? { responseResult: this.responseResult.toJson() } : {}),
      hospitalLogo: this.hospitalLogo,
      hospitalName: this.hospitalName,
      fieldList: this.fieldList,
      zhuyuanBindCardFieldList: this.zhuyuanBindCardFieldList,
      zhuyuanBindCardMessages: this.zhuyuanBindCardMessages,
      hospitalGateUrl: this.hospitalGateUrl,
      qrCodeUrl: this.qrCodeUrl,
      appToken: this.appToken,
    };
  }
}
