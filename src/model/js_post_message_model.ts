/*
 * Turns the text a page posts to the bridge into a typed message, and a message back into plain
 * JSON. Decoding parses the text into an object, reads its type, and hands the nested data to its
 * own reader, which extends the path for errors. Missing members become null; a member of the
 * wrong JSON type throws. The type is not checked against a list of known ones here.
 */
import { JsonReader, parseJsonObject } from './json';

/** The arguments of a bridge message; every member is optional. */
export class JsMessage {
  /**
   * The defaults let a caller give only the leading arguments; reaching a later one means passing
   * null for those before it.
   */
  constructor(
    readonly token: string | null = null,
    readonly target: string | null = null,
    readonly payStr: string | null = null,
    readonly paymentType: string | null = null,
    readonly authType: string | null = null,
    readonly tel: string | null = null,
    readonly registrationId: string | null = null,
    readonly mapId: string | null = null,
    readonly targetId: string | null = null,
    readonly callBackId: string | null = null,
    readonly accessKey: string | null = null,
    readonly uuid: string | null = null,
    readonly srcUrl: string | null = null,
    readonly port: number | null = null,
  ) {}

  static fromJson(json: unknown, path = ''): JsMessage {
    return JsMessage.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): JsMessage {
    // The order must match the constructor. The first thirteen are all strings or null, so
    // swapping two would still compile and silently mix up their values.
    return new JsMessage(
      r.string('token'),
      r.string('target'),
      r.string('payStr'),
      r.string('paymentType'),
      r.string('authType'),
      r.string('tel'),
      r.string('registrationId'),
      r.string('mapId'),
      r.string('targetId'),
      r.string('callBackId'),
      r.string('accessKey'),
      r.string('uuid'),
      r.string('srcUrl'),
      r.integer('port'),
    );
  }

  /**
   * Writes every key, nulls included, so the result has the same fourteen keys whatever the page
   * sent.
   */
  toJson() {
    return {
      token: this.token,
      target: this.target,
      payStr: this.payStr,
      paymentType: this.paymentType,
      authType: this.authType,
      tel: this.tel,
      registrationId: this.registrationId,
      mapId: this.mapId,
      targetId: this.targetId,
      callBackId: this.callBackId,
      accessKey: this.accessKey,
      uuid: this.uuid,
      srcUrl: this.srcUrl,
      port: this.port,
    };
  }
}

/** A message a page posts to the bridge. */
export class JsPostMessageModel {
  constructor(
    readonly type: string | null,
    readonly data: JsMessage | null,
  ) {}

  static fromJson(json: unknown, path = ''): JsPostMessageModel {
    const r = JsonReader.of(json, path);
    // Missing or null data gives null, while {} gives a JsMessage whose members are all null.
    return new JsPostMessageModel(r.string('type'), r.object('data', JsMessage.read));
  }

  /** Decodes the text a page posted; throws a JsonFormatError for anything but a message. */
  static decode(text: string): JsPostMessageModel {
    return JsPostMessageModel.fromJson(parseJsonObject(text));
  }

  toJson() {
    // Absent data is written as an explicit null, which reads back as absent.
    return { type: this.type, data: this.data?.toJson() ?? null };
  }
}
