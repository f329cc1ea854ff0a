// What the study unit repository is built from besides the database: the content it reads,
// the loaders of words and sentences, and the reading surface of the daily article plan.
import type { Subscribable } from "@/platform/providers/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import type { Word } from "@/shared/models/word/word";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";

/** Stored article bodies, and a download when a body is asked for by id. */
export interface StudyUnitArticleSource {
  /** The stored body, downloading it when needed. */
  load(articleId: number): Promise<ArticleData>;
  /** The stored body only. */
  getCachedArticle(articleId: number): Promise<ArticleData | undefined>;
}

/** The packaged first article, ready to be stored. */
export interface PreparedFirstArticle {
  readonly article: ArticleData;
  readonly cefr: string;
  readonly contentIdentity: string;
}

/** System word ids → their words; ids without a local entry are absent. */
export type StudyWordLoader = (
  systemWordIds: readonly number[],
) => Promise<ReadonlyMap<number, Word>>;

/**
 * Word ids → each word's local sentences in the word's order. With `prepare` false only the
 * words already stored with their sentences; with `prepare` true the missing ones are first
 * downloaded while `isCurrent` holds.
 */
export type StudySentenceLoader = (
  systemWordIds: readonly number[],
  prepare: boolean,
  isCurrent: () => boolean,
) => Promise<ReadonlyMap<number, readonly WordLocalSentenceEntry[]>>;

/** What the study units read of the daily article plan coordinator, and the calls they make. */
export interface StudyUnitPlanCoordinator {
  readonly preparing: boolean;
  readonly issue: StudyContentIssue | undefined;
  readonly waitingForPlan: boolean;
  /** New plan content must not be shown now. */
  readonly blocksNewContent: boolean;
  downloadFailed(articleId: number): boolean;
  /** An empty event whenever any of the above may have changed. */
  readonly changes: Subscribable<void>;
  retryMissingArticleDownloads(options: {
    readonly articleIds: readonly number[];
    readonly retryFailures: boolean;
  }): Promise<void>;
  setStudyActive(
    owner: unknown,
    active: boolean,
    hasReadyContent: boolean,
    newAttempt: boolean,
  ): void;
  retryContent(): Promise<void>;
}
