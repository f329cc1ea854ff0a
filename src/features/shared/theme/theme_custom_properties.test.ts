/*
 * Holds the custom properties built from the light theme to expected values and to the project's
 * own sources. Loading the module builds the set once and scans src and e2e for var() reads; two
 * tests then compare the names in both directions, so a read without a definition fails, and so
 * does a definition without a reader. The last group checks the lookup from a colour back to its
 * property.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { opaque, WHITE, withAlpha, withAlphaByte } from "./color";
import { FixedColors } from "./fixed_colors";
import { fixedColorProperty, themeCustomProperties } from "./theme_custom_properties";

const properties = themeCustomProperties(AppTheme.light, 1.3);
/**
 * The path resolves from the theme folder, so four steps up pass shared, features and src; moving
 * this test changes the count.
 */
const projectRoot = fileURLToPath(new URL("../../../..", import.meta.url));
/**
 * The g flag is required by matchAll, and group 1 holds the bare name. A fallback nested in
 * another var() is matched too.
 */
const READ_PROPERTY = /var\((--(?:app|router)-[a-z0-9-]+)/g;

/** The style sheets and the code that may read a theme property: src/ and the gallery's e2e/. */
function readers(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "gen" ? [] : readers(path);
    // Tests are left out so that a name mentioned only in one doesn't count as read; a
    // ".testing.tsx" helper still counts.
    const source = /\.(css|tsx?)$/.test(entry.name) && !/\.(test|spec)\.tsx?$/.test(entry.name);
    return source && !path.endsWith("theme_custom_properties.ts") ? [path] : [];
  });
}

const read = new Set(
  ["src", "e2e"]
    .flatMap((folder) => readers(join(projectRoot, folder)))
    .flatMap((file) => [...readFileSync(file, "utf8").matchAll(READ_PROPERTY)].map((m) => m[1])),
);

describe("themeCustomProperties", () => {
  it.each([
    ["--app-text-scale", "1.3"],
    ["--router-page-background", "#F5F6F7"],
    ["--app-color-brand", "#0F8F7E"],
    ["--app-focus-ring", "2px solid #0F8F7E"],
    ["--app-color-soft-fill", "#EFEFF0"],
    ["--app-color-material-tab-bar-indicator-background", "rgb(15 143 126 / 0.10196078431372549)"],
    ["--app-color-home-cta-shadow", "rgb(15 143 126 / 0.28)"],
    ["--app-color-text-secondary", "#757575"],
    ["--app-color-custom-tab-bar-background", "rgb(245 246 247 / 0.5019607843137255)"],
    ["--app-scheme-on-surface", "#212121"],
    ["--app-scheme-primary", "#0F8F7E"],
    ["--app-divider-color", "#E0E0E0"],
    ["--app-card-color", "#FFFFFF"],
    ["--app-icon-button-color", "#212121"],
    ["--app-text-button-min-height", "48px"],
    ["--app-text-button-radius", "8px"],
    ["--app-space-1", "4px"],
    ["--app-space-8", "32px"],
    ["--app-color-white", "#FFFFFF"],
    ["--app-color-pale-fill", "#F5F5F5"],
    ["--app-color-ink-caption", "rgb(33 33 33 / 0.7019607843137254)"],
    ["--app-color-scrim", "rgb(0 0 0 / 0.5)"],
    ["--app-color-toast-background", "rgb(0 0 0 / 0.7490196078431373)"],
  ] as const)("%s is %s", (name, value) => {
    expect(properties[name]).toBe(value);
  });

  it("defines every theme property that some style sheet or the text classes read", () => {
    // Comparing a filtered list with [] makes a failure print the offending names.
    expect([...read].filter((name) => name !== undefined && !(name in properties))).toEqual([]);
  });

  it("writes no property that nothing reads", () => {
    expect(Object.keys(properties).filter((name) => !read.has(name))).toEqual([]);
  });
});

describe("fixedColorProperty", () => {
  // The lookup compares CSS text, so alpha must agree exactly: ink at 179/255 finds inkCaption,
  // while the brand at 0.5 matches none of its held alphas.
  it.each([
    ["a colour of AppColors", FixedColors.brandDark, "--app-color-brand-dark"],
    ["AppColors before a screen colour of the same value", opaque(0x212121), "--app-color-ink"],
    ["a screen colour", WHITE, "--app-color-white"],
    ["an alpha given as a byte", withAlphaByte(FixedColors.ink, 179), "--app-color-ink-caption"],
    ["a colour the kit does not hold", opaque(0x123456), undefined],
    ["a held colour at another alpha", withAlpha(FixedColors.brand, 0.5), undefined],
  ])("names %s", (_case, color, property) => {
    expect(fixedColorProperty(color)).toBe(property);
  });
});
