// The server's translation of one sentence and the reader's progress of one request.
import { trimText } from "@/core/trim";
import { enumText } from "../value_text";

export interface SentenceTranslation {
  /** The English sentence the server translated. */
  readonly sentence: string;
  readonly translationZh: string;
}

export const SENTENCE_TRANSLATION_STATUSES = ["idle", "loading", "success", "error"] as const;
export type SentenceTranslationStatus = (typeof SENTENCE_TRANSLATION_STATUSES)[number];

export function sentenceTranslationStatusText(status: SentenceTranslationStatus): string {
  return enumText("SentenceTranslationStatus", status);
}

/** The sentence a translation was asked for. */
export interface SentenceTranslationTarget {
  readonly sentence: string;
  readonly sentenceId: number;
}

export interface SentenceTranslationState {
  readonly status: SentenceTranslationStatus;
  readonly target: SentenceTranslationTarget | undefined;
  /** Present with `success`. */
  readonly translation: SentenceTranslation | undefined;
  /** The Chinese text shown with `error`. */
  readonly message: string | undefined;
}

export const INITIAL_SENTENCE_TRANSLATION_STATE: SentenceTranslationState = Object.freeze({
  status: "idle",
  target: undefined,
  translation: undefined,
  message: undefined,
});

/** A translation answers the question only for the same sentence and with a non-blank text. */
export function isUsableSentenceTranslation(
  translation: SentenceTranslation,
  askedSentence: string,
): boolean {
  return translation.sentence === askedSentence && trimText(translation.translationZh) !== "";
}
