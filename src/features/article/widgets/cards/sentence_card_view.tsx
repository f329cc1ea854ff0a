/*
 * Draws one sentence with tappable words above a row of action buttons. The shown text is settled
 * first, and the same string is drawn and handed to `onCopy`. Whether it is a real sentence or the
 * fixed line then decides if spans, selections and unmapped taps reach `InteractiveText`. The
 * audio flags are turned into the ring's value by `sentenceCardRingValue`. Taps go straight to the
 * host's callbacks, so what is drawn changes only when the host passes new props.
 */
import type { ReactNode } from "react";
import {
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppProgressRing,
  AppText,
  AppTextStyles,
  AppTextTheme,
  AppTranslationIcon,
  type Color,
  opaque,
  pressableClassName,
  screenKeyProps,
  useAppTheme,
  withAlpha,
} from "@/features/shared";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { WordSentence } from "../../models/word_sentence";
import {
  type CharacterRange,
  InteractiveText,
  type InteractiveTextProps,
  sentenceFragment,
  type WordPosition,
} from "../interactive_text";
import { sentenceCardRingValue } from "./sentence_card_ring_value";
import styles from "./sentence_card.module.css";

export const NO_CONTEXT_SENTENCE_TEXT = "No context sentence available.";
const HIGHLIGHT = "#0F766E";
const INACTIVE_COLOR = opaque(0x757575);
/**
 * Shared by the icons, the play ring and the busy spinner, so swapping the bookmark for the
 * spinner keeps the item's size.
 */
const ICON_SIZE = 22;

export interface SentenceCardViewProps {
  /** The sentence the word was met in; none shows "No context sentence available.". */
  readonly sentence: WordSentence | undefined;
  /**
   * Offsets into the sentence's text with the end excluded: in "Many people work in the market."
   * the word "market" is 24 to 30. They must belong to the same text as `sentence`.
   */
  readonly sentenceSpans: readonly WordSpan[];
  readonly selectedWordPositions?: Iterable<WordPosition>;
  readonly selectedUnmappedRange?: CharacterRange;
  /** Keys on words, by position (paragraph 0, sentence 0), for guided tours. */
  readonly wordKeys?: ReadonlyMap<WordPosition, string>;
  readonly onWordTap: InteractiveTextProps["onWordTap"];
  readonly onUnmappedWordTap?: InteractiveTextProps["onUnmappedWordTap"];
  readonly onTranslate?: () => void;
  readonly onExplain?: () => void;
  /** Called with the shown text. */
  readonly onCopy: (text: string) => void;
  readonly onToggleFavorite?: () => void;
  readonly translateActionKey?: string;
  readonly explainActionKey?: string;
  readonly isTranslationActive?: boolean;
  readonly isExplanationActive?: boolean;
  readonly isFavorited?: boolean;
  /**
   * Changes the label to "处理中" and the icon to a spinner but does not disable the button. To block
   * taps meanwhile, the host also leaves out `onToggleFavorite`.
   */
  readonly isFavoriteBusy?: boolean;
  /**
   * Makes the play ring indeterminate and disables the play button, even when `onPlay` is given.
   */
  readonly isAudioLoading?: boolean;
  readonly isAudioPlaying?: boolean;
  /** 0 to 1. */
  readonly audioProgress?: number;
  /**
   * Called for a tap while the audio is playing as well, when the button shows the stop icon; the
   * host tells the two cases apart.
   */
  readonly onPlay?: () => void;
}

/** The text the card shows: the sentence's, or the fixed line when there is none. */
export function sentenceCardText(sentence: WordSentence | undefined): string {
  // Only a missing sentence or an exactly empty text gives the fixed line. A text of spaces is
  // shown and copied as it is.
  return sentence === undefined || sentence.text === "" ? NO_CONTEXT_SENTENCE_TEXT : sentence.text;
}

/**
 * The upper card of the word actions overlay: the tapped sentence as tappable text, and its five
 * actions. It holds no state; the host passes every flag and withholds a callback to disable.
 */
export function SentenceCardView(props: SentenceCardViewProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  const text = sentenceCardText(props.sentence);
  // The fixed line is no sentence: the spans, selection and taps of one do not apply to it.
  const fallback = props.sentence === undefined || props.sentence.text === "";
  // Empty spans have two meanings below. A real sentence without spans is split into words by
  // `splitWordsWhenNoSpans`, but the fixed line must stay plain, so that flag tests `fallback` as
  // well as the length.
  const spans = fallback ? [] : props.sentenceSpans;
  // Shared by an action's icon and its label, so the two change colour together.
  const colorOf = (active: boolean): Color => (active ? primary : INACTIVE_COLOR);
  const favorited = props.isFavorited ?? false;
  // Missing flags count as false. With no audio props at all the ring is 0, an empty ring; playing
  // without a progress gives undefined, an indeterminate one.
  const ring = sentenceCardRingValue(
    props.isAudioLoading ?? false,
    props.isAudioPlaying ?? false,
    props.audioProgress,
  );
  // The sentence is passed as the only sentence of paragraph 0, so selected positions and word
  // keys must use paragraph 0 and sentence 0 to match. Taps on plain words and on the sentence
  // itself do nothing here.
  return (
    <div className={styles.card}>
      <InteractiveText
        paragraphs={[[sentenceFragment(text, "0-0", spans)]]}
        firstParagraphIndex={0}
        onWordTap={props.onWordTap}
        onUnmappedWordTap={fallback ? undefined : props.onUnmappedWordTap}
        onPlainWordTap={() => undefined}
        onSentenceTap={() => undefined}
        selectedUnmappedRange={fallback ? undefined : props.selectedUnmappedRange}
        selectedWordPositions={fallback ? undefined : props.selectedWordPositions}
        wordKeys={props.wordKeys}
        targetWordHighlightColor={HIGHLIGHT}
        unknownWordHighlightColor={HIGHLIGHT}
        style={AppTextStyles.sentenceCardText}
        selectedWordStyle={AppTextTheme.sentenceCardWordSelected(theme)}
        textAlign="start"
        splitWordsWhenNoSpans={!fallback && spans.length === 0}
      />
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <ActionItem
          label="翻译"
          color={colorOf(props.isTranslationActive ?? false)}
          actionKey={props.translateActionKey}
          onPressed={props.onTranslate}
          icon={<AppTranslationIcon active={props.isTranslationActive ?? false} size={ICON_SIZE} />}
        />
        <ActionItem
          label="句子精讲"
          color={colorOf(props.isExplanationActive ?? false)}
          actionKey={props.explainActionKey}
          onPressed={props.onExplain}
          icon={
            <AppIcon
              icon={AppIcons.autoAwesomeRounded}
              size={ICON_SIZE}
              color={colorOf(props.isExplanationActive ?? false)}
            />
          }
        />
        <ActionItem
          label="播放"
          color={primary}
          onPressed={props.isAudioLoading ? undefined : props.onPlay}
          icon={
            <AppProgressRing
              value={ring}
              diameter={ICON_SIZE}
              strokeWidth={2}
              barColor={primary}
              trackColor={withAlpha(primary, 0.2)}
            >
              <AppIcon
                icon={props.isAudioPlaying ? AppIcons.stopRounded : AppIcons.playArrowRounded}
                size={14}
                color={primary}
              />
            </AppProgressRing>
          }
        />
        <ActionItem
          label="复制"
          color={INACTIVE_COLOR}
          onPressed={() => props.onCopy(text)}
          icon={
            <AppIcon icon={AppIcons.contentCopyRounded} size={ICON_SIZE} color={INACTIVE_COLOR} />
          }
        />
        <ActionItem
          label={props.isFavoriteBusy ? "处理中" : favorited ? "已收藏" : "收藏"}
          color={colorOf(favorited)}
          onPressed={props.onToggleFavorite}
          icon={
            props.isFavoriteBusy ? (
              <AppInlineLoadingIndicator size={ICON_SIZE} color={colorOf(favorited)} />
            ) : (
              <AppIcon
                icon={favorited ? AppIcons.bookmarkRounded : AppIcons.bookmarkBorder}
                size={ICON_SIZE}
                color={colorOf(favorited)}
              />
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * One button of the row: the icon above or beside its visible label. The icon is hidden from
 * assistive technology and the label is also the button's name, so a changed label such as "已收藏"
 * changes the name that tests and screen readers find.
 */
function ActionItem({
  label,
  color,
  icon,
  actionKey,
  onPressed,
}: {
  readonly label: string;
  readonly color: Color;
  readonly icon: ReactNode;
  readonly actionKey?: string;
  /**
   * Required although it may be undefined, so each use has to state what a tap does; undefined is
   * what disables the button.
   */
  readonly onPressed: (() => void) | undefined;
}) {
  // Without its callback the item takes no taps but keeps its colour.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.action}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={label}
      {...screenKeyProps(actionKey)}
    >
      <span className={styles.actionIcon} aria-hidden="true">
        {icon}
      </span>
      <AppText role="vocabListLearningStatusBadge" color={color} className={styles.actionLabel}>
        {label}
      </AppText>
    </button>
  );
}
