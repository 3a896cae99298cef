/*
 * Converts the four status texts of an answer to and from JSON; null stands for a value that was
 * not given.
 */
import { JsonReader } from './json';

/** The status envelope of a gateway answer. */
export class ResponseResult {
  /**
   * isSuccess is a text, so a bare truthiness test would also accept "false".
   */
  constructor(
    readonly isSuccess: string | null,
    readonly message: string | null,
    readonly subCode: string | null,
    readonly subMessage: string | null,
  ) {}

  static fromJson(json: unknown, path = ''): ResponseResult {
    const r = JsonReader.of(json, path);
    return new ResponseResult(r.string('isSuccess'), r.string('message'), r.string('subCode'), r.string('subMessage'));
  }

  toJson() {
    return { isSuccess: this.isSuccess, message: this.message, subCode: this.subCode, subMessage: this.subMessage };
  }
}
