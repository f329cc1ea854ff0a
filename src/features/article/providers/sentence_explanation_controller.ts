import { notifierProvider } from "@/platform/providers";
import {
  INITIAL_SENTENCE_EXPLANATION_STATE,
  type SentenceExplanation,
  type SentenceExplanationState,
} from "@/shared/models/article/sentence_explanation";
import { sentenceExplanationRepositoryProvider } from "@/data/repositories/article";
import {
  isServerSentenceId,
  SentenceRequestController,
  type SentenceRequestState,
} from "@/provider/sentence_help/sentence_request_controller";

export const INVALID_SENTENCE_EXPLANATION_MESSAGE = "当前句子无法精讲";
export const SENTENCE_EXPLANATION_FAILED_MESSAGE = "句子精讲加载失败，请稍后重试";

/**
 * The explanation of the sentence last asked for, by its id. The reply echoes nothing of the
 * sentence, so it is taken as it comes; readers compare the state's sentence id with their own.
 */
export class SentenceExplanationController extends SentenceRequestController<
  number,
  SentenceExplanation,
  SentenceExplanationState
> {
  protected readonly invalidMessage = INVALID_SENTENCE_EXPLANATION_MESSAGE;
  protected readonly failureMessage = SENTENCE_EXPLANATION_FAILED_MESSAGE;

  build(): SentenceExplanationState {
    return INITIAL_SENTENCE_EXPLANATION_STATE;
  }

  protected view(state: SentenceExplanationState): SentenceRequestState<number> {
    return { status: state.status, request: state.sentenceId };
  }

  protected stateOf(
    status: SentenceExplanationState["status"],
    sentenceId: number,
    explanation?: SentenceExplanation,
    message?: string,
  ): SentenceExplanationState {
    return Object.freeze({ status, sentenceId, explanation, message });
  }

  protected isAskable(sentenceId: number): boolean {
    return isServerSentenceId(sentenceId);
  }

  protected fetch(sentenceId: number): Promise<SentenceExplanation> {
    return this.ref.read(sentenceExplanationRepositoryProvider).explain(sentenceId);
  }

  protected accepts(): boolean {
    return true;
  }
}

/** The app-wide explanation state, dropped when the last reader leaves. */
export const sentenceExplanationControllerProvider = notifierProvider(
  () => new SentenceExplanationController(),
  { name: "sentenceExplanationControllerProvider", autoDispose: true },
);
