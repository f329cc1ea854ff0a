import { trimText } from "@/core/trim";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import type { Ref } from "@/platform/providers";
import type { ArticleData } from "@/shared/models/article/article_data";
import { buildFirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { readingDifficultyObservationFromArticle } from "@/shared/models/study/reading_difficulty_observation";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import { type ShowFirstArticleReceiptSignal, studyUiSignalsProvider } from "./study_ui_signals";

/** What `ack` answers when the session the receipt was raised for has ended. */
export const FIRST_ARTICLE_SESSION_CHANGED = "登录状态已变化，请重新进入学习";

/** The first article's completion as the reader hands it over. */
export interface FirstArticleCompletion {
  /** The word-occurrence ordinals the learner marked unknown. */
  readonly unknownSpanOrdinals: Iterable<number>;
  readonly article: ArticleData;
  readonly articleId: number;
  /** The UUID version 7 the caller chose for the completion event. */
  readonly eventId: string;
  /** The open reading's id. */
  readonly readingId: string;
}

/**
 * Records the first article's completion and raises the receipt signal for the session that
 * recorded it; reads the session, the reporter and the signals only when it runs.
 */
export class FirstArticleReceiptController {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  /** True when the completion was stored and the receipt signal raised in the same session. */
  async completeFirstArticle(completion: FirstArticleCompletion): Promise<boolean> {
    const identity = this.#ref.read(authSessionIdentityProvider);
    const scope = trimText(identity?.scope ?? "");
    if (identity === undefined || scope === "") return false;
    const nowMs = this.#ref.read(platformProvider).clock.nowMs();
    const snapshot = buildFirstArticleReceiptSnapshot({ ...completion, completedAtMs: nowMs });
    const observation = readingDifficultyObservationFromArticle(
      completion.article,
      snapshot.unknownSpanOrdinals,
      { firstArticle: true },
    );
    const stored = await this.#ref.read(studyEventReporterProvider).completeArticle({
      articleId: snapshot.articleId,
      difficultyObservation: observation,
      eventId: snapshot.eventId,
      readingId: snapshot.readingId,
      wordOccurrences: snapshot.wordOccurrences,
      occurredAtMs: nowMs,
    });
    if (!stored || !this.#isSession(scope, identity.generation)) return false;
    this.#ref
      .read(studyUiSignalsProvider.notifier)
      .emitShowFirstArticleReceipt(scope, identity.generation, snapshot);
    return true;
  }

  /** Acknowledges the handled receipt; the message to show when the session changed meanwhile. */
  ack(signal: ShowFirstArticleReceiptSignal): string | undefined {
    const signals = this.#ref.read(studyUiSignalsProvider.notifier);
    if (this.#isSession(signal.scope, signal.generation)) {
      signals.ackShowFirstArticleReceipt(signal.requestId);
      return undefined;
    }
    signals.clear();
    return FIRST_ARTICLE_SESSION_CHANGED;
  }

  #isSession(scope: string, generation: number): boolean {
    const identity = this.#ref.read(authSessionIdentityProvider);
    return trimText(identity?.scope ?? "") === scope && identity?.generation === generation;
  }
}
