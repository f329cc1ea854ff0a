/** How a token refresh ended. */
export const TokenRotationResult = {
  /** New tokens stored. */
  ok: "ok",
  /** The session changed while refreshing; the new tokens were not stored. */
  staleSession: "staleSession",
  /** The server refused the refresh token with HTTP 401. */
  invalidRefresh: "invalidRefresh",
  /** Any other failure, or no refresh token. */
  failed: "failed",
} as const;
export type TokenRotationResult = (typeof TokenRotationResult)[keyof typeof TokenRotationResult];

/** Refreshes the access token with the given refresh token. */
export type TokenRefresher = (refreshToken: string) => Promise<TokenRotationResult>;
