/*
 * Renders one tutorial state as a page and reports what the user does through callbacks, without
 * changing that state itself. LearningTutorialView derives the guide, receipt and spotlight input
 * from the state, then hands its props to StepBodyOf, which works out the step's data for
 * TutorialStepBody to choose a view. When the step changes, the earlier props are drawn a second
 * time by LeavingStepBody while the new step fades in. The word overlay and the words sheet sit
 * beside the fading bodies, so they follow the current state only.
 */
import type { WordCardPronunciationRuntime } from "@/features/article";
import { customProperties } from "@/features/shared";
import {
  receiptSectionAnchor,
  type TutorialAnchorKeys,
} from "@/features/onboarding/models/tutorial_anchors";
import { tutorialEndingText } from "@/features/onboarding/models/tutorial_ending";
import { tutorialGuide } from "@/features/onboarding/models/tutorial_guide";
import {
  tutorialReceipt,
  tutorialReceiptFigures,
} from "@/features/onboarding/models/tutorial_receipt";
import {
  type LearningTutorialEvent,
  type LearningTutorialState,
  TUTORIAL_STEPS,
} from "@/features/onboarding/models/tutorial_state";
import type { TutorialWordsSheetFilter } from "@/features/onboarding/models/tutorial_words_sheet";
import { TutorialSpotlight } from "../../widgets/tutorial_spotlight/tutorial_spotlight";
import { useLeavingValue } from "../../widgets/tutorial_spotlight/use_leaving_value";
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
  /**
   * Keys that tie elements to the spotlight: a step view puts one on an element, and
   * tutorialSpotlightInput names the same key as target or bubble.
   */
  readonly anchors: TutorialAnchorKeys;
  readonly finishLabel: string;
  readonly headerHeightPx: number;
  /**
   * Turns off the leaving copy and sets the CSS fade time to 0 ms; the two have to agree, or one
   * half of the cross-fade would run alone.
   */
  readonly reducedMotion: boolean;
  /**
   * Held by the caller and read only while the words sheet is open, so closing the sheet does not
   * reset it here.
   */
  readonly wordsFilter: TutorialWordsSheetFilter;
  readonly pronunciation: WordCardPronunciationRuntime;
  readonly onEvent: (event: LearningTutorialEvent) => void;
  readonly onBack: () => void;
  /**
   * Serves both the header's skip button and the ending's button, so skipping and finishing run
   * the same action.
   */
  readonly onFinish: () => void;
  readonly onWordsFilterChange: (filter: TutorialWordsSheetFilter) => void;
}

/** The word overlay of the steps that open words. */
const OVERLAYS: Partial<Record<LearningTutorialState["step"], typeof TutorialReadingOverlay>> = {
  reading: TutorialReadingOverlay,
  practice: TutorialPracticeOverlay,
};

/**
 * Spread straight onto TutorialSpotlight, so these field names must match its props. An undefined
 * target means nothing is pointed at.
 */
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
  // The guide can be undefined in the reading and practice steps; the target is then undefined
  // too, while the bubble key is still passed.
  const guide = tutorialGuide(state);
  if (state.step === "reading" || state.step === "practice") {
    return {
      targetKey: guide ? anchors[guide.target] : undefined,
      bubbleKey: anchors.guideBubble,
      dimming: false,
    };
  }
  // With the words sheet open the section is dropped, so nothing behind the sheet is targeted, yet
  // dimming stays on and the explanation box remains the bubble. With it closed, explanationIndex
  // picks the section.
  if (state.step === "receipt") {
    const section = state.wordsSheetOpen ? undefined : receiptSectionAnchor(state.explanationIndex);
    return {
      targetKey: section ? anchors[section] : undefined,
      bubbleKey: anchors.explanationBox,
      dimming: true,
    };
  }
  // Reached by the introduction and the ending, which have no target.
  return { targetKey: undefined, bubbleKey: anchors.guideBubble, dimming: false };
}

/**
 * Adds the values StepBodyOf derives from the state, so the step views receive finished data
 * rather than computing it.
 */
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
  // The ending is the fallthrough: a step not handled above would also show it, so a new step
  // needs its own branch before this line.
  return (
    <TutorialEndingView
      endingText={tutorialEndingText(state)}
      finishLabel={props.finishLabel}
      finishing={state.finishing}
      onFinish={props.onFinish}
    />
  );
}

/** The step's view for `props`' state. */
function StepBodyOf(props: LearningTutorialViewProps) {
  // Everything is derived from the state in these props, not from the page's current one. The
  // leaving copy passes its older props through here and so keeps its own guide and receipt
  // figures after the page has moved on.
  const { state, onEvent } = props;
  const receipt = tutorialReceipt(state);
  return (
    <TutorialStepBody
      {...props}
      guide={tutorialGuide(state)}
      receipt={receipt}
      figures={tutorialReceiptFigures(receipt)}
      onOpenWord={(sentence, word) => onEvent({ type: "openWord", sentence, word })}
    />
  );
}

const ignore = () => undefined;

/**
 * The step that is fading out, as it last looked: inert, and with anchor keys of its own, so
 * the spotlight never finds its target or bubble in the leaving copy.
 */
function LeavingStepBody(props: LearningTutorialViewProps) {
  // Each key gets a suffix, so a key "a" becomes "a-leaving" and cannot match the one the
  // spotlight looks for. The anchor names stay the same, which is what makes the cast hold.
  const anchors = Object.fromEntries(
    Object.entries(props.anchors).map(([anchor, key]) => [anchor, `${key}-leaving`]),
  ) as unknown as TutorialAnchorKeys;
  // The overrides come after the spread so that they win over the real callbacks and anchors.
  // Moving the spread last would let the old step send events again.
  return (
    <div
      className={`${styles.body} ${styles.leaving}`}
      aria-hidden="true"
      inert
      data-step-leaving={props.state.step}
    >
      <StepBodyOf
        {...props}
        anchors={anchors}
        onEvent={ignore}
        onBack={ignore}
        onFinish={ignore}
        onWordsFilterChange={ignore}
      />
    </div>
  );
}

/** Views of one state look alike: the leaving copy ignores the callbacks. */
function sameState(a: LearningTutorialViewProps, b: LearningTutorialViewProps): boolean {
  // Compared by reference, so a state counts as new only when its object is replaced. A change of
  // label, filter or header height alone does not count as a difference.
  return a.state === b.state && a.anchors === b.anchors;
}

/** The learning tutorial: header, the step's view, its overlays, under the spotlight. */
export function LearningTutorialView(props: LearningTutorialViewProps) {
  const { state, anchors, onEvent } = props;
  const guide = tutorialGuide(state);
  const receipt = tutorialReceipt(state);
  // Switching steps cross-fades: the old step fades out over the new one fading in.
  const leaving = useLeavingValue(
    state.step,
    props,
    TUTORIAL_STEP_FADE_MS,
    !props.reducedMotion,
    sameState,
  );
  // Always computed from the current state and the unsuffixed anchors, even while an older step is
  // still fading out.
  const spotlight = tutorialSpotlightInput(state, anchors);
  // Undefined for the introduction, receipt and ending, which then render no overlay.
  const Overlay = OVERLAYS[state.step];
  // The body is keyed by step, so a step change mounts a fresh element, while changes within a
  // step keep it and its scroll position. The header's number is the step's index plus one: the
  // first entry of TUTORIAL_STEPS shows as 1.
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
          <div className={styles.bodyStack}>
            <div
              key={state.step}
              className={leaving ? `${styles.body} ${styles.entering}` : styles.body}
              data-step={state.step}
            >
              <StepBodyOf {...props} />
            </div>
            {leaving ? <LeavingStepBody {...leaving} /> : null}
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
