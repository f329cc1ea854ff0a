import { type Reducer, useReducer } from "react";
import { LearningPreparationPage, useStillShown } from "@/features/shared";
import { useProviderContainer } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";

export const PREPARING_NEXT = "正在准备下一篇";

/** What both receipt layers of the study page take beside their receipt. */
export interface ReceiptLayerProps {
  /** The directly opened article; undefined for the daily queue. */
  readonly articleId: number | undefined;
  /** Leaves a direct article's study, as finished. */
  readonly leaveDirectStudy: (completed: boolean) => void;
}

/**
 * A receipt layer's surroundings: the container, the router, whether the layer is still shown
 * and its reducer's state.
 */
export function useReceiptLayer<S, E>(reducer: Reducer<S, E>, initial: S) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(reducer, initial);
  return { container, router, stillShown, state, dispatch };
}

export interface ReceiptNextPreparationProps {
  /** The last failure of going on; none shows the loading state. */
  readonly errorText: string | undefined;
  readonly onRetry: () => void;
}

/** The page a receipt layer shows once the learner chose to go on; back leaves for home. */
export function ReceiptNextPreparation({ errorText, onRetry }: ReceiptNextPreparationProps) {
  const router = useRouter();
  return (
    <LearningPreparationPage
      onBack={() => void router.go("/home")}
      loadingMessage={PREPARING_NEXT}
      errorMessage={errorText}
      onRetry={onRetry}
    />
  );
}
