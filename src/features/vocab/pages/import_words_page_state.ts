/** The import words page's own state. */
export interface ImportWordsPageState {
  readonly text: string;
  readonly identifying: boolean;
  readonly readingImage: boolean;
  /** The validation message under the field. */
  readonly errorText: string | undefined;
}

export const INITIAL_IMPORT_WORDS_STATE: ImportWordsPageState = Object.freeze({
  text: "",
  identifying: false,
  readingImage: false,
  errorText: undefined,
});

export const EMPTY_INPUT_ERROR = "请先输入要导入的单词";

export type ImportWordsPageEvent =
  | { readonly kind: "textEdited"; readonly text: string }
  /** A paste, or a photo's words: the whole text replaced and the error cleared. */
  | { readonly kind: "textReplaced"; readonly text: string }
  | { readonly kind: "identifyRefused" }
  | { readonly kind: "identifyStarted" }
  | { readonly kind: "identifyEnded" }
  | { readonly kind: "readingStarted" }
  | { readonly kind: "readingEnded" };

export function importWordsPageReducer(
  state: ImportWordsPageState,
  event: ImportWordsPageEvent,
): ImportWordsPageState {
  switch (event.kind) {
    case "textEdited":
      return { ...state, text: event.text };
    case "textReplaced":
      return { ...state, text: event.text, errorText: undefined };
    case "identifyRefused":
      return { ...state, errorText: EMPTY_INPUT_ERROR };
    case "identifyStarted":
      return { ...state, identifying: true, errorText: undefined };
    case "identifyEnded":
      return { ...state, identifying: false };
    case "readingStarted":
      return { ...state, readingImage: true };
    case "readingEnded":
      return { ...state, readingImage: false };
    default:
      return state;
  }
}

/** Whether the controls that change the text may be used. */
export function importWordsControlsEnabled(state: ImportWordsPageState): boolean {
  return !state.identifying && !state.readingImage;
}

const FIELD_SHARE_OF_SCREEN = 0.32;
const FIELD_MIN_PX = 180;
const FIELD_MAX_PX = 280;

/** The text field's box: 32 % of the screen's height, kept within 180 to 280. */
export function importFieldBoxHeight(screenHeightPx: number): number {
  return Math.min(FIELD_MAX_PX, Math.max(FIELD_MIN_PX, screenHeightPx * FIELD_SHARE_OF_SCREEN));
}

/** The field's trimmed text followed by the candidates, leaving out whichever is empty. */
export function textWithCandidates(trimmedText: string, candidates: string): string {
  return [trimmedText, candidates].filter((part) => part !== "").join("\n");
}
