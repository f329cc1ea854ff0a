/** An SMS code was sent: the request to quote at sign-in and the code's time to live. */
export interface SmsCodeResponse {
  readonly requestId: string;
  readonly ttl: number;
}

/** The signed-in user as the sign-in answers describe it. */
export interface VerifiedUserProfile {
  /** At least 1. */
  readonly id: number;
  readonly nickname?: string;
  readonly phone?: string;
}

/** A session opened with an SMS code. */
export interface SmsLoginResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** UTC epoch seconds. */
  readonly expiresAt: number;
  readonly user: VerifiedUserProfile;
}

/** A session opened with the carrier's one-click token. */
export interface VerifyLoginResponse {
  readonly token?: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly phone?: string;
  readonly user: VerifiedUserProfile;
}

/** A new access token for the held refresh token. */
export interface RefreshTokenResponse {
  readonly accessToken: string;
  /** UTC epoch seconds. */
  readonly expiresAt: number;
}
