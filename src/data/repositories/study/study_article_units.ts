// The article modes' batch: today's open reading (with its word prelude in the words-then-article
// mode), the due sentence reviews, then the stored bodies of today's usable plan items as a
// gap-free prefix of the plan. Nothing is downloaded here; missing plan bodies go to the plan
// coordinator, whose downloads make the feed reload.
import { parseJsonText, readJsonIntegerList } from "@/core/json/json_strict_readers";
import { NotFoundException } from "@/core/network/network_exception";
import type { Database } from "@/data/db/database";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import {
  DailyArticlePlansDao,
  type LocalDailyArticlePlanItem,
} from "@/data/db/daos/daily_article_plans_dao";
import type { LocalSentencePracticeSchedule } from "@/data/db/daos/local_sentence_practice_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
  studyUnitSystemWordIds,
  type WordStudyUnit,
} from "@/shared/models/study/study_unit";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import {
  readCurrentDailyArticleReading,
  readUsableDailyArticlePlanItems,
} from "@/data/repositories/daily_article_plan";
import type { ReviewMaterialResolver } from "./sentence_review_material_repository";
import { dueSentenceUnits } from "./study_sentence_units";
import { articleReadingAnchorKey } from "@/data/db/daos/article_reading_anchor_key";
import { articleReadingTargetsKey } from "@/data/db/daos/article_reading_targets_key";
import type {
  StudyUnitArticleSource,
  StudyUnitPlanCoordinator,
  StudyWordLoader,
} from "./study_unit_collaborators";

/** The message of a queued word without a local dictionary entry. */
export function missingLocalWordMessage(systemWordId: number): string {
  return `本地单词详情不存在: ${systemWordId}`;
}

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and the compiler
 * knows the word is defined after it.
 */
export function missingLocalWord(systemWordId: number): NotFoundException {
  return new NotFoundException(missingLocalWordMessage(systemWordId));
}

/** What the article units read besides the database. */
export interface ArticleUnitSources {
  readonly database: Database<RegisteredSchema>;
  readonly clock: Clock;
  readonly articles: StudyUnitArticleSource;
  readonly loadWords: StudyWordLoader;
  readonly resolveReviewMaterials: ReviewMaterialResolver;
  /**
   * When undefined, no downloads are requested and the stored plan state decides whether an empty
   * batch is exhausted.
   */
  readonly coordinator: StudyUnitPlanCoordinator | undefined;
}

/**
 * The caller fixes the day and the time once, so the plan queries and the word queue of one load
 * agree on what is due. `nextDueAtMs` goes into the batch unchanged.
 */
export interface ArticleQueueRequest {
  readonly scope: string;
  readonly learningDay: string;
  readonly mode: StudyLearningMode;
  readonly nextDueAtMs: number | undefined;
  readonly nowMs: number;
  readonly schedule: LocalSentencePracticeSchedule;
}

/**
 * Both fields come from the same leading plan items. The units stop before the first missing body,
 * while the missing ids also include later gaps.
 */
interface RollingPlanUnits {
  readonly missingArticleIds: ReadonlySet<number>;
  readonly units: readonly ArticleStudyUnit[];
}

/**
 * Collects three groups of units in display order, then works out the batch's state from whether
 * all three are empty. The reading comes first and may bring its prelude words; a missing body
 * leaves it out without failing the load. Plan units are limited by the prefetch count. The
 * coordinator's issue is consulted only when there is nothing to show, so a problem with later
 * downloads does not hide content that is ready.
 */
export async function loadArticleQueue(
  sources: ArticleUnitSources,
  request: ArticleQueueRequest,
): Promise<StudyUnitBatch> {
  const { database, clock, coordinator } = sources;
  const { scope, learningDay, nowMs } = request;
  const readingUnits: StudyUnit[] = [];
  // Kept apart from the plan's missing ids because a reading's body matters to the preparing state
  // only while its article is still a usable plan item.
  const readingMissing = new Set<number>();
  const attemptIds = new Map<string, string>();
  const unknownOrdinals = new Map<string, ReadonlySet<number>>();
  let staleTargetReadingId: string | undefined;

  const reading = await readCurrentDailyArticleReading({ session: database, clock }, scope);
  if (reading !== undefined) {
    const article = await sources.articles.getCachedArticle(reading.articleId);
    if (article === undefined) {
      readingMissing.add(reading.articleId);
    } else {
      const metadata = new SyncMetadataDao(database, clock);
      // `targetWordIds` stays empty because the reading's own targets are stored separately and
      // serve below only to find out whether the reading is stale.
      const unit: ArticleStudyUnit = {
        kind: "article",
        articleId: reading.articleId,
        realExamFlag: reading.isRealExam,
        article,
        readingId: reading.readingId,
        planDay: undefined,
        publishedRevision: undefined,
        selectionKey: reading.selectionKey,
        readingAnchor: await metadata.getValue(articleReadingAnchorKey(scope, reading.readingId)),
        targetWordIds: [],
      };
      const targets = await readTargets(metadata, scope, reading.readingId);
      // Without this guard, `some` on an empty list would be false and a reading without targets
      // would be reported as stale.
      if (targets.length > 0) {
        const projections = await new StudyWordProjectionsDao(database, clock).getMany(
          targets,
          scope,
        );
        // One target still in the plan is enough to keep the reading: with targets 31 and 32 and
        // only 32 planned, nothing is reported. Targets without any projection count as having
        // left.
        if (![...projections.values()].some((projection) => projection.inPlan)) {
          staleTargetReadingId = reading.readingId;
        }
      }
      if (request.mode === "wordsThenArticle") {
        // Must be pushed before the article unit, since the order of the array is the order in
        // which the learner meets the units.
        readingUnits.push(...(await preludeWordUnits(sources, request, reading.readingId)));
      }
      readingUnits.push(unit);
      // Both maps use this key, so the unit's attempt id and its unknown ordinals are found
      // through the same identity.
      const key = studyUnitIdentityKey(unit);
      attemptIds.set(key, reading.readingId);
      // Only the ordinals are kept here; the ids of the marking events are dropped.
      unknownOrdinals.set(
        key,
        new Set(
          (
            await articleUnknownMarks(
              sources,
              scope,
              reading.readingId,
              studyUnitSystemWordIds(unit),
            )
          ).keys(),
        ),
      );
    }
  }

  const dueUnits = await dueSentenceUnits(request.schedule.due, sources.resolveReviewMaterials);
  const plans = new DailyArticlePlansDao(database, clock);
  const usable = await readUsableDailyArticlePlanItems(
    { session: database, clock },
    learningDay,
    nowMs,
    scope,
  );
  // Limits how many plan items are looked at, not how many stored bodies are found. With a count
  // of 2 and the second body missing, a stored third one is not used instead.
  const prefetchCount = await plans.prefetchCount(learningDay, scope);
  // Blocked content gives an empty missing set as well as no units, so the request below names no
  // articles and the plan adds nothing to `missingBodies`.
  const plan: RollingPlanUnits =
    coordinator?.blocksNewContent === true
      ? { missingArticleIds: new Set(), units: [] }
      : await rollingPlanUnits(sources.articles, usable, prefetchCount);
  if (usable.length > 0 && coordinator !== undefined) {
    // Fire and forget: a failed download shows later as the coordinator's issue.
    coordinator
      .retryMissingArticleDownloads({
        articleIds: [...plan.missingArticleIds],
        retryFailures: false,
      })
      .catch(() => undefined);
  }
  // A reading whose body is missing counts only if its article is among the usable items; a
  // reading outside them does not make the batch wait.
  const missingBodies =
    coordinator !== undefined &&
    (plan.missingArticleIds.size > 0 ||
      usable.some((item) => readingMissing.has(item.descriptor.articleId)));
  // Any plan unit already proves the plan is not exhausted, so the stored state is read only when
  // there is none.
  const emptyPlan =
    plan.units.length > 0
      ? { exhausted: false, waiting: false }
      : await plans.emptyPlanState(learningDay, scope);
  // This is a provisional value. It reaches the batch only if there is nothing to show and no
  // issue is found.
  let preparing = (coordinator?.preparing ?? false) || missingBodies;
  const nothing = readingUnits.length === 0 && dueUnits.length === 0 && plan.units.length === 0;
  let issue: StudyContentIssue | undefined;
  if (nothing && coordinator !== undefined) {
    // Without usable items, the staged ones are read, so a plan that is not yet usable still
    // counts as content on its way.
    const items =
      usable.length > 0
        ? usable
        : await readUsableDailyArticlePlanItems(
            { session: database, clock },
            learningDay,
            nowMs,
            scope,
            {
              staged: true,
            },
          );
    const first = items[0];
    // Holds even if the first body is stored, as happens when the coordinator blocks new content:
    // the plan has something to offer, so the day is not exhausted.
    if (first !== undefined) preparing = true;
    // The coordinator's own issue takes precedence; a failed download is looked up only when it
    // has none, and only for the first item.
    issue = coordinator.issue;
    if (
      issue === undefined &&
      first !== undefined &&
      coordinator.downloadFailed(first.descriptor.articleId)
    ) {
      issue = "downloadFailed";
    }
  }
  // At most one of exhausted, preparing and unavailable is true, and none is when there are units.
  // For example, a lone plan article whose download failed has `preparing` set above, but its
  // issue turns that off and makes the batch unavailable.
  return {
    ...emptyStudyUnitBatch(request.mode),
    contentExhausted:
      nothing &&
      !preparing &&
      issue === undefined &&
      (coordinator !== undefined || emptyPlan.exhausted),
    preparing: nothing && preparing && issue === undefined,
    unavailable: issue !== undefined,
    issue,
    waitingForPlan: coordinator?.waitingForPlan ?? false,
    staleTargetReadingId,
    units: Object.freeze([...readingUnits, ...dueUnits, ...plan.units]),
    nextDueAtMs: request.nextDueAtMs,
    readingAttemptIdsByUnitKey: attemptIds,
    unknownSpanOrdinalsByUnitKey: unknownOrdinals,
  };
}

/**
 * A stored "[31]" gives the single id 31. No stored value gives an empty list, which the caller
 * treats as nothing to compare.
 */
async function readTargets(
  metadata: SyncMetadataDao,
  scope: string,
  readingId: string,
): Promise<readonly number[]> {
  const stored = await metadata.getValue(articleReadingTargetsKey(scope, readingId));
  return stored === undefined ? [] : readJsonIntegerList(parseJsonText(stored), "targets");
}

/**
 * Narrows the saved prelude in steps: words not completed, then those the learning queue returns
 * for this day and time, then their dictionary entries. The units are built from the saved list,
 * so the queue decides which words appear but not their order.
 */
async function preludeWordUnits(
  sources: ArticleUnitSources,
  request: ArticleQueueRequest,
  readingId: string,
): Promise<WordStudyUnit[]> {
  const { database, clock } = sources;
  const prelude = await new ArticleWordPreludesDao(database, clock).get(request.scope, readingId);
  // A prelude whose `reading` flag is set contributes no words, even if some were never completed.
  if (prelude === undefined || prelude.reading) return [];
  const open = new Set(prelude.words.filter((id) => !prelude.completed.has(id)));
  // The limit equals the number of open words, so it cannot cut off any of them.
  const queued = await new StudyWordProjectionsDao(database, clock).listLearningQueue(
    request.scope,
    request.learningDay,
    request.nowMs,
    { systemWordIds: open, limit: open.size },
  );
  if (queued.length === 0) return [];
  const byId = new Map(queued.map((record) => [record.systemWordId, record]));
  const words = await sources.loadWords([...byId.keys()]);
  const units: WordStudyUnit[] = [];
  // Walks the whole saved list so that `index` matches `preludeCount`. For words 13, 11, 12 with
  // 11 completed, the units get indexes 0 and 2 out of 3.
  for (const [index, wordId] of prelude.words.entries()) {
    const record = byId.get(wordId);
    // Completed words and words not in the queue are passed over quietly. A queued word without a
    // dictionary entry is an error instead, because its unit could not be built.
    if (record === undefined) continue;
    const word = words.get(wordId);
    if (word === undefined) throw missingLocalWord(wordId);
    units.push({
      kind: "word",
      systemWordId: wordId,
      word,
      reviewReps: record.card.reps,
      readingId,
      preludeIndex: index,
      preludeCount: prelude.words.length,
    });
  }
  return units;
}

/** The first `count` plan items whose bodies are stored, up to the first that is not. */
async function rollingPlanUnits(
  articles: Pick<StudyUnitArticleSource, "getCachedArticle">,
  items: readonly LocalDailyArticlePlanItem[],
  count: number,
): Promise<RollingPlanUnits> {
  const missingArticleIds = new Set<number>();
  const units: ArticleStudyUnit[] = [];
  // Goes on after the first gap to collect the other missing ids, but adds no more units. With
  // bodies 1 and 3 stored out of 1 to 4, the units hold article 1 and the missing set holds 2 and
  // 4.
  for (const item of items.slice(0, count)) {
    const { articleId } = item.descriptor;
    const article = await articles.getCachedArticle(articleId);
    if (article === undefined) missingArticleIds.add(articleId);
    else if (missingArticleIds.size === 0) units.push(planUnit(item, article));
  }
  return { missingArticleIds, units: Object.freeze(units) };
}

/**
 * The empty `readingId` says that no reading is open yet, so there is no anchor either. Review
 * words come before new words among the targets.
 */
function planUnit(item: LocalDailyArticlePlanItem, article: ArticleData): ArticleStudyUnit {
  return {
    kind: "article",
    articleId: item.descriptor.articleId,
    realExamFlag: item.isRealExam,
    article,
    readingId: "",
    planDay: item.planDay,
    publishedRevision: item.publishedRevision,
    selectionKey: item.selectionKey,
    readingAnchor: undefined,
    targetWordIds: [...item.responsibleReviewWordIds, ...item.responsibleNewWordIds],
  };
}

/** Article-wide span ordinal → the event that marked it unknown in this reading. */
export async function articleUnknownMarks(
  sources: Pick<ArticleUnitSources, "database" | "clock">,
  scope: string,
  readingId: string,
  systemWordIds: Iterable<number>,
  session: SqlSession<RegisteredSchema> = sources.database,
): Promise<ReadonlyMap<number, string>> {
  // Reads through `session`, so a caller can supply its own; the database is the default.
  const evidence = await new StudyLocalWordEffectsDao(session, sources.clock).occurrenceEvidence(
    systemWordIds,
    scope,
    { readingId },
  );
  const marks = new Map<number, string>();
  for (const mark of evidence.marks) {
    // Marks made in a sentence are not places in the article, and those of another reading must
    // not colour this one.
    if (mark.markedInSentence || mark.readingId !== readingId) continue;
    // Without an ordinal, a mark cannot be tied to a span of the article.
    if (mark.articleOccurrenceOrdinal === null) continue;
    // If several marks share an ordinal, the last one in the evidence's order supplies the event
    // id.
    marks.set(mark.articleOccurrenceOrdinal, mark.markedEventId);
  }
  return marks;
}

/** The one article's batch, with the learner's open reading of it when there is one. */
export async function singleArticleBatch(
  sources: Pick<ArticleUnitSources, "database" | "clock">,
  article: ArticleData,
  articleId: number,
  scope: string,
): Promise<StudyUnitBatch> {
  const { database, clock } = sources;
  // Takes the first open reading of this article in the order the DAO lists them; other articles'
  // readings are ignored.
  const reading = (await new StudyArticleReadingsDao(database, clock).listOpen(scope)).find(
    (open) => open.articleId === articleId,
  );
  // No plan item is consulted here, so the plan fields are undefined, the exam flag is false and
  // there are no targets. Without an open reading, both the reading id and the selection key are
  // empty.
  const unit: ArticleStudyUnit = {
    kind: "article",
    articleId,
    realExamFlag: false,
    article,
    readingId: reading?.readingId ?? "",
    planDay: undefined,
    publishedRevision: undefined,
    selectionKey: reading?.selectionKey ?? "",
    readingAnchor:
      reading === undefined
        ? undefined
        : await new SyncMetadataDao(database, clock).getValue(
            articleReadingAnchorKey(scope, reading.readingId),
          ),
    targetWordIds: [],
  };
  const attemptIds = new Map<string, string>();
  const unknownOrdinals = new Map<string, ReadonlySet<number>>();
  // Without an open reading there is no attempt to continue and no marks to load, so both maps
  // stay empty.
  if (reading !== undefined) {
    const key = studyUnitIdentityKey(unit);
    attemptIds.set(key, reading.readingId);
    unknownOrdinals.set(
      key,
      new Set(
        (
          await articleUnknownMarks(sources, scope, reading.readingId, studyUnitSystemWordIds(unit))
        ).keys(),
      ),
    );
  }
  return {
    ...emptyStudyUnitBatch("article"),
    units: Object.freeze([unit]),
    readingAttemptIdsByUnitKey: attemptIds,
    unknownSpanOrdinalsByUnitKey: unknownOrdinals,
  };
}
