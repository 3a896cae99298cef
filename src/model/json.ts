// Strict readers for the JSON records: strict about JSON types, lenient about presence (a missing
// member reads as null). Every error names the path that failed, e.g.
// "bindCardList[0].isDefault: expected string or null".

export type JsonObject = { readonly [key: string]: unknown };

export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || '(root)'}: expected ${expected}`);
    this.name = 'JsonFormatError';
  }
}

/** Whether `value` is a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text that must hold an object. */
export function parseJsonObject(text: string, path = ''): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError(path, 'JSON text');
  }
  if (!isJsonObject(value)) throw new JsonFormatError(path, 'object');
  return value;
}

/** Reads the members of one JSON object; `path` locates the object in the whole document. */
export class JsonReader {
  private constructor(
    private readonly value: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(path, 'object');
    return new JsonReader(value, path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** Whether the member is present and not null. */
  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  string(key: string): string | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new JsonFormatError(this.at(key), 'string or null');
    return v;
  }

  /** JavaScript has one number type: an integer is a number with no fraction. */
  integer(key: string): number | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(this.at(key), 'integer or null');
    return v;
  }

  boolean(key: string): boolean | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new JsonFormatError(this.at(key), 'boolean or null');
    return v;
  }

  /** A member that must be missing or null. */
  nullOnly(key: string): null {
    const v = this.value[key];
    if (v !== undefined && v !== null) throw new JsonFormatError(this.at(key), 'null');
    return null;
  }

  object<T>(key: string, read: (reader: JsonReader) => T): T | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    return read(JsonReader.of(v, this.at(key)));
  }

  /** A list of records: absent stays absent (null); every element must be an object. */
  list<T>(key: string, read: (reader: JsonReader) => T): T[] | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    const path = this.at(key);
    if (!Array.isArray(v)) throw new JsonFormatError(path, 'array or null');
    return v.map((element, index) => read(JsonReader.of(element, `${path}[${index}]`)));
  }

  /** The raw member, for the few places that pass a value on unread. */
  raw(key: string): unknown {
    return this.value[key];
  }
}
