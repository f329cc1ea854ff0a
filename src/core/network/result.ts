import { UnknownException } from "./network_exception";
import type { NetworkException } from "./network_exception";

/** Response headers as the HTTP client delivered them: name to its list of values. */
export type ResponseHeaders = Readonly<Record<string, readonly string[]>>;

/** What both variants carry of the response they came from. */
export interface ResultResponse {
  /** HTTP status of the response; for a failure without one, the exception's status. */
  readonly statusCode?: number;
  readonly headers?: ResponseHeaders;
}

/** A call that produced its value (absent only where `T` admits it: a 304 or an empty body). */
export interface Success<T> extends ResultResponse {
  readonly kind: "success";
  readonly data: T;
}

/** A call that failed; the exception is handed on unchanged. */
export interface Failure extends ResultResponse {
  readonly kind: "failure";
  readonly exception: NetworkException;
}

/** The outcome of every call to the API server: never a thrown HTTP or network error. */
export type Result<T> = Success<T> | Failure;

const UNKNOWN_ERROR_MESSAGE = "未知错误";

export const Result = {
  success<T>(data: T, response: ResultResponse = {}): Success<T> {
    return Object.freeze({ kind: "success", data, ...response });
  },

  /** A failure; without an explicit status it takes the exception's. */
  failure(exception: NetworkException, response: ResultResponse = {}): Failure {
    const statusCode = response.statusCode ?? exception.statusCode;
    return Object.freeze({ kind: "failure", exception, headers: response.headers, statusCode });
  },
} as const;

/** The data of a success that has it; otherwise throws the failure's exception or "未知错误". */
export function dataOrThrow<T>(result: Result<T>): NonNullable<T> {
  if (result.kind === "failure") throw result.exception;
  if (result.data === undefined || result.data === null) {
    throw new UnknownException(UNKNOWN_ERROR_MESSAGE);
  }
  return result.data;
}

/** The data of a success, else absent. */
export function dataOrNull<T>(result: Result<T>): T | undefined {
  return result.kind === "success" ? result.data : undefined;
}
