// Text: the type scale the theme roles take, every named style, and the text-scale rules.
import {
  APP_TEXT_ROLES,
  AppColors,
  AppText,
  type AppTextRole,
  AppTextStyles,
  AppTextTheme,
  AppTheme,
  bottomNavigationBarHeight,
  opaque,
  type TextStyle,
  useAppTextScale,
} from "@/features/shared";
import {
  AppTextStyleContext,
  dailyTargetLabelAboveStepper,
  isLargeText,
  MATERIAL_TYPE_SCALE,
  optionTileWidth,
  TEXT_THEME_ROLES,
} from "@/features/shared/gallery.testing";
import styles from "./gallery.module.css";
import { round, Section, StyleSample } from "./gallery_parts";

/**
 * Read once when the module loads and passed to the style functions that need a theme, so these
 * samples stay on the light theme whatever scope surrounds them.
 */
const theme = AppTheme.light;
/**
 * The sample labels spell this colour out as #F44336 by hand. If the danger colour changes, those
 * labels have to change with it.
 */
const red = AppColors.danger;
const S = AppTextStyles;

/**
 * Pairs of a label and the style it shows. The label is also the React key, so it must not repeat
 * within one group.
 */
type Samples = readonly (readonly [string, TextStyle])[];

/**
 * Each entry holds a section id, a title and its samples. Plain styles are listed as they are;
 * styles that depend on a theme, a colour or a selected flag are called here, with the varying
 * arguments written into the label. A style with two looks therefore takes two rows, such as
 * sectionTabBarLabel with true and with false. The calls run once at load, not at each render. A
 * new named style does not appear by itself: it needs a row here.
 */
const GROUPS: readonly (readonly [string, string, Samples])[] = [
  [
    "text-core",
    "核心样式",
    [
      ["body / body1", S.body],
      ["body2", S.body2],
      ["body3", S.body3],
      ["caption", S.caption],
      ["bodySecondary", S.bodySecondary],
      ["headline2", S.headline2],
      ["headline3", S.headline3],
      ["headline4", S.headline4],
      ["sectionTitle", S.sectionTitle],
      ["pageTitle", S.pageTitle],
      ["cardTitle", S.cardTitle],
      ["metricLarge", S.metricLarge],
      ["link", S.link],
      ["listStateMessage", S.listStateMessage],
      ["errorStateInlineMessage", S.errorStateInlineMessage],
    ],
  ],
  [
    "text-dialogs",
    "对话框、底部面板、提示、按钮与导航",
    [
      ["appDialogTitle", S.appDialogTitle],
      ["appDialogBody", S.appDialogBody],
      ["bottomSheetTitle", S.bottomSheetTitle],
      ["bottomSheetContent", S.bottomSheetContent],
      ["toastLabel", S.toastLabel],
      ["prominentActionButtonLabel", S.prominentActionButtonLabel],
      ["bottomNavigationLabel(#F44336, 选中)", S.bottomNavigationLabel(red, true)],
      ["bottomNavigationLabel(#F44336, 未选中)", S.bottomNavigationLabel(red, false)],
      ["sectionTabBarLabel(选中)", S.sectionTabBarLabel(theme, true)],
      ["sectionTabBarLabel(未选中)", S.sectionTabBarLabel(theme, false)],
      ["customTabBarLabel", S.customTabBarLabel],
      ["vocabFloatingToggleLabel(#F44336)", S.vocabFloatingToggleLabel(red)],
      ["statusBadgeLabel(#F44336)", S.statusBadgeLabel(theme, red)],
      ["vocabBookStatusBadge(#F44336)", S.vocabBookStatusBadge(theme, red)],
      ["vocabListLearningStatusBadge(#F44336)", S.vocabListLearningStatusBadge(theme, red)],
    ],
  ],
  [
    "text-sign-in",
    "登录、引导、设置、错误页与列表",
    [
      ["loginBrandTitle", S.loginBrandTitle],
      ["loginBrandSubtitle", S.loginBrandSubtitle],
      ["loginAgreementText", S.loginAgreementText],
      ["loginHelpAction", S.loginHelpAction],
      ["onboardingTitle", S.onboardingTitle],
      ["initialSetupBookTitle(选中)", S.initialSetupBookTitle(theme, true)],
      ["initialSetupBookTitle(未选中)", S.initialSetupBookTitle(theme, false)],
      ["initialSetupBookWordCount", S.initialSetupBookWordCount],
      ["profileSettingTitle", S.profileSettingTitle],
      ["settingsDangerActionTitle", S.settingsDangerActionTitle],
      ["errorPageDescription", S.errorPageDescription],
      ["errorCode", S.errorCode],
      ["vocabListAppBarTitle", S.vocabListAppBarTitle],
      ["vocabListWordTitle", S.vocabListWordTitle],
    ],
  ],
  [
    "text-word-detail",
    "单词详情",
    [
      ["wordHeadword", S.wordHeadword],
      ["wordOverviewPhonetic", S.wordOverviewPhonetic],
      ["wordOverviewDefinition", S.wordOverviewDefinition],
      ["wordOverviewFormText", S.wordOverviewFormText],
      ["wordOverviewFormLabel", S.wordOverviewFormLabel],
      ["wordOverviewFormValue", S.wordOverviewFormValue],
      ["wordOverviewMeta", S.wordOverviewMeta],
      ["wordDefinition", S.wordDefinition],
      ["wordSentence", S.wordSentence],
      ["wordSentenceTranslation", S.wordSentenceTranslation],
      ["wordSentenceHighlight(wordSentence)", S.wordSentenceHighlight(S.wordSentence)],
      ["wordRelationTerm", S.wordRelationTerm],
      ["learningHistoryMoreLabel", S.learningHistoryMoreLabel],
    ],
  ],
  [
    "text-reader",
    "文章阅读与单词卡",
    [
      ["articleTitle", S.articleTitle],
      ["articleMetadata(#757575)", S.articleMetadata(theme, AppColors.inkMuted)],
      ["articleInlineTranslation", S.articleInlineTranslation],
      ["articleWordCardTitle", S.articleWordCardTitle],
      ["articleWordCardPhonetic", S.articleWordCardPhonetic],
      ["articleWordCardDefinition", S.articleWordCardDefinition],
      ["sentenceCardText", S.sentenceCardText],
      ["displaySettingsSheetTitle", S.displaySettingsSheetTitle],
      ["displaySettingsPanelTitle", S.displaySettingsPanelTitle],
      ["displaySettingsLabel", S.displaySettingsLabel],
      ["displaySettingsValue", S.displaySettingsValue(theme)],
      ["displaySettingsOption(选中，深底)", S.displaySettingsOption(theme, true)],
      ["displaySettingsOption(未选中)", S.displaySettingsOption(theme, false)],
      ["AppTextTheme.articleParagraph(18, 1.8)", AppTextTheme.articleParagraph(theme, 18, 1.8)],
      ["AppTextTheme.articleChrome(serif)", AppTextTheme.articleChrome("serif")],
      ["AppTextTheme.articleTranslationBody", AppTextTheme.articleTranslationBody(theme)],
      ["AppTextTheme.sentenceCardWordSelected", AppTextTheme.sentenceCardWordSelected(theme)],
      ["AppTextStyleContext.appBody2Secondary", AppTextStyleContext.appBody2Secondary(theme)],
      [
        "AppTextStyleContext.appHeadline4Secondary",
        AppTextStyleContext.appHeadline4Secondary(theme),
      ],
    ],
  ],
];

/**
 * Returns five sibling sections in a fragment, one per group, in the order of GROUPS. The label
 * goes to StyleSample along with the style, so a row can be matched to the code that produced it.
 * The group id serves as both React key and section id and must stay unique.
 */
export function TextStyleSections() {
  return (
    <>
      {GROUPS.map(([id, title, samples]) => (
        <Section
          key={id}
          id={id}
          title={`文字样式：${title}`}
          note="样例后依次为字号 · 字重 · 行高倍数 · 字距 · 颜色；“继承”取周围文字。"
        >
          <ul className={styles.rows}>
            {samples.map(([name, style]) => (
              <StyleSample key={name} name={name} style={style} />
            ))}
          </ul>
        </Section>
      ))}
    </>
  );
}

/**
 * The rows follow TEXT_THEME_ROLES, which sets their order, while the numbers come from
 * MATERIAL_TYPE_SCALE. A role missing from the first list would be left out of the table even if
 * the scale had a token for it.
 */
export function TypeScaleSection() {
  return (
    <Section
      id="type-scale"
      title="主题文字角色"
      note="取自 Material Design 3 字体比例（type scale tokens）；字号、行高、字距单位为 px，样式的行高倍数 = 行高 ÷ 字号。"
    >
      <table className={styles.table}>
        <thead>
          <tr>
            <th>角色</th>
            <th>字号</th>
            <th>行高</th>
            <th>字重</th>
            <th>字距</th>
          </tr>
        </thead>
        <tbody>
          {TEXT_THEME_ROLES.map((role) => {
            // The token holds sizes in pixels, while styles take line height as a multiple of the
            // font size, so the cell shows both: a line height of 24 over a font size of 16 gives
            // 1.5. The quotient is rounded for display alone.
            const token = MATERIAL_TYPE_SCALE[role];
            return (
              <tr key={role}>
                <td>{role}</td>
                <td>{token.fontSize}</td>
                <td>
                  {token.lineHeight}（{round(token.lineHeight / token.fontSize)}）
                </td>
                <td>{token.fontWeight}</td>
                <td>{token.letterSpacing}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Section>
  );
}

/**
 * Chosen around the limits in the section's note. A 16px text reaches 21px exactly at 1.3125 and
 * is still 20.8px at 1.3; a 15px text is 19.6875px at 1.3125 and reaches 21px at 1.4. For the bar
 * height, 12 × 1 × 1.2 + 40 is 54.4, so the minimum of 58 holds at scale 1, while 1.3 gives 58.72
 * and 2 gives 68.8. Dropping 1.3 or 1.3125 would lose one side of the first limit.
 */
const SCALES = [1, 1.3, 1.3125, 1.4, 2];

/**
 * The table passes its own scales to the rule functions, so its rows are the same at any text
 * size. The option width is worked out for 358px of available space, the figure the note also
 * quotes; the two must be changed together.
 */
export function TextScaleSection() {
  // Used in the note alone, to tell the reader at which scale the page itself is being shown.
  const current = useAppTextScale();
  return (
    <Section
      id="text-scale"
      title="文字缩放规则"
      note={`当前缩放 ${current}。底栏高 = max(58, 12×缩放×1.2+40)；16px 或 15px 放大到 21px 及以上即为大字；选项宽以可用宽 358 计。`}
    >
      <table className={styles.table}>
        <thead>
          <tr>
            <th>缩放</th>
            <th>底栏高</th>
            <th>16 大字</th>
            <th>15 大字</th>
            <th>选项宽</th>
            <th>标签在上</th>
          </tr>
        </thead>
        <tbody>
          {SCALES.map((scale) => (
            <tr key={scale}>
              <td>{scale}</td>
              <td>{round(bottomNavigationBarHeight(scale))}</td>
              <td>{isLargeText(scale, 16) ? "是" : "否"}</td>
              <td>{isLargeText(scale, 15) ? "是" : "否"}</td>
              <td>{optionTileWidth(358, scale)}</td>
              <td>{dailyTargetLabelAboveStepper(scale) ? "是" : "否"}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );
}

/**
 * These two roles are drawn on the dark sample class, the others on the ordinary one. The element
 * type makes a misspelt role a compile error, but a new role with light text has to be added by
 * hand or it lands on the ordinary background.
 */
const LIGHT_ROLES: ReadonlySet<AppTextRole> = new Set(["toastLabel", "prominentActionButtonLabel"]);

/** Every role drawn by its generated class, then the ways a text takes a colour. */
export function AppTextSection() {
  // Object.keys is typed as plain strings, so the cast restores the role type; it holds as long as
  // APP_TEXT_ROLES has no keys but roles. Taking the keys means a newly added role gets its row
  // without a change here. The four colour rows after them all use the body role, so colour is
  // what varies: three are theme colour names passed as strings, and the last is a colour value
  // built by opaque. The "as const" on that list keeps the names as literal types instead of
  // widening them to string.
  const roles = Object.keys(APP_TEXT_ROLES) as AppTextRole[];
  return (
    <Section
      id="app-text"
      title="AppText：文字角色的类"
      note="每个角色由生成的 CSS 类绘制，字号随文字缩放；颜色可取主题中的具名颜色或元素自己的颜色。"
    >
      <ul className={styles.rows}>
        {roles.map((role) => (
          <li key={role} className={styles.rowText}>
            <span className={styles.name}>{role}</span>
            <span className={LIGHT_ROLES.has(role) ? styles.darkSample : styles.sample}>
              <AppText role={role}>墨岚 Reading 阅读</AppText>
            </span>
          </li>
        ))}
        {(
          [
            ["color=brandDark", "brandDark"],
            ["color=textSecondary", "textSecondary"],
            ["color=danger", "danger"],
            ["color=#7B1FA2（自有颜色）", opaque(0x7b1fa2)],
          ] as const
        ).map(([name, color]) => (
          <li key={name} className={styles.rowText}>
            <span className={styles.name}>body · {name}</span>
            <span className={styles.sample}>
              <AppText role="body" color={color}>
                墨岚 Reading 阅读
              </AppText>
            </span>
          </li>
        ))}
      </ul>
    </Section>
  );
}
