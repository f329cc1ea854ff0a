/*
 * Decides everything about the paste form that needs no browser: its state changes, what is
 * refused, what is sent and when it may close. Events pass through the reducer, which returns a
 * new state and calls nothing outside. Validation and sending trim the fields in the same way, so
 * what was measured is what goes out. The limits and the derived title come from the imported-text
 * model, which picked files use too.
 */
import { FormatError } from "@/core/errors/format_error";
import { NetworkException } from "@/core/network/network_exception";
import { isBlank, trimText } from "@/core/trim";
import {
  IMPORT_TEXT_MAX_BYTES,
  IMPORT_TITLE_MAX_CODE_POINTS,
  titleFromFirstLine,
  utf8ByteLength,
} from "../models/imported_text";

export const BODY_REQUIRED = "请粘贴或输入英文正文";
export const BODY_TOO_LARGE = "正文不能超过256KB";
export const TITLE_TOO_LONG = "标题不能超过150字";
export const IMPORT_SUBMIT_FAILED = "导入失败，请重试";
export const CLIPBOARD_EMPTY = "剪贴板中没有文字";
export const CLIPBOARD_UNREADABLE = "无法读取剪贴板，请手动粘贴";

export interface ArticlePasteState {
  readonly title: string;
  readonly body: string;
  readonly submitting: boolean;
  readonly dialogOpen: boolean;
  readonly leaveAllowed: boolean;
  readonly message: string | undefined;
  readonly titleError: string | undefined;
}

export const ARTICLE_PASTE_STATE: ArticlePasteState = {
  title: "",
  body: "",
  submitting: false,
  dialogOpen: false,
  leaveAllowed: false,
  message: undefined,
  titleError: undefined,
};

export type ArticlePasteEvent =
  | { readonly kind: "titleEdited"; readonly title: string }
  | { readonly kind: "bodyEdited"; readonly body: string }
  | { readonly kind: "refused"; readonly message?: string; readonly titleError?: string }
  | { readonly kind: "submitStarted" }
  | { readonly kind: "submitEnded"; readonly message?: string }
  | { readonly kind: "messageShown"; readonly message: string }
  | { readonly kind: "dialogChanged"; readonly open: boolean }
  | { readonly kind: "leaveAllowed" };

export function articlePasteReducer(
  state: ArticlePasteState,
  event: ArticlePasteEvent,
): ArticlePasteState {
  // Editing either field clears both messages, since a refusal may no longer hold for the new
  // input.
  if (event.kind === "titleEdited")
    return { ...state, title: event.title, message: undefined, titleError: undefined };
  if (event.kind === "bodyEdited")
    return { ...state, body: event.body, message: undefined, titleError: undefined };
  // Both fields are overwritten, so a refusal that names only one problem also removes the other's
  // old message.
  if (event.kind === "refused")
    return { ...state, message: event.message, titleError: event.titleError };
  if (event.kind === "submitStarted")
    return { ...state, submitting: true, message: undefined, titleError: undefined };
  // An event without `message`, as after a success, clears the one shown. The title and body stay,
  // so a failed submission can be retried.
  if (event.kind === "submitEnded") return { ...state, submitting: false, message: event.message };
  if (event.kind === "messageShown") return { ...state, message: event.message };
  if (event.kind === "dialogChanged") return { ...state, dialogOpen: event.open };
  // No event sets this back to false: once leaving is allowed, it stays so for the life of this
  // state.
  return { ...state, leaveAllowed: true };
}

/** The button is enabled while nothing is submitted and the trimmed body holds text. */
export function canSubmitPaste(state: ArticlePasteState): boolean {
  // Size and title length are not checked here, so an oversized text leaves the button enabled and
  // is explained on the press.
  return !state.submitting && !isBlank(state.body);
}

/** The refusal of a press: under the body, under the title, or none. */
export function validatePaste(
  state: Pick<ArticlePasteState, "title" | "body">,
): { readonly message?: string; readonly titleError?: string } | undefined {
  // Measured after trimming, so surrounding whitespace does not count: 262,144 letters followed by
  // a newline still pass.
  const body = trimText(state.body);
  const message =
    body === ""
      ? BODY_REQUIRED
      : utf8ByteLength(body) > IMPORT_TEXT_MAX_BYTES
        ? BODY_TOO_LARGE
        : undefined;
  // Counts code points, not UTF-16 units, so an emoji such as "😀" counts as one although its
  // `length` is 2.
  const titleError =
    Array.from(trimText(state.title)).length > IMPORT_TITLE_MAX_CODE_POINTS
      ? TITLE_TOO_LONG
      : undefined;
  if (message === undefined && titleError === undefined) return undefined;
  // Both problems can be reported together, as with an empty body under a 151-character title; a
  // key is present only when it has something to say.
  return { ...(message ? { message } : {}), ...(titleError ? { titleError } : {}) };
}

/** What is sent: the trimmed body, and the trimmed title or the body's first line. */
export function pastedImport(state: Pick<ArticlePasteState, "title" | "body">): {
  readonly title: string;
  readonly text: string;
} {
  // Expects a body that `validatePaste` accepted. With a blank one, both the text and a derived
  // title would be empty.
  const text = trimText(state.body);
  const title = trimText(state.title);
  return { title: title === "" ? titleFromFirstLine(text) : title, text };
}

/** Whether the page may close without asking. */
export function mayLeavePaste(state: ArticlePasteState): boolean {
  // Must come first: the text is usually still in the form when leaving is allowed, and the test
  // below would refuse it.
  if (state.leaveAllowed) return true;
  return isBlank(state.title) && isBlank(state.body) && !state.submitting && !state.dialogOpen;
}

export function pasteFailureMessage(error: unknown): string {
  // Only these two kinds carry text meant for the learner; anything else gets the general message.
  if (error instanceof NetworkException || error instanceof FormatError) return error.message;
  return IMPORT_SUBMIT_FAILED;
}

/** The body with `clip` in place of the selection, or after it without one; and the caret. */
export function insertClip(
  body: string,
  clip: string,
  selection: { readonly start: number; readonly end: number } | undefined,
): { readonly body: string; readonly caret: number } {
  // Offsets are UTF-16 units, as in `slice` and a textarea's selection. Start equal to end is
  // valid and means a plain caret: nothing is removed and the clip goes in at that point.
  const valid =
    selection !== undefined &&
    selection.start >= 0 &&
    selection.start <= selection.end &&
    selection.end <= body.length;
  const start = valid ? selection.start : body.length;
  const end = valid ? selection.end : body.length;
  // With "abcdef", selection 1 to 3 and clip "XY", this joins "a", "XY" and "def", and the caret
  // lands at 1 + 2 = 3, just after the clip.
  return { body: body.slice(0, start) + clip + body.slice(end), caret: start + clip.length };
}
