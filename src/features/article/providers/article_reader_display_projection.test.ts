import { describe, expect, it } from "vitest";
import { AppTheme, type Color, inkOnSurface, relativeLuminance } from "@/features/shared";
import { ARTICLE_BACKGROUND_THEMES } from "../models/article_background_theme";
import { articlePageColor } from "./article_reader_display_projection";

function contrast(a: Color, b: Color): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe("the reader's page colours", () => {
  // The top bar's back arrow, 难 and gear, and the translation glyph, sit straight on the page.
  it.each(ARTICLE_BACKGROUND_THEMES)("keep icons on the %s page at 3:1 or more", (theme) => {
    const page = articlePageColor(theme);
    expect(contrast(inkOnSurface(page, AppTheme.light), page)).toBeGreaterThanOrEqual(3);
  });
});
