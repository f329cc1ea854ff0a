/*
 * Runs the dictionary content store against a real SQLite database in memory, with a recorder
 * between the store and the connection. A test stores content through `install` or `seed`, or
 * places rows and cache text directly, then reads back through the DAOs or compares a `dumpTables`
 * snapshot from before the call with one from after. The fixtures centre on word 12, "harbour",
 * and sentence 501, so a test spells out only what differs. The database, the recorder's array and
 * the DAO are module variables renewed before each test, while the SQLite module and the clock are
 * shared.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { Log } from "@/core/logging/app_logger";
import {
  type DictionarySentenceRecord,
  DictionarySentenceRecordSchema,
  FirstArticleBootstrapBundleSchema,
  WordContentResponseSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { dictionaryWordsTable } from "../tables/dictionary_words_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import {
  openRecordingMemoryDatabase,
  type RecordedStatement,
  dumpTables,
  SettableClock,
} from "./dao_test_stand.testing";
import { DictionaryContentDao, wordContentCacheKey } from "./dictionary_content_dao";
import { SentencesDao } from "./sentences_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";

const SOURCE = "https://api.molan.test";
const CHECKED_AT = new Date("2026-03-01T08:00:00.123Z");
/**
 * An hour later than `CHECKED_AT`, so a cache state stamped with the clock instead of the time
 * passed in would fail the comparison.
 */
const clock = new SettableClock(new Date("2026-03-01T09:00:00Z"));

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * The very array the recorder pushes to. Tests empty it with `length = 0`; assigning a new array
 * would leave them looking at one that no longer fills.
 */
let statements: RecordedStatement[];
let dao: DictionaryContentDao;

// The WebAssembly module is loaded once. Isolation between tests comes from opening a new
// `:memory:` database for each, not from reloading SQLite.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  dao = new DictionaryContentDao(db, clock);
});
afterEach(async () => {
  // Takes the spy off `Log.w`, so calls logged in one test are not counted in the next.
  vi.restoreAllMocks();
  await db.close();
});

/**
 * A span in wire form, where the int64 word id is a bigint; `span` below builds the stored form of
 * the same span, with a plain number.
 */
function protoSpan(start: number, end: number, systemWordId: number) {
  return { start, end, systemWordId: BigInt(systemWordId) };
}

type ProtoSpan = ReturnType<typeof protoSpan>;
interface SentenceFields {
  readonly en?: string;
  readonly zh?: string;
  readonly spans?: readonly ProtoSpan[];
  readonly phraseSpans?: readonly ProtoSpan[];
}

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

/**
 * The default span 4 to 11 covers "harbour" in the default text, the end being exclusive. Defaults
 * replace only undefined fields, so `spans: []` really gives a sentence without spans.
 */
function example(id: number, fields: SentenceFields = {}): DictionarySentenceRecord {
  return create(DictionarySentenceRecordSchema, {
    id: BigInt(id),
    en: fields.en ?? "The harbour is calm.",
    zh: fields.zh ?? "港口很平静。",
    spans: [...(fields.spans ?? [protoSpan(4, 11, 12)])],
    phraseSpans: [...(fields.phraseSpans ?? [])],
  });
}

const detail = (wordId: number, word: string, sentenceIds: readonly number[]) =>
  create(WordDetailRecordSchema, {
    systemWordId: BigInt(wordId),
    word,
    definitionsZh: [`n. ${word}`],
    sentenceIds: sentenceIds.map(BigInt),
  });

/**
 * The default record names sentence 501 whatever `sentences` holds; a test about missing sentences
 * passes its own record.
 */
const content = (
  sentences: readonly DictionarySentenceRecord[],
  word = detail(12, "harbour", [501]),
) => create(WordContentResponseSchema, { word, sentences: [...sentences] });

/**
 * Looks up three fixed ids, and an id with no row is simply absent from the result. A sentence
 * stored under another id would not show here.
 */
async function storedSentences() {
  return new SentencesDao(db, clock).findByIds([501, 502, 503]);
}

/**
 * A dictionary row as it stands before any content is installed. An empty `detail` is how the DAO
 * recognises a word without a record, and status 2 is nonzero so that clearing it can be seen.
 */
async function packagedWord(id: number, word: string, stored: Uint8Array = new Uint8Array()) {
  await insertValues(
    db,
    dictionaryWordsTable,
    [
      dictionaryWordsTable.insert({
        id,
        word,
        sw: `${word}s`,
        definitionsZh: ["包内释义"],
        definitionsEn: ["packaged"],
        frequencyLevel: 4,
        detail: stored,
        status: 2,
      }),
    ],
    new Date(0),
  );
}

describe("DictionaryContentDao.install", () => {
  it("stores the sentences, the record with its status cleared, and the cache state", async () => {
    await packagedWord(12, "harbour");
    await dao.install(SOURCE, content([example(501)]), '"e1"', CHECKED_AT, () => true);
    expect(await storedSentences()).toEqual([
      {
        id: 501,
        en: "The harbour is calm.",
        zh: "港口很平静。",
        spans: [span(4, 11, 12)],
        phraseSpans: [],
      },
    ]);
    expect(await dao.cached(12, true)).toEqual(detail(12, "harbour", [501]));
    // Compares the raw text, so the order of the properties in `markChecked` matters as well as
    // their values. The quotes belong to the etag and are therefore escaped in the JSON.
    expect(await new SyncMetadataDao(db, clock).getValue(wordContentCacheKey(SOURCE, 12))).toBe(
      '{"etag":"\\"e1\\"","checkedAt":1772352000123,"formatVersion":2}',
    );
    const row = await db.query.selectFrom("dictionary_words").selectAll().executeTakeFirst();
    expect(row?.status).toBe(0);
  });

  it("changes only the cache state when the same content comes again", async () => {
    await dao.install(SOURCE, content([example(501)]), "e1", CHECKED_AT, () => true);
    const before = await dumpTables(db);
    const later = new Date("2026-03-02T08:00:00Z");
    await dao.install(SOURCE, content([example(501)]), "e2", later, () => true);
    const after = await dumpTables(db);
    // The etag and check time differ between the two installs, so the metadata table is blanked on
    // both sides; the other tables must match exactly.
    expect({ ...after, sync_metadata: [] }).toEqual({ ...before, sync_metadata: [] });
    expect(await dao.cacheState(SOURCE, 12)).toEqual({
      etag: "e2",
      checkedAt: later,
      formatVersion: 2,
    });
  });

  it("takes a sentence that differs only in spans the mapping drops as the stored one", async () => {
    const log = vi.spyOn(Log, "w");
    await dao.install(SOURCE, content([example(501)]), "e1", CHECKED_AT, () => true);
    // Drops the first install's statements, whose insert of sentence 501 would otherwise satisfy
    // the search below.
    statements.length = 0;
    // The extra spans have word id 0, no length (13 to 13) and an end before the start (15 to 12).
    // The mapping removes them before the comparison, which leaves the span 4 to 11 already
    // stored.
    const noisy = example(501, {
      spans: [protoSpan(4, 11, 12), protoSpan(0, 3, 0), protoSpan(13, 13, 30)],
      phraseSpans: [protoSpan(15, 12, 40)],
    });
    await dao.install(SOURCE, content([noisy]), "e1", CHECKED_AT, () => true);
    expect(statements.some((statement) => /into "sentences"/i.test(statement.sql))).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it("replaces a sentence another writer stored differently, and logs it once", async () => {
    // The article rebuild stored the sentence with another translation and layout.
    await new SentencesDao(db, clock).upsertMany([
      {
        id: 501,
        en: "The harbour is calm.",
        zh: "旧译文",
        spans: [span(4, 11, 99)],
        phraseSpans: [],
      },
      { id: 502, en: "Ships wait.", zh: "船在等。", spans: [], phraseSpans: [] },
    ]);
    const log = vi.spyOn(Log, "w");
    // Sentence 501 differs from its stored row in translation and span word, 99 against 12, while
    // 502 is identical. Only 501 may be written and named in the log.
    await dao.install(
      SOURCE,
      content([example(501), example(502, { en: "Ships wait.", zh: "船在等。", spans: [] })]),
      "e1",
      CHECKED_AT,
      () => true,
    );
    expect(await storedSentences()).toEqual([
      {
        id: 501,
        en: "The harbour is calm.",
        zh: "港口很平静。",
        spans: [span(4, 11, 12)],
        phraseSpans: [],
      },
      { id: 502, en: "Ships wait.", zh: "船在等。", spans: [], phraseSpans: [] },
    ]);
    expect(log.mock.calls).toEqual([["dictionary_sentences_replaced sentence_ids=501"]]);
    expect(await dao.cached(12, true)).toBeDefined();
  });

  // Each pair differs in a single field, so each case fails if row equality stops looking at that
  // field.
  it.each<[string, readonly DictionarySentenceRecord[]]>([
    ["another text", [example(501), example(501, { en: "Another text." })]],
    ["another translation", [example(501), example(501, { zh: "另一个译文" })]],
    ["other spans", [example(501), example(501, { spans: [protoSpan(4, 11, 13)] })]],
    ["other phrase spans", [example(501), example(501, { phraseSpans: [protoSpan(0, 11, 90)] })]],
  ])(
    "refuses a batch holding one sentence twice with %s, writing nothing",
    async (_case, sentences) => {
      const before = await dumpTables(db);
      // The conflict is found while the batch is gathered by id, before the stored sentences are
      // read or written.
      await expect(
        dao.install(SOURCE, content(sentences), "e1", CHECKED_AT, () => true),
      ).rejects.toEqual(aFormatError("正式句子501与已有内容冲突"));
      expect(await dumpTables(db)).toEqual(before);
    },
  );

  it("takes one sentence sent twice alike", async () => {
    // Both records map to equal rows under one id, so the second takes the place of the first in
    // the batch and one row is written.
    await dao.install(SOURCE, content([example(501), example(501)]), "e1", CHECKED_AT, () => true);
    expect(await storedSentences()).toHaveLength(1);
  });

  it("writes nothing and succeeds when the request stopped counting before it began", async () => {
    const before = await dumpTables(db);
    await dao.install(SOURCE, content([example(501)]), "e1", CHECKED_AT, () => false);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("rolls every write back when the request stops counting during the install", async () => {
    await packagedWord(12, "harbour");
    const before = await dumpTables(db);
    // `install` asks once at the start and once after its last write. True then false lets all the
    // writes happen before the request is found to be superseded.
    const answers = [true, false];
    await expect(
      dao.install(
        SOURCE,
        content([example(501)]),
        "e1",
        CHECKED_AT,
        () => answers.shift() ?? false,
      ),
    ).rejects.toEqual(aStateError("词条请求已失效"));
    // The packaged row is part of the dump, so its empty record and status 2 must come back too,
    // not just the new sentence disappear.
    expect(await dumpTables(db)).toEqual(before);
  });

  // Sentences are saved before the word's record is looked at, so sentence 501 has already been
  // written when the refusal comes. Only the surrounding transaction takes it out again.
  it.each([
    ["without a record", create(WordContentResponseSchema, { sentences: [example(501)] })],
    ["whose record has no id", content([example(501)], detail(0, "harbour", [501]))],
    ["whose record has no word", content([example(501)], detail(12, " ", [501]))],
  ])("refuses content %s and rolls its sentences back", async (_case, given) => {
    const before = await dumpTables(db);
    await expect(dao.install(SOURCE, given, "e1", CHECKED_AT, () => true)).rejects.toEqual(
      aFormatError("完整词条身份无效"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });
});

/**
 * Puts raw text under the key `cacheState` reads for word 12, which allows shapes that
 * `markChecked` would not write.
 */
function storeCacheValue(value: string): Promise<void> {
  return new SyncMetadataDao(db, clock).setValue(wordContentCacheKey(SOURCE, 12), value);
}

describe("DictionaryContentDao.cacheState", () => {
  it("gives back what markChecked wrote, the time in whole milliseconds", async () => {
    // The weak etag contains quotes and must survive the trip through JSON. The .9 is a fraction
    // of a millisecond, and the stored time must be a whole number because `cacheState` refuses a
    // fractional one.
    await dao.markChecked(SOURCE, 12, 'W/"x"', new Date(1_772_352_000_123.9));
    expect(await dao.cacheState(SOURCE, 12)).toEqual({
      etag: 'W/"x"',
      checkedAt: new Date(1_772_352_000_123),
      formatVersion: 2,
    });
    // Source and word id are both part of the key, so a check against one source says nothing
    // about another.
    expect(await dao.cacheState("https://other.test", 12)).toBeUndefined();
    expect(await dao.cacheState(SOURCE, 13)).toBeUndefined();
  });

  // Unlike the check time, the version is read as any number and truncated, so 2.7 becomes 2; an
  // absent version becomes 0 instead of failing.
  it.each<[string, string, number]>([
    ["a state without a format version as version 0", '{"etag":"e","checkedAt":5}', 0],
    ["a fractional format version truncated", '{"etag":"e","checkedAt":5,"formatVersion":2.7}', 2],
  ])("reads %s", async (_case, value, formatVersion) => {
    await storeCacheValue(value);
    expect(await dao.cacheState(SOURCE, 12)).toEqual({
      etag: "e",
      checkedAt: new Date(5),
      formatVersion,
    });
  });

  it.each([
    ["no JSON", "not json"],
    ["no object", "[1]"],
    ["an etag that is no text", '{"etag":1,"checkedAt":5,"formatVersion":2}'],
    ["no etag", '{"checkedAt":5,"formatVersion":2}'],
    ["a fractional check time", '{"etag":"e","checkedAt":5.5,"formatVersion":2}'],
    ["a check time as text", '{"etag":"e","checkedAt":"5","formatVersion":2}'],
    ["a format version as text", '{"etag":"e","checkedAt":5,"formatVersion":"2"}'],
  ])("fails for a value with %s", async (_case, value) => {
    await storeCacheValue(value);
    await expect(dao.cacheState(SOURCE, 12)).rejects.toMatchObject({ name: "JsonFormatError" });
  });
});

describe("DictionaryContentDao.cached", () => {
  it("answers nothing for a word without a row or without a record", async () => {
    await packagedWord(12, "harbour");
    // Sentences are not required here, so the missing answer can only come from the empty record
    // of word 12 and the missing row of word 13.
    expect(await dao.cached(12, false)).toBeUndefined();
    expect(await dao.cached(13, false)).toBeUndefined();
  });

  it("needs every named sentence, once each, only when asked to", async () => {
    // Naming 501 twice tests the removal of duplicates. With only 501 stored, 1 of 2 distinct ids
    // is found and the word counts as incomplete; once 502 is stored, 2 of 2 match. Counting the
    // repeated id would compare 2 with 3 and never succeed.
    const record = detail(12, "harbour", [501, 502, 501]);
    await dao.install(SOURCE, content([example(501)], record), "e", CHECKED_AT, () => true);
    expect(await dao.cached(12, true)).toBeUndefined();
    expect(await dao.cached(12, false)).toEqual(record);
    await new SentencesDao(db, clock).upsertMany([
      { id: 502, en: "b", zh: "乙", spans: [], phraseSpans: [] },
    ]);
    expect(await dao.cached(12, true)).toEqual(record);
  });

  it("answers a record that names no sentence even when sentences are required", async () => {
    await dao.install(SOURCE, content([], detail(12, "harbour", [])), "e", CHECKED_AT, () => true);
    expect(await dao.cached(12, true)).toEqual(detail(12, "harbour", []));
  });
});

/**
 * `seed` reads only the sentences and each entry's `wordDetail`; the version, article id and
 * status merely complete the message.
 */
function bundle(
  words: readonly (ReturnType<typeof detail> | undefined)[],
  sentences = [example(501)],
) {
  return create(FirstArticleBootstrapBundleSchema, {
    schemaVersion: 2,
    articleId: 1001n,
    words: words.map((wordDetail) => ({ wordDetail, status: "ready" })),
    sentences,
  });
}

describe("DictionaryContentDao.seed", () => {
  it("fills a packaged row without a record, keeping its word, forms, definitions and level", async () => {
    await packagedWord(12, "harbour");
    // The bundle spells the word differently from the packaged row, so an overwritten `word`
    // column would show up below.
    await dao.seed(bundle([detail(12, "harbour (bundle)", [501])]));
    const row = await db.query
      .selectFrom("dictionary_words")
      .selectAll()
      .where("id", "=", 12)
      .executeTakeFirst();
    const stored = dictionaryWordsTable.map(row ?? {});
    // The record is left out here and compared after decoding, so that a difference shows as
    // message fields rather than bytes.
    expect({ ...stored, detail: undefined }).toEqual({
      id: 12,
      word: "harbour",
      sw: "harbours",
      definitionsZh: ["包内释义"],
      definitionsEn: ["packaged"],
      frequencyLevel: 4,
      detail: undefined,
      status: 2,
    });
    expect(fromBinary(WordDetailRecordSchema, stored.detail)).toEqual(
      detail(12, "harbour (bundle)", [501]),
    );
    expect(await storedSentences()).toHaveLength(1);
  });

  it("never overwrites a present record and stores the record of a word without a row", async () => {
    // This record names no sentence while the bundle's version names 501, which makes the two
    // distinguishable if the stored one were replaced.
    const present = detail(12, "harbour", []);
    await packagedWord(12, "harbour", toBinary(WordDetailRecordSchema, present));
    await dao.seed(bundle([detail(12, "harbour", [501]), detail(13, "calm", [501])]));
    expect(await dao.cached(12, false)).toEqual(present);
    expect(await dao.cached(13, true)).toEqual(detail(13, "calm", [501]));
  });

  it("rolls back its sentences and earlier words when a word is refused", async () => {
    const before = await dumpTables(db);
    // Word 13 is stored before word 14, with its blank name, is refused. Both it and sentence 501
    // must vanish, since the whole bundle shares one transaction.
    await expect(dao.seed(bundle([detail(13, "calm", [501]), detail(14, "", [])]))).rejects.toEqual(
      aFormatError("完整词条身份无效"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("SentencesDao.findByIds", () => {
  it("answers nothing without a query for no ids, and reads 400 ids per statement", async () => {
    statements.length = 0;
    expect(await new SentencesDao(db, clock).findByIds([])).toEqual([]);
    expect(statements).toEqual([]);
    await new SentencesDao(db, clock).upsertMany([
      { id: 7, en: "a", zh: "甲", spans: [], phraseSpans: [] },
      { id: 450, en: "b", zh: "乙", spans: [], phraseSpans: [] },
    ]);
    statements.length = 0;
    // The ids 100 to 500, which with 7 make 402: one full statement of 400 and a second with the
    // remaining 2.
    const ids = Array.from({ length: 401 }, (_, index) => index + 100);
    const found = await new SentencesDao(db, clock).findByIds([7, ...ids]);
    // Sorted before comparing, so the test does not depend on the order in which rows come back.
    expect(found.map((row) => row.id).sort((a, b) => a - b)).toEqual([7, 450]);
    expect(statements.map((statement) => statement.parameters.length)).toEqual([400, 2]);
  });
});
