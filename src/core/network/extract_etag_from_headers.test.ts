import { describe, expect, it } from "vitest";
import { extractEtagFromHeaders } from "./extract_etag_from_headers";

describe("extractEtagFromHeaders", () => {
  it.each([
    ["no headers", undefined, undefined],
    ["a weak validator in any case of the name", { ETag: ['W/"abc"'] }, '"abc"'],
    ["a lower-case weak prefix", { etag: [' w/ "abc" '] }, '"abc"'],
    ["blanks", { etag: ["   "] }, undefined],
    ["an empty list is skipped for a later header", { etag: [], Etag: ['"b"'] }, '"b"'],
    ["only the first matching header counts", { etag: [" "], ETAG: ['"b"'] }, undefined],
    ["a lone W stays", { etag: ["W"] }, "W"],
    ["only the first value counts", { etag: ['"a"', '"b"'] }, '"a"'],
  ])("%s", (_, headers, etag) => {
    expect(extractEtagFromHeaders(headers)).toBe(etag);
  });
});
