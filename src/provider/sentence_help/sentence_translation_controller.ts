import { notifierProvider } from "@/platform/providers";
import { trimText } from "@/core/trim";
import {
  INITIAL_SENTENCE_TRANSLATION_STATE,
  isUsableSentenceTranslation,
  type SentenceTranslation,
  type SentenceTranslationState,
  type SentenceTranslationTarget,
} from "@/shared/models/article/sentence_translation";
import { sentenceTranslationRepositoryProvider } from "@/data/repositories/article";
import {
  isServerSentenceId,
  SentenceRequestController,
  type SentenceRequestState,
} from "./sentence_request_controller";

export const INVALID_SENTENCE_TRANSLATION_MESSAGE = "当前句子无法翻译";
export const SENTENCE_TRANSLATION_FAILED_MESSAGE = "句子翻译失败，请稍后重试";

/**
 * The translation of the sentence last asked for. A reply counts only when it echoes the asked
 * text exactly and carries a non-blank translation; readers compare the state's target with
 * their own sentence before using it.
 */
export class SentenceTranslationController extends SentenceRequestController<
  SentenceTranslationTarget,
  SentenceTranslation,
  SentenceTranslationState
> {
  protected readonly invalidMessage = INVALID_SENTENCE_TRANSLATION_MESSAGE;
  protected readonly failureMessage = SENTENCE_TRANSLATION_FAILED_MESSAGE;

  build(): SentenceTranslationState {
    return INITIAL_SENTENCE_TRANSLATION_STATE;
  }

  protected view(state: SentenceTranslationState): SentenceRequestState<SentenceTranslationTarget> {
    return { status: state.status, request: state.target };
  }

  protected stateOf(
    status: SentenceTranslationState["status"],
    target: SentenceTranslationTarget,
    translation?: SentenceTranslation,
    message?: string,
  ): SentenceTranslationState {
    return Object.freeze({
      status,
      target: Object.freeze({ sentenceId: target.sentenceId, sentence: target.sentence }),
      translation,
      message,
    });
  }

  protected isAskable(target: SentenceTranslationTarget): boolean {
    return isServerSentenceId(target.sentenceId) && trimText(target.sentence) !== "";
  }

  protected fetch(target: SentenceTranslationTarget): Promise<SentenceTranslation> {
    return this.ref.read(sentenceTranslationRepositoryProvider).translate(target.sentenceId);
  }

  protected accepts(target: SentenceTranslationTarget, translation: SentenceTranslation): boolean {
    return isUsableSentenceTranslation(translation, target.sentence);
  }
}

/**
 * The app-wide translation state, dropped when the last reader leaves. A screen may give a
 * subtree a controller of its own by overriding this provider in a nested provider scope.
 */
export const sentenceTranslationControllerProvider = notifierProvider(
  () => new SentenceTranslationController(),
  { name: "sentenceTranslationControllerProvider", autoDispose: true },
);
