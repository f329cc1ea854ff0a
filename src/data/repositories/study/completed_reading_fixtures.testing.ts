/*
 * Stores a finished reading for tests by opening it and then finishing it under the same id and
 * scope, with times from the given clock.
 */
import type { AppDatabase } from "@/data/db/app_database";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import type { Clock } from "@/platform/clock";

/** Opens and finishes one reading of the article for the scope, now. */
export async function recordCompletedReading(
  database: AppDatabase,
  clock: Clock,
  articleId: number,
  scope: string,
): Promise<void> {
  const readings = new StudyArticleReadingsDao(database, clock);
  // Built from article and scope, so a repeated call uses the same ids.
  const readingId = `r-${articleId}-${scope}`;
  await readings.open(articleId, readingId, clock.nowMs(), scope);
  await readings.finish(articleId, `e-${readingId}`, clock.nowMs(), readingId, false, scope);
}
