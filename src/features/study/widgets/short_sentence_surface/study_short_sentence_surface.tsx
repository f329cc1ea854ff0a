/*
 * Shows a study unit's sentences one by one and links three parties: the reducer that holds index,
 * selection and fresh ratings, the host that stores results, and the word sheet opened through the
 * router. The article is split into sentences once, and the reducer's index picks the one shown. A
 * tap selects a span, opens the sheet and clears the selection when the sheet closes; a rating
 * goes to the host first and enters the reducer only if it was recorded. Callbacks that outlive a
 * render read their values from the `latest` ref. The bottom button walks the index to the end and
 * then reports the unit finished.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Log } from "@/core/logging/app_logger";
import {
  type DisplaySettings,
  ordinalSetKey,
  WordDetailNavigationIntent,
  wordCandidatesForBaseWord,
} from "@/features/article";
import {
  AppBottomActionButton,
  AppText,
  animateScroll,
  type Color,
  easeOut,
  LearningBottomActionSlot,
  LearningModeScaffold,
  showAppFramedBottomSheet,
  useSafeAreaBottomInset,
  useStillShown,
} from "@/features/shared";
import { formatLocation, useRouter } from "@/platform/router";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { showStudyLearningSettingsSheet } from "../learning_settings";
import { StudySentenceTools, StudySentenceToolsScope } from "../sentence_tools";
import { SentenceWordBottomSheetContent } from "../sentence_word_sheet";
import { sentenceSheetHeightShare } from "./sentence_sheet_height_share";
import { ShortSentenceContent } from "./short_sentence_content";
import {
  currentRatings,
  initialShortSentenceState,
  shortSentenceReducer,
  spanMark,
} from "./short_sentence_state";
import { shortSentencesFromArticle } from "./short_sentences_from_article";
import styles from "./study_short_sentence_surface.module.css";
import type { WordMark } from "@/shared/models/word/word_mark";

export const SHORT_SENTENCE_EMPTY_TEXT = "当前文章没有可拆分短句";
export const SHORT_SENTENCE_SAVING_LABEL = "正在保存…";
export const SHORT_SENTENCE_DONE_LABEL = "完成";
export const SHORT_SENTENCE_NEXT_LABEL = "下一句";
const CONTEXT_REVIEW_HEADING = "原句复习";
const PRACTICE_HEADING = "句子学习";
/** The body's return to the top after a card closed. */
const COLLAPSE_SCROLL_MS = 200;

/** A word rating for the unit: true when the study data recorded it. */
export interface StudyShortSentenceRating {
  /**
   * The id of the card rated, which may be a phrase holding the tapped word and not the word
   * itself.
   */
  readonly systemWordId: number;
  /**
   * Counted over the unit, like `unknownSpanOrdinals`, and not within the sentence shown.
   */
  readonly spanOrdinal: number;
  /**
   * False for any mark other than "unknown".
   */
  readonly isUnknown: boolean;
}

export interface StudyShortSentenceSurfaceProps {
  /** The unit's sentence(s) in article form; read once, when the surface is made. */
  readonly article: ArticleData;
  readonly displaySettings: DisplaySettings;
  /** A context-sentence review ("原句复习"), else a practice sentence ("句子学习"). */
  readonly isContextReview: boolean;
  /** The unit is the page's current one: its sentence tools are enabled. */
  readonly isActive: boolean;
  readonly onClose: () => void;
  readonly progressLabel: string;
  readonly onPrevious?: () => void;
  readonly canSwitchMode: boolean;
  /** Offered only while `canSwitchMode`. */
  readonly onSwitchMode?: (kind: LearningModeKind) => void;
  readonly onOpenStudySettings?: () => void;
  readonly onOpenDisplaySettings?: () => void;
  /** Given for a unit completed before: the button goes to the next unit. */
  readonly onNext?: () => void;
  /** The last sentence was finished: the host completes the unit. */
  readonly onFinished: () => void;
  readonly isLastUnit: boolean;
  /** The host wants the bottom button. */
  readonly showsAction: boolean;
  /** The bottom button may be pressed now. */
  readonly actionEnabled: boolean;
  /** The unit's span ordinals the study data marks unknown. */
  readonly unknownSpanOrdinals: ReadonlySet<number>;
  /** Today's target word ids. */
  readonly targetWordIds: ReadonlySet<number>;
  readonly targetWordHighlightColor: string;
  readonly unknownWordHighlightColor: string;
  readonly highlightUnknownWords: boolean;
  /** Records a word rating; true when recorded. */
  readonly onWordRated: (rating: StudyShortSentenceRating) => Promise<boolean>;
  readonly backgroundColor?: Color;
  /** The page's notice above the body. */
  readonly recoveryNotice?: ReactNode;
  /** The page's failure panel, over the body; it hides the bottom button. */
  readonly failurePanel?: ReactNode;
}

/**
 * A study unit's sentences, one at a time, as tappable text with their tools: a tapped word
 * opens its word card to be rated, and the bottom button finishes the sentence, and after the
 * last one the unit. The host keys it by the unit.
 */
export function StudyShortSentenceSurface(props: StudyShortSentenceSurfaceProps) {
  const router = useRouter();
  const stillShown = useStillShown();
  const bottomInset = useSafeAreaBottomInset();
  // The initializer runs on the first render only, so a later `article` prop changes nothing and
  // `state.index` keeps pointing into the same list. A new unit therefore needs a new key from the
  // host.
  const [sentences] = useState(() => shortSentencesFromArticle(props.article));
  // Stands for the contents of the set: a new `Set` object with the same ordinals gives the same
  // key, so a host that rebuilds its set on each render does not wipe the ratings made here.
  const hostKey = ordinalSetKey(props.unknownSpanOrdinals);
  const [state, dispatch] = useReducer(shortSentenceReducer, hostKey, initialShortSentenceState);
  // Ratings count only for the host set they were made under. Once the host's contents change, its
  // marks take over and the local ones drop out.
  const ratings = currentRatings(state, hostKey);
  // Undefined when the article gave no sentence; the body then shows the empty text and the button
  // is left out.
  const item = sentences[state.index];
  const body = useRef<HTMLDivElement>(null);
  const sentenceView = useRef<HTMLDivElement>(null);
  // Stops the scroll animation now running, if there is one. It is a ref because changing it must
  // not cause a render.
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // What the answers of a sheet or a rating see once they arrive.
  const latest = useRef({ props, ratings, hostKey, item });
  // Has no dependency list, so it runs after each commit. An open sheet thus sees ratings and
  // props newer than those of the render that opened it.
  useEffect(() => {
    latest.current = { props, ratings, hostKey, item };
  });
  // Stops a running animation on unmount, so that it does not go on writing to an element that has
  // left the page.
  useEffect(() => () => stopScroll.current?.(), []);

  // Goes back to the top, either gliding after a card closed or at once for a new sentence. Does
  // nothing while the body is not mounted, as with an empty article.
  const scrollToTop = (animated: boolean) => {
    const element = body.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    // Stops the earlier animation in both cases; otherwise its next frame would overwrite the
    // position set here.
    stopScroll.current?.();
    stopScroll.current = animated
      ? animateScroll(element, "scrollTop", 0, COLLAPSE_SCROLL_MS, easeOut, view)
      : undefined;
    if (!animated) element.scrollTop = 0;
  };

  // Sends a rating to the host and, once recorded, mirrors it in the reducer so that the highlight
  // changes without waiting for a new host set. The `spanOrdinal` passed in is a position within
  // the sentence. `spanOrdinals` turns it into the unit's ordinal: were its entries 4, 5 and 6,
  // position 1 would be reported as 5. The result tells the sheet whether the rating was kept.
  const reportWordRated = async (value: WordMark, systemWordId: number, spanOrdinal: number) => {
    const shown = latest.current.item;
    const ordinal = shown?.spanOrdinals[spanOrdinal];
    // A position without a unit ordinal cannot be stored, so the host is not asked and the sheet
    // gets false.
    if (ordinal === undefined) return false;
    // Taken before the await: the host may pass a new set while saving, and the rating has to
    // carry the key it was made under.
    const { hostKey: keyAtRating } = latest.current;
    const recorded = await latest.current.props.onWordRated({
      systemWordId,
      spanOrdinal: ordinal,
      isUnknown: value === "unknown",
    });
    // The surface may have gone while the host was saving. The reducer is then left alone, but the
    // caller still gets the host's answer.
    if (recorded && stillShown()) {
      dispatch({ kind: "rated", spanOrdinal: ordinal, value, hostKey: keyAtRating });
    }
    return recorded;
  };

  // Opens the card of a tapped word and stays pending until the sheet is closed. The sentence is
  // captured at the start, so candidates, sentence text and id all belong to the sentence that was
  // tapped.
  const showWordSheet = async (systemWordId: number, spanOrdinal: number, word: string) => {
    const shown = latest.current.item;
    // An id of 0 or less means a word without a card, so the tap is ignored before anything is
    // selected.
    if (shown === undefined || systemWordId <= 0) return;
    // Valid positions run from 0 to length − 1: with four spans, 3 passes and 4 is turned away.
    if (spanOrdinal < 0 || spanOrdinal >= shown.spanOrdinals.length) return;
    if (shown.spanOrdinals[spanOrdinal] === undefined) return;
    // Gives the cards to choose from, the tapped word and the phrases that hold it. For "gave" in
    // "She gave up on the plan." these are "gave" and "gave up".
    const candidates = wordCandidatesForBaseWord(
      word,
      shown.phraseSpans,
      shown.text,
      shown.spans,
      systemWordId,
      spanOrdinal,
    );
    const view = sentenceView.current;
    const screenHeight = view?.ownerDocument.defaultView?.innerHeight ?? 0;
    // Measured before the sheet opens, from the sentence's lower edge in the viewport, the window
    // height and the bottom inset. The share is fixed from then on, so later scrolling or resizing
    // does not change it.
    const heightFactor = sentenceSheetHeightShare(
      screenHeight,
      view?.getBoundingClientRect().bottom ?? 0,
      bottomInset(),
    );
    // Selects before the await, so the word is marked while its sheet is open. Choosing another
    // candidate in the sheet moves the selection.
    dispatch({ kind: "selected", spanOrdinal });
    await showAppFramedBottomSheet<void>(
      router,
      (route) => (
        <SentenceWordBottomSheetContent
          candidates={candidates}
          isWordUnknown={(index) =>
            spanMark(
              shown.spanOrdinals[index],
              latest.current.ratings,
              latest.current.props.unknownSpanOrdinals,
            ) === "unknown"
          }
          onRate={(candidate, value) =>
            reportWordRated(value, candidate.systemWordId, candidate.spanOrdinal)
          }
          onCandidateSelected={(candidate) =>
            dispatch({ kind: "selected", spanOrdinal: candidate.spanOrdinal })
          }
          onOpenDetail={(id, examGroup) => {
            // Closes the sheet before pushing the detail page, so the page does not open on top of
            // it. The `exam_group` parameter is left out when no group was chosen.
            route.close();
            const path = WordDetailNavigationIntent.forSystemWordId(id).location;
            void router.push(
              formatLocation(path, examGroup === undefined ? {} : { exam_group: examGroup }),
            );
          }}
          onDismiss={() => route.close()}
          heightFactor={heightFactor}
          sentenceId={shown.sentenceId}
          sentenceText={shown.text}
        />
      ),
      { isScrollControlled: true },
    );
    // Reached only after the sheet has closed, by which time the surface itself may have left the
    // page.
    if (stillShown()) dispatch({ kind: "selectionCleared" });
  };

  // Handles a press on the bottom button for a unit not completed before. With two sentences, a
  // press at index 0 finds 1 < 2 and moves on; a press at index 1 finds 2 < 2 false and hands the
  // unit to the host. The host is called for the unit, not for each sentence.
  const completeAndAdvance = () => {
    // Ignores a press while an earlier one is still being worked on, and an article without
    // sentences, which has nothing to finish.
    if (state.busy || sentences.length === 0) return;
    dispatch({ kind: "finishing" });
    if (!stillShown()) return;
    if (state.index + 1 < sentences.length) {
      // The index is also part of the key of the sentence tools, so they start afresh even if two
      // neighbouring sentences share an id.
      dispatch({ kind: "advanced" });
      // Jumps without animation, as the next sentence has to start at its top and not at the old
      // one's scroll position.
      scrollToTop(false);
      return;
    }
    dispatch({ kind: "finished" });
    props.onFinished();
  };

  // Leaves out the mode switch unless it is allowed, and the sheet then offers no mode choice.
  // Returns the sheet's promise so that the caller can log a failure.
  const showSettingsSheet = () =>
    showStudyLearningSettingsSheet(router, {
      kind: "sentence",
      onSwitchMode: props.canSwitchMode ? props.onSwitchMode : undefined,
      onOpenStudySettings: props.onOpenStudySettings,
      onOpenDisplaySettings: props.onOpenDisplaySettings,
    });

  // Saving comes first, then "完成" for a last unit not completed before, else "下一句". The number of
  // sentences still to come plays no part.
  let label = SHORT_SENTENCE_NEXT_LABEL;
  if (state.busy) label = SHORT_SENTENCE_SAVING_LABEL;
  else if (props.onNext === undefined && props.isLastUnit) label = SHORT_SENTENCE_DONE_LABEL;
  // A unit completed before shows the button through `onNext` even if the host wants no action,
  // but without a sentence there is no button in either case.
  const showsButton = item !== undefined && (props.showsAction || props.onNext !== undefined);
  // Holds for both press handlers: while false, no handler is passed, which disables the button
  // for `onNext` as well.
  const enabled = !state.busy && props.actionEnabled;

  return (
    <LearningModeScaffold
      onBack={props.onClose}
      progressLabel={props.progressLabel}
      onPrevious={props.onPrevious}
      onSettings={() => {
        // The press handler does not wait for the sheet, so a rejection has to be caught here or
        // it would go unhandled.
        showSettingsSheet().catch((error: unknown) =>
          Log.e("sentence settings sheet failed", error),
        );
      }}
      backgroundColor={props.backgroundColor}
      notice={props.recoveryNotice}
      cover={props.failurePanel}
      bottomSlot={
        showsButton ? (
          <LearningBottomActionSlot
            action={
              <AppBottomActionButton
                label={label}
                testId="short-sentence-bottom-button"
                onPressed={enabled ? (props.onNext ?? completeAndAdvance) : undefined}
              />
            }
          />
        ) : undefined
      }
      body={
        item === undefined ? (
          <div className={styles.empty}>
            <AppText role="bodyMedium" color="textSecondary">
              {SHORT_SENTENCE_EMPTY_TEXT}
            </AppText>
          </div>
        ) : (
          <div ref={body} className={styles.body} data-testid="short-sentence-body">
            <AppText as="p" role="bodySmall" color="textSecondary" className={styles.heading}>
              {props.isContextReview ? CONTEXT_REVIEW_HEADING : PRACTICE_HEADING}
            </AppText>
            <ShortSentenceContent
              item={item}
              displaySettings={props.displaySettings}
              ratings={ratings}
              unknownSpanOrdinals={props.unknownSpanOrdinals}
              highlightUnknownWords={props.highlightUnknownWords}
              selectedSpanOrdinal={state.selectedSpanOrdinal}
              targetWordIds={props.targetWordIds}
              targetWordHighlightColor={props.targetWordHighlightColor}
              unknownWordHighlightColor={props.unknownWordHighlightColor}
              onWordTap={(systemWordId, word, spanOrdinal) => {
                // The arguments change places here: the content reports id, word, ordinal, while
                // `showWordSheet` takes id, ordinal, word.
                showWordSheet(systemWordId, spanOrdinal, word).catch((error: unknown) =>
                  Log.e("sentence word sheet failed", error),
                );
              }}
              viewRef={sentenceView}
            />
            <div className={styles.tools}>
              <StudySentenceToolsScope key={`${item.sentenceId}:${state.index}`}>
                <StudySentenceTools
                  sentenceId={item.sentenceId}
                  text={item.text}
                  translation={item.translation}
                  isActive={props.isActive}
                  onCollapse={() => scrollToTop(true)}
                />
              </StudySentenceToolsScope>
            </div>
          </div>
        )
      }
    />
  );
}
