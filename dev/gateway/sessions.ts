// Login tokens the development gateway has issued, with their expiry.
import { randomBytes } from 'node:crypto';

export type Session = { readonly tel: string; expiresAt: number };

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly lifetimeMs: number) {}

  issue(tel: string, now = Date.now()): string {
    const token = randomBytes(24).toString('base64url');
    this.byToken.set(token, { tel, expiresAt: now + this.lifetimeMs });
    return token;
  }

  /** The session of a token that is known and not expired. */
  find(token: string | undefined, now = Date.now()): Session | null {
    const session = token === undefined ? undefined : this.byToken.get(token);
    return session && session.expiresAt > now ? session : null;
  }

  /** Expires every token issued so far (or those of one mobile number). */
  expire(tel?: string): void {
    for (const session of this.byToken.values()) {
      if (tel === undefined || session.tel === tel) session.expiresAt = 0;
    }
  }
}
