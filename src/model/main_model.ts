// The home portal content and its items, in the JSON form of the portal endpoint, the content
// cache and the packaged home.json.
import { log, logEnabled } from '../utils/log';
import { JsonReader } from './json';
import { LinkedEntry as MoreService, type LinkedEntryJson } from './linked_entry';

/**
 * Both keys are required here: a missing value is written as null and not left out.
 */
export type HospitalBannerJson = { linkUrl: string | null; imgUrl: string | null };

/**
 * One banner of the home content. Reading and writing are the two directions of one mapping, so a
 * new field has to be added to the constructor, read and toJson together.
 */
export class HospitalBanner {
  readonly linkUrl: string | null;
  readonly imgUrl: string | null;

  /**
   * Turns undefined into null, so a field is never undefined. JSON.stringify drops undefined
   * properties, and the written item would then lose its key.
   */
  constructor(fields: { linkUrl?: string | null; imgUrl?: string | null } = {}) {
    this.linkUrl = fields.linkUrl ?? null;
    this.imgUrl = fields.imgUrl ?? null;
  }

  /**
   * For reading a banner on its own. The path is the prefix for error positions: with
   * "hospitalBanner[2]" a number in imgUrl is reported at hospitalBanner[2].imgUrl.
   */
  static fromJson(json: unknown, path = ''): HospitalBanner {
    return HospitalBanner.read(JsonReader.of(json, path));
  }

  /**
   * Names the class instead of using this, because MainModel.fromJson passes the method bare to
   * r.list, where this would not be the class.
   */
  static read(r: JsonReader): HospitalBanner {
    return new HospitalBanner({ linkUrl: r.string('linkUrl'), imgUrl: r.string('imgUrl') });
  }

  toJson(): HospitalBannerJson {
    return { linkUrl: this.linkUrl, imgUrl: this.imgUrl };
  }
}

/**
 * The written form of a service card. The gradient keys carry an underscore that the class fields
 * do not have.
 */
export type ServiceCardJson = {
  title: string | null;
  icon: string | null;
  gradient_0: string | null;
  gradient_1: string | null;
  shadow: string | null;
  opacity: string | null;
  linkUrl: string | null;
  linkType: number | null;
};

/**
 * A service card whose colours, shadow and opacity stay the texts they were delivered as. Nothing
 * here parses them or checks their format, so code that draws a card has to do that.
 */
export class ServiceCard {
  readonly title: string | null;
  readonly icon: string | null;
  readonly gradient0: string | null;
  readonly gradient1: string | null;
  readonly shadow: string | null;
  readonly opacity: string | null;
  readonly linkUrl: string | null;
  readonly linkType: number | null;

  constructor(
    fields: {
      title?: string | null;
      icon?: string | null;
      gradient0?: string | null;
      gradient1?: string | null;
      shadow?: string | null;
      opacity?: string | null;
      linkUrl?: string | null;
      linkType?: number | null;
    } = {},
  ) {
    this.title = fields.title ?? null;
    this.icon = fields.icon ?? null;
    this.gradient0 = fields.gradient0 ?? null;
    this.gradient1 = fields.gradient1 ?? null;
    this.shadow = fields.shadow ?? null;
    this.opacity = fields.opacity ?? null;
    this.linkUrl = fields.linkUrl ?? null;
    this.linkType = fields.linkType ?? null;
  }

  /**
   * Checks the value through JsonReader.of and then shares read with the list reading of
   * MainModel, so both ways accept the same items.
   */
  static fromJson(json: unknown, path = ''): ServiceCard {
    return ServiceCard.read(JsonReader.of(json, path));
  }

  /**
   * The place where gradient_0 becomes gradient0. linkType goes through r.integer, which refuses
   * 2.5, "1" and true, while opacity is read as text, such as "0.5".
   */
  static read(r: JsonReader): ServiceCard {
    return new ServiceCard({
      title: r.string('title'),
      icon: r.string('icon'),
      gradient0: r.string('gradient_0'),
      gradient1: r.string('gradient_1'),
      shadow: r.string('shadow'),
      opacity: r.string('opacity'),
      linkUrl: r.string('linkUrl'),
      linkType: r.integer('linkType'),
    });
  }

  /**
   * Undoes the renaming of read. If a key here differed from the one read there, the value would
   * come back as null after being written and read again.
   */
  toJson(): ServiceCardJson {
    return {
      title: this.title,
      icon: this.icon,
      gradient_0: this.gradient0,
      gradient_1: this.gradient1,
      shadow: this.shadow,
      opacity: this.opacity,
      linkUrl: this.linkUrl,
      linkType: this.linkType,
    };
  }
}

/**
 * The key styles are mixed, sub_title beside backgroundColor, and belong to the stored form: a
 * renamed key would no longer match content that is already cached or packaged.
 */
export type RecommendCardJson = {
  title: string | null;
  sub_title: string | null;
  backgroundColor: string | null;
  icon: string | null;
  linkUrl: string | null;
  linkType: number | null;
};

/**
 * A recommendation card. backgroundColor is held as text, for instance "0xFFEAF8F4", and is not
 * converted here.
 */
export class RecommendCard {
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly backgroundColor: string | null;
  readonly icon: string | null;
  readonly linkUrl: string | null;
  readonly linkType: number | null;

  constructor(
    fields: {
      title?: string | null;
      subTitle?: string | null;
      backgroundColor?: string | null;
      icon?: string | null;
      linkUrl?: string | null;
      linkType?: number | null;
    } = {},
  ) {
    this.title = fields.title ?? null;
    this.subTitle = fields.subTitle ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.icon = fields.icon ?? null;
    this.linkUrl = fields.linkUrl ?? null;
    this.linkType = fields.linkType ?? null;
  }

  static fromJson(json: unknown, path = ''): RecommendCard {
    return RecommendCard.read(JsonReader.of(json, path));
  }

  /**
   * Renames sub_title to subTitle; the other keys equal their field names. An unknown key is never
   * asked for and so is dropped.
   */
  static read(r: JsonReader): RecommendCard {
    return new RecommendCard({
      title: r.string('title'),
      subTitle: r.string('sub_title'),
      backgroundColor: r.string('backgroundColor'),
      icon: r.string('icon'),
      linkUrl: r.string('linkUrl'),
      linkType: r.integer('linkType'),
    });
  }

  toJson(): RecommendCardJson {
    return {
      title: this.title,
      sub_title: this.subTitle,
      backgroundColor: this.backgroundColor,
      icon: this.icon,
      linkUrl: this.linkUrl,
      linkType: this.linkType,
    };
  }
}

/** An entry of the home page's more services. */
export { MoreService };
/**
 * Exported as a type alone, so it leaves no trace at run time.
 */
export type { LinkedEntryJson };

/**
 * Unlike the card forms this one has no linkType, so a linkType in a stored tab is lost on the
 * next write.
 */
export type TabBarsJson = {
  title: string | null;
  icon: string | null;
  active_icon: string | null;
  linkUrl: string | null;
};

/**
 * One tab of the bar, despite the plural name; MainModel holds a list of them.
 */
export class TabBars {
  readonly title: string | null;
  readonly icon: string | null;
  readonly activeIcon: string | null;
  readonly linkUrl: string | null;

  constructor(
    fields: { title?: string | null; icon?: string | null; activeIcon?: string | null; linkUrl?: string | null } = {},
  ) {
    this.title = fields.title ?? null;
    this.icon = fields.icon ?? null;
    this.activeIcon = fields.activeIcon ?? null;
    this.linkUrl = fields.linkUrl ?? null;
  }

  static fromJson(json: unknown, path = ''): TabBars {
    return TabBars.read(JsonReader.of(json, path));
  }

  /**
   * Passed as a callback to r.list for tab_bar, so it must go on working without a this value.
   */
  static read(r: JsonReader): TabBars {
    return new TabBars({
      title: r.string('title'),
      icon: r.string('icon'),
      activeIcon: r.string('active_icon'),
      linkUrl: r.string('linkUrl'),
    });
  }

  toJson(): TabBarsJson {
    return { title: this.title, icon: this.icon, active_icon: this.activeIcon, linkUrl: this.linkUrl };
  }
}

/**
 * The lists are optional keys, while the items' own fields are required and nullable. Absence of a
 * list is thus shown by the missing key.
 */
export type MainModelJson = {
  service_card?: ServiceCardJson[];
  recommend_card?: RecommendCardJson[];
  more_service?: LinkedEntryJson[];
  tab_bar?: TabBarsJson[];
  hospitalBanner?: HospitalBannerJson[];
};

/** The home content. A list that is null is absent, which the screens tell apart from an empty one. */
export class MainModel {
  /**
   * readonly protects the field, not the array: its elements can still be changed through a
   * reference.
   */
  readonly hospitalBanner: HospitalBanner[] | null;
  readonly serviceCard: ServiceCard[] | null;
  readonly recommendCard: RecommendCard[] | null;
  readonly moreService: MoreService[] | null;
  readonly tabBar: TabBars[] | null;

  /**
   * Keeps the given arrays themselves without copying, so a caller that later changes its array
   * changes the model too.
   */
  constructor(
    fields: {
      hospitalBanner?: HospitalBanner[] | null;
      serviceCard?: ServiceCard[] | null;
      recommendCard?: RecommendCard[] | null;
      moreService?: MoreService[] | null;
      tabBar?: TabBars[] | null;
    } = {},
  ) {
    this.hospitalBanner = fields.hospitalBanner ?? null;
    this.serviceCard = fields.serviceCard ?? null;
    this.recommendCard = fields.recommendCard ?? null;
    this.moreService = fields.moreService ?? null;
    this.tabBar = fields.tabBar ?? null;
  }

  /**
   * Reads all lists or fails as a whole: one bad item throws and no model is returned. The banners
   * are read first, so when several lists are malformed, the banner path is the one reported.
   */
  static fromJson(json: unknown, path = ''): MainModel {
    const r = JsonReader.of(json, path);
    // Logged before the list is parsed, so the raw value is in the log even when the next line
    // throws.
    log(r.raw('hospitalBanner'));
    const hospitalBanner = r.list('hospitalBanner', HospitalBanner.read);
    // The logEnabled() test saves converting the banners when nothing would be printed. An empty
    // list is truthy and is therefore logged too.
    if (hospitalBanner && logEnabled()) log('hospitalBanner:', hospitalBanner.map((b) => b.toJson()));
    return new MainModel({
      hospitalBanner,
      serviceCard: r.list('service_card', ServiceCard.read),
      recommendCard: r.list('recommend_card', RecommendCard.read),
      moreService: r.list('more_service', MoreService.read),
      tabBar: r.list('tab_bar', TabBars.read),
    });
  }

  /**
   * The order of these lines is the key order of the written text, with hospitalBanner last
   * although it is read first. The tests compare that text exactly.
   */
  toJson(): MainModelJson {
    const json: MainModelJson = {};
    // Tests for null, not for emptiness, since an empty array is truthy: a serviceCard of [] with
    // the other lists null gives {"service_card":[]}.
    if (this.serviceCard) json.service_card = this.serviceCard.map((c) => c.toJson());
    if (this.recommendCard) json.recommend_card = this.recommendCard.map((c) => c.toJson());
    if (this.moreService) json.more_service = this.moreService.map((s) => s.toJson());
    if (this.tabBar) json.tab_bar = this.tabBar.map((t) => t.toJson());
    if (this.hospitalBanner) json.hospitalBanner = this.hospitalBanner.map((b) => b.toJson());
    return json;
  }
}
