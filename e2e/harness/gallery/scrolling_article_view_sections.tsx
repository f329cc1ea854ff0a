// The reader's view from props alone, a phone screen each: marks and targets on the white page,
// the dark page's light text, the full translation shown, loading and failed, and the host's
// action under a centred, larger text on the beige page.
import { ArticleTranslationMismatchError } from "@/data/repositories/article";
import {
  ArticleReaderDisplayProjection,
  articlePageColor,
  DisplaySettings,
} from "@/features/article";
import {
  type ArticleBackgroundTheme,
  ScrollingArticleView,
} from "@/features/article/gallery.testing";
import { AppBottomActionButton } from "@/features/shared";
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import {
  READER_ARTICLE as ARTICLE,
  READER_TRANSLATION as TRANSLATION,
} from "./article_reader_sections";
import { Case, useReport } from "./component_parts";
import styles from "./scrolling_article_view_sections.module.css";
import { Section } from "./gallery_parts";

/**
 * Gives a list of one span, or an empty list when the index is past the end. Indexing directly
 * would yield undefined there and put a hole in the marks.
 */
const spanOf = (s: ArticleSentenceData, index: number) => s.spans.slice(index, index + 1);
/**
 * The fallback to an empty list keeps the destructuring from throwing if the article has no such
 * paragraph; the sentences are then undefined and are handled below.
 */
const [first, second] = ARTICLE.paragraphs[0] ?? [];
const [third] = ARTICLE.paragraphs[1] ?? [];
/**
 * Follows the article's nesting: one list for the title, then per paragraph one list per sentence.
 * A missing sentence still gets an empty list, so later ones keep their position. Indexes start at
 * zero: spanOf(first, 8) marks the ninth span. If the sample article's text changes, these indexes
 * have to be chosen again.
 */
const UNKNOWN_SPANS = {
  title: spanOf(ARTICLE.title, 1),
  paragraphs: [
    [first ? spanOf(first, 8) : [], second ? spanOf(second, 7) : []],
    [third ? spanOf(third, 6) : []],
  ],
};
/**
 * Word ids, not positions: they have to match ids used in the sample article for a target to be
 * highlighted.
 */
const TARGETS = new Set([103, 104]);
const TARGET_COLOR = "#0F766E";
const UNKNOWN_COLOR = "#F57C00";

/**
 * Loaded data with no value, which is different from loading: nothing has been asked for and
 * nothing is shown.
 */
const HIDDEN = { visible: false, translation: asyncData(undefined) };
const SHOWN = { visible: true, translation: asyncData(TRANSLATION) };
/**
 * There is no value to infer a type from, so it is spelled out to fit the same prop as the loaded
 * translation.
 */
const LOADING = { visible: true, translation: asyncLoading<typeof TRANSLATION | undefined>() };
const FAILED = { visible: true, translation: asyncError<undefined>(new Error("offline")) };
/**
 * Same error state as FAILED but with its own error class, so that the view can tell a translation
 * that does not fit the article from an ordinary failure.
 */
const MISMATCHED = {
  visible: true,
  translation: asyncError<undefined>(new ArticleTranslationMismatchError("paragraphs")),
};

/**
 * Builds display settings from the defaults. The change is spread after the page theme, so it
 * would win if it named a theme itself. The caller must pass the same theme to articlePageColor,
 * because text colours and page background travel as separate props.
 */
function display(page: ArticleBackgroundTheme, change: Partial<DisplaySettings> = {}) {
  return new ArticleReaderDisplayProjection(
    DisplaySettings.copy(DisplaySettings.defaults, { articleBackgroundTheme: page, ...change }),
    undefined,
  );
}

/**
 * The const assertion keeps each page as a literal such as "white"; widened to string it would no
 * longer be accepted as a background theme. The unknown flag decides whether UNKNOWN_SPANS or
 * undefined is passed.
 */
const CASES = [
  {
    label: "白色页面：目标词与不认识的词",
    page: "white",
    translation: HIDDEN,
    unknown: true,
  },
  { label: "黑色页面：浅色文字", page: "dark", translation: HIDDEN, unknown: true },
  { label: "全文翻译已显示", page: "white", translation: SHOWN, unknown: false },
  { label: "正在翻译", page: "gray", translation: LOADING, unknown: false },
  { label: "翻译失败", page: "green", translation: FAILED, unknown: false },
  { label: "译文与文章不一致", page: "blue", translation: MISMATCHED, unknown: false },
] as const;

export function ScrollingArticleViewSection() {
  const [taps, tapped] = useReport("点按");
  // The word ids are dropped. The prefix in the report tells which of the three word callbacks
  // fired: title, body, or a word without an entry.
  const handlers = {
    onTitleWordTap: (_id: number, word: string) => tapped(`标题 ${word}`),
    onContentWordTap: (_id: number, word: string) => tapped(`正文 ${word}`),
    onUnmappedWordTap: (word: string) => tapped(`无词条 ${word}`),
    onRetryTranslation: () => tapped("重试翻译"),
  };
  // Spread first in every case, so props written after it win. The beige case depends on this when
  // it turns showSource off and sets newWordCount back to undefined.
  const common = {
    article: ARTICLE,
    showSource: true,
    newWordCount: 6,
    targetWordIds: TARGETS,
    targetWordHighlightColor: TARGET_COLOR,
    unknownWordHighlightColor: UNKNOWN_COLOR,
    ...handlers,
  };
  // The beige case stands outside the list because it changes font size, alignment and the bottom
  // action, which the list's rows have no fields for.
  return (
    <Section
      id="scrolling-article-view"
      title="文章阅读视图"
      note="只由属性绘制的阅读器，一屏一例：白色页面上的目标词与不认识的词、黑色页面的浅色文字、全文翻译的显示、加载与失败，以及米色页面上居中的大字与底部按钮。"
    >
      {taps}
      {CASES.map((item) => (
        <Case key={item.label} label={item.label}>
          <div className={styles.phone}>
            <ScrollingArticleView
              {...common}
              display={display(item.page)}
              backgroundColor={articlePageColor(item.page)}
              unknownSpans={item.unknown ? UNKNOWN_SPANS : undefined}
              translation={item.translation}
            />
          </div>
        </Case>
      ))}
      <Case label="米色页面：居中大字与底部按钮">
        <div className={styles.phone}>
          <ScrollingArticleView
            {...common}
            showSource={false}
            newWordCount={undefined}
            display={display("beige", { fontSize: 22, paragraphAlign: "center" })}
            backgroundColor={articlePageColor("beige")}
            unknownSpans={undefined}
            translation={HIDDEN}
            bottomAction={
              <AppBottomActionButton label="完成阅读" onPressed={() => tapped("完成阅读")} />
            }
          />
        </div>
      </Case>
    </Section>
  );
}
