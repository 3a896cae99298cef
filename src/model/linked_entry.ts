// A portal item that is a title, an icon and a link: the home page's more-services entry and the
// personal center's menu row are this one record under their two names.
import { JsonReader } from './json';

export type LinkedEntryFields = {
  title?: string | null;
  icon?: string | null;
  linkUrl?: string | null;
  linkType?: number | null;
};

export type LinkedEntryJson = {
  title: string | null;
  icon: string | null;
  linkUrl: string | null;
  linkType: number | null;
};

export class LinkedEntry {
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

  static fromJson(json: unknown, path = ''): LinkedEntry {
    return LinkedEntry.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): LinkedEntry {
    return new LinkedEntry({ title: r.string('title'), icon: r.string('icon'), linkUrl: r.string('linkUrl'), linkType: r.integer('linkType') });
  }

  toJson(): LinkedEntryJson {
    return { title: this.title, icon: this.icon, linkUrl: this.linkUrl, linkType: this.linkType };
  }
}
