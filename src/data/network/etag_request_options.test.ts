/*
 * These tests cover adding a conditional-request header and merging headers into request options.
 * Where nothing is to be added, the very same options object must come back, not a copy.
 */
import { describe, expect, it } from "vitest";
import { withHeaders, withIfNoneMatch } from "./etag_request_options";

describe("withIfNoneMatch", () => {
  const options = { headers: { "X-A": "1" }, extras: { skipRetry: true } };

  it.each([[undefined], [""], ["   "]])("leaves the options untouched for %j", (etag) => {
    // toBe compares identity, so an equal copy would fail here.
    expect(withIfNoneMatch(etag, options)).toBe(options);
    expect(withIfNoneMatch(etag, undefined)).toBeUndefined();
  });

  // Only the outer spaces go; the quotes are part of the entity tag and must reach the server.
  it("sets the trimmed value, quotes included, and keeps the rest", () => {
    expect(withIfNoneMatch(' "v1" ', options)).toEqual({
      headers: { "X-A": "1", "If-None-Match": '"v1"' },
      extras: { skipRetry: true },
    });
    expect(withIfNoneMatch('"v1"', undefined)).toEqual({ headers: { "If-None-Match": '"v1"' } });
  });
});

describe("withHeaders", () => {
  // Header names ignore case, so keeping both spellings would send two competing values.
  it("replaces a header of the same name in any case, after the old ones", () => {
    const merged = withHeaders(
      { headers: { "if-none-match": '"old"', "X-A": "1" } },
      { "If-None-Match": '"new"' },
    );
    expect(merged?.headers).toEqual({ "X-A": "1", "If-None-Match": '"new"' });
  });

  it("gives the options back for no headers", () => {
    const options = { headers: { a: "1" } };
    expect(withHeaders(options, {})).toBe(options);
  });
});
