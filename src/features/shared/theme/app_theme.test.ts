/*
 * Pins the settings of the light theme to literal values, so that a changed constant or a setting
 * wired to another colour fails under that setting's name. Colours mostly go through `cssColor`
 * first, which lets the expected side read as hex or rgb strings. The colour scheme is compared as
 * a whole, the component settings row by row in one table, and the page transition on its own. The
 * last group covers the two accessors, including what `appPalette` gives when the theme carries no
 * palette.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_APP_PALETTE } from "./app_palette";
import { AppTheme, type AppThemeData, appColorScheme, appPalette } from "./app_theme";
import { type Color, cssColor } from "./color";

/**
 * Read once at load time, so that a later case can compare it by identity with a second read of
 * `AppTheme.light`.
 */
const theme = AppTheme.light;

/** A colour as CSS, so that the table reads like the settings. */
const css = (color: Color) => cssColor(color);

describe("AppTheme.light", () => {
  it("is light, on the material design 3 settings, with one palette", () => {
    expect(theme.useMaterial3).toBe(true);
    expect(theme.brightness).toBe("light");
    // The whole list is compared, so adding a second extension to the theme fails here even if the
    // palette is unchanged.
    expect(theme.extensions).toEqual([DEFAULT_APP_PALETTE]);
    // The theme is one shared object, not built anew on each read, so code that compares themes by
    // reference sees no change between reads.
    expect(AppTheme.light).toBe(theme);
  });

  it("has the colour scheme of the app", () => {
    // `brightness` is the scheme's only string and passes through as it is; the other entries are
    // colours and become CSS. `onPrimaryContainer` is optional and left unset, so it yields no
    // entry here.
    const scheme = Object.fromEntries(
      Object.entries(theme.colorScheme).map(([name, value]) => [
        name,
        typeof value === "string" ? value : css(value),
      ]),
    );
    // The full set of members is compared, so giving the scheme a new colour means extending this
    // table. `surface` and `background` differ on purpose in the expected values: the first is the
    // canvas grey, the second plain white.
    expect(scheme).toEqual({
      brightness: "light",
      primary: "#0F8F7E",
      onPrimary: "#FFFFFF",
      secondary: "#2196F3",
      onSecondary: "#000000",
      error: "#F44336",
      onError: "#FFFFFF",
      surface: "#F5F6F7",
      onSurface: "#212121",
      background: "#FFFFFF",
      onBackground: "#000000",
    });
  });

  // Each row holds a setting's name, the value read from the theme and the expected value. The
  // rows are built while tests are collected, so a theme group that is missing altogether throws
  // there rather than failing its own row. Related settings share a row as an array, in the same
  // order on both sides. The press overlay is compared with the indicator colour itself, which
  // ties the two together: changing only one of them breaks that row. The subtitle's `??`
  // satisfies the optional `color` type; an absent colour would give #212121 and still miss the
  // expected #757575.
  it.each([
    ["scaffold background", css(theme.scaffoldBackgroundColor), "#F5F6F7"],
    ["divider", css(theme.dividerColor), "#E0E0E0"],
    ["card", css(theme.cardColor), "#FFFFFF"],
    ["app bar background", css(theme.appBar.backgroundColor), "#F5F6F7"],
    ["app bar elevation", theme.appBar.elevation, 0],
    [
      "app bar title",
      theme.appBar.titleStyle,
      { color: theme.colorScheme.onSurface, fontSize: 20, fontWeight: 600 },
    ],
    ["tab indicator", css(theme.tabBar.indicatorColor), "rgb(15 143 126 / 0.10196078431372549)"],
    ["tab indicator radius", theme.tabBar.indicatorRadius, 25],
    ["tab press overlay", css(theme.tabBar.overlayColor), css(theme.tabBar.indicatorColor)],
    ["tab divider", css(theme.tabBar.dividerColor), "rgb(0 0 0 / 0)"],
    ["tab label", css(theme.tabBar.labelColor), "#0F766E"],
    [
      "tab label style",
      theme.tabBar.labelStyle,
      { fontSize: 16, fontWeight: 600, letterSpacing: 0.5 },
    ],
    ["unselected tab label", css(theme.tabBar.unselectedLabelColor), "#757575"],
    [
      "unselected tab style",
      theme.tabBar.unselectedLabelStyle,
      { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
    ],
    ["input fill", css(theme.inputDecoration.fillColor), "#EEEEEE"],
    [
      "input padding",
      theme.inputDecoration.contentPadding,
      { left: 16, top: 12, right: 16, bottom: 12 },
    ],
    [
      "input label, hint and icons",
      [
        theme.inputDecoration.labelColor,
        theme.inputDecoration.hintColor,
        theme.inputDecoration.iconColor,
      ].map(css),
      ["#757575", "#757575", "#757575"],
    ],
    ["input radius", theme.inputDecoration.borderRadius, 12],
    [
      "input border",
      [css(theme.inputDecoration.border.color), theme.inputDecoration.border.width],
      ["#E0E0E0", 1],
    ],
    [
      "focused input border",
      [css(theme.inputDecoration.focusedBorder.color), theme.inputDecoration.focusedBorder.width],
      ["#0F766E", 1.4],
    ],
    [
      "error input border",
      [css(theme.inputDecoration.errorBorder.color), theme.inputDecoration.errorBorder.width],
      ["#F44336", 1],
    ],
    [
      "focused error border",
      [
        css(theme.inputDecoration.focusedErrorBorder.color),
        theme.inputDecoration.focusedErrorBorder.width,
      ],
      ["#F44336", 1.4],
    ],
    [
      "list tile colours",
      [theme.listTile.iconColor, theme.listTile.textColor].map(css),
      ["#757575", "#212121"],
    ],
    [
      "list tile title",
      theme.listTile.titleStyle,
      { color: theme.colorScheme.onSurface, fontSize: 16, fontWeight: 500 },
    ],
    [
      "list tile subtitle",
      [
        css(theme.listTile.subtitleStyle.color ?? theme.colorScheme.onSurface),
        theme.listTile.subtitleStyle.fontSize,
      ],
      ["#757575", 14],
    ],
    [
      "list tile padding",
      theme.listTile.contentPadding,
      { left: 16, top: 0, right: 16, bottom: 0 },
    ],
    [
      "dialog",
      [css(theme.dialog.backgroundColor), theme.dialog.elevation, theme.dialog.borderRadius],
      ["#FFFFFF", 0, 20],
    ],
    [
      "bottom sheet",
      [
        css(theme.bottomSheet.backgroundColor),
        css(theme.bottomSheet.modalBackgroundColor),
        theme.bottomSheet.topRadius,
        theme.bottomSheet.showDragHandle,
      ],
      ["#FFFFFF", "#FFFFFF", 24, false],
    ],
    ["icon button", [css(theme.iconButton.iconColor), theme.iconButton.minSize], ["#212121", 44]],
    [
      "text button",
      [
        css(theme.textButton.foregroundColor),
        theme.textButton.minWidth,
        theme.textButton.minHeight,
        theme.textButton.borderRadius,
      ],
      ["#0F766E", 0, 48, 8],
    ],
    [
      "outlined button",
      [
        css(theme.outlinedButton.foregroundColor),
        css(theme.outlinedButton.side.color),
        theme.outlinedButton.side.width,
        theme.outlinedButton.minHeight,
        theme.outlinedButton.borderRadius,
      ],
      ["#0F766E", "#E0E0E0", 1, 48, 8],
    ],
    [
      "filled button",
      [
        css(theme.filledButton.backgroundColor),
        css(theme.filledButton.foregroundColor),
        theme.filledButton.minHeight,
        theme.filledButton.borderRadius,
      ],
      ["#0F8F7E", "#FFFFFF", 48, 8],
    ],
    ["elevated button", theme.elevatedButton, { minWidth: 0, minHeight: 48, borderRadius: 8 }],
    ["segmented label", theme.segmentedButton.labelStyle, { fontSize: 14, fontWeight: 600 }],
    [
      "segmented colours",
      [
        theme.segmentedButton.selectedBackgroundColor,
        theme.segmentedButton.backgroundColor,
        theme.segmentedButton.selectedForegroundColor,
        theme.segmentedButton.foregroundColor,
        theme.segmentedButton.borderColor,
      ].map(css),
      ["#0F8F7E", "#FFFFFF", "#FFFFFF", "#757575", "#E0E0E0"],
    ],
    [
      "chip",
      [theme.chip.showCheckmark, theme.chip.borderRadius, theme.chip.elevation],
      [true, 8, 0],
    ],
    [
      "card",
      [theme.card.elevation, theme.card.margin, theme.card.borderRadius],
      [0, { left: 4, top: 4, right: 4, bottom: 4 }, 16],
    ],
    [
      "floating action button",
      [
        theme.floatingActionButton.elevation,
        theme.floatingActionButton.focusElevation,
        theme.floatingActionButton.hoverElevation,
        theme.floatingActionButton.highlightElevation,
        theme.floatingActionButton.borderRadius,
      ],
      [6, 6, 8, 6, 16],
    ],
    [
      "switch",
      [
        theme.switch.thumbColor,
        theme.switch.disabledTrackColor,
        theme.switch.onTrackColor,
        theme.switch.offTrackColor,
      ].map(css),
      ["#FFFFFF", "#EEEEEE", "#0F8F7E", "#E0E0E0"],
    ],
    [
      "switch outline",
      [css(theme.switch.trackOutline.color), theme.switch.trackOutline.width],
      ["rgb(0 0 0 / 0)", 0],
    ],
    [
      "expansion tile",
      [
        css(theme.expansionTile.backgroundColor),
        theme.expansionTile.tilePadding,
        theme.expansionTile.childrenPadding,
        css(theme.expansionTile.iconColor),
        css(theme.expansionTile.textColor),
        theme.expansionTile.showBorders,
      ],
      [
        "rgb(0 0 0 / 0)",
        { left: 16, top: 0, right: 16, bottom: 0 },
        { left: 0, top: 0, right: 0, bottom: 0 },
        "#757575",
        "#212121",
        false,
      ],
    ],
  ])("%s", (_setting, actual, expected) => {
    // `toEqual` compares by value, which lets one assertion serve numbers, strings, arrays and
    // style objects. Style objects must match in full: a `height` added to the app bar title, for
    // example, fails its row. Two rows are titled "card"; the first checks the surface colour, the
    // second the elevation, margin and radius.
    expect(actual).toEqual(expected);
  });

  it("pushes pages with the router's slide: a page width from the right, 0.92 to 1, ease-out in, ease-in back", () => {
    // The theme passes only the direction "right", so the opacity and both curves come from
    // `slideTransition` in the router, and a change there shows up here. `toMatchObject` checks
    // just the listed properties and lets the transition carry others.
    expect(theme.pageTransition).toMatchObject({
      kind: "slide",
      from: "right",
      fromOpacity: 0.92,
      curve: "ease-out",
      reverseCurve: "ease-in",
    });
  });
});

describe("appPalette and appColorScheme", () => {
  it("read the theme's palette and scheme", () => {
    expect(appPalette(theme)).toBe(DEFAULT_APP_PALETTE);
    // Identity is required: the accessor hands out the theme's own scheme object, not a copy.
    expect(appColorScheme(theme)).toBe(theme.colorScheme);
  });

  it("answer the default palette for a theme without one", () => {
    // The list is not empty but holds an extension of another `kind`, so the lookup must select by
    // kind instead of taking the first entry. `find` then gives undefined, and the default palette
    // takes its place.
    const bare: AppThemeData = { ...theme, extensions: [{ kind: "LearningSurfaceTheme" }] };
    expect(appPalette(bare)).toEqual(DEFAULT_APP_PALETTE);
  });
});
