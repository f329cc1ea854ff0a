import { type ReactNode, useCallback } from "react";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import { AppLoadingState, lazyView, PageScaffold, ZERO_INSETS } from "@/features/shared";
import { useRead, useWatch } from "@/platform/providers/react";
import { initialSetupTutorialProvider } from "../providers/initial_setup_tutorial";
import { tutorialSessionKey } from "./tutorial_session_key";

const LearningTutorial = lazyView(() =>
  import("../pages/learning_tutorial/learning_tutorial_page").then((page) => page.LearningTutorial),
);

/** The ending's label when the tutorial stands before the first article. */
export const FIRST_ARTICLE_FINISH_LABEL = "开始首篇阅读";

function TutorialBeforeFirstArticle({
  gated,
  children,
}: {
  readonly gated: boolean;
  readonly children: ReactNode;
}) {
  const identity = useWatch(authSessionIdentityProvider);
  const seen = useWatch(initialSetupTutorialProvider);
  const notifier = useRead(initialSetupTutorialProvider.notifier);
  const finish = useCallback(() => notifier.finish(), [notifier]);
  if (!gated) return children;
  // A value kept from the last read may be another learner's: nothing shows until this one's.
  if (seen.kind === "loading") {
    return <PageScaffold body={<AppLoadingState insets={ZERO_INSETS} />} />;
  }
  if (seen.value === true || !identity) return children;
  return (
    <LearningTutorial
      key={tutorialSessionKey(identity)}
      finishLabel={FIRST_ARTICLE_FINISH_LABEL}
      onFinish={finish}
    />
  );
}

/**
 * The gate around the study page: a learner about to read the first article gets the reading
 * tutorial once, on "/study" itself; finishing or skipping it shows the study page there.
 */
export function FirstArticleTutorialGate({ children }: { readonly children: ReactNode }) {
  const identity = useWatch(authSessionIdentityProvider);
  const phase = useWatch(userProvider.select((user) => user.firstLoginPhase));
  // The study page stays where it is in the tree whatever the phase: the first login ends while
  // the first article's receipt is open, and that must not build the page anew.
  return (
    <TutorialBeforeFirstArticle gated={identity !== undefined && phase === "readingFirstArticle"}>
      {children}
    </TutorialBeforeFirstArticle>
  );
}
