// Signed-in sessions. Each log-in starts a family of tokens; exchanging its refresh token issues a new
// pair and retires the one exchanged. A retired refresh token still passes for a short grace (calls
// that were already under way); used after that it is taken for stolen, and the whole family ends.
// Exchanged again within the grace, it gets the very pair its first exchange issued: the pair's ids
// are derived from the token exchanged and it is signed at the same second, so the family never
// branches and no token is kept in the clear.
import { randomBytes } from 'node:crypto';
import type { TokenClaims, TokenUse, Tokens } from './auth';
import type { Settings } from './config';
import type { Customer } from './customers';
import type { Db } from './db';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface Sessions {
  /** A log-in: a new family and its first pair. */
  start(customer: Customer): Promise<TokenPair>;
  /** The customer that a valid token of one of these uses opens; null for any other token. */
  open(token: string, uses: readonly TokenUse[]): Customer | null;
  /** A refresh: the next pair of the refresh token's family; null when the token no longer passes. */
  rotate(refreshToken: string): Promise<TokenPair | null>;
}

const newId = (): string => randomBytes(12).toString('base64url');

export function createSessions(db: Db, tokens: Tokens, settings: Settings, now: () => number): Sessions {
  const addRefresh = (family: string, jti: string, at: number): void => {
    db.prepare('INSERT INTO refresh_tokens (jti, family_id, expires_at) VALUES (?, ?, ?)').run(
      jti,
      family,
      at + settings.refreshTtlSeconds * 1000,
    );
  };

  const pair = async (
    customer: Customer,
    family: string,
    ids: { access: string; refresh: string },
    issuedAt?: number,
  ): Promise<TokenPair> => {
    const base = { customerId: customer.id, version: customer.token_version, family };
    return {
      token: await tokens.sign(
        { ...base, use: 'access', jti: ids.access },
        settings.accessTtlSeconds,
        issuedAt,
      ),
      refreshToken: await tokens.sign(
        { ...base, use: 'refresh', jti: ids.refresh },
        settings.refreshTtlSeconds,
        issuedAt,
      ),
    };
  };

  const check = (
    token: string,
    uses: readonly TokenUse[],
  ): { customer: Customer; claims: TokenClaims } | null => {
    const claims = tokens.read(token, uses);
    if (!claims) return null;
    const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(claims.customerId) as
      Customer | undefined;
    if (!customer || customer.token_version !== claims.version) return null;
    const family = db
      .prepare('SELECT customer_id, ended_at FROM token_families WHERE id = ?')
      .get(claims.family) as { customer_id: number; ended_at: number | null } | undefined;
    if (!family || family.customer_id !== customer.id || family.ended_at !== null) return null;
    if (claims.use === 'refresh') {
      const row = db
        .prepare('SELECT family_id, retired_at FROM refresh_tokens WHERE jti = ?')
        .get(claims.jti) as { family_id: string; retired_at: number | null } | undefined;
      if (!row || row.family_id !== claims.family) return null;
      const at = now();
      if (row.retired_at !== null && at - row.retired_at > settings.refreshGraceSeconds * 1000) {
        db.prepare('UPDATE token_families SET ended_at = ? WHERE id = ?').run(at, claims.family);
        return null;
      }
    }
    return { customer, claims };
  };

  return {
    start(customer) {
      const family = newId();
      const jti = newId();
      const at = now();
      db.transaction(() => {
        db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(at);
        db.prepare('DELETE FROM token_families WHERE id NOT IN (SELECT family_id FROM refresh_tokens)').run();
        db.prepare('INSERT INTO token_families (id, customer_id, created_at) VALUES (?, ?, ?)').run(
          family,
          customer.id,
          at,
        );
        addRefresh(family, jti, at);
      })();
      return pair(customer, family, { access: newId(), refresh: jti });
    },

    open(token, uses) {
      return check(token, uses)?.customer ?? null;
    },

    async rotate(refreshToken) {
      const found = check(refreshToken, ['refresh']);
      if (!found) return null;
      const { family, jti } = found.claims;
      const next = { access: tokens.deriveId(`access:${jti}`), refresh: tokens.deriveId(`refresh:${jti}`) };
      const at = now();
      const exchangedAt = db.transaction(() => {
        const first = db
          .prepare('UPDATE refresh_tokens SET retired_at = ? WHERE jti = ? AND retired_at IS NULL')
          .run(at, jti);
        if (first.changes === 0) {
          const { retired_at } = db
            .prepare('SELECT retired_at FROM refresh_tokens WHERE jti = ?')
            .get(jti) as { retired_at: number };
          return retired_at;
        }
        addRefresh(family, next.refresh, at);
        return at;
      })();
      return pair(found.customer, family, next, Math.floor(exchangedAt / 1000));
    },
  };
}
