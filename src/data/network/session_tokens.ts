import { StateError } from "@/core/errors/state_error";
import { provider } from "@/platform/providers";

/** What a token save asks of the session holder. */
export interface SaveTokenRequest {
  /** UTC epoch seconds. */
  readonly accessExpiresAt: number;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The save is refused when the held refresh token is another. */
  readonly expectedRefreshToken?: string;
  /** The save is refused when the session generation has changed. */
  readonly expectedSessionGeneration?: number;
}

/**
 * The session holder as the API chain uses it: the tokens held in memory, read
 * at every use, and the two actions token rotation needs.
 */
export interface SessionTokens {
  /** The current access token, absent when signed out. */
  readonly accessToken: string | undefined;
  /** The current refresh token, absent when signed out. */
  readonly refreshToken: string | undefined;
  /** The access token's expiry in UTC epoch seconds, when known. */
  readonly accessExpiresAt: number | undefined;
  /** The subject of the access token. */
  readonly userScope: string | undefined;
  /** Changes when the signed-in user changes, at sign-in and at sign-out. */
  readonly sessionGeneration: number;
  /** Changes on every change of the tokens held in memory. */
  readonly tokenVersion: number;
  /** Stores new tokens after the earlier changes; false when an expectation no longer holds. */
  saveToken(request: SaveTokenRequest): Promise<boolean>;
  /** Ends the session once at a time: tokens, user data, the login page; never fails. */
  handleSessionInvalidation(): Promise<void>;
}

/**
 * The session holder as the API chain uses it. The sign-in subsystem owns the
 * holder and overrides this provider with it; reading it unwired is a fault.
 */
export const sessionTokensProvider = provider<SessionTokens>(
  () => {
    throw new StateError("sessionTokensProvider must be overridden with the session holder");
  },
  { name: "sessionTokensProvider" },
);
