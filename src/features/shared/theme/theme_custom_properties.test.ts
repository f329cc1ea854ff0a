import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { themeCustomProperties } from "./theme_custom_properties";

const properties = themeCustomProperties(AppTheme.light, 1.3);
const kitFolder = fileURLToPath(new URL("..", import.meta.url));

function cssModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssModules(path);
    return entry.name.endsWith(".module.css") ? [path] : [];
  });
}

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
    ["--app-app-bar-title-font-size", "calc(20px * var(--app-text-scale, 1))"],
    ["--app-app-bar-title-font-weight", "600"],
    ["--app-tab-bar-overlay-color", "rgb(15 143 126 / 0.10196078431372549)"],
    ["--app-tab-bar-label-letter-spacing", "0.5px"],
    ["--app-input-padding", "12px 16px 12px 16px"],
    ["--app-input-focused-border-width", "1.4px"],
    ["--app-input-focused-error-border-color", "#F44336"],
    ["--app-list-tile-subtitle-font-size", "calc(14px * var(--app-text-scale, 1))"],
    ["--app-bottom-sheet-top-radius", "24px"],
    ["--app-icon-button-min-size", "44px"],
    ["--app-outlined-button-min-height", "48px"],
    ["--app-segmented-button-radius", "9999px"],
    ["--app-card-margin", "4px 4px 4px 4px"],
    ["--app-switch-track-disabled-color", "#EEEEEE"],
    ["--app-expansion-tile-padding", "0px 16px 0px 16px"],
  ] as const)("%s is %s", (name, value) => {
    expect(properties[name]).toBe(value);
  });

  it("defines every theme property that a kit style sheet reads", () => {
    const read = cssModules(kitFolder).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/var\((--app-[a-z0-9-]+)/g)].map((m) => m[1]),
    );
    expect(read.filter((name) => name !== undefined && !(name in properties))).toEqual([]);
  });
});
