import { FormatError } from "@/core/errors/format_error";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import {
  NetworkException,
  ParseException,
  UnknownException,
} from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import type { Failure } from "@/core/network/result";
import { textForm } from "@/core/text_form";
import type { AuthApi } from "@/data/network/apis/auth/auth_api";
import { AuthRepositoryResult } from "./auth_repository_result";
import { AuthSessionSnapshot, AuthSmsCodeTicket } from "./auth_session_snapshot";

const SEND_CODE_FALLBACK = "验证码发送失败";
const LOGIN_FALLBACK = "登录暂时失败，请重试";
const LOGOUT_FALLBACK = "退出登录失败";
const DEACTIVATE_FALLBACK = "注销账号失败";
const INVALID_ANSWER_MESSAGE = "请求暂时失败，请重试";

/**
 * The five sign-in calls, each answering a result with the mapped value or a Chinese message; no
 * network, HTTP, envelope or decoding failure is thrown. Stores nothing: tokens, the session and
 * local cleanup belong to the caller.
 */
export class AuthRepository {
  readonly #api: AuthApi;

  constructor(api: AuthApi) {
    this.#api = api;
  }

  async sendPhoneCode(phoneNumber: string): Promise<AuthRepositoryResult<AuthSmsCodeTicket>> {
    const result = await guardAuthCall(() => this.#api.sendPhoneCode(phoneNumber));
    return mapAuthResult(result, SEND_CODE_FALLBACK, AuthSmsCodeTicket.fromResponse);
  }

  async phoneLogin(request: {
    readonly phoneNumber: string;
    readonly code: string;
    readonly requestId: string;
  }): Promise<AuthRepositoryResult<AuthSessionSnapshot>> {
    const result = await guardAuthCall(() =>
      this.#api.phoneLogin(request.phoneNumber, request.code, request.requestId),
    );
    return mapAuthResult(result, LOGIN_FALLBACK, AuthSessionSnapshot.fromSmsLogin);
  }

  async verifyJiguangToken(token: string): Promise<AuthRepositoryResult<AuthSessionSnapshot>> {
    const result = await guardAuthCall(() => this.#api.verifyJiguangToken(token));
    return mapAuthResult(result, LOGIN_FALLBACK, AuthSessionSnapshot.fromVerifyLogin);
  }

  async logout(refreshToken: string): Promise<AuthRepositoryResult<never>> {
    return mapVoidResult(
      await guardAuthCall(() => this.#api.logout(refreshToken)),
      LOGOUT_FALLBACK,
    );
  }

  async deactivateAccount(): Promise<AuthRepositoryResult<never>> {
    return mapVoidResult(
      await guardAuthCall(() => this.#api.deactivateAccount()),
      DEACTIVATE_FALLBACK,
    );
  }
}

/** The call's result; anything it throws becomes a failure of the network exception family. */
export async function guardAuthCall<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof NetworkException) return Result.failure(error);
    if (error instanceof FormatError) return Result.failure(new ParseException(error.message));
    return Result.failure(new UnknownException(textForm(error)));
  }
}

/**
 * A success with data mapped by `map`; a success without data, or a failure, as a failure with the
 * network layer's message or `fallback`. A mapper that refuses the answer as malformed is logged
 * and answers a general retry message; its other errors pass on.
 */
export function mapAuthResult<R, T>(
  result: Result<R | undefined>,
  fallback: string,
  map: (answer: R) => T,
): AuthRepositoryResult<T> {
  if (result.kind === "failure") return failureOf(result, fallback);
  if (result.data === undefined || result.data === null) {
    return AuthRepositoryResult.failure(fallback);
  }
  try {
    return AuthRepositoryResult.success(map(result.data));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    Log.e("auth_response_invalid", redactErrorForLog(error), error.stack);
    return AuthRepositoryResult.failure(INVALID_ANSWER_MESSAGE);
  }
}

/** A success (its data true or absent) without value; a false answer or a failure as a failure. */
export function mapVoidResult(
  result: Result<boolean | undefined>,
  fallback: string,
): AuthRepositoryResult<never> {
  if (result.kind === "failure") return failureOf(result, fallback);
  if (result.data === false) return AuthRepositoryResult.failure(fallback);
  return AuthRepositoryResult.success();
}

function failureOf<T>(result: Failure, fallback: string): AuthRepositoryResult<T> {
  return AuthRepositoryResult.failure(appUserMessageFromError(result.exception, fallback));
}
