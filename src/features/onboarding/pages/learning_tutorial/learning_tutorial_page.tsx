import { useCallback, useMemo, useState } from "react";
import { NoopWordCardPronunciationRuntime } from "@/features/article";
import { useAppTextScale, useReducedMotion } from "@/features/shared";
import { usePopGuard } from "@/platform/router";
import type { LearningTutorialEvent } from "@/features/onboarding/models/tutorial_state";
import { TUTORIAL_EXPLAIN_TEXTS } from "@/features/onboarding/models/tutorial_state";
import type { TutorialWordsSheetFilter } from "@/features/onboarding/models/tutorial_words_sheet";
import { useLearningTutorial } from "./use_learning_tutorial";
import { LearningTutorialView } from "./learning_tutorial_view";
import { tutorialHeaderHeight } from "./tutorial_header_height";

/** The word card's pronunciation in the tutorial: it plays nothing and says what it would do. */
class TutorialPronunciation extends NoopWordCardPronunciationRuntime {
  readonly #explain: () => void;

  constructor(explain: () => void) {
    super();
    this.#explain = explain;
  }

  override togglePronunciation(): Promise<boolean> {
    this.#explain();
    return Promise.resolve(true);
  }
}

export interface LearningTutorialProps {
  /** The ending's button label, which names what finishing does. */
  readonly finishLabel: string;
  /** What finishing or skipping does; a failure makes the buttons usable again. */
  readonly onFinish: () => Promise<void>;
}

/**
 * The learning tutorial as a full page, started afresh with each mount. Back closes what is
 * open or goes a step back; the page itself is never popped by back.
 */
export function LearningTutorial({ finishLabel, onFinish }: LearningTutorialProps) {
  const controller = useLearningTutorial(onFinish);
  const { dispatch, back, finish } = controller;
  const textScale = useAppTextScale();
  const reducedMotion = useReducedMotion();
  const [wordsFilter, setWordsFilter] = useState<TutorialWordsSheetFilter>("all");

  const onEvent = useCallback(
    (event: LearningTutorialEvent) => {
      // The sheet's filter starts off at every opening.
      if (event.type === "openWordsSheet") setWordsFilter("all");
      dispatch(event);
    },
    [dispatch],
  );
  const pronunciation = useMemo(
    () =>
      new TutorialPronunciation(() =>
        dispatch({ type: "explain", text: TUTORIAL_EXPLAIN_TEXTS.wordPronunciation }),
      ),
    [dispatch],
  );
  // The caller's finish action owns its failure; the buttons are usable again either way.
  const runFinish = useCallback(() => {
    finish().catch(() => undefined);
  }, [finish]);
  const runBack = useCallback(() => {
    back().catch(() => undefined);
  }, [back]);
  usePopGuard(() => {
    runBack();
    return false;
  });

  return (
    <LearningTutorialView
      state={controller.state}
      anchors={controller.anchors}
      finishLabel={finishLabel}
      headerHeightPx={tutorialHeaderHeight(textScale)}
      reducedMotion={reducedMotion}
      wordsFilter={wordsFilter}
      pronunciation={pronunciation}
      onEvent={onEvent}
      onBack={runBack}
      onFinish={runFinish}
      onWordsFilterChange={setWordsFilter}
    />
  );
}
