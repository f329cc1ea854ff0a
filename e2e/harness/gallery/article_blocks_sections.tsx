// The article reader's blocks: titles with targets and marks, the metadata line, paragraphs in
// the page colours, the alignments, the smallest and largest sizes, and the downloaded font
// (the word host stand-in's font, drawn as squares, registered under the reader's family).
import { standInFontBytes, STAND_IN_FONT_FIRST_CODE_POINT } from "../../../scripts/stand_in_font";
import {
  ArticleReaderDisplayProjection,
  ArticleTitle,
  DisplaySettings,
  sentenceFragment,
  wordPosition,
} from "@/features/article";
import {
  ARTICLE_BACKGROUND_THEMES,
  ArticleMetadata,
  ArticleParagraph,
  DOWNLOADED_FONT_FAMILY,
  PARAGRAPH_ALIGNS,
} from "@/features/article/gallery.testing";
import { spansIn } from "@/features/article/widgets/interactive_text/interactive_text_fixtures.testing";
import { customProperties, useAppTheme } from "@/features/shared";
import { WebFontLoader } from "@/platform/font_loader";
import styles from "./article_blocks_sections.module.css";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";

// A top-level await: modules importing this one wait until the face is registered, so the section
// can't render first and draw the ideographs in a fallback font.
await new WebFontLoader().load(DOWNLOADED_FONT_FAMILY, standInFontBytes());

const TARGET = "#0F766E";
const UNKNOWN = "#F57C00";
/**
 * Spread into the titles and paragraphs alike, so a target or unknown word has the same colour in
 * each case.
 */
const COLORS = { targetWordHighlightColor: TARGET, unknownWordHighlightColor: UNKNOWN };

const TITLE = "How Small Rivers Shape Growing Cities";
/**
 * The ids tie words to TARGETS: "Shape" is 3 and so a target, while the title case passes
 * "Rivers", the slice from 1 to 2, as its unknown word. "How" has no span.
 */
const TITLE_WORDS = spansIn(TITLE, [
  ["Small", 1],
  ["Rivers", 2],
  ["Shape", 3],
  ["Growing", 4],
  ["Cities", 5],
]);
const FIRST = "Every Saturday the farmers bring fresh vegetables to the market.";
/**
 * Ids run on from the title's and into the second sentence's without overlap, so an id in TARGETS
 * marks one word only.
 */
const FIRST_WORDS = spansIn(FIRST, [
  ["Saturday", 11],
  ["farmers", 12],
  ["bring", 13],
  ["fresh", 14],
  ["vegetables", 15],
  ["market", 16],
]);
const SECOND = "They leave their villages before dawn and return after the last buyers have gone.";
const SECOND_WORDS = spansIn(SECOND, [
  ["leave", 17],
  ["villages", 18],
  ["dawn", 19],
  ["return", 20],
  ["buyers", 21],
]);
/**
 * The ids are what a selection names: "1-1" picks the second sentence, while the title's own
 * sentence is selected as "0-0".
 */
const FRAGMENTS = [
  sentenceFragment(FIRST, "1-0", FIRST_WORDS),
  sentenceFragment(SECOND, "1-1", SECOND_WORDS),
];
/**
 * One set serves title and paragraph: 12 is "farmers", 15 "vegetables" and 3 "Shape". The second
 * sentence has no target.
 */
const TARGETS = new Set([12, 15, 3]);
// Ideographs the stand-in font draws, between English words the base family draws.
const IDEOGRAPHS = Array.from({ length: 8 }, (_, i) =>
  String.fromCodePoint(STAND_IN_FONT_FIRST_CODE_POINT + i * 37),
).join("");
/**
 * The same eight ideographs stand twice, so both fonts meet within one line.
 */
const CHINESE = `The market ${IDEOGRAPHS} opens at dawn ${IDEOGRAPHS}.`;

/**
 * Keyed by the entries of ARTICLE_BACKGROUND_THEMES. The string index type lets a missing theme
 * compile, and its label would then read "undefined", so a new theme needs a name here.
 */
const PAGE_NAMES: Readonly<Record<string, string>> = {
  white: "白",
  beige: "米",
  gray: "灰",
  dark: "黑",
  green: "绿",
  blue: "蓝",
};
/**
 * Keyed by PARAGRAPH_ALIGNS, with the same need for an entry per value.
 */
const ALIGN_NAMES: Readonly<Record<string, string>> = {
  start: "左对齐",
  center: "居中",
  end: "右对齐",
  justify: "两端对齐",
};

export function ArticleBlocksSection() {
  const theme = useAppTheme();
  const [report, show] = useReport("点按");
  // A tap that passes 12 and "farmers" shows "farmers（12）" in the report above the cases.
  const onWordTap = (id: number, word: string) => show(`${word}（${id}）`);
  // A plain function called during render, not a component, so it must hold no hooks; the theme is
  // read outside it for that reason.
  const paragraph = (change: Partial<DisplaySettings>, selected?: string) => {
    // The change is laid over the defaults, so a case differs only in the settings it names: an
    // alignment case keeps the default size and page colour.
    const projection = new ArticleReaderDisplayProjection(
      DisplaySettings.copy(DisplaySettings.defaults, change),
      selected,
    );
    // The page colour goes to the wrapper as a custom property, since the paragraph takes only its
    // text style and alignment from the projection.
    return (
      <div
        className={styles.page}
        style={customProperties({ "--page-color": projection.backgroundColor })}
      >
        <ArticleParagraph
          fragments={FRAGMENTS}
          paragraphIndex={0}
          style={projection.paragraphStyle(theme)}
          textAlign={projection.textAlign}
          targetWordIds={TARGETS}
          selectedSentenceId={projection.selectedSentenceId}
          onWordTap={onWordTap}
          {...COLORS}
        />
      </div>
    );
  };
  // Only the white page passes a selected sentence, "1-1"; the other pages and the alignment and
  // size cases show the paragraph unselected.
  return (
    <Section
      id="article-blocks"
      title="文章内容块"
      note="标题、信息行与段落；页面颜色、对齐和字号取自阅读设置，思源字体下载后以其字族显示。"
    >
      {report}
      <Case label="标题：目标词、标记词、选中的词">
        <ArticleTitle
          text={TITLE}
          spans={TITLE_WORDS}
          unknownSpans={TITLE_WORDS.slice(1, 2)}
          targetWordIds={TARGETS}
          selectedWordPositions={[wordPosition(0, 0, 4)]}
          onWordTap={onWordTap}
          {...COLORS}
        />
      </Case>
      <Case label="标题：整句选中">
        <ArticleTitle
          text={TITLE}
          spans={TITLE_WORDS}
          selectedSentenceId="0-0"
          onWordTap={onWordTap}
          {...COLORS}
        />
      </Case>
      <Case label="信息行：全部项目">
        <ArticleMetadata
          source="static_wordbook:42"
          wordCount={350}
          difficulty="B1"
          estimatedReadTime={4}
          newWordCount={12}
        />
      </Case>
      <Case label="信息行：窄处换行">
        <div className={styles.narrow}>
          <ArticleMetadata
            source="real_exam"
            wordCount={1280}
            difficulty="大学英语四级"
            estimatedReadTime={12}
            newWordCount={36}
          />
        </div>
      </Case>
      <Case label="信息行：只有“生词 —”">
        <ArticleMetadata wordCount={0} />
      </Case>
      {ARTICLE_BACKGROUND_THEMES.map((page) => (
        <Case key={page} label={`页面颜色：${PAGE_NAMES[page]}（${page}）`}>
          {paragraph({ articleBackgroundTheme: page }, page === "white" ? "1-1" : undefined)}
        </Case>
      ))}
      {PARAGRAPH_ALIGNS.map((align) => (
        <Case key={align} label={`对齐：${ALIGN_NAMES[align]}`}>
          {paragraph({ paragraphAlign: align })}
        </Case>
      ))}
      <Case label="字号 12，行高 1.25">{paragraph({ fontSize: 12, lineHeight: 1.25 })}</Case>
      <Case label="字号 30，行高 2.25">{paragraph({ fontSize: 30, lineHeight: 2.25 })}</Case>
      <Case label="思源（已下载，汉字以替身字体的方块显示）">
        <DownloadedFontParagraph active />
      </Case>
      <Case label="思源（尚未下载，保持基础字体）">
        <DownloadedFontParagraph active={false} />
      </Case>
    </Section>
  );
}

/**
 * The font is registered for the whole page by the load above, so the two cases differ only in the
 * downloadedFontActive setting, not in whether the face exists.
 */
function DownloadedFontParagraph({ active }: { readonly active: boolean }) {
  const theme = useAppTheme();
  const projection = new ArticleReaderDisplayProjection(
    DisplaySettings.copy(DisplaySettings.defaults, {
      fontFamily: "notoSerif",
      downloadedFontActive: active,
    }),
    undefined,
  );
  // No targets and no selection are passed and taps do nothing, which leaves the font as the one
  // thing to compare.
  return (
    <ArticleParagraph
      fragments={[
        sentenceFragment(
          CHINESE,
          "1-0",
          spansIn(CHINESE, [
            ["market", 1],
            ["dawn", 2],
          ]),
        ),
      ]}
      paragraphIndex={0}
      style={projection.paragraphStyle(theme)}
      textAlign="start"
      onWordTap={() => undefined}
      {...COLORS}
    />
  );
}
