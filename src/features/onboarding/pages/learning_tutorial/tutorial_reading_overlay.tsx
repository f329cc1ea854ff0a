/*
 * Draws the layer over the reading step for the word that is open, and nothing when none is. The
 * key of the open word comes out of the tutorial state and leads to the sentence record and the
 * card props, from which the sentence card, an optional guide bubble, one detail card and a close
 * button are built. The component holds no state of its own: its callbacks send tutorial events
 * through onEvent, and the result comes back in as a new state prop.
 */
import {
  SentenceCardView,
  SentenceExplanationCardView,
  TranslationCardView,
  WordCardView,
  type WordCardPronunciationRuntime,
  wordPosition,
} from "@/features/article";
import { AppIcon, AppIcons, AppText, WHITE, pressableClassName } from "@/features/shared";
import type { TutorialAnchorKeys } from "@/features/onboarding/models/tutorial_anchors";
import { tutorialSentences } from "@/features/onboarding/models/tutorial_content";
import {
  sentenceGuideWordIndex,
  type TutorialGuide,
} from "@/features/onboarding/models/tutorial_guide";
import {
  type LearningTutorialEvent,
  type LearningTutorialState,
  openWordKey,
  TUTORIAL_EXPLAIN_TEXTS,
} from "@/features/onboarding/models/tutorial_state";
import { spotlightAnchorProps } from "../../widgets/tutorial_spotlight/spotlight_measurement";
import { TutorialCallout } from "../../widgets/tutorial_spotlight/tutorial_callout";
import styles from "./learning_tutorial.module.css";
import { tutorialWordCardProps } from "./tutorial_word_card_props";

export interface TutorialReadingOverlayProps {
  /**
   * detailView picks the detail card: "word", "translation", and the explanation card for whatever
   * else it holds. It is also the React key of the wrapper around that card, so a switch mounts a
   * new element instead of updating the old one.
   */
  readonly state: LearningTutorialState;
  /**
   * Undefined leaves out the whole guide column. A guide aimed at "cancelMarkControl" also gets a
   * button that sends keepUnknown, which lets the learner go on without undoing the mark.
   */
  readonly guide: TutorialGuide | undefined;
  readonly anchors: TutorialAnchorKeys;
  readonly pronunciation: WordCardPronunciationRuntime;
  readonly onEvent: (event: LearningTutorialEvent) => void;
}

/** A card key of the word position, so each position keeps its own card state. */
export function wordCardKey(practice: boolean, sentence: number, word: number): string {
  // The prefix keeps practice and reading apart at the same position: sentence 1, word 4 gives
  // "p:1:4" or "r:1:4". The colons keep sentence 1, word 12 from running into sentence 11, word 2.
  return `${practice ? "p" : "r"}:${sentence}:${word}`;
}

/** The word-actions layer of the reading step: sentence, guide, detail and close. */
export function TutorialReadingOverlay({
  state,
  guide,
  anchors,
  pronunciation,
  onEvent,
}: TutorialReadingOverlayProps) {
  // The sentence card is numbered as paragraph 0, sentence 0, so a tapped position cannot tell
  // which tutorial sentence it belongs to. The openWord event therefore takes its sentence from
  // this key and only the word from the tap: key.sentence 2 and span ordinal 5 give sentence 2,
  // word 5.
  const key = openWordKey(state);
  const record = key ? tutorialSentences[key.sentence] : undefined;
  // These props are spread into WordCardView before the ones named there, so the onToggleNotebook
  // given below replaces the one that only explains. With the spread last, the notebook button
  // would no longer send toggleNotebook.
  const card = tutorialWordCardProps(state, anchors, pronunciation, onEvent);
  // A sentence index without a record or an id without a word also ends here, so not even the
  // barrier is drawn over the article in those cases.
  if (!key || !record || !card) return null;
  // The sentence card shows the sentence alone, as paragraph 0, sentence 0.
  const guideKeys = new Map([
    [wordPosition(0, 0, sentenceGuideWordIndex(state)), anchors.guideWord],
  ]);
  // Shared by the barrier, the round button and the word card's onMarkedUnknown, so marking a word
  // unknown leaves the overlay by the same event as closing it by hand.
  const close = () => onEvent({ type: "closeOverlay" });
  // Play, copy, favourite and word detail send only a text to show; the overlay itself plays,
  // copies and stores nothing for them.
  const explain = (text: string) => onEvent({ type: "explain", text });
  return (
    <div className={styles.layer}>
      <div className={styles.barrier} aria-hidden onClick={close} data-testid="tutorial-barrier" />
      <div className={styles.overlayColumn}>
        <SentenceCardView
          sentence={{ text: record.text, spans: record.spans }}
          sentenceSpans={record.spans}
          selectedWordPositions={[wordPosition(0, 0, key.word)]}
          wordKeys={guideKeys}
          onWordTap={(_id, _text, position) =>
            onEvent({ type: "openWord", sentence: key.sentence, word: position.spanOrdinal })
          }
          translateActionKey={anchors.translateAction}
          isTranslationActive={state.detailView === "translation"}
          onTranslate={() => onEvent({ type: "toggleTranslation" })}
          explainActionKey={anchors.explainAction}
          isExplanationActive={state.detailView === "explanation"}
          onExplain={() => onEvent({ type: "toggleExplanation" })}
          onPlay={() => explain(TUTORIAL_EXPLAIN_TEXTS.playSentence)}
          onCopy={() => explain(TUTORIAL_EXPLAIN_TEXTS.copySentence)}
          onToggleFavorite={() => explain(TUTORIAL_EXPLAIN_TEXTS.favouriteSentence)}
        />
        {guide ? (
          <div className={styles.guideColumn} {...spotlightAnchorProps(anchors.guideBubble)}>
            <TutorialCallout
              title={guide.title}
              statusLine={state.statusLine}
              detail={guide.detail}
              background={WHITE}
            />
            {guide.target === "cancelMarkControl" ? (
              <button
                type="button"
                className={`${pressableClassName} ${styles.keepUnknown}`}
                onClick={() => onEvent({ type: "keepUnknown" })}
              >
                <AppText role="labelLarge" color="brandDark">
                  保留不认识，继续
                </AppText>
              </button>
            ) : null}
          </div>
        ) : null}
        <div className={styles.detail} key={state.detailView}>
          {state.detailView === "word" ? (
            <WordCardView
              key={wordCardKey(false, key.sentence, key.word)}
              {...card}
              onMarkedUnknown={close}
              onOpenDetail={() => explain(TUTORIAL_EXPLAIN_TEXTS.wordDetail)}
              onToggleNotebook={() => onEvent({ type: "toggleNotebook" })}
              notebookButtonKey={anchors.notebookControl}
              undoButtonKey={anchors.cancelMarkControl}
            />
          ) : state.detailView === "translation" ? (
            <TranslationCardView
              translation={record.translation}
              showAiGeneratedLabel={false}
              isLoading={false}
            />
          ) : (
            <SentenceExplanationCardView
              state={{
                status: "success",
                sentenceId: key.sentence,
                explanation: record.explanation,
                message: undefined,
              }}
              showAiGeneratedLabel={false}
            />
          )}
        </div>
        {state.detailView === "word" && state.planWordIds.length > 0 ? (
          <AppText role="bodySmall" color={WHITE} as="p" className={styles.centred}>
            演示操作不会改动你的单词本
          </AppText>
        ) : null}
        <button
          type="button"
          className={`${pressableClassName} ${styles.closeCircle}`}
          aria-label="关闭"
          title="关闭"
          onClick={close}
          {...spotlightAnchorProps(anchors.closeControl)}
        >
          <AppIcon icon={AppIcons.closeRounded} />
        </button>
      </div>
    </div>
  );
}
