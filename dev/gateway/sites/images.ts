// The content images ("img/<name>.png" under the gateway's page address). The portal content names
// the hospital's own images; the preview draws them with the app's packaged images of the same
// meaning, and the cards' QR codes are made from the card codes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import type { SampleData } from '../data';
import type { SiteAnswer } from './types';

export const ASSET_DIR = join(__dirname, '..', '..', '..', 'assets', 'img');

/** Content image name → packaged image that stands in for it. */
export const STAND_INS: Readonly<Record<string, string>> = {
  service_register: 'svc_register',
  service_payment: 'svc_payment',
  recommend_report: 'svc_report',
  recommend_inpatient: 'rec_inpatient',
  more_card: 'menu_cards',
  more_triage: 'rec_guide',
  more_doctor: 'more_expert',
  more_bill: 'more_prescription',
  more_survey: 'more_feedback',
  more_navigation: 'more_map',
  menu_register: 'menu_appointments',
  menu_payment: 'menu_payments',
  menu_report: 'menu_reports',
  menu_invoice: 'more_invoice',
  menu_patient: 'menu_family',
  menu_record: 'more_records',
  menu_doctor: 'rec_doctor',
  menu_feedback: 'more_feedback',
  // The second tab is drawn orange when selected, the third green (as the tab bar's labels).
  tab_hospital: 'tab_txfw',
  tab_hospital_active: 'tab_txfw_active',
  tab_news: 'tab_lsdt',
  tab_news_active: 'tab_lsdt_active',
  avatar_male: 'user',
  avatar_female: 'user',
  hospital_logo: 'screen_icon',
  card_type_visit: 'menu_cards',
  card_type_insurance: 'menu_cards',
};

const NAME = /^[a-z0-9_]+$/;

function png(body: Buffer): SiteAnswer {
  return { status: 200, contentType: 'image/png', body, headers: { 'cache-control': 'max-age=3600' } };
}

/** The image `name` (without ".png"), or null when there is none. */
export async function contentImage(name: string, data: SampleData): Promise<SiteAnswer | null> {
  // The name becomes part of a file path: only plain names, never "../" or a separator.
  if (!NAME.test(name)) return null;
  const card = data.patients.flatMap((p) => p.cards).find((c) => c.cardQrCodeUrl === `img/${name}.png`);
  if (card && typeof card.cardCode === 'string') {
    return png(await QRCode.toBuffer(card.cardCode, { type: 'png', margin: 1, width: 240 }));
  }
  try {
    return png(readFileSync(join(ASSET_DIR, `${Object.hasOwn(STAND_INS, name) ? STAND_INS[name] : name}.png`)));
  } catch {
    return null;
  }
}
