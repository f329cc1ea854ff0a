/*
 * Runs the new-word count against a real migrated SQLite database, opened before each test and
 * closed after it. Small builders make articles out of bare word ids, and `seedMemory` writes the
 * learner's projections that decide which of those ids are known. The cases cover which spans
 * count, how repetitions separate new from known, lookups of many ids, and the two ways out of the
 * normal path: a blank scope and a failing database.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { markRow } from "@/data/db/daos/word_evidence_fixtures.testing";
import { insertValues } from "@/data/db/table_writes";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  type ArticleData,
  type ArticleSentenceData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import { ArticleVocabularyRepository } from "./article_vocabulary_repository";

const SCOPE = "u1";

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let repository: ArticleVocabularyRepository;

// The WebAssembly module is loaded once for all tests, with a minute allowed because loading can
// outlast the default hook timeout.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  // Months count from 0 in `Date.UTC`, so this is 2 March 2026, 02:00 UTC.
  const clock = new FakeClock(Date.UTC(2026, 2, 2, 2));
  db = await openMigratedAppDatabase(sqlite3, clock);
  repository = new ArticleVocabularyRepository(db, clock);
});

afterEach(() => db.close());

/**
 * Positions are filler, one character per id: `[5, 5]` gives spans 0 to 1 and 1 to 2, both for
 * word 5.
 */
const spans = (ids: readonly number[]): WordSpan[] =>
  ids.map((systemWordId, i) => ({ start: i, end: i + 1, systemWordId }));

function sentence(
  wordIds: readonly number[],
  phraseIds: readonly number[] = [],
): ArticleSentenceData {
  // The text is one "x" per word id, just long enough for the word spans to lie inside it.
  return {
    sentenceId: 1,
    text: "x".repeat(wordIds.length),
    translation: undefined,
    spans: spans(wordIds),
    phraseSpans: spans(phraseIds),
  };
}

/**
 * Each argument after the title is one paragraph, given as its list of sentences.
 */
function article(title: ArticleSentenceData, ...paragraphs: ArticleSentenceData[][]): ArticleData {
  return { metadata: articleMetadataWithWordCount(0), title, paragraphs };
}

/**
 * Gives `SCOPE` one projection per entry. `fsrsState` follows `reps`, so a card without
 * repetitions is not stored in the state of one that has some.
 */
async function seedMemory(entries: readonly { wordId: number; reps: number }[]): Promise<void> {
  const rows = entries.map(({ wordId, reps }) =>
    studyWordProjectionsTable.insert({
      authUserScope: SCOPE,
      systemWordId: wordId,
      inPlan: true,
      reps,
      fsrsState: reps === 0 ? 0 : 2,
    }),
  );
  await insertValues(db, studyWordProjectionsTable, rows, new Date(0));
}

describe("ArticleVocabularyRepository.countNewWords", () => {
  // Expected counts follow from the distinct ids. In the second case 0, 90 and 91 drop out,
  // leaving 1 and 2. In the third, word 1 has a repetition and is known, word 2 has a card with
  // none, and word 3 has no row at all, so two are new.
  it.each<{
    name: string;
    article: ArticleData;
    memory: { wordId: number; reps: number }[];
    count: number;
  }>([
    {
      name: "one id repeated everywhere counts once",
      article: article(sentence([5]), [sentence([5, 5]), sentence([5])], [sentence([5])]),
      memory: [],
      count: 1,
    },
    {
      name: "ids only in phrase spans and spans without a word are not counted",
      article: article(sentence([1], [90]), [sentence([0, 2], [91])]),
      memory: [],
      count: 2,
    },
    {
      name: "a card with repetitions is not new, one without is",
      article: article(sentence([1, 2, 3])),
      memory: [
        { wordId: 1, reps: 1 },
        { wordId: 2, reps: 0 },
      ],
      count: 2,
    },
  ])("$name", async ({ article: given, memory, count }) => {
    await seedMemory(memory);
    await expect(repository.countNewWords(given, SCOPE)).resolves.toBe(count);
  });

  // The extra local mark gives word 7 evidence besides its projection. The count looks at `reps`
  // alone, so the mark must not turn the word new again.
  it("holds a word with a repetition known whatever its latest evidence", async () => {
    await seedMemory([{ wordId: 7, reps: 1 }]);
    const mark = { ...markRow("m1", 5), authUserScope: SCOPE, systemWordId: 7 };
    await db.transaction((tx) => insertValues(tx, studyLocalWordEffectsTable, [mark], new Date(0)));

    await expect(repository.countNewWords(article(sentence([7])), SCOPE)).resolves.toBe(0);
  });

  it("counts 900 distinct ids across the lookup's chunks", async () => {
    const ids = Array.from({ length: 900 }, (_, i) => i + 1);
    // Even ids have a projection, and those divisible by 6 a repetition: only these are known.
    await seedMemory(
      ids.filter((id) => id % 2 === 0).map((id) => ({ wordId: id, reps: id % 3 === 0 ? 1 : 0 })),
    );

    // Nine paragraphs of 100 ids each, 1 to 100 up to 801 to 900, under a title with no words.
    const paragraphs = Array.from({ length: 9 }, (_, p) => [
      sentence(ids.slice(p * 100, p * 100 + 100)),
    ]);
    // An id has a repetition when it is divisible by both 2 and 3, hence by 6. That makes 150
    // known words of 900 and an expected count of 750; a chunk lost or read twice for the wrong
    // ids would shift it.
    await expect(
      repository.countNewWords(article(sentence([]), ...paragraphs), SCOPE),
    ).resolves.toBe(900 - ids.filter((id) => id % 6 === 0).length);
  });

  it("reads nothing for a blank scope and counts every word new", async () => {
    // The spy proves that the blank scope returns before a transaction opens, which the count of 2
    // could not show: an empty database would give the same number.
    const transaction = vi.spyOn(db, "transaction");
    await expect(repository.countNewWords(article(sentence([1, 2])), "  ")).resolves.toBe(2);
    expect(transaction).not.toHaveBeenCalled();
  });

  it("passes a database failure on", async () => {
    await db.close();
    // The pattern accepts any non-empty message. What matters is that the call rejects instead of
    // reporting every word as new.
    await expect(repository.countNewWords(article(sentence([1])), SCOPE)).rejects.toThrow(/./);
    // `afterEach` closes `db`, so it is handed an open database in place of the one closed above.
    db = await openMigratedAppDatabase(sqlite3, new FakeClock(0));
  });
});
