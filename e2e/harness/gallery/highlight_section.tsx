// The word highlight underline and the word display text.
import { AppColors, WordHighlightText, wordDisplayText } from "@/features/shared";
import { basicWord } from "@/shared/models/word/word";
import styles from "./gallery.module.css";
import { Rows, Section, SubTitle, ValueRow } from "./gallery_parts";

/**
 * Shows highlighted words in several settings, then the plain text chosen for a word. The first
 * list varies one thing at a time around WordHighlightText: no colour, font size, surrounding
 * prose, role, and a narrow box that makes the phrase wrap. By the offset in the section's note,
 * the line sits 2.8px lower at 14px and 4px lower at 20px. The second list prints what
 * wordDisplayText returns, with its arguments as the row name.
 */
const TEAL = AppColors.wordHighlight("#0F766E");
const ORANGE = AppColors.wordHighlight("#F57C00");

/**
 * The two spellings differ, so the rows calling wordDisplayText with true and with false can be
 * told apart. The definitions are empty because no row here shows them.
 */
const market = basicWord({
  word: "market",
  syllabification: "mar·ket",
  definitionZh: "",
  definitionEn: "",
});
/**
 * Two spaces rather than an empty string: the value has length 2 and is truthy, so this row covers
 * a syllabification that is present but holds no visible text.
 */
const blank = basicWord({ word: "go", syllabification: "  ", definitionZh: "", definitionEn: "" });

export function HighlightSection() {
  return (
    <Section
      id="highlight-text"
      title="单词高亮与显示文字"
      note="高亮为 2px 下划线，位于字体自身下划线位置以下 0.2 × 字号（随文字缩放）。"
    >
      <Rows>
        <li className={styles.sample}>
          无颜色：
          <span className={styles.size14}>
            <WordHighlightText text="learn" />
          </span>
        </li>
        <li className={styles.sample}>
          14px：
          <span className={styles.size14}>
            <WordHighlightText text="learn 学习" highlightColor={TEAL} />
          </span>
        </li>
        <li className={styles.sample}>
          20px：
          <span className={styles.size20}>
            <WordHighlightText text="learn 学习" highlightColor={TEAL} />
          </span>
        </li>
        <li className={styles.sample}>
          正文中：今天我们要
          <WordHighlightText text="practice" highlightColor={TEAL} />
          阅读和
          <WordHighlightText text="review" highlightColor={ORANGE} />
          单词。
        </li>
        <li className={styles.sample}>
          <span style={{ fontSize: 16 }}>
            样式 wordSentence：
            <WordHighlightText text="look forward to" role="wordSentence" highlightColor={TEAL} />
          </span>
        </li>
        <li className={styles.sample}>
          <div className={styles.narrow}>
            <span className={styles.size16}>
              <WordHighlightText
                text="a phrase that wraps onto two lines"
                highlightColor={TEAL}
                semanticsLabel="一个折行的短语"
              />
            </span>
          </div>
        </li>
      </Rows>
      <SubTitle>wordDisplayText</SubTitle>
      <Rows>
        <ValueRow name="(true, market / mar·ket)" value={wordDisplayText(true, market)} />
        <ValueRow name="(false, market / mar·ket)" value={wordDisplayText(false, market)} />
        <ValueRow name="(true, go / 空白音节)" value={wordDisplayText(true, blank)} />
      </Rows>
    </Section>
  );
}
