import type {
  SmsCodeResponse,
  SmsLoginResponse,
  VerifyLoginResponse,
} from "@/data/network/apis/auth/auth_responses";

/** A sent SMS code: the request id to quote with the code, and its time to live as the server gives it. */
export interface AuthSmsCodeTicket {
  readonly requestId: string;
  readonly ttl: number;
}

export const AuthSmsCodeTicket = {
  fromResponse: (response: SmsCodeResponse): AuthSmsCodeTicket =>
    Object.freeze({ requestId: response.requestId, ttl: response.ttl }),
} as const;

/** The tokens of a new session; the rest of a sign-in answer (user, phone, carrier token) is dropped. */
export interface AuthSessionSnapshot {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The access token's expiry as the server gives it (epoch seconds). */
  readonly expiresAt: number;
}

export const AuthSessionSnapshot = {
  fromSmsLogin: (response: SmsLoginResponse): AuthSessionSnapshot => sessionOf(response),
  fromVerifyLogin: (response: VerifyLoginResponse): AuthSessionSnapshot => sessionOf(response),
} as const;

function sessionOf(response: AuthSessionSnapshot): AuthSessionSnapshot {
  return Object.freeze({
    accessToken: response.accessToken,
    refreshToken: response.refreshToken,
    expiresAt: response.expiresAt,
  });
}
