import { trimText } from "@/core/trim";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import {
  DailyArticlePlansDao,
  type LocalDailyArticlePlanItem,
} from "@/data/db/daos/daily_article_plans_dao";
import {
  type StudyArticleReading,
  StudyArticleReadingsDao,
} from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";

/** What the gate reads: the database session and the platform clock its DAOs take. */
export interface DailyArticlePlanGateSource {
  readonly session: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
}

/**
 * Today's daily reading: the latest open reading of the plan (started last,
 * then the greatest reading id), only while it was opened under the learner's
 * current article selection.
 */
export async function readCurrentDailyArticleReading(
  source: DailyArticlePlanGateSource,
  scope: string,
): Promise<StudyArticleReading | undefined> {
  const trimmed = trimText(scope);
  const open = await new StudyArticleReadingsDao(source.session, source.clock).listOpen(trimmed, {
    includeDirect: false,
  });
  const current = open.at(-1);
  if (current === undefined) return undefined;
  const plans = new DailyArticlePlansDao(source.session, source.clock);
  return (await plans.acceptsSelection(trimmed, current.selectionKey)) ? current : undefined;
}

/**
 * The items of the day's plan still worth reading, in plan order: not read,
 * not too hard, no version of today's reading, and responsible for at least
 * one word that is still due or new and met in no article read today (an
 * item responsible for no word always qualifies). With `staged`, the items
 * come from the day's staged snapshot.
 */
export async function readUsableDailyArticlePlanItems(
  source: DailyArticlePlanGateSource,
  learningDay: string,
  nowMs: number,
  scope: string,
  { staged = false }: { readonly staged?: boolean } = {},
): Promise<readonly LocalDailyArticlePlanItem[]> {
  const trimmed = trimText(scope);
  const { session, clock } = source;
  const pool = await new DailyArticlePlansDao(session, clock).bodyPoolItems(
    learningDay,
    nowMs,
    staged,
    trimmed,
  );
  if (pool.length === 0) return pool;
  const reading = await readCurrentDailyArticleReading(source, trimmed);
  const readVersions =
    reading === undefined
      ? new Set<number>()
      : await new ArticleVersionGroupsDao(session, clock).expand(trimmed, [reading.articleId]);
  const remaining = pool.filter((item) => !readVersions.has(item.descriptor.articleId));
  const responsible = new Set<number>();
  for (const item of remaining) {
    for (const id of item.responsibleReviewWordIds) responsible.add(id);
    for (const id of item.responsibleNewWordIds) responsible.add(id);
  }
  if (responsible.size === 0) return remaining;

  const projections = new StudyWordProjectionsDao(session, clock);
  const useful = new Set(await projections.listDueReviewWordIds(trimmed, learningDay));
  for (const id of await projections.listNewWordIds(trimmed, learningDay)) useful.add(id);
  const readToday = new Set(
    await new StudyArticleReadingsDao(session, clock).contactedArticleIdsOnLearningDay(
      learningDay,
      trimmed,
    ),
  );
  if (reading !== undefined) readToday.add(reading.articleId);
  const hits = await new ArticleWordHitsDao(session, clock).planHits(readToday, responsible);
  for (const hit of hits) useful.delete(hit.systemWordId);

  return remaining.filter(
    (item) =>
      (item.responsibleReviewWordIds.length === 0 && item.responsibleNewWordIds.length === 0) ||
      item.responsibleReviewWordIds.some((id) => useful.has(id)) ||
      item.responsibleNewWordIds.some((id) => useful.has(id)),
  );
}
