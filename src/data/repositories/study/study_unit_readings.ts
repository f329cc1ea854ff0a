// Opening, resuming and pausing the reading of an article unit. Each operation reads and writes
// in one transaction, so a queue load sees all of its writes or none; `open` answers undefined
// (without error) when the selection, the plan or the reading no longer allows it.
import { learningDayForInstant } from "@/core/learning_day";
import type { Database } from "@/data/db/database";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import { articleBlocks } from "@/shared/models/article/article_data";
import { learningQueuePriority } from "@/shared/models/study/study_fsrs_card";
import { readingDifficultyObservationFromArticle } from "@/shared/models/study/reading_difficulty_observation";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitSystemWordIds,
} from "@/shared/models/study/study_unit";
import { articleUnknownMarks } from "./study_article_units";
import { articleReadingAnchorKey } from "@/data/db/daos/article_reading_anchor_key";
import { articleReadingTargetsKey } from "@/data/db/daos/article_reading_targets_key";
import {
  readCurrentDailyArticleReading,
  readUsableDailyArticlePlanItems,
} from "@/data/repositories/daily_article_plan";
import type { StudyUnitArticleSource } from "./study_unit_collaborators";

/** What opening a unit gives the study page. */
export interface OpenedStudyUnit {
  /**
   * Keys of the map that `articleUnknownMarks` gives for the reading; empty for a unit that is not
   * an article.
   */
  readonly activeUnknownSpanOrdinals: ReadonlySet<number>;
  /**
   * Id of the reading now open, to be passed to later calls; the empty string for other kinds of
   * unit, which have no reading.
   */
  readonly attemptId: string;
}

export interface StudyUnitReadingSources {
  readonly database: Database<RegisteredSchema>;
  readonly clock: Clock;
  /**
   * A function, since the learner can change while an operation awaits: methods take the value
   * once, and some compare it again before writing. The empty string means no learner, and nothing
   * is read or written then.
   */
  readonly scope: () => string;
  readonly articles: Pick<StudyUnitArticleSource, "getCachedArticle">;
  /**
   * Zero or less stands for no first article, because `#openNew` tests for a positive id before
   * comparing.
   */
  readonly firstArticleId: number;
  /** A fresh reading id: a UUID version 7. */
  readonly newReadingId: () => string;
}

type Session = SqlSession<RegisteredSchema>;

export class StudyUnitReadings {
  readonly #sources: StudyUnitReadingSources;

  constructor(sources: StudyUnitReadingSources) {
    this.#sources = sources;
  }

  /**
   * Resumes when an id is known and opens a new reading otherwise. The unit's own `readingId` wins
   * over `attemptId`: with "" and "a" the reading "a" is resumed, with "" and "" a new one is
   * made. `direct` skips the selection and plan checks, but resuming still needs an open reading.
   */
  async open(
    unit: StudyUnit,
    attemptId: string,
    direct: boolean,
    buildPrelude: boolean,
  ): Promise<OpenedStudyUnit | undefined> {
    if (unit.kind !== "article") return { activeUnknownSpanOrdinals: new Set(), attemptId: "" };
    const scope = this.#sources.scope();
    if (scope === "") return undefined;
    const { database } = this.#sources;
    const known = unit.readingId !== "" ? unit.readingId : attemptId;
    const readingId = await database.transaction((session) =>
      known === ""
        ? this.#openNew(session, unit, scope, direct, buildPrelude)
        : this.#resume(session, unit, scope, known, direct),
    );
    if (readingId === undefined) return undefined;
    // The marks are read after the transaction, because a new reading's id is known only once
    // `#openNew` has returned it.
    const marks = await articleUnknownMarks(
      this.#sources,
      scope,
      readingId,
      studyUnitSystemWordIds(unit),
    );
    return { activeUnknownSpanOrdinals: new Set(marks.keys()), attemptId: readingId };
  }

  /** Pauses the reading, or (with `resume`) opens it again when its body is stored. */
  async applyReadingChoice(readingId: string, resume: boolean): Promise<boolean> {
    const scope = this.#sources.scope();
    if (scope === "") return false;
    const { database, clock } = this.#sources;
    const readings = new StudyArticleReadingsDao(database, clock);
    // Pausing answers true without first looking the reading up; only resuming checks that it
    // exists.
    if (!resume) {
      await readings.pause(scope, readingId);
      return true;
    }
    // Open readings are searched as well as paused ones, so resuming a reading that is already
    // open succeeds too.
    const reading = [
      ...(await readings.listPaused(scope)),
      ...(await readings.listOpen(scope)),
    ].find((candidate) => candidate.readingId === readingId);
    if (reading === undefined) return false;
    // The body is looked up before the transaction starts; without it the call answers false and
    // the reading keeps its status.
    if ((await this.#sources.articles.getCachedArticle(reading.articleId)) === undefined)
      return false;
    await database.transaction(async (session) => {
      // The lookups above may have outlasted the learner. Nothing is written then, and the
      // comparison at the end turns the result into false.
      if (this.#sources.scope() !== scope) return;
      // Replaces the target words that `#openNew` stored with an empty list, also when the reading
      // is already open.
      await new SyncMetadataDao(session, clock).setValue(
        articleReadingTargetsKey(scope, readingId),
        "[]",
      );
      // A paused reading is resumed under today's selection key, not the one it was opened with,
      // since `#resume` turns down a reading whose key differs from the current one.
      if (reading.status !== "open") {
        const selectionKey = await new DailyArticlePlansDao(session, clock).currentSelectionKey(
          scope,
        );
        await new StudyArticleReadingsDao(session, clock).resume(scope, readingId, selectionKey);
      }
    });
    return this.#sources.scope() === scope;
  }

  /** Today's daily reading when its body is stored. */
  async currentReadingId(): Promise<string | undefined> {
    // Answers undefined in three cases: no learner, no current daily reading, or a reading whose
    // body is not stored.
    const scope = this.#sources.scope();
    if (scope === "") return undefined;
    const { database, clock } = this.#sources;
    const reading = await readCurrentDailyArticleReading({ session: database, clock }, scope);
    if (reading === undefined) return undefined;
    const stored = await this.#sources.articles.getCachedArticle(reading.articleId);
    return stored === undefined ? undefined : reading.readingId;
  }

  /** True when today's daily reading has a word prelude stored, whatever its state. */
  async hasUnfinishedArticlePrelude(): Promise<boolean> {
    const scope = this.#sources.scope();
    if (scope === "") return false;
    const { database, clock } = this.#sources;
    const reading = await readCurrentDailyArticleReading({ session: database, clock }, scope);
    if (reading === undefined) return false;
    return (
      (await new ArticleWordPreludesDao(database, clock).get(scope, reading.readingId)) !==
      undefined
    );
  }

  /** Keeps the reader's place while the reading is open and the learner unchanged. */
  async saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): Promise<void> {
    const scope = this.#sources.scope();
    if (scope === "" || unit.readingId === "") return;
    const { database, clock } = this.#sources;
    await database.transaction(async (session) => {
      // Article id and reading id must both match an open reading, so an anchor that arrives after
      // a pause is dropped without an error.
      const open = await new StudyArticleReadingsDao(session, clock).findOpen(
        unit.articleId,
        unit.readingId,
        scope,
      );
      if (open === undefined || this.#sources.scope() !== scope) return;
      await new SyncMetadataDao(session, clock).setValue(
        articleReadingAnchorKey(scope, unit.readingId),
        anchor,
      );
    });
  }

  /**
   * Runs inside the transaction of `open` and gives back the same id, or undefined when the
   * reading may not continue.
   */
  async #resume(
    session: Session,
    unit: ArticleStudyUnit,
    scope: string,
    readingId: string,
    direct: boolean,
  ): Promise<string | undefined> {
    const { clock } = this.#sources;
    const currentKey = await new DailyArticlePlansDao(session, clock).currentSelectionKey(scope);
    const open = await new StudyArticleReadingsDao(session, clock).findOpen(
      unit.articleId,
      readingId,
      scope,
    );
    // A reading opened under key "k1" is refused once the current key is "k2", unless it is
    // direct. A reading that is not open is refused either way.
    if (open === undefined || (!direct && open.selectionKey !== currentKey)) return undefined;
    const preludes = new ArticleWordPreludesDao(session, clock);
    const prelude = await preludes.get(scope, readingId);
    // Resuming moves the learner past the word prelude: only the flag changes, while the words and
    // their completion are kept. A prelude already in the reading stage is not written again.
    if (prelude !== undefined && !prelude.reading) {
      await preludes.save(scope, readingId, { ...prelude, reading: true });
    }
    return readingId;
  }

  /**
   * Both refusals come before the first write here, so an undefined answer leaves the other
   * readings unpaused. After them the order is: pause, store targets, open the reading, store the
   * prelude.
   */
  async #openNew(
    session: Session,
    unit: ArticleStudyUnit,
    scope: string,
    direct: boolean,
    buildPrelude: boolean,
  ): Promise<string | undefined> {
    const { clock, firstArticleId } = this.#sources;
    const plans = new DailyArticlePlansDao(session, clock);
    const currentKey = await plans.currentSelectionKey(scope);
    const isFirstArticle = firstArticleId > 0 && unit.articleId === firstArticleId;
    // A unit without a selection key is tested with the empty string. The first article passes
    // without this test, but the plan check below still applies to it when it has a plan day.
    if (
      !direct &&
      !isFirstArticle &&
      !(await plans.acceptsSelection(scope, unit.selectionKey ?? ""))
    ) {
      return undefined;
    }
    // One instant serves the learning day, the plan items, the opening time and the word queue, so
    // they cannot disagree when the day turns during the call.
    const nowMs = clock.nowMs();
    const learningDay = learningDayForInstant(nowMs);
    // The unit's `planDay` only switches this check on; the article is then looked for in the plan
    // usable now.
    if (!direct && unit.planDay !== undefined) {
      const items = await readUsableDailyArticlePlanItems(
        { session, clock },
        learningDay,
        nowMs,
        scope,
      );
      if (!items.some((item) => item.descriptor.articleId === unit.articleId)) return undefined;
    }
    const readings = new StudyArticleReadingsDao(session, clock);
    // A direct reading leaves the others open, and direct readings are themselves left out of the
    // pausing.
    if (!direct) {
      for (const open of await readings.listOpen(scope, { includeDirect: false })) {
        await readings.pause(scope, open.readingId);
      }
    }
    const readingId = this.#sources.newReadingId();
    const wordIds = [...studyUnitSystemWordIds(unit)];
    const projections = new StudyWordProjectionsDao(session, clock);
    if (!direct) {
      // The unit's own targets win, in their own order. Otherwise the words in the plan are sorted
      // as numbers: 9 and 100 give [9,100], where a plain `sort()` would compare text and put 100
      // first.
      const targets =
        unit.targetWordIds.length > 0
          ? unit.targetWordIds
          : [...(await projections.getMany(wordIds, scope)).values()]
              .filter((projection) => projection.inPlan)
              .map((projection) => projection.systemWordId)
              .sort((a, b) => a - b);
      await new SyncMetadataDao(session, clock).setValue(
        articleReadingTargetsKey(scope, readingId),
        JSON.stringify(targets),
      );
    }
    // Stores the current key, not the unit's, so `#resume` accepts the reading until the selection
    // changes.
    await readings.open(unit.articleId, readingId, nowMs, scope, {
      selectionKey: currentKey,
      direct,
      isRealExam: unit.realExamFlag,
      difficultyObservation: readingDifficultyObservationFromArticle(unit.article, []),
    });
    if (buildPrelude && !direct && !isFirstArticle) {
      // The limit equals the number of ids asked for, which leaves room for one record per word.
      const queued = await projections.listLearningQueue(scope, learningDay, nowMs, {
        systemWordIds: wordIds,
        limit: wordIds.length,
      });
      const firstSeen = firstOccurrenceOrder(unit);
      // Lower priority numbers come first, and ties follow the text: with places 4 and 2 the
      // difference is 2, so the second word moves ahead.
      const words = [...queued]
        .sort(
          (a, b) =>
            learningQueuePriority(a.card.state) - learningQueuePriority(b.card.state) ||
            (firstSeen.get(a.systemWordId) ?? 0) - (firstSeen.get(b.systemWordId) ?? 0),
        )
        .map((record) => record.systemWordId);
      // With no queued words the prelude starts in the reading stage, as there is nothing to go
      // through first.
      await new ArticleWordPreludesDao(session, clock).save(scope, readingId, {
        words,
        completed: new Map(),
        reading: words.length === 0,
      });
    }
    return readingId;
  }
}

// Word id → its first place in the article: title first, each sentence's spans of both layers by start.
function firstOccurrenceOrder(unit: ArticleStudyUnit): ReadonlyMap<number, number> {
  // The map's size before each insertion is the word's place: ids 7, 5, 7 give 7 → 0 and 5 → 1,
  // and the repeat is ignored. On equal starts the stable sort keeps word spans before phrase
  // spans.
  const order = new Map<number, number>();
  for (const sentence of articleBlocks(unit.article).flat()) {
    const spans = [...sentence.spans, ...sentence.phraseSpans].sort((a, b) => a.start - b.start);
    for (const span of spans) {
      if (!order.has(span.systemWordId)) order.set(span.systemWordId, order.size);
    }
  }
  return order;
}
