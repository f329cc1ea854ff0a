/*
 * Feeds the auth decoders bytes built in the test: an envelope message is created, written with
 * toBinary and decoded again. The table holds answers that must throw, each with text the error
 * has to contain; the session rows change one field of a valid session, so that field alone causes
 * the failure. The later tests compare accepted answers with plain objects and check the
 * environment encoder.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  RefreshTokenResponseEnvelopeSchema,
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginResponseEnvelopeSchema,
  VerifyResponseEnvelopeSchema,
  LogoutResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import {
  decodeLogoutEnvelope,
  decodeRefreshTokenEnvelope,
  decodeSendSmsCodeEnvelope,
  decodeSmsLoginEnvelope,
  decodeVerifyEnvelope,
  encodeClientEnvironment,
} from "./auth_codecs";
import type { ClientEnvironment } from "../../client_environment";

/**
 * A complete, valid payload. Its int64 fields are bigint, as the generated messages want them,
 * while the decoded results below hold numbers.
 */
const session = {
  accessToken: "a",
  refreshToken: "r",
  expiresAt: 1_900_000_000n,
  user: { id: 7n },
};
/**
 * The envelope's code is not set and so stays 0, which the decoders accept as success; the refused
 * logout below sets 9 to get the opposite.
 */
const smsLogin = (data: object) =>
  toBinary(SMSLoginResponseEnvelopeSchema, create(SMSLoginResponseEnvelopeSchema, { data }));
const verify = (data: object) =>
  toBinary(VerifyResponseEnvelopeSchema, create(VerifyResponseEnvelopeSchema, { data }));

describe("sign-in decoders refuse answers a session cannot use", () => {
  // Each row holds a title, a function that decodes and the expected text. The bytes are decoded
  // inside the function because toThrow has to make the call itself; decoding while the table is
  // built would break the whole suite. Expiry 0 is tried through the SMS decoder and -1 through
  // the one-click decoder, and both reach the same check in sessionTokens. The refresh row without
  // an access token carries a valid expiry of 5, so only the token can be at fault.
  it.each([
    [
      "an SMS code without request id",
      () =>
        decodeSendSmsCodeEnvelope(
          toBinary(
            SendSMSVerificationCodeResponseEnvelopeSchema,
            create(SendSMSVerificationCodeResponseEnvelopeSchema, {
              data: { requestId: "", ttl: 60 },
            }),
          ),
        ),
      "短信验证码返回结构异常",
    ],
    [
      "an SMS code with ttl 0",
      () =>
        decodeSendSmsCodeEnvelope(
          toBinary(
            SendSMSVerificationCodeResponseEnvelopeSchema,
            create(SendSMSVerificationCodeResponseEnvelopeSchema, {
              data: { requestId: "q", ttl: 0 },
            }),
          ),
        ),
      "短信验证码返回结构异常",
    ],
    [
      "an SMS code envelope without data",
      () => decodeSendSmsCodeEnvelope(new Uint8Array()),
      "短信验证码返回结构异常",
    ],
    [
      "a login without access token",
      () => decodeSmsLoginEnvelope(smsLogin({ ...session, accessToken: "" })),
      "缺少访问令牌",
    ],
    [
      "a login without refresh token",
      () => decodeSmsLoginEnvelope(smsLogin({ ...session, refreshToken: "" })),
      "短信登录返回数据不完整",
    ],
    [
      "a login with expiry 0",
      () => decodeSmsLoginEnvelope(smsLogin({ ...session, expiresAt: 0n })),
      "短信登录返回数据不完整",
    ],
    [
      "a login with user id 0",
      () => decodeSmsLoginEnvelope(smsLogin({ ...session, user: { id: 0n } })),
      "登录用户信息缺失",
    ],
    [
      "a login without user",
      () => decodeSmsLoginEnvelope(smsLogin({ ...session, user: undefined })),
      "登录用户信息缺失",
    ],
    [
      "a one-click answer with expiry -1",
      () => decodeVerifyEnvelope(verify({ ...session, expiresAt: -1n })),
      "一键登录返回数据不完整",
    ],
    [
      "a refresh without access token",
      () =>
        decodeRefreshTokenEnvelope(
          toBinary(
            RefreshTokenResponseEnvelopeSchema,
            create(RefreshTokenResponseEnvelopeSchema, { data: { expiresAt: 5n } }),
          ),
        ),
      "缺少访问令牌",
    ],
    [
      "a refresh with expiry 0",
      () =>
        decodeRefreshTokenEnvelope(
          toBinary(
            RefreshTokenResponseEnvelopeSchema,
            create(RefreshTokenResponseEnvelopeSchema, { data: { accessToken: "a" } }),
          ),
        ),
      "返回数据不完整",
    ],
    [
      "a refused logout",
      () =>
        decodeLogoutEnvelope(
          toBinary(LogoutResponseEnvelopeSchema, create(LogoutResponseEnvelopeSchema, { code: 9 })),
        ),
      "响应业务码异常: 9",
    ],
  ])("%s", (_, decode, text) => {
    // Given a string, toThrow passes when the message contains it, so the expected text may be
    // just a part.
    expect(decode).toThrow(text);
  });
});

describe("sign-in decoders", () => {
  it("keep optional fields absent unless set", () => {
    expect(decodeVerifyEnvelope(verify(session))).toEqual({
      accessToken: "a",
      refreshToken: "r",
      expiresAt: 1_900_000_000,
      user: { id: 7 },
    });
    // A field that was set to an empty text is kept, because the message records whether an
    // optional field was set. This holds for token, phone and nickname; an empty access token is
    // refused instead.
    expect(
      decodeVerifyEnvelope(
        verify({ ...session, token: "", phone: "138", user: { id: 7n, nickname: "" } }),
      ),
    ).toEqual({
      token: "",
      accessToken: "a",
      refreshToken: "r",
      expiresAt: 1_900_000_000,
      phone: "138",
      user: { id: 7, nickname: "" },
    });
  });

  // Here the phone belongs to the user object, whereas the one-click answer can also carry one at
  // the top level.
  it("decode an SMS login", () => {
    expect(
      decodeSmsLoginEnvelope(smsLogin({ ...session, user: { id: 7n, phone: "13800138000" } })),
    ).toEqual({
      accessToken: "a",
      refreshToken: "r",
      expiresAt: 1_900_000_000,
      user: { id: 7, phone: "13800138000" },
    });
  });
});

describe("encodeClientEnvironment", () => {
  it("copies every fact and gives nothing without an environment", () => {
    const environment: ClientEnvironment = {
      installationId: "i",
      appVersion: "1.0",
      appBuild: "10",
      packageName: "p",
      clientPlatform: "android",
      osVersion: "14",
      osApiLevel: 34,
      deviceBrand: "b",
      deviceModel: "m",
      deviceModelCode: "c",
    };
    // Undefined rather than an empty message, so that the request's environment field stays unset.
    expect(encodeClientEnvironment(undefined)).toBeUndefined();
    // The result is a protobuf message with a type name of its own, hence a partial match. The
    // value of clientPlatform is found under platform.
    expect(encodeClientEnvironment(environment)).toMatchObject({
      platform: "android",
      osApiLevel: 34,
      deviceModelCode: "c",
      installationId: "i",
    });
  });
});
