/*
 * Feeds header maps to extractEtagFromHeaders: the first "etag" list that has values decides, and
 * a blank first value there ends the search.
 */
import { describe, expect, it } from "vitest";
import { extractEtagFromHeaders } from "./extract_etag_from_headers";

describe("extractEtagFromHeaders", () => {
  // ' w/ "abc" ' is trimmed, loses "w/" and is trimmed again. "W/" leaves nothing and so gives
  // undefined, while "W" is too short to be a prefix.
  it.each([
    ["no headers", undefined, undefined],
    ["a weak validator in any case of the name", { ETag: ['W/"abc"'] }, '"abc"'],
    ["a lower-case weak prefix", { etag: [' w/ "abc" '] }, '"abc"'],
    ["blanks", { etag: ["   "] }, undefined],
    ["an empty list is skipped for a later header", { etag: [], Etag: ['"b"'] }, '"b"'],
    ["only the first matching header counts", { etag: [" "], ETAG: ['"b"'] }, undefined],
    ["a lone W stays", { etag: ["W"] }, "W"],
    ["the weak prefix alone", { etag: ["W/"] }, undefined],
    ["blanks around a quoted value", { ETag: [' "abc" '] }, '"abc"'],
    ["a blank of the whole white-space set", { etag: ["\u0085"], ETag: ['"b"'] }, undefined],
    ["no etag header", { "content-type": ["x"] }, undefined],
    ["only the first value counts", { etag: ['"a"', '"b"'] }, '"a"'],
  ])("%s", (_, headers, etag) => {
    expect(extractEtagFromHeaders(headers)).toBe(etag);
  });
});
