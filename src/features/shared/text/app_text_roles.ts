import { APP_COLORS_THEME_MEMBERS } from "../theme/app_colors";
import { AppTheme } from "../theme/app_theme";
import { TRANSPARENT } from "../theme/color";
import { FixedColors } from "../theme/fixed_colors";
import { AppTextStyles } from "./app_text_styles";
import { AppTextTheme } from "./app_text_theme";
import { TEXT_THEME_ROLES, type TextThemeRole } from "./material_type_scale";
import { mergeTextStyle, type TextStyle } from "./text_style";

type Styles = typeof AppTextStyles;
/** The members of `AppTextStyles` that are styles, not functions that make one. */
type FixedStyleName = {
  [K in keyof Styles]: Styles[K] extends TextStyle ? K : never;
}[keyof Styles];

const theme = AppTheme.light;
const S = AppTextStyles;
// The styles that take a colour, or pick one from the theme, get their class without it: the
// element gives the colour (`AppText`'s `color`), so one class serves every theme and argument.
const ANY_COLOR = TRANSPARENT;

function withoutColor({ color: _color, ...rest }: TextStyle): TextStyle {
  return rest;
}

const fixedStyles = Object.fromEntries(
  Object.entries(AppTextStyles).filter(([, value]) => typeof value !== "function"),
) as Record<FixedStyleName, TextStyle>;

const themeRoles = Object.fromEntries(
  TEXT_THEME_ROLES.map((name) => [name, theme.textTheme[name]]),
) as Record<TextThemeRole, TextStyle>;

const parameterised = {
  bottomNavigationLabel: withoutColor(S.bottomNavigationLabel(ANY_COLOR, false)),
  bottomNavigationLabelSelected: withoutColor(S.bottomNavigationLabel(ANY_COLOR, true)),
  sectionTabBarLabel: withoutColor(S.sectionTabBarLabel(theme, false)),
  sectionTabBarLabelSelected: withoutColor(S.sectionTabBarLabel(theme, true)),
  vocabFloatingToggleLabel: withoutColor(S.vocabFloatingToggleLabel(ANY_COLOR)),
  statusBadgeLabel: withoutColor(S.statusBadgeLabel(theme, ANY_COLOR)),
  vocabBookStatusBadge: withoutColor(S.vocabBookStatusBadge(theme, ANY_COLOR)),
  vocabListLearningStatusBadge: withoutColor(S.vocabListLearningStatusBadge(theme, ANY_COLOR)),
  initialSetupBookTitle: withoutColor(S.initialSetupBookTitle(theme, false)),
  initialSetupBookTitleSelected: withoutColor(S.initialSetupBookTitle(theme, true)),
  /** Only what the highlight adds; put it on a word inside a `wordSentence` text. */
  wordSentenceHighlight: S.wordSentenceHighlight({}),
  articleMetadata: withoutColor(S.articleMetadata(theme, ANY_COLOR)),
  /** A sentence's translation on its card: the reader's translation body at line height 1.6. */
  sentenceTranslationBody: mergeTextStyle(AppTextTheme.articleTranslationBody(theme), {
    height: 1.6,
  }),
  displaySettingsValue: withoutColor(S.displaySettingsValue(theme)),
  displaySettingsOption: withoutColor(S.displaySettingsOption(theme, false)),
  displaySettingsOptionSelected: withoutColor(S.displaySettingsOption(theme, true)),
  /** A button's label: the theme's label role; the button gives the colour. */
  buttonLabel: withoutColor(theme.textTheme.labelLarge),
  /** The text under a theme scope: the body-medium role in the scheme's on-surface colour. */
  defaultText: withoutColor(theme.textTheme.bodyMedium),
  /** A text field's typed text and label: the theme's body-large role, in the field's colours. */
  fieldText: withoutColor(theme.textTheme.bodyLarge),
  /** The learning tutorial's article: the reader's paragraph style at 20 with line height 1.8. */
  tutorialArticleText: AppTextTheme.articleParagraph(theme, 20, 1.8),
} as const;

/**
 * Every text role that has a class, with the style the class writes: the fixed styles of
 * `AppTextStyles` under their names, the theme's text roles (in the app theme's on-surface
 * colour), and the parameterised styles once per variant, without their colour.
 */
export const APP_TEXT_ROLES = {
  ...themeRoles,
  ...fixedStyles,
  ...parameterised,
} as const satisfies Readonly<Record<string, TextStyle>>;

export type AppTextRole = keyof typeof APP_TEXT_ROLES;

/** The theme's colours a text may take by name; each reads its "--app-color-…" property. */
export const APP_TEXT_COLORS = [
  ...(Object.keys(FixedColors) as (keyof typeof FixedColors)[]),
  ...APP_COLORS_THEME_MEMBERS,
] as const;

export type AppTextColor = (typeof APP_TEXT_COLORS)[number];
