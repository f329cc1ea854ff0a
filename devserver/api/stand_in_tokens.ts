import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** What an access token of the stand-in says. */
export interface AccessClaims {
  /** The user scope: the user id in decimal. */
  readonly sub: string;
  readonly iat: number;
  readonly exp: number;
}

/**
 * JWT-shaped access tokens (HS256 with a secret of this instance) and opaque
 * refresh tokens, as the real server's look to the app.
 */
export class StandInTokens {
  readonly #secret = randomBytes(32);
  readonly #refreshTokens = new Map<string, number>();
  /** Access tokens issued per user, so that ending a user's sessions can refuse them. */
  readonly #accessTokens = new Map<number, Set<string>>();
  readonly #endedAccessTokens = new Set<string>();

  issueAccess(userId: number, nowSeconds: number, ttlSeconds: number): string {
    const header = base64Url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const claims: AccessClaims = {
      sub: String(userId),
      iat: nowSeconds,
      exp: nowSeconds + ttlSeconds,
    };
    // A token id of its own, so that tokens issued in the same second still differ.
    const payload = base64Url(JSON.stringify({ ...claims, jti: randomBytes(8).toString("hex") }));
    const token = `${header}.${payload}.${this.#sign(`${header}.${payload}`)}`;
    const issued = this.#accessTokens.get(userId) ?? new Set<string>();
    issued.add(token);
    this.#accessTokens.set(userId, issued);
    return token;
  }

  /** The claims of a valid, unexpired token whose session was not ended; absent otherwise. */
  verifyAccess(token: string, nowSeconds: number): AccessClaims | undefined {
    if (this.#endedAccessTokens.has(token)) return undefined;
    const [header, payload, signature, extra] = token.split(".");
    if (!header || !payload || !signature || extra !== undefined) return undefined;
    const expected = Buffer.from(this.#sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    const claims = readClaims(payload);
    return claims && claims.exp > nowSeconds ? claims : undefined;
  }

  issueRefresh(userId: number): string {
    const token = randomBytes(24).toString("hex");
    this.#refreshTokens.set(token, userId);
    return token;
  }

  refreshOwner(token: string): number | undefined {
    return this.#refreshTokens.get(token);
  }

  revokeRefresh(token: string): void {
    this.#refreshTokens.delete(token);
  }

  revokeAllOf(userId: number): void {
    for (const [token, owner] of this.#refreshTokens) {
      if (owner === userId) this.#refreshTokens.delete(token);
    }
  }

  /** Ends every session of the user: its refresh tokens are revoked, its access tokens refused. */
  endSessionsOf(userId: number): void {
    this.revokeAllOf(userId);
    for (const token of this.#accessTokens.get(userId) ?? []) this.#endedAccessTokens.add(token);
    this.#accessTokens.delete(userId);
  }

  #sign(input: string): string {
    return createHmac("sha256", this.#secret).update(input).digest("base64url");
  }
}

/** The subject of a JWT-shaped token, without checking its signature. */
export function tokenSubject(token: string): string | undefined {
  const payload = token.split(".")[1];
  return payload === undefined ? undefined : readClaims(payload)?.sub;
}

function readClaims(payload: string): AccessClaims | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    if (typeof claims !== "object" || claims === null) return undefined;
    const { sub, iat, exp } = claims as Record<string, unknown>;
    if (typeof sub !== "string" || typeof iat !== "number" || typeof exp !== "number")
      return undefined;
    return { sub, iat, exp };
  } catch {
    return undefined;
  }
}

function base64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}
