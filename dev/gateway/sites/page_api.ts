// The small JSON endpoints that the sample hospital pages call (under "portal/api/" on the gateway
// host): sign-in by SMS code, which issues the same tokens as the app's login endpoint, and the
// signed-in patient's details for the entry pages.
import QRCode from 'qrcode';

import type { JsonRecord } from '../data';
import type { GatewayState } from '../endpoints';
import type { SmsCodes } from './sms_codes';
import { jsonAnswer, type SiteAnswer } from './types';

const MOBILE = /^1[3-9][0-9]{9}$/;

function field(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

function refuse(message: string, status = 200): SiteAnswer {
  return jsonAnswer({ ok: false, message }, status);
}

export function sendCode(body: unknown, state: GatewayState, codes: SmsCodes): SiteAnswer {
  const tel = field(body, 'tel')?.trim() ?? '';
  if (!MOBILE.test(tel)) return refuse('请输入正确的 11 位手机号');
  if (!state.data.patients.some((p) => p.tel === tel)) return refuse('该手机号尚未注册');
  // Shown on the page because nothing texts it in development.
  return jsonAnswer({ ok: true, devCode: codes.issue(tel) });
}

export function signIn(body: unknown, state: GatewayState, codes: SmsCodes): SiteAnswer {
  const tel = field(body, 'tel')?.trim() ?? '';
  const code = field(body, 'code')?.trim() ?? '';
  if (!MOBILE.test(tel)) return refuse('请输入正确的 11 位手机号');
  if (!/^[0-9]{6}$/.test(code)) return refuse('请输入 6 位验证码');
  if (!codes.consume(tel, code)) return refuse('验证码错误或已过期，请重新获取');
  return jsonAnswer({ ok: true, token: state.sessions.issue(tel), tel });
}

function text(record: JsonRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** The signed-in patient's masked details and cards, each card with its QR code as SVG. */
export async function currentPatient(body: unknown, state: GatewayState): Promise<SiteAnswer> {
  const session = state.sessions.find(field(body, 'token') ?? undefined);
  const patient = session ? state.data.patients.find((p) => p.tel === session.tel) : undefined;
  if (!patient) return refuse('登录已失效，请重新登录', 401);
  const cards = await Promise.all(
    patient.cards.map(async (card) => ({
      cardTypeName: text(card, 'cardTypeName'),
      patientName: text(card, 'patientName_Sort'),
      cardNo: text(card, 'cardNo_sort'),
      cardCode: text(card, 'cardCode'),
      idCard: text(card, 'idCard'),
      memo: text(card, 'memo'),
      isDefault: text(card, 'isDefault') === '1',
      qrSvg: await QRCode.toString(text(card, 'cardCode'), { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }),
    })),
  );
  return jsonAnswer({ ok: true, tel: text(patient.patientInfo, 'tel'), cards });
}
