import { useCallback, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { useStillShown } from "@/features/shared";
import { type TutorialAnchorKeys, tutorialAnchorKeys } from "../../models/tutorial_anchors";
import { TutorialFinishRunner } from "../../providers/tutorial_finish_runner";
import {
  INITIAL_LEARNING_TUTORIAL_STATE,
  type LearningTutorialEvent,
  type LearningTutorialState,
  learningTutorialReducer,
  tutorialBackOutcome,
} from "../../models/tutorial_state";

/** What the tutorial screen gets from its controller. */
export interface LearningTutorialController {
  readonly state: LearningTutorialState;
  readonly dispatch: (event: LearningTutorialEvent) => void;
  /** The header's back button and the system back gesture; ignored while finishing. */
  readonly back: () => Promise<void>;
  /**
   * "跳过", the ending's button and back on the introduction. Rejects with the finish action's
   * failure, after which the buttons are usable again.
   */
  readonly finish: () => Promise<void>;
  /** The screen keys of this tutorial's anchors. */
  readonly anchors: TutorialAnchorKeys;
}

/**
 * The state of one tutorial screen, started fresh with each mount (nothing survives the screen),
 * and the finish action run at most once at a time.
 */
export function useLearningTutorial(finishAction: () => Promise<void>): LearningTutorialController {
  const [state, dispatch] = useReducer(learningTutorialReducer, INITIAL_LEARNING_TUTORIAL_STATE);
  const stillShown = useStillShown();
  const scope = useId();
  const anchors = useMemo(() => tutorialAnchorKeys(scope), [scope]);
  const latestAction = useRef(finishAction);
  const latestState = useRef(state);
  useLayoutEffect(() => {
    latestAction.current = finishAction;
    latestState.current = state;
  });
  const [runner] = useState(
    () =>
      new TutorialFinishRunner({
        started: () => dispatch({ type: "finishStarted" }),
        ended: () => dispatch({ type: "finishEnded" }),
        stillShown,
      }),
  );

  const finish = useCallback(() => runner.run(() => latestAction.current()), [runner]);
  const back = useCallback(async (): Promise<void> => {
    if (runner.pending || latestState.current.finishing) return undefined;
    if (tutorialBackOutcome(latestState.current) === "finish") return finish();
    dispatch({ type: "back" });
    return undefined;
  }, [finish, runner]);

  return { state, dispatch, back, finish, anchors };
}
