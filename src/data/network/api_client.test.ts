/*
 * Checks how `ApiClient` turns an HTTP answer or a thrown error into a result of kind "success" or
 * "failure", without a network. Tests of decoding and of the client's own error classification use
 * `fixedHttp`, which hands a response or an error straight to the client. Tests of request
 * headers, bodies and the conversion of error statuses go through the in-memory chain, whose
 * transport records what was sent. Console output is collected in `lines` anew for each test, so
 * log checks see only their own test's lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { HttpFailure, type HttpFailureKind } from "@/platform/http";
import type { HttpRequest } from "@/platform/http";
import type { HttpResponse } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { admittingAbsence, ApiClient, type ApiHttpClient } from "./api_client";
import { decodeObserveClientContextEnvelope } from "./apis/auth/auth_codecs";
import { envelopeResponse, errorResponse, memoryApiChain } from "./memory_api_chain.testing";

const PATH = "/api/v1/users/me";
const decode = decodeObserveClientContextEnvelope;
let lines: string[];

beforeEach(() => {
  // The spy pushes to whatever array the variable holds, so a new one per test is enough to keep
  // the "logged once" count from including earlier output.
  lines = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An HTTP client that answers every call with `answer` and records what it was asked. */
function fixedHttp(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const asked: HttpRequest[] = [];
  const http: ApiHttpClient = {
    // Being async, this turns an error thrown by `answer` into a rejected promise, so the tests
    // can simulate a failing request with a plain `throw`.
    request: async (request) => {
      asked.push(request);
      return answer(request);
    },
  };
  return { http, asked };
}

/**
 * Fills the request field that responses and failures have to carry; no assertion reads it.
 */
const request = {} as RequestOptions;
const response = (statusCode: number, body?: Uint8Array): HttpResponse => ({
  request,
  statusCode,
  headers: { etag: ['"e"'] },
  body,
});

describe("ApiClient success path", () => {
  it("a 304 succeeds without data when the value may be absent, and fails otherwise", async () => {
    const { http } = fixedHttp(() => response(304, new Uint8Array()));
    // The same client and the same empty 304 serve both calls, so the decoder alone decides:
    // wrapped in `admittingAbsence` it yields success with undefined data, unwrapped it yields a
    // failure that still reports status 304.
    const api = new ApiClient(http);
    const optional = await api.getProto(PATH, admittingAbsence(decode));
    expect(optional).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
    expect(optional.headers).toEqual({ etag: ['"e"'] });
    const required = await api.getProto(PATH, decode);
    expect(
      required.kind === "failure" && [
        required.exception.name,
        required.exception.message,
        required.statusCode,
      ],
    ).toEqual(["ParseException", "响应数据为空", 304]);
  });

  it("a refused envelope inside HTTP 200 fails as a parse failure and logs the server's text", async () => {
    // Only the body of the built envelope is used; `response` supplies the status 200, so the
    // refusal lies in code 3 alone.
    const body = envelopeResponse(ObserveClientContextResponseEnvelopeSchema, {
      code: 3,
      msg: "会话冲突",
    }).body;
    const result = await new ApiClient(fixedHttp(() => response(200, body)).http).postProto(
      PATH,
      decode,
    );
    expect(
      result.kind === "failure" && [
        result.exception.name,
        result.exception.message,
        result.statusCode,
      ],
    ).toEqual(["ParseException", "服务响应异常，请稍后重试", 200]);
    // The server's text belongs in the log, while the caller gets the general message checked
    // above. Losing either half would fail this test.
    expect(lines.join("\n")).toMatch(/api_response_decode_failed \| error=FormatError: 会话冲突/);
  });

  // Both bodies arrive with status 200, so nothing but the decoding step can make these calls
  // fail.
  it.each([
    ["a truncated body", new Uint8Array([0x12, 0x09, 0x41])],
    ["a body of the wrong wire type", new Uint8Array([0x0d, 1, 2, 3, 4])],
  ])("%s fails as a parse failure", async (_, body) => {
    const result = await new ApiClient(fixedHttp(() => response(200, body)).http).getProto(
      PATH,
      decode,
    );
    expect(result.kind === "failure" && result.exception.message).toBe("服务响应异常，请稍后重试");
  });
});

describe("ApiClient requests", () => {
  it("asks for Protocol Buffers, replacing the default accept header in any case", async () => {
    const memory = memoryApiChain({
      handler: () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, {}),
    });
    await memory.api.getProto(PATH, decode, {
      options: { headers: { ACCEPT: "text/plain", "X-Extra": "1" } },
    });
    const sent = memory.transport.sent[0];
    // Object keys are case-sensitive, so "ACCEPT" and "accept" could stand side by side in the
    // headers. Comparing lowercase names finds every spelling, and a leftover "text/plain" would
    // show up as a second entry.
    const accepts = Object.entries(sent?.headers ?? {}).filter(
      ([name]) => name.toLowerCase() === "accept",
    );
    expect(accepts).toEqual([["accept", "application/x-protobuf"]]);
    expect(sent?.headers["X-Extra"]).toBe("1");
    // A GET keeps the JSON content type; only its accept header names Protocol Buffers. The POST
    // test below expects the other content type.
    expect(sent?.headers["content-type"]).toBe("application/json");
  });

  it("a POST without a message has no body but the Protocol Buffers content type", async () => {
    const memory = memoryApiChain({
      handler: () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, {}),
    });
    await memory.api.postProto(PATH, decode);
    // The body must be absent, not an empty byte array.
    expect(memory.transport.sent[0]?.body).toBeUndefined();
    expect(memory.transport.sent[0]?.headers["content-type"]).toBe("application/x-protobuf");
  });

  // The chain's conversion step makes the 404 a `NotFoundException`. The table below feeds a 404
  // to the client without that step and gets the plainer `ClientException`.
  it("a POST answered 404 is a NotFoundException through the conversion step", async () => {
    const memory = memoryApiChain({ handler: () => errorResponse(404) });
    const result = await memory.api.postProto(PATH, decode);
    expect(result.kind === "failure" && [result.exception.name, result.statusCode]).toEqual([
      "NotFoundException",
      404,
    ]);
  });
});

describe("ApiClient failure path", () => {
  // Columns are failure kind, HTTP status of the response, exception name, message and reported
  // status. The reported status is not always one a server sent: send and receive timeouts report
  // 408 without any response, and a bad response that carries none reports 0. The remaining kinds
  // without a response leave it undefined.
  it.each([
    [
      "connectionTimeout",
      undefined,
      "ConnectionTimeoutException",
      "连接超时，请检查网络连接",
      undefined,
    ],
    ["sendTimeout", undefined, "RequestTimeoutException", "请求超时，请检查网络连接", 408],
    ["receiveTimeout", undefined, "RequestTimeoutException", "请求超时，请检查网络连接", 408],
    ["badResponse", 404, "ClientException", "请求失败", 404],
    ["badResponse", undefined, "ClientException", "请求失败", 0],
    ["badResponse", 501, "ServerException", "服务器暂时不可用，请稍后重试", 501],
    [
      "connectionError",
      undefined,
      "NetworkConnectionException",
      "网络连接失败，请检查网络设置",
      undefined,
    ],
    ["badCertificate", undefined, "UnknownException", "请求暂时失败，请稍后重试", undefined],
    ["cancel", undefined, "UnknownException", "请求已取消", undefined],
    ["unknown", undefined, "UnknownException", "请求暂时失败，请稍后重试", undefined],
    ["transformTimeout", undefined, "UnknownException", "请求暂时失败，请稍后重试", undefined],
  ] as const)(
    "classifies an unconverted %s (status %s) as %s",
    async (kind: HttpFailureKind, status, name, message, statusCode) => {
      // A row without a status builds a failure with no response at all, which is different from a
      // response with status 0.
      const failure = new HttpFailure({
        kind,
        request,
        response: status === undefined ? undefined : response(status),
      });
      const { http } = fixedHttp(() => {
        throw failure;
      });
      const result = await new ApiClient(http).getProto(PATH, decode);
      expect(
        result.kind === "failure" && [
          result.exception.name,
          result.exception.message,
          result.statusCode,
        ],
      ).toEqual([name, message, statusCode]);
    },
  );

  it("any other thrown error becomes an UnknownException without status, logged once", async () => {
    const { http } = fixedHttp(() => {
      // A `RangeError` is no `HttpFailure`, so it has no kind to classify and must take the
      // fallback.
      throw new RangeError("boom");
    });
    const result = await new ApiClient(http).getProto(PATH, decode);
    expect(result.kind === "failure" && [result.exception.name, result.statusCode]).toEqual([
      "UnknownException",
      undefined,
    ]);
    // Counts only lines that name this event, so other log output does not disturb the check.
    expect(lines.filter((line) => line.includes("api_request_failed"))).toHaveLength(1);
  });
});
