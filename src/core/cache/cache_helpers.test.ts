/*
 * Covers the small decisions around cached data: whether a copy is still fresh, whether a
 * threshold rules it out, and how a network result becomes a remote fetch result with its ETag.
 */
import { describe, expect, it } from "vitest";
import { ClientException, UnknownException } from "../network/network_exception";
import { Result } from "../network/result";
import { isCacheFresh, isInvalidatedByThreshold } from "./cache_freshness";
import { toRemoteFetchResultMapped, toRemoteFetchResultValue } from "./remote_fetch_result";

describe("freshness", () => {
  const now = new Date(Date.UTC(2025, 0, 1, 0, 30));
  // With now at 00:30, a fetch at 00:01 is 29 minutes old and fresh, while one at 00:00 has
  // reached the 30-minute limit and is not. A fetch time of 01:00 lies ahead of now, so its age is
  // negative and counts as fresh.
  it.each<[Date | undefined, number, boolean]>([
    [new Date(Date.UTC(2025, 0, 1, 0, 1)), 30, true],
    [new Date(Date.UTC(2025, 0, 1, 0, 0)), 30, false],
    [new Date(Date.UTC(2025, 0, 1, 0, 30)), 0, false],
    [undefined, 30, false],
    [new Date(Date.UTC(2025, 0, 1, 1, 0)), 30, true],
  ])("fetched at %s with a TTL of %i is fresh: %s", (fetchedAt, ttl, expected) => {
    expect(isCacheFresh(fetchedAt, ttl, now)).toBe(expected);
  });

  // The copy dates from 1000 ms; a threshold of exactly 1000 keeps it, because only a strictly
  // earlier copy is invalidated.
  it.each<[Date | undefined, boolean]>([
    [undefined, false],
    [new Date(1000), false],
    [new Date(1001), true],
  ])("threshold %s invalidates a copy of 1 s: %s", (threshold, expected) => {
    expect(isInvalidatedByThreshold(new Date(1000), threshold)).toBe(expected);
  });
});

describe("toRemoteFetchResultMapped", () => {
  // Mixed case and a weak prefix in one header: the name must match in any case, and the expected
  // ETag below has lost its "W/" but kept its quotes.
  const headers = { ETag: ['W/"7"'] };
  it("maps a success with its ETag", () => {
    expect(
      toRemoteFetchResultMapped(Result.success(2, { statusCode: 200, headers }), (n) => n * 10),
    ).toEqual({ data: 20, etag: '"7"', notModified: false, error: undefined });
  });

  it("turns 304 into not modified with the answer's ETag", () => {
    expect(
      toRemoteFetchResultValue(Result.success(undefined, { statusCode: 304, headers })),
    ).toEqual({
      data: undefined,
      etag: '"7"',
      notModified: true,
      error: undefined,
    });
  });

  it("fails a success without data with the given error, or 响应数据为空", () => {
    const given = new Error("no catalog");
    // A null body counts as missing data just as undefined does, and the caller's own error
    // instance must come back, hence toBe.
    expect(
      toRemoteFetchResultValue(Result.success(null, { statusCode: 200 }), undefined, given).error,
    ).toBe(given);
    const fallback = toRemoteFetchResultValue(Result.success(undefined, { statusCode: 200 })).error;
    expect(fallback).toBeInstanceOf(UnknownException);
    expect(fallback).toMatchObject({ message: "响应数据为空" });
  });

  it("carries a failure's exception", () => {
    const exception = new ClientException("请求失败", { statusCode: 400 });
    // The status 400 failure keeps its exception as the error and is not mistaken for "not
    // modified".
    expect(toRemoteFetchResultValue(Result.failure(exception))).toEqual({
      data: undefined,
      etag: undefined,
      notModified: false,
      error: exception,
    });
  });
});
