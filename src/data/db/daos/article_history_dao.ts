import { type Kysely, sql } from "kysely";
import { LEARNING_DAY_MS, learningDayStartMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { SqlRow } from "@/platform/sqlite";
import { type ArgumentPlace, prepareStatement } from "../prepared_statement";
import type { HeldQuery } from "../held_query";
import type { SqlSession } from "../sql_session";
import { articleContentsTable } from "../tables/article_contents_table";
import { articleWordHitsTable } from "../tables/article_word_hits_table";
import { articleWordIndexStatesTable } from "../tables/article_word_index_states_table";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import type { WatchedQuery } from "../watched_query";
import { isWatchable, watchableSession } from "../watchable_session";
import { privateArticleContentNamespace } from "./private_article_content_namespace";
import { integerOf, optionalIntegerOf } from "./query_values";
import { studyArticleReadingStatuses } from "./study_article_readings_dao";

/** One entry of the reading history: a reported contact or a reading completed on this device. */
export interface LocalArticleHistoryRow {
  readonly readingId: string;
  readonly articleId: number;
  /** The contact's time, or the local reading's finish, in epoch milliseconds. */
  readonly readAtMs: number;
  /** The contact's title unless empty, else the stored body's, else "". */
  readonly title: string;
  readonly contentSource: string | undefined;
  readonly wordCount: number | undefined;
  readonly articleP95: number | undefined;
  readonly cefr: string | undefined;
  /** The sum of the reading's reading times once every one of them is complete; else undefined. */
  readonly readingDurationMs: number | undefined;
}

/** The tables the history reads; a committed write to any of them runs a watch again. */
const ARTICLE_HISTORY_TABLES: readonly string[] = [
  localArticleContactsTable.name,
  studyArticleReadingsTable.name,
  studyReadingTimesTable.name,
  articleWordIndexStatesTable.name,
  articleContentsTable.name,
];

const { completed } = studyArticleReadingStatuses;

type HistoryArguments = {
  readonly namespace: string;
  readonly privateNamespace: string;
  readonly scope: string;
};

type DayArguments = HistoryArguments & { readonly dayStart: number; readonly dayEnd: number };
type WordArguments = HistoryArguments & { readonly systemWordId: number; readonly limit: number };
type CursorArguments = WordArguments & {
  readonly beforeReadAtMs: number;
  readonly beforeReadingId: string;
};

/**
 * The scope's readings completed on this device that no contact reports yet (a contact of the
 * same scope and reading id is the server's record of the same reading).
 */
function unreportedCompletions(
  db: Kysely<RegisteredSchema>,
  arg: ArgumentPlace<{ scope: string }>,
) {
  return db
    .selectFrom("study_article_readings as reading")
    .where("reading.auth_user_scope", "=", arg("scope"))
    .where("reading.status", "=", sql.lit(completed))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("local_article_contacts as reported")
            .select(sql.lit(1).as("one"))
            .whereRef("reported.auth_user_scope", "=", "reading.auth_user_scope")
            .whereRef("reported.reading_id", "=", "reading.reading_id"),
        ),
      ),
    );
}

/**
 * The history statement: the scope's contacts, and its readings completed here that no contact
 * reports yet, each decorated with one stored copy of its article and its reading time. Values
 * bind in the order namespace, private namespace, scope (contacts), scope (readings), then what
 * the caller's filter adds. An article stored under both namespaces joins once, with the public
 * copy: the learner's own import of it is the same article, and joining both would list every
 * reading of it twice.
 */
function historyStatement(db: Kysely<RegisteredSchema>, arg: ArgumentPlace<HistoryArguments>) {
  return (
    db
      // Inlined (not materialized), so that each article's copies are found through the key.
      .with(
        (cte) => cte("local_content").notMaterialized(),
        (qb) =>
          qb
            .selectFrom("article_contents")
            .select([
              "content_namespace",
              "article_id",
              "title",
              "content_source",
              "word_count",
              "article_p95",
              "cefr",
            ])
            .where("content_namespace", "in", [arg("namespace"), arg("privateNamespace")]),
      )
      .with("history", (qb) =>
        qb
          .selectFrom("local_article_contacts as contact")
          .select((eb) => [
            "contact.auth_user_scope as scope",
            "contact.reading_id",
            "contact.article_id",
            "contact.contacted_at_ms as read_at_ms",
            eb.ref("contact.title").$castTo<string | null>().as("own_title"),
            eb.ref("contact.content_source").$castTo<string | null>().as("own_content_source"),
            eb.ref("contact.word_count").$castTo<number | null>().as("own_word_count"),
            eb.ref("contact.article_p95").$castTo<number | null>().as("own_article_p95"),
            eb.ref("contact.cefr").$castTo<string | null>().as("own_cefr"),
          ])
          .where("contact.auth_user_scope", "=", arg("scope"))
          .unionAll(
            unreportedCompletions(db, arg)
              .select([
                "reading.auth_user_scope as scope",
                "reading.reading_id",
                "reading.article_id",
                sql<number>`reading.finished_at_ms`.as("read_at_ms"),
                sql<string | null>`NULL`.as("own_title"),
                sql<string | null>`NULL`.as("own_content_source"),
                sql<number | null>`NULL`.as("own_word_count"),
                sql<number | null>`NULL`.as("own_article_p95"),
                sql<string | null>`NULL`.as("own_cefr"),
              ])
              .where("reading.finished_at_ms", "is not", null),
          ),
      )
      .selectFrom("history")
      // The public namespace is a prefix of the private one and sorts before it: the copy with
      // no copy of a smaller namespace is the public one when there is one.
      .leftJoin("local_content as content", (join) =>
        join
          .onRef("content.article_id", "=", "history.article_id")
          .on((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom("local_content as other")
                  .select(sql.lit(1).as("one"))
                  .whereRef("other.article_id", "=", "content.article_id")
                  .whereRef("other.content_namespace", "<", "content.content_namespace"),
              ),
            ),
          ),
      )
      .select((eb) => [
        "history.reading_id",
        "history.article_id",
        "history.read_at_ms",
        sql<string>`COALESCE(NULLIF(history.own_title, ''), content.title, '')`.as("title"),
        sql<string | null>`COALESCE(history.own_content_source, content.content_source)`.as(
          "content_source",
        ),
        sql<number | null>`COALESCE(history.own_word_count, content.word_count)`.as("word_count"),
        sql<number | null>`COALESCE(history.own_article_p95, content.article_p95)`.as(
          "article_p95",
        ),
        sql<string | null>`COALESCE(history.own_cefr, content.cefr)`.as("cefr"),
        eb
          .selectFrom("study_reading_times as time")
          .select(
            sql<number | null>`CASE WHEN MIN(time.complete) = 1 THEN SUM(time.elapsed_ms) END`.as(
              "duration",
            ),
          )
          .whereRef("time.auth_user_scope", "=", "history.scope")
          .whereRef("time.reading_id", "=", "history.reading_id")
          .whereRef("time.article_id", "=", "history.article_id")
          .as("reading_duration_ms"),
      ])
  );
}

const WHOLE_HISTORY = prepareStatement<HistoryArguments>((db, arg) =>
  historyStatement(db, arg)
    .orderBy("history.read_at_ms", "desc")
    .orderBy("history.reading_id", "desc"),
);
const DAY_HISTORY = prepareStatement<DayArguments>((db, arg) =>
  historyStatement(db, arg)
    .where("history.read_at_ms", ">=", arg("dayStart"))
    .where("history.read_at_ms", "<", arg("dayEnd"))
    .orderBy("history.read_at_ms", "desc")
    .orderBy("history.reading_id", "desc"),
);

function wordHistoryStatement(
  db: Kysely<RegisteredSchema>,
  arg: ArgumentPlace<WordArguments>,
  cursor?: ArgumentPlace<CursorArguments>,
) {
  const filtered = historyStatement(db, arg).where((eb) =>
    eb.exists(
      eb
        .selectFrom("article_word_hits as hit")
        .select(sql.lit(1).as("one"))
        .whereRef("hit.article_id", "=", "history.article_id")
        .where("hit.system_word_id", "=", arg("systemWordId")),
    ),
  );
  const paged =
    cursor === undefined
      ? filtered
      : filtered.where((eb) =>
          eb.or([
            eb("history.read_at_ms", "<", cursor("beforeReadAtMs")),
            eb.and([
              eb("history.read_at_ms", "=", cursor("beforeReadAtMs")),
              eb("history.reading_id", "<", cursor("beforeReadingId")),
            ]),
          ]),
        );
  return paged
    .orderBy("history.read_at_ms", "desc")
    .orderBy("history.reading_id", "desc")
    .limit(arg("limit"));
}

const WORD_HISTORY = prepareStatement<WordArguments>((db, arg) => wordHistoryStatement(db, arg));
const WORD_HISTORY_BEFORE = prepareStatement<CursorArguments>((db, arg) =>
  wordHistoryStatement(db, arg, arg),
);

/**
 * The history's article ids (contacts, and local completions without a contact, finished time
 * or not) whose word-hit index is missing or holds another number of hit rows than the article
 * has.
 */
function missingIndexStatement(
  db: Kysely<RegisteredSchema>,
  arg: ArgumentPlace<{ scope: string }>,
) {
  return db
    .selectFrom((qb) =>
      qb
        .selectFrom("local_article_contacts")
        .select("article_id")
        .where("auth_user_scope", "=", arg("scope"))
        .union(unreportedCompletions(db, arg).select("reading.article_id"))
        .as("history"),
    )
    .select("history.article_id")
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("article_word_index_states as state")
            .select(sql.lit(1).as("one"))
            .whereRef("state.article_id", "=", "history.article_id")
            .where((state) =>
              state(
                "state.hit_row_count",
                "=",
                state
                  .selectFrom("article_word_hits as hit")
                  .select((count) => count.fn.countAll<number>().as("hits"))
                  .whereRef("hit.article_id", "=", "history.article_id"),
              ),
            ),
        ),
      ),
    );
}

const MISSING_INDEX = prepareStatement<{ scope: string }>((db, arg) =>
  missingIndexStatement(db, arg),
);
const FIRST_MISSING_INDEX = prepareStatement<{ scope: string }>((db, arg) =>
  missingIndexStatement(db, arg).limit(sql.lit(1)),
);

/** The tables the missing-index answer reads; a committed write to any of them makes it stale. */
const MISSING_INDEX_TABLES: readonly string[] = [
  localArticleContactsTable.name,
  studyArticleReadingsTable.name,
  articleWordIndexStatesTable.name,
  articleWordHitsTable.name,
];

type HeldMissingIndex = HeldQuery<RegisteredSchema, readonly number[]>;

/**
 * The missing-index ids of each scope as last read, per database, until a write to their tables.
 * The history's completion scans for them whenever a history page opens, and the page asks right
 * after whether any exist: over a long history that scan is the costliest read of the page, and
 * with nothing written in between the answer is the one the completion just read.
 */
const heldMissingIndex = new WeakMap<object, Map<string, HeldMissingIndex>>();

function heldMissingIndexOf(
  session: SqlSession<RegisteredSchema>,
  scope: string,
): HeldMissingIndex | undefined {
  // A transaction's own writes are not committed; it reads for itself.
  if (!isWatchable(session)) return undefined;
  let byScope = heldMissingIndex.get(session);
  if (byScope === undefined) {
    byScope = new Map();
    heldMissingIndex.set(session, byScope);
  }
  let held = byScope.get(scope);
  if (held === undefined) {
    held = session
      .watch({
        tables: MISSING_INDEX_TABLES,
        query: async (database) => {
          const { rows } = await MISSING_INDEX.run(database, { scope });
          return Object.freeze(rows.map((row) => integerOf(row, "article_id")));
        },
      })
      // The scan runs when it is asked for, never once per commit of a run of writes.
      .hold({ readsAgainOnChange: false });
    byScope.set(scope, held);
  }
  return held;
}

/**
 * The learner's reading history over the contacts the server reported and the readings
 * completed here: whole, by learning day, by word with keyset paging, and the history's
 * articles whose word-hit index is incomplete. Built with the namespace of the public article
 * bodies, whose private namespace per scope holds the learner's imports; it keeps no state of
 * its own, but on the database itself the missing-index ids last read are shared by every DAO of
 * that database until a write to their tables. Scopes are trimmed; a blank scope has no history.
 */
export class ArticleHistoryDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #namespace: string;

  constructor(session: SqlSession<RegisteredSchema>, contentNamespace: string) {
    this.#session = session;
    this.#namespace = contentNamespace;
  }

  /**
   * The history, newest first (then by reading id, descending); with `learningDay`
   * ("yyyy-MM-dd") only the rows read that day. A malformed day fails with a format error
   * before any query.
   */
  list(scope: string, learningDay?: string): Promise<readonly LocalArticleHistoryRow[]> {
    return listHistory(this.#session, this.#namespace, scope, learningDay);
  }

  /** The whole history now and after every committed write to one of its tables. Needs the database itself. */
  watch(scope: string): WatchedQuery<RegisteredSchema, readonly LocalArticleHistoryRow[]> {
    const namespace = this.#namespace;
    return watchableSession(this.#session).watch({
      tables: ARTICLE_HISTORY_TABLES,
      query: (session) => listHistory(session, namespace, scope),
    });
  }

  /**
   * At most `limit` history rows whose article holds the word by the word-hit index, newest
   * first; with a cursor (a time and a non-blank reading id) only rows after it in that order.
   */
  async listForWord(
    scope: string,
    systemWordId: number,
    beforeReadAtMs: number | null | undefined,
    beforeReadingId: string | null | undefined,
    limit: number,
  ): Promise<readonly LocalArticleHistoryRow[]> {
    const trimmed = trimText(scope);
    const cursorReadingId = trimText(beforeReadingId ?? "");
    if (trimmed === "" || systemWordId < 1 || limit < 1) return [];
    const args = { ...this.#historyArguments(trimmed), systemWordId, limit };
    const { rows } =
      beforeReadAtMs === null || beforeReadAtMs === undefined || cursorReadingId === ""
        ? await WORD_HISTORY.run(this.#session, args)
        : await WORD_HISTORY_BEFORE.run(this.#session, {
            ...args,
            beforeReadAtMs,
            beforeReadingId: cursorReadingId,
          });
    return rows.map(historyRowOf);
  }

  /**
   * The ids of the history's articles whose word-hit index is incomplete, in no set order; read
   * again only after a write to the tables they come from.
   */
  async listMissingIndexArticleIds(scope: string): Promise<readonly number[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const held = heldMissingIndexOf(this.#session, trimmed);
    if (held !== undefined) return held.read();
    const { rows } = await MISSING_INDEX.run(this.#session, { scope: trimmed });
    return rows.map((row) => integerOf(row, "article_id"));
  }

  /**
   * Whether at least one of the history's articles has an incomplete word-hit index: the
   * missing-index ids when they are held and nothing was written since, else a query that stops
   * at the first such article.
   */
  async hasIncompleteIndex(scope: string): Promise<boolean> {
    const trimmed = trimText(scope);
    if (trimmed === "") return false;
    const held = isWatchable(this.#session)
      ? heldMissingIndex.get(this.#session)?.get(trimmed)?.current()
      : undefined;
    if (held !== undefined) return held.value.length > 0;
    const { rows } = await FIRST_MISSING_INDEX.run(this.#session, { scope: trimmed });
    return rows.length > 0;
  }

  #historyArguments(trimmedScope: string): HistoryArguments {
    return historyArguments(this.#namespace, trimmedScope);
  }
}

function historyArguments(namespace: string, trimmedScope: string): HistoryArguments {
  return {
    namespace,
    privateNamespace: privateArticleContentNamespace(namespace, trimmedScope),
    scope: trimmedScope,
  };
}

async function listHistory(
  session: SqlSession<RegisteredSchema>,
  namespace: string,
  scope: string,
  learningDay?: string,
): Promise<readonly LocalArticleHistoryRow[]> {
  const dayStart = learningDay === undefined ? undefined : learningDayStartMs(learningDay);
  const trimmed = trimText(scope);
  if (trimmed === "") return [];
  const args = historyArguments(namespace, trimmed);
  const { rows } =
    dayStart === undefined
      ? await WHOLE_HISTORY.run(session, args)
      : await DAY_HISTORY.run(session, {
          ...args,
          dayStart,
          dayEnd: dayStart + LEARNING_DAY_MS,
        });
  return rows.map(historyRowOf);
}

function historyRowOf(row: SqlRow): LocalArticleHistoryRow {
  return {
    readingId: String(row.reading_id),
    articleId: integerOf(row, "article_id"),
    readAtMs: integerOf(row, "read_at_ms"),
    title: String(row.title),
    contentSource: optionalTextOf(row, "content_source"),
    wordCount: optionalIntegerOf(row, "word_count"),
    articleP95: optionalIntegerOf(row, "article_p95"),
    cefr: optionalTextOf(row, "cefr"),
    readingDurationMs: optionalIntegerOf(row, "reading_duration_ms"),
  };
}

function optionalTextOf(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  return value === null || value === undefined ? undefined : String(value);
}
