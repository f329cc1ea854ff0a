/*
 * Turns the sign-in, sign-out and account calls into protobuf POSTs through one ApiClient, each
 * pairing a path with the decoder for its answer. The two sign-in calls first wait for the client
 * environment and only then build and send their request. No session state is kept here: tokens go
 * back to the caller inside the Result, and logout takes the refresh token as an argument.
 */
import { Log } from "@/core/logging/app_logger";
import type { Result } from "@/core/network/result";
import { EmptySchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import {
  LogoutRequestSchema,
  ObserveClientContextRequestSchema,
  SendSMSVerificationCodeRequestSchema,
  SMSLoginRequestSchema,
  VerifyRequestSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import type { CancelToken } from "@/platform/http";
import type { Clock } from "@/platform/clock";
import { type ApiClient, protoRequest } from "../../api_client";
import type { ClientEnvironment, ClientEnvironmentCollector } from "../../client_environment";
import {
  decodeDeactivateEnvelope,
  decodeLogoutEnvelope,
  decodeObserveClientContextEnvelope,
  decodeSendSmsCodeEnvelope,
  decodeSmsLoginEnvelope,
  decodeVerifyEnvelope,
  encodeClientEnvironment,
} from "./auth_codecs";
import type { SmsCodeResponse, SmsLoginResponse, VerifyLoginResponse } from "./auth_responses";

export const AuthPaths = {
  smsCode: "/api/v1/auth/sms/verification-code",
  smsLogin: "/api/v1/auth/login/sms",
  verify: "/api/v1/auth/verify",
  logout: "/api/v1/auth/logout",
  deactivate: "/api/v1/auth/deactivate",
  clientContext: "/api/v1/users/me/client-context",
  tokenRefresh: "/api/v1/auth/token/refresh",
} as const;

/** Sign-in and session calls of the API server. */
export class AuthApi {
  readonly #api: ApiClient;
  readonly #clock: Clock;
  /**
   * Undefined is allowed: sign-ins are then sent without a client environment.
   */
  readonly #environment: ClientEnvironmentCollector | undefined;

  constructor(api: ApiClient, clock: Clock, environment?: ClientEnvironmentCollector) {
    this.#api = api;
    this.#clock = clock;
    this.#environment = environment;
  }

  sendPhoneCode(phoneNumber: string): Promise<Result<SmsCodeResponse>> {
    return this.#api.postProto(AuthPaths.smsCode, decodeSendSmsCodeEnvelope, {
      data: protoRequest(SendSMSVerificationCodeRequestSchema, { phoneNumber }),
    });
  }

  async phoneLogin(
    phoneNumber: string,
    code: string,
    requestId: string,
  ): Promise<Result<SmsLoginResponse>> {
    // Read before the await, so the logged time covers capture and encoding but not the request: a
    // start at 1000 and an end at 1250 log 250.
    const startedMs = this.#clock.nowMs();
    // Capture has to finish before the request is built, so a slow collector delays the sign-in by
    // as much.
    const clientEnvironment = encodeClientEnvironment(await this.#captureEnvironment());
    // Written as well when there is no collector or the capture failed, so the line alone does not
    // prove that an environment was sent.
    Log.i(`login_timing phase=environment_captured elapsed_ms=${this.#clock.nowMs() - startedMs}`);
    return this.#api.postProto(AuthPaths.smsLogin, decodeSmsLoginEnvelope, {
      data: protoRequest(SMSLoginRequestSchema, {
        phoneNumber,
        code,
        requestId,
        clientEnvironment,
      }),
    });
  }

  /**
   * Takes the same environment step as phoneLogin but logs no timing. Just the token and the
   * environment are set; other fields of the request stay off the wire.
   */
  async verifyJiguangToken(token: string): Promise<Result<VerifyLoginResponse>> {
    const clientEnvironment = encodeClientEnvironment(await this.#captureEnvironment());
    return this.#api.postProto(AuthPaths.verify, decodeVerifyEnvelope, {
      data: protoRequest(VerifyRequestSchema, { token, clientEnvironment }),
    });
  }

  logout(refreshToken: string): Promise<Result<true>> {
    return this.#api.postProto(AuthPaths.logout, decodeLogoutEnvelope, {
      data: protoRequest(LogoutRequestSchema, { refreshToken }),
    });
  }

  /**
   * The request message is empty, so the body does not say which account is meant.
   */
  deactivateAccount(): Promise<Result<true>> {
    return this.#api.postProto(AuthPaths.deactivate, decodeDeactivateEnvelope, {
      data: protoRequest(EmptySchema),
    });
  }

  /**
   * The caller supplies the environment, so the collector and its error handling play no part
   * here.
   */
  observeClientContext(
    environment: ClientEnvironment,
    cancelToken?: CancelToken,
  ): Promise<Result<true>> {
    return this.#api.postProto(AuthPaths.clientContext, decodeObserveClientContextEnvelope, {
      data: protoRequest(ObserveClientContextRequestSchema, {
        clientEnvironment: encodeClientEnvironment(environment),
      }),
      cancelToken,
    });
  }

  // A sign-in goes on without device facts rather than fail on them.
  async #captureEnvironment(): Promise<ClientEnvironment | undefined> {
    try {
      // The await must stay: returning the bare promise would let a rejection leave the try block
      // and fail the sign-in. Without a collector the chain gives undefined.
      return await this.#environment?.capture();
    } catch (error) {
      Log.w("client environment capture failed", error);
      return undefined;
    }
  }
}
