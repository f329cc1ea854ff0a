/*
 * Lists paths with the routes they must become, including near misses that stay as they are.
 */
import { describe, expect, it } from "vitest";
import { normalizeRoute } from "./normalize_route";

describe("normalizeRoute", () => {
  // A version digit of 9 or a variant digit of c is no UUID here. The all-f value matches only in
  // lower case, because it is compared as exact text. "12:add" is not all digits, and empty
  // segments keep their slashes.
  it.each([
    ["/api/v1/word/123/content", "/api/v1/word/:id/content"],
    [
      "/api/v1/article/imports/0190a5b2-7c3d-7e4f-8a1b-2c3d4e5f6a7b/retry",
      "/api/v1/article/imports/:uuid/retry",
    ],
    ["/api/v1/x/00000000-0000-0000-0000-000000000000", "/api/v1/x/:uuid"],
    ["/api/v1/x/ffffffff-ffff-ffff-ffff-ffffffffffff", "/api/v1/x/:uuid"],
    [
      "/api/v1/x/FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF",
      "/api/v1/x/FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF",
    ],
    ["/api/v1/x/0190A5B2-7C3D-7E4F-AA1B-2C3D4E5F6A7B", "/api/v1/x/:uuid"],
    [
      "/api/v1/x/0190a5b2-7c3d-9e4f-8a1b-2c3d4e5f6a7b",
      "/api/v1/x/0190a5b2-7c3d-9e4f-8a1b-2c3d4e5f6a7b",
    ],
    [
      "/api/v1/x/0190a5b2-7c3d-7e4f-ca1b-2c3d4e5f6a7b",
      "/api/v1/x/0190a5b2-7c3d-7e4f-ca1b-2c3d4e5f6a7b",
    ],
    ["/api/v1/study/vocab-books/12:add", "/api/v1/study/vocab-books/12:add"],
    ["//api/v1/7/", "//api/v1/:id/"],
    ["/api/v1/word/7?token=secret", "/api/v1/word/:id"],
  ])("%s → %s", (path, route) => {
    expect(normalizeRoute(path)).toBe(route);
  });
});
