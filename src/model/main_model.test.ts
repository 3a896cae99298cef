/*
 * These tests hand plain objects to the readers and check the text toJson writes, the path a
 * JsonFormatError names and the lines a read logs. The reader table works as a round trip: an
 * object is read, written out as exact text, then that text is read again and must give an equal
 * model. The failure table reads with the path "info", so the expected paths show how the position
 * of a bad value is built up from that prefix. Log output goes to an array that is renewed before
 * each test.
 */
import { configureLog } from '../utils/log';
import { JsonFormatError } from './json';
import { HospitalBanner, MainModel, ServiceCard } from './main_model';

/**
 * The sink below looks this variable up on every call, so after the reassignment it fills the new
 * array and not the one of the test before.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // Logging has to be enabled here, because MainModel.fromJson writes the parsed banners only when
  // logEnabled() says so.
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});

/**
 * Valid values for three of a service card's fields. Cases spread it and then add or override one
 * key, so that key alone decides the result.
 */
const card = { title: '预约挂号', linkUrl: '/pages/register/index', linkType: 2 };

describe('MainModel reader and writer', () => {
  // The written texts are compared character by character, so they fix the key order as well as
  // the values. A null field inside an item is written as null, while a null list leaves no key at
  // all.
  it.each([
    { name: 'a null list as absent', json: { tab_bar: null }, written: '{}' },
    { name: 'a missing list as absent', json: {}, written: '{}' },
    { name: 'an empty list as empty', json: { service_card: [] }, written: '{"service_card":[]}' },
    {
      name: 'unknown keys by ignoring them',
      json: { version: 3, service_card: [{ ...card, badge: 'new' }] },
      written:
        '{"service_card":[{"title":"预约挂号","icon":null,"gradient_0":null,"gradient_1":null,"shadow":null,' +
        '"opacity":null,"linkUrl":"/pages/register/index","linkType":2}]}',
    },
    {
      name: 'every list, written in its fixed order with nulls included',
      json: {
        hospitalBanner: [{ imgUrl: 'lib/assets/img/banner_1.png' }],
        tab_bar: [{ active_icon: 'a' }],
        more_service: [{ linkType: null }],
        recommend_card: [{ sub_title: 's', backgroundColor: '0xFFEAF8F4' }],
        service_card: [{ gradient_1: '0xFF16AD90' }],
      },
      written:
        '{"service_card":[{"title":null,"icon":null,"gradient_0":null,"gradient_1":"0xFF16AD90","shadow":null,' +
        '"opacity":null,"linkUrl":null,"linkType":null}],' +
        '"recommend_card":[{"title":null,"sub_title":"s","backgroundColor":"0xFFEAF8F4","icon":null,' +
        '"linkUrl":null,"linkType":null}],' +
        '"more_service":[{"title":null,"icon":null,"linkUrl":null,"linkType":null}],' +
        '"tab_bar":[{"title":null,"icon":null,"active_icon":"a","linkUrl":null}],' +
        '"hospitalBanner":[{"linkUrl":null,"imgUrl":"lib/assets/img/banner_1.png"}]}',
    },
  ])('reads $name', ({ json, written }) => {
    const model = MainModel.fromJson(json);
    expect(JSON.stringify(model.toJson())).toBe(written);
    // toStrictEqual also compares classes and tells undefined from null, so a plain object in
    // place of an item would fail here. A null list passes because it is written as no key, and a
    // missing key reads back as null.
    expect(MainModel.fromJson(JSON.parse(written))).toStrictEqual(model);
  });

  // A truthiness test on length, or a default of [], in the model would merge these two states and
  // fail here.
  it('keeps absent and empty lists apart', () => {
    const model = MainModel.fromJson({ service_card: [], tab_bar: null });
    expect(model.serviceCard).toEqual([]);
    expect(model.tabBar).toBeNull();
    expect(model.hospitalBanner).toBeNull();
  });

  it('maps the snake-case keys to the record fields', () => {
    const model = MainModel.fromJson({
      service_card: [{ gradient_0: 'a', gradient_1: 'b', shadow: '0,0,0', opacity: '0.5', linkType: 1 }],
      recommend_card: [{ sub_title: 'c' }],
      tab_bar: [{ active_icon: 'd' }],
    });
    // The fields not named on the right become null in the constructor, which matches what the
    // reader gives for keys missing from the JSON.
    expect(model.serviceCard?.[0]).toEqual(
      new ServiceCard({ gradient0: 'a', gradient1: 'b', shadow: '0,0,0', opacity: '0.5', linkType: 1 }),
    );
    expect(model.recommendCard?.[0].subTitle).toBe('c');
    expect(model.tabBar?.[0].activeIcon).toBe('d');
  });

  // List positions in the paths count from zero: in more_service the empty first item is accepted
  // and the second fails, which gives info.more_service[1].linkType. No value is converted to fit,
  // so the text "1" is refused as a linkType.
  it.each([
    {
      name: 'a linkType held as a digit string',
      json: { service_card: [{ ...card, linkType: '1' }] },
      path: 'info.service_card[0].linkType',
    },
    {
      name: 'a fractional linkType',
      json: { recommend_card: [{ linkType: 2.5 }] },
      path: 'info.recommend_card[0].linkType',
    },
    {
      name: 'a boolean linkType',
      json: { more_service: [{}, { linkType: true }] },
      path: 'info.more_service[1].linkType',
    },
    {
      name: 'a colour held as a number',
      json: { service_card: [{ gradient_0: 0xff4fd1b5 }] },
      path: 'info.service_card[0].gradient_0',
    },
    {
      name: 'an icon held as an object',
      json: { tab_bar: [{ active_icon: {} }] },
      path: 'info.tab_bar[0].active_icon',
    },
    { name: 'a null list element', json: { hospitalBanner: [{ imgUrl: 'x' }, null] }, path: 'info.hospitalBanner[1]' },
    { name: 'a text list element', json: { tab_bar: ['就医服务'] }, path: 'info.tab_bar[0]' },
    { name: 'a list held as an object', json: { more_service: { title: '排队叫号' } }, path: 'info.more_service' },
    { name: 'a content that is not an object', json: [], path: 'info' },
  ])('fails the whole read on $name, naming the path', ({ json, path }) => {
    // The match is on the name and path properties, which leaves the wording of the message free
    // for these cases.
    expect(() => MainModel.fromJson(json, 'info')).toThrow(expect.objectContaining({ name: 'JsonFormatError', path }));
  });

  it('prints the raw banners and, when present, their text form', () => {
    MainModel.fromJson({ hospitalBanner: [{ imgUrl: 'lib/assets/img/banner_1.png' }] });
    MainModel.fromJson({ hospitalBanner: null });
    // The first line is the input as it came, without linkUrl; the second is the parsed banner,
    // where linkUrl has become null. The second read adds just "null", since there are no parsed
    // banners to print.
    expect(lines).toEqual([
      '[{"imgUrl":"lib/assets/img/banner_1.png"}]',
      'hospitalBanner:[{"linkUrl":null,"imgUrl":"lib/assets/img/banner_1.png"}]',
      'null',
    ]);
  });
});

describe('item readers', () => {
  it('read an item on its own and name the given path', () => {
    expect(HospitalBanner.fromJson({ linkUrl: 'https://h.test/a', extra: 1 })).toEqual(
      new HospitalBanner({ linkUrl: 'https://h.test/a' }),
    );
    // Given an error object, toThrow compares messages, so this pins the wording that
    // JsonFormatError builds from the path and the expected type.
    expect(() => HospitalBanner.fromJson({ imgUrl: 7 }, 'hospitalBanner[2]')).toThrow(
      new JsonFormatError('hospitalBanner[2].imgUrl', 'string or null'),
    );
  });
});
