/*
 * These tests cover the three levels of the personal-center content: the menu list, its groups and
 * the rows in a group. Valid input is read, written as exact text and read again; malformed input
 * must throw with the path to the bad value. The failure cases start from the path "info", and
 * nested lists each add their own index to it.
 */
import { JsonFormatError } from './json';
import { GroupItem, MenuList, UserModel } from './user_model';

/**
 * A complete row, with all four fields set, so it survives reading and writing unchanged.
 */
const item = {
  title: '家庭成员',
  icon: 'lib/assets/img/menu_family.png',
  linkUrl: '/personalCenter/familyMembers',
  linkType: 1,
};

describe('UserModel reader and writer', () => {
  // The written texts show the two rules side by side: a group's name is always written, even as
  // null, but its list key appears only when there is a list. The group given as list then
  // groupName comes out in the fixed order, groupName first.
  it.each([
    { name: 'a null menu list as absent', json: { menuList: null }, written: '{}' },
    { name: 'an empty menu list as empty', json: { menuList: [] }, written: '{"menuList":[]}' },
    {
      name: 'a group without a list',
      json: { menuList: [{ groupName: '设置' }] },
      written: '{"menuList":[{"groupName":"设置"}]}',
    },
    {
      name: 'a group with a null name and list',
      json: { menuList: [{ groupName: null, list: null }] },
      written: '{"menuList":[{"groupName":null}]}',
    },
    {
      name: 'a group with an empty list and one with items, ignoring unknown keys',
      json: {
        menuList: [
          { list: [], groupName: '健康服务' },
          { groupName: '我的就医', hidden: false, list: [{ ...item, badge: 2 }] },
        ],
      },
      written:
        '{"menuList":[{"groupName":"健康服务","list":[]},' +
        '{"groupName":"我的就医","list":[{"title":"家庭成员",' +
        '"icon":"lib/assets/img/menu_family.png","linkUrl":"/personalCenter/familyMembers","linkType":1}]}]}',
    },
  ])('reads $name', ({ json, written }) => {
    const model = UserModel.fromJson(json);
    expect(JSON.stringify(model.toJson())).toBe(written);
    // Also checks the classes of the nested groups and rows, which a comparison of the JSON text
    // cannot show.
    expect(UserModel.fromJson(JSON.parse(written))).toStrictEqual(model);
  });

  it('keeps a group without a list apart from one with an empty list', () => {
    const model = UserModel.fromJson({ menuList: [{ groupName: 'a' }, { groupName: 'b', list: [] }] });
    expect(model.menuList).toEqual([new MenuList({ groupName: 'a' }), new MenuList({ groupName: 'b', list: [] })]);
    // Checked separately because it must be null itself, not undefined or an empty array.
    expect(model.menuList?.[0].list).toBeNull();
  });

  // Empty objects are valid groups and rows, so they serve to move the fault to a later index:
  // info.menuList[1].list[1].linkType is the second row of the second group. The text "[]" is
  // refused, as a list inside a text is not parsed.
  it.each([
    {
      name: 'a linkType held as a digit string',
      json: { menuList: [{ list: [{ ...item, linkType: '1' }] }] },
      path: 'info.menuList[0].list[0].linkType',
    },
    {
      name: 'a fractional linkType',
      json: { menuList: [{}, { list: [{}, { linkType: 1.25 }] }] },
      path: 'info.menuList[1].list[1].linkType',
    },
    { name: 'a null group', json: { menuList: [null] }, path: 'info.menuList[0]' },
    { name: 'a null row', json: { menuList: [{ list: [item, null] }] }, path: 'info.menuList[0].list[1]' },
    { name: 'a list held as an object', json: { menuList: [{ list: item }] }, path: 'info.menuList[0].list' },
    {
      name: 'a group name held as a number',
      json: { menuList: [{ groupName: 1 }] },
      path: 'info.menuList[0].groupName',
    },
    { name: 'a menu list held as a text', json: { menuList: '[]' }, path: 'info.menuList' },
  ])('fails the whole read on $name, naming the path', ({ json, path }) => {
    expect(() => UserModel.fromJson(json, 'info')).toThrow(expect.objectContaining({ name: 'JsonFormatError', path }));
  });

  // GroupItem is the LinkedEntry class under another name, so a row has the same fields and the
  // same error wording.
  it('reads a row on its own like a more-services entry', () => {
    expect(GroupItem.fromJson(item).toJson()).toEqual(item);
    expect(() => GroupItem.fromJson({ icon: false }, 'row')).toThrow(new JsonFormatError('row.icon', 'string or null'));
  });
});
