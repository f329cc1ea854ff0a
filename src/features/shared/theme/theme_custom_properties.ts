import { DEFAULT_FONT_FAMILY } from "@/platform/text_measure";
import { scaledFontSize, TEXT_SCALE_PROPERTY, type TextStyle } from "../text/text_style";
import { APP_COLORS_THEME_MEMBERS, AppColors } from "./app_colors";
import type { AppThemeData, BorderSide } from "./app_theme";
import { type Color, cssColor } from "./color";
import { cssPadding } from "./edge_insets";
import { FixedColors } from "./fixed_colors";

/** The custom properties the kit's CSS Modules read, by name ("--app-…"). */
export type ThemeCustomProperties = Readonly<Record<`--${string}`, string>>;

/**
 * The theme as custom properties: every colour of `AppColors` ("--app-color-brand"), the colour
 * scheme ("--app-scheme-primary"), the focus ring and the component settings ("--app-input-fill"). Font sizes
 * follow `--app-text-scale`, which carries `textScale`.
 */
export function themeCustomProperties(
  theme: AppThemeData,
  textScale: number,
): ThemeCustomProperties {
  const properties: Record<`--${string}`, string> = {
    [TEXT_SCALE_PROPERTY]: String(textScale),
    "--app-font-family": DEFAULT_FONT_FAMILY,
    "--router-page-background": cssColor(theme.scaffoldBackgroundColor),
    "--app-scaffold-background": cssColor(theme.scaffoldBackgroundColor),
    "--app-divider-color": cssColor(theme.dividerColor),
    "--app-card-color": cssColor(theme.cardColor),
    // The one keyboard focus ring of everything pressable; an outline, so it takes no space.
    "--app-focus-ring": `2px solid ${cssColor(theme.colorScheme.primary)}`,
  };
  const put = (name: string, value: string) => {
    properties[`--app-${name}`] = value;
  };
  for (const [name, color] of Object.entries(FixedColors))
    properties[appColorProperty(name)] = cssColor(color);
  for (const name of APP_COLORS_THEME_MEMBERS)
    properties[appColorProperty(name)] = cssColor(AppColors[name](theme));
  for (const [name, value] of Object.entries(theme.colorScheme)) {
    if (name !== "brightness") put(`scheme-${kebab(name)}`, cssColor(value as Color));
  }
  const text = (prefix: string, style: TextStyle) => {
    if (style.color) put(`${prefix}-color`, cssColor(style.color));
    if (style.fontSize !== undefined) put(`${prefix}-font-size`, scaledFontSize(style.fontSize));
    if (style.fontWeight !== undefined) put(`${prefix}-font-weight`, String(style.fontWeight));
    if (style.letterSpacing !== undefined) put(`${prefix}-letter-spacing`, px(style.letterSpacing));
  };
  const border = (prefix: string, side: BorderSide) => {
    put(`${prefix}-color`, cssColor(side.color));
    put(`${prefix}-width`, px(side.width));
  };

  const { appBar, tabBar, inputDecoration: input, listTile } = theme;
  put("app-bar-background", cssColor(appBar.backgroundColor));
  text("app-bar-title", appBar.titleStyle);

  put("tab-bar-indicator-color", cssColor(tabBar.indicatorColor));
  put("tab-bar-indicator-radius", px(tabBar.indicatorRadius));
  put("tab-bar-divider-color", cssColor(tabBar.dividerColor));
  put("tab-bar-label-color", cssColor(tabBar.labelColor));
  text("tab-bar-label", tabBar.labelStyle);
  put("tab-bar-unselected-label-color", cssColor(tabBar.unselectedLabelColor));
  text("tab-bar-unselected-label", tabBar.unselectedLabelStyle);
  put("tab-bar-overlay-color", cssColor(tabBar.overlayColor));

  put("input-fill", cssColor(input.fillColor));
  put("input-padding", cssPadding(input.contentPadding));
  put("input-label-color", cssColor(input.labelColor));
  put("input-hint-color", cssColor(input.hintColor));
  put("input-icon-color", cssColor(input.iconColor));
  put("input-radius", px(input.borderRadius));
  border("input-border", input.border);
  border("input-focused-border", input.focusedBorder);
  border("input-error-border", input.errorBorder);
  border("input-focused-error-border", input.focusedErrorBorder);

  put("list-tile-icon-color", cssColor(listTile.iconColor));
  put("list-tile-text-color", cssColor(listTile.textColor));
  text("list-tile-title", listTile.titleStyle);
  text("list-tile-subtitle", listTile.subtitleStyle);
  put("list-tile-padding", cssPadding(listTile.contentPadding));

  put("dialog-background", cssColor(theme.dialog.backgroundColor));
  put("dialog-radius", px(theme.dialog.borderRadius));
  put("bottom-sheet-background", cssColor(theme.bottomSheet.backgroundColor));
  put("bottom-sheet-modal-background", cssColor(theme.bottomSheet.modalBackgroundColor));
  put("bottom-sheet-top-radius", px(theme.bottomSheet.topRadius));

  put("icon-button-color", cssColor(theme.iconButton.iconColor));
  put("icon-button-min-size", px(theme.iconButton.minSize));
  const buttons = {
    "text-button": theme.textButton,
    "outlined-button": theme.outlinedButton,
    "filled-button": theme.filledButton,
    "elevated-button": theme.elevatedButton,
  };
  for (const [prefix, settings] of Object.entries(buttons)) {
    put(`${prefix}-min-width`, px(settings.minWidth));
    put(`${prefix}-min-height`, px(settings.minHeight));
    put(`${prefix}-radius`, px(settings.borderRadius));
  }
  put("text-button-color", cssColor(theme.textButton.foregroundColor));
  put("outlined-button-color", cssColor(theme.outlinedButton.foregroundColor));
  border("outlined-button-border", theme.outlinedButton.side);
  put("filled-button-background", cssColor(theme.filledButton.backgroundColor));
  put("filled-button-color", cssColor(theme.filledButton.foregroundColor));

  const segmented = theme.segmentedButton;
  text("segmented-button-label", segmented.labelStyle);
  put("segmented-button-selected-background", cssColor(segmented.selectedBackgroundColor));
  put("segmented-button-background", cssColor(segmented.backgroundColor));
  put("segmented-button-selected-color", cssColor(segmented.selectedForegroundColor));
  put("segmented-button-color", cssColor(segmented.foregroundColor));
  put("segmented-button-border-color", cssColor(segmented.borderColor));
  // A stadium: the ends are half circles whatever the height.
  put("segmented-button-radius", "9999px");

  put("chip-radius", px(theme.chip.borderRadius));
  put("card-margin", cssPadding(theme.card.margin));
  put("card-radius", px(theme.card.borderRadius));
  put("fab-radius", px(theme.floatingActionButton.borderRadius));

  put("switch-thumb-color", cssColor(theme.switch.thumbColor));
  put("switch-track-disabled-color", cssColor(theme.switch.disabledTrackColor));
  put("switch-track-on-color", cssColor(theme.switch.onTrackColor));
  put("switch-track-off-color", cssColor(theme.switch.offTrackColor));
  border("switch-track-outline", theme.switch.trackOutline);

  const tile = theme.expansionTile;
  put("expansion-tile-background", cssColor(tile.backgroundColor));
  put("expansion-tile-padding", cssPadding(tile.tilePadding));
  put("expansion-tile-children-padding", cssPadding(tile.childrenPadding));
  put("expansion-tile-icon-color", cssColor(tile.iconColor));
  put("expansion-tile-text-color", cssColor(tile.textColor));
  return properties;
}

/** The custom property that carries the named colour of `AppColors` ("--app-color-brand-dark"). */
export function appColorProperty(name: string): `--app-color-${string}` {
  return `--app-color-${kebab(name)}`;
}

function px(value: number): string {
  return `${value}px`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`);
}
