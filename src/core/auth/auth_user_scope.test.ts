/*
 * Tables of raw user ids and the scope each must give, first trimmed only, then fitted for key
 * names; blank or absent ids give undefined in both.
 */
import { describe, expect, it } from "vitest";
import { normalizedAuthUserScope, trimmedAuthUserScope } from "./auth_user_scope";

describe("trimmedAuthUserScope", () => {
  it.each([
    ["  user-1 \t", "user-1"],
    ["   ", undefined],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(trimmedAuthUserScope(value)).toBe(expected);
  });
});

describe("normalizedAuthUserScope", () => {
  it.each([
    ["Ab9_.-z", "Ab9_.-z"],
    [" a b/c:d ", "a_b_c_d"],
    ["用户@x", "___x"],
    ["a😀b", "a_b"],
    ["𠀀\u{1F600}", "__"],
    ["  ", undefined],
    [undefined, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(normalizedAuthUserScope(value)).toBe(expected);
  });
});
