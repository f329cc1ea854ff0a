/*
 * Draws one sentence with tappable words and a row of five action buttons beneath it. The card
 * holds no state: the current word, the active buttons and the favourite all come from the props,
 * and each tap leaves through a callback, so nothing changes on screen until the caller passes new
 * props. Word indexes are turned into positions on the way in and back into plain indexes on a
 * tap.
 */
import { AppText, pressableClassName, screenKeyProps, type TextStyle } from "@/features/shared";
import {
  InteractiveText,
  type SentenceFragment,
  type WordPosition,
  wordPosition,
} from "../interactive_text";
import styles from "./sentence_card.module.css";

export interface SentenceCardViewProps {
  readonly sentence: SentenceFragment;
  /** The paragraph the sentence stands in, for the positions it reports. */
  readonly paragraphIndex: number;
  /**
   * Index 0 is the first word; undefined means that no word is selected.
   */
  readonly currentWordIndex: number | undefined;
  /** "#" and six hexadecimal digits. */
  readonly highlightColor: string;
  readonly style?: TextStyle;
  readonly selectedWordStyle?: TextStyle;
  /** Element keys of words, by position. */
  readonly wordKeys?: ReadonlyMap<WordPosition, string>;
  readonly onWordTap: (wordIndex: number) => void;
  readonly translateKey?: string;
  readonly translateActive: boolean;
  readonly onTranslate: () => void;
  readonly explainKey?: string;
  readonly explainActive: boolean;
  readonly onExplain: () => void;
  readonly onPlay: () => void;
  readonly onCopy: (sentence: string) => void;
  readonly favourited: boolean;
  /**
   * Disables the favourite button alone; the other four stay usable meanwhile.
   */
  readonly favouriteBusy: boolean;
  readonly onFavourite: () => void;
}

/**
 * Buttons that pass no `active`, here play and copy, report `aria-pressed` as false and keep the
 * plain text colour.
 */
function Action({
  label,
  active = false,
  disabled = false,
  anchor,
  onPressed,
}: {
  readonly label: string;
  readonly active?: boolean;
  readonly disabled?: boolean;
  readonly anchor?: string | undefined;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.action} ${active ? styles.active : ""}`}
      aria-pressed={active}
      disabled={disabled}
      onClick={onPressed}
      {...screenKeyProps(anchor)}
    >
      <AppText role="labelMedium" color={active ? "brandDark" : "textSecondary"}>
        {label}
      </AppText>
    </button>
  );
}

/** The sentence card of the word-actions overlay: the sentence, its current word and actions. */
export function SentenceCardView(props: SentenceCardViewProps) {
  // Compared with undefined because 0 is a valid index. The sentence number is 0 as the card holds
  // one sentence: paragraph 2 with current word 3 selects position (2, 0, 3).
  const selected =
    props.currentWordIndex === undefined
      ? []
      : [wordPosition(props.paragraphIndex, 0, props.currentWordIndex)];
  // `firstParagraphIndex` must be the same paragraph number as in `selected`, or the position
  // would not match the drawn word. Target and unknown words share one highlight colour here.
  return (
    <div className={styles.card}>
      <InteractiveText
        paragraphs={[[props.sentence]]}
        firstParagraphIndex={props.paragraphIndex}
        targetWordHighlightColor={props.highlightColor}
        unknownWordHighlightColor={props.highlightColor}
        style={props.style}
        selectedWordStyle={props.selectedWordStyle}
        selectedWordPositions={selected}
        wordKeys={props.wordKeys}
        onWordTap={(_id, _word, position) => props.onWordTap(position.wordIndex)}
      />
      <div className={styles.actions}>
        <Action
          label="翻译"
          active={props.translateActive}
          anchor={props.translateKey}
          onPressed={props.onTranslate}
        />
        <Action
          label="句子精讲"
          active={props.explainActive}
          anchor={props.explainKey}
          onPressed={props.onExplain}
        />
        <Action label="播放" onPressed={props.onPlay} />
        <Action label="复制" onPressed={() => props.onCopy(props.sentence.text)} />
        <Action
          label={props.favourited ? "已收藏" : "收藏"}
          active={props.favourited}
          disabled={props.favouriteBusy}
          onPressed={props.onFavourite}
        />
      </div>
    </div>
  );
}
