/*
 * Runs the encounter history repository against a real migrated SQLite database in memory, with
 * article bodies and the content completion replaced by fakes. Tests seed rows, build a repository
 * through the helper, and check pages of completed readings or unknown marks, or the counter that
 * watchChanges emits. The fakes close over module variables that are reset before each test, so a
 * test may change the scope or the bodies even while a load is running. The last test joins the
 * watch, the page loads and a real completion into one loop and checks that it comes to rest.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { ArticleHistoryContentRepository } from "./article_history_content_repository";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  EncounterHistoryRepository,
  type EncounterHistoryRepositoryDeps,
} from "./encounter_history_repository";
import {
  articleBody,
  bodySentence,
  EncounterHistorySeed,
  span,
} from "./encounter_history_fixtures.testing";

/**
 * The last test gives this same namespace to its completion, so both sides work on the same stored
 * article contents.
 */
const NAMESPACE = "https://api.molan.test";
const SCOPE = "u1";
const WORD = 7;
const OTHER = 8;

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let seed: EncounterHistorySeed;
/**
 * The repository reads this through a closure, so assigning it takes effect at once, even in the
 * middle of a load.
 */
let scope: string | undefined;
let bodies: Map<number, ArticleData>;
let bodyLoads: number[];
let ensureCalls: number;

// The WebAssembly module is loaded once for the file, while each test opens its own database from
// it.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  seed = new EncounterHistorySeed(db, SCOPE);
  // The padding is deliberate: rows are stored under the bare scope, so they are found only if the
  // repository trims the session's value first.
  scope = ` ${SCOPE} `;
  bodies = new Map();
  bodyLoads = [];
  ensureCalls = 0;
});
afterEach(async () => {
  await db.close();
});

/**
 * Overrides are spread last and replace whole dependencies. By default a body that was not
 * registered rejects, and the completion fails on each call, so ordinary loads also exercise both
 * failure paths.
 */
function repository(overrides: Partial<EncounterHistoryRepositoryDeps> = {}) {
  return new EncounterHistoryRepository({
    session: db,
    clock: new SettableClock(new Date(0)),
    contentNamespace: NAMESPACE,
    articleContent: {
      load: async (articleId) => {
        bodyLoads.push(articleId);
        const body = bodies.get(articleId);
        if (body === undefined) throw new Error("no body");
        return body;
      },
    },
    currentScope: () => scope,
    // Being async, this turns the throw into a rejected promise, which is what the repository's
    // catch handles. A synchronous throw would escape from load.
    ensureHistoryContents: async () => {
      ensureCalls += 1;
      throw new Error("completion failed");
    },
    ...overrides,
  });
}

/** Completed readings 1…count of article 100 + i, each holding the word, at time i (newest last). */
async function seedReadings(count: number, atOf: (index: number) => number = (index) => index) {
  for (let index = 1; index <= count; index += 1) {
    // Padding to three digits makes the ids sort as text in the order of their numbers, r009
    // before r010. Readings of equal time are ordered by id, so this matters for the tie test.
    await seed.reading(`r${String(index).padStart(3, "0")}`, 100 + index, atOf(index));
    await seed.indexed(100 + index, [WORD]);
  }
}

function firstValues(repo: EncounterHistoryRepository, wordId: number): Promise<number[]> {
  return new Promise((resolve) => {
    const values: number[] = [];
    const subscription = repo.watchChanges(wordId).subscribe({
      next: (value) => values.push(value),
      error: () => {},
      complete: () => {},
    });
    // A watch does not end by itself, so the values are gathered for 30 ms and the subscription is
    // then closed.
    setTimeout(() => {
      subscription.unsubscribe();
      resolve(values);
    }, 30);
  });
}

describe("EncounterHistoryRepository.load", () => {
  it.each([
    { case: "blank scope", scopeText: "  ", wordId: WORD },
    { case: "no scope", scopeText: undefined, wordId: WORD },
    { case: "word id 0", scopeText: SCOPE, wordId: 0 },
  ])("gives the empty page and a single 0 for a $case", async ({ scopeText, wordId }) => {
    // Matching readings exist, so an empty page must come from the guard on scope and word id and
    // not from an empty table.
    await seedReadings(2);
    scope = scopeText;
    const repo = repository();
    // The guard stands before the choice of list, so both kinds have to give the same empty page.
    for (const kind of ["completed", "unknown"] as const) {
      const page = await repo.load(kind, wordId);
      expect(page).toMatchObject({ records: [], hasMore: false, hasIncompleteIndex: false });
    }
    expect(await firstValues(repo, wordId)).toEqual([0]);
  });

  it.each([
    { rows: 20, records: 20, hasMore: false },
    { rows: 21, records: 20, hasMore: true },
  ])("reads $rows matching readings as $records records, hasMore $hasMore", async (row) => {
    // The repository asks for 21 rows. With 20 stored, none is left over and hasMore is false;
    // with 21, the extra row sets hasMore and the oldest reading, r001, is cut from the page.
    await seedReadings(row.rows);
    const page = await repository().load("completed", WORD);
    expect(page.records).toHaveLength(row.records);
    expect(page.hasMore).toBe(row.hasMore);
    expect(page.records[0]?.id).toBe(`r${String(row.rows).padStart(3, "0")}`);
  });

  it("pages across readings of the same time without repeating or skipping one", async () => {
    // Readings 19 to 22 share one time, so the first page ends inside the tie.
    await seedReadings(25, (index) => (index >= 19 && index <= 22 ? 500 : index * 10));
    const repo = repository();
    const first = await repo.load("completed", WORD);
    const last = first.records.at(-1);
    expect(last).toBeDefined();
    // The position needs both time and id: the time alone could not tell which of several equally
    // timed readings had already been shown.
    const second = await repo.load("completed", WORD, last?.at.getTime(), last?.id);
    const ids = [...first.records, ...second.records].map((record) => record.id);
    expect(new Set(ids).size).toBe(25);
    // The four readings at time 500 lead, highest id first, followed by r025 at 250 and r024 at
    // 240. The first page runs on to r006, which leaves r001 to r005 for the second.
    expect(ids.slice(0, 6)).toEqual(["r022", "r021", "r020", "r019", "r025", "r024"]);
    expect(second.hasMore).toBe(false);
  });

  it("starts the content completion without waiting and ignores its failure", async () => {
    await seedReadings(1);
    // No body is registered either, so this load meets a failed completion and a failed body and
    // must still return the row.
    const page = await repository().load("completed", WORD);
    expect(page.records).toHaveLength(1);
    expect(ensureCalls).toBe(1);
  });

  it("builds contexts from the title first, word spans before phrase spans, skipping sentences without the word", async () => {
    await seed.contact("c1", 10, 1000, " Contact title ");
    await seed.indexed(10, [WORD]);
    // The three sentences cover the title, a sentence that has only the other word, and one with
    // both a word span and a phrase span for the searched word.
    bodies.set(
      10,
      articleBody(bodySentence(1, "Run home", [span(0, 3, WORD)]), [
        bodySentence(2, "No word here", [span(0, 2, OTHER)]),
        bodySentence(3, "give up and run", [span(12, 15, WORD)], [span(0, 7, WORD)]),
      ]),
    );
    const [record] = (await repository().load("completed", WORD)).records;
    expect(record).toMatchObject({
      id: "c1",
      articleId: 10,
      isCompletedReading: true,
      title: "Contact title",
    });
    expect(record?.at.getTime()).toBe(1000);
    // Sentence 2 is dropped. In sentence 3 the word span at 12 comes before the phrase span at 0,
    // because occurrences keep the order of the two lists and are not sorted by position.
    expect(record?.contexts).toEqual([
      {
        sentenceId: 1,
        text: "Run home",
        translation: "Run home 译",
        occurrences: [{ start: 0, end: 3 }],
      },
      {
        sentenceId: 3,
        text: "give up and run",
        translation: "give up and run 译",
        occurrences: [
          { start: 12, end: 15 },
          { start: 0, end: 7 },
        ],
      },
    ]);
  });

  it.each([
    {
      case: "the body's title when the row has none",
      rowTitle: "",
      body: true,
      title: "Body title",
    },
    {
      case: "the row's title when the body is missing",
      rowTitle: "Kept",
      body: false,
      title: "Kept",
    },
    { case: "an empty title when neither has one", rowTitle: "", body: false, title: "" },
  ])("titles a reading with $case", async (row) => {
    await seed.contact("c1", 10, 1000, row.rowTitle);
    await seed.indexed(10, [WORD]);
    // The title sentence is padded to show that the body's title is trimmed too. It has no spans,
    // so contexts stay empty whether the body loads or not.
    if (row.body) bodies.set(10, articleBody(bodySentence(1, " Body title ", []), []));
    const [record] = (await repository().load("completed", WORD)).records;
    expect(record?.title).toBe(row.title);
    expect(record?.contexts).toEqual([]);
  });

  it("flags an incomplete index of any history article", async () => {
    await seedReadings(1);
    await seed.reading("partial", 300, 5);
    // Article 300 holds just the other word, so it is not in this word's list. Its state expects 2
    // hits where 1 is stored, and the flag is still raised because it covers the scope's whole
    // history.
    await seed.indexed(300, [OTHER], false);
    expect((await repository().load("completed", WORD)).hasIncompleteIndex).toBe(true);
    // The list of unknown marks does not depend on the word-hit index, so its page reports false
    // whatever the index state.
    expect((await repository().load("unknown", WORD)).hasIncompleteIndex).toBe(false);
  });

  it("loads each distinct body once, at most four at a time", async () => {
    for (let index = 1; index <= 9; index += 1) {
      // The nine a-readings share articles 200 to 202, three each, while the b-readings have 211
      // to 219 to themselves. That makes 18 records from 12 distinct bodies.
      await seed.reading(`a${index}`, 200 + (index % 3), index);
      await seed.reading(`b${index}`, 210 + index, 100 + index);
    }
    for (let article = 200; article <= 219; article += 1) await seed.indexed(article, [WORD]);
    let inFlight = 0;
    let peak = 0;
    const loaded: number[] = [];
    const repo = repository({
      articleContent: {
        load: async (articleId) => {
          inFlight += 1;
          peak = Math.max(peak, inFlight);
          // The pause keeps a load open while the other workers start theirs. Without it each load
          // would finish before the next began, and the peak would be 1.
          await new Promise((resolve) => setTimeout(resolve, 2));
          inFlight -= 1;
          loaded.push(articleId);
          return articleBody(bodySentence(articleId, "x", [span(0, 1, WORD)]), []);
        },
      },
    });
    const page = await repo.load("completed", WORD);
    expect(page.records).toHaveLength(18);
    expect(page.records.every((record) => record.contexts.length === 1)).toBe(true);
    expect(new Set(loaded).size).toBe(loaded.length);
    expect(loaded).toHaveLength(12);
    // Exactly 4 proves both the limit and that loads really overlap; loading one by one would also
    // stay below the limit.
    expect(peak).toBe(4);
  });

  it("stops the body loads on a scope change and still returns the rows", async () => {
    await seedReadings(8);
    let loads = 0;
    const repo = repository({
      articleContent: {
        load: async (articleId) => {
          loads += 1;
          // The scope changes inside the second load. Workers three and four then stop before
          // loading, and the first two discard their results because the scope is checked again
          // after the await.
          if (loads === 2) scope = "someone-else";
          return articleBody(bodySentence(articleId, "x", [span(0, 1, WORD)]), []);
        },
      },
    });
    const page = await repo.load("completed", WORD);
    // The rows were read under the scope captured at the start, so the 8 records remain and merely
    // lack contexts.
    expect(page.records).toHaveLength(8);
    expect(loads).toBeLessThanOrEqual(4);
    expect(page.records.filter((record) => record.contexts.length > 0).length).toBeLessThan(2);
  });
});

describe("EncounterHistoryRepository.load of unknown marks", () => {
  // Runs after the outer setup, so the seed already points at the fresh database. Only the first
  // sentence contains the searched word.
  beforeEach(async () => {
    await seed.sentence(1, "I run daily", [span(2, 5, WORD)]);
    await seed.sentence(2, "Nothing of it", [span(0, 7, OTHER)]);
  });

  it("lists a sentence marked twice once, with the newer mark, titled and with its one context", async () => {
    await seed.unknownMark("e1", 1, WORD, 100, 40);
    // The same sentence is marked again later and from another article, so the surviving record
    // must take its id, time and article from this mark.
    await seed.unknownMark("e2", 1, WORD, 200, 41);
    await seed.unknownMark("e3", 2, WORD, 150);
    const page = await repository().load("unknown", WORD);
    expect(page.records.map((record) => [record.id, record.articleId])).toEqual([
      ["unknown:e2", 41],
      ["unknown:e3", 0],
    ]);
    expect(page.records[0]).toMatchObject({
      isCompletedReading: false,
      title: "明确标记为不认识",
      contexts: [
        {
          sentenceId: 1,
          text: "I run daily",
          translation: "I run daily 译",
          occurrences: [{ start: 2, end: 5 }],
        },
      ],
    });
    // Kept even without an occurrence of the word.
    expect(page.records[1]?.contexts[0]?.occurrences).toEqual([]);
  });

  it("gives no context for a sentence no longer in the dictionary", async () => {
    // Sentence 99 is never seeded. The lookup by id finds nothing, yet the mark itself is still
    // listed.
    await seed.unknownMark("e1", 99, WORD, 100);
    const [record] = (await repository().load("unknown", WORD)).records;
    expect(record?.contexts).toEqual([]);
  });

  it('continues after an "unknown:" position, across equal times', async () => {
    // Each mark gets its own sentence, since marks of one sentence collapse into a single record.
    // Marks 19 to 23 share time 999; the others use their index as time.
    for (let index = 1; index <= 23; index += 1) {
      await seed.sentence(100 + index, `s${index}`, [span(0, 1, WORD)]);
      await seed.unknownMark(
        `e${String(index).padStart(2, "0")}`,
        100 + index,
        WORD,
        index > 18 ? 999 : index,
      );
    }
    const repo = repository();
    const first = await repo.load("unknown", WORD);
    expect(first.hasMore).toBe(true);
    const last = first.records.at(-1);
    // The record id carries the prefix, while the stored event id does not. The repository must
    // strip it before comparing, or the position would not match the rows.
    const second = await repo.load("unknown", WORD, last?.at.getTime(), last?.id);
    const ids = [...first.records, ...second.records].map((record) => record.id);
    expect(new Set(ids).size).toBe(23);
    expect(ids[0]).toBe("unknown:e23");
    expect(second.hasMore).toBe(false);
  });
});

async function emissionsAfter(write: () => Promise<void>): Promise<number[]> {
  const repo = repository();
  const values: number[] = [];
  const subscription = repo.watchChanges(WORD).subscribe({
    next: (value) => values.push(value),
    error: () => {},
    complete: () => {},
  });
  // Lets the first run deliver its 1 before the write. If the write came sooner, both could merge
  // into one emission and the count would be wrong.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await write();
  await new Promise((resolve) => setTimeout(resolve, 20));
  subscription.unsubscribe();
  return values;
}

describe("EncounterHistoryRepository.watchChanges", () => {
  // The writes are functions because this table is built while tests are collected, before the
  // setup has assigned the seed.
  it.each([
    { table: "sentences", write: () => seed.sentence(5, "x", []), values: [1, 2] },
    { table: "article_word_index_states", write: () => seed.indexState(5, 1), values: [1, 2] },
    {
      table: "local_unknown_sentence_targets",
      // Sentence 5 does not exist in this test. The counter follows writes to the watched tables,
      // not changes in what a page would show.
      write: () => seed.unknownMark("e", 5, WORD, 1),
      values: [1, 2],
    },
    {
      table: "study_reading_times alone",
      // Reading times are not among the watched tables, so the value from the first run stays
      // alone.
      write: () => seed.readingTime("r", 5, true),
      values: [1],
    },
  ])("emits for a write to $table as $values", async (row) => {
    expect(await emissionsAfter(row.write)).toEqual(row.values);
  });
});

describe("the learning history settles", () => {
  // Each emission loads a page, each load starts the completion, and the completion may write to
  // watched tables and so cause another emission. The chain ends only if repeated work stops
  // writing.
  it("stops emitting once the completion is done, with a body that cannot be had and an incomplete index", async () => {
    await seedReadings(1);
    await seed.reading("missing", 400, 50);
    await seed.reading("partial", 401, 60);
    // One hit is stored but 2 are expected, so this article starts out incomplete and gives the
    // completion something to repair.
    await seed.indexed(401, [WORD], false);
    // Gets the partial article indexed the way the article bodies do: only when not yet ready.
    const articleContent = {
      load: async (articleId: number) => {
        bodyLoads.push(articleId);
        if (articleId === 400) throw new Error("not obtainable");
        const state = await db.query
          .selectFrom("article_word_index_states")
          .select("hit_row_count")
          .where("article_id", "=", articleId)
          .executeTakeFirst();
        // The check on the stored count is what ends the loop. Writing the state on each load
        // would trigger the watch, which would load again without end.
        if (articleId === 401 && state?.hit_row_count !== 1) await seed.indexState(401, 1);
        return articleBody(bodySentence(articleId, "x", [span(0, 1, WORD)]), []);
      },
    };
    const completion = new ArticleHistoryContentRepository({
      historyDao: new ArticleHistoryDao(db, NAMESPACE),
      articleContent,
      currentScope: () => scope,
    });
    const repo = repository({
      articleContent,
      // The real completion replaces the failing default and shares the same content source, so
      // page loads and completion both go through the guarded write above.
      ensureHistoryContents: () => completion.ensureAll(),
    });
    let rebuilds = 0;
    let lastPage: Awaited<ReturnType<typeof repo.load>> | undefined;
    const subscription = repo.watchChanges(WORD).subscribe({
      next: () => {
        rebuilds += 1;
        void repo.load("completed", WORD).then((page) => {
          lastPage = page;
        });
      },
      error: () => {},
      complete: () => {},
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // After 300 ms the count is taken as final, and a further 200 ms must add nothing to it.
    const settled = rebuilds;
    await new Promise((resolve) => setTimeout(resolve, 200));
    subscription.unsubscribe();
    expect(rebuilds).toBe(settled);
    expect(rebuilds).toBeLessThanOrEqual(3);
    // The body that cannot be had keeps its article unindexed; the other one got its index.
    expect(lastPage?.hasIncompleteIndex).toBe(true);
    // The reading of article 400 is absent because the article has no word hits to match. The
    // others are listed newest first, at times 60 and 1.
    expect(lastPage?.records.map((record) => record.id)).toEqual(["partial", "r001"]);
  });
});
