import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const imgDir = join(__dirname, 'img');
const svgDir = join(__dirname, 'svg');

const filesIn = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((file) => file.endsWith(ext))
    .map((file) => file.slice(0, -ext.length))
    .sort();

const pngs = filesIn(imgDir, '.png');

// The names agreed with the packaged content and the screens, written out rather than taken from the table.
const agreedNames = [
  ...['tab_home', 'tab_txfw', 'tab_lsdt', 'tab_user'].flatMap((tab) => [tab, `${tab}_active`]),
  'welcome_1', 'welcome_2', 'welcome_3', 'screen_bg', 'screen_icon', 'screen_bottom_logo',
  'scan', 'message', 'user', 'icon_change', 'login', 'no_card', 'icon_scan', 'icon_arrow', 'scan_green',
  'icon_close', 'icon_refresh', 'icon_back_white', 'flash_on', 'flash_off',
  'banner_1', 'banner_2', 'banner_3', 'svc_register', 'svc_payment', 'svc_report',
  'rec_doctor', 'rec_checkup', 'rec_inpatient', 'rec_guide', 'rec_online', 'rec_family',
  'more_queue', 'more_map', 'more_department', 'more_expert', 'more_records', 'more_prescription',
  'more_invoice', 'more_feedback', 'more_coming',
  'menu_cards', 'menu_family', 'menu_appointments', 'menu_payments', 'menu_reports', 'menu_settings',
  'menu_help', 'menu_about',
];

let assets: typeof import('./index');

beforeAll(() => {
  // jest-expo turns every image into the same number; tag each file so a wrong line in the table shows.
  for (const name of pngs) {
    jest.doMock(`./img/${name}.png`, () => ({ file: `${name}.png` }));
  }
  assets = require('./index');
});

describe('packaged image table', () => {
  it('has exactly one entry per PNG in assets/img', () => {
    expect([...assets.packagedImageNames].sort()).toEqual(pngs);
  });

  it('holds every agreed name', () => {
    expect(assets.packagedImageNames).toEqual(expect.arrayContaining(agreedNames));
  });

  it('maps every reference to its own file', () => {
    const wrong = pngs.filter(
      (name) => JSON.stringify(assets.packagedImage(`lib/assets/img/${name}.png`)) !== JSON.stringify({ file: `${name}.png` }),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    { name: 'a leading slash', reference: '/lib/assets/img/user.png', file: 'user.png' },
    { name: 'a path before the folder', reference: 'static/lib/assets/img/banner_2.png', file: 'banner_2.png' },
  ])('accepts $name', ({ reference, file }) => {
    expect(assets.packagedImage(reference)).toEqual({ file });
  });

  it.each([
    { name: 'an unknown name', reference: 'lib/assets/img/banner_9.png' },
    { name: 'a name without its extension', reference: 'lib/assets/img/user' },
    { name: 'another extension', reference: 'lib/assets/img/user.jpg' },
    { name: 'a query after the name', reference: 'lib/assets/img/user.png?v=2' },
    { name: 'a sub-folder', reference: 'lib/assets/img/x/user.png' },
    { name: 'a name from Object.prototype', reference: 'lib/assets/img/constructor.png' },
    { name: 'a folder name that only ends in "lib"', reference: 'mylib/assets/img/user.png' },
    { name: 'a server image', reference: 'img/user.png' },
    { name: 'the empty text', reference: '' },
  ])('returns undefined for $name', ({ reference }) => {
    expect(assets.packagedImage(reference)).toBeUndefined();
  });
});

describe('rendered images', () => {
  const svgs = filesIn(svgDir, '.svg');

  it('have an SVG source for every PNG and a PNG for every source', () => {
    expect(pngs).toEqual(svgs);
  });

  it('are three times the design size of their sources', () => {
    const designSize = (name: string) => {
      const root = /<svg\b[^>]*>/.exec(readFileSync(join(svgDir, `${name}.svg`), 'utf8'))?.[0] ?? '';
      const attribute = (key: string) => Number(new RegExp(`\\s${key}="([^"]*)"`).exec(root)?.[1]);
      return `${Math.round(attribute('width') * 3)}×${Math.round(attribute('height') * 3)}`;
    };
    // The PNG header holds the width and height as big-endian words at bytes 16 and 20.
    const pixelSize = (name: string) => {
      const png = readFileSync(join(imgDir, `${name}.png`));
      return `${png.readUInt32BE(16)}×${png.readUInt32BE(20)}`;
    };
    const wrong = svgs.filter((name) => pngs.includes(name) && pixelSize(name) !== designSize(name));
    expect(wrong.map((name) => `${name}: ${pixelSize(name)}, expected ${designSize(name)}`)).toEqual([]);
  });
});
