import { create } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StaticHost } from "../../../../devserver/static_host";
import { STATIC_HOST_ROOTS } from "../../../../scripts/stand_in_layout";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { ServerException } from "@/core/network/network_exception";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { ArticlePayloadApi } from "@/data/network/apis/article/article_payload_api";
import { articlePayloadApiProvider } from "@/data/network/apis/article/article_payload_api_provider";
import { apiClientProvider } from "@/data/network/network_providers";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import type { ArticlePayloadDescriptorDto } from "@/data/network/dtos/article_payload_descriptor_dto";
import {
  ArticleVersionResolutionSchema,
  type ArticleReadingPosition,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import type { StaticGetRequest, StaticHttp } from "@/data/static_content/static_http";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import {
  ArticleContentRepository,
  type ArticleImportRepository,
  ArticlePayloadRepository,
  type StoredArticleContent,
  articleDataFromProto,
} from "@/data/repositories/article";
import { configuredTestContainer } from "../configured_test_stand.testing";
import {
  articlePayloadBytes,
  sampleArticlePayload,
} from "../article/article_payload_fixtures.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import {
  type ArticleReadingPlace,
  StudyArticleContentRepository,
} from "./study_article_content_repository";
import { studyArticleContentRepositoryProvider } from "./study_article_content_repository_provider";

/**
 * Payload bodies are stored under this namespace; imported bodies use a private one derived from
 * it and the learner's scope.
 */
const NAMESPACE = "https://api.molan.test";
const SCOPE = "learner-1";
const PLAN_ARTICLE = 2001;
const OTHER_PLAN_ARTICLE = 2002;
const IMPORTED_ARTICLE = 900_001;
const NOW_MS = Date.parse("2026-03-01T08:00:00Z");

let sqlite3: Sqlite3Static;
let api: StandInApiSession;
let host: { readonly origin: string; close(): Promise<void> };
let descriptors: Map<number, ArticlePayloadDescriptorDto>;

let clock: FakeClock;
let db: AppDatabase;
/**
 * URLs of the body requests, noted as each request starts, so a download that fails later is
 * counted too.
 */
let downloads: string[];
let imports: TestImports;
/**
 * Read by the repository's `isCurrent` at each check, so setting it to false ends the session even
 * for a call already under way.
 */
let current: boolean;
/** Answers of resolve-current by article id; absent ids go to the stand-in. */
let resolutions: Map<number, Result<ReturnType<typeof resolution>>>;
let resolveCalls: { articleId: number; position: ArticleReadingPosition | undefined }[];
/** Run while resolve-current, or a body download, is under way, as if the session changed meanwhile. */
let duringResolve: (() => void) | undefined;
let duringDownload: (() => void) | undefined;
let repository: StudyArticleContentRepository;

/** Imported bodies kept under the learner's private namespace, served from a prepared body. */
class TestImports implements Pick<ArticleImportRepository, "cached" | "load"> {
  /**
   * Ids that reached `load`; an import answered by `cached` leaves no entry here.
   */
  readonly loads: number[] = [];
  readonly #store: ArticleContentRepository;

  constructor(store: ArticleContentRepository) {
    this.#store = store;
  }

  /**
   * Looks in the same store that `load` writes to, so an article is missing until its first load
   * and found afterwards.
   */
  cached(articleId: number): Promise<StoredArticleContent | undefined> {
    return this.#store.find(articleId);
  }

  async load(articleId: number): Promise<StoredArticleContent> {
    this.loads.push(articleId);
    // The spaces around the title are deliberate: a later test expects them to come back
    // untrimmed.
    const payload = sampleArticlePayload(" My Imported Notes ");
    return this.#store.store(
      articleDataFromProto(payload),
      articleId,
      articlePayloadBytes(payload),
    );
  }
}

/**
 * Builds a resolve-current answer. The last previous id becomes the original one, so (2001,
 * [1500]) gives original 1500, while (2001, []) falls back to 2001 itself. Without a position the
 * message field stays unset, which is a different answer from the place 0, 0, 0.
 */
function resolution(
  articleId: number,
  previous: readonly number[],
  position?: [number, number, number],
) {
  return create(ArticleVersionResolutionSchema, {
    articleId: BigInt(articleId),
    originalArticleId: BigInt(previous.at(-1) ?? articleId),
    previousArticleIds: previous.map(BigInt),
    ...(position === undefined
      ? {}
      : {
          position: {
            paragraphIndex: position[0],
            sentenceIndex: position[1],
            wordIndex: position[2],
          },
        }),
  });
}

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  api = await startStandInApiSession();
  const staticHost = new StaticHost(STATIC_HOST_ROOTS.articleContent);
  const running = await staticHost.standIn("articleContent").start(0);
  host = { origin: running.origin, close: () => running.close() };
  // The descriptors are fetched through the real API client, so the paths, sizes and digests used
  // in the tests are those of bodies the static host can serve.
  const descriptorApi = new ArticlePayloadApi(api.api);
  descriptors = new Map();
  for (const id of [PLAN_ARTICLE, OTHER_PLAN_ARTICLE]) {
    const answer = await descriptorApi.getDescriptor(id);
    // Throwing here stops the suite at its setup with the real network error, instead of letting
    // later tests fail on a missing descriptor.
    if (answer.kind !== "success") throw answer.exception;
    descriptors.set(id, answer.data);
  }
});

afterAll(async () => {
  await host.close();
  await api.close();
});

// Only local state is renewed here. The API session and the static host live on, so the requests
// they have recorded add up over the tests.
beforeEach(async () => {
  clock = new FakeClock(NOW_MS);
  db = await openMigratedAppDatabase(sqlite3, clock);
  downloads = [];
  current = true;
  resolutions = new Map();
  resolveCalls = [];
  duringResolve = undefined;
  duringDownload = undefined;
  imports = new TestImports(
    new ArticleContentRepository(db, clock, `${NAMESPACE}:private:${SCOPE}`),
  );
  repository = repositoryFor(SCOPE);
});

afterEach(async () => {
  await db.close();
});

function repositoryFor(scope: string): StudyArticleContentRepository {
  const fetchHttp = new FetchStaticHttp(new SystemScheduler());
  const http: StaticHttp = {
    get: (request: StaticGetRequest) => {
      downloads.push(request.url);
      // Runs after the URL is noted but before the fetch, so a session ended here is already over
      // when the body arrives.
      duringDownload?.();
      return fetchHttp.get(request);
    },
    download: (request) => fetchHttp.download(request),
  };
  const realApi = new ArticlePayloadApi(api.api);
  return new StudyArticleContentRepository({
    session: db,
    clock,
    scope,
    isCurrent: () => current,
    payloads: new ArticlePayloadRepository({
      contentRepository: new ArticleContentRepository(db, clock, NAMESPACE),
      http,
      scheduler: new SystemScheduler(),
      clock,
    }),
    imports,
    payloadApi: {
      getDescriptor: (articleId) => realApi.getDescriptor(articleId),
      resolveVersion: async (articleId, position) => {
        resolveCalls.push({ articleId, position });
        const answer =
          resolutions.get(articleId) ?? (await realApi.resolveVersion(articleId, position));
        // The answer is ready but not yet handed back, so only a session check made after the
        // request can notice a change made by this hook.
        duringResolve?.();
        return answer;
      },
    },
    articleContentBaseUrl: host.origin,
  });
}

const descriptor = (articleId: number): ArticlePayloadDescriptorDto => {
  const found = descriptors.get(articleId);
  if (found === undefined) throw new Error(`no descriptor for ${articleId}`);
  return found;
};

const hits = () => new ArticleWordHitsDao(db, clock);

/**
 * Gives undefined when the article has no index state, which is why the callers use optional
 * access.
 */
async function indexState(articleId: number) {
  return db.query
    .selectFrom("article_word_index_states")
    .select(["content_identity", "reading_level", "hit_row_count"])
    .where("article_id", "=", articleId)
    .executeTakeFirst();
}

/**
 * Opens the reading under `SCOPE`, the scope that the default repository looks in.
 */
async function openReading(articleId: number, readingId: string, startedAtMs: number) {
  await new StudyArticleReadingsDao(db, clock).open(articleId, readingId, startedAtMs, SCOPE);
}

describe("StudyArticleContentRepository.loadDescriptor", () => {
  it("downloads the described body, stores it and builds its hits with the descriptor's level", async () => {
    const article = await repository.loadDescriptor(descriptor(PLAN_ARTICLE));
    expect(article.title.text).toBe("A Quiet Afternoon at the Library");
    expect(downloads).toEqual([`${host.origin}/${descriptor(PLAN_ARTICLE).payloadPath}`]);
    const state = await indexState(PLAN_ARTICLE);
    expect(state).toMatchObject({ reading_level: "A2" });
    // The identity is read back rather than computed here, and the next check uses it to ask
    // whether the hits belong to exactly this body.
    expect(state?.content_identity).toMatch(/^article:[0-9a-f]{64}$/);
    expect(await hits().isReadyForArticle(PLAN_ARTICLE, String(state?.content_identity))).toBe(
      true,
    );
    expect(await repository.getCachedArticle(PLAN_ARTICLE)).toEqual(article);
  });

  it("downloads nothing for a stored body with ready hits, and only sets the level", async () => {
    await repository.loadDescriptor(descriptor(PLAN_ARTICLE));
    const before = await indexState(PLAN_ARTICLE);
    // Forgets the first load's request, so the empty list below speaks for the second load alone.
    downloads.length = 0;
    await repository.loadDescriptor({ ...descriptor(PLAN_ARTICLE), cefr: "B2" });
    expect(downloads).toEqual([]);
    // Identity and hit count must stay as they were; only the level moves, from A2 to B2, which
    // shows that the hits were kept.
    expect(await indexState(PLAN_ARTICLE)).toEqual({ ...before, reading_level: "B2" });
    await repository.loadDescriptor({ ...descriptor(PLAN_ARTICLE), cefr: "" });
    expect((await indexState(PLAN_ARTICLE))?.reading_level).toBeNull();
  });

  // Each case spoils one field of an otherwise valid descriptor, so the refusal can be put down to
  // that field.
  it.each<[string, Partial<ArticlePayloadDescriptorDto>]>([
    ["an article id of 0", { articleId: 0 }],
    ["a payload path that is no digest file", { payloadPath: "../secret.pb.zst" }],
    ["no difficulty figure", { articleP95: 0 }],
    ["an upper-case digest", { payloadSha256: "A".repeat(64) }],
    ["no size", { payloadSizeBytes: 0 }],
    ["a CEFR level in lower case", { cefr: "a2" }],
  ])("refuses a descriptor with %s before anything is fetched", async (_case, change) => {
    // The dump is compared again after the refusal, to show that neither a body nor an index state
    // was written.
    const before = await dumpTables(db);
    await expect(
      repository.loadDescriptor({ ...descriptor(PLAN_ARTICLE), ...change }),
    ).rejects.toEqual(aFormatError("文章正文描述无效"));
    expect(downloads).toEqual([]);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyArticleContentRepository.load", () => {
  it("asks the server for the descriptor of a body that is not stored", async () => {
    const article = await repository.load(OTHER_PLAN_ARTICLE);
    // The caller passed only an id, so the difficulty and the index level must both come from the
    // descriptor the server gave.
    expect(article.metadata.difficulty).toBe("B1");
    expect(api.received(`/api/v1/article/payloads/${OTHER_PLAN_ARTICLE}`)).not.toHaveLength(0);
    expect((await indexState(OTHER_PLAN_ARTICLE))?.reading_level).toBe("B1");
  });

  it("rebuilds the hits of a stored body that were built from another body", async () => {
    const stored = await repository.loadDescriptor(descriptor(PLAN_ARTICLE));
    // Puts hits in place under a made-up identity, as if they had been built from another body,
    // while the stored body itself stays intact.
    await hits().replaceFromArticle(PLAN_ARTICLE, stored, "article:an-older-body", "C1");
    // The session's request log also holds calls from the setup and other tests, so the check
    // below compares with this count instead of with zero.
    const asked = api.received(`/api/v1/article/payloads/${PLAN_ARTICLE}`).length;
    downloads.length = 0;

    expect(await repository.load(PLAN_ARTICLE)).toEqual(stored);
    const state = await indexState(PLAN_ARTICLE);
    // The stored body decides the identity, so the made-up one is replaced and the hits are ready
    // again without any request.
    expect(state?.content_identity).not.toBe("article:an-older-body");
    expect(await hits().isReadyForArticle(PLAN_ARTICLE, String(state?.content_identity))).toBe(
      true,
    );
    expect(api.received(`/api/v1/article/payloads/${PLAN_ARTICLE}`)).toHaveLength(asked);
    expect(downloads).toEqual([]);
  });

  it("leaves ready hits of a stored body alone", async () => {
    await repository.loadDescriptor(descriptor(PLAN_ARTICLE));
    const before = await dumpTables(db);
    await repository.load(PLAN_ARTICLE);
    // Equal dumps show that a load with ready hits changes no row, not even the reading level.
    expect(await dumpTables(db)).toEqual(before);
  });

  it("loads an article the payload endpoint does not know (404) as the learner's import, with hits", async () => {
    const article = await repository.load(IMPORTED_ARTICLE);
    expect(article.title.text).toBe(" My Imported Notes ");
    expect(imports.loads).toEqual([IMPORTED_ARTICLE]);
    // Imported bodies go through the same indexing as server bodies, so word hits exist for them
    // as well.
    expect((await indexState(IMPORTED_ARTICLE))?.hit_row_count).toBeGreaterThan(0);

    // Stored now: the next load reads it back without asking anyone.
    expect(await repository.load(IMPORTED_ARTICLE)).toEqual(article);
    // Still one entry after two loads: the second was answered by the imports' cache.
    expect(imports.loads).toEqual([IMPORTED_ARTICLE]);
    expect(await repository.getCachedArticle(IMPORTED_ARTICLE)).toEqual(article);
  });

  // Neither answer is a 404, so neither may fall back to the imports, and both end in the same
  // error.
  it.each<[string, (id: number) => Promise<Result<ArticlePayloadDescriptorDto>>]>([
    ["a descriptor of another article", async () => Result.success(descriptor(OTHER_PLAN_ARTICLE))],
    [
      "a server failure",
      async () => Result.failure(new ServerException("服务器错误", { statusCode: 500 })),
    ],
  ])("fails with a state error for %s", async (_case, answer) => {
    const refusing = new StudyArticleContentRepository({
      session: db,
      clock,
      scope: SCOPE,
      isCurrent: () => true,
      payloads: {
        // Would reject with a different error, so accepting a wrong descriptor and going on to
        // fetch its body could not pass unnoticed.
        getArticle: () => Promise.reject(new Error("not used")),
        getCached: async () => undefined,
        getCachedArticle: async () => undefined,
      },
      imports,
      payloadApi: {
        getDescriptor: answer,
        resolveVersion: () => Promise.reject(new Error("not used")),
      },
      articleContentBaseUrl: host.origin,
    });
    await expect(refusing.load(PLAN_ARTICLE)).rejects.toEqual(aStateError("文章正文描述无效"));
    // Treating a server failure as "not known here" would wrongly look for a plan article among
    // the learner's imports.
    expect(imports.loads).toEqual([]);
  });

  it("answers no cached article for an id stored nowhere", async () => {
    expect(await repository.getCachedArticle(PLAN_ARTICLE)).toBeUndefined();
    expect(downloads).toEqual([]);
  });
});

describe("StudyArticleContentRepository.resolveNewReading", () => {
  // These three numbers differ from the places the scripted server answers use, so a result shows
  // which side its position came from.
  const place: ArticleReadingPlace = { paragraph: 2, sentence: 1, word: 4 };

  it("continues an open reading of the article itself at the asked place, asking no one", async () => {
    await openReading(PLAN_ARTICLE, "r-1", NOW_MS - 60_000);
    expect(await repository.resolveNewReading(PLAN_ARTICLE, place)).toEqual({
      articleId: PLAN_ARTICLE,
      position: place,
      readingAnchor: undefined,
    });
    // An open reading of the asked article settles the matter locally, before any version is
    // resolved.
    expect(resolveCalls).toEqual([]);
  });

  it("continues the open reading of an older version at its stored anchor", async () => {
    // This reading is also open, but its article is not in the version group the server names, so
    // it must not be picked.
    await openReading(OTHER_PLAN_ARTICLE, "r-other", NOW_MS - 120_000);
    await openReading(1500, "r-old", NOW_MS - 60_000);
    // The anchor is kept in the sync metadata, under a key made of the scope and the reading id.
    await new SyncMetadataDao(db, clock).setValue(
      `article_reading_anchor:${SCOPE}:r-old`,
      "content:3:0:2",
    );
    // The server offers the place 1, 0, 0 as well, yet the result carries no position: the open
    // reading's own anchor takes precedence.
    resolutions.set(PLAN_ARTICLE, Result.success(resolution(PLAN_ARTICLE, [1500], [1, 0, 0])));

    expect(await repository.resolveNewReading(PLAN_ARTICLE, place)).toEqual({
      articleId: 1500,
      position: undefined,
      readingAnchor: "content:3:0:2",
    });
    // The asked place is sent with the numbers unchanged, so paragraph 2, sentence 1, word 4
    // become indexes 2, 1 and 4.
    expect(resolveCalls).toEqual([
      {
        articleId: PLAN_ARTICLE,
        position: expect.objectContaining({ paragraphIndex: 2, sentenceIndex: 1, wordIndex: 4 }),
      },
    ]);
    // The versions named in the answer are stored for this scope, so a later lookup of 2001 also
    // finds 1500.
    expect(await new ArticleVersionGroupsDao(db, clock).expand(SCOPE, [PLAN_ARTICLE])).toEqual(
      new Set([PLAN_ARTICLE, 1500]),
    );
    // Continuing an older reading does not load the newer version's body.
    expect(downloads).toEqual([]);
  });

  it("answers no anchor for an older version's reading without one", async () => {
    await openReading(1500, "r-old", NOW_MS - 60_000);
    resolutions.set(PLAN_ARTICLE, Result.success(resolution(PLAN_ARTICLE, [1500])));
    expect(await repository.resolveNewReading(PLAN_ARTICLE)).toEqual({
      articleId: 1500,
      position: undefined,
      readingAnchor: undefined,
    });
  });

  it("loads a newer version without a reading and opens it at the server's place", async () => {
    // The asked id 1500 is the old version, and the answer names 2001 as the current one. The
    // server's place 3, 2, 1 replaces the asked 2, 1, 4, which referred to the old text.
    resolutions.set(1500, Result.success(resolution(PLAN_ARTICLE, [1500], [3, 2, 1])));
    expect(await repository.resolveNewReading(1500, place)).toEqual({
      articleId: PLAN_ARTICLE,
      position: { paragraph: 3, sentence: 2, word: 1 },
      readingAnchor: undefined,
    });
    // The newer body is already stored when the call returns, so opening it needs no further
    // download.
    expect(await repository.getCachedArticle(PLAN_ARTICLE)).toBeDefined();
    expect(downloads).toHaveLength(1);
  });

  it("opens the same article at no place when the server names none, loading nothing", async () => {
    // The server knows the article but gives no position, so the asked place is dropped rather
    // than kept as a fallback.
    resolutions.set(PLAN_ARTICLE, Result.success(resolution(PLAN_ARTICLE, [])));
    expect(await repository.resolveNewReading(PLAN_ARTICLE, place)).toEqual({
      articleId: PLAN_ARTICLE,
      position: undefined,
      readingAnchor: undefined,
    });
    expect(downloads).toEqual([]);
  });

  it("asks the stand-in when nothing is scripted, which names the article itself", async () => {
    expect(await repository.resolveNewReading(PLAN_ARTICLE, place)).toEqual({
      articleId: PLAN_ARTICLE,
      position: place,
      readingAnchor: undefined,
    });
    expect(api.received("/api/v1/article/resolve-current")).not.toHaveLength(0);
  });

  it("passes a failed answer on as its error", async () => {
    const failure = new ServerException("服务器错误", { statusCode: 503 });
    resolutions.set(PLAN_ARTICLE, Result.failure(failure));
    // `toBe` demands the very same error object, so callers can still read its status code.
    await expect(repository.resolveNewReading(PLAN_ARTICLE)).rejects.toBe(failure);
  });

  it("refuses when signed out, asking no one", async () => {
    await expect(repositoryFor("").resolveNewReading(PLAN_ARTICLE)).rejects.toEqual(
      aStateError("阅读账户已变化"),
    );
    // The scope is still valid here; the ended session alone must be enough for the refusal.
    current = false;
    await expect(repository.resolveNewReading(PLAN_ARTICLE)).rejects.toEqual(
      aStateError("阅读账户已变化"),
    );
    // Both repositories record into this one list, so it covers both refusals.
    expect(resolveCalls).toEqual([]);
  });

  it("refuses when the session changes while the server answers, storing nothing", async () => {
    resolutions.set(PLAN_ARTICLE, Result.success(resolution(PLAN_ARTICLE, [1500])));
    // The session is still current when the request starts, so the check before it passes and the
    // one after it has to refuse.
    duringResolve = () => {
      current = false;
    };
    const before = await dumpTables(db);
    await expect(repository.resolveNewReading(PLAN_ARTICLE)).rejects.toEqual(
      aStateError("阅读账户已变化"),
    );
    // The answer named 1500 as an earlier version; no version group may be stored from it once the
    // account has changed.
    expect(await dumpTables(db)).toEqual(before);
  });

  it("refuses when the session changes while the newer version loads", async () => {
    resolutions.set(1500, Result.success(resolution(PLAN_ARTICLE, [1500], [1, 1, 1])));
    duringDownload = () => {
      current = false;
    };
    await expect(repository.resolveNewReading(1500)).rejects.toEqual(aStateError("阅读账户已变化"));
    // The one recorded request shows that the refusal came after the download had begun, not from
    // the check at the start.
    expect(downloads).toHaveLength(1);
  });
});

/** A container over the test database whose session starts as `identity`. */
function setUp(identity = authSessionIdentity(1, ` ${SCOPE} `)) {
  const session = memorySession({ identity });
  const configured = configuredTestContainer({
    db,
    overrides: [
      ...session.overrides,
      apiClientProvider.overrideWithValue(api.api),
      articlePayloadApiProvider.overrideWithValue(new ArticlePayloadApi(api.api)),
    ],
  });
  return { ...configured, session };
}

describe("studyArticleContentRepositoryProvider", () => {
  it("is rebuilt for a new session identity, and the old one then refuses to resolve", async () => {
    const { container: built, session } = setUp();
    await openReading(PLAN_ARTICLE, "r-1", NOW_MS);
    const first = built.read(studyArticleContentRepositoryProvider);
    // The first identity had spaces around its scope. The trimmed one counts as the same, so the
    // provider keeps its repository.
    session.setIdentity(built, authSessionIdentity(1, SCOPE));
    expect(built.read(studyArticleContentRepositoryProvider)).toBe(first);
    expect((await first.resolveNewReading(PLAN_ARTICLE)).articleId).toBe(PLAN_ARTICLE);

    // The scope stays the same and only the first part of the identity changes, which is enough
    // for a new repository.
    session.setIdentity(built, authSessionIdentity(2, SCOPE));
    const second = built.read(studyArticleContentRepositoryProvider);
    expect(second).not.toBe(first);
    // The old repository stays bound to the identity it was built for, so code still holding it
    // cannot go on under the new one.
    await expect(first.resolveNewReading(PLAN_ARTICLE)).rejects.toEqual(
      aStateError("阅读账户已变化"),
    );
    // The new repository has the same scope and database, so the reading opened at the start is
    // still there for it.
    expect((await second.resolveNewReading(PLAN_ARTICLE)).articleId).toBe(PLAN_ARTICLE);

    // Without an identity the provider still gives a repository; the refusal comes only when a
    // reading is resolved.
    session.setIdentity(built, undefined);
    await expect(
      built.read(studyArticleContentRepositoryProvider).resolveNewReading(PLAN_ARTICLE),
    ).rejects.toEqual(aStateError("阅读账户已变化"));
    // The container is disposed inside the test because the shared `afterEach` closes only the
    // database.
    built.dispose();
  });

  it("is rebuilt for a new configuration snapshot", () => {
    const { container: built, setApiBaseUrl } = setUp();
    const first = built.read(studyArticleContentRepositoryProvider);
    // The identity is unchanged here, so the new base URL alone causes the rebuild.
    setApiBaseUrl("http://127.0.0.1:4999/");
    expect(built.read(studyArticleContentRepositoryProvider)).not.toBe(first);
    built.dispose();
  });
});
