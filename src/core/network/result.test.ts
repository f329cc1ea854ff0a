/*
 * Checks how a Result is read back through dataOrThrow and dataOrNull, and which status a failure
 * reports.
 */
import { describe, expect, it } from "vitest";
import {
  ClientException,
  ParseException,
  RequestTimeoutException,
  UnknownException,
} from "./network_exception";
import { Result, dataOrNull, dataOrThrow } from "./result";

describe("Result", () => {
  it("gives the data of a success that has it", () => {
    const result = Result.success(7, { statusCode: 200, headers: { etag: ['"a"'] } });
    expect(dataOrThrow(result)).toBe(7);
    expect(dataOrNull(result)).toBe(7);
    expect(result.headers).toEqual({ etag: ['"a"'] });
  });

  // A 304 is a success here but brings no data, so the throwing reader treats it as an error while
  // the other returns undefined.
  it("throws 未知错误 for a success without data, and dataOrNull gives absent", () => {
    const result = Result.success<number | undefined>(undefined, { statusCode: 304 });
    expect(() => dataOrThrow(result)).toThrow(UnknownException);
    expect(() => dataOrThrow(result)).toThrow("未知错误");
    expect(dataOrNull(result)).toBeUndefined();
  });

  it("throws exactly the stored exception of a failure", () => {
    const exception = new ClientException("请求失败", { statusCode: 400 });
    const result = Result.failure(exception);
    // Caught by hand to compare identity; if nothing were thrown, this would stay undefined and
    // the check would fail.
    let thrown: unknown;
    try {
      dataOrThrow(result);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(exception);
    expect(dataOrNull(result)).toBeUndefined();
  });

  // A status given with the response wins over the exception's own 408, even when it is 0; without
  // one, 408 remains.
  it.each([
    [{}, 408],
    [{ statusCode: 0 }, 0],
    [{ statusCode: 504 }, 504],
  ])("a failure given %o has status %s", (response, statusCode) => {
    expect(Result.failure(new RequestTimeoutException("响应接收超时"), response).statusCode).toBe(
      statusCode,
    );
  });

  it("a failure without status of its own or given has none", () => {
    expect(Result.failure(new ParseException("响应数据为空")).statusCode).toBeUndefined();
  });
});
