import { type Kysely, type QueryCreator, sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { learningDayStartMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { RowOfTable } from "../kit/database_schema";
import { type ArgumentPlace, prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { sentencesTable } from "../tables/sentences_table";
import { queryInIdChunks } from "@/core/id_chunks";
import { integerOf, optionalSingleRowOf, singleRowOf } from "./query_values";
import { type Sentence, SentencesDao, storedSentence } from "./sentences_dao";
import {
  compareText,
  type FeedbackCorrection,
  type LocalUnknownSentenceTarget,
  type SentenceCompletionPoint,
} from "./word_evidence_merge";

/** One row of sentence_practice_cache. */
export type SentencePracticeCacheData = RowOfTable<typeof sentencePracticeCacheTable>;

/** The word of a target whose state an operation changed. */
export interface LocalSentenceTarget {
  readonly systemWordId: number;
}

/** One unknown mark, as `mark` stores it. */
export interface LocalUnknownMark {
  /** The article of a mark made while reading; 0 otherwise. */
  readonly articleId: number;
  /** The occurrence in the article of a mark made while reading; undefined otherwise. */
  readonly articleOccurrenceOrdinal: number | undefined;
  readonly markedEventId: string;
  readonly markedInSentence: boolean;
  readonly markedAtMs: number;
  /** The reading of a mark made while reading; "" otherwise. */
  readonly readingId: string;
  readonly sentenceId: number;
  readonly sentenceOccurrenceOrdinal: number;
  readonly systemWordId: number;
}

/** What one sentence completion found and did. */
export interface LocalSentenceCompletion {
  /** Sentence occurrence ordinal → the in-sentence unknown mark in force there since the last completion. */
  readonly currentUnknownByOrdinal: ReadonlyMap<number, string>;
  readonly resolved: readonly LocalSentenceTarget[];
}

/** One sentence review that is due. */
export interface LocalDueSentencePractice {
  readonly sentenceId: number;
  /** The mark that schedules it: the sentence's newest eligible target. */
  readonly scheduleSourceEventId: string;
  readonly sentenceOccurrenceOrdinal: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}

/** The due sentence reviews, in order, and when the next one falls due. */
export interface LocalSentencePracticeSchedule {
  readonly due: readonly LocalDueSentencePractice[];
  readonly nextDueAtMs: number | undefined;
}

/** A sentence with an active mark of a plan word, waiting to be practised. */
export interface LocalPendingSentenceWord {
  readonly sentenceId: number;
  readonly wordId: number;
}

/** One active target in a word's history. */
export interface LocalUnknownSentenceHistoryRow {
  readonly markedEventId: string;
  readonly articleId: number;
  readonly sentenceId: number;
  readonly markedAtMs: number;
}

/** The states of a target. */
export const localUnknownTargetStates = {
  active: "active",
  resolved: "resolved",
  retracted: "retracted",
} as const;

const { active, resolved, retracted } = localUnknownTargetStates;
const PRACTICE_ACTIVE = "active";
const PRACTICE_CLOSED = "closed";

type SentenceKey = { readonly scope: string; readonly sentenceId: number };
type TargetKey = { readonly scope: string; readonly markedEventId: string };

const SELECT_PRACTICE = prepareStatement<SentenceKey>((db, arg) =>
  db
    .selectFrom("sentence_practice_cache")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId")),
);
// Two rows are read so that a broken invariant (two active targets at one place) fails.
const ACTIVE_TARGET_AT = prepareStatement<SentenceKey & { ordinal: number }>((db, arg) =>
  db
    .selectFrom("local_unknown_sentence_targets")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId"))
    .where("state", "=", sql.lit(active))
    .where("sentence_occurrence_ordinal", "=", arg("ordinal"))
    .limit(sql.lit(2)),
);
const SENTENCE_TARGETS = prepareStatement<SentenceKey>((db, arg) =>
  db
    .selectFrom("local_unknown_sentence_targets")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId"))
    .orderBy("marked_at_ms")
    .orderBy("marked_event_id"),
);
const NEWEST_ACTIVE_TARGET = prepareStatement<SentenceKey>((db, arg) =>
  db
    .selectFrom("local_unknown_sentence_targets")
    .select(["marked_event_id", "system_word_id"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId"))
    .where("state", "=", sql.lit(active))
    .orderBy("marked_at_ms", "desc")
    .orderBy("marked_event_id", "desc")
    .limit(sql.lit(1)),
);
const SET_SCHEDULE = prepareStatement<
  SentenceKey & { status: string; sourceEventId: string | null; sourceWordId: number | null }
>((db, arg) =>
  db
    .updateTable("sentence_practice_cache")
    .set({
      status: arg("status"),
      schedule_source_event_id: arg("sourceEventId"),
      schedule_source_system_word_id: arg("sourceWordId"),
    })
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId")),
);
const SELECT_TARGET = prepareStatement<TargetKey>((db, arg) =>
  db
    .selectFrom("local_unknown_sentence_targets")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("marked_event_id", "=", arg("markedEventId")),
);
const RESOLVE_ACTIVE_TARGET = prepareStatement<TargetKey>((db, arg) =>
  db
    .updateTable("local_unknown_sentence_targets")
    .set({ state: sql.lit(resolved) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("marked_event_id", "=", arg("markedEventId"))
    .where("state", "=", sql.lit(active)),
);
const RETRACT_ACTIVE_TARGET = prepareStatement<TargetKey & { retractingEventId: string }>(
  (db, arg) =>
    db
      .updateTable("local_unknown_sentence_targets")
      .set({ state: sql.lit(retracted), retracted_event_id: arg("retractingEventId") })
      .where("auth_user_scope", "=", arg("scope"))
      .where("marked_event_id", "=", arg("markedEventId"))
      .where("state", "=", sql.lit(active)),
);
type CompletionArguments = SentenceKey & { atMs: number; eventId: string };

function setLastCompletion(db: Kysely<RegisteredSchema>, arg: ArgumentPlace<CompletionArguments>) {
  return db
    .updateTable("sentence_practice_cache")
    .set({
      last_sentence_completed_at_ms: arg("atMs"),
      last_sentence_completed_event_id: arg("eventId"),
    })
    .where("auth_user_scope", "=", arg("scope"))
    .where("sentence_id", "=", arg("sentenceId"));
}

const SET_LAST_COMPLETION = prepareStatement<CompletionArguments>(setLastCompletion);
// The last completion only moves forward in event order.
const RAISE_LAST_COMPLETION = prepareStatement<CompletionArguments>((db, arg) =>
  setLastCompletion(db, arg).where((eb) =>
    eb.or([
      eb("last_sentence_completed_at_ms", "<", arg("atMs")),
      eb.and([
        eb("last_sentence_completed_at_ms", "=", arg("atMs")),
        eb("last_sentence_completed_event_id", "<", arg("eventId")),
      ]),
    ]),
  ),
);
const LATEST_COMPLETED_PLAN_DAY = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("daily_article_plan_cache")
    .select((eb) => eb.fn.max("completed_plan_learning_day").as("day"))
    .where("auth_user_scope", "=", arg("scope"))
    .where("snapshot_kind", "=", sql.lit("active"))
    .where("published_revision", ">", sql.lit(0))
    .where("completed_plan_learning_day", "!=", sql.lit("")),
);
type EligibleArguments = { readonly scope: string; readonly markStart: number };

/**
 * The targets that bring their sentences back: active marks of plan words
 * since the mark start, in active practices.
 */
function eligibleTargets(
  db: QueryCreator<RegisteredSchema>,
  arg: ArgumentPlace<EligibleArguments>,
) {
  return db
    .selectFrom("local_unknown_sentence_targets as target")
    .innerJoin("sentence_practice_cache as practice", (join) =>
      join
        .onRef("practice.auth_user_scope", "=", "target.auth_user_scope")
        .onRef("practice.sentence_id", "=", "target.sentence_id")
        .on("practice.status", "=", sql.lit(PRACTICE_ACTIVE)),
    )
    .innerJoin("study_word_projections as projection", (join) =>
      join
        .onRef("projection.auth_user_scope", "=", "target.auth_user_scope")
        .onRef("projection.system_word_id", "=", "target.system_word_id")
        .on("projection.in_plan", "=", sql.lit(1)),
    )
    .where("target.auth_user_scope", "=", arg("scope"))
    .where("target.state", "=", sql.lit(active))
    .where("target.marked_at_ms", ">=", arg("markStart"));
}

/**
 * Per stored sentence its newest eligible target, ranked by a window
 * function; of those, the due ones and the ones at the smallest future due
 * time, by due time and sentence.
 */
const SCHEDULE = prepareStatement<EligibleArguments & { now: number }>((db, arg) =>
  db
    .with("ranked", (qb) =>
      eligibleTargets(qb, arg)
        .innerJoin("sentences as sentence", "sentence.id", "target.sentence_id")
        .select((eb) => [
          "target.sentence_id",
          "target.marked_event_id",
          "target.sentence_occurrence_ordinal",
          "projection.due_at",
          "sentence.en",
          "sentence.zh",
          "sentence.spans",
          "sentence.phrase_spans",
          eb.fn
            .agg<number>("row_number")
            .over((over) =>
              over
                .partitionBy("target.sentence_id")
                .orderBy("target.marked_at_ms", "desc")
                .orderBy("target.marked_event_id", "desc"),
            )
            .as("newest"),
        ]),
    )
    .with("kept", (qb) => qb.selectFrom("ranked").selectAll().where("newest", "=", sql.lit(1)))
    .selectFrom("kept")
    .selectAll()
    .where((eb) =>
      eb.or([
        eb("due_at", "<=", arg("now")),
        eb(
          "due_at",
          "=",
          eb
            .selectFrom("kept")
            .select((min) => min.fn.min("due_at").as("next_due_at"))
            .where("due_at", ">", arg("now")),
        ),
      ]),
    )
    .orderBy("due_at")
    .orderBy("sentence_id"),
);
const PENDING_WORDS = prepareStatement<EligibleArguments>((db, arg) =>
  eligibleTargets(db, arg)
    .select(["target.sentence_id", "target.system_word_id"])
    .orderBy("target.marked_at_ms", "desc")
    .orderBy("target.marked_event_id", "desc"),
);

type HistoryArguments = {
  readonly scope: string;
  readonly wordId: number;
  readonly beforeAtMs: number;
  readonly beforeEventId: string;
  readonly limit: number;
};

/** A word's newest active target per sentence, newest first, before the cursor when there is one. */
function historyStatement(withCursor: boolean) {
  return prepareStatement<HistoryArguments>((db, arg) => {
    let query = db
      .selectFrom("local_unknown_sentence_targets as target")
      .select([
        "target.marked_event_id",
        "target.article_id",
        "target.sentence_id",
        "target.marked_at_ms",
      ])
      .where("target.auth_user_scope", "=", arg("scope"))
      .where("target.system_word_id", "=", arg("wordId"))
      .where("target.state", "=", sql.lit(active))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("local_unknown_sentence_targets as newer")
              .select(sql.lit(1).as("one"))
              .whereRef("newer.auth_user_scope", "=", "target.auth_user_scope")
              .whereRef("newer.system_word_id", "=", "target.system_word_id")
              .whereRef("newer.sentence_id", "=", "target.sentence_id")
              .where("newer.state", "=", sql.lit(active))
              .where((newer) =>
                newer.or([
                  newer("newer.marked_at_ms", ">", newer.ref("target.marked_at_ms")),
                  newer.and([
                    newer("newer.marked_at_ms", "=", newer.ref("target.marked_at_ms")),
                    newer("newer.marked_event_id", ">", newer.ref("target.marked_event_id")),
                  ]),
                ]),
              ),
          ),
        ),
      );
    if (withCursor) {
      query = query.where((eb) =>
        eb.or([
          eb("target.marked_at_ms", "<", arg("beforeAtMs")),
          eb.and([
            eb("target.marked_at_ms", "=", arg("beforeAtMs")),
            eb("target.marked_event_id", "<", arg("beforeEventId")),
          ]),
        ]),
      );
    }
    return query
      .orderBy("target.marked_at_ms", "desc")
      .orderBy("target.marked_event_id", "desc")
      .limit(arg("limit"));
  });
}

const HISTORY = historyStatement(false);
const HISTORY_BEFORE_CURSOR = historyStatement(true);

const SELECT_SENTENCE = prepareStatement<{ id: number }>((db, arg) =>
  db.selectFrom("sentences").selectAll().where("id", "=", arg("id")),
);

/** Event A is after event B: a later time, or the same time and a greater id. */
function eventAfter(aAtMs: number, aEventId: string, bAtMs: number, bEventId: string): boolean {
  return aAtMs > bAtMs || (aAtMs === bAtMs && aEventId > bEventId);
}

function targetOf(row: SqlRow): LocalUnknownSentenceTarget {
  return localUnknownSentenceTargetsTable.map(row);
}

/**
 * The learner's sentence practice: one target per unknown mark, one practice
 * per sentence that ever had one, and the schedule of due sentence reviews.
 * Writes join the caller's transaction, which keeps the invariants: at most
 * one active target per sentence place, a practice "active" exactly while it
 * has an active target, and a practice's last completion only moving forward
 * in event order (time, then event id). Scopes are trimmed unless a method
 * says they are used as given; a blank scope reads nothing and writes nothing.
 */
export class LocalSentencePracticeDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Stores the target of one unknown mark: active unless it is a feedback
   * correction (decided when the word's memory is rebuilt), the sentence was
   * completed at or after the mark, or an active target of the place is newer
   * in event order; an older active target of the place is resolved and its
   * word returned. Creates the sentence's practice when it has none. Storing a
   * marked event id twice fails with the database's key error.
   */
  async mark(
    mark: LocalUnknownMark,
    scope: string,
    options: { readonly feedbackCorrected?: boolean } = {},
  ): Promise<LocalSentenceTarget | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const feedbackCorrected = options.feedbackCorrected ?? false;
    return this.#session.transaction(async (session) => {
      const key = { scope: trimmed, sentenceId: mark.sentenceId };
      const practice = await readPractice(session, key);
      const existing = await activeTargetAt(session, key, mark.sentenceOccurrenceOrdinal);
      const completedSince =
        practice !== undefined &&
        practice.lastSentenceCompletedAtMs !== 0 &&
        practice.lastSentenceCompletedAtMs >= mark.markedAtMs;
      const isActive =
        !feedbackCorrected &&
        !completedSince &&
        (existing === undefined ||
          eventAfter(
            mark.markedAtMs,
            mark.markedEventId,
            existing.markedAtMs,
            existing.markedEventId,
          ));
      const superseded = isActive ? existing : undefined;
      if (superseded !== undefined) {
        await RESOLVE_ACTIVE_TARGET.run(session, {
          scope: trimmed,
          markedEventId: superseded.markedEventId,
        });
      }
      const now = new Date(this.#clock.nowMs());
      const target = localUnknownSentenceTargetsTable.insert({
        authUserScope: trimmed,
        markedEventId: mark.markedEventId,
        markedInSentence: mark.markedInSentence,
        feedbackCorrected,
        readingId: mark.readingId,
        articleId: mark.articleId,
        articleOccurrenceOrdinal: mark.articleOccurrenceOrdinal ?? null,
        sentenceId: mark.sentenceId,
        sentenceOccurrenceOrdinal: mark.sentenceOccurrenceOrdinal,
        systemWordId: mark.systemWordId,
        markedAtMs: mark.markedAtMs,
        state: isActive ? active : resolved,
      });
      await insertValues(session, localUnknownSentenceTargetsTable, [target], now);
      if (practice === undefined) {
        const newPractice = sentencePracticeCacheTable.insert({
          authUserScope: trimmed,
          sentenceId: mark.sentenceId,
        });
        await insertValues(session, sentencePracticeCacheTable, [newPractice], now);
      }
      await refreshSchedule(session, key);
      return superseded === undefined ? undefined : { systemWordId: superseded.systemWordId };
    });
  }

  /**
   * Applies one sentence completion. Returns the in-sentence unknown marks in
   * force since the previous completion, by ordinal, and, when the completion
   * resolves targets and is newer than the recorded one, the targets it
   * resolved: every active target marked at or before it except an
   * in-sentence mark made since the previous completion (the learner met the
   * word as unknown in this very practice). A newer completion becomes the
   * practice's last; an older one changes no practice.
   */
  async complete(
    completedAtMs: number,
    completionEventId: string,
    resolvesTargets: boolean,
    sentenceId: number,
    scope: string,
  ): Promise<LocalSentenceCompletion> {
    const trimmed = trimText(scope);
    if (trimmed === "") return { currentUnknownByOrdinal: new Map(), resolved: [] };
    return this.#session.transaction(async (session) => {
      const key = { scope: trimmed, sentenceId };
      const practice = await readPractice(session, key);
      const targets = (await SENTENCE_TARGETS.run(session, key)).rows.map(targetOf);
      const lastAtMs = practice?.lastSentenceCompletedAtMs ?? 0;
      const lastEventId = practice?.lastSentenceCompletedEventId ?? "";
      const currentUnknownByOrdinal = new Map<number, string>();
      for (const target of targets) {
        if (target.state !== active || target.feedbackCorrected || !target.markedInSentence)
          continue;
        if (lastAtMs === 0 || target.markedAtMs > lastAtMs) {
          currentUnknownByOrdinal.set(target.sentenceOccurrenceOrdinal, target.markedEventId);
        }
      }
      const newer = eventAfter(completedAtMs, completionEventId, lastAtMs, lastEventId);
      const settled =
        resolvesTargets && newer
          ? targets.filter(
              (target) =>
                target.state === active &&
                target.markedAtMs <= completedAtMs &&
                (target.feedbackCorrected ||
                  !target.markedInSentence ||
                  (lastAtMs !== 0 && target.markedAtMs <= lastAtMs)),
            )
          : [];
      for (const target of settled) {
        await RESOLVE_ACTIVE_TARGET.run(session, {
          scope: trimmed,
          markedEventId: target.markedEventId,
        });
      }
      if (practice !== undefined && newer) {
        await SET_LAST_COMPLETION.run(session, {
          ...key,
          atMs: completedAtMs,
          eventId: completionEventId,
        });
        await refreshSchedule(session, key);
      }
      return {
        currentUnknownByOrdinal,
        resolved: settled.map((target) => ({ systemWordId: target.systemWordId })),
      };
    });
  }

  /** Retracts an active target and refreshes its sentence; any other target is left as it is. */
  async retract(markedEventId: string, retractingEventId: string, scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#session.transaction(async (session) => {
      const key = { scope: trimmed, markedEventId };
      const { rows } = await SELECT_TARGET.run(session, key);
      const target = rows.length === 0 ? undefined : targetOf(rows[0]);
      if (target?.state !== active) return;
      await RETRACT_ACTIVE_TARGET.run(session, { ...key, retractingEventId });
      await refreshSchedule(session, { scope: trimmed, sentenceId: target.sentenceId });
    });
  }

  /**
   * The due sentence reviews at `now`: per sentence its newest eligible
   * target schedules it, due when that target's word is due, and the smallest
   * due time after `now` is the next one.
   */
  async schedule(scope: string, nowMs: number): Promise<LocalSentencePracticeSchedule> {
    const trimmed = trimText(scope);
    if (trimmed === "") return { due: [], nextDueAtMs: undefined };
    const markStart = await markStartMs(this.#session, trimmed);
    const { rows } = await SCHEDULE.run(this.#session, { scope: trimmed, markStart, now: nowMs });
    const due: LocalDueSentencePractice[] = [];
    let nextDueAtMs: number | undefined;
    for (const row of rows) {
      const dueAtMs = integerOf(row, "due_at");
      if (dueAtMs > nowMs) {
        nextDueAtMs ??= dueAtMs;
        continue;
      }
      const sentence = sentencesTable.map({ ...row, id: row.sentence_id });
      due.push({
        sentenceId: sentence.id,
        scheduleSourceEventId: String(row.marked_event_id),
        sentenceOccurrenceOrdinal: integerOf(row, "sentence_occurrence_ordinal"),
        en: sentence.en,
        zh: sentence.zh,
        spans: sentence.spans,
        phraseSpans: sentence.phraseSpans,
      });
    }
    return { due, nextDueAtMs };
  }

  /**
   * Every active target of a plan word in an active practice since the mark
   * start, newest mark first (a word once per such target). The scope is used
   * as given.
   */
  async pendingWords(scope: string): Promise<readonly LocalPendingSentenceWord[]> {
    if (trimText(scope) === "") return [];
    const markStart = await markStartMs(this.#session, scope);
    const { rows } = await PENDING_WORDS.run(this.#session, { scope, markStart });
    return rows.map((row) => ({
      sentenceId: integerOf(row, "sentence_id"),
      wordId: integerOf(row, "system_word_id"),
    }));
  }

  /** The marked event of the active target at one sentence place, or undefined. */
  async activeSentenceTargetEventId(
    sentenceId: number,
    sentenceOccurrenceOrdinal: number,
    scope: string,
  ): Promise<string | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const target = await activeTargetAt(
      this.#session,
      { scope: trimmed, sentenceId },
      sentenceOccurrenceOrdinal,
    );
    return target?.markedEventId;
  }

  /**
   * Up to `limit` of the word's active targets, only the newest of each
   * sentence, newest first; with a cursor (a time and a non-blank event id)
   * only those before it.
   */
  async listActiveHistoryForWord(
    beforeAtMs: number | undefined,
    beforeEventId: string | undefined,
    limit: number,
    systemWordId: number,
    scope: string,
  ): Promise<readonly LocalUnknownSentenceHistoryRow[]> {
    const trimmed = trimText(scope);
    if (trimmed === "" || systemWordId < 1 || limit < 1) return [];
    const cursorId = beforeEventId === undefined ? "" : trimText(beforeEventId);
    const withCursor = beforeAtMs !== undefined && cursorId !== "";
    const { rows } = await (withCursor ? HISTORY_BEFORE_CURSOR : HISTORY).run(this.#session, {
      scope: trimmed,
      wordId: systemWordId,
      beforeAtMs: beforeAtMs ?? 0,
      beforeEventId: cursorId,
      limit,
    });
    return rows.map((row) => ({
      markedEventId: String(row.marked_event_id),
      articleId: integerOf(row, "article_id"),
      sentenceId: integerOf(row, "sentence_id"),
      markedAtMs: integerOf(row, "marked_at_ms"),
    }));
  }

  /**
   * Re-derives the targets of feedback corrections when a word's memory is
   * rebuilt: the touched targets are resolved, then each correction, by
   * target time and basis, is stored in full, active when its sentence was not
   * completed again after the corrected completion and it is newer than the
   * active target of its place (which it then resolves); the corrected
   * completions raise the practices' last completions. This is the only
   * operation that makes a resolved target active again. The scope is used as
   * given.
   */
  async reconcileFeedback(
    touchedTargetIds: ReadonlySet<string>,
    completions: ReadonlyMap<number, SentenceCompletionPoint>,
    corrections: readonly FeedbackCorrection[],
    scope: string,
  ): Promise<void> {
    if (trimText(scope) === "") return;
    await this.#session.transaction(async (session) => {
      const touched = await queryInIdChunks([...touchedTargetIds].sort(), (chunk) =>
        session.query
          .selectFrom("local_unknown_sentence_targets")
          .selectAll()
          .where("auth_user_scope", "=", scope)
          .where("marked_event_id", "in", chunk)
          .orderBy("marked_event_id")
          .execute(),
      ).then((rows) => rows.map(targetOf));
      for (const target of touched) {
        if (target.state === active) {
          await RESOLVE_ACTIVE_TARGET.run(session, { scope, markedEventId: target.markedEventId });
        }
      }
      const ordered = [...corrections].sort(
        (a, b) =>
          a.target.markedAtMs - b.target.markedAtMs || compareText(a.basisEventId, b.basisEventId),
      );
      const basisOf = new Map(ordered.map((c) => [c.target.markedEventId, c.basisEventId]));
      const now = new Date(this.#clock.nowMs());
      for (const correction of ordered) {
        const state = await correctionState(session, scope, correction, basisOf);
        const row = { ...correction.target, authUserScope: scope, state };
        await insertValues(session, localUnknownSentenceTargetsTable, [row], now, "upsert");
      }
      for (const [sentenceId, completion] of completions) {
        await RAISE_LAST_COMPLETION.run(session, {
          scope,
          sentenceId,
          atMs: completion.atMs,
          eventId: completion.eventId,
        });
      }
      const sentenceIds = new Set([
        ...touched.map((target) => target.sentenceId),
        ...corrections.map((correction) => correction.target.sentenceId),
      ]);
      for (const sentenceId of sentenceIds) await refreshSchedule(session, { scope, sentenceId });
    });
  }

  /**
   * Resolves the targets a review through another sentence answered, after
   * checking that this material sentence can answer them: a target marked
   * after the completion or of a word absent from the sentence fails with
   * "原复习目标与展示句不一致"; a material sentence not stored fails with
   * `RowCountError`.
   */
  async resolveMaterialTargets(
    scope: string,
    materialSentenceId: number,
    reviewTargetIds: readonly string[],
    completedAtMs: number,
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#session.transaction(async (session) => {
      const { rows } = await SELECT_SENTENCE.run(session, { id: materialSentenceId });
      const material = sentencesTable.map(singleRowOf(rows, sentencesTable.name));
      const words = new Set(
        [...material.spans, ...material.phraseSpans].map((span) => span.systemWordId),
      );
      const ids = [...new Set(reviewTargetIds)].sort();
      const targets = await queryInIdChunks(ids, (chunk) =>
        session.query
          .selectFrom("local_unknown_sentence_targets")
          .selectAll()
          .where("auth_user_scope", "=", trimmed)
          .where("marked_event_id", "in", chunk)
          .orderBy("marked_event_id")
          .execute(),
      ).then((found) => found.map(targetOf));
      if (
        targets.some(
          (target) => target.markedAtMs > completedAtMs || !words.has(target.systemWordId),
        )
      ) {
        throw new StateError("原复习目标与展示句不一致");
      }
      for (const target of targets) {
        if (target.state === active) {
          await RESOLVE_ACTIVE_TARGET.run(session, {
            scope: trimmed,
            markedEventId: target.markedEventId,
          });
        }
      }
      for (const sentenceId of new Set(targets.map((target) => target.sentenceId))) {
        await refreshSchedule(session, { scope: trimmed, sentenceId });
      }
    });
  }

  /**
   * Stores the review material sentences not stored yet, in one transaction.
   * A sentence already stored must have the same text and spans in the
   * encoding every writer stores (its translation is not compared); any
   * difference fails the whole batch with "同一句子ID的正文或词位冲突".
   */
  async installReviewMaterials(sentences: readonly ArticleSentenceData[]): Promise<void> {
    if (sentences.length === 0) return;
    await this.#session.transaction(async (session) => {
      const incoming = sentences.map((sentence) =>
        storedSentence({
          id: sentence.sentenceId,
          en: sentence.text,
          zh: sentence.translation ?? "",
          spans: sentence.spans,
          phraseSpans: sentence.phraseSpans,
        }),
      );
      const known = new Map<number, Sentence>(
        (
          await queryInIdChunks([...new Set(incoming.map((sentence) => sentence.id))], (chunk) =>
            session.query.selectFrom("sentences").selectAll().where("id", "in", chunk).execute(),
          )
        ).map((row) => {
          const stored = sentencesTable.map(row);
          return [stored.id, stored];
        }),
      );
      const added: Sentence[] = [];
      for (const sentence of incoming) {
        const stored = known.get(sentence.id);
        if (stored === undefined) {
          known.set(sentence.id, sentence);
          added.push(sentence);
        } else if (!sameTextAndSpans(stored, sentence)) {
          throw new FormatError("同一句子ID的正文或词位冲突");
        }
      }
      await new SentencesDao(session, this.#clock).insertMany(added);
    });
  }
}

function sameTextAndSpans(a: Sentence, b: Sentence): boolean {
  return (
    a.en === b.en && valueEquals(a.spans, b.spans) && valueEquals(a.phraseSpans, b.phraseSpans)
  );
}

async function readPractice(
  session: SqlSession<RegisteredSchema>,
  key: SentenceKey,
): Promise<SentencePracticeCacheData | undefined> {
  const { rows } = await SELECT_PRACTICE.run(session, key);
  return rows.length === 0 ? undefined : sentencePracticeCacheTable.map(rows[0]);
}

/** The active target at one sentence place; two of them fail with `RowCountError`. */
async function activeTargetAt(
  session: SqlSession<RegisteredSchema>,
  key: SentenceKey,
  ordinal: number,
): Promise<LocalUnknownSentenceTarget | undefined> {
  const { rows } = await ACTIVE_TARGET_AT.run(session, { ...key, ordinal });
  const row = optionalSingleRowOf(rows, localUnknownSentenceTargetsTable.name);
  return row === undefined ? undefined : targetOf(row);
}

/** The practice's status and source follow its newest active target; completions are not touched. */
async function refreshSchedule(
  session: SqlSession<RegisteredSchema>,
  key: SentenceKey,
): Promise<void> {
  const { rows } = await NEWEST_ACTIVE_TARGET.run(session, key);
  const newest = rows[0];
  await SET_SCHEDULE.run(session, {
    ...key,
    status: newest === undefined ? PRACTICE_CLOSED : PRACTICE_ACTIVE,
    sourceEventId: newest === undefined ? null : String(newest.marked_event_id),
    sourceWordId: newest === undefined ? null : integerOf(newest, "system_word_id"),
  });
}

/**
 * The epoch milliseconds from which marks bring sentences back: the start of
 * the latest learning day whose daily plan the server reported completed, or 0.
 */
async function markStartMs(session: SqlSession<RegisteredSchema>, scope: string): Promise<number> {
  const { rows } = await LATEST_COMPLETED_PLAN_DAY.run(session, { scope });
  const day = rows[0]?.day;
  return typeof day === "string" ? learningDayStartMs(day) : 0;
}

/**
 * The state a correction's target is stored with: resolved when its sentence
 * was completed again after the corrected completion, or when the active
 * target of its place is newer (by time, then basis); otherwise active, and
 * that older active target is resolved.
 */
async function correctionState(
  session: SqlSession<RegisteredSchema>,
  scope: string,
  correction: FeedbackCorrection,
  basisOf: ReadonlyMap<string, string>,
): Promise<string> {
  const { target } = correction;
  const key = { scope, sentenceId: target.sentenceId };
  const practice = await readPractice(session, key);
  const completedAgain =
    practice !== undefined &&
    eventAfter(
      practice.lastSentenceCompletedAtMs,
      practice.lastSentenceCompletedEventId,
      correction.completedAtMs,
      correction.completedEventId,
    );
  if (completedAgain) return resolved;
  const existing = await activeTargetAt(session, key, target.sentenceOccurrenceOrdinal);
  if (existing === undefined) return active;
  const existingKey = basisOf.get(existing.markedEventId) ?? existing.markedEventId;
  const wins =
    target.markedAtMs > existing.markedAtMs ||
    (target.markedAtMs === existing.markedAtMs && correction.basisEventId > existingKey);
  if (!wins) return resolved;
  await RESOLVE_ACTIVE_TARGET.run(session, { scope, markedEventId: existing.markedEventId });
  return active;
}
