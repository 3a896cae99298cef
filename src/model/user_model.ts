// The personal-center content: groups of menu entries, in the JSON form of the portal endpoint,
// the content cache and the packaged user.json.
import { JsonReader } from './json';
import type { LinkedEntryFields, LinkedEntryJson } from './main_model';
import { readLinkedEntry, writeLinkedEntry } from './main_model';

/** One menu row; same fields and JSON form as a more-services entry of the home page. */
export class GroupItem {
  readonly title: string | null;
  readonly icon: string | null;
  readonly linkUrl: string | null;
  readonly linkType: number | null;

  constructor(fields: LinkedEntryFields = {}) {
    this.title = fields.title ?? null;
    this.icon = fields.icon ?? null;
    this.linkUrl = fields.linkUrl ?? null;
    this.linkType = fields.linkType ?? null;
  }

  static fromJson(json: unknown, path = ''): GroupItem {
    return GroupItem.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): GroupItem {
    return new GroupItem(readLinkedEntry(r));
  }

  toJson(): LinkedEntryJson {
    return writeLinkedEntry(this);
  }
}

export type MenuListJson = { groupName: string | null; list?: LinkedEntryJson[] };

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

  static read(r: JsonReader): MenuList {
    return new MenuList({ groupName: r.string('groupName'), list: r.list('list', GroupItem.read) });
  }

  toJson(): MenuListJson {
    const json: MenuListJson = { groupName: this.groupName };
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
    return new UserModel({ menuList: JsonReader.of(json, path).list('menuList', MenuList.read) });
  }

  toJson(): UserModelJson {
    return this.menuList ? { menuList: this.menuList.map((group) => group.toJson()) } : {};
  }
}
