import { type PageTransition, slideTransition } from "@/platform/router";
import {
  MATERIAL_TYPE_SCALE,
  type TextThemeRole,
  typeScaleStyle,
} from "../text/material_type_scale";
import type { TextStyle } from "../text/text_style";
import {
  type AppPalette,
  DEFAULT_APP_PALETTE,
  isAppPalette,
  type ThemeExtension,
} from "./app_palette";
import { BLACK, type Color, TRANSPARENT, WHITE } from "./color";
import { type EdgeInsets, edgeInsets, symmetricInsets } from "./edge_insets";
import { FixedColors } from "./fixed_colors";

/** The theme's colour scheme. */
export interface AppColorScheme {
  readonly brightness: "light";
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  /** Not set in the app's scheme; styles that want it take `onPrimary` instead. */
  readonly onPrimaryContainer?: Color;
}

/** The text theme: one style per role of the type scale. */
export type AppTextThemeRoles = Readonly<Record<TextThemeRole, TextStyle>>;

/** A border line. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** Every setting of the app's theme. Sizes and radii are CSS pixels. */
export interface AppThemeData {
  readonly useMaterial3: boolean;
  readonly brightness: "light";
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextThemeRoles;
  readonly scaffoldBackgroundColor: Color;
  readonly dividerColor: Color;
  /** Surfaces that name no colour of their own (sheet frames); the app sets none: white. */
  readonly cardColor: Color;
  readonly extensions: readonly ThemeExtension[];
  /** How a pushed page comes in and goes out on Android. */
  readonly pageTransition: PageTransition;
  readonly appBar: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly titleStyle: TextStyle;
    /** The system bar icons suit a light background. */
    readonly systemBarIcons: "dark";
  };
  readonly tabBar: {
    readonly indicatorColor: Color;
    readonly indicatorRadius: number;
    /** The indicator covers the whole tab. */
    readonly indicatorSize: "tab";
    readonly dividerColor: Color;
    readonly labelColor: Color;
    readonly labelStyle: TextStyle;
    readonly unselectedLabelColor: Color;
    readonly unselectedLabelStyle: TextStyle;
    /** The press overlay, the same in every state. */
    readonly overlayColor: Color;
  };
  readonly inputDecoration: {
    readonly filled: boolean;
    readonly fillColor: Color;
    readonly dense: boolean;
    readonly contentPadding: EdgeInsets;
    readonly labelColor: Color;
    readonly hintColor: Color;
    /** Prefix and suffix icons. */
    readonly iconColor: Color;
    readonly borderRadius: number;
    /** The normal and the enabled border. */
    readonly border: BorderSide;
    readonly focusedBorder: BorderSide;
    readonly errorBorder: BorderSide;
    readonly focusedErrorBorder: BorderSide;
  };
  readonly listTile: {
    readonly iconColor: Color;
    readonly textColor: Color;
    readonly titleStyle: TextStyle;
    readonly subtitleStyle: TextStyle;
    readonly contentPadding: EdgeInsets;
  };
  readonly dialog: {
    readonly backgroundColor: Color;
    readonly elevation: number;
    readonly surfaceTintColor: Color;
    readonly borderRadius: number;
  };
  readonly bottomSheet: {
    readonly backgroundColor: Color;
    readonly modalBackgroundColor: Color;
    readonly surfaceTintColor: Color;
    /** Of the top corners; the bottom corners are square. */
    readonly topRadius: number;
    readonly showDragHandle: boolean;
  };
  readonly iconButton: {
    /** In every state. */
    readonly iconColor: Color;
    readonly minSize: number;
    /** The tap target is the button itself, not padded to a minimum. */
    readonly shrinkTapTarget: boolean;
  };
  readonly textButton: ButtonSettings & { readonly foregroundColor: Color };
  readonly outlinedButton: ButtonSettings & {
    readonly foregroundColor: Color;
    /** Drawn inside the button's edge. */
    readonly side: BorderSide;
  };
  readonly filledButton: ButtonSettings & {
    readonly backgroundColor: Color;
    readonly foregroundColor: Color;
  };
  /** Colours are the defaults. */
  readonly elevatedButton: ButtonSettings;
  readonly segmentedButton: {
    readonly labelStyle: TextStyle;
    readonly selectedBackgroundColor: Color;
    readonly backgroundColor: Color;
    readonly selectedForegroundColor: Color;
    readonly foregroundColor: Color;
    readonly borderColor: Color;
    readonly shape: "stadium";
    readonly density: "compact";
  };
  readonly chip: {
    readonly surfaceTintColor: Color;
    readonly showCheckmark: boolean;
    /** Without a border. */
    readonly borderRadius: number;
    readonly elevation: number;
  };
  readonly card: {
    readonly surfaceTintColor: Color;
    readonly elevation: number;
    readonly margin: EdgeInsets;
    /** Without a border. */
    readonly borderRadius: number;
  };
  readonly floatingActionButton: {
    readonly elevation: number;
    readonly focusElevation: number;
    readonly hoverElevation: number;
    readonly highlightElevation: number;
    readonly borderRadius: number;
  };
  readonly switch: {
    /** In every state. */
    readonly thumbColor: Color;
    /** Whenever the switch is disabled, on or off. */
    readonly disabledTrackColor: Color;
    readonly onTrackColor: Color;
    readonly offTrackColor: Color;
    readonly trackOutline: BorderSide;
  };
  readonly expansionTile: {
    /** Expanded and collapsed alike. */
    readonly backgroundColor: Color;
    readonly tilePadding: EdgeInsets;
    readonly childrenPadding: EdgeInsets;
    /** Both states. */
    readonly iconColor: Color;
    /** Both states. */
    readonly textColor: Color;
    /** No border lines in either state. */
    readonly showBorders: boolean;
  };
}

/** What the four button kinds share: a minimum size and a rounded rectangle. */
export interface ButtonSettings {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly borderRadius: number;
}

const colorScheme: AppColorScheme = {
  brightness: "light",
  primary: FixedColors.brand,
  onPrimary: WHITE,
  secondary: FixedColors.accentBlue,
  onSecondary: BLACK,
  error: FixedColors.danger,
  onError: WHITE,
  surface: FixedColors.canvas,
  onSurface: FixedColors.ink,
  background: WHITE,
  onBackground: BLACK,
};

/** The type scale's roles in the scheme's on-surface colour, as the theme's text theme has them. */
function textTheme(scheme: AppColorScheme): AppTextThemeRoles {
  const role = (name: TextThemeRole): TextStyle => ({
    ...typeScaleStyle(MATERIAL_TYPE_SCALE[name]),
    color: scheme.onSurface,
  });
  return {
    displayMedium: role("displayMedium"),
    headlineMedium: role("headlineMedium"),
    headlineSmall: role("headlineSmall"),
    titleLarge: role("titleLarge"),
    titleMedium: role("titleMedium"),
    titleSmall: role("titleSmall"),
    bodyLarge: role("bodyLarge"),
    bodyMedium: role("bodyMedium"),
    bodySmall: role("bodySmall"),
    labelLarge: role("labelLarge"),
    labelMedium: role("labelMedium"),
    labelSmall: role("labelSmall"),
  };
}

const button = { minWidth: 0, minHeight: 48, borderRadius: 8 };

const light: AppThemeData = {
  useMaterial3: true,
  brightness: "light",
  colorScheme,
  textTheme: textTheme(colorScheme),
  scaffoldBackgroundColor: FixedColors.canvas,
  dividerColor: FixedColors.line,
  // The toolkit's card colour of a light theme, which the app leaves as it is.
  cardColor: WHITE,
  extensions: [DEFAULT_APP_PALETTE],
  pageTransition: slideTransition("right"),
  appBar: {
    backgroundColor: FixedColors.canvas,
    elevation: 0,
    titleStyle: { color: FixedColors.ink, fontSize: 20, fontWeight: 600 },
    systemBarIcons: "dark",
  },
  tabBar: {
    indicatorColor: FixedColors.materialTabBarIndicatorBackground,
    indicatorRadius: 25,
    indicatorSize: "tab",
    dividerColor: TRANSPARENT,
    labelColor: FixedColors.brandDark,
    labelStyle: { fontSize: 16, fontWeight: 600, letterSpacing: 0.5 },
    unselectedLabelColor: FixedColors.inkMuted,
    unselectedLabelStyle: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
    overlayColor: FixedColors.materialTabBarIndicatorBackground,
  },
  inputDecoration: {
    filled: true,
    fillColor: FixedColors.inputFill,
    dense: true,
    contentPadding: symmetricInsets(16, 12),
    labelColor: FixedColors.inkMuted,
    hintColor: FixedColors.inkMuted,
    iconColor: FixedColors.inkMuted,
    borderRadius: 12,
    border: { color: FixedColors.line, width: 1 },
    focusedBorder: { color: FixedColors.brandDark, width: 1.4 },
    errorBorder: { color: FixedColors.danger, width: 1 },
    focusedErrorBorder: { color: FixedColors.danger, width: 1.4 },
  },
  listTile: {
    iconColor: FixedColors.inkMuted,
    textColor: FixedColors.ink,
    titleStyle: { color: FixedColors.ink, fontSize: 16, fontWeight: 500 },
    subtitleStyle: { color: FixedColors.inkMuted, fontSize: 14 },
    contentPadding: symmetricInsets(16, 0),
  },
  dialog: {
    backgroundColor: WHITE,
    elevation: 0,
    surfaceTintColor: TRANSPARENT,
    borderRadius: 20,
  },
  bottomSheet: {
    backgroundColor: WHITE,
    modalBackgroundColor: WHITE,
    surfaceTintColor: TRANSPARENT,
    topRadius: 24,
    showDragHandle: false,
  },
  iconButton: { iconColor: FixedColors.ink, minSize: 44, shrinkTapTarget: true },
  textButton: { ...button, foregroundColor: FixedColors.brandDark },
  outlinedButton: {
    ...button,
    foregroundColor: FixedColors.brandDark,
    side: { color: FixedColors.line, width: 1 },
  },
  filledButton: { ...button, backgroundColor: FixedColors.brand, foregroundColor: WHITE },
  elevatedButton: button,
  segmentedButton: {
    labelStyle: { fontSize: 14, fontWeight: 600 },
    selectedBackgroundColor: FixedColors.brand,
    backgroundColor: WHITE,
    selectedForegroundColor: WHITE,
    foregroundColor: FixedColors.inkMuted,
    borderColor: FixedColors.line,
    shape: "stadium",
    density: "compact",
  },
  chip: { surfaceTintColor: TRANSPARENT, showCheckmark: true, borderRadius: 8, elevation: 0 },
  card: {
    surfaceTintColor: TRANSPARENT,
    elevation: 0,
    margin: edgeInsets(4, 4, 4, 4),
    borderRadius: 16,
  },
  floatingActionButton: {
    elevation: 6,
    focusElevation: 6,
    hoverElevation: 8,
    highlightElevation: 6,
    borderRadius: 16,
  },
  switch: {
    thumbColor: WHITE,
    disabledTrackColor: FixedColors.inputFill,
    onTrackColor: FixedColors.brand,
    offTrackColor: FixedColors.line,
    trackOutline: { color: TRANSPARENT, width: 0 },
  },
  expansionTile: {
    backgroundColor: TRANSPARENT,
    tilePadding: symmetricInsets(16, 0),
    childrenPadding: edgeInsets(0, 0, 0, 0),
    iconColor: FixedColors.inkMuted,
    textColor: FixedColors.ink,
    showBorders: false,
  },
};

/** The app's one theme. It is light whatever the system's dark-mode setting says. */
export const AppTheme = { light } as const;

/**
 * The theme with another on-surface colour, its text theme following: for content drawn on a
 * page colour of its own, such as the reader's black page.
 */
export function themeWithOnSurface(theme: AppThemeData, onSurface: Color): AppThemeData {
  const scheme = { ...theme.colorScheme, onSurface };
  return { ...theme, colorScheme: scheme, textTheme: textTheme(scheme) };
}

/** The theme's palette, or the default palette when the theme carries none. */
export function appPalette(theme: AppThemeData): AppPalette {
  return theme.extensions.find(isAppPalette) ?? DEFAULT_APP_PALETTE;
}

/** The theme's colour scheme. */
export function appColorScheme(theme: AppThemeData): AppColorScheme {
  return theme.colorScheme;
}
