/*
 * Builds a table of text styles that screens pick from by name. An entry usually starts from a
 * role of the light theme or from another entry and lays a few values over it, while those made
 * with `inherited` start from nothing. Shared bases come first as constants, because an object
 * literal cannot read its own members and a `const` cannot be read before its line has run. The
 * groups are then spread into AppTextStyles, where a name used in two groups would keep only the
 * later value. Entries that depend on a selection, a colour or a theme are functions.
 */
import { AppColors } from "../theme/app_colors";
import { AppTheme, type AppThemeData } from "../theme/app_theme";
import { type Color, WHITE, withAlpha, withAlphaByte } from "../theme/color";
import { mergeTextStyle as on, type TextStyle } from "./text_style";

// Members without a theme argument are built once against the app's theme: "textSecondary" and
// "textPrimary" in them are that theme's (#757575 and #212121). Members with one read the given
// theme; pass the theme of the surrounding scope (`useAppTheme`).
const roles = AppTheme.light.textTheme;
/**
 * Resolved while the module loads, so the styles using these two constants do not follow a theme
 * passed in later. Members that must follow one call AppColors.textSecondary(theme) themselves.
 */
const textPrimary = AppColors.textPrimary(AppTheme.light);
const textSecondary = AppColors.textSecondary(AppTheme.light);
/**
 * Plain colour values rather than functions of a theme: a style coloured with `ink` or `brandDark`
 * looks the same whichever theme is passed to its neighbours.
 */
const { ink, inkMuted, inkSoft, brandDark, danger } = AppColors;

/** The named values an inheriting style may set. */
export interface InheritedTextStyle {
  readonly color?: Color;
  /**
   * Set by sentenceCardWordSelected in AppTextTheme, which marks a word without touching its size
   * or colour.
   */
  readonly backgroundColor?: Color;
  /**
   * Pixels at text scale 1; the generated class multiplies them by --app-text-scale.
   */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /**
   * A multiple of the font size, not pixels: 1.5 at size 14 gives a line of 21 px.
   */
  readonly height?: number;
  /**
   * Pixels, so the spacing taken from a base stays the same when an entry changes only the size.
   */
  readonly letterSpacing?: number;
}

/** A style that sets only the given values and takes everything else from the surrounding text. */
function inherited(values: InheritedTextStyle): TextStyle {
  // Merging onto an empty object leaves values that were not given absent, and absent values are
  // what the surrounding text fills in.
  return on({}, values);
}

/**
 * Line height and letter spacing are not set here and come from the role: 24 / 16 = 1.5 and 0.5
 * px. The CSS test expects exactly these, so a change to bodyLarge shows up in every entry built
 * on `body` that does not override them.
 */
const body = on(roles.bodyLarge, { fontSize: 16, color: ink });
const body2 = on(roles.bodyMedium, { fontSize: 14, color: ink });
/**
 * Only the size shrinks. The role's line height is the ratio 20 / 14, about 1.43, so a line at 12
 * px is about 17 px high, not 20.
 */
const body3 = on(roles.bodyMedium, { fontSize: 12, color: ink });
/**
 * The alpha is a byte here, 179 of 255 or about 0.7, whereas `withAlpha` takes a fraction. Entries
 * built on `caption` keep this softened ink unless they set a colour.
 */
const caption = on(roles.bodyMedium, { color: withAlphaByte(ink, 179) });
const headline2 = on(roles.displayMedium, { fontSize: 28, fontWeight: 700, color: ink });
const headline4 = on(roles.titleLarge, { fontSize: 18, fontWeight: 600, color: ink });
/**
 * Has no role beneath it, so line height and letter spacing come from the surrounding text.
 * Entries that need a fixed line height add it, as wordHeadword does with 1.2 and statsHeroValue
 * with 1.15.
 */
const metricLarge = inherited({ fontSize: 48, fontWeight: 900, color: ink });
/**
 * A constant of its own because the form label and form value in `wordDetail` build on it;
 * changing the height here moves all three together.
 */
const wordOverviewFormText = on(body2, { height: 1.5, color: textPrimary });

/**
 * Later groups read `core.headline3`, `core.pageTitle`, `core.sectionTitle` and
 * `core.bodySecondary`, so this object has to be built before them, and a change to one of those
 * entries reaches further than its own name.
 */
const core = {
  body,
  body1: body,
  body2,
  body3,
  caption,
  bodySecondary: on(body, { color: textSecondary }),
  headline2,
  headline3: on(roles.headlineSmall, { fontSize: 22, fontWeight: 700, color: ink }),
  headline4,
  sectionTitle: on(roles.headlineSmall, { fontWeight: 700, color: ink }),
  pageTitle: on(roles.titleLarge, { fontWeight: 700, color: ink }),
  cardTitle: on(roles.titleMedium, { fontWeight: 700, color: ink }),
  metricLarge,
  link: inherited({ color: brandDark }),
  /** The theme's body-medium role itself. */
  listStateMessage: roles.bodyMedium,
  /** Sets nothing: the surrounding default text style, unchanged. */
  errorStateInlineMessage: inherited({}),
};

/**
 * Entries without a colour of their own keep that of their base: appDialogTitle stays in the ink
 * of `body`, while the labels in WHITE replace it.
 */
const dialogsAndNavigation = {
  appDialogTitle: on(body, { fontSize: 20, fontWeight: 700 }),
  appDialogBody: on(body2, { fontSize: 16, height: 1.5, color: inkMuted }),
  bottomSheetTitle: on(roles.titleMedium, { fontWeight: 700 }),
  bottomSheetContent: on(roles.headlineSmall, { fontWeight: 500 }),
  toastLabel: on(body, { color: WHITE }),
  prominentActionButtonLabel: on(body, { fontSize: 18, fontWeight: 700, color: WHITE }),
  // The weights 500 and 700 are also written out in the CSS test, which knows the two states as
  // bottomNavigationLabel and bottomNavigationLabelSelected. The caller chooses the colour, so it
  // can vary without a new class.
  bottomNavigationLabel: (color: Color, selected: boolean): TextStyle =>
    inherited({ fontSize: 12, fontWeight: selected ? 700 : 500, color }),
  // Only the unselected colour depends on the theme; the selected one is the fixed `brandDark`.
  sectionTabBarLabel: (theme: AppThemeData, selected: boolean): TextStyle =>
    on(body2, {
      fontWeight: selected ? 700 : 400,
      color: selected ? brandDark : AppColors.textSecondary(theme),
    }),
  customTabBarLabel: inherited({ fontSize: 14, fontWeight: 600, letterSpacing: 0.3 }),
  // A height of 1.0 makes the line exactly as tall as the text, 9 px, in place of the surrounding
  // text's line height.
  vocabFloatingToggleLabel: (color: Color): TextStyle =>
    inherited({ fontSize: 9, fontWeight: 600, height: 1.0, color }),
  // The given colour replaces the softened ink of `caption` entirely; its alpha of about 0.7 is
  // not applied to the new colour.
  statusBadgeLabel: (_theme: AppThemeData, color: Color): TextStyle => on(caption, { color }),
  // At 11 px the ratio kept from `body2` gives a line of about 15.7 px.
  vocabBookStatusBadge: (_theme: AppThemeData, color: Color): TextStyle =>
    on(body2, { fontSize: 11, color }),
  vocabListLearningStatusBadge: (_theme: AppThemeData, color: Color): TextStyle =>
    on(body3, { color }),
};

/**
 * Sizes and weights not named here come from the base: onboardingTitle keeps weight 700 and ink
 * from `headline2` and only drops from 28 to 26, while errorCode lowers the 900 of `metricLarge`
 * to 700.
 */
const signInSettingsAndLists = {
  loginBrandTitle: inherited({ fontSize: 28, fontWeight: 800 }),
  loginBrandSubtitle: inherited({ fontSize: 16, fontWeight: 500 }),
  loginAgreementText: on(body2, { color: textSecondary }),
  loginHelpAction: on(body2, { color: textSecondary, decoration: "underline" }),
  splashProductName: on(roles.headlineMedium, { fontWeight: 700, color: ink }),
  /** A login help item's title and the support address. */
  loginHelpEmphasis: on(roles.bodyLarge, { fontWeight: 700 }),
  onboardingTitle: on(headline2, { fontSize: 26 }),
  // Unselected titles are already heavier than `body`, 500 against 400, so selecting one moves it
  // from 500 to 700 and from ink to `brandDark`.
  initialSetupBookTitle: (_theme: AppThemeData, selected: boolean): TextStyle =>
    on(body, { fontWeight: selected ? 700 : 500, color: selected ? brandDark : ink }),
  initialSetupBookWordCount: on(body2, { color: inkMuted }),
  profileSettingTitle: on(body, { color: ink }),
  settingsDangerActionTitle: on(body, { color: danger }),
  errorPageDescription: on(body, { color: textSecondary }),
  errorCode: on(metricLarge, { fontSize: 48, fontWeight: 700, color: textPrimary }),
  vocabListAppBarTitle: on(headline4, { fontWeight: 700, color: ink }),
  vocabListWordTitle: on(body, { fontWeight: 700 }),
  vocabBookProgressPercent: on(caption, { fontWeight: 700 }),
};

/**
 * Reading text is set looser than its base: a definition at 14 px and 1.8 has lines of 25.2 px, a
 * sentence at 16 px and 1.6 has 25.6 px.
 */
const wordDetail = {
  wordHeadword: on(metricLarge, { fontSize: 36, fontWeight: 900, height: 1.2, color: textPrimary }),
  wordOverviewPhonetic: on(body2, { color: textPrimary, fontFamily: "monospace" }),
  wordOverviewDefinition: on(body2, { height: 1.8, color: textPrimary }),
  wordOverviewFormText,
  wordOverviewFormLabel: on(wordOverviewFormText, { color: textSecondary }),
  wordOverviewFormValue: on(wordOverviewFormText, { fontWeight: 600 }),
  wordOverviewMeta: on(caption, { color: textSecondary }),
  wordDefinition: on(body, { fontSize: 16, height: 1.8, color: textSecondary }),
  wordSentence: on(body, { fontSize: 16, height: 1.6 }),
  wordSentenceTranslation: on(body2, { height: 1.6, color: textSecondary }),
  // Takes the style of the sentence around the word, so size, line height and family carry over
  // and the highlight changes only weight and colour. With wordSentence the result stays at 16 px
  // and 1.6.
  wordSentenceHighlight: (style: TextStyle): TextStyle =>
    on(style, { fontWeight: 700, color: brandDark }),
  wordRelationTerm: on(body, { fontWeight: 600, color: brandDark }),
  wordExamChip: on(body, { fontSize: 13, fontWeight: 600, color: brandDark }),
  wordExamSheetHeadword: on(body, { fontSize: 22, fontWeight: 600 }),
  learningHistoryMoreLabel: on(body2, { fontSize: 11, color: withAlpha(brandDark, 0.6) }),
};

const articleReader = {
  articleTitle: on(roles.headlineMedium, {
    fontWeight: 700,
    color: AppTheme.light.colorScheme.onSurface,
  }),
  // Reads the role from the given theme instead of the constant `roles`, so its size and spacing
  // follow that theme too.
  articleMetadata: (theme: AppThemeData, color: Color): TextStyle =>
    on(theme.textTheme.labelMedium, { color }),
  articleInlineTranslation: on(roles.bodyMedium, {
    height: 1.5,
    color: inkSoft,
    fontStyle: "italic",
  }),
  articleWordCardTitle: on(headline2, { fontSize: 26, fontWeight: 700 }),
  articleWordCardPhonetic: on(body2, { color: textSecondary, fontFamily: "monospace" }),
  articleWordCardDefinition: on(body, { fontSize: 15, height: 1.5 }),
  sentenceCardText: on(headline4, { fontWeight: 400, height: 1.6, letterSpacing: 0.3 }),
  displaySettingsSheetTitle: inherited({ fontSize: 20, fontWeight: 700 }),
  displaySettingsPanelTitle: inherited({ fontSize: 15, fontWeight: 600 }),
  displaySettingsLabel: inherited({ fontSize: 15, fontWeight: 500 }),
  // Weight is left to the surrounding text; only the size and the theme's secondary colour are
  // set.
  displaySettingsValue: (theme: AppThemeData): TextStyle =>
    inherited({ fontSize: 15, color: AppColors.textSecondary(theme) }),
  displaySettingsOption: (theme: AppThemeData, selected: boolean): TextStyle => {
    // Size is not set below, so an option takes it from the text around it.
    const scheme = theme.colorScheme;
    // The `??` falls back to onPrimary when the scheme leaves onPrimaryContainer null or
    // undefined.
    return inherited({
      fontWeight: selected ? 700 : 400,
      color: selected ? (scheme.onPrimaryContainer ?? scheme.onPrimary) : scheme.onSurface,
    });
  },
};

// The kit's own widgets: a sheet's header, the learning frame's top bar and settings sheet, the
// daily word target field.
const kitParts = {
  /** In the segment's colour, which the control gives. */
  pillSegmentLabel: on(caption, { fontWeight: 700 }),
  bottomSheetHeaderTitle: on(core.headline3, { fontSize: 20, letterSpacing: 0 }),
  learningTopBarProgress: on(roles.bodySmall, {
    color: inkMuted,
    fontWeight: 700,
    letterSpacing: 0,
  }),
  learningTopBarGlyph: inherited({ fontSize: 17, fontWeight: 800, height: 1 }),
  learningModeSectionLabel: on(caption, { color: inkMuted, fontWeight: 700, letterSpacing: 0 }),
  learningModeRowLabel: on(body, { fontWeight: 600, letterSpacing: 0 }),
  /** In the tile's colour, which the tile gives. */
  learningModeTileLabel: on(roles.bodyLarge, { fontSize: 16, fontWeight: 600 }),
  dailyWordTargetLabel: on(body, { fontSize: 15, fontWeight: 600 }),
  dailyWordTargetValue: on(roles.bodyLarge, {
    fontSize: 16,
    fontWeight: 700,
    color: AppTheme.light.colorScheme.onSurface,
  }),
};

// The study screens' own sheets.
const studySheets = {
  readingDifficultyOptionLabel: on(body, { fontSize: 18, fontWeight: 700 }),
  readingDifficultyModeTitle: on(body, { fontSize: 17, fontWeight: 600 }),
};

// The reader's sentence cards: translation, explanation and the word's meaning in its sentence.
const sectionBody = on(roles.bodyMedium, { height: 1.6 });
/**
 * Five entries build on `sectionBody`, at 14 px and 1.6 a line of 22.4 px, so changing that height
 * shifts them together. The others start from smaller or heavier roles and keep those roles' own
 * line heights.
 */
const sentenceCards = {
  sentenceExplanationSectionTitle: on(roles.titleSmall, { fontWeight: 700 }),
  sentenceExplanationSectionBody: sectionBody,
  sentenceExplanationChunkSource: on(sectionBody, { fontWeight: 600 }),
  sentenceExplanationChunkMeaning: on(sectionBody, { color: inkMuted }),
  sentenceExplanationChunkRole: on(roles.labelSmall, { color: AppTheme.light.colorScheme.primary }),
  sentenceExplanationKeyPointTitle: on(sectionBody, { fontWeight: 700 }),
  sentenceExplanationExample: on(sectionBody, { fontStyle: "italic" }),
  sentenceExplanationExampleTranslation: on(roles.bodySmall, { color: textSecondary }),
  sentenceWordMeaningTitle: on(core.bodySecondary, { color: AppTheme.light.colorScheme.primary }),
};

/**
 * Each entry fixes its line height: 19.6 px for the status, 22.4 px for the title and 18 px for
 * the detail.
 */
const tutorialGuidance = {
  tutorialCalloutStatus: on(body2, { height: 1.4, color: textSecondary }),
  tutorialCalloutTitle: on(body, { fontWeight: 600, height: 1.4, color: brandDark }),
  tutorialCalloutDetail: on(body3, { height: 1.5, color: textSecondary }),
};

// The study receipts and their details: pages, panels, rows, metrics and the words and contents.
const teal = brandDark;
/**
 * Shared by receiptRowSubtitle and receiptNote, which are the same object under two names.
 */
const receiptNote = on(body3, { color: textSecondary, height: 1.5 });
/**
 * The metric values fix their line height at 1.2, giving 36 px at size 30 and 32.4 px at the
 * compact 27. The two filter chip entries differ only in colour, so selecting a chip does not
 * change the size of its text.
 */
const studyReceipts = {
  receiptTitle: on(core.pageTitle, { fontSize: 27, fontWeight: 700 }),
  receiptProgressValue: on(body, { fontSize: 42, fontWeight: 800, height: 1.2 }),
  receiptProgressUnit: on(body, { fontSize: 13, fontWeight: 600, color: teal }),
  receiptLead: on(body, { fontSize: 15, color: textSecondary }),
  receiptHeading: on(body, { fontSize: 18, fontWeight: 600 }),
  receiptFirstArticleHeading: on(body, { fontSize: 17, fontWeight: 600 }),
  receiptRowTitle: on(body, { fontWeight: 600 }),
  receiptRowSubtitle: receiptNote,
  receiptRowTrailing: on(body, { fontSize: 18, fontWeight: 600 }),
  receiptMetricValue: on(core.pageTitle, { fontSize: 30, fontWeight: 700, height: 1.2 }),
  receiptMetricValueCompact: on(core.pageTitle, { fontSize: 27, fontWeight: 700, height: 1.2 }),
  /** The ambient text in grey at 13. */
  receiptMetricLabel: on(roles.bodyMedium, { fontSize: 13, color: textSecondary }),
  receiptNote,
  receiptNoticeText: on(roles.bodyMedium, { fontSize: 13, color: textSecondary }),
  receiptWordChip: on(body, { fontSize: 13, color: teal }),
  receiptWordsTitle: on(body, { fontSize: 24, fontWeight: 700 }),
  receiptWordsSubtitle: on(body, { fontSize: 13, color: textSecondary }),
  receiptFilterChip: on(roles.labelLarge, { color: textSecondary }),
  receiptFilterChipSelected: on(roles.labelLarge, { color: teal }),
  receiptPracticeCount: on(body, { fontSize: 14, fontWeight: 600, color: teal }),
  receiptWord: on(body, { fontSize: 22, fontWeight: 700 }),
  receiptWordMeaning: on(body, { fontSize: 14, color: textSecondary }),
  receiptSentence: on(body, { height: 1.5 }),
  receiptPracticeNote: on(body, { fontSize: 12, color: teal }),
  receiptFooter: on(body, { fontSize: 12, color: textSecondary }),
  receiptSectionHeading: on(body, { fontSize: 19, fontWeight: 600 }),
  receiptSentenceRowTitle: on(body, { fontSize: 15, height: 1.5 }),
  receiptContentTitle: on(body, { fontSize: 23, height: 1.6 }),
  receiptContentDetail: on(body, { height: 1.5 }),
  receiptContentSubtitle: on(body2, { color: textSecondary }),
};

// The statistics tab: the big mastered figure, its detail pill, the planned share, the figures
// of a chosen chart day, the range switch, the charts' end labels and the day's level counts.
const statistics = {
  statsHeroValue: on(metricLarge, { fontSize: 56, height: 1.15 }),
  statsHeroDetail: on(caption, { color: brandDark }),
  statsPlannedPercent: on(core.sectionTitle, { fontWeight: 800, color: brandDark }),
  statsSelectionItem: on(body, { color: withAlphaByte(ink, 179) }),
  statsRangeLabel: on(body2, { fontWeight: 700 }),
  statsChartEndLabel: on(caption, { fontWeight: 700 }),
  statsDifficultyLevel: on(body, { fontSize: 14, fontWeight: 700, color: brandDark }),
};

/** The kit's named text styles; screens never spell out sizes, weights or colours themselves. */
export const AppTextStyles = {
  inherited,
  ...core,
  ...dialogsAndNavigation,
  ...signInSettingsAndLists,
  ...wordDetail,
  ...articleReader,
  ...kitParts,
  ...studySheets,
  ...sentenceCards,
  ...tutorialGuidance,
  ...studyReceipts,
  ...statistics,
} as const;
