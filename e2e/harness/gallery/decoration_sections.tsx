// Surfaces over a colourful ground, the padding presets and the pronunciation chip style.
import {
  AppButtonStyles,
  AppColors,
  AppInsets,
  AppSurfaces,
  AppTheme,
  appSurfaceCss,
  cssPadding,
} from "@/features/shared";
import { type AppSurface, colorLabel, textButtonStyleCss } from "@/features/shared/gallery.testing";
import styles from "./gallery.module.css";
import { Rows, Section, SubTitle, ValueRow } from "./gallery_parts";

/**
 * Names paired with the surface values themselves, so a changed preset shows up without an edit
 * here. `initialSetupBookOption` is a function of the selected flag and is listed once for each
 * value. The names serve as React keys and must stay unique.
 */
const SURFACES: readonly (readonly [string, AppSurface])[] = [
  ["searchGlass", AppSurfaces.searchGlass],
  ["glassCard", AppSurfaces.glassCard],
  ["card", AppSurfaces.card],
  ["initialSetupBookOption(选中)", AppSurfaces.initialSetupBookOption(true)],
  ["initialSetupBookOption(未选中)", AppSurfaces.initialSetupBookOption(false)],
];

/**
 * Describes a surface in one line, always in the order colour, radius, blur, border. Only
 * `undefined` counts as absent: a `blurSigma` of 0 would read "模糊 σ0" and not "无模糊".
 */
function surfaceText(surface: AppSurface): string {
  return [
    colorLabel(surface.color),
    `圆角 ${surface.radius}`,
    surface.blurSigma === undefined ? "无模糊" : `模糊 σ${surface.blurSigma}`,
    surface.borderColor === undefined ? "无边框" : `边框 ${colorLabel(surface.borderColor)}`,
  ].join(" · ");
}

/**
 * The surfaces are laid over a backdrop with text because a blur can only be seen when there is
 * something behind it. That text is decoration, so it is hidden from screen readers.
 */
export function DecorationSection() {
  // Resolved once for the light theme, then used both for the printed colour and padding and for
  // the two sample buttons, so the description matches what is drawn.
  const chip = AppButtonStyles.articleWordCardPronunciation(AppTheme.light);
  // In the chip's inline style the preset is spread first, so `border`, `color` and `font` after
  // it win over entries of the same name. Moving the spread to the end would let the preset
  // override them. The buttons have no handler; they show the style only.
  return (
    <Section
      id="surfaces"
      title="表面、内边距与按钮样式"
      note="玻璃表面以 backdrop-filter 模糊其后内容。"
    >
      <div className={styles.backdrop}>
        <div className={styles.backdropText} aria-hidden="true">
          墨岚 MOLAN 背景文字 Background Text 墨岚 MOLAN 背景文字
        </div>
        {SURFACES.map(([name, surface]) => (
          <div key={name} className={styles.surface} style={appSurfaceCss(surface)}>
            <strong>{name}</strong>
            <div>{surfaceText(surface)}</div>
          </div>
        ))}
      </div>
      <SubTitle>AppInsets（上 右 下 左）</SubTitle>
      <Rows>
        <ValueRow name="homePageContent(40)" value={cssPadding(AppInsets.homePageContent(40))} />
        <ValueRow name="vocabListContent(88)" value={cssPadding(AppInsets.vocabListContent(88))} />
        <ValueRow
          name="wordSentenceItem(true)"
          value={cssPadding(AppInsets.wordSentenceItem(true))}
        />
        <ValueRow
          name="wordSentenceItem(false)"
          value={cssPadding(AppInsets.wordSentenceItem(false))}
        />
        <ValueRow
          name="articleReaderHorizontal"
          value={cssPadding(AppInsets.articleReaderHorizontal)}
        />
        <ValueRow
          name="articleWordCardFooter(10)"
          value={cssPadding(AppInsets.articleWordCardFooter(10))}
        />
      </Rows>
      <SubTitle>AppButtonStyles.articleWordCardPronunciation</SubTitle>
      <p className={styles.note}>
        胶囊形，底色 {colorLabel(chip.backgroundColor)}，内边距 {cssPadding(chip.padding)}
        ，无最小尺寸。
      </p>
      <div style={{ display: "flex", gap: 8 }}>
        {["英 /lɜːn/", "美 /lɝːn/"].map((label) => (
          <button
            key={label}
            type="button"
            style={{
              ...textButtonStyleCss(chip),
              border: "none",
              color: "var(--app-text-button-color)",
              font: "inherit",
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <p className={styles.note}>文字颜色取文字按钮设置 {colorLabel(AppColors.brandDark)}。</p>
    </Section>
  );
}
