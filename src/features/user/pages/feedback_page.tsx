/*
 * Shows the feedback form and carries a press of its submit button through validation, sending and
 * the final toast. FeedbackPage installs the scope that holds the form, and FeedbackPageWiring
 * binds that form to the view. Only the validation message is React state here; the content and
 * the submitting flag live in the form's provider.
 */
import { useState } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { useStillShown } from "@/features/shared";
import { ProviderScope, useProviderContainer, useWatch } from "@/platform/providers/react";
import { useCurrentRoute } from "@/platform/router";
import {
  FeedbackFormController,
  feedbackFormControllerProvider,
} from "../providers/feedback_form_controller";
import { FeedbackView } from "../views";

/** "/feedback". Each page has a form of its own, so a second opening starts empty too. */
export function FeedbackPage() {
  // Held in state so that re-renders hand the scope the same override list instead of a new one.
  const [overrides] = useState(() => [
    feedbackFormControllerProvider.overrideWith(() => new FeedbackFormController()),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <FeedbackPageWiring />
    </ProviderScope>
  );
}

/**
 * Kept apart from FeedbackPage because these hooks must run below the ProviderScope to reach the
 * overridden form.
 */
function FeedbackPageWiring() {
  const container = useProviderContainer();
  const route = useCurrentRoute();
  const stillShown = useStillShown();
  const state = useWatch(feedbackFormControllerProvider);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const controller = () => container.read(feedbackFormControllerProvider.notifier);

  const submit = async () => {
    const form = controller();
    // Read from the container, not from the rendered state, so a second press before the next
    // render meets the current submitting flag.
    const current = container.read(feedbackFormControllerProvider);
    if (current.submitting) return;
    // Validated only here, as the form asks: the message stays until the next press.
    const message = form.validateContent(current.content);
    setErrorText(message);
    if (message !== undefined) return;
    const result = await form.submit();
    // The page may have gone while the request ran; then neither the toast nor route.close() may
    // follow.
    if (!stillShown()) return;
    const feedback = container.read(appFeedbackControllerProvider);
    switch (result.kind) {
      case "failure":
        showTrimmedToast(feedback, result.message);
        return;
      case "validationFailure":
        return;
      case "success":
        showTrimmedToast(feedback, result.message);
        form.setContent("");
        route.close();
    }
  };

  return (
    <FeedbackView
      state={state}
      errorText={errorText}
      onTypeChanged={(type) => controller().setType(type)}
      onContentChanged={(text) => controller().setContent(text)}
      onSubmit={() => void submit()}
    />
  );
}
