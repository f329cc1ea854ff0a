/*
 * Shows the word card of a study sentence in an attached bottom sheet. A reducer holds what
 * belongs to this opening: the chosen candidate, the reveals and marks by span ordinal, and the
 * notebook's busy flag. The candidate's systemWordId selects the watched word data, and each
 * render folds both into one props object for the card. A mark goes to the surface first and
 * enters the reducer only once recorded. Answers that arrive late check that the sheet is still
 * shown, and audio stops on a candidate switch and on unmount.
 */
import { useEffect, useReducer, useRef } from "react";
import {
  sentenceWordMeaningSectionFor,
  WORD_ACTION_INVALID_WORD_MESSAGE,
  type WordActionsOverlayController,
  type WordActionsOverlayData,
  type WordCandidate,
  WordCandidateSelector,
  WordCardContentView,
  type WordCardContentViewProps,
  wordActionsOverlayControllerProvider,
  wordActionsOverlayDataProvider,
  wordCardPronunciationRuntimeProvider,
} from "@/features/article";
import {
  AppAttachedBottomSheetFrame,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingStatus,
  AppTextButton,
  topRadius,
  useStillShown,
  ZERO_INSETS,
} from "@/features/shared";
import { type SentenceContext, WordDefinitionView } from "@/features/word";
import { useWatch } from "@/platform/providers/react";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { basicWord, type Word } from "@/shared/models/word/word";
import styles from "./sentence_word_sheet.module.css";
import {
  initialSentenceWordSheetState,
  sentenceWordSheetReducer,
} from "./sentence_word_sheet_state";
import type { WordMark } from "@/shared/models/word/word_mark";

export const SENTENCE_WORD_BOTTOM_SHEET_KEY = "sentence-word-bottom-sheet";
export const SENTENCE_WORD_CLOSE_TOOLTIP = "关闭词卡";
export const SENTENCE_WORD_LOADING_TEXT = "正在加载单词详情…";
/**
 * Appears as the card's definition through placeholderWord, next to the retry button.
 */
export const SENTENCE_WORD_LOAD_FAILED_TEXT = "加载单词详情失败";
const NOTEBOOK_SOURCE = "sentence";

export interface SentenceWordBottomSheetContentProps {
  /** The tapped word first, then the phrases containing it; never empty. */
  readonly candidates: readonly WordCandidate[];
  /** Whether the unit already counts the word at this span ordinal as unknown. */
  readonly isWordUnknown: (spanOrdinal: number) => boolean;
  /** Records the card's mark ("known" undoes "unknown"); true when recorded. */
  readonly onRate: (candidate: WordCandidate, value: WordMark) => Promise<boolean>;
  /** Another candidate was chosen. */
  readonly onCandidateSelected: (candidate: WordCandidate) => void;
  readonly onOpenDetail: (systemWordId: number, examGroup: string | undefined) => void;
  /**
   * The sheet does not close itself; the close button only calls this, and the owner has to
   * unmount it.
   */
  readonly onDismiss: () => void;
  /** The sheet's greatest height as a share of the screen height. */
  readonly heightFactor: number;
  /**
   * With 0 or less the card still works, but the in-sentence meaning is not offered.
   */
  readonly sentenceId: number;
  readonly sentenceText: string;
}

/** What the card shows before the detail arrives, or instead of one that failed. */
function placeholderWord(
  candidate: WordCandidate,
  data: WordActionsOverlayData,
  revealed: boolean,
): Word {
  // Stays empty while an unrevealed word loads, and also when loading has ended without a word. A
  // failure wins over loading.
  let definitionZh = "";
  if (data.hasError) definitionZh = SENTENCE_WORD_LOAD_FAILED_TEXT;
  else if (data.isLoading && revealed) definitionZh = SENTENCE_WORD_LOADING_TEXT;
  return basicWord({ word: candidate.fallbackText, definitionZh, definitionEn: "" });
}

/** The in-sentence meaning needs the server's sentence, its text and the word's span in it. */
function sentenceContextOf(
  candidate: WordCandidate,
  sentenceId: number,
  sentenceText: string,
): SentenceContext | undefined {
  // For example, id 501 with a text and a span gives a context, while id 0 gives none whatever the
  // rest holds.
  if (sentenceId <= 0 || sentenceText === "" || candidate.sourceSpan === undefined) {
    return undefined;
  }
  return {
    spanOrdinal: candidate.spanOrdinal,
    sentence: sentenceText,
    sentenceId,
    targetText: candidate.fallbackText,
  };
}

/**
 * The word card a study sentence opens for a tapped word, or for one of the phrases holding it:
 * the reader's compact card over the reader's word data, with the mark handed to the surface.
 */
export function SentenceWordBottomSheetContent(props: SentenceWordBottomSheetContentProps) {
  const { candidates, sentenceId, sentenceText } = props;
  // The initial state is built once, at mount. Later changes to candidates or isWordUnknown do not
  // reset it, so a newly tapped word needs a fresh mount.
  const [state, dispatch] = useReducer(sentenceWordSheetReducer, undefined, () =>
    initialSentenceWordSheetState(candidates, props.isWordUnknown),
  );
  const controller = useWatch(wordActionsOverlayControllerProvider);
  const pronunciationRuntime = useWatch(wordCardPronunciationRuntimeProvider);
  const { splitSyllables } = useWatch(studySettingsProvider);
  const stillShown = useStillShown();
  const candidate = state.candidate;
  // Follows the chosen candidate: after a switch, the next render watches the other word's data.
  const data = useWatch(wordActionsOverlayDataProvider(candidate.systemWordId));

  // Whatever a word card started sounding ends with the sheet.
  const latestController = useRef<WordActionsOverlayController>(controller);
  // Without a dependency list this runs after each render, so the unmount cleanup below finds the
  // newest controller, not the one from the first render.
  useEffect(() => {
    latestController.current = controller;
  });
  // The empty list limits the cleanup to unmounting. A rejected stop is swallowed, as no card is
  // left to report it.
  useEffect(
    () => () => {
      void latestController.current.stopAllAudio().catch(() => undefined);
    },
    [],
  );

  // Reveals go by span ordinal, not word id, so a word and a phrase around it open separately.
  const revealed = state.revealed.has(candidate.spanOrdinal);
  // A word in the data always wins, even during a reload; the placeholder only fills the gap.
  const word = data.word ?? placeholderWord(candidate, data, revealed);
  // Gates the reveal callback, canRevealDefinition and the definition view alike, so none of them
  // is available while loading or after a failure.
  const settled = !data.isLoading && !data.hasError;

  // The surface records before the sheet changes. The candidate is passed in, so an answer
  // arriving after a switch still marks the word that was rated.
  const rateWord = async (shown: WordCandidate, value: WordMark): Promise<boolean> => {
    const recorded = await props.onRate(shown, value);
    if (recorded && stillShown()) {
      dispatch({ kind: "rated", spanOrdinal: shown.spanOrdinal, value });
    }
    return recorded;
  };

  const selectCandidate = (next: WordCandidate) => {
    // Choosing the shown candidate again must not cut off its audio or report a change.
    if (next.spanOrdinal === candidate.spanOrdinal) return;
    void controller.stopAllAudio().catch(() => undefined);
    dispatch({ kind: "selected", candidate: next });
    props.onCandidateSelected(next);
  };

  const setNotebookMembership = async (add: boolean, systemWordId: number): Promise<void> => {
    // One change at a time: further presses are dropped until the finally block clears the flag,
    // after success and failure alike.
    if (state.notebookBusy) return;
    dispatch({ kind: "notebookBusy", busy: true });
    try {
      // A rejection skips the feedback below, clears the flag and goes on to toggleNotebook, which
      // reports it.
      const message = await controller.setNotebookMembership(add, NOTEBOOK_SOURCE, systemWordId);
      if (stillShown()) controller.showFeedback(message);
    } finally {
      if (stillShown()) dispatch({ kind: "notebookBusy", busy: false });
    }
  };

  const toggleNotebook = () => {
    // Anything but "notInNotebook" would mean removal, so the card gets this handler only when the
    // membership is known to be one of the two.
    setNotebookMembership(data.membership === "notInNotebook", candidate.systemWordId).catch(() => {
      // The card has no place for the failure; the learner still hears of it.
      if (stillShown()) controller.showFeedback(WORD_ACTION_INVALID_WORD_MESSAGE);
    });
  };

  const closeButton = (
    <AppIconActionButton
      tooltip={SENTENCE_WORD_CLOSE_TOOLTIP}
      icon={<AppIcon icon={AppIcons.closeRounded} />}
      onPressed={props.onDismiss}
    />
  );
  // One candidate puts the close button in the card's trailing slot; two or more bring the
  // selector, with the button beside it in the header.
  const several = candidates.length >= 2;
  const context = sentenceContextOf(candidate, sentenceId, sentenceText);
  const membership = data.membership;

  // The definition counts as revealed in three cases: the reducer says so, the load failed, or the
  // loaded Chinese definition is blank after trimming.
  const card: WordCardContentViewProps = {
    word,
    systemWordId: candidate.systemWordId,
    // The card receives the boolean too, so it can tell a mark that was not recorded from one that
    // was.
    onRate: (value) => rateWord(candidate, value),
    onOpenDetail: (request) => props.onOpenDetail(candidate.systemWordId, request.examGroup),
    onRevealDefinition: settled
      ? () => dispatch({ kind: "revealed", spanOrdinal: candidate.spanOrdinal })
      : undefined,
    notebookMembership: membership,
    notebookUpdating: state.notebookBusy,
    onToggleNotebook:
      membership === "inNotebook" || membership === "notInNotebook" ? toggleNotebook : undefined,
    onRetryNotebookState:
      membership === "loadFailed" ? () => controller.refreshNotebookState() : undefined,
    definitionRevealed:
      revealed ||
      data.hasError ||
      (data.word !== undefined && data.word.definitionZh.trim() === ""),
    canRevealDefinition: settled,
    revealUnavailableLabel: data.isLoading ? "加载中" : "加载失败",
    explicitRatingStatus: state.ratings.get(candidate.spanOrdinal),
    statusRow: data.isLoading ? (
      <AppInlineLoadingStatus message={SENTENCE_WORD_LOADING_TEXT} />
    ) : data.hasError ? (
      <div className={styles.retryRow}>
        <AppTextButton
          label="重试"
          onPressed={() => controller.refreshWordDetail(candidate.systemWordId)}
        />
      </div>
    ) : undefined,
    pronunciationRuntime,
    splitSyllables,
    header: several ? (
      <div className={styles.headerRow}>
        <div className={styles.selector}>
          <WordCandidateSelector
            candidates={candidates}
            selectedSpanOrdinal={candidate.spanOrdinal}
            onSelected={selectCandidate}
          />
        </div>
        {closeButton}
      </div>
    ) : undefined,
    compact: true,
    trailingAction: several ? undefined : closeButton,
    definitionView: settled ? (
      <WordDefinitionView
        key={`${sentenceId}:${candidate.spanOrdinal}`}
        word={word}
        textStyle="articleWordCardDefinition"
        sentenceContext={context}
        sentenceSection={context === undefined ? undefined : sentenceWordMeaningSectionFor}
      />
    ) : undefined,
  };

  // Keying the card by span ordinal remounts it on a switch, so its own local state does not carry
  // over to the next candidate.
  return (
    <AppAttachedBottomSheetFrame
      testId={SENTENCE_WORD_BOTTOM_SHEET_KEY}
      // The insets live inside the capped scroll area, so the whole sheet keeps to its share.
      horizontalInset={0}
      topInset={0}
      bottomInset={0}
      borderRadius={topRadius(20)}
      maxHeightFraction={props.heightFactor}
      scrollable
      margin={ZERO_INSETS}
      avoidKeyboard={false}
    >
      <div className={styles.body}>
        <WordCardContentView key={candidate.spanOrdinal} {...card} />
      </div>
    </AppAttachedBottomSheetFrame>
  );
}
