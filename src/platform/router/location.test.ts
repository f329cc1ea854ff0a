/*
 * Tables of input and expected result for the pure location functions, including the odd input
 * that parseLocation must survive without throwing.
 */
import { describe, expect, it } from "vitest";
import { formatLocation, isSameLocation, parseLocation } from "./location";

describe("parseLocation", () => {
  // In the repeated "q" row the query keeps only the first value, with "+" read as a space, while
  // the uri keeps both pairs as written. Malformed escapes come through unchanged.
  it.each([
    ["", "/", {}, "/"],
    ["home", "/home", {}, "/home"],
    ["/home/", "/home", {}, "/home"],
    ["//book-detail//3", "/book-detail/3", {}, "/book-detail/3"],
    [
      "/study?article_id=5&source=history#top",
      "/study",
      { article_id: "5", source: "history" },
      "/study?article_id=5&source=history",
    ],
    ["/search?q=a+b&q=c", "/search", { q: "a b" }, "/search?q=a+b&q=c"],
    [
      "/search?q=%E0%A4%A&x=%zz",
      "/search",
      { q: "%E0%A4%A", x: "%zz" },
      "/search?q=%E0%A4%A&x=%zz",
    ],
  ])("parses %j", (text, path, query, uri) => {
    expect(parseLocation(text)).toEqual({ path, query, uri });
  });
});

describe("formatLocation", () => {
  it("encodes query values so that they parse back unchanged", () => {
    // The "&" and "=" inside the note must be escaped, or parsing would split the value there; its
    // space travels as "+".
    const text = formatLocation("/study", { anchor: "content:1:2:3", note: "a&b =中" });
    expect(parseLocation(text).query).toEqual({ anchor: "content:1:2:3", note: "a&b =中" });
  });
});

describe("isSameLocation", () => {
  // The comparison is not symmetric: a bare target matches any query on its path, but "/home" does
  // not match the target "/home?tab=1".
  it.each([
    ["/study?article_id=5", "/study", true],
    ["/study?article_id=5", "/study?article_id=5", true],
    ["/study?article_id=5", "/study?article_id=6&version=exact", false],
    ["/study", "/study/vocab-books", false],
    ["/home", "/home?tab=1", false],
  ])("%s against the target %s is %s", (current, target, same) => {
    expect(isSameLocation(parseLocation(current), parseLocation(target))).toBe(same);
  });
});
