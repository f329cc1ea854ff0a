import type { ArticlePayloadDescriptorDto } from "../../dtos/article_payload_descriptor_dto";

/** The server's article preparation state; `unknown` when it reported none. */
export const ARTICLE_PREPARATION_STATES = ["unknown", "idle", "preparing", "stopped"] as const;
export type ArticlePreparationState = (typeof ARTICLE_PREPARATION_STATES)[number];

/** One planned article with the words it is responsible for. */
export interface DailyArticlePlanEntry {
  readonly previousArticleIds: readonly number[];
  readonly descriptor: ArticlePayloadDescriptorDto;
  readonly isRealExam: boolean;
  readonly responsibleReviewWordIds: readonly number[];
  readonly responsibleNewWordIds: readonly number[];
}

/** A learning day's article plan as published, every descriptor already validated. */
export interface DailyArticlePlanResponse {
  readonly learningDay: string;
  readonly planLearningDay: string;
  readonly publishedRevision: number;
  readonly basedOnSyncRevision: number;
  /** Trimmed; a CEFR level. */
  readonly preferredCefr: string;
  /** Trimmed; a CEFR level. */
  readonly fallbackCefr: string;
  readonly futureWindowSize: number;
  readonly prefetchCount: number;
  readonly selectionKey: string;
  readonly requestedSelectionKey: string;
  readonly requestedSettingsVersion: number;
  readonly completedPlanLearningDay: string;
  readonly preparationState: ArticlePreparationState;
  readonly entries: readonly DailyArticlePlanEntry[];
}
