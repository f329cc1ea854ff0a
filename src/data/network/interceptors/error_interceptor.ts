/*
 * Converts transport failures into typed network exceptions with a message that can be shown to
 * the user. The interceptor skips failures already converted and wraps the others in a new
 * HttpFailure whose cause is the exception. The failure's kind picks the exception, except for a
 * bad response, where the status picks the class and the protobuf error body may supply message,
 * code and data. A body that cannot be decoded is treated like a missing one, so conversion still
 * gives a result from the status alone.
 */
import type { JsonObject } from "@/core/json/json_value";
import {
  ClientException,
  ConnectionTimeoutException,
  ForbiddenException,
  NetworkConnectionException,
  NetworkException,
  NotFoundException,
  RequestTimeoutException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import { decodeProto } from "@/data/proto/decode_proto";
import { ErrorEnvelopeSchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { HttpFailure } from "@/platform/http";
import { type Interceptor, Step } from "@/platform/http";

/** What an error body says, as far as it says anything. */
interface ParsedApiError {
  /**
   * Undefined means the body gave no code; a 0 on the wire is never stored here.
   */
  readonly code?: number;
  readonly message?: string;
  readonly data?: JsonObject;
}

/**
 * Used only when the body has no text of its own; a status not listed here, such as 418, gets
 * FALLBACK_MESSAGE.
 */
const DEFAULT_MESSAGES: Readonly<Record<number, string>> = {
  400: "请求异常，请更新到最新版本后重试",
  401: "请先登录",
  403: "暂无权限访问",
  404: "资源不存在",
  409: "请求冲突，请稍后重试",
  412: "数据已更新，请刷新后重试",
  428: "请求异常，请更新到最新版本后重试",
  429: "请求过于频繁，请稍后再试",
  500: "服务异常，请稍后重试",
  502: "服务器暂时不可用，请稍后重试",
  503: "服务暂不可用，请稍后重试",
  504: "服务器暂时不可用，请稍后重试",
};
const FALLBACK_MESSAGE = "请求失败";

/**
 * Turns every failure into a member of the network exception family, carried
 * as the failure's cause; a failure that already carries one passes on as it
 * is. The converted failure passes on (it does not end the error phase), so
 * the retry step after this one sees it.
 */
export class ErrorInterceptor implements Interceptor {
  onError(failure: HttpFailure) {
    if (failure.cause instanceof NetworkException) return Step.next(failure);
    // Kind, request, response and message are carried over, so later steps can still decide by the
    // original kind and status.
    return Step.next(
      new HttpFailure({
        kind: failure.kind,
        request: failure.request,
        response: failure.response,
        cause: convertHttpFailure(failure),
        message: failure.message,
      }),
    );
  }
}

/** The network exception of a failure, by its kind and, for refused statuses, the error body. */
export function convertHttpFailure(failure: HttpFailure): NetworkException {
  switch (failure.kind) {
    case "connectionTimeout":
      return new ConnectionTimeoutException("连接超时，请检查网络连接");
    case "sendTimeout":
      return new RequestTimeoutException("请求发送超时");
    case "receiveTimeout":
      return new RequestTimeoutException("响应接收超时");
    case "badCertificate":
      return new NetworkConnectionException("SSL证书验证失败");
    case "badResponse":
      return handleHttpError(failure.response?.statusCode, failure.response?.body);
    case "cancel":
      return new UnknownException("请求已取消");
    case "connectionError":
      return new NetworkConnectionException("网络连接失败，请检查网络设置");
    case "unknown":
      // This is the one kind whose own message reaches the exception; the others use fixed texts.
      return new UnknownException(failure.message === "" ? "未知网络错误" : failure.message);
    // Takes the kinds not named above, such as "transformTimeout".
    default:
      return new RequestTimeoutException("响应转换超时");
  }
}

function handleHttpError(
  statusCode: number | undefined,
  body: Uint8Array | undefined,
): NetworkException {
  // A response without a status becomes 0, which matches no case below and ends as a
  // ClientException with status 0.
  const status = statusCode ?? 0;
  const parsed = body === undefined ? undefined : parseProtobufErrorEnvelope(body);
  // Trimming serves only the blank test: a 500 with "   " gets the default text for 500, while "
  // abc " is passed on with its spaces.
  const message =
    parsed?.message === undefined || trimText(parsed.message) === ""
      ? (DEFAULT_MESSAGES[status] ?? FALLBACK_MESSAGE)
      : parsed.message;
  const details = { code: parsed?.code, data: parsed?.data };
  switch (status) {
    case 401:
      return new UnauthorizedException(message, details);
    case 403:
      return new ForbiddenException(message, details);
    case 404:
      return new NotFoundException(message, details);
    case 500:
    case 502:
    case 503:
    case 504:
      return new ServerException(message, { ...details, statusCode: status });
    // Also takes 5xx statuses not listed above, so 501 becomes a ClientException.
    default:
      return new ClientException(message, { ...details, statusCode: status });
  }
}

function parseProtobufErrorEnvelope(bytes: Uint8Array): ParsedApiError | undefined {
  let envelope;
  // A body may be something other than this envelope, for instance a proxy's HTML page. A decoding
  // error must not replace the HTTP failure being converted, so it is dropped and the status
  // decides.
  try {
    envelope = decodeProto(ErrorEnvelopeSchema, bytes);
  } catch {
    return undefined;
  }
  const detail = envelope.data;
  // The envelope's own code wins over the detail's, and 0 counts as not set: 42201 gives 42201, 0
  // with a detail code of 40199 gives 40199, and 0 in both gives undefined.
  const code =
    envelope.code !== 0 ? envelope.code : detail && detail.code !== 0 ? detail.code : undefined;
  // Chosen separately from the code, so the code may come from the envelope and the message from
  // the detail.
  const message =
    trimText(envelope.msg) !== ""
      ? envelope.msg
      : detail && trimText(detail.message) !== ""
        ? detail.message
        : undefined;
  const data = detail?.data;
  // An empty body decodes to an envelope with default values only, which says no more than a
  // missing body.
  if (code === undefined && message === undefined && data === undefined) return undefined;
  return { code, message, data };
}
