import { trimText } from "@/core/trim";
import { withoutInvisibleMarks } from "@/core/visible_text";
import { FEEDBACK_TYPE_HINTS, type FeedbackType } from "./feedback_type";

/** The feedback form: the chosen kind, the text and whether a submission runs. */
export interface FeedbackFormState {
  readonly type: FeedbackType;
  readonly content: string;
  readonly submitting: boolean;
}

export const INITIAL_FEEDBACK_FORM_STATE: FeedbackFormState = {
  type: "feature",
  content: "",
  submitting: false,
};

/** The hint of the chosen kind. */
export function feedbackHintText(state: FeedbackFormState): string {
  return FEEDBACK_TYPE_HINTS[state.type];
}

/** The selected segments: the chosen kind alone. */
export function feedbackSelectedTypes(state: FeedbackFormState): ReadonlySet<FeedbackType> {
  return new Set([state.type]);
}

export const FEEDBACK_EMPTY_MESSAGE = "反馈内容不能为空";
export const FEEDBACK_TOO_SHORT_MESSAGE = "为了更好地帮助您，请提供更详细的描述（最少10个字）";
/** Counted in UTF-16 code units, after trimming, without the marks that take no room. */
export const FEEDBACK_MIN_LENGTH = 10;

/**
 * The message for a text that cannot be sent, or none. Zero-width and control characters do not
 * count: a text of them alone is empty to the learner who wrote it.
 */
export function validateFeedbackContent(text: string | undefined): string | undefined {
  const shown = trimText(withoutInvisibleMarks(text ?? ""));
  if (shown === "") return FEEDBACK_EMPTY_MESSAGE;
  if (shown.length < FEEDBACK_MIN_LENGTH) return FEEDBACK_TOO_SHORT_MESSAGE;
  return undefined;
}

/** What happens to the form. */
export type FeedbackFormEvent =
  | { readonly kind: "typeChosen"; readonly type: FeedbackType }
  | { readonly kind: "contentEdited"; readonly content: string }
  | { readonly kind: "submitStarted" }
  | { readonly kind: "submitFailed" }
  | { readonly kind: "submitSucceeded" };

export function feedbackFormReducer(
  state: FeedbackFormState,
  event: FeedbackFormEvent,
): FeedbackFormState {
  switch (event.kind) {
    case "typeChosen":
      // The kind stays while a submission runs.
      return state.submitting || state.type === event.type ? state : { ...state, type: event.type };
    case "contentEdited":
      return state.content === event.content ? state : { ...state, content: event.content };
    case "submitStarted":
      return { ...state, submitting: true };
    case "submitFailed":
      return { ...state, submitting: false };
    default:
      return INITIAL_FEEDBACK_FORM_STATE;
  }
}

/** How a press of "提交反馈" ended. */
export type FeedbackFormSubmitResult =
  | { readonly kind: "validationFailure" }
  | { readonly kind: "failure"; readonly message: string }
  | { readonly kind: "success"; readonly message: string };
