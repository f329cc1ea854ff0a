import { create, toBinary } from "@bufbuild/protobuf";
import { type Kysely, sql } from "kysely";
import { ArgumentError } from "@/core/errors/argument_error";
import { trimText } from "@/core/trim";
import { studyLearningDayEndMs } from "@/core/learning_day";
import type { StudySyncWordMemory } from "@/data/network/apis/study/study_sync_response";
import { StudySyncWordMemorySchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import {
  type ArgumentPlace,
  type PreparedStatement,
  prepareStatement,
} from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studySyncStateTable } from "../tables/study_sync_state_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { forEachIdChunk, positiveUniqueAscending, queryInIdChunks } from "@/core/id_chunks";
import { bytesOf, integerOf, optionalIntegerOf } from "./query_values";
import {
  canonicalWithInPlan,
  StudyWordProjectionRecord,
  studyWordProjectionFromMemory,
  studyWordProjectionFromRow,
} from "./study_word_projection_record";

/** A plan or studied word for the vocabulary list. */
export interface StudyVocabularyWordRow {
  readonly systemWordId: number;
  readonly inPlan: boolean;
  readonly status: WordLearningStatus;
}

/** The word counts of the statistics. */
export interface StudyWordCountSummary {
  /** In the review state and not due yet, plan or not. */
  readonly currentKnown: number;
  readonly planMastered: number;
  /** Plan words reviewed at least once and not mastered. */
  readonly planLearning: number;
  /** Plan words never reviewed. */
  readonly planNotLearned: number;
}

/** The default page of the learning queue. */
export const LEARNING_QUEUE_LIMIT = 10;

const { new: newState, learning, review, relearning } = studyFsrsStates;
const SCHEDULED_STATES = [sql.lit(learning), sql.lit(review), sql.lit(relearning)];

type DayArguments = { readonly scope: string; readonly day: string };
type Db = Kysely<RegisteredSchema>;

/**
 * Plan words of the scope whose goal completion for the day is not recorded:
 * a word whose completion for today counts ("new" or "review") leaves today's
 * queues. Reads study_word_projections and daily_goal_word_completions.
 */
function openPlanWords(db: Db, arg: ArgumentPlace<DayArguments>) {
  return db
    .selectFrom("study_word_projections as projection")
    .leftJoin("daily_goal_word_completions as goal", (join) =>
      join
        .onRef("goal.auth_user_scope", "=", "projection.auth_user_scope")
        .on("goal.learning_day", "=", arg("day"))
        .onRef("goal.system_word_id", "=", "projection.system_word_id")
        .on("goal.completion_kind", "in", [sql.lit("new"), sql.lit("review")]),
    )
    .where("projection.auth_user_scope", "=", arg("scope"))
    .where("projection.in_plan", "=", sql.lit(1))
    .where("goal.system_word_id", "is", null);
}

const DAY_TABLES = [studyWordProjectionsTable.name, dailyGoalWordCompletionsTable.name];

const NEW_WORD_IDS = prepareStatement<DayArguments>((db, arg) =>
  openPlanWords(db, arg)
    .select("projection.system_word_id")
    .where("projection.fsrs_state", "=", sql.lit(newState)),
);
const DUE_REVIEW_WORD_IDS = prepareStatement<DayArguments & { dayEnd: number }>((db, arg) =>
  openPlanWords(db, arg)
    .select("projection.system_word_id")
    .where("projection.fsrs_state", "in", SCHEDULED_STATES)
    .where("projection.due_at", "<", arg("dayEnd")),
);
const TODAY_TARGET_WORD_IDS = prepareStatement<DayArguments & { dayEnd: number }>((db, arg) =>
  openPlanWords(db, arg)
    .select("projection.system_word_id")
    .where((eb) =>
      eb.or([
        eb("projection.fsrs_state", "=", sql.lit(newState)),
        eb.and([
          eb("projection.fsrs_state", "in", SCHEDULED_STATES),
          eb("projection.due_at", "<", arg("dayEnd")),
        ]),
      ]),
    ),
);

type QueueArguments = DayArguments & {
  readonly now: number;
  readonly dayEnd: number;
  /** The given word ids as one JSON array; read only by the statement for given ids. */
  readonly ids: string;
};

/** One page of the queue: how many rows, after how many. */
interface QueuePage {
  readonly limit: number;
  readonly offset: number;
}

/**
 * The learning queue as one arm per state, each read in (due_at,
 * system_word_id) order from the queue index and cut after the rows the page
 * can reach, then merged by (group, due_at, system_word_id): a page costs a
 * few rows per arm instead of a sort of every queued word. Groups: due
 * learning and relearning steps 0, reviews due before the day ends 1, new
 * words 2. The page's numbers are written into the statement: SQLite runs
 * this merge several times faster when it sees them (and the states) as
 * literals than as bound values.
 */
function learningQueue(
  db: Db,
  arg: ArgumentPlace<QueueArguments>,
  page: QueuePage,
  onlyGivenIds: boolean,
) {
  const reach = sql.lit(page.limit + page.offset);
  const arm = (group: number, state: number, due?: { op: "<=" | "<"; bound: "now" | "dayEnd" }) => {
    let query = openPlanWords(db, arg).where("projection.fsrs_state", "=", sql.lit(state));
    if (due !== undefined) query = query.where("projection.due_at", due.op, arg(due.bound));
    // Raw SQL: the builder has no table-valued functions; the ids come as one JSON array.
    if (onlyGivenIds) {
      query = query.where(
        sql<boolean>`projection.system_word_id IN (SELECT value FROM json_each(${arg("ids")}))`,
      );
    }
    const reachable = query
      .selectAll("projection")
      .orderBy("projection.due_at")
      .orderBy("projection.system_word_id")
      .limit(reach);
    return db
      .selectFrom(reachable.as(`group_${group}_state_${state}`))
      .selectAll()
      .select(sql.lit(group).as("queue_group"));
  };
  const dueStep = { op: "<=", bound: "now" } as const;
  return arm(0, learning, dueStep)
    .unionAll(arm(0, relearning, dueStep))
    .unionAll(arm(1, review, { op: "<", bound: "dayEnd" }))
    .unionAll(arm(2, newState))
    .orderBy("queue_group")
    .orderBy("due_at")
    .orderBy("system_word_id")
    .limit(sql.lit(page.limit))
    .offset(sql.lit(page.offset));
}

const compileLearningQueue = (page: QueuePage, onlyGivenIds: boolean) =>
  prepareStatement<QueueArguments>((db, arg) => learningQueue(db, arg, page, onlyGivenIds));

/** The first page of the default size, compiled once: the word queue's everyday read. */
const FIRST_PAGE = { limit: LEARNING_QUEUE_LIMIT, offset: 0 };
const FIRST_PAGE_QUEUE = compileLearningQueue(FIRST_PAGE, false);
const FIRST_PAGE_QUEUE_OF_IDS = compileLearningQueue(FIRST_PAGE, true);

/** Any other page is compiled for its call (about 0.3 ms), little beside the long read it makes. */
function learningQueueStatement(
  page: QueuePage,
  onlyGivenIds: boolean,
): PreparedStatement<QueueArguments> {
  if (page.limit === FIRST_PAGE.limit && page.offset === FIRST_PAGE.offset) {
    return onlyGivenIds ? FIRST_PAGE_QUEUE_OF_IDS : FIRST_PAGE_QUEUE;
  }
  return compileLearningQueue(page, onlyGivenIds);
}

/**
 * The next due time after now among the plan's learning, relearning and
 * review words not completed today, leaving out the reviews due before the day
 * ends (those are in today's queue already). One arm per state, each read in
 * due order from the queue index, so the first row is the answer.
 */
const NEXT_LEARNING_DUE = prepareStatement<DayArguments & { now: number; dayEnd: number }>(
  (db, arg) => {
    const arm = (state: number) =>
      openPlanWords(db, arg)
        .select("projection.due_at")
        .where("projection.fsrs_state", "=", sql.lit(state))
        .where("projection.due_at", ">", arg("now"));
    return arm(learning)
      .unionAll(arm(relearning))
      .unionAll(arm(review).where("projection.due_at", ">=", arg("dayEnd")))
      .orderBy("due_at")
      .limit(sql.lit(1));
  },
);
// Plan membership is left open by naming both values, so the queue index still serves.
const NEXT_REVIEW_DUE = prepareStatement<{ scope: string; after: number }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select((eb) => eb.fn.min("due_at").as("due_at"))
    .where("auth_user_scope", "=", arg("scope"))
    .where("in_plan", "in", [sql.lit(0), sql.lit(1)])
    .where("fsrs_state", "=", sql.lit(review))
    .where("due_at", ">", arg("after")),
);
const GET = prepareStatement<{ scope: string; id: number }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("system_word_id", "=", arg("id")),
);
const ALL_WORD_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select("system_word_id")
    .where("auth_user_scope", "=", arg("scope")),
);
const ACTIVE_WORD_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select("system_word_id")
    .where("auth_user_scope", "=", arg("scope"))
    .where("in_plan", "=", sql.lit(1))
    .orderBy("system_word_id"),
);
const RESTORED_STATE = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_sync_state")
    .select("auth_user_scope")
    .where("auth_user_scope", "=", arg("scope"))
    .where("local_sync_revision", ">", sql.lit(0)),
);
const COUNT_SUMMARY = prepareStatement<{ scope: string; now: number }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select((eb) => {
      const known = eb.and([eb("fsrs_state", "=", sql.lit(review)), eb("due_at", ">", arg("now"))]);
      const inPlan = eb("in_plan", "=", sql.lit(1));
      return [
        eb.fn.countAll().filterWhere(known).as("current_known"),
        eb.fn
          .countAll()
          .filterWhere(eb.and([inPlan, known]))
          .as("plan_mastered"),
        eb.fn
          .countAll()
          .filterWhere(eb.and([inPlan, eb("reps", ">", sql.lit(0)), eb.not(known)]))
          .as("plan_learning"),
        eb.fn
          .countAll()
          .filterWhere(eb.and([inPlan, eb("reps", "=", sql.lit(0))]))
          .as("plan_not_learned"),
      ];
    })
    .where("auth_user_scope", "=", arg("scope")),
);
const VOCABULARY_WORDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_word_projections")
    .select(["system_word_id", "in_plan", "reps", "fsrs_state", "due_at"])
    .where("auth_user_scope", "=", arg("scope"))
    .where((eb) => eb.or([eb("in_plan", "=", sql.lit(1)), eb("reps", ">", sql.lit(0))]))
    .orderBy("system_word_id"),
);
const SET_CANONICAL = prepareStatement<{ scope: string; id: number; canonical: Uint8Array }>(
  (db, arg) =>
    db
      .updateTable("study_word_projections")
      .set({ canonical_proto: arg("canonical") })
      .where("auth_user_scope", "=", arg("scope"))
      .where("system_word_id", "=", arg("id")),
);

/**
 * Reads and writes the learners' word memory projections: today's queues,
 * the next due times, counts and lists for screens, and the installs of
 * canonical memory. Opens no transaction of its own except to make each batch
 * write atomic (which joins the caller's). Scopes are trimmed unless a method
 * says otherwise; a day is a learning day "yyyy-MM-dd", and a day that is not
 * a date fails the methods that need its end with a `FormatError`.
 */
export class StudyWordProjectionsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** New plan words not completed on `day`. */
  listNewWordIds(scope: string, day: string): Promise<ReadonlySet<number>> {
    return wordIdSet(this.#session, NEW_WORD_IDS, { scope: trimText(scope), day });
  }

  /** Plan words in learning, review or relearning due before `day` ends and not completed on it. */
  async listDueReviewWordIds(scope: string, day: string): Promise<ReadonlySet<number>> {
    const dayEnd = studyLearningDayEndMs(day);
    return wordIdSet(this.#session, DUE_REVIEW_WORD_IDS, { scope: trimText(scope), day, dayEnd });
  }

  /**
   * The words `day`'s studies target (new ones, and the others due before it
   * ends, not completed on it), again after every change of either table, each
   * distinct set once. Needs the database itself.
   */
  watchTodayTargetWordIds(
    scope: string,
    day: string,
  ): WatchedQuery<RegisteredSchema, ReadonlySet<number>> {
    const args = { scope: trimText(scope), day, dayEnd: studyLearningDayEndMs(day) };
    return watchableSession(this.#session).watch({
      tables: DAY_TABLES,
      query: (session) => wordIdSet(session, TODAY_TARGET_WORD_IDS, args),
      equals: (a, b) => a.size === b.size && [...a].every((id) => b.has(id)),
    });
  }

  /**
   * A page of the learning queue: due learning and relearning steps (due by
   * `now`), then reviews due before `day` ends, then new words, each group by
   * due time and word id; only plan words not completed on `day`. With
   * `systemWordIds`, only those words; an empty set answers an empty list.
   */
  async listLearningQueue(
    scope: string,
    day: string,
    now: number,
    options: {
      readonly limit?: number;
      readonly offset?: number;
      readonly systemWordIds?: Iterable<number>;
    } = {},
  ): Promise<readonly StudyWordProjectionRecord[]> {
    const trimmed = trimText(scope);
    const ids = options.systemWordIds === undefined ? undefined : [...options.systemWordIds];
    const page = { limit: options.limit ?? LEARNING_QUEUE_LIMIT, offset: options.offset ?? 0 };
    if (!Number.isSafeInteger(page.limit) || page.limit < 0) {
      throw new ArgumentError(`学习队列数量无效: ${page.limit}`);
    }
    if (!Number.isSafeInteger(page.offset) || page.offset < 0) {
      throw new ArgumentError(`学习队列偏移无效: ${page.offset}`);
    }
    const dayEnd = studyLearningDayEndMs(day);
    if (trimmed === "" || ids?.length === 0) return [];
    const { rows } = await learningQueueStatement(page, ids !== undefined).run(this.#session, {
      scope: trimmed,
      day,
      now,
      dayEnd,
      ids: JSON.stringify(ids ?? []),
    });
    return rows.map((row) => recordFromQueryRow(trimmed, row));
  }

  /**
   * When the study unit feed should look again: the earliest due time after
   * `now` of a learning step later today or a review of a later day, among
   * the plan words not completed on `day`; undefined when there is none.
   */
  async nextLearningDueAtMS(scope: string, day: string, now: number): Promise<number | undefined> {
    const trimmed = trimText(scope);
    const dayEnd = studyLearningDayEndMs(day);
    if (trimmed === "") return undefined;
    const { rows } = await NEXT_LEARNING_DUE.run(this.#session, {
      scope: trimmed,
      day,
      now,
      dayEnd,
    });
    return optionalIntegerOf(rows[0], "due_at");
  }

  /** The earliest due time after `after` of any of the scope's review words, plan or not. */
  async nextReviewDueAtMS(scope: string, after: number): Promise<number | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const { rows } = await NEXT_REVIEW_DUE.run(this.#session, { scope: trimmed, after });
    return optionalIntegerOf(rows[0], "due_at");
  }

  /** The projection of one word, or undefined. */
  async get(systemWordId: number, scope: string): Promise<StudyWordProjectionRecord | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const { rows } = await GET.run(this.#session, { scope: trimmed, id: systemWordId });
    return rows.length === 0 ? undefined : recordFromQueryRow(trimmed, rows[0]);
  }

  /** The projections of those words that have one, by word id. */
  async getMany(
    systemWordIds: Iterable<number>,
    scope: string,
  ): Promise<ReadonlyMap<number, StudyWordProjectionRecord>> {
    const trimmed = trimText(scope);
    if (trimmed === "") return new Map();
    const rows = await queryInIdChunks([...new Set(systemWordIds)], (chunk) =>
      this.#session.query
        .selectFrom("study_word_projections")
        .selectAll()
        .where("auth_user_scope", "=", trimmed)
        .where("system_word_id", "in", chunk)
        .execute(),
    );
    return new Map(
      rows.map((row) => {
        const record = recordFromQueryRow(trimmed, row);
        return [record.systemWordId, record];
      }),
    );
  }

  /** Every word id of the scope, in no particular order. */
  async listAllWordIds(scope: string): Promise<readonly number[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const { rows } = await ALL_WORD_IDS.run(this.#session, { scope: trimmed });
    return rows.map((row) => integerOf(row, "system_word_id"));
  }

  /** The plan's word ids, ascending. */
  listActiveWordIds(scope: string): Promise<readonly number[]> {
    return activeWordIds(this.#session, trimText(scope));
  }

  /**
   * The plan's word ids once the learner's state was restored from the
   * server (a sync state row with a local revision above 0), else undefined;
   * again after every change of study_sync_state or study_word_projections.
   * The scope is used as given. Needs the database itself.
   */
  watchRestoredActiveWordIds(
    scope: string,
  ): WatchedQuery<RegisteredSchema, readonly number[] | undefined> {
    return watchableSession(this.#session).watch({
      tables: [studySyncStateTable.name, studyWordProjectionsTable.name],
      query: async (session) => {
        if (trimText(scope) === "") return undefined;
        const { rows } = await RESTORED_STATE.run(session, { scope });
        return rows.length === 0 ? undefined : activeWordIds(session, scope);
      },
    });
  }

  /** The statistics' word counts at `now`. */
  async countSummary(scope: string, now: number): Promise<StudyWordCountSummary> {
    const trimmed = trimText(scope);
    if (trimmed === "")
      return { currentKnown: 0, planMastered: 0, planLearning: 0, planNotLearned: 0 };
    const { rows } = await COUNT_SUMMARY.run(this.#session, { scope: trimmed, now });
    const row = rows[0];
    return {
      currentKnown: integerOf(row, "current_known"),
      planMastered: integerOf(row, "plan_mastered"),
      planLearning: integerOf(row, "plan_learning"),
      planNotLearned: integerOf(row, "plan_not_learned"),
    };
  }

  /** Plan words and studied words by id, each with its status at the clock's current time. */
  async listVocabularyWords(scope: string): Promise<readonly StudyVocabularyWordRow[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const now = this.#clock.nowMs();
    const { rows } = await VOCABULARY_WORDS.run(this.#session, { scope: trimmed });
    return rows.map((row) => {
      const reps = integerOf(row, "reps");
      const mastered = integerOf(row, "fsrs_state") === review && now < integerOf(row, "due_at");
      return {
        systemWordId: integerOf(row, "system_word_id"),
        inPlan: integerOf(row, "in_plan") !== 0,
        status: reps === 0 ? "notLearned" : mastered ? "mastered" : "learning",
      };
    });
  }

  /**
   * Installs a snapshot's canonical memories: each word's row becomes the
   * memory before local evidence, with the message's bytes as canonical form,
   * inserted or replacing the word's row. One atomic batch.
   */
  async installCanonicalMany(scope: string, words: readonly StudySyncWordMemory[]): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "" || words.length === 0) return;
    const rows = words.map((word) =>
      StudyWordProjectionRecord.toCompanion(
        studyWordProjectionFromMemory(trimmed, word, word.canonicalProto),
        word.canonicalProto.slice(),
      ),
    );
    await this.#writeBatch((session, now) =>
      insertValues(session, studyWordProjectionsTable, rows, now, "upsert"),
    );
  }

  /**
   * Seeds a new learner's plan: one new-word row per id of 1 or more, with a
   * canonical memory that says only "this word, in plan". An existing row
   * fails the batch (the caller clears the scope first).
   */
  async installInitialNewMany(systemWordIds: Iterable<number>, scope: string): Promise<void> {
    const write = idListWrite(scope, systemWordIds);
    if (write === undefined) return;
    const { scope: trimmed, ids } = write;
    const rows = ids.map((id) =>
      studyWordProjectionsTable.insert({
        authUserScope: trimmed,
        systemWordId: id,
        inPlan: true,
        canonicalProto: toBinary(
          StudySyncWordMemorySchema,
          create(StudySyncWordMemorySchema, { systemWordId: BigInt(id), inPlan: true }),
        ),
      }),
    );
    await this.#writeBatch((session, now) =>
      insertValues(session, studyWordProjectionsTable, rows, now),
    );
  }

  /**
   * Puts words in or out of the plan (the notebook): sets in_plan and
   * rewrites the in-plan field of each word's canonical memory, keeping every
   * other field; adding creates a new-word row for a word without one. Bytes
   * that do not decode fail the call with `ProtoDecodeError`.
   */
  async applyNotebookMembershipMany(
    inPlan: boolean,
    systemWordIds: Iterable<number>,
    scope: string,
  ): Promise<void> {
    const write = idListWrite(scope, systemWordIds);
    if (write === undefined) return;
    const { scope: trimmed, ids } = write;
    // The reads and the writes are one transaction, so no change can come between them.
    await this.#writeBatch(async (session, now) => {
      const rewritten = await queryInIdChunks(ids, async (chunk) => {
        const rows = await session.query
          .selectFrom("study_word_projections")
          .select(["system_word_id", "canonical_proto"])
          .where("auth_user_scope", "=", trimmed)
          .where("system_word_id", "in", chunk)
          .where("canonical_proto", "is not", null)
          .execute();
        return rows.map((row) => ({
          id: integerOf(row, "system_word_id"),
          canonical: canonicalWithInPlan(bytesOf(row, "canonical_proto"), inPlan),
        }));
      });
      if (inPlan) {
        const added = ids.map((id) =>
          studyWordProjectionsTable.insert({ authUserScope: trimmed, systemWordId: id, inPlan }),
        );
        await insertValues(session, studyWordProjectionsTable, added, now, "ignore");
      }
      await forEachIdChunk(ids, (chunk) =>
        session.query
          .updateTable("study_word_projections")
          .set({ in_plan: inPlan ? 1 : 0 })
          .where("auth_user_scope", "=", trimmed)
          .where("system_word_id", "in", chunk)
          .execute(),
      );
      for (const word of rewritten) {
        await SET_CANONICAL.run(session, {
          scope: trimmed,
          id: word.id,
          canonical: word.canonical,
        });
      }
    });
  }

  /** Removes the rows of those words that are out of the plan and have no canonical memory. */
  async deleteInactiveWithoutCanonical(
    systemWordIds: Iterable<number>,
    scope: string,
  ): Promise<void> {
    const write = idListWrite(scope, systemWordIds);
    if (write === undefined) return;
    const { scope: trimmed, ids } = write;
    await this.#writeBatch((session) =>
      forEachIdChunk(ids, (chunk) =>
        session.query
          .deleteFrom("study_word_projections")
          .where("auth_user_scope", "=", trimmed)
          .where("system_word_id", "in", chunk)
          .where("in_plan", "=", 0)
          .where("canonical_proto", "is", null)
          .execute(),
      ),
    );
  }

  /** Runs one batch write atomically; it joins the caller's transaction. */
  async #writeBatch(write: (session: SqlSession<RegisteredSchema>, now: Date) => Promise<unknown>) {
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction((session) => write(session, now));
  }
}

/** The trimmed scope and the ids of 1 or more, once each, ascending; undefined when either is empty. */
function idListWrite(
  scope: string,
  systemWordIds: Iterable<number>,
): { readonly scope: string; readonly ids: readonly number[] } | undefined {
  const trimmed = trimText(scope);
  const ids = positiveUniqueAscending(systemWordIds);
  return trimmed === "" || ids.length === 0 ? undefined : { scope: trimmed, ids };
}

async function wordIdSet<A extends DayArguments>(
  session: SqlSession<RegisteredSchema>,
  statement: { run(session: SqlSession<RegisteredSchema>, args: A): Promise<{ rows: SqlRow[] }> },
  args: A,
): Promise<ReadonlySet<number>> {
  if (args.scope === "") return new Set();
  const { rows } = await statement.run(session, args);
  // Sorted here, not by the query, so that it reads the queue index rather than the key's order.
  const ids = rows.map((row) => integerOf(row, "system_word_id")).sort((a, b) => a - b);
  return new Set(ids);
}

async function activeWordIds(
  session: SqlSession<RegisteredSchema>,
  scope: string,
): Promise<readonly number[]> {
  if (trimText(scope) === "") return [];
  const { rows } = await ACTIVE_WORD_IDS.run(session, { scope });
  return rows.map((row) => integerOf(row, "system_word_id"));
}

/** A selected projection row as a record of `scope`. */
function recordFromQueryRow(scope: string, row: SqlRow): StudyWordProjectionRecord {
  return {
    ...studyWordProjectionFromRow(studyWordProjectionsTable.map(row)),
    authUserScope: scope,
  };
}
