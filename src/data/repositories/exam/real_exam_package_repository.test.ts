/*
 * Drives the package repository end to end against a real local HTTP host, a migrated SQLite
 * database and a fake clock. Packages built by the fixtures are written into the host's folder,
 * `prepare` fetches and installs them, and the assertions look at request headers, table dumps and
 * the record read back. The database is new for each test while the host is shared, so its faults,
 * request counts and cet4 file are reset before each test. Most refusal cases compare a dump of
 * the tables from before and after, which shows that a failed preparation leaves no partial rows.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StaticHost } from "../../../../devserver/static_host";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { STATIC_HOST_ROOTS } from "../../../../scripts/stand_in_layout";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { OTHER_BODY_UNDER_STORED_ID } from "@/data/db/daos/article_contents_dao";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentErrorCode } from "@/data/static_content/static_content_exception";
import type { StaticGetRequest, StaticHttp } from "@/data/static_content/static_http";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import { MemoryFiles } from "@/platform/files/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  type ArticleContentMetadata,
  ArticleContentRepository,
  type StoredArticleContent,
} from "@/data/repositories/article";
import { configuredTestContainer } from "../configured_test_stand.testing";
import {
  BASE_CET4_PASSAGES,
  BROKEN_EXAM_PACKAGES,
  brokenExamPackageFile,
  examPackageFile,
  examPackageInit,
} from "./real_exam_package_fixtures.testing";
import { realExamPackageKey } from "./real_exam_package_record";
import {
  REAL_EXAM_CONTENT_SOURCE,
  RealExamPackageMessages,
  RealExamPackageRepository,
} from "./real_exam_package_repository";
import { realExamPackageRepositoryProvider } from "./real_exam_package_repository_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

/**
 * The content store and the metadata key both use this value. Tests that read or write the row
 * directly must build its key from it, or `loadInstalled` would look under another key and find
 * nothing.
 */
const NAMESPACE = "https://api.molan.test";
/**
 * Must equal what `realExamPackagePath("cet4")` returns. It has no leading slash because `serve`
 * joins it to the host's root.
 */
const CET4_PATH = "exams/cet4.pb.zst";

let sqlite3: Sqlite3Static;
let host: TemporaryStaticHost;
let clock: FakeClock;
let db: AppDatabase;
let content: ArticleContentRepository;
/**
 * Requests in sending order. Their headers show whether the repository chose to send its stored
 * ETag.
 */
let sent: StaticGetRequest[];
const fetchHttp = new FetchStaticHttp(new SystemScheduler());

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  host = await startTemporaryStaticHost("articleContent", {});
}, 60_000);

afterAll(() => host.close());

// The host outlives a test, so a fault or a changed cet4 file would otherwise carry over into the
// next one. Only cet4 is served afresh here; packages of other types stay in the folder once
// written.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2025, 2, 1, 8));
  db = await openMigratedAppDatabase(sqlite3, clock);
  content = new ArticleContentRepository(db, clock, NAMESPACE);
  sent = [];
  host.host.clearFaults();
  host.host.requests.reset();
  serve(CET4_PATH, examPackageFile(examPackageInit("cet4", BASE_CET4_PASSAGES)));
});

afterEach(() => db.close());

/**
 * Replaces a file already at that path. The write is synchronous, so the whole file is in place
 * before a following `prepare` can request it.
 */
function serve(path: string, bytes: Uint8Array): void {
  const file = join(host.root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const sha256Of = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

const recordingHttp: StaticHttp = {
  get: (request) => {
    sent.push(request);
    return fetchHttp.get(request);
  },
  // Package reads are expected to go through `get`; a call to this one rejects and so fails the
  // test.
  download: () => Promise.reject(new Error("not used")),
};

/**
 * Each call gives a repository with its own in-flight map and disposed flag, but all of them share
 * the test's database, so a new one sees what an earlier one installed.
 */
function repositoryOver(
  articleContent: ArticleContentRepository = content,
  staticBaseUrl = host.origin,
) {
  // The client and the hasher get the same instance, so that the hasher looks at the files the
  // client works with.
  const files = new MemoryFiles({ clock });
  return new RealExamPackageRepository({
    database: db,
    clock,
    articleContent,
    staticBaseUrl,
    staticClient: new StaticContentClient({
      http: recordingHttp,
      files,
      fileSha256: new ReadingFileSha256(files),
      clock,
    }),
  });
}

const requestsOf = (path: string) => host.host.requests.of(`/${path}`);
const storedRows = async () => (await dumpTables(db)).article_contents;

describe("RealExamPackageRepository.prepare", () => {
  it("installs a package: every body with its source, P95 and level, then the record", async () => {
    const repository = repositoryOver();
    expect(await repository.loadInstalled("cet4")).toBeUndefined();
    await repository.prepare("cet4");

    // Built a second time from the same input, so the comparison relies on the fixture builder
    // giving identical bytes for identical input.
    const file = examPackageFile(examPackageInit("cet4", BASE_CET4_PASSAGES));
    const installed = await repository.loadInstalled("cet4");
    // The ETag is kept as the host sends it: the first 32 hex digits of the file's SHA-256, with
    // the double quotes as part of the value.
    expect(installed).toMatchObject({
      sha256: sha256Of(file),
      etag: `"${sha256Of(file).slice(0, 32)}"`,
      wordFrequencies: new Map([
        [504, 1],
        [501, 1],
        [502, 2],
        [503, 1],
        [505, 1],
      ]),
    });
    // The previous ids are attached to the packaged articles, and `checkedPackage` joins them to
    // the catalogue's passages by article id. Passage 12 therefore ends up with [2, 3].
    expect(installed?.exam).toEqual({
      examType: "cet4",
      displayName: "大学英语四级",
      years: [
        {
          year: 2024,
          papers: [
            {
              paperId: "cet4-2024-06",
              title: "2024年6月 第一套",
              passages: [
                expect.objectContaining({
                  articleId: 11,
                  previousArticleIds: [1],
                  articleP95: 3000,
                }),
                expect.objectContaining({
                  articleId: 12,
                  previousArticleIds: [2, 3],
                  isRead: false,
                }),
              ],
            },
          ],
        },
      ],
    });
    // Comparing the whole list shows that there was exactly one request, without `If-None-Match`
    // because no record existed yet, and that `loadInstalled` sends nothing.
    expect(sent.map((request) => request.headers)).toEqual([{ "accept-encoding": "identity" }]);
    expect(await storedRows()).toEqual([
      expect.objectContaining({
        articleId: 11,
        contentSource: REAL_EXAM_CONTENT_SOURCE,
        articleP95: 3000,
        cefr: "B1",
        title: "Passage 11 w",
        wordCount: 4,
      }),
      expect.objectContaining({ articleId: 12, articleP95: 3001, cefr: null, wordCount: 2 }),
    ]);
    expect((await content.find(12))?.article.paragraphs[0]?.[0]?.spans).toHaveLength(2);
  });

  it("writes the record as the JSON document of the metadata row", async () => {
    await repositoryOver().prepare("cet4");
    // Reads the row past the repository, so the stored member names themselves are pinned. A round
    // trip would not notice a renamed member, yet rows already installed would then read it as
    // missing.
    const text = await new SyncMetadataDao(db, clock).getValue(
      realExamPackageKey(NAMESPACE, "cet4"),
    );
    // A missing row becomes JSON `null`, on which `Object.keys` throws, so the test fails rather
    // than passing on an empty object.
    const json = JSON.parse(text ?? "null") as Record<string, unknown>;
    expect(Object.keys(json).sort()).toEqual(["catalog", "etag", "sha256", "word_frequencies"]);
    expect(json.word_frequencies).toEqual({ "501": 1, "502": 2, "503": 1, "504": 1, "505": 1 });
    expect(json.catalog).toMatchObject({
      exam_type: "cet4",
      years: [
        {
          papers: [
            {
              passages: [
                {
                  passage_id: "cet4-p1",
                  previous_article_ids: [1],
                  article_id: 11,
                  title: "Passage 1",
                  article_p95: 3000,
                },
                expect.anything(),
              ],
            },
          ],
        },
      ],
    });
  });

  it("revalidates with the stored ETag; a 304 changes nothing and ends without error", async () => {
    const repository = repositoryOver();
    await repository.prepare("cet4");
    const etag = (await repository.loadInstalled("cet4"))?.etag;
    const before = await dumpTables(db);
    // Moves time on, so that a row written again with a fresh timestamp would differ from the
    // earlier dump.
    clock.advanceMs(60_000);

    await repository.prepare("cet4");
    // Both bodies are present, so the stored tag is sent. The 304 gives an answer without a value,
    // and `prepare` returns before opening a transaction.
    expect(sent.at(-1)?.headers).toEqual({ "accept-encoding": "identity", "If-None-Match": etag });
    expect(await dumpTables(db)).toEqual(before);
  });

  it("asks without the ETag when a body of the installed record is gone, and stores it again", async () => {
    const repository = repositoryOver();
    await repository.prepare("cet4");
    // The catalogue still names articles 11 and 12 but only one is stored, and 1 of 2 makes
    // `prepare` withhold the tag. Had it been sent, the host would answer 304 and body 12 would
    // stay lost.
    await db.run('DELETE FROM "article_contents" WHERE "article_id" = 12');

    await repository.prepare("cet4");
    expect(sent.at(-1)?.headers).toEqual({ "accept-encoding": "identity" });
    expect((await storedRows()).map((row) => row.articleId)).toEqual([11, 12]);
  });

  it("installs a new package over the old record and keeps the bodies already stored", async () => {
    const repository = repositoryOver();
    await repository.prepare("cet4");
    // The added passage changes the file's digest and with it the ETag, so the host answers with
    // the full file although a tag is sent. Bodies 11 and 12 are stored again with the same
    // content, which the store accepts.
    const next = [...BASE_CET4_PASSAGES, { articleId: 13, bodyWordIds: [501] }];
    serve(CET4_PATH, examPackageFile(examPackageInit("cet4", next)));

    await repository.prepare("cet4");
    const installed = await repository.loadInstalled("cet4");
    expect(installed?.sha256).toBe(sha256Of(examPackageFile(examPackageInit("cet4", next))));
    expect(installed?.exam.years[0]?.papers[0]?.passages.map((p) => p.articleId)).toEqual([
      11, 12, 13,
    ]);
    expect((await storedRows()).map((row) => row.articleId)).toEqual([11, 12, 13]);
  });

  it("refuses a republished package that changes a stored body, and the old record stays usable", async () => {
    const repository = repositoryOver();
    await repository.prepare("cet4");
    const previous = await repository.loadInstalled("cet4");
    const before = await dumpTables(db);
    // Article 11 keeps its id but gets another body, which the store refuses; article 14 is new
    // and would be acceptable alone. Neither 14 nor the new record may remain after the rollback.
    const changed = [
      { ...BASE_CET4_PASSAGES[0], articleId: 11, bodyWordIds: [501, 503] },
      { articleId: 14, bodyWordIds: [502] },
    ];
    serve(CET4_PATH, examPackageFile(examPackageInit("cet4", changed)));

    await expect(repository.prepare("cet4")).rejects.toEqual(
      aFormatError(OTHER_BODY_UNDER_STORED_ID),
    );
    expect(await dumpTables(db)).toEqual(before);
    expect(await repository.loadInstalled("cet4")).toEqual(previous);
    expect(await content.find(11)).toBeDefined();
  });

  it.each(BROKEN_EXAM_PACKAGES.map((broken) => [broken.name, broken] as const))(
    "refuses %s with its message and leaves record and bodies as they were",
    async (_name, broken) => {
      const repository = repositoryOver();
      // A good package goes in first, so the dump holds a record and bodies that a broken
      // successor could damage. The rules are checked before the transaction opens.
      await repository.prepare("cet4");
      const before = await dumpTables(db);
      serve(CET4_PATH, brokenExamPackageFile(broken));

      await expect(repository.prepare("cet4")).rejects.toEqual(aFormatError(broken.message));
      expect(await dumpTables(db)).toEqual(before);
    },
  );

  it("passes a body that does not parse on as its decode error, installing nothing", async () => {
    const init = examPackageInit("cet4", BASE_CET4_PASSAGES);
    const second = init.articles?.[1];
    // The last byte has its varint continuation bit set with nothing after it, so the length it
    // starts is never completed and decoding fails. If the fixture had no second article, the
    // package would stay valid and the expected rejection would not come.
    if (second) second.payload = new Uint8Array([0x0a, 0xff]);
    serve(CET4_PATH, examPackageFile(init));
    const before = await dumpTables(db);
    await expect(repositoryOver().prepare("cet4")).rejects.toBeInstanceOf(ProtoDecodeError);
    expect(await dumpTables(db)).toEqual(before);
  });

  // The type is checked before the record is read or a URL is built. `#prepare` is async, so the
  // refusal arrives as a rejected promise and not as a synchronous throw.
  it("refuses an unknown exam type before any request", async () => {
    const repository = repositoryOver();
    await expect(repository.prepare("tem4")).rejects.toEqual(
      aFormatError(RealExamPackageMessages.unknownExamType),
    );
    expect(sent).toEqual([]);
  });

  it("passes the static client's failures on unchanged", async () => {
    const repository = repositoryOver();
    // Nothing is installed, so the request carries no tag and a 304 has nothing to refer to. The
    // same repository serves all three failures, which works because the in-flight entry is
    // removed after a rejection too.
    host.host.setFault({ kind: "not_modified" });
    await expect(repository.prepare("cet4")).rejects.toEqual(aFormatError("未下载资源不能返回304"));
    host.host.clearFaults();
    host.host.setFault({ kind: "wrong_digest" });
    await expect(repository.prepare("cet4")).rejects.toMatchObject({
      name: "StaticContentException",
      code: StaticContentErrorCode.sha256Mismatch,
      message: "静态资源内容校验失败",
    });
    // The faults are cleared, so the digest matches these bytes and the failure comes from
    // decompression instead.
    serve(CET4_PATH, new TextEncoder().encode("not zstd at all"));
    host.host.clearFaults();
    await expect(repository.prepare("cet4")).rejects.toMatchObject({
      code: StaticContentErrorCode.decompressionFailed,
    });
    expect(await storedRows()).toEqual([]);
  });

  it("shares a running preparation per exam type while another type prepares alongside", async () => {
    // Both packages install into one content namespace, so their article ids must differ; the same
    // id with another body would be refused.
    serve(
      "exams/gaokao.pb.zst",
      examPackageFile(examPackageInit("gaokao", [{ articleId: 31, bodyWordIds: [1] }])),
    );
    serve(
      "exams/zhongkao.pb.zst",
      examPackageFile(examPackageInit("zhongkao", [{ articleId: 41, bodyWordIds: [2] }])),
    );
    // Limited to one path so that only gaokao is slow; zhongkao can then finish first, unless the
    // repository ran the types one after another.
    host.host.setFault({ kind: "slow_body", path: "/exams/gaokao.pb.zst", chunkDelayMs: 150 });
    const repository = repositoryOver();

    const first = repository.prepare("gaokao");
    const second = repository.prepare("gaokao");
    // `prepare` puts its promise into the map before it returns, so even a second call in the same
    // tick gets the identical promise.
    expect(second).toBe(first);
    const gaokaoDone = first.then(() => "gaokao");
    const winner = await Promise.race([
      gaokaoDone,
      repository.prepare("zhongkao").then(() => "zhongkao"),
    ]);
    expect(winner).toBe("zhongkao");
    await gaokaoDone;
    expect(requestsOf("exams/gaokao.pb.zst")).toBe(1);
    // The shared promise is the one returned by `finally`, so once it has been awaited the map
    // entry is gone and a new preparation starts. It is awaited as well, to finish before the
    // database closes.
    const again = repository.prepare("gaokao");
    expect(again).not.toBe(first);
    await again;
  });

  it("ends a preparation disposed during its download without writing", async () => {
    host.host.setFault({ kind: "slow_body", chunkDelayMs: 50 });
    const repository = repositoryOver();
    const before = await dumpTables(db);
    const preparation = repository.prepare("cet4");
    // Long enough for the request to be under way, while the delayed chunks hold the body back.
    // `dispose` only sets a flag: the download runs on, and the preparation then resolves quietly
    // without installing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    repository.dispose();
    await preparation;
    expect(repository.disposed).toBe(true);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("rolls the install back with its ending message when disposed inside the transaction", async () => {
    let repository: RealExamPackageRepository | undefined;
    class DisposingContent extends ArticleContentRepository {
      /**
       * The install stores through the repository that `withSession` returns. Without this
       * override that would not be a `DisposingContent`, and nothing would be disposed inside the
       * transaction.
       */
      override withSession(session: SqlSession<RegisteredSchema>): ArticleContentRepository {
        return new DisposingContent(session, clock, this.namespace);
      }

      override async store(
        article: ArticleData,
        articleId: number,
        payload: Uint8Array,
        metadata?: ArticleContentMetadata,
      ): Promise<StoredArticleContent> {
        const stored = await super.store(article, articleId, payload, metadata);
        // Runs after the first body is written. The install then throws, because a plain return at
        // that point would commit article 11 without article 12 or the record. The variable is
        // assigned only after this class is defined, hence the optional call.
        repository?.dispose();
        return stored;
      }
    }
    repository = repositoryOver(new DisposingContent(db, clock, NAMESPACE));
    const before = await dumpTables(db);
    await expect(repository.prepare("cet4")).rejects.toEqual(
      aStateError(RealExamPackageMessages.ended),
    );
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("the stand-in's packages", () => {
  it("install for every exam type, with their version links and every body stored", async () => {
    const built = new StaticHost(STATIC_HOST_ROOTS.articleContent);
    // Port 0 lets the system pick a free port, so the repository is given this server's origin
    // instead of the shared host's.
    const running = await built.standIn("articleContent").start(0);
    try {
      const repository = repositoryOver(content, running.origin);
      // Prepares all types at once, so their downloads overlap while their installs go into the
      // same database.
      await Promise.all(REAL_EXAM_TYPES.map((type) => repository.prepare(type.code)));
      for (const { code, displayName } of REAL_EXAM_TYPES) {
        const record = await repository.loadInstalled(code);
        expect(record?.exam).toMatchObject({ examType: code, displayName });
        const passages = record?.exam.years.flatMap((year) =>
          year.papers.flatMap((paper) => paper.passages),
        );
        expect(passages?.length).toBeGreaterThanOrEqual(2);
        expect(passages?.some((passage) => passage.previousArticleIds.length > 0)).toBe(true);
        for (const passage of passages ?? []) {
          const stored = await content.find(passage.articleId ?? 0);
          expect(stored?.article.metadata.source).toBe(REAL_EXAM_CONTENT_SOURCE);
          expect(stored?.article.title.text).toBe(passage.title);
        }
      }
    } finally {
      await running.close();
    }
  });
});

describe("RealExamPackageRepository.loadInstalled", () => {
  // A null `etag` reads as "" and then becomes undefined, just like a missing one. The key "7" is
  // parsed back to the number 7, and a year without members is accepted.
  it.each([
    ["{}", { etag: undefined, sha256: "", wordFrequencies: new Map() }],
    [
      '{"etag":null,"sha256":"ab","word_frequencies":{"7":3},"catalog":{"years":[{}]}}',
      { etag: undefined, sha256: "ab", wordFrequencies: new Map([[7, 3]]) },
    ],
  ])("reads %s with missing members as empty", async (text, expected) => {
    await new SyncMetadataDao(db, clock).setValue(realExamPackageKey(NAMESPACE, "cet6"), text);
    const record = await repositoryOver().loadInstalled("cet6");
    expect(record).toMatchObject(expected);
    // The exam type comes from the row's catalogue, not from the key it was stored under, so it is
    // empty here although cet6 was asked for.
    expect(record?.exam.examType).toBe("");
  });

  it("counts a row it cannot read as no package, so the next preparation asks afresh", async () => {
    const dao = new SyncMetadataDao(db, clock);
    await dao.setValue(
      realExamPackageKey(NAMESPACE, "cet4"),
      '{"catalog":{"years":"many"},"etag":"x"}',
    );
    const repository = repositoryOver();
    expect(await repository.loadInstalled("cet4")).toBeUndefined();
    await repository.prepare("cet4");
    expect(sent[0]?.headers).toEqual({ "accept-encoding": "identity" });
    expect((await repository.loadInstalled("cet4"))?.exam.examType).toBe("cet4");
  });
});

describe("realExamPackageRepositoryProvider", () => {
  it("builds over the configured namespace and ends the old repository on a new configuration", async () => {
    const { container, setApiBaseUrl } = configuredTestContainer({ db });
    setApiBaseUrl("https://api.molan.test/v1/");
    const first = container.read(realExamPackageRepositoryProvider);
    expect(first.disposed).toBe(false);
    // A new base address makes the next read build another repository. The old one must be
    // disposed, so that a preparation still running in it cannot install under the former
    // namespace.
    setApiBaseUrl("https://api.other.test/");
    const second = container.read(realExamPackageRepositoryProvider);
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    container.dispose();
    expect(second.disposed).toBe(true);
  });
});
