import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import {
  ClientException,
  ConnectionTimeoutException,
  NetworkConnectionException,
  NetworkException,
  ParseException,
  RequestTimeoutException,
  ServerException,
  UnknownException,
} from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import type { CancelToken } from "@/platform/http";
import { HttpFailure } from "@/platform/http";
import { MISSING_DATA_MESSAGE } from "./success_envelope";
import { type HttpHeaders, withHeader } from "@/platform/http";
import type { HttpRequest } from "@/platform/http";
import type { HttpResponse } from "@/platform/http";

const PROTOBUF = "application/x-protobuf";
const DECODE_FAILED = "服务响应异常，请稍后重试";
const TEMPORARY_FAILURE = "请求暂时失败，请稍后重试";
const CANCELLED = "请求已取消";

/** Turns a success envelope's bytes into the call's value; throws for anything else. */
export interface ProtoDecoder<T> {
  (body: Uint8Array): T;
  /** Whether the value may be absent: a 304 answer then succeeds without data. */
  readonly admitsAbsence?: boolean;
}

/** A decoder whose value may be absent (a 304 answer or a missing body). */
export function admittingAbsence<T>(decode: (body: Uint8Array) => T): ProtoDecoder<T | undefined> {
  return Object.assign((body: Uint8Array) => decode(body), { admitsAbsence: true });
}

/** A request message with the schema that encodes it. */
export interface ProtoRequest {
  readonly encode: () => Uint8Array;
}

/** A request message of `schema` built from `init`. */
export function protoRequest<Desc extends DescMessage>(
  schema: Desc,
  init?: MessageInitShape<Desc>,
): ProtoRequest {
  const message = create(schema, init);
  return { encode: () => toBinary(schema, message) };
}

/**
 * A request message built only when the call encodes it, so that a value the
 * wire cannot carry (an id beyond the safe range) ends as the call's failure
 * instead of a throw out of the API class.
 */
export function lazyProtoRequest<Desc extends DescMessage>(
  schema: Desc,
  build: () => MessageInitShape<Desc>,
): ProtoRequest {
  return { encode: () => toBinary(schema, create(schema, build())) };
}

/** What a caller may pass to a call besides its path and body. */
export interface ApiRequestOptions {
  readonly headers?: HttpHeaders;
  /** Steer the chain's steps. */
  readonly extras?: Readonly<Record<string, unknown>>;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly contentType?: string;
}

/** The shared HTTP client as the API client calls it. */
export interface ApiHttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface GetProtoArgs {
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly options?: ApiRequestOptions;
  readonly cancelToken?: CancelToken;
}

export interface PostProtoArgs extends GetProtoArgs {
  readonly data?: ProtoRequest;
}

/**
 * The one gateway to the API server: Protocol Buffers in and out, every
 * outcome a `Result`; nothing thrown for network, HTTP or decoding failures.
 */
export class ApiClient {
  readonly #http: ApiHttpClient;

  constructor(http: ApiHttpClient) {
    this.#http = http;
  }

  getProto<T>(path: string, decoder: ProtoDecoder<T>, args: GetProtoArgs = {}): Promise<Result<T>> {
    return this.#call("GET", path, decoder, undefined, false, args);
  }

  postProto<T>(
    path: string,
    decoder: ProtoDecoder<T>,
    args: PostProtoArgs = {},
  ): Promise<Result<T>> {
    return this.#call("POST", path, decoder, args.data, true, args);
  }

  putProto<T>(path: string, data: ProtoRequest, decoder: ProtoDecoder<T>): Promise<Result<T>> {
    return this.#call("PUT", path, decoder, data, true, {});
  }

  patchProto<T>(path: string, data: ProtoRequest, decoder: ProtoDecoder<T>): Promise<Result<T>> {
    return this.#call("PATCH", path, decoder, data, true, {});
  }

  deleteProto<T>(path: string, decoder: ProtoDecoder<T>): Promise<Result<T>> {
    return this.#call("DELETE", path, decoder, undefined, false, {});
  }

  async #call<T>(
    method: string,
    path: string,
    decoder: ProtoDecoder<T>,
    data: ProtoRequest | undefined,
    protobufBody: boolean,
    args: GetProtoArgs,
  ): Promise<Result<T>> {
    try {
      const options = protobufOptions(args.options, protobufBody);
      const response = await this.#http.request({
        method,
        path,
        queryParameters: args.queryParameters,
        body: data?.encode(),
        cancelToken: args.cancelToken,
        ...options,
      });
      return handleProtoSuccessResponse(response, decoder);
    } catch (error) {
      if (error instanceof HttpFailure) return handleHttpException(error);
      return unexpectedFailure(error);
    }
  }
}

function protobufOptions(
  options: ApiRequestOptions | undefined,
  protobufBody: boolean,
): ApiRequestOptions {
  const given = options ?? {};
  return {
    ...given,
    headers: withHeader(given.headers ?? {}, "accept", PROTOBUF),
    contentType: protobufBody ? PROTOBUF : given.contentType,
  };
}

function handleProtoSuccessResponse<T>(
  response: HttpResponse,
  decoder: ProtoDecoder<T>,
): Result<T> {
  const meta = { statusCode: response.statusCode, headers: response.headers };
  if (response.statusCode === 304 || response.body === undefined) {
    if (decoder.admitsAbsence) return Result.success(undefined as T, meta);
    return Result.failure(
      new ParseException(MISSING_DATA_MESSAGE, { statusCode: response.statusCode }),
      meta,
    );
  }
  try {
    return Result.success(decoder(response.body), meta);
  } catch (error) {
    Log.e("api_response_decode_failed", redactErrorForLog(error), stackOf(error));
    return Result.failure(
      new ParseException(DECODE_FAILED, { statusCode: response.statusCode }),
      meta,
    );
  }
}

function handleHttpException(failure: HttpFailure): Result<never> {
  const { response } = failure;
  const meta = response ? { statusCode: response.statusCode, headers: response.headers } : {};
  if (failure.cause instanceof NetworkException) return Result.failure(failure.cause, meta);
  return Result.failure(classify(failure), meta);
}

// Failures that reached the caller without the conversion step.
function classify(failure: HttpFailure): NetworkException {
  const status = failure.response?.statusCode;
  switch (failure.kind) {
    case "connectionTimeout":
      return new ConnectionTimeoutException("连接超时，请检查网络连接");
    case "sendTimeout":
    case "receiveTimeout":
      return new RequestTimeoutException("请求超时，请检查网络连接");
    case "badResponse":
      return status !== undefined && status >= 500
        ? new ServerException("服务器暂时不可用，请稍后重试", { statusCode: status })
        : new ClientException("请求失败", { statusCode: status ?? 0 });
    case "connectionError":
      return new NetworkConnectionException("网络连接失败，请检查网络设置");
    // A cancel during the retry step's pause comes after the conversion step;
    // it is still a cancellation, not a failure to report.
    case "cancel":
      return new UnknownException(CANCELLED);
    default:
      Log.e("api_request_failed", redactErrorForLog(failure), failure.stack);
      return new UnknownException(TEMPORARY_FAILURE);
  }
}

function unexpectedFailure(error: unknown): Result<never> {
  Log.e("api_request_failed", redactErrorForLog(error), stackOf(error));
  return Result.failure(new UnknownException(TEMPORARY_FAILURE));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
