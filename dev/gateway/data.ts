// The sample hospital the development gateway answers for, read from the files in data/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export type Patient = {
  /** The mobile number the patient logs in with. */
  readonly tel: string;
  readonly patientInfo: JsonRecord;
  /** The bound cards as the gateway delivers them, the default card first. */
  readonly cards: readonly JsonRecord[];
};

export type Hospital = {
  readonly hospitalName: string;
  readonly hospitalLogo: string;
  /** The path of the web pages under the gateway host, e.g. "portal/". */
  readonly gatePath: string;
  /**
   * Like gatePath, this is appended directly to the gateway base, which already ends in a slash,
   * so it must not start with one.
   */
  readonly qrCodePath: string;
  readonly fieldList: string;
  readonly zhuyuanBindCardFieldList: string;
  readonly zhuyuanBindCardMessages: string;
};

export type SampleData = {
  readonly hospital: Hospital;
  readonly patients: readonly Patient[];
  /** The portal content by "div". */
  readonly portal: ReadonlyMap<string, JsonRecord>;
};

/**
 * Resolved from this module's folder, so the files are found whatever the working directory is.
 */
const dataDir = join(__dirname, 'data');

/**
 * typeof also answers 'object' for null and for arrays, so both are excluded by hand.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks only that the top level is an object; the fields inside are checked where they are picked
 * out.
 */
function readRecord(file: string): JsonRecord {
  const value: unknown = JSON.parse(readFileSync(join(dataDir, file), 'utf8'));
  if (!isRecord(value)) throw new Error(`${file} must hold a JSON object`);
  return value;
}

/**
 * `where` serves only the error message: a missing gatePath fails with "hospital.gatePath must be
 * a string". An empty string passes.
 */
function text(record: JsonRecord, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`${where}.${key} must be a string`);
  return value;
}

/**
 * A missing list is refused like a value of the wrong type, but an empty list passes.
 */
function records(value: JsonValue | undefined, where: string): JsonRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Error(`${where} must be a list of objects`);
  return value;
}

/**
 * Reads both files anew at each call and throws at the first field of the wrong type, so a mistake
 * in the sample data stops the load instead of surfacing later in an answer.
 */
export function loadSampleData(): SampleData {
  const sample = readRecord('hospital.json');
  const portal = readRecord('portal.json');
  const h = sample.hospital;
  if (!isRecord(h)) throw new Error('hospital.json: hospital must be an object');
  const hospital: Hospital = {
    hospitalName: text(h, 'hospitalName', 'hospital'),
    hospitalLogo: text(h, 'hospitalLogo', 'hospital'),
    gatePath: text(h, 'gatePath', 'hospital'),
    qrCodePath: text(h, 'qrCodePath', 'hospital'),
    fieldList: text(h, 'fieldList', 'hospital'),
    zhuyuanBindCardFieldList: text(h, 'zhuyuanBindCardFieldList', 'hospital'),
    zhuyuanBindCardMessages: text(h, 'zhuyuanBindCardMessages', 'hospital'),
  };
  const patients = records(sample.patients, 'hospital.json: patients').map((p, index): Patient => {
    // The index makes the faulty entry easy to find: a second patient without a number is reported
    // as "hospital.json: patients[1].tel must be a string".
    const where = `hospital.json: patients[${index}]`;
    if (!isRecord(p.patientInfo)) throw new Error(`${where}.patientInfo must be an object`);
    return { tel: text(p, 'tel', where), patientInfo: p.patientInfo, cards: records(p.cards, `${where}.cards`) };
  });
  // A Map, because the key looked up later comes from a request: a plain object would also answer
  // to inherited names such as "constructor".
  const contents = new Map(
    Object.entries(portal).map(([div, content]) => {
      if (!isRecord(content)) throw new Error(`portal.json: ${div} must be an object`);
      return [div, content] as const;
    }),
  );
  return { hospital, patients, portal: contents };
}
