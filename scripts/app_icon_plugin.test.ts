/*
 * Checks that the rounded suffix comes from the parent folder alone: a file that is itself called
 * round.svg, in the outlined folder, keeps its plain name.
 */
import { describe, expect, it } from "vitest";
import { appIconName } from "./app_icon_plugin";

describe("appIconName", () => {
  it.each([
    ["node_modules/@material-design-icons/svg/outlined/arrow_back.svg", "arrow_back"],
    ["node_modules/@material-design-icons/svg/round/arrow_back.svg", "arrow_back_rounded"],
    ["node_modules/@material-design-icons/svg/round/more_vert.svg", "more_vert_rounded"],
    ["/abs/svg/outlined/round.svg", "round"],
  ])("names %s %s", (file, name) => {
    expect(appIconName(file)).toBe(name);
  });
});
