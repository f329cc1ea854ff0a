/*
 * Checks the vocabulary figures and read marks that are worked out for the passages of an
 * installed exam package. Each test stores passage bodies, word memory, readings or contacts in a
 * new database, then passes a package record, a set of read ids and a learner scope to `calculate`
 * and inspects the returned catalogue. The fake clock starts in the last millisecond of a learning
 * day, because whether a word is due depends on where that day ends. The last tests cover the
 * change signal and the provider's lifetime.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import { ArticleContentRepository, articleDataFromProto } from "@/data/repositories/article";
import { configuredTestContainer } from "../configured_test_stand.testing";
import {
  type ExamPassageSpec,
  examPackageRecord,
  examPassagePayload,
} from "./real_exam_package_fixtures.testing";
import {
  REAL_EXAM_BODIES_INCOMPLETE,
  REAL_EXAM_VOCABULARY_TABLES,
  RealExamVocabularyRepository,
} from "./real_exam_vocabulary_repository";
import { realExamVocabularyRepositoryProvider } from "./real_exam_vocabulary_repository_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { type ExamWordMemory, seedWordMemory } from "./real_exam_repositories_test_stand.testing";

/**
 * Bodies are stored and looked up under this same namespace; with two different ones the
 * repository under test would not be given the bodies a test stored.
 */
const NAMESPACE = "https://api.molan.test";
const SCOPE = "learner-1";
// The last millisecond of the learning day 2025-03-01 (UTC+8), and the first of the next.
const LAST_MS_OF_DAY = Date.parse("2025-03-01T15:59:59.999Z");
/**
 * Exactly one millisecond after `LAST_MS_OF_DAY`, so the two constants sit on either side of the
 * day boundary at 00:00 in UTC+8.
 */
const NEXT_DAY_START = Date.parse("2025-03-01T16:00:00.000Z");
const DAY_MS = 86_400_000;
/**
 * Word ids, named so that the specs and memories below can be matched by letter.
 */
const [A, B, C, D, E] = [1, 2, 3, 4, 5];

let sqlite3: Sqlite3Static;
let clock: FakeClock;
let db: AppDatabase;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  // A test may assign another clock before it calls `repository()`, which reads the variable at
  // that moment; the database keeps the one given here.
  clock = new FakeClock(LAST_MS_OF_DAY);
  db = await openMigratedAppDatabase(sqlite3, clock);
});

afterEach(() => db.close());

/** a ×3, b ×1, c ×4, d ×2, e ×5. */
const ABCDE: ExamPassageSpec = {
  articleId: 11,
  bodyWordIds: [A, A, A, B, C, C, C, C, D, D, E, E, E, E, E],
};

async function storeBodies(...specs: readonly ExamPassageSpec[]): Promise<void> {
  const content = new ArticleContentRepository(db, clock, NAMESPACE);
  for (const spec of specs) {
    const bytes = examPassagePayload(spec);
    // Takes both the decoded article and its raw bytes, made from one spec so that the two agree.
    await content.store(
      articleDataFromProto(decodeProto(ArticlePayloadSchema, bytes)),
      spec.articleId,
      bytes,
    );
  }
}

const recordOf = examPackageRecord;

const seedMemory = (...memories: readonly ExamWordMemory[]) =>
  seedWordMemory(db, SCOPE, ...memories);

/**
 * Stores a reading finished on this device and nothing else, so a passage marked read through it
 * owes that to the readings table. The reading id is derived from the article id, which keeps
 * several seeded readings apart.
 */
async function seedCompletedReading(articleId: number): Promise<void> {
  await insertValues(
    db,
    studyArticleReadingsTable,
    [
      studyArticleReadingsTable.insert({
        authUserScope: SCOPE,
        readingId: `r${articleId}`,
        articleId,
        startedAtMs: LAST_MS_OF_DAY - 60_000,
        status: "completed_local",
      }),
    ],
    new Date(0),
  );
}

/**
 * Stores a contact without any reading row, so the contact must be enough by itself to mark a
 * passage read.
 */
async function seedContact(articleId: number): Promise<void> {
  await insertValues(
    db,
    localArticleContactsTable,
    [
      localArticleContactsTable.insert({
        authUserScope: SCOPE,
        readingId: `c${articleId}`,
        articleId,
        contactedAtMs: LAST_MS_OF_DAY - 60_000,
        learningDay: "2025-03-01",
        title: "t",
      }),
    ],
    new Date(0),
  );
}

/**
 * Flattens years, papers and passages in catalogue order, so results can be compared by position
 * with the specs.
 */
const passagesOf = (exam: RealExamType) =>
  exam.years.flatMap((year) => year.papers.flatMap((paper) => paper.passages));

/**
 * Gives a new instance on each call. Tests about kept word counts hold one instance in a variable
 * and call it repeatedly.
 */
const repository = () => new RealExamVocabularyRepository(db, NAMESPACE, clock);

/** The passages without their read state and figures. */
const strip = (type: RealExamType) =>
  passagesOf(type).map(({ isRead: _read, vocabulary: _figures, ...rest }) => rest);

describe("RealExamVocabularyRepository.calculate", () => {
  it("gives the five figures of a passage from the learner's memory", async () => {
    await storeBodies(ABCDE);
    // B gets no memory at all, which makes it the new word outside the plan. E has been reviewed
    // and is overdue but is not in the plan, so it adds to none of the three word counts.
    await seedMemory(
      { wordId: A, inPlan: true, reps: 0, dueAtMs: 0 },
      { wordId: C, inPlan: true, reps: 3, dueAtMs: LAST_MS_OF_DAY - DAY_MS },
      { wordId: D, inPlan: true, reps: 2, dueAtMs: LAST_MS_OF_DAY + 7 * DAY_MS },
      { wordId: E, inPlan: false, reps: 4, dueAtMs: LAST_MS_OF_DAY - DAY_MS },
    );
    const exam = await repository().calculate(recordOf([ABCDE]), new Set(), SCOPE);
    // The counts are of distinct words, while the rate weighs occurrences. Words: 3 + 1 + 4 + 2 +
    // 5 = 15. Unknown are A (new in the plan, 3), B (new outside it, 1) and C (review due, 4), so
    // 8 / 15. D is due in seven days and E is outside the plan; their 7 occurrences count as
    // known.
    expect(passagesOf(exam)[0]?.vocabulary).toEqual({
      wordCount: 15,
      unknownRate: 8 / 15,
      inPlanNewCount: 1,
      outsidePlanNewCount: 1,
      inPlanReviewCount: 1,
    });
  });

  // A word is due when its time lies before the end of the current learning day, and that end
  // itself is excluded. A due time of 16:00:00.000Z gives 0 when asked at 15:59:59.999Z, but 1 a
  // millisecond later, when the next learning day has begun. A due time of 0 does not count as
  // overdue, although it lies before the day's end.
  it.each([
    ["due at the day's end, asked in its last millisecond", LAST_MS_OF_DAY, NEXT_DAY_START, 0],
    ["due at the day's end, asked at the next day's start", NEXT_DAY_START, NEXT_DAY_START, 1],
    ["due one millisecond before the day's end", LAST_MS_OF_DAY, NEXT_DAY_START - 1, 1],
    ["with a due time of 0", LAST_MS_OF_DAY, 0, 0],
  ])("counts a reviewed plan word %s as due: %i", async (_name, nowMs, dueAtMs, due) => {
    // Must precede `repository()`, which picks up the clock when it is built.
    clock = new FakeClock(nowMs);
    const spec = { articleId: 11, bodyWordIds: [C] };
    await storeBodies(spec);
    await seedMemory({ wordId: C, inPlan: true, reps: 1, dueAtMs });
    const exam = await repository().calculate(recordOf([spec]), new Set(), SCOPE);
    // The passage has a single word, so its unknown share is 1 / 1 or 0 / 1 and equals the due
    // count.
    expect(passagesOf(exam)[0]?.vocabulary).toMatchObject({
      inPlanReviewCount: due,
      unknownRate: due,
    });
  });

  it("gives a passage without word spans no words and no unknown share", async () => {
    // Without words the rate would be 0 / 0, which is NaN in JavaScript; the expected 0 keeps that
    // out of the catalogue.
    const empty = { articleId: 12, bodyWordIds: [] };
    await storeBodies(empty);
    const exam = await repository().calculate(recordOf([empty]), new Set(), SCOPE);
    expect(passagesOf(exam)[0]?.vocabulary).toEqual({
      wordCount: 0,
      unknownRate: 0,
      inPlanNewCount: 0,
      inPlanReviewCount: 0,
      outsidePlanNewCount: 0,
    });
  });

  it("marks a passage read by its article, an earlier version, a contact or the given read ids", async () => {
    const specs: ExamPassageSpec[] = [
      { articleId: 11, bodyWordIds: [A] },
      { articleId: 12, bodyWordIds: [A], previousArticleIds: [2, 3] },
      { articleId: 13, bodyWordIds: [A], previousArticleIds: [4] },
      { articleId: 14, bodyWordIds: [A] },
      { articleId: 15, bodyWordIds: [A], previousArticleIds: [5] },
      { articleId: 16, bodyWordIds: [A] },
    ];
    await storeBodies(...specs);
    await seedCompletedReading(11);
    await seedCompletedReading(3);
    await seedContact(5);
    // One source per passage: 11 has its own completed reading, 12 one of its earlier version 3,
    // 13 its earlier version 4 among the given ids, 14 its own id there, and 15 a contact with its
    // earlier version 5. Nothing refers to 16, so it stays unread.
    const exam = await repository().calculate(recordOf(specs), new Set([4, 14]), SCOPE);
    expect(passagesOf(exam).map((passage) => passage.isRead)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it("keeps the catalogue's order and names, changing only read state and figures", async () => {
    const specs = [ABCDE, { articleId: 12, bodyWordIds: [B] }];
    await storeBodies(...specs);
    const record = recordOf(specs);
    const exam = await repository().calculate(record, new Set(), SCOPE);
    expect(strip(exam)).toEqual(strip(record.exam));
    // The years are emptied on both sides because their passages differ in read state and figures;
    // this leaves the exam's remaining fields to compare.
    expect({ ...exam, years: [] }).toEqual({ ...record.exam, years: [] });
  });

  it("answers the installed catalogue unchanged without a learner", async () => {
    const record = recordOf([ABCDE]);
    // `toBe` asks for the very same object, not an equal copy. No body is stored and 11 is given
    // as read, yet neither matters: a blank scope means no learner.
    expect(await repository().calculate(record, new Set([11]), "  ")).toBe(record.exam);
  });

  it("counts once per package version and fails without a passage body", async () => {
    await storeBodies(ABCDE);
    const calculator = repository();
    const first = await calculator.calculate(recordOf([ABCDE], "sha-1"), new Set(), SCOPE);
    // With the bodies gone, a later call can succeed only from word counts the calculator already
    // keeps, and one that has to count again must fail.
    await db.run('DELETE FROM "article_contents"');

    // The same package: counted words are kept, no body is read.
    expect(await calculator.calculate(recordOf([ABCDE], "sha-1"), new Set(), SCOPE)).toEqual(first);
    // A new package version counts again, and a missing body fails it.
    await expect(
      calculator.calculate(recordOf([ABCDE], "sha-2"), new Set(), SCOPE),
    ).rejects.toEqual(aFormatError(REAL_EXAM_BODIES_INCOMPLETE));
    // The failed count left the entry of the old version in place.
    expect(await calculator.calculate(recordOf([ABCDE], "sha-1"), new Set(), SCOPE)).toEqual(first);
  });

  it("counts a new package version afresh", async () => {
    // The same article id as `ABCDE` but a single word. Counts kept by article id alone would
    // still give 15 after the package changes; the expected 1 shows that the package's hash
    // matters.
    const next = { articleId: 11, bodyWordIds: [A] };
    await storeBodies(ABCDE);
    const calculator = repository();
    await calculator.calculate(recordOf([ABCDE], "sha-1"), new Set(), SCOPE);
    await db.run('DELETE FROM "article_contents"');
    await storeBodies(next);
    const exam = await calculator.calculate(recordOf([next], "sha-2"), new Set(), SCOPE);
    expect(passagesOf(exam)[0]?.vocabulary?.wordCount).toBe(1);
  });
});

describe("RealExamVocabularyRepository.watchLocalChanges", () => {
  it("signals once per committed write to a table the figures depend on", async () => {
    let signals = 0;
    const subscription = repository()
      .watchLocalChanges()
      .subscribe({ next: () => signals++, error: () => undefined, complete: () => undefined });
    for (const table of REAL_EXAM_VOCABULARY_TABLES) {
      // The tables are empty, so these deletes change no rows and must not signal. They also prove
      // that each listed name is a real table, as SQLite rejects a statement on an unknown one.
      await db.run(`DELETE FROM "${table}"`);
    }
    expect(signals).toBe(0);
    await seedMemory({ wordId: A, inPlan: true, reps: 0, dueAtMs: 0 });
    await seedCompletedReading(9);
    await storeBodies(ABCDE);
    // One signal for the word memory and one for the reading. Storing article bodies adds none.
    expect(signals).toBe(2);
    subscription.unsubscribe();
    // A write that did signal before; the count staying at 2 shows that unsubscribing took effect.
    await seedCompletedReading(10);
    expect(signals).toBe(2);
  });
});

describe("realExamVocabularyRepositoryProvider", () => {
  it("builds over the database and the main namespace, anew for a new namespace", () => {
    const { container, setApiBaseUrl } = configuredTestContainer({ db });
    setApiBaseUrl("https://api.molan.test/");
    const first = container.read(realExamVocabularyRepositoryProvider);
    // Reading again under an unchanged base URL gives the same instance, which matters because the
    // word counts it keeps would be lost with a new one.
    expect(container.read(realExamVocabularyRepositoryProvider)).toBe(first);
    setApiBaseUrl("https://api.other.test/");
    expect(container.read(realExamVocabularyRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});
