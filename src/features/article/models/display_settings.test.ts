/*
 * Checks the settings value object (its text form, and its copy and equality over one shared field
 * list), then the order of the option lists and the exact-match lookup that reads a stored option
 * name back. The settings cases start from the shared defaults and derive variants through copy,
 * which returns a new object, so no case changes what another one sees.
 */
import { describe, expect, it } from "vitest";
import { AppFontFamily, APP_FONT_FAMILIES } from "./app_font_family";
import { ARTICLE_BACKGROUND_THEMES } from "./article_background_theme";
import { DisplaySettings } from "./display_settings";
import { enumMemberByName } from "./enum_member_by_name";
import { PARAGRAPH_ALIGNS } from "./paragraph_align";

describe("DisplaySettings", () => {
  it("prints its six fields in order, enums by type and member, sizes with a decimal point", () => {
    // 18 is a whole number and prints through toFixed(1) as 18.0, while 1.75 keeps its own digits.
    expect(DisplaySettings.text(DisplaySettings.defaults)).toBe(
      "DisplaySettings(fontSize: 18.0, fontFamily: AppFontFamily.system, downloadedFontActive: false, " +
        "lineHeight: 1.75, articleBackgroundTheme: ArticleBackgroundTheme.white, " +
        "paragraphAlign: ParagraphAlign.justify)",
    );
    const changed = DisplaySettings.copy(DisplaySettings.defaults, {
      fontSize: 17.6,
      fontFamily: "notoSerif",
      downloadedFontActive: true,
      lineHeight: 2,
      articleBackgroundTheme: "dark",
      paragraphAlign: "center",
    });
    expect(DisplaySettings.text(changed)).toBe(
      "DisplaySettings(fontSize: 17.6, fontFamily: AppFontFamily.notoSerif, downloadedFontActive: true, " +
        "lineHeight: 2.0, articleBackgroundTheme: ArticleBackgroundTheme.dark, " +
        "paragraphAlign: ParagraphAlign.center)",
    );
  });

  it("copies only the given fields and compares every field", () => {
    const base = DisplaySettings.defaults;
    const bigger = DisplaySettings.copy(base, { fontSize: 20 });
    expect(bigger).toMatchObject({ fontSize: 20, fontFamily: "system", lineHeight: 1.75 });
    expect(DisplaySettings.equals(base, DisplaySettings.copy(base, {}))).toBe(true);
    // Setting a field to the value it already holds makes a new object that still compares equal:
    // equality looks at field values, not at object identity.
    expect(DisplaySettings.equals(base, DisplaySettings.copy(base, { fontSize: 18 }))).toBe(true);
    // One change for each of the six fields, so a field dropped from the shared list makes its own
    // row fail.
    for (const change of [
      { fontSize: 18.5 },
      { fontFamily: "alimama" },
      { downloadedFontActive: true },
      { lineHeight: 2 },
      { articleBackgroundTheme: "beige" },
      { paragraphAlign: "start" },
    ] as const) {
      expect(DisplaySettings.equals(base, DisplaySettings.copy(base, change))).toBe(false);
    }
  });

  it("declares the enums in the panel's order with the family labels", () => {
    expect(APP_FONT_FAMILIES.map(AppFontFamily.label)).toEqual(["系统", "方圆", "思源"]);
    // Order is part of the check, as toEqual compares arrays position by position.
    expect(ARTICLE_BACKGROUND_THEMES).toEqual(["white", "beige", "gray", "dark", "green", "blue"]);
    expect(PARAGRAPH_ALIGNS).toEqual(["start", "center", "end", "justify"]);
  });

  // A miss gives undefined, not a default, so choosing a fallback is left to the caller.
  it.each([
    ["alimama", "alimama"],
    ["Alimama", undefined],
    [" alimama", undefined],
    ["", undefined],
    ["serif", undefined],
  ])("finds the stored family name %j only as spelled", (name, member) => {
    expect(enumMemberByName(APP_FONT_FAMILIES, name)).toBe(member);
  });
});
