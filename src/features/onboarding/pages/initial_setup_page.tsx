/*
 * Shows the first-login wizard once the book catalogue has a value, and until then a catalogue
 * view with a retry. Choices live in the provider's form notifier, which the wizard callbacks
 * drive, while a local reducer tracks whether the preparation view replaces the wizard and which
 * error it shows. Submitting hands the form to the notifier; an accepted result picks the next
 * route, and anything else ends as an error on the preparation view and a toast. A press counter
 * shared by submit and back keeps late failures off a view the learner has left.
 */
import { useEffect, useMemo, useReducer, useRef } from "react";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { retryVocabCatalogProvider, selectableVocabBooksProvider } from "@/data/repositories/vocab";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  LearningPreparationPage,
  showDailyWordTargetDialog,
  useStillShown,
} from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { usePopGuard, useRouter } from "@/platform/router";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import {
  type InitialSetupBookMeta,
  initialSetupBookMetaOf,
} from "../models/initial_setup_book_meta";
import { initialSetupFormProvider } from "../providers/initial_setup_form_notifier";
import { InitialSetupCatalogueStateView, InitialSetupWizardView } from "../views";
import {
  INITIAL_SETUP_CONTENT_STATE,
  initialSetupContentReducer,
} from "./initial_setup_content_state";

const PREPARING_MESSAGE = "正在准备学习内容";
const NO_RESULT_MESSAGE = "暂时无法完成初始化，请稍后重试";

/** Where an accepted set-up leads, by the phase the server accepted. */
export const ACCEPTED_PHASE_ROUTES: Readonly<Record<FirstLoginPhase, string>> = {
  completed: "/home",
  readingFirstArticle: "/study",
  setupRequired: "/onboarding/initial-setup",
  unspecified: "/splash",
};

/** The first-login set-up: the catalogue's state, then the wizard over the loaded books. */
export function InitialSetupPage() {
  const container = useProviderContainer();
  const identity = useWatch(authSessionIdentityProvider);
  const catalogue = useWatch(selectableVocabBooksProvider);
  // Having a value is tested before the error kind, so a catalogue state that carries both keeps
  // the wizard and its content mounted.
  const selectable = catalogue.hasValue ? catalogue.value : undefined;
  const books = useMemo(() => (selectable ?? []).map(initialSetupBookMetaOf), [selectable]);
  const retry = () => void container.read(retryVocabCatalogProvider)(selectableVocabBooksProvider);
  if (selectable === undefined) {
    return <InitialSetupCatalogueStateView failed={catalogue.kind === "error"} onRetry={retry} />;
  }
  // A new session identity starts the content afresh.
  const key = identity === undefined ? "" : `${identity.generation}:${identity.scope}`;
  return <InitialSetupContent key={key} books={books} onRetryLoad={retry} />;
}

function InitialSetupContent({
  books,
  onRetryLoad,
}: {
  readonly books: readonly InitialSetupBookMeta[];
  readonly onRetryLoad: () => void;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const state = useWatch(initialSetupFormProvider);
  const [view, dispatch] = useReducer(initialSetupContentReducer, INITIAL_SETUP_CONTENT_STATE);
  const form = () => container.read(initialSetupFormProvider.notifier);
  // Which press the shown preparation belongs to: going back ends it, a later press starts anew.
  const attempt = useRef(0);
  const toast = (message: string) => {
    if (message !== "")
      container.read(appFeedbackControllerProvider).dispatch(appToastRequested(message));
  };

  // With no dependency list this runs after each render; the hydrated flag is what stops further
  // calls once the draft has been taken in.
  useEffect(() => {
    if (!state.hydratedFromDraft && stillShown()) void form().hydrateDraftIfNeeded(books);
  });

  const submit = async () => {
    // Each press takes its own number. If press 1 is under way and the learner goes back, the
    // counter becomes 2, and the failure of press 1 no longer matches and is dropped.
    attempt.current += 1;
    const mine = attempt.current;
    dispatch({ kind: "submitPressed" });
    const outcome = await form().submit(books);
    if (!stillShown()) return;
    // An accepted set-up has moved the server and the local state on, so the wizard goes on too,
    // even when the learner left the preparation view meanwhile: staying would submit again.
    if (outcome.ok && outcome.result !== undefined) {
      await router.go(ACCEPTED_PHASE_ROUTES[outcome.result.firstLoginPhase]);
      return;
    }
    if (attempt.current !== mine) return;
    // An accepted call can still come without a result; it is shown as a failure with a general
    // message, since there is no phase to route by.
    const message = outcome.ok ? NO_RESULT_MESSAGE : outcome.message;
    dispatch({ kind: "failed", message });
    toast(message);
  };

  const back = () => {
    attempt.current += 1;
    dispatch({ kind: "backPressed" });
  };

  // Returning false holds the pop and true lets it through. The order matters: the preparation
  // view closes first, then a submission still running blocks leaving, and only then does back
  // walk the wizard one step, leaving the page from step 0.
  usePopGuard(() => {
    if (view.preparing) {
      back();
      return false;
    }
    if (state.submitting) return false;
    if (state.step === 0) return true;
    form().previousStep();
    return false;
  });

  if (view.preparing) {
    return (
      <LearningPreparationPage
        onBack={back}
        loadingMessage={PREPARING_MESSAGE}
        errorMessage={view.preparationError}
        onRetry={() => void submit()}
      />
    );
  }
  return (
    <InitialSetupWizardView
      state={state}
      books={books}
      onSelectGoal={(goal) => form().selectGoal(goal)}
      onSelectBook={(id) => form().selectBook(id)}
      onSelectDailyWords={(count) => form().setTotalDailyWords(count)}
      onCustomDailyWords={() =>
        void showDailyWordTargetDialog(router, {
          title: "自定义每日词数",
          description: "输入 1–500 之间的整数",
          currentValue: state.totalDailyWords,
          isMounted: stillShown,
          onError: toast,
        }).then((count) => {
          // An undefined count leaves the target as it was, and the page may have gone while the
          // dialog was open.
          if (count !== undefined && stillShown()) form().setTotalDailyWords(count);
        })
      }
      onNext={() => form().nextStep()}
      onPrevious={() => form().previousStep()}
      onSubmit={() => void submit()}
      onRetryLoad={onRetryLoad}
    />
  );
}
