// The local dictionary reads over the packaged dictionary of assets/db/, with rows seeded here.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../../devserver/api/sample_content";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { DictionaryMetadataDao } from "@/data/dictionary_db/daos/dictionary_metadata_dao";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { ProviderContainer } from "@/platform/providers/index";
import {
  BASIC_ENTRY_VERSION,
  DICTIONARY_NOT_READY,
  DbWordLocalDataRepository,
} from "./db_word_local_data_repository";
import { packagedDictionaryContainer } from "./packaged_dictionary_test_stand.testing";

/**
 * Source of the expected values for packaged words, so the tests need not write their content out.
 */
const sample = new SampleContent();
/**
 * AGO has the higher id, so asking for it before AFTER tells the caller's order from ascending id
 * order.
 */
const AFTER = 3;
const AGO = 5;
const APPLE = 11;
/** Rows this test adds: a basic packaged row, a record with a blank pronunciation, a broken blob. */
const BASIC = 90_001;
const BLANK_PRONUNCIATION = 90_002;
const UNDECODABLE = 90_003;
/**
 * Neither a packaged nor a seeded row has this id, so the finders must skip it.
 */
const ABSENT = 99_999;

let container: ProviderContainer;
let db: AppDatabase;
let repository: DbWordLocalDataRepository;

beforeEach(async () => {
  ({ container, db } = await packagedDictionaryContainer());
  // A new repository for each test matters because it remembers a successful readiness check; a
  // shared one would let later tests pass without reading the metadata.
  repository = new DbWordLocalDataRepository(db, { nowMs: () => 0 });
  // One type is only spaces and the other has spaces around it, so this record covers both the
  // dropping and the trimming of pronunciations.
  const blankType = create(WordDetailRecordSchema, {
    systemWordId: BigInt(BLANK_PRONUNCIATION),
    word: "orchard",
    version: "7",
    pronunciations: [
      { type: "  ", symbol: "x" },
      { type: " uk ", symbol: " ˈɔː.tʃəd " },
    ],
  });
  // The three rows differ in their detail bytes: none at all for the basic row, an encoded record,
  // and bytes that do not parse as a record.
  await insertValues(
    db,
    dictionaryWordsTable,
    [
      seededRow(BASIC, "meadow", new Uint8Array()),
      seededRow(BLANK_PRONUNCIATION, "orchard", toBinary(WordDetailRecordSchema, blankType)),
      seededRow(UNDECODABLE, "broken", new Uint8Array([0xff, 0xff, 0xff])),
    ],
    new Date(0),
    "insert",
  );
});
// The spies sit on the DAO's prototype, which its instances share, so they must be removed before
// the next test counts reads.
afterEach(() => {
  vi.restoreAllMocks();
  container.dispose();
});

/**
 * Derives the definitions from the word, so expected values are easy to write out: "meadow" gives
 * "meadow释义" and "meadow meaning".
 */
function seededRow(id: number, word: string, detail: Uint8Array) {
  return dictionaryWordsTable.insert({
    id,
    word,
    definitionsZh: [`${word}释义`],
    definitionsEn: [`${word} meaning`],
    detail,
  });
}

/**
 * Deletes before it inserts, so it works whether or not the key has a row; undefined leaves the
 * key without one.
 */
async function setMetadata(key: string, value: string | undefined): Promise<void> {
  await db.query.deleteFrom("dictionary_metadata").where("key", "=", key).execute();
  if (value !== undefined) {
    await db.query.insertInto("dictionary_metadata").values({ key, value }).execute();
  }
}

describe("ensureInitialized", () => {
  it.each([
    ["a status other than ready", "status", "installing"],
    ["another schema version", "schema_version", "2"],
    ["no status row", "status", undefined],
  ])("fails with %s and checks again on the next call", async (_, key, value) => {
    // Read before the change so that it can be put back, and before the spy exists so that this
    // read is not counted.
    const original = (await new DictionaryMetadataDao(db).values([key])).get(key);
    await setMetadata(key, value);
    const reads = vi.spyOn(DictionaryMetadataDao.prototype, "values");

    await expect(repository.ensureInitialized()).rejects.toEqual(
      aFormatError(DICTIONARY_NOT_READY),
    );
    await setMetadata(key, original);
    // The failed check was not kept, so this call reads the metadata again and succeeds; the call
    // after it reuses that success.
    await repository.ensureInitialized();
    await repository.ensureInitialized();

    // One read for the failure and one for the first success. The third call adds none.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("shares one check between concurrent callers", async () => {
    const reads = vi.spyOn(DictionaryMetadataDao.prototype, "values");

    // The second call starts before the first has settled, so it must receive the promise already
    // stored.
    await Promise.all([repository.ensureInitialized(), repository.ensureInitialized()]);

    expect(reads).toHaveBeenCalledOnce();
  });
});

describe("words", () => {
  it("answers the ids in the caller's order, twice for an id given twice, skipping absent ones", async () => {
    // Four ids give three entries: ABSENT leaves no gap, and the second AGO is answered again
    // although its row is read once.
    const entries = await repository.findWordsByIds([AGO, AFTER, AGO, ABSENT]);

    expect(entries.map((entry) => [entry.systemWordId, entry.word])).toEqual([
      [AGO, "ago"],
      [AFTER, "after"],
      [AGO, "ago"],
    ]);
  });

  it("answers the full entry of a word with a stored record", async () => {
    const source = sample.wordContent(APPLE)?.word;

    // The sample holds protobuf messages, so sentence ids are converted with Number and
    // pronunciations are reduced to the two fields an entry keeps.
    expect(await repository.findWordById(APPLE)).toEqual({
      systemWordId: APPLE,
      word: "apple",
      syllabification: source?.syllabification,
      pronunciations: source?.pronunciations.map(({ type, symbol }) => ({ type, symbol })),
      definitionsZh: source?.definitionsZh,
      definitionsEn: source?.definitionsEn,
      sentenceIds: source?.sentenceIds.map(Number),
      version: source?.version,
    });
    // Without this check a sample word with no sentences would let the comparison above pass while
    // proving nothing about sentence ids.
    expect(source?.sentenceIds.length).toBeGreaterThan(0);
  });

  it("answers the basic entry of a packaged row without a record", async () => {
    // With an empty detail blob only the row's own columns are left to read, so pronunciations and
    // sentence ids are empty lists and the version is the fixed constant.
    expect(await repository.findWordById(BASIC)).toEqual({
      systemWordId: BASIC,
      word: "meadow",
      syllabification: undefined,
      pronunciations: [],
      definitionsZh: ["meadow释义"],
      definitionsEn: ["meadow meaning"],
      sentenceIds: [],
      version: BASIC_ENTRY_VERSION,
    });
  });

  it("leaves out a pronunciation with a blank type", async () => {
    // The type of two spaces trims to nothing and its pronunciation is dropped; " uk " stays as
    // "uk", with its symbol trimmed as well.
    expect((await repository.findWordById(BLANK_PRONUNCIATION))?.pronunciations).toEqual([
      { type: "uk", symbol: "ˈɔː.tʃəd" },
    ]);
  });

  it("answers nothing for an id without a row", async () => {
    expect(await repository.findWordById(ABSENT)).toBeUndefined();
  });

  it("fails the finder that meets an undecodable record, but not the list items", async () => {
    const undecodable = expect.objectContaining({ name: "ProtoDecodeError" });
    // APPLE is readable, yet the whole call rejects: one broken record fails the list and no
    // partial answer is given.
    await expect(repository.findWordsByIds([APPLE, UNDECODABLE])).rejects.toEqual(undecodable);
    await expect(repository.findWordById(UNDECODABLE)).rejects.toEqual(undecodable);
    // List items take their definitions from the row's columns and leave the blob unread, so the
    // same row still works here.
    expect(await repository.findListItemsByIds([UNDECODABLE])).toEqual([
      {
        systemWordId: UNDECODABLE,
        word: "broken",
        definitionsZh: ["broken释义"],
        definitionsEn: ["broken meaning"],
      },
    ]);
  });
});

describe("list items and sentences", () => {
  it("answer list items in the caller's order with duplicates", async () => {
    const items = await repository.findListItemsByIds([BASIC, ABSENT, APPLE, BASIC]);

    // ABSENT stood at index 1, which APPLE now fills, as the next line relies on.
    expect(items.map((item) => item.systemWordId)).toEqual([BASIC, APPLE, BASIC]);
    expect(items[1]).toMatchObject({ word: "apple" });
  });

  it("answer sentences with their spans in the caller's order with duplicates", async () => {
    const record = sample.wordContent(APPLE)?.sentences[0];
    const id = Number(record?.id);

    const sentences = await repository.findSentencesByIds([id, ABSENT, id]);

    expect(sentences).toHaveLength(2);
    // The sample's word ids are bigint, and toEqual treats 11n and 11 as different, so the spans
    // are converted before comparing.
    expect(sentences[0]).toEqual({
      id,
      en: record?.en,
      zh: record?.zh,
      spans: record?.spans.map(({ start, end, systemWordId }) => ({
        start,
        end,
        systemWordId: Number(systemWordId),
      })),
      phraseSpans: record?.phraseSpans.map(({ start, end, systemWordId }) => ({
        start,
        end,
        systemWordId: Number(systemWordId),
      })),
    });
    expect(sentences[1]).toEqual(sentences[0]);
  });

  it.each([
    ["words", (ids: number[]) => repository.findWordsByIds(ids)],
    ["list items", (ids: number[]) => repository.findListItemsByIds(ids)],
    ["sentences", (ids: number[]) => repository.findSentencesByIds(ids)],
  ])("answer an empty list of %s for no ids", async (_, find) => {
    // No ids must mean no rows, not an unfiltered read of the table.
    expect(await find([])).toEqual([]);
  });
});

describe("long id lists", () => {
  // Far past SQLite's limit on the values one statement binds.
  const MANY = 40_000;

  it("answer 40,000 ids in the caller's order", async () => {
    const sentenceId = Number(sample.wordContent(APPLE)?.sentences[0]?.id);
    // Counts down from 40,000 to 1, so rows handed back in ascending id order would fail the
    // comparison.
    const ids = Array.from({ length: MANY }, (_, index) => MANY - index);
    // APPLE (11) is already in the countdown, so here it is a repeat far from its first place;
    // BASIC (90,001) lies outside it.
    const asked = [...ids, APPLE, BASIC];

    const words = await repository.findWordsByIds(asked);
    const items = await repository.findListItemsByIds(asked);
    const sentences = await repository.findSentencesByIds([...ids, sentenceId, sentenceId]);

    const packaged = ids.filter((id) => sample.entry(id) !== undefined);
    // Makes sure the countdown meets a good number of real words, since an almost empty list would
    // say little about order across chunks.
    expect(packaged.length).toBeGreaterThan(100);
    expect(words.map((entry) => entry.systemWordId)).toEqual([...packaged, APPLE, BASIC]);
    expect(items.map((item) => item.systemWordId)).toEqual([...packaged, APPLE, BASIC]);
    // The id stands twice at the very end, after 40,000 ids that must yield no sentence, so
    // exactly two answers are expected.
    expect(sentences.map((sentence) => sentence.id)).toEqual([sentenceId, sentenceId]);
  });
});
