import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { ServerException } from "@/core/network/network_exception";
import type { AppDatabase } from "@/data/db/app_database";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import {
  type LocalDueSentencePractice,
  LocalSentencePracticeDao,
} from "@/data/db/daos/local_sentence_practice_dao";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import type { ArticleSentenceSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  ResolveReviewMaterialsRequestSchema,
  ResolveReviewMaterialsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { SentenceReviewMaterialRepository } from "./sentence_review_material_repository";
import { sentenceReviewMaterialRepositoryProvider } from "./sentence_review_material_repository_provider";

const PATH = "/api/v1/study/review-materials";
type SentenceInit = MessageInitShape<typeof ArticleSentenceSchema>;
type ReviewInit = {
  sourceSentenceId: bigint;
  materials: {
    sentence?: SentenceInit;
    targetEventIds: string[];
    targetOccurrenceOrdinal: number;
  }[];
};

let sqlite3: Sqlite3Static;
let stand: StandInApiSession;
let db: AppDatabase;
let clock: FakeClock;
/**
 * The repositories built here read this through a closure on each check, so a test can end the
 * session in the middle of a call by setting it to false.
 */
let current: boolean;

/** Two words and a phrase over both: three span ordinals. */
function material(sentenceId: number, text = "bright stars shine"): SentenceInit {
  // Span ends are exclusive: 0 to 6 covers "bright", 7 to 12 "stars", and the phrase 0 to 12 both.
  // A replacement text must keep these offsets meaningful, as "bright stars dance" does by
  // changing only the third word.
  return {
    sentenceId: BigInt(sentenceId),
    text,
    translation: "明亮的星星闪耀",
    spans: [
      { start: 0, end: 6, systemWordId: 11n },
      { start: 7, end: 12, systemWordId: 12n },
    ],
    phraseSpans: [{ start: 0, end: 12, systemWordId: 90n }],
  };
}

/**
 * A valid material that other cases spread and then break in one field. It carries the target
 * "e-1", so a second copy in the same review needs other target ids unless the clash is what is
 * being tested.
 */
const good = { sentence: material(501), targetEventIds: ["e-1"], targetOccurrenceOrdinal: 0 };

/**
 * The sentence id and event id are what the request sends for each source. Tests use small ids
 * such as 7 here and ids from 501 for material sentences, so a stored id shows which of the two
 * was written.
 */
function due(sentenceId: number, eventId: string): LocalDueSentencePractice {
  return {
    sentenceId,
    scheduleSourceEventId: eventId,
    sentenceOccurrenceOrdinal: 0,
    en: "a due sentence",
    zh: "",
    spans: [],
    phraseSpans: [],
  };
}

/** The stand-in answers the next request with exactly these reviews. */
function answerNext(reviews: ReviewInit[]): void {
  // The answer is encoded as a protobuf envelope, so the API client's own decoding runs as part of
  // the test.
  const body = toBinary(
    ResolveReviewMaterialsResponseEnvelopeSchema,
    create(ResolveReviewMaterialsResponseEnvelopeSchema, { code: 0, msg: "", data: { reviews } }),
  );
  // The answer serves one request only; a test that resolves twice has to queue an answer before
  // each call.
  stand.server.faults.add({
    kind: "raw_body",
    path: PATH,
    bodyBase64: Buffer.from(body).toString("base64"),
    times: 1,
  });
}

function repository(api = new StudyContentApi(stand.api)): SentenceReviewMaterialRepository {
  return new SentenceReviewMaterialRepository({
    api,
    practices: new LocalSentencePracticeDao(db, clock),
    isCurrent: () => current,
  });
}

/**
 * Reads the whole table, so an empty list proves that no sentence was written. The rows are not
 * sorted here, which is fine while expectations hold at most one id.
 */
async function storedSentenceIds(): Promise<number[]> {
  return (await dumpTables(db)).sentences.map((row) => Number(row.id));
}

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  stand = await startStandInApiSession();
});

afterAll(() => stand.close());

beforeEach(async () => {
  // The server outlives each test, so an answer left unused by one test would otherwise be served
  // to the next.
  stand.server.faults.clear();
  clock = new FakeClock(Date.parse("2026-03-01T08:00:00Z"));
  db = await openMigratedAppDatabase(sqlite3, clock);
  current = true;
});

describe("SentenceReviewMaterialRepository.resolve", () => {
  it("asks nothing for no due sentences", async () => {
    // Requests of earlier tests stay in the shared server's record, so the count is compared with
    // its earlier value and not with zero.
    const before = stand.received(PATH).length;
    expect(await repository().resolve([])).toEqual(new Map());
    expect(stand.received(PATH)).toHaveLength(before);
  });

  it("returns the contexts of the answered sentences in the server's order and stores them", async () => {
    // Both materials of sentence 7 use sentence 501 but name different targets, which is allowed.
    // Ordinal 2 is the last valid one for three spans, and "e-2" and "e-3" are accepted although
    // the request named only "e-1" for this sentence.
    answerNext([
      {
        sourceSentenceId: 7n,
        materials: [
          { sentence: material(501), targetEventIds: ["e-1"], targetOccurrenceOrdinal: 2 },
          { sentence: material(501), targetEventIds: ["e-2", "e-3"], targetOccurrenceOrdinal: 1 },
        ],
      },
      { sourceSentenceId: 8n, materials: [] },
    ]);
    const result = await repository().resolve([due(7, "e-1"), due(8, "e-4"), due(9, "e-5")]);

    // Sentence 8 was answered without materials and keeps an empty list, while sentence 9 got no
    // review and has no key. Callers can tell the two apart.
    expect([...result.keys()]).toEqual([7, 8]);
    expect(result.get(8)).toEqual([]);
    const [first, second] = result.get(7) ?? [];
    // The key joins the source sentence id, the material sentence id and the target ids, here 7,
    // 501 and "e-1"; several targets are joined with commas. The target ids keep the two contexts
    // of sentence 501 distinct. The 64-bit ids of the message come out as plain numbers.
    expect(first).toEqual({
      key: "material:7:501:e-1",
      sourceType: "sentence",
      sourceId: 501,
      stage: "content",
      paragraphIndex: 0,
      sentenceIndex: 0,
      text: "bright stars shine",
      translation: "明亮的星星闪耀",
      spans: [
        { start: 0, end: 6, systemWordId: 11 },
        { start: 7, end: 12, systemWordId: 12 },
      ],
      phraseSpans: [{ start: 0, end: 12, systemWordId: 90 }],
      sentenceId: 501,
      spanOrdinal: 2,
      targetEventIds: ["e-1"],
    });
    expect(second?.key).toBe("material:7:501:e-2,e-3");
    expect(Object.isFrozen(second?.targetEventIds)).toBe(true);
    // Two materials with identical sentence content end up as one row.
    expect(await storedSentenceIds()).toEqual([501]);
    const sent = fromBinary(ResolveReviewMaterialsRequestSchema, stand.received(PATH).at(-1)!.body);
    expect(sent.sources.map((source) => [source.sentenceId, source.targetEventId])).toEqual([
      [7n, "e-1"],
      [8n, "e-4"],
      [9n, "e-5"],
    ]);
  });

  it("accepts one target id in two different reviews", async () => {
    // Target ids must be unique within a review, not across the whole answer; the refused case
    // with two materials in one review is the counterpart.
    answerNext([
      {
        sourceSentenceId: 7n,
        materials: [
          { sentence: material(501), targetEventIds: ["e-1"], targetOccurrenceOrdinal: 0 },
        ],
      },
      {
        sourceSentenceId: 8n,
        materials: [
          { sentence: material(502), targetEventIds: ["e-1"], targetOccurrenceOrdinal: 0 },
        ],
      },
    ]);
    const result = await repository().resolve([due(7, "e-1"), due(8, "e-1")]);
    expect([...result.keys()]).toEqual([7, 8]);
  });

  // Each row holds a case name, the faulty reviews and the expected error. Ordinals count from
  // zero over words and phrases together, so with two words and one phrase 0 to 2 are valid and 3
  // is refused. A text of one space counts as no text.
  const failures: [string, ReviewInit[], unknown][] = [
    [
      "a review nobody asked for",
      [{ sourceSentenceId: 99n, materials: [] }],
      aFormatError("原句复习响应来源无效"),
    ],
    [
      "two reviews of one sentence",
      [
        { sourceSentenceId: 7n, materials: [] },
        { sourceSentenceId: 7n, materials: [] },
      ],
      aFormatError("原句复习响应来源无效"),
    ],
    [
      "a material without sentence",
      [
        {
          sourceSentenceId: 7n,
          materials: [{ targetEventIds: ["e-1"], targetOccurrenceOrdinal: 0 }],
        },
      ],
      aFormatError("原句复习目标无效"),
    ],
    [
      "a material without targets",
      [{ sourceSentenceId: 7n, materials: [{ ...good, targetEventIds: [] }] }],
      aFormatError("原句复习目标无效"),
    ],
    [
      "an empty target id",
      [{ sourceSentenceId: 7n, materials: [{ ...good, targetEventIds: ["e-1", ""] }] }],
      aFormatError("原句复习目标无效"),
    ],
    [
      "one target id in two materials of a review",
      [
        {
          sourceSentenceId: 7n,
          materials: [good, { ...good, sentence: material(502), targetEventIds: ["e-1"] }],
        },
      ],
      aFormatError("原句复习目标无效"),
    ],
    [
      "an ordinal at the span count",
      [{ sourceSentenceId: 7n, materials: [{ ...good, targetOccurrenceOrdinal: 3 }] }],
      aFormatError("复习目标词位无效"),
    ],
    [
      "a material sentence without text",
      [{ sourceSentenceId: 7n, materials: [{ ...good, sentence: material(503, " ") }] }],
      aFormatError("文章句子编号或正文无效"),
    ],
  ];

  it.each(failures)("refuses %s and stores nothing", async (_, reviews, error) => {
    // A good review first: the whole answer is checked before anything is stored.
    answerNext([
      { sourceSentenceId: 8n, materials: [{ ...good, sentence: material(504) }] },
      ...reviews,
    ]);
    // Sentence 8 is among the due ones so that the leading review is valid and the error can come
    // only from the reviews of the row.
    await expect(repository().resolve([due(7, "e-1"), due(8, "e-9")])).rejects.toEqual(error);
    expect(await storedSentenceIds()).toEqual([]);
  });

  it("refuses a material that conflicts with a stored sentence and rolls the whole store back", async () => {
    answerNext([
      {
        sourceSentenceId: 7n,
        materials: [{ ...good, sentence: material(505) }],
      },
    ]);
    await repository().resolve([due(7, "e-1")]);
    // Sentence 506 is new and could be stored by itself, while 505 arrives with a text that
    // differs from the stored one. The target "e-2" keeps the second material clear of the
    // duplicate target check, so the conflict is what fails.
    answerNext([
      {
        sourceSentenceId: 7n,
        materials: [
          { ...good, sentence: material(506) },
          { ...good, sentence: material(505, "bright stars dance"), targetEventIds: ["e-2"] },
        ],
      },
    ]);
    await expect(repository().resolve([due(7, "e-1")])).rejects.toEqual(
      aFormatError("同一句子ID的正文或词位冲突"),
    );
    // Only the row from the first call remains: 506 was in the same failed store and is gone with
    // it.
    expect(await storedSentenceIds()).toEqual([505]);
  });

  it("passes on a failed request", async () => {
    stand.server.faults.add({ kind: "status", path: PATH, status: 503, times: 1 });
    await expect(repository().resolve([due(7, "e-1")])).rejects.toBeInstanceOf(ServerException);
    expect(await storedSentenceIds()).toEqual([]);
  });

  it.each([
    ["while the request is in flight", "answered"],
    ["while the materials are stored", "stored"],
  ] as const)("fails with the account change when the session ends %s", async (_, when) => {
    answerNext([{ sourceSentenceId: 7n, materials: [good] }]);
    const api = new StudyContentApi(stand.api);
    const practices = new LocalSentencePracticeDao(db, clock);
    // Both wrappers let the real call finish before they clear `current`, which places the account
    // change right after the answer or right after the write. The repository therefore has to
    // check the session after each of the two steps.
    const changing = new SentenceReviewMaterialRepository({
      api: {
        resolveReviewMaterials: async (request) => {
          const result = await api.resolveReviewMaterials(request);
          if (when === "answered") current = false;
          return result;
        },
      },
      practices: {
        installReviewMaterials: async (sentences) => {
          await practices.installReviewMaterials(sentences);
          if (when === "stored") current = false;
        },
      },
      isCurrent: () => current,
    });
    await expect(changing.resolve([due(7, "e-1")])).rejects.toEqual(aStateError("学习账户已变化"));
    // A change noticed after the answer prevents the write. A change noticed after the write still
    // rejects the call, but sentence 501 stays stored.
    expect(await storedSentenceIds()).toEqual(when === "answered" ? [] : [501]);
  });
});

describe("sentenceReviewMaterialRepositoryProvider", () => {
  it("is kept while the identity holds and rebuilt when it changes; the old one is then not current", async () => {
    const session = memorySession({ identity: authSessionIdentity(1, "learner-1") });
    const { container } = configuredTestContainer({
      db,
      overrides: [
        ...session.overrides,
        studyContentApiProvider.overrideWithValue(new StudyContentApi(stand.api)),
      ],
    });
    const first = container.read(sentenceReviewMaterialRepositoryProvider);
    // A second identity built from the same values must not replace the repository.
    session.setIdentity(container, authSessionIdentity(1, "learner-1"));
    expect(container.read(sentenceReviewMaterialRepositoryProvider)).toBe(first);

    // The learner id stays the same and only the first value differs, which is enough to count as
    // another session.
    session.setIdentity(container, authSessionIdentity(2, "learner-1"));
    const second = container.read(sentenceReviewMaterialRepositoryProvider);
    expect(second).not.toBe(first);
    answerNext([{ sourceSentenceId: 7n, materials: [good] }]);
    await expect(first.resolve([due(7, "e-1")])).rejects.toEqual(aStateError("学习账户已变化"));
    // Both queued answers are identical, so the second repository gets the same materials whether
    // or not the first call used up its own.
    answerNext([{ sourceSentenceId: 7n, materials: [good] }]);
    expect([...(await second.resolve([due(7, "e-1")])).keys()]).toEqual([7]);
    container.dispose();
  });
});
