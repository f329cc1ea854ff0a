// The one service that turns the learner's local study state into the units of a learning
// mode: the article modes, the sentence mode and the word cards, with the mode to offer
// instead when the asked-for one has nothing, and the readings the article units open.
import { StateError } from "@/core/errors/state_error";
import { learningDayForInstant } from "@/core/learning_day";
import { safeDebugPrint } from "@/core/logging/app_logger";
import { UnauthorizedException } from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import type { Database } from "@/data/db/database";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import {
  LocalSentencePracticeDao,
  type LocalSentencePracticeSchedule,
} from "@/data/db/daos/local_sentence_practice_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import type { StreamSubscription, Subscribable } from "@/platform/providers/index";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import {
  STUDY_LEARNING_MODES,
  type StudyLearningMode,
} from "@/shared/models/study/study_learning_mode";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import type { ArticleStudyUnit, StudyUnit, WordStudyUnit } from "@/shared/models/study/study_unit";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { ReviewMaterialResolver } from "./sentence_review_material_repository";
import {
  type ArticleUnitSources,
  loadArticleQueue,
  missingLocalWord,
  singleArticleBatch,
} from "./study_article_units";
import {
  contextSentenceId,
  dueSentenceUnits,
  NewSentenceChooser,
  SENTENCE_BATCH_SIZE,
} from "./study_sentence_units";
import {
  activeUnknownEventId,
  completedFeedback,
  feedbackReplayDay,
  type StudyUnitFeedbackSources,
} from "./study_unit_feedback";
import { type OpenedStudyUnit, StudyUnitReadings } from "./study_unit_readings";
import type {
  PreparedFirstArticle,
  StudySentenceLoader,
  StudyUnitArticleSource,
  StudyUnitPlanCoordinator,
  StudyWordLoader,
} from "./study_unit_collaborators";

/**
 * Texts carried by the errors thrown below: `signedOut` goes with an `UnauthorizedException`, the
 * two first-article texts with a `StateError`. A signed-out learner gets `firstArticleNotReady`
 * from the first-article load and `signedOut` from a direct article load.
 */
export const StudyUnitRejection = {
  signedOut: "学习账户尚未就绪",
  firstArticleNotReady: "首次阅读文章尚未准备好",
  firstArticleUnconfigured: "固定首篇配置无效",
} as const;

/** The tables whose every change may change a batch. */
export const STUDY_UNIT_TABLES = [
  "study_word_projections",
  "daily_goal_word_completions",
  "sentence_practice_cache",
  "local_unknown_sentence_targets",
  "sentences",
  "daily_article_plan_cache",
  "daily_article_plan_items",
  "article_word_hits",
  "article_word_index_states",
  "study_article_readings",
  "study_sync_state",
  "local_article_contacts",
  "too_hard_article_cache",
  "vocab_book_source_cache",
] as const;

/**
 * Everything the repository works with. The same object is handed on as the sources of the article
 * units and spread into those of the readings and the feedback, so a changed field reaches these
 * helpers too.
 */
export interface StudyUnitRepositoryInputs {
  readonly database: Database<RegisteredSchema>;
  readonly clock: Clock;
  /** The signed-in learner's scope; blank or absent when signed out. */
  readonly scope: () => string | undefined;
  /**
   * Used for a directly opened article and passed to the chooser of new sentences.
   */
  readonly articles: StudyUnitArticleSource;
  /** The configured fixed first article; 0 or less when none is configured. */
  readonly firstArticleId: number;
  /**
   * Delivers the article together with its content identity and CEFR level; the identity decides
   * whether the stored word index still fits.
   */
  readonly prepareFirstArticle: () => Promise<PreparedFirstArticle>;
  /**
   * Must return an entry for each id asked for: one missing word makes the whole word queue fail.
   */
  readonly loadWords: StudyWordLoader;
  readonly loadSentences: StudySentenceLoader;
  readonly resolveReviewMaterials: ReviewMaterialResolver;
  /**
   * Optional: without it, change watching covers the database alone, and the study-active and
   * retry calls do nothing.
   */
  readonly coordinator: StudyUnitPlanCoordinator | undefined;
  /** A fresh reading id: a UUID version 7. */
  readonly newReadingId: () => string;
}

/**
 * One snapshot shared by the asked-for mode and the modes tried as alternatives. Since they all
 * use the same instant, learning day and sentence schedule, their answers agree even when the
 * clock passes into a new learning day during the load.
 */
interface LoadContext {
  readonly scope: string;
  readonly learningDay: string;
  readonly nowMs: number;
  /**
   * The earlier of the next word due time and the next sentence due time; undefined when neither
   * exists.
   */
  readonly nextDueAtMs: number | undefined;
  readonly schedule: LocalSentencePracticeSchedule;
  /**
   * The caller's own set. The sentence queue copies it before adding to it.
   */
  readonly excludedSentenceIds: ReadonlySet<number>;
  /**
   * Asked again after awaited work: once it is false, a failure in choosing new sentences is
   * rethrown instead of being turned into a batch.
   */
  readonly isCurrent: () => boolean;
}

/**
 * In order: unit count, preparing, unavailable, content exhausted, issue. `#logSuccess` fills it
 * in this order and compares it position by position.
 */
type LoadSummary = readonly [number, boolean, boolean, boolean, StudyContentIssue | undefined];

/**
 * Mode loads run from `loadReady` through `#loadMode`, which times and logs, to `#loadQueue`,
 * which picks the queue. Readings and feedback are delegated to their own modules. The scope is
 * read anew for each operation, so one instance can outlive a sign-in or sign-out; what it keeps
 * itself between loads is the sentence chooser and the last logged summaries.
 */
export class StudyUnitRepository {
  readonly #inputs: StudyUnitRepositoryInputs;
  /**
   * One chooser serves all sentence loads of this repository; it is not rebuilt per load.
   */
  readonly #sentenceChooser = new NewSentenceChooser();
  /**
   * The last summary logged for each mode, so that repeated loads with the same outcome write one
   * line.
   */
  readonly #loggedSummaries = new Map<StudyLearningMode, LoadSummary>();
  readonly #readings: StudyUnitReadings;

  constructor(inputs: StudyUnitRepositoryInputs) {
    this.#inputs = inputs;
    // `scope` has to come after the spread: it replaces the raw input with the trimmed one, and as
    // a function it is evaluated at the time of each use.
    this.#readings = new StudyUnitReadings({ ...inputs, scope: () => this.#scope() });
  }

  /** Opens (or resumes) the unit's reading; undefined when the plan no longer allows it. */
  open(
    unit: StudyUnit,
    attemptId: string,
    direct: boolean,
    buildPrelude: boolean,
  ): Promise<OpenedStudyUnit | undefined> {
    return this.#readings.open(unit, attemptId, direct, buildPrelude);
  }

  /** Pauses the reading, or with `resume` opens it again; false when that did not happen. */
  applyReadingChoice(readingId: string, resume: boolean): Promise<boolean> {
    return this.#readings.applyReadingChoice(readingId, resume);
  }

  currentReadingId(): Promise<string | undefined> {
    return this.#readings.currentReadingId();
  }

  hasUnfinishedArticlePrelude(): Promise<boolean> {
    return this.#readings.hasUnfinishedArticlePrelude();
  }

  saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): Promise<void> {
    return this.#readings.saveReadingAnchor(unit, anchor);
  }

  completedFeedback(
    unit: StudyUnit,
    completedEventId: string,
  ): Promise<ReadonlyMap<number, StudyFeedbackTarget>> {
    return completedFeedback(this.#feedbackSources(), unit, completedEventId);
  }

  feedbackReplayDay(unit: StudyUnit): Promise<string | undefined> {
    return feedbackReplayDay(this.#feedbackSources(), unit);
  }

  activeUnknownEventId(
    readingId: string,
    spanOrdinal: number,
    systemWordId: number,
    unit: StudyUnit,
  ): Promise<string | undefined> {
    return activeUnknownEventId(
      this.#feedbackSources(),
      readingId,
      spanOrdinal,
      systemWordId,
      unit,
    );
  }

  /** The batch of one article when `articleId` is given, else the mode's batch (empty when signed out). */
  async load(
    mode: StudyLearningMode,
    articleId: number | undefined,
    excludedSentenceIds: ReadonlySet<number>,
    isCurrent: () => boolean,
  ): Promise<StudyUnitBatch> {
    // An article id takes precedence: the mode, the exclusions and `isCurrent` are then ignored.
    // This path throws when nobody is signed in, whereas the mode path below answers with an empty
    // batch.
    if (articleId !== undefined) return this.#loadDirectArticle(articleId);
    return (
      (await this.loadReady(mode, excludedSentenceIds, isCurrent)) ?? emptyStudyUnitBatch(mode)
    );
  }

  /** The mode's batch, or undefined when nobody is signed in. */
  async loadReady(
    mode: StudyLearningMode,
    excludedSentenceIds: ReadonlySet<number>,
    isCurrent: () => boolean,
  ): Promise<StudyUnitBatch | undefined> {
    const scope = this.#scope();
    if (scope === "") return undefined;
    const { database, clock } = this.#inputs;
    // The clock is read once here, and the learning day is derived from that same value, so that
    // the due checks and the day cannot disagree.
    const nowMs = clock.nowMs();
    const learningDay = learningDayForInstant(nowMs);
    const schedule = await new LocalSentencePracticeDao(database, clock).schedule(scope, nowMs);
    const nextWordDue = await new StudyWordProjectionsDao(database, clock).nextLearningDueAtMS(
      scope,
      learningDay,
      nowMs,
    );
    const context: LoadContext = {
      scope,
      learningDay,
      nowMs,
      nextDueAtMs: earlier(nextWordDue, schedule.nextDueAtMs),
      schedule,
      excludedSentenceIds,
      isCurrent,
    };
    const batch = await this.#loadMode(mode, context);
    // Another mode is looked for only when this one is empty and the reason is final enough:
    // nothing is being prepared, the content is not already marked exhausted, and the issue is
    // absent or `waitExpired`. For example, zero units with `dictionaryUnavailable` are returned
    // as they are, while zero units with `waitExpired` start the search.
    const fallsBack =
      batch.units.length === 0 &&
      batch.issue !== "dictionaryPending" &&
      !batch.preparing &&
      (batch.issue === undefined || batch.issue === "waitExpired") &&
      !batch.contentExhausted;
    if (!fallsBack) return batch;
    // The order of `STUDY_LEARNING_MODES` decides which alternative wins, because the first mode
    // with units ends the search. Only its name is reported; the units loaded for it are dropped,
    // and the returned batch stays the empty one of the asked-for mode.
    for (const other of STUDY_LEARNING_MODES) {
      if (other === mode) continue;
      try {
        const alternative = await this.#loadMode(other, context);
        if (alternative.units.length > 0) return { ...batch, availableAlternativeMode: other };
      } catch (error) {
        // After an expired wait the batch already has an issue to show, so a failing alternative
        // is passed over and the next one is tried. Without an issue the error must surface:
        // swallowing it would let the line below report exhausted content although one mode was
        // never really checked.
        if (batch.issue !== "waitExpired") throw error;
      }
    }
    // Reached when no mode has units. Without an issue that means there is nothing left to study;
    // a `waitExpired` batch keeps its issue and is not marked exhausted.
    return batch.issue === undefined ? { ...batch, contentExhausted: true } : batch;
  }

  /** The packaged first article's batch, or undefined once the learner has finished it. */
  async loadFirstArticle(): Promise<StudyUnitBatch | undefined> {
    const totalStart = this.#inputs.clock.nowMs();
    firstArticleLine("first_article_load_total", "started", 0);
    const scope = this.#scope();
    // The sign-in check comes before the configuration check, so a signed-out learner gets the
    // not-ready error even when no first article is configured.
    if (scope === "") throw new StateError(StudyUnitRejection.firstArticleNotReady);
    const { database, clock, firstArticleId } = this.#inputs;
    if (firstArticleId <= 0) throw new StateError(StudyUnitRejection.firstArticleUnconfigured);
    const lookupStart = clock.nowMs();
    const finished = await new StudyArticleReadingsDao(database, clock).finishedArticleIds(scope);
    firstArticleLine("first_article_completion_lookup", "success", clock.nowMs() - lookupStart);
    // Checked before the preparation, so a learner who has completed the article costs neither the
    // preparation nor any index write.
    if (finished.completed.has(firstArticleId)) {
      firstArticleLine("first_article_load_total", "skipped", clock.nowMs() - totalStart, true);
      return undefined;
    }
    // This timing covers the preparation of the article as well as the index work.
    const indexStart = clock.nowMs();
    const prepared = await this.#inputs.prepareFirstArticle();
    const hits = new ArticleWordHitsDao(database, clock);
    // The index is tied to the content identity. If it is ready for this very content, only the
    // reading level is refreshed; otherwise, as when the article has new content under the same
    // id, the hits are rebuilt from the prepared article.
    if (await hits.isReadyForArticle(firstArticleId, prepared.contentIdentity)) {
      await hits.updateReadingLevel(firstArticleId, prepared.cefr);
    } else {
      await hits.replaceFromArticle(
        firstArticleId,
        prepared.article,
        prepared.contentIdentity,
        prepared.cefr,
      );
    }
    firstArticleLine("first_article_word_index", "success", clock.nowMs() - indexStart);
    const batchStart = clock.nowMs();
    const batch = await singleArticleBatch(this.#inputs, prepared.article, firstArticleId, scope);
    firstArticleLine("first_article_batch", "success", clock.nowMs() - batchStart);
    firstArticleLine("first_article_load_total", "success", clock.nowMs() - totalStart, true);
    return batch;
  }

  /**
   * An empty event whenever the local study state may have changed. In the first-article phase
   * only the readings count. Every listener gets its own subscriptions.
   */
  watchLocalChanges(firstArticlePhase: boolean): Subscribable<void> {
    const { database, clock, coordinator } = this.#inputs;
    // The plan coordinator and the article selection are left out here, so their changes do not
    // disturb the first article.
    if (firstArticlePhase) return signals(database.tableUpdates(["study_article_readings"]));
    return {
      // The flag, the last key and the read chain below are created per subscription, so one
      // listener's state never suppresses another's events.
      subscribe: (observer) => {
        const subscriptions: StreamSubscription[] = [];
        // Guards the callbacks after unsubscribing. A key read may still be in flight then, and
        // its result must not reach the observer.
        let active = true;
        const signal = () => {
          if (active) observer.next();
        };
        const fail = (error: unknown) => {
          if (active) observer.error(error);
        };
        subscriptions.push(
          database
            .tableUpdates(STUDY_UNIT_TABLES)
            .subscribe({ next: signal, error: fail, complete: () => undefined }),
        );
        if (coordinator !== undefined) {
          subscriptions.push(
            coordinator.changes.subscribe({
              next: signal,
              // Errors of the coordinator's stream are dropped, while errors of the database
              // streams are passed to the observer.
              error: () => undefined,
              complete: () => undefined,
            }),
          );
        }
        // Read once per subscription: the key reads below stay with this learner until the
        // listener subscribes again.
        const scope = this.#scope();
        const plans = new DailyArticlePlansDao(database, clock);
        // Starts as undefined, so the first key found signals even if the selection was the same
        // before subscribing. Reads giving A, A, B signal twice: for the first A and for B.
        let lastKey: string | undefined;
        let keyReads = Promise.resolve();
        // `sync_metadata` is watched apart from `STUDY_UNIT_TABLES` because a change there counts
        // only if it alters the current selection key; other writes to the table stay silent.
        subscriptions.push(
          database.tableUpdates(["sync_metadata"]).subscribe({
            next: () => {
              // Keys are read in order, so that a later change never overtakes an earlier one.
              keyReads = keyReads.then(async () => {
                // Caught inside the chained step, so the chain itself stays resolved. A rejection
                // left in `keyReads` would make the later `then` steps skip their reads.
                try {
                  const key = await plans.currentSelectionKey(scope);
                  if (key === lastKey) return;
                  lastKey = key;
                  signal();
                } catch (error) {
                  fail(error);
                }
              });
            },
            error: fail,
            complete: () => undefined,
          }),
        );
        return {
          unsubscribe: () => {
            // Cleared before the subscriptions are ended, so nothing is delivered during or after
            // the teardown.
            active = false;
            for (const subscription of subscriptions) subscription.unsubscribe();
          },
        };
      },
    };
  }

  /** The words today's studies target, again after every change. */
  watchTodayTargetWordIds(
    scope: string,
    learningDay: string,
  ): WatchedQuery<RegisteredSchema, ReadonlySet<number>> {
    const { database, clock } = this.#inputs;
    return new StudyWordProjectionsDao(database, clock).watchTodayTargetWordIds(scope, learningDay);
  }

  /** Tells the plan coordinator whether the feed is studying articles now. */
  setArticleStudyActive(
    feed: unknown,
    active: boolean,
    hasReadyContent: boolean,
    newAttempt: boolean,
  ): void {
    this.#inputs.coordinator?.setStudyActive(feed, active, hasReadyContent, newAttempt);
  }

  /** Asks the plan coordinator to try again for content; done at once without one. */
  async retryArticleContent(): Promise<void> {
    await this.#inputs.coordinator?.retryContent();
  }

  /**
   * Turns an absent scope into the empty string and trims the rest, so callers need just one
   * signed-out test, `scope === ""`.
   */
  #scope(): string {
    return trimText(this.#inputs.scope() ?? "");
  }

  /**
   * The scope is checked first, so nothing is loaded for a signed-out caller. Errors of the
   * article source pass through to the caller, and no alternative mode is searched.
   */
  async #loadDirectArticle(articleId: number): Promise<StudyUnitBatch> {
    const scope = this.#scope();
    if (scope === "") throw new UnauthorizedException(StudyUnitRejection.signedOut);
    const article = await this.#inputs.articles.load(articleId);
    return singleArticleBatch(this.#inputs, article, articleId, scope);
  }

  async #loadMode(mode: StudyLearningMode, context: LoadContext): Promise<StudyUnitBatch> {
    const { clock } = this.#inputs;
    // A fresh reading rather than `context.nowMs`: alternatives run later with the same context,
    // and their elapsed time would otherwise include the modes before them.
    const start = clock.nowMs();
    try {
      const batch = await this.#loadQueue(mode, context);
      this.#logSuccess(mode, batch, clock.nowMs() - start);
      return batch;
    } catch (error) {
      safeDebugPrint(
        `[DEBUG-study-entry] phase=load_mode result=failure mode=${mode} elapsed_ms=${clock.nowMs() - start} error_type=${errorTypeName(error)}`,
      );
      // Rethrown after logging, because `loadReady` decides whether a failure matters: that of the
      // asked-for mode does, that of an alternative may not.
      throw error;
    }
  }

  #loadQueue(mode: StudyLearningMode, context: LoadContext): Promise<StudyUnitBatch> {
    switch (mode) {
      case "article":
      // Both article modes share one queue loader, which is told the mode along with the context.
      case "wordsThenArticle":
        return loadArticleQueue(this.#articleSources(), { ...context, mode });
      case "sentence":
        return this.#loadSentenceQueue(context);
      // Takes the word mode and whatever has no case above, so a newly added mode would be served
      // word cards until it gets its own case.
      default:
        return this.#loadWordQueue(context);
    }
  }

  /**
   * The inputs go out unchanged, with the untrimmed `scope` function; the trimmed scope travels in
   * the context or as an argument.
   */
  #articleSources(): ArticleUnitSources {
    return this.#inputs;
  }

  /**
   * Unlike the article sources, these carry the trimming `scope`, which again must follow the
   * spread to take effect.
   */
  #feedbackSources(): StudyUnitFeedbackSources {
    return { ...this.#inputs, scope: () => this.#scope() };
  }

  /**
   * Logs a mode's outcome only when it differs from the last one logged for that mode. Two loads
   * in a row with 5 units and equal flags give one line; a third with 4 units gives another.
   */
  #logSuccess(mode: StudyLearningMode, batch: StudyUnitBatch, elapsedMs: number): void {
    const summary: LoadSummary = [
      batch.units.length,
      batch.preparing,
      batch.unavailable,
      batch.contentExhausted,
      batch.issue,
    ];
    const last = this.#loggedSummaries.get(mode);
    // The elapsed time is not part of the summary, since it varies from load to load and would
    // defeat the comparison.
    if (last !== undefined && last.every((value, index) => value === summary[index])) return;
    this.#loggedSummaries.set(mode, summary);
    safeDebugPrint(
      `[DEBUG-study-entry] phase=load_mode result=success mode=${mode} elapsed_ms=${elapsedMs} unit_count=${batch.units.length} preparing=${batch.preparing} issue=${batch.issue ?? "none"}`,
    );
  }

  /**
   * Builds one card per queued record, in the queue's order. The words are fetched in a single
   * call for all ids and then matched by id.
   */
  async #loadWordQueue(context: LoadContext): Promise<StudyUnitBatch> {
    const { database, clock, loadWords } = this.#inputs;
    const queue = await new StudyWordProjectionsDao(database, clock).listLearningQueue(
      context.scope,
      context.learningDay,
      context.nowMs,
    );
    const words = await loadWords(queue.map((record) => record.systemWordId));
    const units = queue.map((record): WordStudyUnit => {
      const word = words.get(record.systemWordId);
      // A record without its word fails the whole load rather than being skipped, so the batch
      // never silently lacks a due word.
      if (word === undefined) throw missingLocalWord(record.systemWordId);
      return {
        kind: "word",
        systemWordId: record.systemWordId,
        word,
        reviewReps: record.card.reps,
        readingId: "",
        preludeIndex: 0,
        preludeCount: 0,
      };
    });
    return {
      ...emptyStudyUnitBatch("word"),
      units: Object.freeze(units),
      nextDueAtMs: context.nextDueAtMs,
    };
  }

  /**
   * Due reviews come first, and new sentences fill the remaining places. With 2 due units,
   * `SENTENCE_BATCH_SIZE` minus 2 new ones are wanted.
   */
  async #loadSentenceQueue(context: LoadContext): Promise<StudyUnitBatch> {
    const { database, clock } = this.#inputs;
    // Kept outside the `try` below: an error thrown here fails the load, whereas trouble with new
    // sentences still leaves the due reviews usable.
    const due = await dueSentenceUnits(
      context.schedule.due.slice(0, SENTENCE_BATCH_SIZE),
      this.#inputs.resolveReviewMaterials,
    );
    const batch = { ...emptyStudyUnitBatch("sentence"), nextDueAtMs: context.nextDueAtMs };
    // Compares the units actually built, not the schedule entries, so new sentences are sought
    // whenever fewer came back than fit.
    if (due.length === SENTENCE_BATCH_SIZE) return { ...batch, units: Object.freeze(due) };
    try {
      // A copy, because the set belongs to the caller and must not take on this batch's sentences.
      const excludedSentenceIds = new Set(context.excludedSentenceIds);
      const excludedWordIds = new Set<number>();
      for (const { reviewContext } of due) {
        excludedSentenceIds.add(contextSentenceId(reviewContext));
        // Words already under review in the batch, in single or phrase spans, are excluded so that
        // no new sentence is chosen for them. Ids of 0 or less are not collected.
        for (const span of [...reviewContext.spans, ...reviewContext.phraseSpans]) {
          if (span.systemWordId > 0) excludedWordIds.add(span.systemWordId);
        }
      }
      const projections = new StudyWordProjectionsDao(database, clock);
      const fresh = await this.#sentenceChooser.units(
        {
          // Lets the chooser page through the word queue. Each page uses the context's scope, day
          // and instant, so advancing time does not shift entries between pages.
          listLearningQueue: (offset, limit) =>
            projections.listLearningQueue(context.scope, context.learningDay, context.nowMs, {
              offset,
              limit,
            }),
          projections: (ids) => projections.getMany(ids, context.scope),
          loadSentences: this.#inputs.loadSentences,
          database,
          clock,
          articles: this.#inputs.articles,
        },
        {
          scope: context.scope,
          learningDay: context.learningDay,
          nowMs: context.nowMs,
          excludedWordIds,
          excludedSentenceIds,
          wanted: SENTENCE_BATCH_SIZE - due.length,
          noDue: due.length === 0,
          isCurrent: context.isCurrent,
        },
      );
      // Nothing to show yet, but the chooser reports more to come. The resulting
      // `dictionaryPending` keeps `loadReady` from offering another mode. A single due unit or new
      // sentence is enough to make this false.
      const pending = due.length === 0 && fresh.hasMore && fresh.units.length === 0;
      return {
        ...batch,
        unavailable: pending,
        issue: pending ? "dictionaryPending" : undefined,
        units: Object.freeze([...due, ...fresh.units]),
      };
    } catch (error) {
      // For a load that is still wanted, the failure is softened: with due reviews the batch holds
      // just those and no issue, without any it is unavailable with `dictionaryUnavailable`. An
      // outdated load gets the error instead, so it cannot pass for a result.
      if (!context.isCurrent()) throw error;
      return {
        ...batch,
        unavailable: due.length === 0,
        issue: due.length === 0 ? "dictionaryUnavailable" : undefined,
        units: Object.freeze(due),
      };
    }
  }
}

/**
 * The smaller of the two times, where undefined means no time at all: 300 and 500 give 300,
 * undefined and 500 give 500, and two undefined values stay undefined.
 */
function earlier(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}

/**
 * Yields only the kind of error for the log, not its message. A thrown string gives "string",
 * since anything can be thrown.
 */
function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Drops the payload and passes on errors and completion. The merged stream in `watchLocalChanges`
 * differs: it swallows completion, as one source ending does not end the others.
 */
function signals(source: Subscribable<unknown>): Subscribable<void> {
  return {
    subscribe: (observer) =>
      source.subscribe({
        next: () => observer.next(),
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      }),
  };
}

/**
 * Writes one timing line. With `total` the same time is repeated under its own key: 120 gives
 * `elapsed_ms=120 total_ms=120`.
 */
function firstArticleLine(phase: string, result: string, elapsedMs: number, total = false): void {
  safeDebugPrint(
    `[DEBUG-first-login-perf] flow=start_learning phase=${phase} result=${result} elapsed_ms=${elapsedMs}${total ? ` total_ms=${elapsedMs}` : ""}`,
  );
}
