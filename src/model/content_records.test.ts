// Properties of the nine content readers and writers against generated records and JSON values.
import * as fc from 'fast-check';

import { configureLog } from '../utils/log';
import { JsonFormatError } from './json';
import { HospitalBanner, MainModel, MoreService, RecommendCard, ServiceCard, TabBars } from './main_model';
import { GroupItem, MenuList, UserModel } from './user_model';

// Installs a sink that drops its input before each test, so nothing logged during the many
// generated runs reaches the test output.
beforeEach(() => {
  configureLog({ sink: () => undefined });
});

/**
 * The 'binary' unit draws from all of Unicode, control characters included, so the round trip also
 * covers text that JSON has to escape.
 */
const text = fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: null });
/**
 * fc.integer() stays within 32 bits; maxSafeInteger reaches ±(2^53 − 1), the range in which a
 * JavaScript number still holds every integer exactly.
 */
const linkType = fc.option(fc.oneof(fc.integer(), fc.maxSafeInteger()), { nil: null });
/**
 * Yields both null and an empty array, because a record must keep the two apart when it is written
 * and read back.
 */
const list = <T>(item: fc.Arbitrary<T>) => fc.option(fc.array(item, { maxLength: 4 }), { nil: null });

/**
 * Mapping the plain fields through the constructor gives real instances, which the strict
 * comparison below needs: it checks the class as well as the members.
 */
const banner = fc.record({ linkUrl: text, imgUrl: text }).map((f) => new HospitalBanner(f));
const serviceCard = fc
  .record({
    title: text,
    icon: text,
    gradient0: text,
    gradient1: text,
    shadow: text,
    opacity: text,
    linkUrl: text,
    linkType,
  })
  .map((f) => new ServiceCard(f));
const recommendCard = fc
  .record({ title: text, subTitle: text, backgroundColor: text, icon: text, linkUrl: text, linkType })
  .map((f) => new RecommendCard(f));
/**
 * Shared by MoreService and GroupItem, which take the same four fields.
 */
const entry = fc.record({ title: text, icon: text, linkUrl: text, linkType });
const moreService = entry.map((f) => new MoreService(f));
const tabBars = fc.record({ title: text, icon: text, activeIcon: text, linkUrl: text }).map((f) => new TabBars(f));
/**
 * Each list is null or holds up to four records that may themselves be full of nulls, so absence
 * is exercised at both levels.
 */
const mainModel = fc
  .record({
    hospitalBanner: list(banner),
    serviceCard: list(serviceCard),
    recommendCard: list(recommendCard),
    moreService: list(moreService),
    tabBar: list(tabBars),
  })
  .map((f) => new MainModel(f));
const groupItem = entry.map((f) => new GroupItem(f));
const menuList = fc.record({ groupName: text, list: list(groupItem) }).map((f) => new MenuList(f));
const userModel = fc.record({ menuList: list(menuList) }).map((f) => new UserModel(f));

// JSON in the records' own shape where any member, at any depth, may be of a wrong type or missing.
const member = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 8, arbitrary: valid }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) });
/**
 * With no required keys, any member may be left out. One that is present comes from its valid
 * generator about eight times in nine and is otherwise arbitrary JSON, so most members fit and a
 * reader often gets past the first few before it meets a wrong one.
 */
const shape = (fields: { [key: string]: fc.Arbitrary<unknown> }) =>
  fc.record(Object.fromEntries(Object.entries(fields).map(([key, valid]) => [key, member(valid)])), {
    requiredKeys: [],
  });
const textJson = fc.option(fc.string({ maxLength: 6 }), { nil: null });
const intJson = fc.option(fc.integer(), { nil: null });
/**
 * Elements pass through member as well, so a list may hold a good record at index 0 and a number
 * or null at index 1.
 */
const listJson = (element: fc.Arbitrary<unknown>) =>
  fc.option(fc.array(member(element), { maxLength: 3 }), { nil: null });
const bannerJson = shape({ linkUrl: textJson, imgUrl: textJson });
/**
 * These generators use the keys of the JSON, not the field names of the records: gradient_0 here
 * is gradient0 in the serviceCard generator above. The same holds for sub_title, active_icon and
 * the lists of mainJson.
 */
const serviceCardJson = shape({
  title: textJson,
  icon: textJson,
  gradient_0: textJson,
  gradient_1: textJson,
  shadow: textJson,
  opacity: textJson,
  linkUrl: textJson,
  linkType: intJson,
});
const recommendCardJson = shape({
  title: textJson,
  sub_title: textJson,
  backgroundColor: textJson,
  icon: textJson,
  linkUrl: textJson,
  linkType: intJson,
});
const entryJson = shape({ title: textJson, icon: textJson, linkUrl: textJson, linkType: intJson });
const tabBarsJson = shape({ title: textJson, icon: textJson, active_icon: textJson, linkUrl: textJson });
const mainJson = shape({
  hospitalBanner: listJson(bannerJson),
  service_card: listJson(serviceCardJson),
  recommend_card: listJson(recommendCardJson),
  more_service: listJson(entryJson),
  tab_bar: listJson(tabBarsJson),
});
const menuListJson = shape({ groupName: textJson, list: listJson(entryJson) });
const userJson = shape({ menuList: listJson(menuListJson) });

type ContentRecord = { toJson(): unknown };
/**
 * Readers are called detached from their classes, so a fromJson that relied on `this` would fail
 * here. The path is optional because the round trip reads without one.
 */
type Reader = (json: unknown, path?: string) => ContentRecord;

type Case = { name: string; read: Reader; generated: fc.Arbitrary<ContentRecord>; shaped: fc.Arbitrary<unknown> };
/**
 * A new record type needs one row: generated supplies instances for the round trip, shaped
 * supplies nearly valid JSON for the failure property.
 */
const records: Case[] = [
  { name: 'MainModel', read: MainModel.fromJson, generated: mainModel, shaped: mainJson },
  { name: 'UserModel', read: UserModel.fromJson, generated: userModel, shaped: userJson },
  { name: 'HospitalBanner', read: HospitalBanner.fromJson, generated: banner, shaped: bannerJson },
  { name: 'ServiceCard', read: ServiceCard.fromJson, generated: serviceCard, shaped: serviceCardJson },
  { name: 'RecommendCard', read: RecommendCard.fromJson, generated: recommendCard, shaped: recommendCardJson },
  { name: 'MoreService', read: MoreService.fromJson, generated: moreService, shaped: entryJson },
  { name: 'TabBars', read: TabBars.fromJson, generated: tabBars, shaped: tabBarsJson },
  { name: 'MenuList', read: MenuList.fromJson, generated: menuList, shaped: menuListJson },
  { name: 'GroupItem', read: GroupItem.fromJson, generated: groupItem, shaped: entryJson },
];

// Arbitrary JSON values that often carry the readers' own keys.
const keys = fc.constantFrom(
  'hospitalBanner', 'service_card', 'recommend_card', 'more_service', 'tab_bar', 'menuList', 'groupName', 'list',
  'title', 'sub_title', 'icon', 'active_icon', 'imgUrl', 'linkUrl', 'linkType', 'gradient_0', 'gradient_1',
  'shadow', 'opacity', 'backgroundColor',
);
/**
 * The two generators refer to each other through tie. As nesting deepens, depthSize makes oneof
 * favour its first branch, so the null constant has to stay first for the recursion to die out.
 * NaN and the infinities are excluded because JSON cannot express them.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.array(tie('json'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(keys, fc.string({ maxLength: 4 })), tie('json'), { maxKeys: 4 }),
}));

describe.each(records)('$name', ({ read, generated, shaped }) => {
  it('reads back what its writer wrote, through the JSON text', () => {
    fc.assert(
      fc.property(generated, (record) => {
        // Going through text drops undefined members, as real transport would, and toStrictEqual
        // then tells a missing member from one that is undefined.
        expect(read(JSON.parse(JSON.stringify(record.toJson())))).toStrictEqual(record);
      }),
    );
  });

  it('either reads a JSON value, stably, or fails with a JsonFormatError naming a path under the given one', () => {
    fc.assert(
      fc.property(fc.oneof(shaped, json, fc.jsonValue()), (value) => {
        let record: ContentRecord;
        // Only the read is inside the try. An exception from the writer or from the second read
        // below is therefore a failure of the property, not an accepted refusal.
        try {
          record = read(value, 'info');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          // After "info" the path must end or go on with a dot or a bracket: "info" and
          // "info.menuList[0].groupName" match, "information" does not.
          expect((error as JsonFormatError).path).toMatch(/^info(?:$|[.[])/);
          // A refusal with a proper path satisfies the property, so this run ends here.
          return;
        }
        // The input itself is not compared, since it may lack keys or carry foreign ones. What
        // must hold is that one pass settles the form: reading the written text and writing it
        // again gives the same text, key order included.
        const written = JSON.stringify(record.toJson());
        expect(JSON.stringify(read(JSON.parse(written)).toJson())).toBe(written);
      }),
    );
  });
});
