import type { ReactNode } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { trimText } from "@/core/trim";
import {
  AppColors,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppOutlinedChipLabel,
  AppText,
  AppTrailingChevron,
  appOutlinedChipLook,
  opaque,
  PrimaryButton,
  pressableClassName,
  screenKeyProps,
  useAppTheme,
  wordDisplayText,
} from "@/features/shared";
import { WordExamInfo } from "@/features/word";
import { useProviderContainer } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import type { WordNotebookMembership } from "../../models/word_notebook_membership";
import type { WordCardPronunciationRuntime } from "../../runtime/word_card_pronunciation_runtime";
import {
  PENDING_UNDO,
  PENDING_UNKNOWN,
  RATING_SHOWN_UNKNOWN,
  useWordCardRating,
  type WordCardRate,
  type WordCardRating,
} from "./use_word_card_rating";
import styles from "./word_card.module.css";
import { WordCardNotebookButton } from "./word_card_notebook_button";
import {
  WordCardHiddenPlayButton,
  WordCardPhoneticButton,
} from "./word_card_pronunciation_buttons";
import {
  hiddenPronunciationAccent,
  revealButtonLabel,
  WORD_CARD_DETAIL_TOOLTIP,
  WORD_CARD_MARK_UNKNOWN_LABEL,
  WORD_CARD_NO_DEFINITION,
  WORD_CARD_NOTEBOOK_RETRY_LABEL,
  WORD_CARD_RATING_FAILED_TOAST,
  wordCardPhonetic,
  wordCardTags,
} from "./word_card_texts";
import type { WordMark } from "@/shared/models/word/word_mark";

const MARKED_COLOR = opaque(0x0f8f7e);

export interface WordCardDetailRequest {
  /** The exam group chosen in the exam chip's sheet; none from the detail button. */
  readonly examGroup?: string;
}

export interface WordCardContentViewProps {
  readonly word: Word;
  /** Below 1 the word is spoken by text-to-speech. */
  readonly systemWordId: number;
  /** Called after "标记为不认识" was recorded. */
  readonly onMarkedUnknown?: () => void;
  /**
   * Records a mark ("unknown", or "known" to undo); without it there is no footer and revealing
   * records nothing.
   */
  readonly onRate?: WordCardRate;
  readonly onOpenDetail?: (request: WordCardDetailRequest) => void;
  /** Opens the definition, once the reveal was recorded. */
  readonly onRevealDefinition?: () => void;
  readonly notebookMembership: WordNotebookMembership;
  readonly notebookUpdating: boolean;
  /** Screen keys of the three controls, for guided tours. */
  readonly notebookButtonKey?: string;
  readonly revealButtonKey?: string;
  readonly undoButtonKey?: string;
  readonly onToggleNotebook?: () => void;
  readonly onRetryNotebookState?: () => void;
  readonly definitionRevealed: boolean;
  readonly canRevealDefinition: boolean;
  /** The reveal button's label while it may not be pressed. */
  readonly revealUnavailableLabel: string;
  /** The current mark; 3 shows the card as marked unknown. */
  readonly explicitRatingStatus?: WordMark;
  /** A loading or retry row under the open card's definition. */
  readonly statusRow?: ReactNode;
  readonly pronunciationRuntime: WordCardPronunciationRuntime;
  readonly splitSyllables: boolean;
  /** Above everything: the candidate chips, or a sheet's own header row. */
  readonly header?: ReactNode;
  /** The sheet layout: no outer margin, tighter gaps, shorter texts. */
  readonly compact?: boolean;
  /** An icon button at the end of the word row and of the closed card's row. */
  readonly trailingAction?: ReactNode;
  /** In place of the plain definition text. */
  readonly definitionView?: ReactNode;
}

/**
 * The body of every word card: the word with its notebook and detail buttons, one phonetic with
 * its play button and the exam chip, the definition and tags, or the closed form that hides the
 * definition until asked; and the footer that marks the word unknown or takes the mark back.
 */
export function WordCardContentView(props: WordCardContentViewProps) {
  const { word, compact = false } = props;
  const container = useProviderContainer();
  const rating = useWordCardRating({
    wordKey: `${word.word}|${word.version}`,
    definitionRevealed: props.definitionRevealed,
    explicitRatingStatus: props.explicitRatingStatus,
    onRate: props.onRate,
    onFailed: () =>
      showTrimmedToast(
        container.read(appFeedbackControllerProvider),
        WORD_CARD_RATING_FAILED_TOAST,
      ),
  });
  const revealed = props.definitionRevealed;
  return (
    <div className={`${styles.content} ${compact ? styles.compact : ""}`}>
      {props.header === undefined ? null : <div className={styles.header}>{props.header}</div>}
      {revealed ? <OpenCard {...props} compact={compact} /> : null}
      {revealed ? null : <HiddenDefinitionPreview {...props} compact={compact} rating={rating} />}
      {revealed && props.notebookMembership === "loadFailed" ? (
        <div className={styles.notebookRetry}>
          <button
            type="button"
            className={`${pressableClassName} ${styles.retryButton}`}
            disabled={props.onRetryNotebookState === undefined}
            onClick={props.onRetryNotebookState}
          >
            <AppIcon icon={AppIcons.refreshRounded} size={18} />
            <AppText role="buttonLabel">{WORD_CARD_NOTEBOOK_RETRY_LABEL}</AppText>
          </button>
        </div>
      ) : null}
      {revealed && props.statusRow !== undefined ? (
        <div className={styles.statusRow}>{props.statusRow}</div>
      ) : null}
      {revealed && props.onRate !== undefined ? (
        <FooterActions {...props} compact={compact} rating={rating} />
      ) : null}
    </div>
  );
}

type CardPartProps = WordCardContentViewProps & { readonly compact: boolean };
type RatedPartProps = CardPartProps & { readonly rating: WordCardRating };

function OpenCard(props: CardPartProps) {
  const { word, compact } = props;
  const phonetic = wordCardPhonetic(word);
  const showPronunciation = !compact || phonetic !== undefined || word.examSummaries.length > 0;
  const definition = trimText(word.definitionZh);
  const tags = wordCardTags(word);
  const onOpenDetail = props.onOpenDetail;
  return (
    <>
      <div className={styles.wordRow}>
        <AppText role="articleWordCardTitle" className={styles.title}>
          {wordDisplayText(props.splitSyllables, word)}
        </AppText>
        <WordCardNotebookButton
          membership={props.notebookMembership}
          updating={props.notebookUpdating}
          buttonKey={props.notebookButtonKey}
          onToggle={props.onToggleNotebook}
          onRetry={props.onRetryNotebookState}
        />
        {onOpenDetail === undefined ? null : (
          <AppIconActionButton
            tooltip={WORD_CARD_DETAIL_TOOLTIP}
            icon={<DetailChevron />}
            onPressed={() => onOpenDetail({})}
          />
        )}
        {props.trailingAction}
      </div>
      {showPronunciation ? (
        <div className={styles.pronunciationRow}>
          <PronunciationRow {...props} />
        </div>
      ) : null}
      <div className={styles.definition}>
        {props.definitionView ?? (
          <AppText role="articleWordCardDefinition" as="p" className={styles.definitionText}>
            {definition === "" ? WORD_CARD_NO_DEFINITION : definition}
          </AppText>
        )}
      </div>
      {tags.length === 0 ? null : (
        <p className={styles.tags}>
          {tags.map((tag, index) => (
            // Tags may repeat; their place in the list is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once per word
            <span key={index}>
              {index === 0 ? null : (
                <AppText role="body3" className={styles.tagSeparator} color="textSecondary">
                  {" • "}
                </AppText>
              )}
              <AppText role="body3" color="textSecondary">
                {tag}
              </AppText>
            </span>
          ))}
        </p>
      )}
    </>
  );
}

function PronunciationRow(props: CardPartProps) {
  const { word, onOpenDetail } = props;
  const phonetic = wordCardPhonetic(word);
  const button =
    phonetic === undefined ? undefined : (
      <WordCardPhoneticButton
        runtime={props.pronunciationRuntime}
        label={phonetic.label}
        phonetic={phonetic.phonetic}
        accent={phonetic.accent}
        systemWordId={props.systemWordId}
        headword={word.word}
      />
    );
  // A word without exam summaries has no chip, and so no sheet to open: the button stands alone.
  if (word.examSummaries.length === 0) return <div className={styles.phoneticLine}>{button}</div>;
  return (
    <WordExamInfo
      word={word}
      systemWordId={props.systemWordId}
      leading={button}
      centered={false}
      showGenericLabel={false}
      enabled
      onExamSelected={
        onOpenDetail === undefined ? undefined : (examGroup) => onOpenDetail({ examGroup })
      }
    />
  );
}

function DetailChevron() {
  const theme = useAppTheme();
  return (
    <AppTrailingChevron
      size={24}
      color={AppColors.textSecondary(theme)}
      icon={AppIcons.chevronRightRounded}
    />
  );
}

function HiddenDefinitionPreview(props: RatedPartProps) {
  const { word, compact, rating } = props;
  const recording = rating.pendingRating === PENDING_UNKNOWN;
  const label = revealButtonLabel({
    recording,
    canReveal: props.canRevealDefinition,
    compact,
    unavailableLabel: props.revealUnavailableLabel,
  });
  const onReveal = props.onRevealDefinition;
  const enabled = props.canRevealDefinition && onReveal !== undefined && !recording;
  return (
    <>
      <div className={styles.hiddenLine}>
        <div className={styles.hiddenRow}>
          <AppText role="articleWordCardTitle" className={styles.hiddenTitle}>
            {wordDisplayText(props.splitSyllables, word)}
          </AppText>
          <WordCardHiddenPlayButton
            runtime={props.pronunciationRuntime}
            accent={hiddenPronunciationAccent(word)}
            systemWordId={props.systemWordId}
            headword={word.word}
          />
        </div>
        {props.trailingAction}
      </div>
      <button
        type="button"
        className={`${pressableClassName} ${styles.revealButton}`}
        disabled={!enabled}
        onClick={() => rating.markUnknown(onReveal)}
        {...screenKeyProps(props.revealButtonKey)}
      >
        <AppText role="body2" color="textSecondary">
          {label}
        </AppText>
      </button>
    </>
  );
}

function FooterActions(props: RatedPartProps) {
  const { compact, rating } = props;
  const idle = rating.pendingRating === undefined;
  const body =
    rating.ratingDisplay === RATING_SHOWN_UNKNOWN ? (
      <UnknownMarkedRow {...props} />
    ) : (
      <PrimaryButton
        width="fill"
        loading={rating.pendingRating === PENDING_UNKNOWN}
        onPressed={idle ? () => rating.markUnknown(props.onMarkedUnknown) : undefined}
      >
        {WORD_CARD_MARK_UNKNOWN_LABEL}
      </PrimaryButton>
    );
  return (
    <>
      <hr className={styles.divider} />
      <div className={`${styles.footer} ${compact ? "" : styles.footerInset}`}>{body}</div>
    </>
  );
}

function UnknownMarkedRow({ compact, rating, undoButtonKey }: RatedPartProps) {
  const undoing = rating.pendingRating === PENDING_UNDO;
  const look = appOutlinedChipLook(MARKED_COLOR, MARKED_COLOR);
  return (
    <div className={styles.markedRow}>
      {compact ? null : (
        <AppIcon icon={AppIcons.checkCircleRounded} size={16} color={MARKED_COLOR} />
      )}
      <AppText role="body2" color="textSecondary" className={styles.markedText}>
        {compact ? "已标记不认识" : "已标记为不认识"}
      </AppText>
      <button
        type="button"
        className={`${pressableClassName} ${look.className} ${styles.undoButton}`}
        style={look.style}
        disabled={rating.pendingRating !== undefined}
        onClick={rating.markKnown}
        {...screenKeyProps(undoButtonKey)}
      >
        <AppOutlinedChipLabel label={undoing ? "撤销中…" : compact ? "撤销" : "取消标记"} />
      </button>
    </div>
  );
}
