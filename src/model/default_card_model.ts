import { optionalEnvelope } from './envelope';
import { JsonReader } from './json';
import type { ResponseResult } from './response_result';

export type BindCardListFields = {
  readonly cardID: string | null;
  readonly patientNameSort: string | null;
  readonly patientName: string | null;
  readonly idCard: string | null;
  readonly cardNoSort: string | null;
  readonly cardNo: string | null;
  readonly hospitalUserID: string | null;
  /** A text mark, not a boolean. */
  readonly isDefault: string | null;
  /** The answers always carry null; what anything else would mean is not settled, so it is refused. */
  readonly patientNumber: null;
  readonly cardType: string | null;
  readonly cardTypeName: string | null;
  readonly cardCode: string | null;
  readonly cardQrCodeUrl: string | null;
  readonly avatar: string | null;
  readonly isvirtual: boolean | null;
  readonly cardTypeImgUrl: string | null;
  readonly memo: string | null;
  readonly isvalid: boolean | null;
  readonly telShort: string | null;
  /** The encrypted forms are carried unchanged: the app never decrypts or checks them. */
  readonly idCardRsa: string | null;
  readonly telAES: string | null;
  readonly telRsa: string | null;
  readonly telShort4: string | null;
};

/** One bound patient card. */
export class BindCardList implements BindCardListFields {
  readonly cardID: string | null;
  readonly patientNameSort: string | null;
  readonly patientName: string | null;
  readonly idCard: string | null;
  readonly cardNoSort: string | null;
  readonly cardNo: string | null;
  readonly hospitalUserID: string | null;
  readonly isDefault: string | null;
  readonly patientNumber: null;
  readonly cardType: string | null;
  readonly cardTypeName: string | null;
  readonly cardCode: string | null;
  readonly cardQrCodeUrl: string | null;
  readonly avatar: string | null;
  readonly isvirtual: boolean | null;
  readonly cardTypeImgUrl: string | null;
  readonly memo: string | null;
  readonly isvalid: boolean | null;
  readonly telShort: string | null;
  readonly idCardRsa: string | null;
  readonly telAES: string | null;
  readonly telRsa: string | null;
  readonly telShort4: string | null;

  constructor(fields: BindCardListFields) {
    this.cardID = fields.cardID;
    this.patientNameSort = fields.patientNameSort;
    this.patientName = fields.patientName;
    this.idCard = fields.idCard;
    this.cardNoSort = fields.cardNoSort;
    this.cardNo = fields.cardNo;
    this.hospitalUserID = fields.hospitalUserID;
    this.isDefault = fields.isDefault;
    this.patientNumber = fields.patientNumber;
    this.cardType = fields.cardType;
    this.cardTypeName = fields.cardTypeName;
    this.cardCode = fields.cardCode;
    this.cardQrCodeUrl = fields.cardQrCodeUrl;
    this.avatar = fields.avatar;
    this.isvirtual = fields.isvirtual;
    this.cardTypeImgUrl = fields.cardTypeImgUrl;
    this.memo = fields.memo;
    this.isvalid = fields.isvalid;
    this.telShort = fields.telShort;
    this.idCardRsa = fields.idCardRsa;
    this.telAES = fields.telAES;
    this.telRsa = fields.telRsa;
    this.telShort4 = fields.telShort4;
  }

  static fromJson(json: unknown, path = ''): BindCardList {
    return BindCardList.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): BindCardList {
    return new BindCardList({
      cardID: r.string('cardID'),
      patientNameSort: r.string('patientName_Sort'),
      patientName: r.string('patientName'),
      idCard: r.string('idCard'),
      cardNoSort: r.string('cardNo_sort'),
      cardNo: r.string('cardNo'),
      hospitalUserID: r.string('hospitalUserID'),
      isDefault: r.string('isDefault'),
      patientNumber: r.nullOnly('patientNumber'),
      cardType: r.string('cardType'),
      cardTypeName: r.string('cardTypeName'),
      cardCode: r.string('cardCode'),
      cardQrCodeUrl: r.string('cardQrCodeUrl'),
      avatar: r.string('avatar'),
      isvirtual: r.boolean('isvirtual'),
      cardTypeImgUrl: r.string('cardTypeImgUrl'),
      memo: r.string('memo'),
      isvalid: r.boolean('isvalid'),
      telShort: r.string('tel_short'),
      idCardRsa: r.string('idCardRsa'),
      telAES: r.string('telAES'),
      telRsa: r.string('telRsa'),
      telShort4: r.string('tel_short4'),
    });
  }

  toJson() {
    return {
      cardID: this.cardID,
      patientName_Sort: this.patientNameSort,
      patientName: this.patientName,
      idCard: this.idCard,
      cardNo_sort: this.cardNoSort,
      cardNo: this.cardNo,
      hospitalUserID: this.hospitalUserID,
      isDefault: this.isDefault,
      patientNumber: this.patientNumber,
      cardType: this.cardType,
      cardTypeName: this.cardTypeName,
      cardCode: this.cardCode,
      cardQrCodeUrl: this.cardQrCodeUrl,
      avatar: this.avatar,
      isvirtual: this.isvirtual,
      cardTypeImgUrl: this.cardTypeImgUrl,
      memo: this.memo,
      isvalid: this.isvalid,
      tel_short: this.telShort,
      idCardRsa: this.idCardRsa,
      telAES: this.telAES,
      telRsa: this.telRsa,
      tel_short4: this.telShort4,
    };
  }
}

/** The answer of the default card query: the bound cards, the first being the current one. */
export class DefaultCardModel {
  constructor(
    readonly responseResult: ResponseResult | null,
    /** Absent (null) when the answer has none; an empty list means no current card. */
    readonly bindCardList: readonly BindCardList[] | null,
    readonly hasCard: boolean | null,
  ) {}

  static fromJson(json: unknown, path = ''): DefaultCardModel {
    const r = JsonReader.of(json, path);
    return new DefaultCardModel(optionalEnvelope(r), r.list('bindCardList', BindCardList.read), r.boolean('hasCard'));
  }

  toJson() {
    return {
      ...(this.responseResult ? { responseResult: this.responseResult.toJson() } : {}),
      ...(this.bindCardList ? { bindCardList: this.bindCardList.map((card) => card.toJson()) } : {}),
      hasCard: this.hasCard,
    };
  }
}
