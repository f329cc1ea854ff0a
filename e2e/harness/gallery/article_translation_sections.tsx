// The full translation's pieces: the app bar's toggle hidden and shown on a white and a dark
// surface, and the inline translation under a title and a paragraph.
import {
  ArticleReadingStyles,
  ArticleTitle,
  DisplaySettings,
  sentenceFragment,
} from "@/features/article";
import {
  ArticleParagraph,
  ArticleTranslation,
  ArticleTranslationActionView,
} from "@/features/article/gallery.testing";
import { type Color, customProperties, opaque, useAppTheme, WHITE } from "@/features/shared";
import styles from "./article_translation_sections.module.css";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";

/**
 * The dark surface for the toggles; `WHITE` from the shared kit is its light counterpart.
 */
const DARK = opaque(0x1c1c1e);
const TITLE = "How Small Rivers Shape Growing Cities";
/**
 * One paragraph as two sentences. They become fragments with the ids "1-0" and "1-1", so an added
 * sentence gets its id from its position.
 */
const PARAGRAPH = [
  "Every Saturday the farmers bring fresh vegetables to the market.",
  "They leave their villages before dawn and return after the last buyers have gone.",
];
const TITLE_ZH = "小河如何塑造成长中的城市";
/**
 * One text for both sentences, since the translation is placed under the whole paragraph and not
 * under each sentence.
 */
const PARAGRAPH_ZH =
  "每个星期六，农民们把新鲜蔬菜带到集市上。他们天亮前离开村庄，等最后一批买主走了才回家。";

/**
 * Draws both looks of the toggle on one surface. The colour is passed twice, as a CSS property
 * that paints the box and as a prop of the buttons, so that the buttons are drawn for the
 * background they really stand on. `visible` is fixed: a press is reported and does not switch the
 * look.
 */
function Toggles({ surface, label }: { readonly surface: Color; readonly label: string }) {
  // The label is part of the report's name because two of these groups stand in one section and
  // tests find a report by name. On white, pressing the first button and then the second ends at
  // "点按（白）：收起（2）".
  const [report, show] = useReport(`点按（${label}）`);
  return (
    <>
      <div className={styles.surface} style={customProperties({ "--surface-color": surface })}>
        <ArticleTranslationActionView
          visible={false}
          surfaceColor={surface}
          onPressed={() => show("显示")}
        />
        <ArticleTranslationActionView
          visible
          surfaceColor={surface}
          onPressed={() => show("收起")}
        />
      </div>
      {report}
    </>
  );
}

/**
 * Each translation directly follows the text it belongs to, title first and then paragraph. Style
 * and alignment both come from `DisplaySettings.defaults`, so the picture does not depend on saved
 * reader settings.
 */
export function ArticleTranslationSection() {
  const theme = useAppTheme();
  return (
    <Section
      id="article-translation"
      title="全文翻译"
      note="工具栏按钮：未显示时透明，字色随背景明暗；显示时填充浅青。译文以斜体显示在标题和段落之下。"
    >
      <Case label="按钮：白色背景（未显示、已显示）">
        <Toggles surface={WHITE} label="白" />
      </Case>
      <Case label="按钮：深色背景（未显示、已显示）">
        <Toggles surface={DARK} label="黑" />
      </Case>
      <Case label="标题与段落下的译文">
        <div className={styles.page}>
          <ArticleTitle
            text={TITLE}
            targetWordHighlightColor="#0F766E"
            unknownWordHighlightColor="#F57C00"
            onWordTap={() => undefined}
          />
          <ArticleTranslation text={TITLE_ZH} />
          <ArticleParagraph
            fragments={PARAGRAPH.map((text, index) => sentenceFragment(text, `1-${index}`))}
            paragraphIndex={0}
            style={ArticleReadingStyles.paragraph(theme, undefined, DisplaySettings.defaults)}
            textAlign={DisplaySettings.defaults.paragraphAlign}
            targetWordHighlightColor="#0F766E"
            unknownWordHighlightColor="#F57C00"
            onWordTap={() => undefined}
          />
          <ArticleTranslation text={PARAGRAPH_ZH} />
        </div>
      </Case>
    </Section>
  );
}
