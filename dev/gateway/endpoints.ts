// The gateway API: six form endpoints answering from the sample hospital. Each takes the posted
// fields and answers a status and a JSON body, as the hospital's gateway does.
import type { FormField } from '../../src/platform/http/types';
import type { JsonRecord, JsonValue, SampleData } from './data';
import type { Sessions } from './sessions';

/**
 * Handed to every endpoint call. The sample data is only read; `sessions` is the part that
 * changes, when a login issues a token.
 */
export type GatewayState = {
  readonly data: SampleData;
  readonly sessions: Sessions;
  readonly gatewayHost: string;
  readonly customerID: string;
};

export type Answer = { readonly status: number; readonly body: JsonValue };

export type FormEndpoint = (form: ReadonlyMap<string, string>, state: GatewayState) => Answer;

/**
 * isSuccess is the string '1' or '0', not a boolean. Both strings are truthy in JavaScript, so a
 * reader has to compare the value.
 */
function envelope(success: boolean, message: string, subCode: string, subMessage: string): JsonRecord {
  return { isSuccess: success ? '1' : '0', message, subCode, subMessage };
}

const ok = (message: string): JsonRecord => envelope(true, message, '0', '成功');
/**
 * A refusal repeats its message as the subMessage; the subCode is what tells one refusal from
 * another.
 */
const refused = (message: string, subCode: string): JsonRecord => envelope(false, message, subCode, message);

/**
 * A refused request still has HTTP status 200, so callers must look at isSuccess. Among these
 * endpoints only a login that is no longer valid answers 401.
 */
const wrongCustomer: Answer = { status: 200, body: { responseResult: refused('客户标识无效', 'CUSTOMER_INVALID') } };
const loginExpired: Answer = { status: 401, body: { responseResult: refused('登录已失效，请重新登录', 'TOKEN_EXPIRED') } };

/**
 * A form without the field gives undefined, which equals no customer string, so it is refused like
 * a wrong one.
 */
function sameCustomer(form: ReadonlyMap<string, string>, state: GatewayState): boolean {
  return form.get('customerID') === state.customerID;
}

/**
 * Gives null both when the token has no session and when the session's number matches no patient;
 * the callers answer loginExpired in either case.
 */
function patientOf(form: ReadonlyMap<string, string>, state: GatewayState) {
  const session = state.sessions.find(form.get('appToken'));
  return session ? (state.data.patients.find((p) => p.tel === session.tel) ?? null) : null;
}

/**
 * The trailing slash is part of the contract: paths such as "portal/" are appended without a
 * separator.
 */
export function gatewayBase(state: GatewayState): string {
  return `https://${state.gatewayHost}/`;
}

const hospitalAddress: FormEndpoint = (form, state) => {
  if (!sameCustomer(form, state)) return wrongCustomer;
  const { hospital } = state.data;
  return {
    status: 200,
    body: {
      responseResult: ok('获取成功'),
      hospitalLogo: hospital.hospitalLogo,
      hospitalName: hospital.hospitalName,
      fieldList: hospital.fieldList,
      zhuyuanBindCardFieldList: hospital.zhuyuanBindCardFieldList,
      zhuyuanBindCardMessages: hospital.zhuyuanBindCardMessages,
      hospitalGateUrl: gatewayBase(state) + hospital.gatePath,
      qrCodeUrl: gatewayBase(state) + hospital.qrCodePath,
      appToken: null,
    },
  };
};

/**
 * The checks run in a fixed order, customer, login kind, then number, and the first failure
 * decides the code: a wrong customer with an unknown number gets CUSTOMER_INVALID. Every refusal
 * still carries appToken, set to null, so the key is present in each answer.
 */
const loginByMobile: FormEndpoint = (form, state) => {
  const fail = (message: string, subCode: string): Answer => ({
    status: 200,
    body: { responseResult: refused(message, subCode), appToken: null },
  });
  if (!sameCustomer(form, state)) return fail('客户标识无效', 'CUSTOMER_INVALID');
  if (form.get('statusDiv') !== 'auth') return fail('不支持的登录方式', 'STATUS_DIV_INVALID');
  const tel = form.get('tel') ?? '';
  if (!state.data.patients.some((p) => p.tel === tel)) return fail('该手机号尚未注册', 'MOBILE_UNKNOWN');
  return { status: 200, body: { responseResult: ok('登录成功'), appToken: state.sessions.issue(tel) } };
};

/**
 * Judges the token alone and does not look at customerID, unlike the other endpoints here.
 */
const loginStatus: FormEndpoint = (form, state) =>
  state.sessions.find(form.get('appToken')) ? { status: 200, body: { responseResult: ok('登录状态有效') } } : loginExpired;

/**
 * The customer is checked before the token, so a wrong customer gets the 200 refusal even when its
 * token has expired. The card list is copied because the sample data is typed read-only and a JSON
 * body is not; hasCard is derived from the same list, so the two cannot disagree.
 */
const defaultCard: FormEndpoint = (form, state) => {
  if (!sameCustomer(form, state)) return wrongCustomer;
  const patient = patientOf(form, state);
  if (!patient) return loginExpired;
  return {
    status: 200,
    body: { responseResult: ok('查询成功'), bindCardList: [...patient.cards], hasCard: patient.cards.length > 0 },
  };
};

const patientInfo: FormEndpoint = (form, state) => {
  if (!sameCustomer(form, state)) return wrongCustomer;
  const patient = patientOf(form, state);
  if (!patient) return loginExpired;
  return { status: 200, body: { responseResult: ok('查询成功'), patientInfo: patient.patientInfo } };
};

/**
 * Needs no login. An unknown or missing div is answered with the refusal alone, without an `info`
 * key.
 */
const portalIndex: FormEndpoint = (form, state) => {
  if (!sameCustomer(form, state)) return wrongCustomer;
  const info = state.data.portal.get(form.get('div') ?? '');
  const answer: Answer = info
    ? { status: 200, body: { responseResult: ok('获取成功'), info } }
    : { status: 200, body: { responseResult: refused('未知的栏目', 'DIV_UNKNOWN') } };
  return answer;
};

/** The endpoints by path (no leading "/"), as the app posts them. */
export const formEndpoints: ReadonlyMap<string, FormEndpoint> = new Map([
  ['gateway/GetHospitalAddress/', hospitalAddress],
  ['app/AppLoginByMobile', loginByMobile],
  ['user/GetLoginStatus', loginStatus],
  ['Card/GetDefaultCard', defaultCard],
  ['Card/GetPatientInfo', patientInfo],
  ['other/portalIndex', portalIndex],
]);

/**
 * When a field name is repeated the last value wins: tel=1 followed by tel=2 leaves "2".
 */
export function formMap(fields: readonly FormField[]): ReadonlyMap<string, string> {
  return new Map(fields);
}
