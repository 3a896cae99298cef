// Every reader of a gateway answer or a bridge message, given any JSON value, either returns a
// record or throws a JsonFormatError that names a path inside what it was given.
import * as fc from 'fast-check';

import { AutoLoginDaoModel } from './auto_login_dao_model';
import { BindCardList, DefaultCardModel } from './default_card_model';
import { JsMessage, JsPostMessageModel } from './js_post_message_model';
import { JsonFormatError } from './json';
import { PatientInfo, PatientInfoModel } from './patient_info_model';
import { RequestAddressModel } from './request_address_model';
import { ResponseResult } from './response_result';

/**
 * The path is required here, unlike in the readers' own signatures, because the property checks
 * that errors start with it.
 */
type Reader = { name: string; read: (json: unknown, path: string) => unknown; keys: string[] };

/**
 * The keys only steer the generator and need not be complete: BindCardList lists six of its 23. A
 * key left out is still readable but hardly ever gets generated.
 */
const readers: Reader[] = [
  { name: 'ResponseResult', read: ResponseResult.fromJson, keys: ['isSuccess', 'message', 'subCode', 'subMessage'] },
  {
    name: 'RequestAddressModel',
    read: RequestAddressModel.fromJson,
    keys: ['responseResult', 'hospitalLogo', 'hospitalName', 'fieldList', 'hospitalGateUrl', 'qrCodeUrl', 'appToken'],
  },
  { name: 'AutoLoginDaoModel', read: AutoLoginDaoModel.fromJson, keys: ['responseResult', 'appToken'] },
  { name: 'DefaultCardModel', read: DefaultCardModel.fromJson, keys: ['responseResult', 'bindCardList', 'hasCard'] },
  { name: 'BindCardList', read: BindCardList.fromJson, keys: ['cardID', 'patientName_Sort', 'isDefault', 'patientNumber', 'isvirtual', 'isvalid'] },
  { name: 'PatientInfoModel', read: PatientInfoModel.fromJson, keys: ['responseResult', 'patientInfo'] },
  { name: 'PatientInfo', read: PatientInfo.fromJson, keys: ['tel', 'avatar'] },
  { name: 'JsPostMessageModel', read: JsPostMessageModel.fromJson, keys: ['type', 'data'] },
  { name: 'JsMessage', read: JsMessage.fromJson, keys: ['callBackId', 'port', 'token', 'srcUrl'] },
];

/** Any JSON value, and objects that use the reader's own keys with any JSON value in them. */
function input(keys: string[]) {
  const value = fc.jsonValue({ maxDepth: 3 });
  // Covers a plain value under a known key and a list of objects under it, so list readers get as
  // far as their elements. Those inner objects reuse the outer reader's keys, not the keys of the
  // element type.
  const shaped = fc.dictionary(fc.constantFrom(...keys), fc.oneof(value, fc.array(fc.dictionary(fc.constantFrom(...keys), value), { maxLength: 3 })));
  return fc.oneof(value, shaped);
}

describe.each(readers)('$name.fromJson', ({ read, keys }) => {
  it('returns a record or throws a JsonFormatError with a path under the given one', () => {
    // Runs 300 times instead of fast-check's default 100, as many generated values are refused at
    // the root before any member is read.
    fc.assert(
      fc.property(input(keys), (json) => {
        // A returned record is accepted as it is; this property constrains only what is thrown.
        try {
          read(json, 'answer');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          // A value that is not an object fails at "answer" itself, a wrong member below it, for
          // example at "answer.hasCard".
          expect((error as JsonFormatError).path.startsWith('answer')).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
