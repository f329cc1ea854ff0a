/*
 * Pins the parsing with one row per outcome: an Android token wins over the "Linux" before it,
 * otherwise the first token in the parentheses is taken, and text without parentheses gives an
 * empty string.
 */
import { describe, expect, it } from "vitest";
import { osVersionFromUserAgent } from "./os_version";

describe("osVersionFromUserAgent", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
      "Android 14",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0",
      "Windows NT 10.0",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0", "X11"],
    ["curl/8.0", ""],
    ["", ""],
  ])("reads %j as %j", (userAgent, expected) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(expected);
  });
});
