/*
 * Checks the exact JSON that the gateway records read and write: key names, key order, and whether
 * an absent member becomes null or is left out. Cards are tested with generated JSON, the other
 * records with fixed examples. Records are built by fromJson, so a writer test also depends on the
 * reader's handling of missing members. The last group feeds wrong types and compares the
 * messages, which carry the path of the failing member.
 */
import * as fc from 'fast-check';

import { AutoLoginDaoModel } from './auto_login_dao_model';
import { BindCardList, DefaultCardModel } from './default_card_model';
import { PatientInfoModel } from './patient_info_model';
import { RequestAddressModel } from './request_address_model';

/**
 * Spelled out separately from the table in the card model, so that renaming, dropping or moving a
 * key there fails here. The order matters, because the written keys are compared as a sequence.
 */
const CARD_KEYS = [
  'cardID', 'patientName_Sort', 'patientName', 'idCard', 'cardNo_sort', 'cardNo', 'hospitalUserID', 'isDefault',
  'patientNumber', 'cardType', 'cardTypeName', 'cardCode', 'cardQrCodeUrl', 'avatar', 'isvirtual', 'cardTypeImgUrl',
  'memo', 'isvalid', 'tel_short', 'idCardRsa', 'telAES', 'telRsa', 'tel_short4',
];
/**
 * Must agree with the members the card table reads as booleans; a key missing here would be given
 * strings, which the reader refuses.
 */
const BOOLEAN_KEYS = new Set(['isvirtual', 'isvalid']);

/**
 * Only acceptable cards are generated: any key may be absent, and patientNumber is null when
 * present, since its reader throws on anything else.
 */
const cardJson = fc.record(
  Object.fromEntries(
    CARD_KEYS.map((key) => [
      key,
      key === 'patientNumber' ? fc.constant(null) : BOOLEAN_KEYS.has(key) ? fc.option(fc.boolean()) : fc.option(fc.string()),
    ]),
  ),
  { requiredKeys: [] },
);

describe('BindCardList', () => {
  it('writes all 23 keys in order, nulls included, and reads back what it wrote', () => {
    fc.assert(
      fc.property(cardJson, (json) => {
        const card = BindCardList.fromJson(json);
        const written = card.toJson();
        // Object.keys follows insertion order for such names, so this checks the order in which
        // toJson walks its table.
        expect(Object.keys(written)).toEqual(CARD_KEYS);
        // A missing key is expected as null, so {} must come back as 23 nulls. Using ?? keeps
        // false and the empty string as they are.
        expect(written).toEqual(Object.fromEntries(CARD_KEYS.map((key) => [key, json[key] ?? null])));
        // toEqual looks at enumerable properties, so this comparison relies on the card
        // constructor defining its members with enumerable: true.
        expect(BindCardList.fromJson(written)).toEqual(card);
      }),
    );
  });

  it('puts the keys of odd spelling into their fields', () => {
    // In these four the JSON key differs from the field name. The other members are absent and
    // read as null, which toMatchObject leaves unchecked.
    const card = BindCardList.fromJson({ patientName_Sort: '张*明', cardNo_sort: '6217****1234', tel_short: '138****5831', tel_short4: '5831' });
    expect(card).toMatchObject({ patientNameSort: '张*明', cardNoSort: '6217****1234', telShort: '138****5831', telShort4: '5831' });
  });
});

describe('the writers', () => {
  // Absence is not written alike everywhere: the default-card answer and the address record leave
  // out a missing envelope, while the login answer writes it as null. The default-card answer also
  // omits a null card list.
  it.each([
    { name: 'a default-card answer with only hasCard', write: () => DefaultCardModel.fromJson({ hasCard: false }).toJson(), json: { hasCard: false } },
    {
      name: 'a default-card answer with an envelope and an empty list',
      // The input puts hasCard first and the output puts it last, so the order comes from the
      // writer. An empty list is truthy and is written as [], not omitted.
      write: () => DefaultCardModel.fromJson({ hasCard: null, bindCardList: [], responseResult: { isSuccess: '1' } }).toJson(),
      json: { responseResult: { isSuccess: '1', message: null, subCode: null, subMessage: null }, bindCardList: [], hasCard: null },
    },
    {
      name: 'an address record without an envelope',
      write: () => RequestAddressModel.fromJson({ hospitalGateUrl: 'https://gw.test/portal/' }).toJson(),
      json: {
        hospitalLogo: null, hospitalName: null, fieldList: null, zhuyuanBindCardFieldList: null,
        zhuyuanBindCardMessages: null, hospitalGateUrl: 'https://gw.test/portal/', qrCodeUrl: null, appToken: null,
      },
    },
    {
      name: 'a login answer without anything',
      write: () => AutoLoginDaoModel.fromJson({}).toJson(),
      json: { responseResult: null, appToken: null },
    },
    {
      name: 'a patient information answer without the information',
      write: () => PatientInfoModel.fromJson({ responseResult: { isSuccess: '1' } }).toJson(),
      json: { responseResult: { isSuccess: '1', message: null, subCode: null, subMessage: null }, patientInfo: null },
    },
  ])('write $name in key order', ({ write, json }) => {
    // Compared as text because toEqual would ignore key order and members that are undefined.
    expect(JSON.stringify(write())).toBe(JSON.stringify(json));
  });

  it('write the address envelope first when there is one', () => {
    // The envelope comes last in the input, which shows that its first place in the output does
    // not depend on reading order.
    const written = RequestAddressModel.fromJson({ appToken: 't', responseResult: { isSuccess: '1' } }).toJson();
    expect(Object.keys(written)).toEqual([
      'responseResult', 'hospitalLogo', 'hospitalName', 'fieldList', 'zhuyuanBindCardFieldList',
      'zhuyuanBindCardMessages', 'hospitalGateUrl', 'qrCodeUrl', 'appToken',
    ]);
  });
});

describe('the readers', () => {
  // Nearly right values are refused, never converted: 'true' is no boolean and a number is no
  // telephone text. In the telephone case the empty envelope is accepted, since all its members
  // may be missing, so the error comes from patientInfo.
  it.each([
    { name: 'a field list given as a JSON array', read: () => RequestAddressModel.fromJson({ fieldList: [] }), error: 'fieldList: expected string or null' },
    { name: 'hasCard as a text', read: () => DefaultCardModel.fromJson({ hasCard: 'true' }), error: 'hasCard: expected boolean or null' },
    { name: 'a card list that is an object', read: () => DefaultCardModel.fromJson({ bindCardList: {} }), error: 'bindCardList: expected array or null' },
    { name: 'isvirtual as "1"', read: () => DefaultCardModel.fromJson({ bindCardList: [{ isvirtual: '1' }] }), error: 'bindCardList[0].isvirtual: expected boolean or null' },
    { name: 'a null envelope where one is required', read: () => PatientInfoModel.fromJson({ responseResult: null }), error: 'responseResult: expected object' },
    { name: 'a telephone number as a number', read: () => PatientInfoModel.fromJson({ responseResult: {}, patientInfo: { tel: 13816025831 } }), error: 'patientInfo.tel: expected string or null' },
    { name: 'an envelope member of the wrong type', read: () => AutoLoginDaoModel.fromJson({ responseResult: { message: false } }), error: 'responseResult.message: expected string or null' },
  ])('refuse $name, naming the path', ({ read, error }) => {
    // Given a string, toThrow looks for it inside the message, which JsonFormatError builds as
    // path, colon and expected type.
    expect(read).toThrow(error);
  });
});
