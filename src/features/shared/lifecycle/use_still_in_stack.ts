import { useState } from "react";
import { useCurrentRoute, useRouter } from "@/platform/router";
import { useStillShown } from "./use_still_shown";

/**
 * Like `useStillShown`, but false as soon as the component's stack entry has left the router's
 * stacks, while its page may still be on the screen fading out: for flows whose late results
 * must not act for a page the learner has already left. Only inside a page. The function keeps
 * its identity for the component's life.
 */
export function useStillInStack(): () => boolean {
  const router = useRouter();
  const { pageKey } = useCurrentRoute();
  const stillShown = useStillShown();
  const [inStack] = useState(() => () => {
    if (!stillShown()) return false;
    return router.snapshot.root.some((entry) =>
      entry.kind === "shell"
        ? entry.branches.some((stack) => stack.some((page) => page.id === pageKey))
        : entry.id === pageKey,
    );
  });
  return inStack;
}
