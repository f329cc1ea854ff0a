/*
 * Holds the feedback form's state and sends the form to the repository. Edits and the steps of a
 * submission become events that pass through one dispatch method into a reducer, and what it
 * returns is the new state. A submission checks the content, marks the start, awaits the
 * repository and marks success or failure, while its returned result carries the message.
 */
import { trimText } from "@/core/trim";
import { Notifier, notifierProvider } from "@/platform/providers";
import {
  type FeedbackFormEvent,
  type FeedbackFormState,
  type FeedbackFormSubmitResult,
  feedbackFormReducer,
  INITIAL_FEEDBACK_FORM_STATE,
  validateFeedbackContent,
} from "../models/feedback_form_state";
import type { FeedbackType } from "../models/feedback_type";
import { SUBMIT_FAILED_MESSAGE } from "@/data/repositories/user";
import { userFeedbackRepositoryProvider } from "@/data/repositories/user";

export const FEEDBACK_THANKS_MESSAGE = "感谢您的反馈！";

/** The feedback form's state and its submission; the form never attaches the logs. */
export class FeedbackFormController extends Notifier<FeedbackFormState> {
  build(): FeedbackFormState {
    return INITIAL_FEEDBACK_FORM_STATE;
  }

  setType(type: FeedbackType): void {
    this.#dispatch({ kind: "typeChosen", type });
  }

  setContent(text: string): void {
    this.#dispatch({ kind: "contentEdited", content: text });
  }

  validateContent(text: string | undefined): string | undefined {
    return validateFeedbackContent(text);
  }

  async submit(): Promise<FeedbackFormSubmitResult> {
    // Invalid content stops here before any event is dispatched, so the state stays as it was and
    // nothing is sent.
    if (this.validateContent(this.state.content) !== undefined) {
      return { kind: "validationFailure" };
    }
    // Type and content are read before the request is awaited, so an edit made meanwhile does not
    // change what is sent.
    const { type } = this.state;
    const content = trimText(this.state.content);
    this.#dispatch({ kind: "submitStarted" });
    try {
      const result = await this.ref
        .read(userFeedbackRepositoryProvider)
        .submit({ content, includeDiagnostics: false, type });
      // A refusal can arrive as a result or as a throw; only a result can bring its own message.
      if (!result.success) {
        this.#dispatch({ kind: "submitFailed" });
        return { kind: "failure", message: result.message ?? SUBMIT_FAILED_MESSAGE };
      }
    } catch {
      this.#dispatch({ kind: "submitFailed" });
      return { kind: "failure", message: SUBMIT_FAILED_MESSAGE };
    }
    this.#dispatch({ kind: "submitSucceeded" });
    return { kind: "success", message: FEEDBACK_THANKS_MESSAGE };
  }

  #dispatch(event: FeedbackFormEvent): void {
    // A page closed meanwhile released the controller; its state is gone with it.
    if (this.ref.mounted) this.state = feedbackFormReducer(this.state, event);
  }
}

/** Released with its page, so each opening of "/feedback" starts empty. */
export const feedbackFormControllerProvider = notifierProvider(() => new FeedbackFormController(), {
  name: "feedbackFormControllerProvider",
  autoDispose: true,
});
