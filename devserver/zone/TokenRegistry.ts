/**
 * Game tokens of the local login service. The login service issues a token per
 * login (`issueToken`); the zone server accepts a "reqauthconnectzone" only with a
 * token it issued that has not expired.
 */
import { randomBytes } from 'node:crypto';

export interface GameToken {
  readonly token: string;
  readonly account: string;
  /** The login service's user id of the account, when it gave one. */
  readonly uid: number | undefined;
  /** Expiry, ms since 1970. */
  readonly expiresAt: number;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 24 * 3600 * 1000;

export class TokenRegistry {
  private readonly tokens = new Map<string, GameToken>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new random token for the account. */
  issueToken(account: string, options: { uid?: number; lifetimeMs?: number } = {}): string {
    if (!account) throw new Error('issueToken: the account is empty');
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, {
      token,
      account,
      uid: options.uid,
      expiresAt: this.now() + (options.lifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS),
    });
    return token;
  }

  /** The record of a token that was issued and has not expired. */
  lookup(token: string | undefined | null): GameToken | undefined {
    if (!token) return undefined;
    const rec = this.tokens.get(token);
    if (!rec) return undefined;
    if (rec.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return rec;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }
}
