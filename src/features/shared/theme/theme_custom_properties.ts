import { DEFAULT_FONT_FAMILY } from "@/platform/text_measure";
import { TEXT_SCALE_PROPERTY } from "../text/text_style";
import { APP_COLORS_THEME_MEMBERS, AppColors } from "./app_colors";
import type { AppThemeData } from "./app_theme";
import { type Color, cssColor } from "./color";
import { FixedColors } from "./fixed_colors";
import { ScreenColors } from "./screen_colors";
import { SPACING_GRID_PX, SPACING_STEPS, spacingProperty } from "./spacing";

/** The custom properties the kit's CSS Modules read, by name ("--app-…"). */
export type ThemeCustomProperties = Readonly<Record<`--${string}`, string>>;

/** The colour scheme's members that some CSS reads ("--app-scheme-on-surface"). */
const SCHEME_MEMBERS_READ = [
  "primary",
  "onPrimary",
  "surface",
  "onSurface",
  "background",
  "onBackground",
] as const satisfies readonly (keyof AppThemeData["colorScheme"])[];

/**
 * The theme as the custom properties that some CSS reads, and no others: every colour of
 * `AppColors` ("--app-color-brand", which the text classes' colours read) and of
 * `ScreenColors`, the scheme's colours in `SCHEME_MEMBERS_READ`, the spacing steps, the focus ring
 * and the few component settings the kit's modules use. A test holds every CSS Module to this set both ways. Font sizes follow `--app-text-scale`,
 * which carries `textScale`.
 */
export function themeCustomProperties(
  theme: AppThemeData,
  textScale: number,
): ThemeCustomProperties {
  const properties: Record<`--${string}`, string> = {
    [TEXT_SCALE_PROPERTY]: String(textScale),
    "--app-font-family": DEFAULT_FONT_FAMILY,
    "--router-page-background": cssColor(theme.scaffoldBackgroundColor),
    "--app-divider-color": cssColor(theme.dividerColor),
    "--app-card-color": cssColor(theme.cardColor),
    // The one keyboard focus ring of everything pressable; an outline, so it takes no space.
    "--app-focus-ring": `2px solid ${cssColor(theme.colorScheme.primary)}`,
  };
  const put = (name: string, value: string) => {
    properties[`--app-${name}`] = value;
  };
  for (const [name, color] of [...Object.entries(FixedColors), ...Object.entries(ScreenColors)])
    properties[appColorProperty(name)] = cssColor(color);
  for (const name of APP_COLORS_THEME_MEMBERS)
    properties[appColorProperty(name)] = cssColor(AppColors[name](theme));
  for (const name of SCHEME_MEMBERS_READ)
    put(`scheme-${kebab(name)}`, cssColor(theme.colorScheme[name]));
  for (const step of SPACING_STEPS) properties[spacingProperty(step)] = px(step * SPACING_GRID_PX);

  put("input-label-color", cssColor(theme.inputDecoration.labelColor));
  put("icon-button-color", cssColor(theme.iconButton.iconColor));
  const button = theme.textButton;
  put("text-button-min-width", px(button.minWidth));
  put("text-button-min-height", px(button.minHeight));
  put("text-button-radius", px(button.borderRadius));
  put("text-button-color", cssColor(button.foregroundColor));
  return properties;
}

/** The custom property that carries the named colour of `AppColors` ("--app-color-brand-dark"). */
export function appColorProperty(name: string): `--app-color-${string}` {
  return `--app-color-${kebab(name)}`;
}

/**
 * The custom property of the kit's colour of exactly this value, the colours of `AppColors`
 * first; undefined when the kit has none, for a style sheet may read only a token.
 */
export function fixedColorProperty(color: Color): `--app-color-${string}` | undefined {
  const css = cssColor(color);
  const named = [...Object.entries(FixedColors), ...Object.entries(ScreenColors)].find(
    ([, candidate]) => cssColor(candidate) === css,
  );
  return named === undefined ? undefined : appColorProperty(named[0]);
}

function px(value: number): string {
  return `${value}px`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
}
