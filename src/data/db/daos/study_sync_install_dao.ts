import { sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { learningDayForInstant } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type {
  StudySyncArticleContact,
  StudySyncDailyActivity,
  StudySyncResponse,
  StudySyncSentencePractice,
  StudySyncSentenceTarget,
  StudySyncTooHardArticle,
  StudySyncVocabBookSource,
} from "@/data/network/apis/study/study_sync_response";
import type { Clock } from "@/platform/clock";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import type { CompanionOfTable, RowOfTable } from "../kit/database_schema";
import { type PreparedStatement, prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { dailyActivityCacheTable } from "../tables/daily_activity_cache_table";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { wordIdBitmapFromIds } from "../tables/word_id_bitmap";
import { DailyArticlePlansDao } from "./daily_article_plans_dao";
import { DailyStudyRecordsDao } from "./daily_study_records_dao";
import { forEachIdChunk, idChunks, positiveUniqueAscending } from "@/core/id_chunks";
import { integerOf, optionalIntegerOf, optionalSingleRowOf } from "./query_values";
import { type SentenceContent, SentencesDao, sentenceContentOfSyncItem } from "./sentences_dao";
import { StudyArticleReadingsDao } from "./study_article_readings_dao";
import { StudyCompletedContentsDao } from "./study_completed_contents_dao";
import { StudyLocalWordEffectsDao } from "./study_local_word_effects_dao";
import { studySyncMetadataKey } from "./study_sync_metadata_key";
import { StudyWordProjectionsDao } from "./study_word_projections_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";
import { VocabBookSourcesDao } from "./vocab_book_sources_dao";
import { compareText } from "./word_evidence_merge";

/** What an active sentence practice without its sentence fails the install with. */
export const PRACTICE_WITHOUT_SENTENCE_MESSAGE = "原句练习缺少句子正文";

const NOT_IN_TRANSACTION_MESSAGE = "学习同步安装只能在调用方的事务中运行";

/** The server-owned caches, in the order a full recovery empties them. */
const SERVER_CACHES = [
  "study_completed_contents",
  "too_hard_article_cache",
  "vocab_book_source_cache",
  "local_article_contacts",
  "local_unknown_sentence_targets",
  "sentence_practice_cache",
  "daily_activity_cache",
] as const;

/** The learner's tables that the install and the baseline empty by scope. */
const SCOPED_TABLES = [
  ...SERVER_CACHES,
  "study_word_projections",
  "daily_goal_word_completions",
  "study_events_outbox",
  "daily_activity_local_overlays",
] as const;

type ScopedTable = (typeof SCOPED_TABLES)[number];

const DELETE_SCOPE_ROWS = Object.fromEntries(
  SCOPED_TABLES.map((table) => [
    table,
    prepareStatement<{ scope: string }>((db, arg) =>
      db.deleteFrom(table).where("auth_user_scope", "=", arg("scope")),
    ),
  ]),
) as Readonly<Record<ScopedTable, PreparedStatement<{ scope: string }>>>;

const LOCAL_REVISION = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_sync_state")
    .select("local_sync_revision")
    .where("auth_user_scope", "=", arg("scope")),
);
// Only local_sync_revision changes on an existing row: the event stream's columns stay.
const SET_LOCAL_REVISION = prepareStatement<{ scope: string; revision: number }>((db, arg) =>
  db
    .insertInto("study_sync_state")
    .values({ auth_user_scope: arg("scope"), local_sync_revision: arg("revision") })
    .onConflict((oc) =>
      oc
        .column("auth_user_scope")
        .doUpdateSet((eb) => ({ local_sync_revision: eb.ref("excluded.local_sync_revision") })),
    ),
);
const OUTBOX_COVERAGE = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .select(["event_id", "coverage_sync_revision"])
    .where("auth_user_scope", "=", arg("scope")),
);
const OUTBOX_COUNT = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .select((eb) => eb.fn.count("event_id").as("events"))
    .where("auth_user_scope", "=", arg("scope")),
);

type TargetRow = CompanionOfTable<typeof localUnknownSentenceTargetsTable>;
type PracticeRow = RowOfTable<typeof sentencePracticeCacheTable>;

/**
 * Installs the server's study state into the local tables: a study sync
 * snapshot (`install`) or the baseline of a learner who just finished set-up
 * (`installInitialSetupBaseline`). Both run only inside the caller's
 * transaction, which every step joins, so a failure anywhere leaves the
 * previous state; both decline (false, nothing written) where writing could
 * overwrite what the server has not seen yet. Every other data access object
 * it uses is built over the same session.
 */
export class StudySyncInstallDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The scope's installed sync revision; 0 before the first install. */
  async currentRevision(scope: string): Promise<number> {
    const trimmed = trimText(scope);
    if (trimmed === "") return 0;
    const { rows } = await LOCAL_REVISION.run(this.#session, { scope: trimmed });
    return (
      optionalIntegerOf(optionalSingleRowOf(rows, "study_sync_state"), "local_sync_revision") ?? 0
    );
  }

  /**
   * Installs a snapshot fetched against `expectedLocalRevision`. Declines for
   * a blank scope, an incremental snapshot older than that revision, a local
   * revision that moved meanwhile, and outbox events not yet confirmed or
   * confirmed by a later revision than the snapshot's. Otherwise replaces the
   * server's caches (all of them first, on a full recovery), installs every
   * canonical memory, drops the local records of the covered events and the
   * outbox, and rebuilds every affected word.
   */
  async install(
    expectedLocalRevision: number,
    fullRecovery: boolean,
    snapshot: StudySyncResponse,
    scope: string,
  ): Promise<boolean> {
    this.#requireTransaction();
    const trimmed = trimText(scope);
    if (trimmed === "") return false;
    if (!fullRecovery && snapshot.syncRevision < expectedLocalRevision) return false;
    if ((await this.currentRevision(trimmed)) !== expectedLocalRevision) return false;
    const outbox = (await OUTBOX_COVERAGE.run(this.#session, { scope: trimmed })).rows;
    const uncovered = outbox.some((row) => {
      const coverage = optionalIntegerOf(row, "coverage_sync_revision");
      return coverage === undefined || coverage > snapshot.syncRevision;
    });
    if (uncovered) return false;

    const session = this.#session;
    const clock = this.#clock;
    const projections = new StudyWordProjectionsDao(session, clock);
    const effects = new StudyLocalWordEffectsDao(session, clock);
    const affected = new Set<number>(fullRecovery ? await projections.listAllWordIds(trimmed) : []);
    const coveredEventIds = outbox.map((row) => String(row.event_id)).sort(compareText);

    if (await this.#takesWordsOutOfPlan(snapshot, trimmed)) {
      await new DailyArticlePlansDao(session, clock).discardFutureItems(trimmed);
    }
    if (fullRecovery) {
      await this.#clearServerCaches(trimmed);
      await this.#deleteScopeRows("study_word_projections", trimmed);
      await this.#deleteScopeRows("daily_goal_word_completions", trimmed);
    }
    await this.#replaceVocabSources(trimmed, snapshot.vocabBookSources);
    await this.#installTooHardArticles(trimmed, snapshot.tooHardArticles);
    await this.#installArticleContacts(trimmed, snapshot.articleContacts);
    addAll(affected, await this.#discardCoveredLocalSentenceChanges(trimmed, coveredEventIds));
    addAll(affected, await this.#installSentencePractices(trimmed, snapshot.sentencePractices));
    await this.#installDailyActivities(trimmed, snapshot.dailyActivities);
    await new StudyCompletedContentsDao(session, clock).install(
      trimmed,
      snapshot.completedContentDay,
      snapshot.completedContents,
    );
    if (snapshot.dailyUnknownContexts !== undefined) {
      await new DailyStudyRecordsDao(session, clock).installUnknownContexts(
        trimmed,
        snapshot.dailyUnknownContexts,
      );
    }
    // Written as the server sends it; nothing on the device reads it yet.
    await new SyncMetadataDao(session, clock).setValue(
      studySyncMetadataKey(trimmed, "frequency_profile"),
      JSON.stringify({
        known_counts: snapshot.knownCounts,
        unknown_counts: snapshot.unknownCounts,
      }),
    );
    addAll(
      affected,
      snapshot.wordMemories.map((memory) => memory.systemWordId),
    );
    await projections.installCanonicalMany(trimmed, snapshot.wordMemories);
    addAll(affected, await effects.deleteLocalEvents(trimmed, coveredEventIds));
    // Every outbox event is covered (checked above), so the whole outbox goes.
    await this.#deleteScopeRows("study_events_outbox", trimmed);
    await this.#deleteScopeRows("daily_activity_local_overlays", trimmed);
    await effects.rebuildMany(trimmed, affected);
    await SET_LOCAL_REVISION.run(session, { scope: trimmed, revision: snapshot.syncRevision });
    return true;
  }

  /**
   * Installs a new learner's study state without a snapshot: the book as the
   * only vocabulary-book source and each member word (ids of 1 or more) as a
   * new plan word, at `syncRevision`. Declines for a blank scope, a revision
   * or book id below 1, no word, or any local history: an installed
   * revision, an outbox event (covered or not) or a local word effect.
   */
  async installInitialSetupBaseline(
    bookId: number,
    packages: readonly WordbookPackageReference[],
    syncRevision: number,
    wordIds: Iterable<number>,
    scope: string,
  ): Promise<boolean> {
    this.#requireTransaction();
    const trimmed = trimText(scope);
    const ids = positiveUniqueAscending(wordIds);
    if (trimmed === "" || syncRevision <= 0 || bookId <= 0 || ids.length === 0) return false;
    if ((await this.currentRevision(trimmed)) !== 0) return false;
    const { rows } = await OUTBOX_COUNT.run(this.#session, { scope: trimmed });
    if (integerOf(rows[0], "events") > 0) return false;
    const effects = new StudyLocalWordEffectsDao(this.#session, this.#clock);
    if ((await effects.listWordIds(trimmed)).size > 0) return false;

    await this.#deleteScopeRows("study_word_projections", trimmed);
    await this.#deleteScopeRows("daily_goal_word_completions", trimmed);
    await this.#replaceVocabSources(trimmed, [{ bookId, packages }]);
    await new StudyWordProjectionsDao(this.#session, this.#clock).installInitialNewMany(
      ids,
      trimmed,
    );
    await SET_LOCAL_REVISION.run(this.#session, { scope: trimmed, revision: syncRevision });
    return true;
  }

  /**
   * Whether the snapshot shrinks the plan, so that stored plan items may
   * name words that left it: a book the learner has is missing, or a word
   * the snapshot puts out of the plan is in it locally.
   */
  async #takesWordsOutOfPlan(snapshot: StudySyncResponse, scope: string): Promise<boolean> {
    const booksNow = await new VocabBookSourcesDao(this.#session, this.#clock).listBookIds(scope);
    const snapshotBooks = new Set(snapshot.vocabBookSources.map((source) => source.bookId));
    if ([...booksNow].some((bookId) => !snapshotBooks.has(bookId))) return true;
    const outOfPlan = snapshot.wordMemories
      .filter((memory) => !memory.inPlan)
      .map((memory) => memory.systemWordId);
    const local = await new StudyWordProjectionsDao(this.#session, this.#clock).getMany(
      outOfPlan,
      scope,
    );
    return [...local.values()].some((projection) => projection.inPlan);
  }

  async #clearServerCaches(scope: string): Promise<void> {
    for (const table of SERVER_CACHES) await this.#deleteScopeRows(table, scope);
  }

  /** The scope's books become exactly the sources', each checked by the books' own rules. */
  async #replaceVocabSources(
    scope: string,
    sources: readonly StudySyncVocabBookSource[],
  ): Promise<void> {
    await this.#deleteScopeRows("vocab_book_source_cache", scope);
    const books = new VocabBookSourcesDao(this.#session, this.#clock);
    for (const source of sources) await books.upsert(source.bookId, source.packages, scope);
  }

  async #installTooHardArticles(
    scope: string,
    articles: readonly StudySyncTooHardArticle[],
  ): Promise<void> {
    const readings = new StudyArticleReadingsDao(this.#session, this.#clock);
    for (const article of articles) {
      await readings.mergeTooHardDay(article.articleId, article.markedLearningDay, scope);
    }
  }

  /** Each contact overwrites the row of its reading, under the learning day of its time. */
  async #installArticleContacts(
    scope: string,
    contacts: readonly StudySyncArticleContact[],
  ): Promise<void> {
    const rows = contacts.map(
      (contact): RowOfTable<typeof localArticleContactsTable> => ({
        authUserScope: scope,
        readingId: contact.readingId,
        articleId: contact.articleId,
        contactedAtMs: contact.contactedAtMs,
        learningDay: learningDayForInstant(contact.contactedAtMs),
        title: contact.title,
        contentSource: contact.contentSource ?? null,
        wordCount: contact.wordCount ?? null,
        articleP95: contact.articleP95 ?? null,
        cefr: contact.cefr ?? null,
      }),
    );
    await insertValues(this.#session, localArticleContactsTable, rows, this.#now(), "upsert");
  }

  /**
   * Drops the local marks the server now has and takes back the local
   * retractions it has, a chunk of event ids at a time; answers the words
   * whose targets changed.
   */
  async #discardCoveredLocalSentenceChanges(
    scope: string,
    eventIds: readonly string[],
  ): Promise<ReadonlySet<number>> {
    const affected = new Set<number>();
    for (const chunk of idChunks(eventIds)) {
      const rows = await this.#session.query
        .selectFrom("local_unknown_sentence_targets")
        .select("system_word_id")
        .distinct()
        .where("auth_user_scope", "=", scope)
        .where((eb) =>
          eb.or([eb("marked_event_id", "in", chunk), eb("retracted_event_id", "in", chunk)]),
        )
        .execute();
      for (const row of rows) affected.add(integerOf(row, "system_word_id"));
      await this.#session.query
        .deleteFrom("local_unknown_sentence_targets")
        .where("auth_user_scope", "=", scope)
        .where("marked_event_id", "in", chunk)
        .execute();
      await this.#session.query
        .updateTable("local_unknown_sentence_targets")
        .set({ state: sql.lit("active"), retracted_event_id: null })
        .where("auth_user_scope", "=", scope)
        .where("retracted_event_id", "in", chunk)
        .execute();
    }
    return affected;
  }

  /**
   * Replaces the targets and practice of every sentence the snapshot lists,
   * as one batch of statements; answers the words that had local targets in
   * these sentences and those of the new targets. Each practice replaces all
   * of its sentence's targets, so the last practice of a sentence decides its
   * rows; every active one stores its sentence.
   */
  async #installSentencePractices(
    scope: string,
    practices: readonly StudySyncSentencePractice[],
  ): Promise<ReadonlySet<number>> {
    const affected = new Set<number>();
    const sentenceIds = [...new Set(practices.map((practice) => practice.sentenceId))];
    for (const chunk of idChunks(sentenceIds)) {
      const rows = await this.#session.query
        .selectFrom("local_unknown_sentence_targets")
        .select("system_word_id")
        .distinct()
        .where("auth_user_scope", "=", scope)
        .where("sentence_id", "in", chunk)
        .execute();
      for (const row of rows) affected.add(integerOf(row, "system_word_id"));
    }

    const sentences: SentenceContent[] = [];
    const lastOfSentence = new Map<number, StudySyncSentencePractice>();
    for (const practice of practices) {
      lastOfSentence.set(practice.sentenceId, practice);
      if (!practice.active) continue;
      if (practice.sentence === undefined) throw new FormatError(PRACTICE_WITHOUT_SENTENCE_MESSAGE);
      sentences.push(sentenceContentOfSyncItem(practice.sentence));
      for (const target of practice.targets) affected.add(target.systemWordId);
    }
    const closed: number[] = [];
    const targetRows: TargetRow[] = [];
    const practiceRows: PracticeRow[] = [];
    for (const practice of lastOfSentence.values()) {
      if (!practice.active) {
        closed.push(practice.sentenceId);
        continue;
      }
      const targets = [...practice.targets].sort(compareTargetsByMark);
      targetRows.push(...targets.map((target) => targetRow(scope, practice.sentenceId, target)));
      const source = targets.at(-1);
      practiceRows.push({
        authUserScope: scope,
        sentenceId: practice.sentenceId,
        status: "active",
        scheduleSourceEventId: source?.markedEventId ?? null,
        scheduleSourceSystemWordId: source?.systemWordId ?? null,
        lastSentenceCompletedAtMs: practice.lastSentenceCompletedAtMs,
        lastSentenceCompletedEventId: practice.lastSentenceCompletedEventId,
      });
    }

    const now = this.#now();
    await this.#session.transaction(async (session) => {
      await forEachIdChunk(sentenceIds, (chunk) =>
        session.query
          .deleteFrom("local_unknown_sentence_targets")
          .where("auth_user_scope", "=", scope)
          .where("sentence_id", "in", chunk)
          .execute(),
      );
      await forEachIdChunk(closed, (chunk) =>
        session.query
          .deleteFrom("sentence_practice_cache")
          .where("auth_user_scope", "=", scope)
          .where("sentence_id", "in", chunk)
          .execute(),
      );
      await new SentencesDao(session, this.#clock).upsertMany(sentences);
      await insertValues(session, localUnknownSentenceTargetsTable, targetRows, now);
      await insertValues(session, sentencePracticeCacheTable, practiceRows, now, "upsert");
    });
    return affected;
  }

  /** Each day's figures overwrite the day's row; the word sets are stored as bitmaps. */
  async #installDailyActivities(
    scope: string,
    activities: readonly StudySyncDailyActivity[],
  ): Promise<void> {
    const rows = activities.map(
      (activity): RowOfTable<typeof dailyActivityCacheTable> => ({
        authUserScope: scope,
        learningDay: activity.learningDay,
        articleCompletedCount: activity.articleCompletedCount,
        sentenceCompletedCount: activity.sentenceCompletedCount,
        wordCardCompletedCount: activity.wordCardCompletedCount,
        wordOccurrenceCount: activity.wordOccurrenceCount,
        distinctWordIdsBitmap: wordIdBitmapFromIds(activity.distinctWordIds),
        unknownWordIdsBitmap: wordIdBitmapFromIds(activity.unknownWordIds),
        newGoalCompletedCount: activity.newGoalCompletedCount,
        reviewGoalCompletedCount: activity.reviewGoalCompletedCount,
        masteredWordCountSnapshot: activity.masteredWordCountSnapshot ?? null,
      }),
    );
    await insertValues(this.#session, dailyActivityCacheTable, rows, this.#now(), "upsert");
  }

  async #deleteScopeRows(table: ScopedTable, scope: string): Promise<void> {
    await DELETE_SCOPE_ROWS[table].run(this.#session, { scope });
  }

  #requireTransaction(): void {
    if (!this.#session.inTransaction) throw new StateError(NOT_IN_TRANSACTION_MESSAGE);
  }

  #now(): Date {
    return new Date(this.#clock.nowMs());
  }
}

function addAll(set: Set<number>, values: Iterable<number>): void {
  for (const value of values) set.add(value);
}

/** Targets by mark time, ties by marked event id: the last one schedules the sentence. */
function compareTargetsByMark(a: StudySyncSentenceTarget, b: StudySyncSentenceTarget): number {
  return a.markedAtMs - b.markedAtMs || compareText(a.markedEventId, b.markedEventId);
}

function targetRow(scope: string, sentenceId: number, target: StudySyncSentenceTarget): TargetRow {
  return localUnknownSentenceTargetsTable.insert({
    authUserScope: scope,
    markedEventId: target.markedEventId,
    markedInSentence: target.markedInSentence,
    feedbackCorrected: target.feedbackCorrected,
    readingId: target.articleReadingId,
    articleId: target.articleId,
    articleOccurrenceOrdinal: target.articleOccurrenceOrdinal ?? null,
    sentenceId,
    sentenceOccurrenceOrdinal: target.occurrenceOrdinal,
    systemWordId: target.systemWordId,
    markedAtMs: target.markedAtMs,
  });
}
