// Test support: the reading history page's data as a test sets it, over the history repository.
import type { LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import { SIGNED_IN_SCOPE } from "@/routes/signed_in_app_test_stand.testing";
import { ArticleHistoryRepository } from "@/data/repositories/study";

export const NOW_MS = Date.UTC(2026, 4, 20, 12);

export function rowAt(index: number, title: string): LocalArticleHistoryRow {
  return {
    readingId: `r${String(index).padStart(2, "0")}`,
    articleId: 100 + index,
    readAtMs: NOW_MS - index * 60_000,
    title,
    contentSource: index % 2 === 0 ? "real_exam" : undefined,
    wordCount: 300,
    articleP95: 1200,
    cefr: undefined,
    readingDurationMs: 61_000,
  };
}

/** The history's data behind the page: rows the test sets, a list that may fail, a sync outcome. */
export class HistoryBackend {
  rows: readonly LocalArticleHistoryRow[] = Array.from({ length: 25 }, (_, index) =>
    rowAt(index, index < 3 ? `City walk ${index}` : `Article ${index}`),
  );
  failList = false;
  syncOutcome = true;
  lists = 0;

  repository(): ArticleHistoryRepository {
    return new ArticleHistoryRepository({
      currentIdentity: () => ({ generation: 1, scope: SIGNED_IN_SCOPE }),
      listRows: async () => {
        this.lists += 1;
        if (this.failList) throw new Error("disk");
        return this.rows;
      },
      watchRows: (_scope, observer) => {
        if (this.failList) observer.error(new Error("disk"));
        else observer.next(this.rows);
        return () => undefined;
      },
      syncForeground: async () => this.syncOutcome,
      ensureContent: async () => undefined,
      refreshReadingTimes: async () => undefined,
    });
  }
}
