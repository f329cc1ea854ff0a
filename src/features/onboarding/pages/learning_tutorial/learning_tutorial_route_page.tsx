import { useCallback } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useWatch } from "@/platform/providers/react";
import { useCurrentRoute, useRouter } from "@/platform/router";
import { tutorialSessionKey } from "../../widgets/tutorial_session_key";
import { LearningTutorial } from "./learning_tutorial_page";

/** The ending's label when help and feedback opened the tutorial. */
export const HELP_FINISH_LABEL = "返回帮助与反馈";

/** Help and feedback, where finishing lands when nothing lies below the tutorial. */
export const HELP_AND_FEEDBACK_LOCATION = "/contact";

/**
 * "/learning-tutorial": finishing returns to the page below, or, when the tutorial was opened
 * by its address (nothing below it), goes to help and feedback, so the finish is never dead.
 */
export function LearningTutorialRoutePage() {
  const identity = useWatch(authSessionIdentityProvider);
  const router = useRouter();
  const route = useCurrentRoute();
  const finish = useCallback(async () => {
    if (route.hasEntryBelow) {
      route.close();
      return;
    }
    await router.go(HELP_AND_FEEDBACK_LOCATION);
  }, [route, router]);
  return (
    <LearningTutorial
      key={tutorialSessionKey(identity)}
      finishLabel={HELP_FINISH_LABEL}
      onFinish={finish}
    />
  );
}
