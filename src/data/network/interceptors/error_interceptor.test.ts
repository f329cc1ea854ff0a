/*
 * Pins down how a transport failure becomes a network exception: first by HTTP status and error
 * body, then by failure kind, and last through the interceptor that wraps the result. The first
 * two groups call convertHttpFailure directly on hand-built failures, with bodies encoded by the
 * real protobuf schema. The last group checks that wrapping keeps the failure's other fields and
 * happens only once.
 */
import { describe, expect, it } from "vitest";
import { UnknownException } from "@/core/network/network_exception";
import { create, toBinary } from "@bufbuild/protobuf";
import { ErrorEnvelopeSchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { HttpFailure, type HttpFailureKind } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { convertHttpFailure, ErrorInterceptor } from "./error_interceptor";

/**
 * The conversion hands the request on without reading it, so an empty object is enough here.
 */
const request = {} as RequestOptions;

/**
 * The status may be undefined, which the conversion treats as 0.
 */
function badResponse(statusCode: number | undefined, body?: Uint8Array): HttpFailure {
  return new HttpFailure({
    kind: "badResponse",
    request,
    response: { request, statusCode, headers: {}, body },
  });
}

/**
 * Encodes real envelope bytes, so these tests also run the decoding and not just the choice of
 * message.
 */
const envelope = (init: Parameters<typeof create<typeof ErrorEnvelopeSchema>>[1]) =>
  toBinary(ErrorEnvelopeSchema, create(ErrorEnvelopeSchema, init));

describe("convertHttpFailure by status", () => {
  // Columns are status, body, then the expected name, message, status and code. Blank text such as
  // "   " counts as no message, while " 手机号已注册 " keeps its outer spaces, because trimming only
  // decides whether there is text. The bytes 0xff 0xff end in the middle of a varint, so they
  // yield no envelope and 418 gets the fallback. 501 is a ClientException because only 500, 502,
  // 503 and 504 map to ServerException.
  it.each([
    [429, new Uint8Array(), "ClientException", "请求过于频繁，请稍后再试", 429, undefined],
    [400, undefined, "ClientException", "请求异常，请更新到最新版本后重试", 400, undefined],
    [428, undefined, "ClientException", "请求异常，请更新到最新版本后重试", 428, undefined],
    [401, undefined, "UnauthorizedException", "请先登录", 401, undefined],
    [403, undefined, "ForbiddenException", "暂无权限访问", 403, undefined],
    [404, undefined, "NotFoundException", "资源不存在", 404, undefined],
    [409, undefined, "ClientException", "请求冲突，请稍后重试", 409, undefined],
    [412, undefined, "ClientException", "数据已更新，请刷新后重试", 412, undefined],
    [500, envelope({ msg: "   " }), "ServerException", "服务异常，请稍后重试", 500, undefined],
    [501, undefined, "ClientException", "请求失败", 501, undefined],
    [502, undefined, "ServerException", "服务器暂时不可用，请稍后重试", 502, undefined],
    [503, undefined, "ServerException", "服务暂不可用，请稍后重试", 503, undefined],
    [504, undefined, "ServerException", "服务器暂时不可用，请稍后重试", 504, undefined],
    [418, new Uint8Array([0xff, 0xff]), "ClientException", "请求失败", 418, undefined],
    [undefined, undefined, "ClientException", "请求失败", 0, undefined],
    [
      422,
      envelope({ code: 42201, msg: " 手机号已注册 " }),
      "ClientException",
      " 手机号已注册 ",
      422,
      42201,
    ],
  ])("status %s gives %s", (status, body, name, message, statusCode, code) => {
    const exception = convertHttpFailure(badResponse(status, body));
    expect([exception.name, exception.message, exception.statusCode, exception.code]).toEqual([
      name,
      message,
      statusCode,
      code,
    ]);
  });

  it("takes code and message from the detail when the envelope has none, and its data as JSON", () => {
    // Code 0 and an empty msg count as absent in the envelope, so 40199 and the message come from
    // the nested detail. The HTTP status still picks the exception class.
    const body = envelope({
      code: 0,
      msg: "",
      data: { code: 40199, message: "令牌已吊销", data: { reason: "revoked", retry: false } },
    });
    const exception = convertHttpFailure(badResponse(401, body));
    expect([exception.name, exception.message, exception.code, exception.statusCode]).toEqual([
      "UnauthorizedException",
      "令牌已吊销",
      40199,
      401,
    ]);
    expect(exception.data).toEqual({ reason: "revoked", retry: false });
  });
});

describe("convertHttpFailure by kind", () => {
  // The last column is the exception's status. No HTTP status is passed in for these kinds, yet
  // the three RequestTimeoutException rows must report 408.
  it.each([
    ["connectionTimeout", "ConnectionTimeoutException", "连接超时，请检查网络连接", undefined],
    ["sendTimeout", "RequestTimeoutException", "请求发送超时", 408],
    ["receiveTimeout", "RequestTimeoutException", "响应接收超时", 408],
    ["badCertificate", "NetworkConnectionException", "SSL证书验证失败", undefined],
    ["cancel", "UnknownException", "请求已取消", undefined],
    ["connectionError", "NetworkConnectionException", "网络连接失败，请检查网络设置", undefined],
    ["unknown", "UnknownException", "未知网络错误", undefined],
    ["transformTimeout", "RequestTimeoutException", "响应转换超时", 408],
  ] as const)("%s gives %s", (kind: HttpFailureKind, name, message, statusCode) => {
    // No message is given here, so the "unknown" row must come out with the stock text.
    const exception = convertHttpFailure(new HttpFailure({ kind, request }));
    expect([exception.name, exception.message, exception.statusCode]).toEqual([
      name,
      message,
      statusCode,
    ]);
  });

  it("keeps the own message of an unknown failure", () => {
    const failure = new HttpFailure({ kind: "unknown", request, message: "请求体不可复制" });
    expect(convertHttpFailure(failure).message).toBe("请求体不可复制");
  });
});

describe("ErrorInterceptor", () => {
  it("converts once: a failure that already carries a network exception passes on unchanged", () => {
    const step = new ErrorInterceptor();
    const converted = step.onError(badResponse(404));
    // The step is "next", not an end to the error phase, so later interceptors still see the
    // converted failure.
    expect(converted.kind).toBe("next");
    const once = converted.value;
    expect(once.cause).toMatchObject({ name: "NotFoundException" });
    expect(once.kind).toBe("badResponse");
    expect(once.response?.statusCode).toBe(404);
    // Compares by identity: a second pass must return the very same object, not an equal copy
    // wrapped again.
    expect(step.onError(once).value).toBe(once);
    // The kind is "cancel" here to show that the cause alone decides whether a failure counts as
    // converted.
    const carried = new HttpFailure({ kind: "cancel", request, cause: new UnknownException("x") });
    expect(step.onError(carried).value).toBe(carried);
  });
});
