/*
 * Draws a word card in one of two states: hidden, with a single reveal button under the headword,
 * or revealed, with the definition and whichever notebook, detail and rating controls the caller
 * supplied. The caller owns both the revealed flag and the recorded rating. The card itself holds
 * only the rating in flight and whether the last one failed. Reveal, mark and cancel all go
 * through one rating step, which runs one rating at a time, and the reveal and close callbacks
 * follow only when that step answers true.
 */
import { type ReactNode, useState } from "react";
import {
  AppAudioActionButton,
  AppIcon,
  AppIcons,
  AppText,
  pressableClassName,
  screenKeyProps,
  useStillShown,
  wordDisplayText,
} from "@/features/shared";
import type { Word } from "@/shared/models/word/word";
import styles from "./word_card.module.css";
import { articleWordPronunciationSlotKey } from "@/provider/audio";
import type { WordNotebookMembership } from "../../models/word_notebook_membership";
import type { WordCardPronunciationRuntime } from "../../runtime/word_card_pronunciation_runtime";

/** The rating a card reports for "mark unknown"; 1 cancels the mark. */
const UNKNOWN_RATING = 3;
const KNOWN_RATING = 1;
const RATING_FAILED = "记录失败，请重试";

/**
 * The optional callbacks also shape the card: without onNotebookToggle, onWordDetail or onRate the
 * revealed card leaves out that control. A hidden card needs onRate to open, because revealing
 * records a rating first and a missing onRate counts as not recorded.
 */
export interface WordCardContentViewProps {
  readonly word: Word;
  readonly wordId: number;
  readonly notebook?: WordNotebookMembership;
  readonly onClose?: () => void;
  /** Records a rating; true when it was recorded. */
  readonly onRate?: (rating: number) => Promise<boolean>;
  readonly onWordDetail?: () => void;
  readonly onReveal?: () => void;
  readonly notebookUpdating?: boolean;
  readonly notebookKey?: string;
  readonly revealKey?: string;
  readonly cancelMarkKey?: string;
  readonly onNotebookToggle?: () => void;
  readonly revealed: boolean;
  /**
   * Selects the built-in prompt instead of revealLabel; pressing the button does the same thing
   * either way.
   */
  readonly tapToReveal: boolean;
  readonly revealLabel: string;
  /** 3 when marked unknown. */
  readonly currentRating: number | undefined;
  readonly displaySyllables: boolean;
  readonly pronunciation: WordCardPronunciationRuntime;
  readonly compact?: boolean;
  /** A close button at the end of the word row. */
  readonly trailingClose?: ReactNode;
}

function RatingFailed() {
  return (
    <AppText role="bodySmall" color="danger" as="p">
      {RATING_FAILED}
    </AppText>
  );
}

/** The rating being recorded and the last failure, with the mark shown meanwhile. */
interface RatingState {
  /**
   * Undefined means nothing is being recorded. Any other value blocks further ratings and disables
   * the rating buttons until the call settles.
   */
  readonly pending: number | undefined;
  readonly failed: boolean;
}

/** The word card's content: the hidden word with its reveal control, or its definition. */
export function WordCardContentView(props: WordCardContentViewProps) {
  const { word, compact = false, pronunciation } = props;
  const stillShown = useStillShown();
  const [rating, setRating] = useState<RatingState>({ pending: undefined, failed: false });
  // The pending value wins, so the mark changes at once. On a card rated 3, pressing cancel sets
  // pending to 1 and the mark disappears; if recording fails, pending is cleared and the 3 from
  // the props shows again.
  const shownRating = rating.pending ?? props.currentRating;
  const marked = shownRating === UNKNOWN_RATING;
  const slotKey = articleWordPronunciationSlotKey("american", props.wordId, word.word);
  const slot = pronunciation.watchSlot(slotKey);

  // Records one rating and tells the caller whether it was stored. It does not reject when onRate
  // throws, which lets the click handlers drop its promise.
  const rate = async (value: number): Promise<boolean> => {
    // A second press during a recording ends here with false, so it neither sends another rating
    // nor triggers the reveal or close that would follow.
    if (!props.onRate || rating.pending !== undefined) return false;
    setRating({ pending: value, failed: false });
    let ok = false;
    // A rejected onRate is treated like an answer of false; without the catch, pending would stay
    // set and the buttons would stay disabled.
    try {
      ok = await props.onRate(value);
    } catch {
      ok = false;
    }
    // The card may have gone while the rating was on its way, so state is set only when
    // stillShown() agrees. The result is returned in either case, and the caller's follow-up still
    // runs.
    if (stillShown()) setRating({ pending: undefined, failed: !ok });
    return ok;
  };
  // Looking up the meaning counts as not knowing the word, so 3 is recorded before onReveal is
  // called. On failure the card stays hidden and shows the failure text, and the button can be
  // pressed again.
  const reveal = async () => {
    if (await rate(UNKNOWN_RATING)) props.onReveal?.();
  };
  // Records the same rating as reveal, but closes the card on success; after a failure it stays
  // open to show the message.
  const mark = async () => {
    if (await rate(UNKNOWN_RATING)) props.onClose?.();
  };

  const play = (
    <AppAudioActionButton
      loading={slot.isLoading}
      playing={slot.isPlaying}
      idleIcon={<AppIcon icon={AppIcons.volumeUpRounded} size={20} />}
      idleTooltip="播放发音"
      onPressed={() => {
        void pronunciation.togglePronunciation("american", slot, slotKey, props.wordId, word.word);
      }}
    />
  );
  const headword = (
    <AppText role="articleWordCardTitle" className={styles.headword}>
      {wordDisplayText(props.displaySyllables, word)}
    </AppText>
  );

  if (!props.revealed) {
    const recording = rating.pending !== undefined;
    // A running recording takes precedence over the other texts. After that tapToReveal decides,
    // and compact matters only within the tapToReveal case. The result serves as both the visible
    // text and the aria-label.
    const label = recording
      ? "正在准备并记录…"
      : props.tapToReveal
        ? compact
          ? "点击可查看释义"
          : "点击查看单词释义"
        : props.revealLabel;
    return (
      <div className={styles.card}>
        <div className={styles.row}>
          {headword}
          {play}
          <span className={styles.gap} />
          {props.trailingClose}
        </div>
        <button
          type="button"
          className={`${pressableClassName} ${styles.reveal}`}
          disabled={recording}
          aria-label={label}
          onClick={() => {
            void reveal();
          }}
          {...screenKeyProps(props.revealKey)}
        >
          <AppText role="bodyMedium" color="brandDark">
            {label}
          </AppText>
        </button>
        {rating.failed ? <RatingFailed /> : null}
      </div>
    );
  }

  // Any other membership value, including undefined, is shown as not in the notebook and offers to
  // add the word.
  const inNotebook = props.notebook === "inNotebook";
  // Uses || rather than ??, so an empty American phonetic also falls back to the British one. When
  // both are empty the phonetic line is left out.
  const phonetic = word.usPhonetic || word.ukPhonetic;
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        {headword}
        {play}
        <span className={styles.gap} />
        {props.onNotebookToggle ? (
          <button
            type="button"
            className={`${pressableClassName} ${styles.chipButton}`}
            disabled={props.notebookUpdating}
            onClick={props.onNotebookToggle}
            {...screenKeyProps(props.notebookKey)}
          >
            <AppText role="labelMedium" color={inNotebook ? "brandDark" : "textSecondary"}>
              {inNotebook ? "移出单词本" : "加入单词本"}
            </AppText>
          </button>
        ) : null}
        {props.onWordDetail ? (
          <button
            type="button"
            className={`${pressableClassName} ${styles.iconButton}`}
            aria-label="查看单词详情"
            title="查看单词详情"
            onClick={props.onWordDetail}
          >
            <AppIcon icon={AppIcons.chevronRightRounded} size={20} />
          </button>
        ) : null}
        {props.trailingClose}
      </div>
      {phonetic ? (
        <AppText role="articleWordCardPhonetic" color="textSecondary" as="p">
          /{phonetic}/
        </AppText>
      ) : null}
      <AppText role="articleWordCardDefinition" as="p" className={styles.definition}>
        {word.definitionZh}
      </AppText>
      {props.onRate ? (
        <div className={styles.footer}>
          {marked ? (
            <>
              <AppText role="bodySmall" color="brandDark">
                {compact ? "已标记不认识" : "已标记为不认识"}
              </AppText>
              <button
                type="button"
                className={`${pressableClassName} ${styles.textButton}`}
                disabled={rating.pending !== undefined}
                onClick={() => {
                  // Cancelling ignores the result and calls neither onClose nor onReveal: the card
                  // stays open, and a failure shows up through the state alone.
                  void rate(KNOWN_RATING);
                }}
                {...screenKeyProps(props.cancelMarkKey)}
              >
                <AppText role="labelLarge" color="brandDark">
                  {compact ? "撤销" : "取消标记"}
                </AppText>
              </button>
            </>
          ) : (
            <button
              type="button"
              className={`${pressableClassName} ${styles.textButton}`}
              disabled={rating.pending !== undefined}
              onClick={() => {
                void mark();
              }}
            >
              <AppText role="labelLarge" color="brandDark">
                标记为不认识
              </AppText>
            </button>
          )}
        </div>
      ) : null}
      {rating.failed ? <RatingFailed /> : null}
    </div>
  );
}

/** The word card of the word-actions overlay: its content on a white card. */
export function WordCardView(props: WordCardContentViewProps) {
  return (
    <div className={styles.surface}>
      <WordCardContentView {...props} />
    </div>
  );
}
