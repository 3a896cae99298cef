/*
 * Reads and writes the patient information answer, a status envelope beside an optional contact
 * record.
 */
import { requiredEnvelope } from './envelope';
import { JsonReader } from './json';
import type { ResponseResult } from './response_result';

/** The user's contact data. */
export class PatientInfo {
  constructor(
    readonly tel: string | null,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: unknown, path = ''): PatientInfo {
    return PatientInfo.read(JsonReader.of(json, path));
  }

  /**
   * Both arguments have the same type, so swapping them would still compile.
   */
  static read(r: JsonReader): PatientInfo {
    return new PatientInfo(r.string('tel'), r.string('avatar'));
  }

  toJson() {
    return { tel: this.tel, avatar: this.avatar };
  }
}

/** The answer of the patient information query; unlike the other answers it must carry its envelope. */
export class PatientInfoModel {
  constructor(
    readonly responseResult: ResponseResult,
    readonly patientInfo: PatientInfo | null,
  ) {}

  static fromJson(json: unknown, path = ''): PatientInfoModel {
    const r = JsonReader.of(json, path);
    // The envelope is read first, so its failure is reported before one in patientInfo.
    return new PatientInfoModel(requiredEnvelope(r), r.object('patientInfo', PatientInfo.read));
  }

  toJson() {
    // A missing patient record is written as an explicit null, so the key is always present.
    return { responseResult: this.responseResult.toJson(), patientInfo: this.patientInfo?.toJson() ?? null };
  }
}
