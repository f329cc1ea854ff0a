/*
 * Runs searchFieldLook over one table of props and expected looks, covering the edge at a blur of
 * 0, which counts as no blur, and glass winning over other props.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../theme/app_colors";
import { searchFieldLook } from "./search_field_look";

describe("searchFieldLook", () => {
  it.each([
    ["only a fill", {}, "filled"],
    ["a blur of 0", { blur: 0 }, "filled"],
    ["a negative blur", { blur: -3 }, "filled"],
    ["a border colour", { borderColor: AppColors.line }, "boxed"],
    ["a positive blur", { blur: 8 }, "boxed"],
    ["glass, whatever else", { glass: true, blur: 0 }, "glass"],
  ] as const)("%s: %s", (_case, props, look) => {
    expect(searchFieldLook(props)).toBe(look);
  });
});
