import { optionalEnvelope } from './envelope';
import { JsonReader } from './json';
import type { ResponseResult } from './response_result';

// Each member of a card once, in the order of the gateway's answers: its name here, its key in the
// answers and its JSON type.
const CARD_MEMBERS = [
  ['cardID', 'cardID', 'string'],
  ['patientNameSort', 'patientName_Sort', 'string'],
  ['patientName', 'patientName', 'string'],
  ['idCard', 'idCard', 'string'],
  ['cardNoSort', 'cardNo_sort', 'string'],
  ['cardNo', 'cardNo', 'string'],
  ['hospitalUserID', 'hospitalUserID', 'string'],
  // A text mark, not a boolean.
  ['isDefault', 'isDefault', 'string'],
  // The answers always carry null; what anything else would mean is not settled, so it is refused.
  ['patientNumber', 'patientNumber', 'null'],
  ['cardType', 'cardType', 'string'],
  ['cardTypeName', 'cardTypeName', 'string'],
  ['cardCode', 'cardCode', 'string'],
  ['cardQrCodeUrl', 'cardQrCodeUrl', 'string'],
  ['avatar', 'avatar', 'string'],
  ['isvirtual', 'isvirtual', 'boolean'],
  ['cardTypeImgUrl', 'cardTypeImgUrl', 'string'],
  ['memo', 'memo', 'string'],
  ['isvalid', 'isvalid', 'boolean'],
  ['telShort', 'tel_short', 'string'],
  // The encrypted forms are carried unchanged: the app never decrypts or checks them.
  ['idCardRsa', 'idCardRsa', 'string'],
  ['telAES', 'telAES', 'string'],
  ['telRsa', 'telRsa', 'string'],
  ['telShort4', 'tel_short4', 'string'],
] as const;

type CardMember = (typeof CARD_MEMBERS)[number];
type JsonKind = CardMember[2];
type ValueOf<K extends JsonKind> = K extends 'string' ? string | null : K extends 'boolean' ? boolean | null : null;

export type BindCardListFields = { readonly [M in CardMember as M[0]]: ValueOf<M[2]> };
export type BindCardListJson = { [M in CardMember as M[1]]: ValueOf<M[2]> };

const READERS: { readonly [K in JsonKind]: (r: JsonReader, key: string) => ValueOf<K> } = {
  string: (r, key) => r.string(key),
  boolean: (r, key) => r.boolean(key),
  null: (r, key) => r.nullOnly(key),
};

// The members come from the table above, merged into the class, which adds them in its constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BindCardList extends BindCardListFields {}

/** One bound patient card. */
export class BindCardList {
  constructor(fields: BindCardListFields) {
    for (const [name] of CARD_MEMBERS) Object.defineProperty(this, name, { value: fields[name], enumerable: true });
  }

  static fromJson(json: unknown, path = ''): BindCardList {
    return BindCardList.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): BindCardList {
    const fields: Record<string, unknown> = {};
    for (const [name, key, kind] of CARD_MEMBERS) fields[name] = READERS[kind](r, key);
    return new BindCardList(fields as BindCardListFields);
  }

  toJson(): BindCardListJson {
    const json: Record<string, unknown> = {};
    for (const [name, key] of CARD_MEMBERS) json[key] = this[name];
    return json as BindCardListJson;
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
