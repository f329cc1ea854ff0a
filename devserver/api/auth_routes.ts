import { fromBinary } from "@bufbuild/protobuf";
import { randomUUID } from "node:crypto";
import {
  DeactivateResponseEnvelopeSchema,
  LogoutRequestSchema,
  LogoutResponseEnvelopeSchema,
  ObserveClientContextRequestSchema,
  ObserveClientContextResponseEnvelopeSchema,
  RefreshTokenRequestSchema,
  RefreshTokenResponseEnvelopeSchema,
  SendSMSVerificationCodeRequestSchema,
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginRequestSchema,
  SMSLoginResponseEnvelopeSchema,
  VerifyRequestSchema,
  VerifyResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";

/** The phone number every one-click sign-in of the stand-in stands for. */
export const STAND_IN_ONE_CLICK_PHONE = "13900139000";
/** The code every SMS of the stand-in carries. */
export const STAND_IN_SMS_CODE = "123456";
const SMS_CODE_TTL_SECONDS = 300;
const FIRST_USER_ID = 10001;
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

interface PendingCode {
  readonly phoneNumber: string;
  readonly expiresAtSeconds: number;
}

/**
 * The SMS sign-in road, the one-click sign-in (any non-empty carrier token stands for one fixed
 * phone number) and the session calls: codes, sign-in, token refresh, logout, deactivation and
 * the client-context report.
 */
export function addAuthRoutes(api: ApiStandIn): void {
  const pendingCodes = new Map<string, PendingCode>();
  const userIds = new Map<string, number>();
  const session = (userId: number) => ({
    accessToken: api.tokens.issueAccess(userId, api.nowSeconds(), api.settings.accessTtlSeconds),
    expiresAt: BigInt(api.nowSeconds() + api.settings.accessTtlSeconds),
  });
  const userIdOf = (phoneNumber: string) => {
    let userId = userIds.get(phoneNumber);
    if (userId === undefined) {
      userId = FIRST_USER_ID + userIds.size;
      userIds.set(phoneNumber, userId);
    }
    return userId;
  };
  // A new session, with the expiry the faults ask for.
  const signIn = (request: ApiRequest, userId: number) => ({
    ...session(userId),
    ...(api.faults.take(request.path, ["zero_expiry"]) ? { expiresAt: 0n } : {}),
    refreshToken: api.tokens.issueRefresh(userId),
  });

  api.route("POST", "/api/v1/auth/sms/verification-code", (request) => {
    const { phoneNumber } = fromBinary(SendSMSVerificationCodeRequestSchema, request.body);
    if (!MAINLAND_MOBILE.test(phoneNumber)) return errorAnswer(400, 40001, "手机号格式不正确");
    const requestId = randomUUID();
    pendingCodes.set(requestId, {
      phoneNumber,
      expiresAtSeconds: api.nowSeconds() + SMS_CODE_TTL_SECONDS,
    });
    return envelopeAnswer(SendSMSVerificationCodeResponseEnvelopeSchema, {
      data: { requestId, ttl: SMS_CODE_TTL_SECONDS },
    });
  });

  api.route("POST", "/api/v1/auth/login/sms", (request) => {
    const login = fromBinary(SMSLoginRequestSchema, request.body);
    const pending = pendingCodes.get(login.requestId);
    if (
      !pending ||
      pending.phoneNumber !== login.phoneNumber ||
      pending.expiresAtSeconds < api.nowSeconds() ||
      login.code !== STAND_IN_SMS_CODE
    ) {
      return errorAnswer(400, 40002, "验证码错误或已过期");
    }
    pendingCodes.delete(login.requestId);
    const userId = userIdOf(login.phoneNumber);
    return envelopeAnswer(SMSLoginResponseEnvelopeSchema, {
      data: { ...signIn(request, userId), user: { id: BigInt(userId), phone: login.phoneNumber } },
    });
  });

  api.route("POST", "/api/v1/auth/verify", (request) => {
    const { token } = fromBinary(VerifyRequestSchema, request.body);
    if (token.trim() === "") return errorAnswer(400, 40005, "一键登录令牌无效");
    const userId = userIdOf(STAND_IN_ONE_CLICK_PHONE);
    return envelopeAnswer(VerifyResponseEnvelopeSchema, {
      data: {
        ...signIn(request, userId),
        token,
        phone: STAND_IN_ONE_CLICK_PHONE,
        user: { id: BigInt(userId), phone: STAND_IN_ONE_CLICK_PHONE },
      },
    });
  });

  api.route("POST", "/api/v1/auth/token/refresh", (request): ApiAnswer => {
    const { refreshToken } = fromBinary(RefreshTokenRequestSchema, request.body);
    const userId = api.tokens.refreshOwner(refreshToken);
    if (api.faults.take(request.path, ["refuse_refresh"]) || userId === undefined) {
      return errorAnswer(401, 40102, "登录已过期，请重新登录");
    }
    return envelopeAnswer(RefreshTokenResponseEnvelopeSchema, { data: session(userId) });
  });

  api.route("POST", "/api/v1/auth/logout", (request) => {
    api.tokens.revokeRefresh(fromBinary(LogoutRequestSchema, request.body).refreshToken);
    return envelopeAnswer(LogoutResponseEnvelopeSchema, { data: {} });
  });

  api.route(
    "POST",
    "/api/v1/auth/deactivate",
    (request: ApiRequest) => {
      if (request.userId !== undefined) api.tokens.revokeAllOf(request.userId);
      return envelopeAnswer(DeactivateResponseEnvelopeSchema, { data: {} });
    },
    { signedIn: true },
  );

  api.route(
    "POST",
    "/api/v1/users/me/client-context",
    (request) => {
      fromBinary(ObserveClientContextRequestSchema, request.body);
      return envelopeAnswer(ObserveClientContextResponseEnvelopeSchema, { data: {} });
    },
    { signedIn: true },
  );
}
