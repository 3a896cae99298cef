// The app's packaged images. Content and code name them as "lib/assets/img/<name>.png"; Metro only
// bundles files that a literal require() names, so every image has its own line in the table below.
// The PNGs are rendered from assets/svg by `npm run images`.
import type { ImageRequireSource } from 'react-native';

export const packagedImageNames = [
  'tab_home',
  'tab_home_active',
  'tab_txfw',
  'tab_txfw_active',
  'tab_lsdt',
  'tab_lsdt_active',
  'tab_user',
  'tab_user_active',
  'welcome_1',
  'welcome_2',
  'welcome_3',
  'screen_bg',
  'screen_icon',
  'screen_bottom_logo',
  'scan',
  'message',
  'user',
  'icon_change',
  'login',
  'no_card',
  'icon_scan',
  'icon_arrow',
  'scan_green',
  'icon_close',
  'icon_refresh',
  'icon_back_white',
  'flash_on',
  'flash_off',
  'banner_1',
  'banner_2',
  'banner_3',
  'svc_register',
  'svc_payment',
  'svc_report',
  'rec_doctor',
  'rec_checkup',
  'rec_inpatient',
  'rec_guide',
  'rec_online',
  'rec_family',
  'more_queue',
  'more_map',
  'more_department',
  'more_expert',
  'more_records',
  'more_prescription',
  'more_invoice',
  'more_feedback',
  'more_coming',
  'menu_cards',
  'menu_family',
  'menu_appointments',
  'menu_payments',
  'menu_reports',
  'menu_settings',
  'menu_help',
  'menu_about',
] as const;

export type PackagedImageName = (typeof packagedImageNames)[number];

const images: Readonly<Record<PackagedImageName, ImageRequireSource>> = {
  tab_home: require('./img/tab_home.png'),
  tab_home_active: require('./img/tab_home_active.png'),
  tab_txfw: require('./img/tab_txfw.png'),
  tab_txfw_active: require('./img/tab_txfw_active.png'),
  tab_lsdt: require('./img/tab_lsdt.png'),
  tab_lsdt_active: require('./img/tab_lsdt_active.png'),
  tab_user: require('./img/tab_user.png'),
  tab_user_active: require('./img/tab_user_active.png'),
  welcome_1: require('./img/welcome_1.png'),
  welcome_2: require('./img/welcome_2.png'),
  welcome_3: require('./img/welcome_3.png'),
  screen_bg: require('./img/screen_bg.png'),
  screen_icon: require('./img/screen_icon.png'),
  screen_bottom_logo: require('./img/screen_bottom_logo.png'),
  scan: require('./img/scan.png'),
  message: require('./img/message.png'),
  user: require('./img/user.png'),
  icon_change: require('./img/icon_change.png'),
  login: require('./img/login.png'),
  no_card: require('./img/no_card.png'),
  icon_scan: require('./img/icon_scan.png'),
  icon_arrow: require('./img/icon_arrow.png'),
  scan_green: require('./img/scan_green.png'),
  icon_close: require('./img/icon_close.png'),
  icon_refresh: require('./img/icon_refresh.png'),
  icon_back_white: require('./img/icon_back_white.png'),
  flash_on: require('./img/flash_on.png'),
  flash_off: require('./img/flash_off.png'),
  banner_1: require('./img/banner_1.png'),
  banner_2: require('./img/banner_2.png'),
  banner_3: require('./img/banner_3.png'),
  svc_register: require('./img/svc_register.png'),
  svc_payment: require('./img/svc_payment.png'),
  svc_report: require('./img/svc_report.png'),
  rec_doctor: require('./img/rec_doctor.png'),
  rec_checkup: require('./img/rec_checkup.png'),
  rec_inpatient: require('./img/rec_inpatient.png'),
  rec_guide: require('./img/rec_guide.png'),
  rec_online: require('./img/rec_online.png'),
  rec_family: require('./img/rec_family.png'),
  more_queue: require('./img/more_queue.png'),
  more_map: require('./img/more_map.png'),
  more_department: require('./img/more_department.png'),
  more_expert: require('./img/more_expert.png'),
  more_records: require('./img/more_records.png'),
  more_prescription: require('./img/more_prescription.png'),
  more_invoice: require('./img/more_invoice.png'),
  more_feedback: require('./img/more_feedback.png'),
  more_coming: require('./img/more_coming.png'),
  menu_cards: require('./img/menu_cards.png'),
  menu_family: require('./img/menu_family.png'),
  menu_appointments: require('./img/menu_appointments.png'),
  menu_payments: require('./img/menu_payments.png'),
  menu_reports: require('./img/menu_reports.png'),
  menu_settings: require('./img/menu_settings.png'),
  menu_help: require('./img/menu_help.png'),
  menu_about: require('./img/menu_about.png'),
};

// A Set, not `name in images`: names such as "constructor" must not reach Object.prototype.
const knownNames: ReadonlySet<string> = new Set(packagedImageNames);

function isPackagedImageName(name: string): name is PackagedImageName {
  return knownNames.has(name);
}

const folder = 'lib/assets/img/';

/**
 * The bundled image for a reference such as "lib/assets/img/user.png" (the folder may follow a
 * "/", as in "/lib/assets/img/user.png"), or undefined when the reference names no packaged image.
 */
export function packagedImage(reference: string): ImageRequireSource | undefined {
  const at = reference.lastIndexOf(folder);
  if (at < 0 || (at > 0 && reference[at - 1] !== '/')) return undefined;
  const file = reference.slice(at + folder.length);
  if (!file.endsWith('.png')) return undefined;
  const name = file.slice(0, -'.png'.length);
  return isPackagedImageName(name) ? images[name] : undefined;
}
