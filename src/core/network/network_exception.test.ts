/*
 * Checks the exception family for kind, status, name, text form and carried details. One table
 * with an instance of each class feeds both the checks per class and the comparison with
 * NETWORK_EXCEPTION_KINDS, so a new kind needs a row there.
 */
import { describe, expect, it } from "vitest";
import {
  ClientException,
  ConnectionTimeoutException,
  ForbiddenException,
  NETWORK_EXCEPTION_KINDS,
  NetworkConnectionException,
  NetworkException,
  NotFoundException,
  ParseException,
  RequestTimeoutException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from "./network_exception";

describe("NetworkException family", () => {
  // Each row holds an exception, its kind and its status. The statuses 401, 403, 404 and 408 come
  // from the classes themselves; 0, 500 and 304 are passed in.
  const members: readonly [NetworkException, string, number | undefined][] = [
    [new ClientException("请求失败", { statusCode: 0 }), "client", 0],
    [new ServerException("服务异常，请稍后重试", { statusCode: 500 }), "server", 500],
    [new UnauthorizedException("登录已过期，请重新登录", { code: 40102 }), "unauthorized", 401],
    [new ForbiddenException("无权限"), "forbidden", 403],
    [new NotFoundException("记录不存在"), "notFound", 404],
    [new ParseException("响应数据为空", { statusCode: 304 }), "parse", 304],
    [new UnknownException("请求已取消"), "unknown", undefined],
    [new RequestTimeoutException("请求发送超时"), "requestTimeout", 408],
    [new ConnectionTimeoutException("连接超时，请检查网络连接"), "connectionTimeout", undefined],
    [new NetworkConnectionException("SSL证书验证失败"), "networkConnection", undefined],
  ];

  it.each(members)("%s has kind %s and status %s", (exception, kind, statusCode) => {
    expect(exception).toBeInstanceOf(NetworkException);
    expect(exception).toBeInstanceOf(Error);
    expect(exception.kind).toBe(kind);
    expect(exception.statusCode).toBe(statusCode);
    // The name is a literal in each class, so it has to be kept equal to the class name by hand.
    expect(exception.name).toBe(exception.constructor.name);
  });

  it("has one class per kind", () => {
    expect(new Set(members.map(([exception]) => exception.kind))).toEqual(
      new Set(NETWORK_EXCEPTION_KINDS),
    );
  });

  // Only a missing status or code prints as "?"; a status of 0 is a value and prints as 0.
  it.each([
    [new ParseException("响应数据为空"), "ParseException(http=? biz=? message=响应数据为空)"],
    [
      new UnauthorizedException("登录已过期，请重新登录", { code: 40102 }),
      "UnauthorizedException(http=401 biz=40102 message=登录已过期，请重新登录)",
    ],
    [
      new ClientException("请求失败", { statusCode: 0 }),
      "ClientException(http=0 biz=? message=请求失败)",
    ],
  ])("text form of %s", (exception, text) => {
    expect(String(exception)).toBe(text);
  });

  // The cause is compared by identity: it must be the same object, not a copy or its text.
  it("keeps the server code, the detail data and the cause", () => {
    const cause = new Error("socket closed");
    const exception = new ServerException("服务器暂时不可用，请稍后重试", {
      statusCode: 503,
      code: 50301,
      data: { retry_after: 5 },
      cause,
    });
    expect(exception.code).toBe(50301);
    expect(exception.data).toEqual({ retry_after: 5 });
    expect(exception.cause).toBe(cause);
    expect(exception.message).toBe("服务器暂时不可用，请稍后重试");
  });
});
