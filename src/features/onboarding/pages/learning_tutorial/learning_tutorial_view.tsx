import type { WordCardPronunciationRuntime } from "@/features/article";
import { customProperties } from "@/features/shared";
import { receiptSectionAnchor, type TutorialAnchorKeys } from "../../tutorial/tutorial_anchors";
import { tutorialEndingText } from "../../tutorial/tutorial_ending";
import { tutorialGuide } from "../../tutorial/tutorial_guide";
import { tutorialReceipt, tutorialReceiptFigures } from "../../tutorial/tutorial_receipt";
import {
  type LearningTutorialEvent,
  type LearningTutorialState,
  TUTORIAL_STEPS,
} from "../../tutorial/tutorial_state";
import type { TutorialWordsSheetFilter } from "../../tutorial/tutorial_words_sheet";
import { TutorialSpotlight } from "../../widgets/tutorial_spotlight/tutorial_spotlight";
import styles from "./learning_tutorial.module.css";
import { TutorialArticleView } from "./tutorial_article_view";
import { TutorialEndingView } from "./tutorial_ending_view";
import { TutorialHeader } from "./tutorial_header";
import { TutorialIntroductionView } from "./tutorial_introduction_view";
import { TutorialPracticeOverlay } from "./tutorial_practice_overlay";
import { TutorialPracticeView } from "./tutorial_practice_view";
import { TutorialReadingOverlay } from "./tutorial_reading_overlay";
import { TutorialReceiptView } from "./tutorial_receipt_view";
import { TutorialWordsSheet } from "./tutorial_words_sheet";

/** How long one step cross-fades into the next. */
export const TUTORIAL_STEP_FADE_MS = 300;

export interface LearningTutorialViewProps {
  readonly state: LearningTutorialState;
  readonly anchors: TutorialAnchorKeys;
  readonly finishLabel: string;
  readonly headerHeightPx: number;
  readonly reducedMotion: boolean;
  readonly wordsFilter: TutorialWordsSheetFilter;
  readonly pronunciation: WordCardPronunciationRuntime;
  readonly onEvent: (event: LearningTutorialEvent) => void;
  readonly onBack: () => void;
  readonly onFinish: () => void;
  readonly onWordsFilterChange: (filter: TutorialWordsSheetFilter) => void;
}

/** The word overlay of the steps that open words. */
const OVERLAYS: Partial<Record<LearningTutorialState["step"], typeof TutorialReadingOverlay>> = {
  reading: TutorialReadingOverlay,
  practice: TutorialPracticeOverlay,
};

interface SpotlightInput {
  readonly targetKey: string | undefined;
  readonly bubbleKey: string | undefined;
  readonly dimming: boolean;
}

/** What the spotlight points at in each step. */
export function tutorialSpotlightInput(
  state: LearningTutorialState,
  anchors: TutorialAnchorKeys,
): SpotlightInput {
  const guide = tutorialGuide(state);
  if (state.step === "reading" || state.step === "practice") {
    return {
      targetKey: guide ? anchors[guide.target] : undefined,
      bubbleKey: anchors.guideBubble,
      dimming: false,
    };
  }
  if (state.step === "receipt") {
    const section = state.wordsSheetOpen ? undefined : receiptSectionAnchor(state.explanationIndex);
    return {
      targetKey: section ? anchors[section] : undefined,
      bubbleKey: anchors.explanationBox,
      dimming: true,
    };
  }
  return { targetKey: undefined, bubbleKey: anchors.guideBubble, dimming: false };
}

interface TutorialStepBodyProps extends LearningTutorialViewProps {
  readonly guide: ReturnType<typeof tutorialGuide>;
  readonly receipt: ReturnType<typeof tutorialReceipt>;
  readonly figures: ReturnType<typeof tutorialReceiptFigures>;
  readonly onOpenWord: (sentence: number, word: number) => void;
}

/** The view of the current step. */
function TutorialStepBody(props: TutorialStepBodyProps) {
  const { state, anchors, guide, receipt, figures, onEvent, onOpenWord } = props;
  if (state.step === "introduction") {
    return <TutorialIntroductionView onStart={() => onEvent({ type: "start" })} />;
  }
  if (state.step === "reading") {
    return (
      <TutorialArticleView
        state={state}
        guide={guide}
        anchors={anchors}
        onOpenWord={onOpenWord}
        onCompleteReading={() => onEvent({ type: "completeReading" })}
      />
    );
  }
  if (state.step === "receipt") {
    return (
      <TutorialReceiptView
        figures={figures}
        practiceWords={receipt.practiceWords.map((word) => word.word)}
        explanationIndex={state.explanationIndex}
        anchors={anchors}
        onEvent={onEvent}
      />
    );
  }
  if (state.step === "practice") {
    return (
      <TutorialPracticeView
        state={state}
        hasPracticeWords={receipt.practiceWords.length > 0}
        onOpenWord={onOpenWord}
        onNextSentence={() => onEvent({ type: "nextSentence" })}
      />
    );
  }
  return (
    <TutorialEndingView
      endingText={tutorialEndingText(state)}
      finishLabel={props.finishLabel}
      finishing={state.finishing}
      onFinish={props.onFinish}
    />
  );
}

/** The learning tutorial: header, the step's view, its overlays, under the spotlight. */
export function LearningTutorialView(props: LearningTutorialViewProps) {
  const { state, anchors, onEvent } = props;
  const guide = tutorialGuide(state);
  const receipt = tutorialReceipt(state);
  const figures = tutorialReceiptFigures(receipt);
  const openWord = (sentence: number, word: number) =>
    onEvent({ type: "openWord", sentence, word });
  const body = (
    <TutorialStepBody
      {...props}
      guide={guide}
      receipt={receipt}
      figures={figures}
      onOpenWord={openWord}
    />
  );
  const spotlight = tutorialSpotlightInput(state, anchors);
  const Overlay = OVERLAYS[state.step];
  return (
    <div
      className={styles.page}
      style={customProperties({
        "--tutorial-fade-ms": `${props.reducedMotion ? 0 : TUTORIAL_STEP_FADE_MS}ms`,
      })}
    >
      <TutorialSpotlight {...spotlight}>
        <div className={styles.frame}>
          <TutorialHeader
            stepNumber={TUTORIAL_STEPS.indexOf(state.step) + 1}
            heightPx={props.headerHeightPx}
            finishing={state.finishing}
            onBack={props.onBack}
            onSkip={props.onFinish}
          />
          <div key={state.step} className={styles.body} data-step={state.step}>
            {body}
          </div>
          {Overlay ? (
            <Overlay
              state={state}
              guide={guide}
              anchors={anchors}
              pronunciation={props.pronunciation}
              onEvent={onEvent}
            />
          ) : null}
          {state.wordsSheetOpen ? (
            <TutorialWordsSheet
              receipt={receipt}
              planWordIds={state.planWordIds}
              filter={props.wordsFilter}
              onFilterChange={props.onWordsFilterChange}
              onClose={() => onEvent({ type: "closeWordsSheet" })}
            />
          ) : null}
        </div>
      </TutorialSpotlight>
    </div>
  );
}
