// Sign-in codes of the sample login page. A real gateway texts the code to the phone; the
// development gateway hands it to the page to show. Each code is random, lives five minutes and
// works once, so no fixed code lets anyone in.
import { randomInt } from 'node:crypto';

type Pending = { code: string; expiresAt: number };

export const CODE_LIFETIME_MS = 5 * 60 * 1000;

export class SmsCodes {
  private readonly byTel = new Map<string, Pending>();

  constructor(private readonly lifetimeMs = CODE_LIFETIME_MS) {}

  /** A new six-digit code for `tel`, replacing any earlier one. */
  issue(tel: string, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.byTel.set(tel, { code, expiresAt: now + this.lifetimeMs });
    return code;
  }

  /** Whether `code` is the live code of `tel`; a code that matches is used up. */
  consume(tel: string, code: string, now = Date.now()): boolean {
    const pending = this.byTel.get(tel);
    if (!pending || pending.expiresAt <= now || pending.code !== code) return false;
    this.byTel.delete(tel);
    return true;
  }
}
