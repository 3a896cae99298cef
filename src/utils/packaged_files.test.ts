import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Deployment } from '../config/config';
import { colorNumber, shadowArgb } from '../model/content_format';
import { MainModel } from '../model/main_model';
import { UserModel } from '../model/user_model';
import { configureLog } from './log';
import { loadPackagedText } from './packaged_files';

beforeEach(() => {
  configureLog({ sink: () => undefined });
});

const files = [
  { name: 'lib/assets/json/home.json', file: 'home.json', read: MainModel.fromJson },
  { name: 'lib/assets/json/user.json', file: 'user.json', read: UserModel.fromJson },
];

const onDisk = (file: string): unknown => JSON.parse(readFileSync(join(__dirname, '../../assets/json', file), 'utf8'));

describe('loadPackagedText', () => {
  it.each(files)('gives the JSON text of $name', async ({ name, file }) => {
    expect(JSON.parse(await loadPackagedText(name))).toEqual(onDisk(file));
  });

  it("gives the debug console as the vconsole package's browser build, unchanged, licence notice included", async () => {
    const text = await loadPackagedText('lib/assets/js/console.js');
    expect(text).toBe(readFileSync(require.resolve('vconsole/dist/vconsole.min.js'), 'utf8'));
    expect(text.slice(0, 600)).toMatch(/vConsole v3\.15\.1[\s\S]*Licensed under the MIT License/);
  });

  it.each([
    { name: 'another file', file: 'lib/assets/json/other.json' },
    { name: 'a path without "lib/"', file: 'assets/json/home.json' },
    { name: 'an inherited property name', file: 'toString' },
  ])('rejects $name, naming it', async ({ file }) => {
    await expect(loadPackagedText(file)).rejects.toThrow(`No packaged file is named "${file}"`);
  });
});

describe.each(files)('packaged $file', ({ name, read }) => {
  it("is in its writer's own form, and reads back to the same record", async () => {
    const text = JSON.stringify(JSON.parse(await loadPackagedText(name)));
    const record = read(JSON.parse(text));
    const written = JSON.stringify(record.toJson());
    // Same keys in the same order: nothing unknown, nothing missing.
    expect(written).toBe(text);
    expect(read(JSON.parse(written))).toStrictEqual(record);
  });
});

// The shared names of the packaged images that content may use.
const contentImages = new Set(
  [
    ['banner_1', 'banner_2', 'banner_3'],
    ['svc_register', 'svc_payment', 'svc_report'],
    ['rec_doctor', 'rec_checkup', 'rec_inpatient', 'rec_guide', 'rec_online', 'rec_family'],
    ['more_queue', 'more_map', 'more_department', 'more_expert', 'more_records', 'more_prescription'],
    ['more_invoice', 'more_feedback', 'more_coming'],
    ['menu_cards', 'menu_family', 'menu_appointments', 'menu_payments', 'menu_reports', 'menu_settings'],
    ['menu_help', 'menu_about'],
    ['tab_home', 'tab_home_active', 'tab_txfw', 'tab_txfw_active', 'tab_lsdt', 'tab_lsdt_active'],
    ['tab_user', 'tab_user_active'],
  ]
    .flat()
    .map((image) => `lib/assets/img/${image}.png`),
);

const isOpaque = (text: string | null) => {
  const argb = colorNumber(text);
  return argb !== null && argb >>> 24 === 0xff;
};

async function packaged() {
  const home = MainModel.fromJson(JSON.parse(await loadPackagedText('lib/assets/json/home.json')));
  const user = UserModel.fromJson(JSON.parse(await loadPackagedText('lib/assets/json/user.json')));
  return { home, user, rows: (user.menuList ?? []).flatMap((group) => group.list ?? []) };
}

describe('packaged content', () => {
  it('names only packaged images of the shared list', async () => {
    const { home, rows } = await packaged();
    const references = [
      ...(home.hospitalBanner ?? []).map((b) => b.imgUrl),
      ...(home.serviceCard ?? []).map((c) => c.icon),
      ...(home.recommendCard ?? []).map((c) => c.icon),
      ...(home.moreService ?? []).map((s) => s.icon),
      ...(home.tabBar ?? []).flatMap((t) => [t.icon, t.activeIcon]),
      ...rows.map((r) => r.icon),
    ];
    expect(references.filter((reference) => !contentImages.has(reference ?? ''))).toEqual([]);
    expect(references).toHaveLength(3 + 3 + 6 + 9 + 8 + 8);
  });

  it('has three banners that open absolute addresses, since the carousel passes no link type', async () => {
    const { home } = await packaged();
    expect(home.hospitalBanner?.map((b) => new URL(b.linkUrl ?? '').protocol)).toEqual(['https:', 'https:', 'https:']);
  });

  it('has the three service cards on opaque gradients with readable shadows', async () => {
    const { home } = await packaged();
    const cards = home.serviceCard ?? [];
    expect(cards.map((c) => c.title)).toEqual(['预约挂号', '门诊缴费', '报告查询']);
    const faulty = cards.filter(
      (c) => !isOpaque(c.gradient0) || !isOpaque(c.gradient1) || shadowArgb(c.shadow, c.opacity) === null,
    );
    expect(faulty.map((c) => c.title)).toEqual([]);
  });

  it('has at least six recommended cards on pale opaque backgrounds', async () => {
    const { home } = await packaged();
    const cards = home.recommendCard ?? [];
    expect(cards.length).toBeGreaterThanOrEqual(6);
    const pale = (text: string | null) => {
      const argb = colorNumber(text);
      return argb !== null && [16, 8, 0].every((shift) => ((argb >>> shift) & 0xff) >= 0xe0);
    };
    const faulty = cards.filter((c) => !isOpaque(c.backgroundColor) || !pale(c.backgroundColor));
    expect(faulty.map((c) => c.title)).toEqual([]);
  });

  it('has nine more services: one without a link and one indoor-map link', async () => {
    const { home } = await packaged();
    const services = home.moreService ?? [];
    expect(services).toHaveLength(9);
    expect(services.filter((s) => s.linkUrl === '').map((s) => s.title)).toEqual(['敬请期待']);
    const maps = services.filter((s) => s.linkUrl?.includes('openipsmap'));
    expect(maps.map((s) => s.title)).toEqual(['院内导航']);
    const map = new URL(maps[0].linkUrl ?? '');
    expect([map.hostname, map.searchParams.get('mapId')]).toEqual(['openipsmap', expect.any(String)]);
  });

  it('has the four tabs, the web tabs on the default web tab addresses', async () => {
    const { home } = await packaged();
    const tabs = home.tabBar ?? [];
    expect(tabs.map((t) => t.title)).toEqual(['就医服务', '特需服务', '澜山动态', '个人中心']);
    expect(tabs.map((t) => [t.icon, t.activeIcon])).toEqual(
      ['home', 'txfw', 'lsdt', 'user'].map((tab) => [
        `lib/assets/img/tab_${tab}.png`,
        `lib/assets/img/tab_${tab}_active.png`,
      ]),
    );
    expect(tabs.slice(1, 3).map((t) => t.linkUrl)).toEqual([...Deployment.defaultTabUrls]);
  });

  it('has three menu groups, one of them empty', async () => {
    const { user } = await packaged();
    expect(user.menuList?.map((group) => group.list?.length ?? null)).toEqual([5, 0, 3]);
  });

  it('opens personal-center pages in web application 1 and every other route in web application 2', async () => {
    const { home, rows } = await packaged();
    const linked = [...(home.serviceCard ?? []), ...(home.recommendCard ?? []), ...(home.moreService ?? []), ...rows];
    const routes = linked.filter((item) => item.linkUrl?.startsWith('/'));
    expect(routes.length).toBe(linked.length - 2);
    expect(routes.filter((r) => r.linkType !== (r.linkUrl?.startsWith('/personalCenter/') ? 1 : 2))).toEqual([]);
    expect(rows.some((r) => r.linkType === 1)).toBe(true);
  });
});
