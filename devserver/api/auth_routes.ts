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
import { FirstLoginPhase } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";
import type { StandInUsers } from "./stand_in_users";

/** A carrier token of the stand-in: this prefix, then the 11-digit number it confirms. */
export const STAND_IN_CARRIER_TOKEN_PREFIX = "stand-in-carrier:";
/** The phone number the one-click sign-ins of the tests stand for, unless they name another. */
export const STAND_IN_ONE_CLICK_PHONE = "13900139000";
/** The code every SMS of the stand-in carries. */
export const STAND_IN_SMS_CODE = "123456";
const SMS_CODE_TTL_SECONDS = 300;
const FIRST_USER_ID = 10001;
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const SEEDED_PHASES: Readonly<Record<string, FirstLoginPhase>> = {
  unspecified: FirstLoginPhase.UNSPECIFIED,
  setup_required: FirstLoginPhase.SETUP_REQUIRED,
  reading_first_article: FirstLoginPhase.READING_FIRST_ARTICLE,
  completed: FirstLoginPhase.COMPLETED,
};

/** The carrier token the stand-in accepts for this number. */
export function standInCarrierToken(phoneNumber: string = STAND_IN_ONE_CLICK_PHONE): string {
  return `${STAND_IN_CARRIER_TOKEN_PREFIX}${phoneNumber}`;
}

/** The number a stand-in carrier token confirms; none for any other token. */
function phoneOfCarrierToken(token: string): string | undefined {
  if (!token.startsWith(STAND_IN_CARRIER_TOKEN_PREFIX)) return undefined;
  const phoneNumber = token.slice(STAND_IN_CARRIER_TOKEN_PREFIX.length);
  return MAINLAND_MOBILE.test(phoneNumber) ? phoneNumber : undefined;
}

interface PendingCode {
  readonly phoneNumber: string;
  readonly expiresAtSeconds: number;
}

/**
 * The SMS sign-in road, the one-click sign-in (a stand-in carrier token names the number it
 * confirms) and the session calls: codes, sign-in, token refresh, logout, deactivation (which
 * forgets the learner, so the number signs in again as a new one) and the client-context report.
 * One learner per number on both roads.
 */
export function addAuthRoutes(api: ApiStandIn, users: StandInUsers): void {
  const pendingCodes = new Map<string, PendingCode>();
  const userIds = new Map<string, number>();
  let nextUserId = FIRST_USER_ID;
  const session = (userId: number) => ({
    accessToken: api.tokens.issueAccess(userId, api.nowSeconds(), api.settings.accessTtlSeconds),
    expiresAt: BigInt(api.nowSeconds() + api.settings.accessTtlSeconds),
  });
  const userIdOf = (phoneNumber: string) => {
    let userId = userIds.get(phoneNumber);
    if (userId === undefined) {
      userId = nextUserId;
      nextUserId += 1;
      userIds.set(phoneNumber, userId);
    }
    users.rememberPhone(userId, phoneNumber);
    const seeded = SEEDED_PHASES[api.settings.learnerPhases.get(phoneNumber) ?? ""];
    if (seeded !== undefined) {
      users.of(userId).firstLoginPhase = seeded;
      api.settings.learnerPhases.delete(phoneNumber);
    }
    return userId;
  };
  // A new session, with the expiry the faults ask for.
  const signIn = (request: ApiRequest, userId: number) => ({
    ...session(userId),
    ...(api.faults.take(request.path, ["zero_expiry"]) ? { expiresAt: 0n } : {}),
    refreshToken: api.tokens.issueRefresh(userId),
  });

  // {"endSessions": [numbers]}: every session of those numbers' learners ends, as a logout on
  // another device or a server-side revocation would end it; per number, for parallel tests.
  api.handleSetting("endSessions", (numbers) => {
    if (!Array.isArray(numbers)) return;
    for (const phoneNumber of numbers) {
      const userId = typeof phoneNumber === "string" ? userIds.get(phoneNumber) : undefined;
      if (userId !== undefined) api.tokens.endSessionsOf(userId);
    }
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
    const phoneNumber = phoneOfCarrierToken(token);
    if (phoneNumber === undefined) return errorAnswer(400, 40005, "一键登录令牌无效");
    const userId = userIdOf(phoneNumber);
    return envelopeAnswer(VerifyResponseEnvelopeSchema, {
      data: {
        ...signIn(request, userId),
        token,
        phone: phoneNumber,
        user: { id: BigInt(userId), phone: phoneNumber },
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
      const { userId } = request;
      if (userId !== undefined) {
        api.tokens.revokeAllOf(userId);
        users.forget(userId);
        for (const [phoneNumber, id] of userIds) if (id === userId) userIds.delete(phoneNumber);
      }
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
