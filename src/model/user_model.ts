// The personal-center content: groups of menu entries, in the JSON form of the portal endpoint,
// the content cache and the packaged user.json.
import { JsonReader } from './json';
import { LinkedEntry as GroupItem, type LinkedEntryJson } from './linked_entry';

/** One menu row of the personal center. */
export { GroupItem };

/**
 * groupName is always present and may be null; list is left out when the group has none.
 */
export type MenuListJson = { groupName: string | null; list?: LinkedEntryJson[] };

/**
 * A titled group of rows. A null list means the group came without one, which is kept apart from a
 * group with no rows.
 */
export class MenuList {
  readonly groupName: string | null;
  readonly list: GroupItem[] | null;

  constructor(fields: { groupName?: string | null; list?: GroupItem[] | null } = {}) {
    this.groupName = fields.groupName ?? null;
    this.list = fields.list ?? null;
  }

  static fromJson(json: unknown, path = ''): MenuList {
    return MenuList.read(JsonReader.of(json, path));
  }

  /**
   * Reads the rows through GroupItem.read, so one bad row fails its group and with it the whole
   * content.
   */
  static read(r: JsonReader): MenuList {
    return new MenuList({ groupName: r.string('groupName'), list: r.list('list', GroupItem.read) });
  }

  toJson(): MenuListJson {
    const json: MenuListJson = { groupName: this.groupName };
    // An empty list passes this test and is written as [].
    if (this.list) json.list = this.list.map((item) => item.toJson());
    return json;
  }
}

export type UserModelJson = { menuList?: MenuListJson[] };

export class UserModel {
  readonly menuList: MenuList[] | null;

  constructor(fields: { menuList?: MenuList[] | null } = {}) {
    this.menuList = fields.menuList ?? null;
  }

  static fromJson(json: unknown, path = ''): UserModel {
    // MenuList.read is handed over bare, which works because it refers to its class by name.
    return new UserModel({ menuList: JsonReader.of(json, path).list('menuList', MenuList.read) });
  }

  toJson(): UserModelJson {
    // A null menu list gives {}, which reads back as null; an empty one gives {"menuList":[]}.
    return this.menuList ? { menuList: this.menuList.map((group) => group.toJson()) } : {};
  }
}
