import type { ImportedArticle } from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";

/** One of the learner's imports as the reading center shows it. */
export interface ImportedArticleItem {
  readonly id: number;
  /** The private article's id once the server has built it; 0 before. */
  readonly articleId: number;
  /** The word count the server reports. */
  readonly wordCount: number;
  readonly title: string;
  /** The server's processing status, such as "queued", "processing" or "ready". */
  readonly status: string;
  /** The server's error text; "" when none. */
  readonly error: string;
  /** The server says so, or the local reading history holds the article. */
  readonly completed: boolean;
  /** An open local reading of the article exists. */
  readonly started: boolean;
  /** Where that open reading stands. */
  readonly readingAnchor: string | undefined;
  /** Paragraphs of the stored body of a started article; 0 otherwise. */
  readonly paragraphCount: number;
}

/** What this device adds to an import. */
export interface ImportedArticleLocalState {
  readonly completedLocally?: boolean;
  readonly paragraphCount?: number;
  readonly readingAnchor?: string | undefined;
  readonly started?: boolean;
}

const PREPARING_STATUSES: readonly string[] = ["queued", "processing"];

export const ImportedArticleItem = {
  /** The import of the server's message with what this device knows of it. */
  fromProto(message: ImportedArticle, local: ImportedArticleLocalState = {}): ImportedArticleItem {
    return {
      id: int64ToNumber(message.id),
      articleId: int64ToNumber(message.articleId),
      wordCount: message.wordCount,
      title: message.title,
      status: message.status,
      error: message.error,
      completed: message.completed || (local.completedLocally ?? false),
      started: local.started ?? false,
      readingAnchor: local.readingAnchor,
      paragraphCount: local.paragraphCount ?? 0,
    };
  },

  /** True while the server is still building the article. */
  preparing(item: ImportedArticleItem): boolean {
    return PREPARING_STATUSES.includes(item.status);
  },
} as const;
