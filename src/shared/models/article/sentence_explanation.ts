// The server's explanation of one sentence: skeleton, chunks and key points.
import { enumText } from "../value_text";

export interface SentenceExplanationChunk {
  /** The chunk's English text. */
  readonly source: string;
  readonly meaningZh: string;
  /** Its role in the sentence. */
  readonly functionZh: string;
}

export interface SentenceExplanationKeyPoint {
  readonly titleZh: string;
  readonly explanationZh: string;
  readonly exampleSentenceEn: string;
  readonly exampleTranslationZh: string;
}

export interface SentenceExplanation {
  /** A reference translation. */
  readonly translationZh: string;
  /** The sentence's skeleton explained in Chinese. */
  readonly structureZh: string;
  readonly chunks: readonly SentenceExplanationChunk[];
  readonly keyPoints: readonly SentenceExplanationKeyPoint[];
}

export const SENTENCE_EXPLANATION_STATUSES = ["idle", "loading", "success", "error"] as const;
export type SentenceExplanationStatus = (typeof SENTENCE_EXPLANATION_STATUSES)[number];

export function sentenceExplanationStatusText(status: SentenceExplanationStatus): string {
  return enumText("SentenceExplanationStatus", status);
}

export interface SentenceExplanationState {
  readonly status: SentenceExplanationStatus;
  readonly sentenceId: number | undefined;
  /** Present with `success`. */
  readonly explanation: SentenceExplanation | undefined;
  /** The Chinese text shown with `error`. */
  readonly message: string | undefined;
}

export const INITIAL_SENTENCE_EXPLANATION_STATE: SentenceExplanationState = Object.freeze({
  status: "idle",
  sentenceId: undefined,
  explanation: undefined,
  message: undefined,
});
