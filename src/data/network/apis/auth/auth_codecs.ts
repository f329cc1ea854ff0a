/*
 * Translates between the auth protobuf messages and the plain objects the app works with. Each
 * decoder first runs the bytes through decodeSuccessEnvelope, then checks the fields its callers
 * depend on and throws a FormatError if one is unusable. The two sign-in decoders share
 * sessionTokens and verifiedUser, while the decoders without a payload return true once the
 * envelope has passed. encodeClientEnvironment works in the other direction, for requests.
 */
import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import {
  type ClientEnvironment as ClientEnvironmentMessage,
  ClientEnvironmentSchema,
  DeactivateResponseEnvelopeSchema,
  LogoutResponseEnvelopeSchema,
  ObserveClientContextResponseEnvelopeSchema,
  RefreshTokenResponseEnvelopeSchema,
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginResponseEnvelopeSchema,
  type VerifiedUserProfile as VerifiedUserProfileMessage,
  VerifyResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { ClientEnvironment } from "../../client_environment";
import type {
  RefreshTokenResponse,
  SmsCodeResponse,
  SmsLoginResponse,
  VerifiedUserProfile,
  VerifyLoginResponse,
} from "./auth_responses";
import { decodeSuccessEnvelope } from "../../success_envelope";

const MISSING_ACCESS_TOKEN = "缺少访问令牌";

export function decodeSendSmsCodeEnvelope(body: Uint8Array): SmsCodeResponse {
  const envelope = decodeSuccessEnvelope(SendSMSVerificationCodeResponseEnvelopeSchema, body);
  // Missing data and an unset field both end up as the empty or zero default, so the single check
  // below covers them together.
  const requestId = envelope.data?.requestId ?? "";
  const ttl = envelope.data?.ttl ?? 0;
  // A ttl of 60 with a request id passes; a ttl of 0 throws even when the id is there.
  if (requestId === "" || ttl <= 0) throw new FormatError("短信验证码返回结构异常");
  return { requestId, ttl };
}

export function decodeSmsLoginEnvelope(body: Uint8Array): SmsLoginResponse {
  const envelope = decodeSuccessEnvelope(SMSLoginResponseEnvelopeSchema, body);
  const data = envelope.data;
  // Tokens are checked before the user, so an answer lacking both is reported as a token problem.
  const session = sessionTokens(data, "短信登录返回数据不完整");
  return { ...session, user: verifiedUser(data?.user) };
}

export function decodeVerifyEnvelope(body: Uint8Array): VerifyLoginResponse {
  const envelope = decodeSuccessEnvelope(VerifyResponseEnvelopeSchema, body);
  const data = envelope.data;
  const session = sessionTokens(data, "一键登录返回数据不完整");
  const user = verifiedUser(data?.user);
  // The spreads leave out the key of an unset field instead of storing undefined. They test for
  // undefined, not for emptiness, so an empty text that was set survives.
  return {
    ...(data?.token === undefined ? {} : { token: data.token }),
    ...session,
    ...(data?.phone === undefined ? {} : { phone: data.phone }),
    user,
  };
}

/**
 * The result holds no refresh token; the caller goes on with the one it has.
 */
export function decodeRefreshTokenEnvelope(body: Uint8Array): RefreshTokenResponse {
  const envelope = decodeSuccessEnvelope(RefreshTokenResponseEnvelopeSchema, body);
  const accessToken = envelope.data?.accessToken ?? "";
  if (accessToken === "") throw new FormatError(MISSING_ACCESS_TOKEN);
  const expiresAt = int64ToNumber(envelope.data?.expiresAt ?? 0n);
  if (expiresAt < 1) throw new FormatError("返回数据不完整");
  return { accessToken, expiresAt };
}

export function decodeLogoutEnvelope(body: Uint8Array): true {
  // Called for its throw alone: a refused answer, such as code 9, ends here and never becomes
  // true.
  decodeSuccessEnvelope(LogoutResponseEnvelopeSchema, body);
  return true;
}

export function decodeDeactivateEnvelope(body: Uint8Array): true {
  decodeSuccessEnvelope(DeactivateResponseEnvelopeSchema, body);
  return true;
}

export function decodeObserveClientContextEnvelope(body: Uint8Array): true {
  decodeSuccessEnvelope(ObserveClientContextResponseEnvelopeSchema, body);
  return true;
}

/** The client environment as the sign-in messages carry it; none without an environment. */
export function encodeClientEnvironment(
  environment: ClientEnvironment | undefined,
): ClientEnvironmentMessage | undefined {
  if (!environment) return undefined;
  // Fields are copied by name, so a new fact in ClientEnvironment is not sent until it is added
  // here.
  return create(ClientEnvironmentSchema, {
    installationId: environment.installationId,
    appVersion: environment.appVersion,
    appBuild: environment.appBuild,
    packageName: environment.packageName,
    platform: environment.clientPlatform,
    osVersion: environment.osVersion,
    osApiLevel: environment.osApiLevel,
    deviceBrand: environment.deviceBrand,
    deviceModel: environment.deviceModel,
    deviceModelCode: environment.deviceModelCode,
  });
}

/**
 * The part both sign-in payloads have in common, so sessionTokens can take either message.
 */
interface SessionPayload {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: bigint;
}

/**
 * The incomplete text names the caller's kind of login and is used for a bad refresh token or
 * expiry. A missing access token has one text for all callers.
 */
function sessionTokens(data: SessionPayload | undefined, incomplete: string) {
  const accessToken = data?.accessToken ?? "";
  if (accessToken === "") throw new FormatError(MISSING_ACCESS_TOKEN);
  const refreshToken = data?.refreshToken ?? "";
  const expiresAt = int64ToNumber(data?.expiresAt ?? 0n);
  if (refreshToken === "" || expiresAt <= 0) throw new FormatError(incomplete);
  return { accessToken, refreshToken, expiresAt };
}

function verifiedUser(user: VerifiedUserProfileMessage | undefined): VerifiedUserProfile {
  // A missing user and an unset id both give 0, which the next line refuses; real ids start at 1.
  const id = int64ToNumber(user?.id ?? 0n);
  if (id < 1) throw new FormatError("登录用户信息缺失");
  return {
    id,
    ...(user?.nickname === undefined ? {} : { nickname: user.nickname }),
    ...(user?.phone === undefined ? {} : { phone: user.phone }),
  };
}
