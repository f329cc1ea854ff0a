/*
 * Pins the text styles to literal sizes, weights, line heights and colours. Each table row pairs a
 * style with the type-scale role it builds on plus the values it replaces, and both tables pass
 * the style through `resolved` so that colours and line heights compare as readable values. The
 * remaining tests cover what a table cannot show: shared objects, styles left to their
 * surroundings, and colours that must come from the theme passed in.
 */
import { describe, expect, it } from "vitest";
import { type AppPalette, DEFAULT_APP_PALETTE } from "../theme/app_palette";
import { AppTheme, type AppThemeData } from "../theme/app_theme";
import { type Color, colorLabel, opaque } from "../theme/color";
import { AppTextStyles } from "./app_text_styles";
import { AppTextStyleContext, AppTextTheme } from "./app_text_theme";
import type { TextStyle } from "./text_style";

const theme = AppTheme.light;
/**
 * Stands for a colour the caller passes in. It differs from `ink`, `muted` and `accent`, so a row
 * that expects `#F44336` from a style given `red` proves that the argument was used and not a
 * theme colour. `settingsDangerActionTitle` has this same red without being given it.
 */
const red = opaque(0xf44336);

/** A resolved style in the terms of the tables: colours as labels, line heights to 4 places. */
function resolved(style: TextStyle) {
  // These three are taken out because they need converting, and each goes back only when it was
  // set. Without that check a style with no line height would gain a `height` of NaN, and the rows
  // that expect no height would fail. The rounding lets a ratio such as 20 / 14 = 1.428571… match
  // the 1.4286 written in the tables.
  const { color, backgroundColor, height, ...rest } = style;
  return {
    ...rest,
    ...(height === undefined ? {} : { height: Math.round(height * 10_000) / 10_000 }),
    ...(color === undefined ? {} : { color: colorLabel(color) }),
    ...(backgroundColor === undefined ? {} : { backgroundColor: colorLabel(backgroundColor) }),
  };
}

// The theme roles as the type scale writes them (line heights as multiples of the size).
const bodyLarge = { fontSize: 16, fontWeight: 400, height: 1.5, letterSpacing: 0.5 };
/**
 * Overriding only the size keeps the multiple, so the line shrinks with the text: `body3` sets 12
 * on this role and gets a line of 12 × 1.4286, about 17.1, instead of 20.
 */
const bodyMedium = { fontSize: 14, fontWeight: 400, height: 1.4286, letterSpacing: 0.25 };
const labelMedium = { fontSize: 12, fontWeight: 500, height: 1.3333, letterSpacing: 0.5 };
/**
 * The rows that set 18 on this role get a line of about 22.9, unless they also replace the
 * multiple: `sentenceCardText` sets 1.6, which makes 28.8.
 */
const titleLarge = { fontSize: 22, fontWeight: 400, height: 1.2727, letterSpacing: 0 };
/**
 * Has the size and line height of `bodyLarge`; only the weight and the letter spacing tell the two
 * apart, so a style moved from one base to the other still fails its row.
 */
const titleMedium = { fontSize: 16, fontWeight: 500, height: 1.5, letterSpacing: 0.15 };
const headlineMedium = { fontSize: 28, fontWeight: 400, height: 1.2857, letterSpacing: 0 };
/**
 * `headline3` puts 22 on this role, which is the size of `titleLarge`, but keeps the multiple
 * 1.3333 and not 1.2727. Its line is therefore about 29.3 where `titleLarge` has 28.
 */
const headlineSmall = { fontSize: 24, fontWeight: 400, height: 1.3333, letterSpacing: 0 };
/**
 * Each row built on this role replaces the size, with 28 or 26, so what it really contributes is
 * the tight multiple: 28 × 1.1556 is about 32.4.
 */
const displayMedium = { fontSize: 45, fontWeight: 400, height: 1.1556, letterSpacing: 0 };
/**
 * The colours are written out here and not read from `theme`, so a changed theme colour fails the
 * rows instead of moving both sides of the comparison together.
 */
const ink = "#212121";
const muted = "#757575";
const accent = "#0F766E";

/**
 * Reads the selected option's colour for a given theme, so the test below can ask the same style
 * under two colour schemes.
 */
const selected = (scheme: AppThemeData) => AppTextStyles.displaySettingsOption(scheme, true).color;

describe("AppTextStyles, resolved against their bases", () => {
  // In each expected object the role is spread first and the overrides follow, because the later
  // key wins; an override placed before the spread would be lost. A row without a role, such as
  // `metricLarge`, also states that the style sets no line height or letter spacing of its own. A
  // translucent colour carries its alpha in the label, as in 0.6 × 255 = 153 for
  // `learningHistoryMoreLabel`, so a wrong opacity fails just as a wrong hue does.
  it.each<[string, TextStyle, Record<string, unknown>]>([
    ["body", AppTextStyles.body, { ...bodyLarge, color: ink }],
    ["body2", AppTextStyles.body2, { ...bodyMedium, color: ink }],
    ["body3", AppTextStyles.body3, { ...bodyMedium, fontSize: 12, color: ink }],
    ["caption", AppTextStyles.caption, { ...bodyMedium, color: `${ink} α 179/255` }],
    ["bodySecondary", AppTextStyles.bodySecondary, { ...bodyLarge, color: muted }],
    [
      "headline2",
      AppTextStyles.headline2,
      { ...displayMedium, fontSize: 28, fontWeight: 700, color: ink },
    ],
    [
      "headline3",
      AppTextStyles.headline3,
      { ...headlineSmall, fontSize: 22, fontWeight: 700, color: ink },
    ],
    [
      "headline4",
      AppTextStyles.headline4,
      { ...titleLarge, fontSize: 18, fontWeight: 600, color: ink },
    ],
    ["sectionTitle", AppTextStyles.sectionTitle, { ...headlineSmall, fontWeight: 700, color: ink }],
    ["pageTitle", AppTextStyles.pageTitle, { ...titleLarge, fontWeight: 700, color: ink }],
    ["cardTitle", AppTextStyles.cardTitle, { ...titleMedium, fontWeight: 700, color: ink }],
    ["metricLarge", AppTextStyles.metricLarge, { fontSize: 48, fontWeight: 900, color: ink }],
    ["link", AppTextStyles.link, { color: accent }],
    [
      "appDialogTitle",
      AppTextStyles.appDialogTitle,
      { ...bodyLarge, fontSize: 20, fontWeight: 700, color: ink },
    ],
    [
      "appDialogBody",
      AppTextStyles.appDialogBody,
      { ...bodyMedium, fontSize: 16, height: 1.5, color: muted },
    ],
    [
      "bottomSheetTitle",
      AppTextStyles.bottomSheetTitle,
      { ...titleMedium, fontWeight: 700, color: ink },
    ],
    [
      "bottomSheetContent",
      AppTextStyles.bottomSheetContent,
      { ...headlineSmall, fontWeight: 500, color: ink },
    ],
    ["toastLabel", AppTextStyles.toastLabel, { ...bodyLarge, color: "#FFFFFF" }],
    [
      "prominentActionButtonLabel",
      AppTextStyles.prominentActionButtonLabel,
      { ...bodyLarge, fontSize: 18, fontWeight: 700, color: "#FFFFFF" },
    ],
    [
      "bottomNavigationLabel selected",
      AppTextStyles.bottomNavigationLabel(red, true),
      { fontSize: 12, fontWeight: 700, color: "#F44336" },
    ],
    [
      "bottomNavigationLabel",
      AppTextStyles.bottomNavigationLabel(red, false),
      { fontSize: 12, fontWeight: 500, color: "#F44336" },
    ],
    [
      "sectionTabBarLabel selected",
      AppTextStyles.sectionTabBarLabel(theme, true),
      { ...bodyMedium, fontWeight: 700, color: accent },
    ],
    [
      "sectionTabBarLabel",
      AppTextStyles.sectionTabBarLabel(theme, false),
      { ...bodyMedium, fontWeight: 400, color: muted },
    ],
    [
      "customTabBarLabel",
      AppTextStyles.customTabBarLabel,
      { fontSize: 14, fontWeight: 600, letterSpacing: 0.3 },
    ],
    [
      "vocabFloatingToggleLabel",
      AppTextStyles.vocabFloatingToggleLabel(red),
      { fontSize: 9, fontWeight: 600, height: 1, color: "#F44336" },
    ],
    [
      "statusBadgeLabel",
      AppTextStyles.statusBadgeLabel(theme, red),
      { ...bodyMedium, color: "#F44336" },
    ],
    [
      "vocabBookStatusBadge",
      AppTextStyles.vocabBookStatusBadge(theme, red),
      { ...bodyMedium, fontSize: 11, color: "#F44336" },
    ],
    [
      "vocabListLearningStatusBadge",
      AppTextStyles.vocabListLearningStatusBadge(theme, red),
      { ...bodyMedium, fontSize: 12, color: "#F44336" },
    ],
    ["loginBrandTitle", AppTextStyles.loginBrandTitle, { fontSize: 28, fontWeight: 800 }],
    ["loginBrandSubtitle", AppTextStyles.loginBrandSubtitle, { fontSize: 16, fontWeight: 500 }],
    ["loginAgreementText", AppTextStyles.loginAgreementText, { ...bodyMedium, color: muted }],
    [
      "loginHelpAction",
      AppTextStyles.loginHelpAction,
      { ...bodyMedium, color: muted, decoration: "underline" },
    ],
    [
      "splashProductName",
      AppTextStyles.splashProductName,
      { ...headlineMedium, fontWeight: 700, color: ink },
    ],
    [
      "loginHelpEmphasis",
      AppTextStyles.loginHelpEmphasis,
      { ...bodyLarge, fontWeight: 700, color: ink },
    ],
    [
      "readingDifficultyOptionLabel",
      AppTextStyles.readingDifficultyOptionLabel,
      { ...bodyLarge, fontSize: 18, fontWeight: 700, color: ink },
    ],
    [
      "readingDifficultyModeTitle",
      AppTextStyles.readingDifficultyModeTitle,
      { ...bodyLarge, fontSize: 17, fontWeight: 600, color: ink },
    ],
    [
      "tutorialCalloutTitle",
      AppTextStyles.tutorialCalloutTitle,
      { ...bodyLarge, fontSize: 16, fontWeight: 600, height: 1.4, color: accent },
    ],
    [
      "onboardingTitle",
      AppTextStyles.onboardingTitle,
      { ...displayMedium, fontSize: 26, fontWeight: 700, color: ink },
    ],
    [
      "initialSetupBookTitle selected",
      AppTextStyles.initialSetupBookTitle(theme, true),
      { ...bodyLarge, fontWeight: 700, color: accent },
    ],
    [
      "initialSetupBookTitle",
      AppTextStyles.initialSetupBookTitle(theme, false),
      { ...bodyLarge, fontWeight: 500, color: ink },
    ],
    [
      "initialSetupBookWordCount",
      AppTextStyles.initialSetupBookWordCount,
      { ...bodyMedium, color: muted },
    ],
    ["profileSettingTitle", AppTextStyles.profileSettingTitle, { ...bodyLarge, color: ink }],
    [
      "settingsDangerActionTitle",
      AppTextStyles.settingsDangerActionTitle,
      { ...bodyLarge, color: "#F44336" },
    ],
    ["errorPageDescription", AppTextStyles.errorPageDescription, { ...bodyLarge, color: muted }],
    ["errorCode", AppTextStyles.errorCode, { fontSize: 48, fontWeight: 700, color: ink }],
    [
      "vocabListAppBarTitle",
      AppTextStyles.vocabListAppBarTitle,
      { ...titleLarge, fontSize: 18, fontWeight: 700, color: ink },
    ],
    [
      "vocabListWordTitle",
      AppTextStyles.vocabListWordTitle,
      { ...bodyLarge, fontWeight: 700, color: ink },
    ],
    [
      "wordHeadword",
      AppTextStyles.wordHeadword,
      { fontSize: 36, fontWeight: 900, height: 1.2, color: ink },
    ],
    [
      "wordOverviewPhonetic",
      AppTextStyles.wordOverviewPhonetic,
      { ...bodyMedium, color: ink, fontFamily: "monospace" },
    ],
    [
      "wordOverviewDefinition",
      AppTextStyles.wordOverviewDefinition,
      { ...bodyMedium, height: 1.8, color: ink },
    ],
    [
      "wordOverviewFormText",
      AppTextStyles.wordOverviewFormText,
      { ...bodyMedium, height: 1.5, color: ink },
    ],
    [
      "wordOverviewFormLabel",
      AppTextStyles.wordOverviewFormLabel,
      { ...bodyMedium, height: 1.5, color: muted },
    ],
    [
      "wordOverviewFormValue",
      AppTextStyles.wordOverviewFormValue,
      { ...bodyMedium, height: 1.5, fontWeight: 600, color: ink },
    ],
    ["wordOverviewMeta", AppTextStyles.wordOverviewMeta, { ...bodyMedium, color: muted }],
    ["wordDefinition", AppTextStyles.wordDefinition, { ...bodyLarge, height: 1.8, color: muted }],
    ["wordSentence", AppTextStyles.wordSentence, { ...bodyLarge, height: 1.6, color: ink }],
    [
      "wordSentenceTranslation",
      AppTextStyles.wordSentenceTranslation,
      { ...bodyMedium, height: 1.6, color: muted },
    ],
    [
      "wordSentenceHighlight",
      AppTextStyles.wordSentenceHighlight({ fontSize: 15, color: red }),
      { fontSize: 15, fontWeight: 700, color: accent },
    ],
    [
      "wordRelationTerm",
      AppTextStyles.wordRelationTerm,
      { ...bodyLarge, fontWeight: 600, color: accent },
    ],
    [
      "learningHistoryMoreLabel",
      AppTextStyles.learningHistoryMoreLabel,
      { ...bodyMedium, fontSize: 11, color: `${accent} α 0.6 = 153/255` },
    ],
    [
      "articleTitle",
      AppTextStyles.articleTitle,
      { ...headlineMedium, fontWeight: 700, color: ink },
    ],
    [
      "articleMetadata",
      AppTextStyles.articleMetadata(theme, red),
      { ...labelMedium, color: "#F44336" },
    ],
    [
      "articleInlineTranslation",
      AppTextStyles.articleInlineTranslation,
      { ...bodyMedium, height: 1.5, color: "#616161", fontStyle: "italic" },
    ],
    [
      "articleWordCardTitle",
      AppTextStyles.articleWordCardTitle,
      { ...displayMedium, fontSize: 26, fontWeight: 700, color: ink },
    ],
    [
      "articleWordCardPhonetic",
      AppTextStyles.articleWordCardPhonetic,
      { ...bodyMedium, color: muted, fontFamily: "monospace" },
    ],
    [
      "articleWordCardDefinition",
      AppTextStyles.articleWordCardDefinition,
      { ...bodyLarge, fontSize: 15, height: 1.5, color: ink },
    ],
    [
      "sentenceCardText",
      AppTextStyles.sentenceCardText,
      { ...titleLarge, fontSize: 18, fontWeight: 400, height: 1.6, letterSpacing: 0.3, color: ink },
    ],
    [
      "displaySettingsSheetTitle",
      AppTextStyles.displaySettingsSheetTitle,
      { fontSize: 20, fontWeight: 700 },
    ],
    [
      "displaySettingsPanelTitle",
      AppTextStyles.displaySettingsPanelTitle,
      { fontSize: 15, fontWeight: 600 },
    ],
    ["displaySettingsLabel", AppTextStyles.displaySettingsLabel, { fontSize: 15, fontWeight: 500 }],
    [
      "displaySettingsValue",
      AppTextStyles.displaySettingsValue(theme),
      { fontSize: 15, color: muted },
    ],
    [
      "displaySettingsOption",
      AppTextStyles.displaySettingsOption(theme, false),
      { fontWeight: 400, color: ink },
    ],
    [
      "inherited",
      AppTextStyles.inherited({
        color: red,
        backgroundColor: red,
        fontSize: 10,
        fontWeight: 300,
        height: 2,
        letterSpacing: 1,
      }),
      {
        color: "#F44336",
        backgroundColor: "#F44336",
        fontSize: 10,
        fontWeight: 300,
        height: 2,
        letterSpacing: 1,
      },
    ],
  ])("%s", (_name, style, expected) => {
    // `toEqual` compares the whole style, so a property that a style gains by accident fails its
    // row even though the row never names it.
    expect(resolved(style)).toEqual(expected);
  });

  it("caption keeps the role's size and weight and replaces only the colour", () => {
    // Both colours are split off so that the rest can be compared in one step: whatever the role
    // holds besides its colour, now or after a change to the type scale, `caption` must hold too.
    const { color, ...rest } = AppTextStyles.caption;
    const { color: roleColor, ...role } = theme.textTheme.bodyMedium;
    expect(rest).toEqual(role);
    expect(color).not.toEqual(roleColor);
  });

  it("has two names for body, and one style for the agreement text and body2 in textSecondary", () => {
    // `toBe` asks for the same object, so `body1` has to stay an alias and not become a copy. The
    // next check only asks for equal contents, since that style is made by a call with a theme.
    expect(AppTextStyles.body1).toBe(AppTextStyles.body);
    expect(AppTextStyleContext.appBody2Secondary(theme)).toEqual(AppTextStyles.loginAgreementText);
  });

  it("leaves the list and error messages to the theme and the surrounding text", () => {
    // The message has to be the theme's own role object, so it cannot carry an override. The
    // inline error goes further and sets nothing, which leaves size, weight and colour to the text
    // around it.
    expect(AppTextStyles.listStateMessage).toBe(theme.textTheme.bodyMedium);
    expect(AppTextStyles.errorStateInlineMessage).toEqual({});
  });

  it("selects with on-primary-container, or on-primary when the scheme has none", () => {
    const container: Color = opaque(0x00201c);
    // The app theme takes the fallback here: its selected option gets `onPrimary`.
    expect(selected(theme)).toEqual(theme.colorScheme.onPrimary);
    // Both levels are copied by spreading, so the shared `theme` that the other tests read keeps
    // its scheme. Only `onPrimaryContainer` differs between the two themes, so the changed answer
    // can come from nothing else.
    const withContainer = {
      ...theme,
      colorScheme: { ...theme.colorScheme, onPrimaryContainer: container },
    };
    expect(selected(withContainer)).toEqual(container);
    // The weight marks the selection as well: 700 here, against 400 in the table's row for the
    // unselected option.
    expect(AppTextStyles.displaySettingsOption(withContainer, true).fontWeight).toBe(700);
  });

  it("reads secondary colours from the theme it is given", () => {
    const grey = opaque(0x999999);
    // Only `textSecondary` is replaced; the spread keeps the palette's other members at their
    // defaults. The grey differs from `muted`, so a style that read the app theme directly, and
    // not its argument, would answer `#757575` and fail.
    const greyPalette: AppPalette = { ...DEFAULT_APP_PALETTE, textSecondary: grey };
    // The new palette is the only entry in `extensions`, so a style that looks there for its
    // secondary colour finds the grey one.
    const other: AppThemeData = {
      ...theme,
      extensions: [greyPalette],
    };
    expect(AppTextStyles.sectionTabBarLabel(other, false).color).toEqual(grey);
    expect(AppTextStyles.displaySettingsValue(other).color).toEqual(grey);
    // Only the colour may differ from `headline4`. The text theme is the same in both themes, so
    // size, weight and line height have to match.
    expect(AppTextStyleContext.appHeadline4Secondary(other)).toEqual({
      ...AppTextStyles.headline4,
      color: grey,
    });
  });
});

describe("AppTextTheme", () => {
  // The paragraph takes its size and line-height multiple from the caller, so 19 with 1.9 makes a
  // line of 36.1, while weight and letter spacing still come from `bodyLarge`. Leaving the family
  // out must leave `fontFamily` out as well, which is why `articleChrome` without one is empty.
  // The selected word sets no text colour, so it keeps the colour of its sentence, and its
  // background `#0F8F7E` is not the same colour as `accent`.
  it.each<[string, TextStyle, Record<string, unknown>]>([
    [
      "articleParagraph with a family",
      AppTextTheme.articleParagraph(theme, 19, 1.9, "LXGW"),
      { ...bodyLarge, fontSize: 19, height: 1.9, fontFamily: "LXGW", color: ink },
    ],
    [
      "articleParagraph without one",
      AppTextTheme.articleParagraph(theme, 17, 1.7),
      { ...bodyLarge, fontSize: 17, height: 1.7, color: ink },
    ],
    ["articleChrome", AppTextTheme.articleChrome("LXGW"), { fontFamily: "LXGW" }],
    ["articleChrome without a family", AppTextTheme.articleChrome(), {}],
    [
      "articleTranslationBody",
      AppTextTheme.articleTranslationBody(theme),
      { ...bodyLarge, color: `${ink} α 0.87` },
    ],
    [
      "sentenceCardWordSelected",
      AppTextTheme.sentenceCardWordSelected(theme),
      { fontWeight: 600, backgroundColor: "#0F8F7E α 0.15" },
    ],
  ])("%s", (_name, style, expected) => {
    // The same whole-style comparison as in the first table, so the empty expectation for
    // `articleChrome` fails as soon as that style sets anything.
    expect(resolved(style)).toEqual(expected);
  });
});
