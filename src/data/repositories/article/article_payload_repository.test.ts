import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { StaticHost } from "../../../../devserver/static_host";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { STATIC_HOST_ROOTS } from "../../../../scripts/stand_in_layout";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { FormatError } from "@/core/errors/format_error";
import { ClientLog } from "@/core/logging/client_log";
import { dataOrThrow } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { ArticlePayloadApi } from "@/data/network/apis/article/article_payload_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { contentDeliveryUrl } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import {
  isStaticHttpCancellation,
  type StaticGetRequest,
  type StaticHttp,
  StaticHttpFailure,
} from "@/data/static_content/static_http";
import { defaultZstdDecoder } from "@/data/static_content/zstd_decoder";
import { FakeClock, SystemScheduler } from "@/platform/clock/index";
import { CancelToken } from "@/platform/http/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { ArticlePayloadRejection, articleDataFromProto } from "./article_data_from_proto";
import { ArticleContentRepository } from "./article_content_repository";
import { type ArticlePayloadException, ArticlePayloadMessages } from "./article_payload_exception";
import {
  type ArticlePayloadFile,
  articlePayloadBytes,
  buildArticlePayloadFiles,
  REFUSED_ARTICLE_PAYLOADS,
  sampleArticlePayload,
} from "./article_payload_fixtures.testing";
import {
  type ArticleContentStore,
  type ArticlePayloadRequest,
  type ArticlePayloadResult,
  ArticlePayloadRepository,
} from "./article_payload_repository";
import { articlePayloadRepositoryProvider } from "./article_payload_repository_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const NAMESPACE = "https://api.molan.test";
const ARTICLE_ID = 2001;
/**
 * Fixture bodies are asked for under their own id. The event helper writes the other id, so tests
 * using this one compare single event fields instead of whole events.
 */
const FIXTURE_ID = 77;

let sqlite3: Sqlite3Static;
let files: Readonly<Record<string, ArticlePayloadFile>>;
let builtHost: { readonly host: StaticHost; readonly origin: string; close(): Promise<void> };
let fixtureHost: TemporaryStaticHost;
let api: StandInApiSession;

let clock: FakeClock;
let db: AppDatabase;
let content: ArticleContentRepository;
let events: Record<string, string>[];
/** Every request the repository's client sent, with the load's cancel token. */
let sent: StaticGetRequest[];
/**
 * Transfers run on the system's timers while the repository gets the fake clock. A test can
 * therefore jump the repository's time forward without touching the connection itself.
 */
const fetchHttp = new FetchStaticHttp(new SystemScheduler());

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  files = await buildArticlePayloadFiles();
  const host = new StaticHost(STATIC_HOST_ROOTS.articleContent);
  const running = await host.standIn("articleContent").start(0);
  builtHost = { host, origin: running.origin, close: () => running.close() };
  // The files are keyed by their path, which is also what the fixture requests append to this
  // host's origin.
  fixtureHost = await startTemporaryStaticHost(
    "articleContent",
    Object.fromEntries(Object.values(files).map((file) => [file.path, file.bytes])),
  );
  api = await startStandInApiSession();
}, 60_000);

afterAll(async () => {
  await Promise.all([builtHost.close(), fixtureHost.close(), api.close()]);
});

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 2, 1, 8));
  db = await openMigratedAppDatabase(sqlite3, clock);
  content = new ArticleContentRepository(db, clock, NAMESPACE);
  // Fresh arrays keep one test's events and requests out of the next test's assertions.
  events = [];
  sent = [];
  // The handler is shared by the whole module, so it is set before each test and taken away after
  // it. Each event is copied, so what the test compares is the state at the time of logging.
  ClientLog.eventHandler = (fields) => {
    events.push({ ...(fields as Record<string, string>) });
    return Promise.resolve();
  };
  // The hosts outlive a single test. Without this a fault or a request count left by one test
  // would change the outcome of the next.
  for (const { host } of [builtHost, fixtureHost]) {
    host.clearFaults();
    host.requests.reset();
  }
});

afterEach(async () => {
  ClientLog.eventHandler = undefined;
  await db.close();
});

/**
 * Notes a request before passing it on, so that requests which fail or are cancelled are recorded
 * as well.
 */
const recordingHttp: StaticHttp = {
  get: (request) => {
    sent.push(request);
    return fetchHttp.get(request);
  },
  // A body must arrive through the plain GET; a call of this method fails the test's load instead
  // of passing unnoticed.
  download: () => Promise.reject(new Error("not used")),
};

/**
 * The default store is evaluated on each call, so it is the one made for the running test. A test
 * passes its own store or decompressor to step into the load at that point.
 */
function repositoryOver(
  store: ArticleContentStore = content,
  decompress = defaultZstdDecoder,
): ArticlePayloadRepository {
  return new ArticlePayloadRepository({
    contentRepository: store,
    http: recordingHttp,
    scheduler: clock,
    clock,
    decompress,
  });
}

/** The descriptor the API stand-in gives for an article, as the study content service passes it. */
async function descriptorRequest(articleId: number): Promise<ArticlePayloadRequest> {
  const descriptor = dataOrThrow(await new ArticlePayloadApi(api.api).getDescriptor(articleId));
  return {
    articleP95: descriptor.articleP95,
    cefr: descriptor.cefr,
    contentSource: descriptor.source,
    payloadSha256: descriptor.payloadSha256,
    payloadSizeBytes: descriptor.payloadSizeBytes,
    url: contentDeliveryUrl(builtHost.origin, descriptor.payloadPath),
  };
}

/**
 * Describes a fixture file truthfully by default. Overrides are spread last, so they replace the
 * digest, size or URL, or add optional fields.
 */
function fixtureRequest(name: string, overrides: Partial<ArticlePayloadRequest> = {}) {
  const file = files[name];
  // A misspelt fixture name fails here by name.
  if (file === undefined) throw new Error(`no fixture file ${name}`);
  return {
    payloadSha256: file.sha256,
    payloadSizeBytes: file.sizeBytes,
    url: `${fixtureHost.origin}${file.path}`,
    ...overrides,
  } satisfies ArticlePayloadRequest;
}

/**
 * The hosts count requests by path, so the origin is cut off: an origin followed by /valid.pb.zst
 * becomes /valid.pb.zst.
 */
const builtPath = (request: ArticlePayloadRequest) => new URL(request.url).pathname;
/**
 * Reads the table itself rather than asking the repository, so a row counts even if a lookup would
 * not return it.
 */
const storedRows = async () => (await dumpTables(db)).article_contents;

/** The failure of a promise that must fail. */
async function failureOf(promise: Promise<unknown>): Promise<ArticlePayloadException> {
  // The promise gets its handler as soon as the helper is called, so a test may start it now and
  // await it later without an unhandled rejection. The cast is not checked: tests that expect a
  // cancellation or a decode error assert the kind themselves.
  try {
    await promise;
  } catch (error) {
    return error as ArticlePayloadException;
  }
  // Placed after the try block, so an unexpected success is not caught and handed back as if it
  // were the failure.
  throw new Error("expected a failure");
}

/**
 * Builds the complete expected event. The level follows from the result: "error" is logged as
 * WARN, everything else as INFO. Numbers are written as strings, because the events carry strings
 * only.
 */
const event = (name: string, result: string, fields: Record<string, string> = {}) => ({
  service: "app",
  level: result === "error" ? "WARN" : "INFO",
  event: name,
  result,
  article_id: String(ARTICLE_ID),
  ...fields,
});

describe("getArticle downloading a body", () => {
  it("makes one GET for two callers, who share the result, and stores the body once", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    const repository = repositoryOver();
    // Both calls are made in one turn, so the second joins the first one's load. Its FTP URL would
    // be refused if it were checked and its "C2" would show in the metadata if it were used;
    // neither happens.
    const [first, second] = await Promise.all([
      repository.getArticle(ARTICLE_ID, request),
      repository.getArticle(ARTICLE_ID, { ...request, cefr: "C2", url: "ftp://ignored" }),
    ]);
    // The same object, not just an equal one, shows that the callers share one load.
    expect(second).toBe(first);
    expect(builtHost.host.requests.of(builtPath(request))).toBe(1);
    expect(sent.map((each) => each.headers)).toEqual([{ accept: "application/octet-stream" }]);
    expect(first.article.title.text).toBe("A Quiet Afternoon at the Library");
    expect(first.article.metadata).toMatchObject({ source: "molan", difficulty: "A2" });
    expect(first.contentIdentity).toMatch(/^article:[0-9a-f]{64}$/);
    // A single pair of events stands for both callers: joining a load logs nothing. The duration
    // is 0 because the fake clock stands still while the real transfer runs.
    expect(events).toEqual([
      event("article_download_started", "started"),
      event("article_download_finished", "ok", { duration_ms: "0" }),
    ]);
    // The row carries the level of the caller that started the load, "A2", not the "C2" of the one
    // that joined.
    expect(await storedRows()).toEqual([
      expect.objectContaining({ articleId: ARTICLE_ID, cefr: "A2", articleP95: 1500 }),
    ]);
    // Equal but read back from the database, so the stored row must yield the same text, metadata
    // and identity as the download.
    expect(await repository.getCached(ARTICLE_ID)).toEqual(first);
    expect(await repository.getCachedArticle(ARTICLE_ID)).toEqual(first.article);
  });

  it("serves a stored body without any check and writes the call's metadata into its row", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    const repository = repositoryOver();
    const downloaded = await repository.getArticle(ARTICLE_ID, request);
    // Drops the download's events, leaving only those of the second call to compare.
    events.length = 0;
    // The digest, size and URL would each be refused on their own, so an answer proves that the
    // store is asked before the descriptor is checked.
    const cached = await repository.getArticle(ARTICLE_ID, {
      payloadSha256: "not a digest",
      payloadSizeBytes: 0,
      url: "relative/path",
      cefr: "B2",
      contentSource: "other",
      articleP95: 0,
    });
    expect(cached.contentIdentity).toBe(downloaded.contentIdentity);
    // The new level is taken over, while the source stays "molan" although the call says "other".
    expect(cached.article.metadata).toMatchObject({ difficulty: "B2", source: "molan" });
    expect(events).toEqual([event("article_cache_hit", "ok")]);
    // The count still includes the first download, so 1 means that the second call sent nothing.
    expect(builtHost.host.requests.of(builtPath(request))).toBe(1);
  });

  it("accepts a digest in upper case with blanks around it", async () => {
    // The URL gets blanks too. The digest must be normalised before it is compared with the
    // downloaded bytes, or the load would end as an integrity failure.
    const request = await descriptorRequest(ARTICLE_ID);
    const result = await repositoryOver().getArticle(ARTICLE_ID, {
      ...request,
      payloadSha256: ` ${request.payloadSha256.toUpperCase()}\t`,
      url: ` ${request.url} `,
    });
    expect(result.article.title.text).toBe("A Quiet Afternoon at the Library");
  });

  it("never downloads for getCached, and answers absent for what is not stored", async () => {
    const repository = repositoryOver();
    expect(await repository.getCached(ARTICLE_ID)).toBeUndefined();
    expect(await repository.getCachedArticle(ARTICLE_ID)).toBeUndefined();
    // An id of 0 makes getArticle fail, but a plain lookup answers it as absent.
    expect(await repository.getCached(0)).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe("getArticle with cancel tokens", () => {
  it("fails only the caller that cancels; the other gets the body of the same download", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    // The delay between chunks keeps the transfer open long enough for one caller to leave in the
    // middle of it.
    builtHost.host.setFault({ kind: "slow_body", chunkDelayMs: 300 });
    const repository = repositoryOver();
    const leaving = new CancelToken();
    const left = failureOf(repository.getArticle(ARTICLE_ID, { ...request, cancelToken: leaving }));
    const staying = repository.getArticle(ARTICLE_ID, request);
    // Waiting for the host to see the request makes sure that the cancellation meets a running
    // download, not one that has yet to start.
    await vi.waitFor(() => expect(builtHost.host.requests.of(builtPath(request))).toBe(1));
    leaving.cancel("用户离开");
    const cancellation = await left;
    expect(isStaticHttpCancellation(cancellation)).toBe(true);
    expect((await staying).article.title.text).toBe("A Quiet Afternoon at the Library");
    // The request carries a token of the load's own, not the caller's. It must stay unaborted as
    // long as one caller is still waiting.
    expect(sent[0]?.cancelToken?.signal.aborted).toBe(false);
    expect(builtHost.host.requests.of(builtPath(request))).toBe(1);
  });

  it("cancels the load when its only caller leaves; the next call downloads again", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    builtHost.host.setFault({ kind: "slow_body", chunkDelayMs: 300 });
    const repository = repositoryOver();
    const token = new CancelToken();
    const only = failureOf(repository.getArticle(ARTICLE_ID, { ...request, cancelToken: token }));
    await vi.waitFor(() => expect(builtHost.host.requests.of(builtPath(request))).toBe(1));
    token.cancel();
    expect(isStaticHttpCancellation(await only)).toBe(true);
    // The load's token is cancelled with its own reason, that nobody waits for the body any more.
    // The caller gave no reason.
    expect(sent[0]?.cancelToken?.signal.reason).toBe("正文已无等待方");
    // The caller is told at once, while the load still has to wind down and log its end, so the
    // event may come a little later than the failure.
    await vi.waitFor(() =>
      expect(events.at(-1)).toEqual(
        event("article_download_finished", "error", { duration_ms: "0", error_kind: "cancel" }),
      ),
    );
    expect(await storedRows()).toEqual([]);

    // The host's fault stays set until it is cleared, so without this the second download would be
    // slow as well.
    builtHost.host.clearFaults();
    const again = await repository.getArticle(ARTICLE_ID, request);
    expect(again.article.title.text).toBe("A Quiet Afternoon at the Library");
    // One request was cancelled and one is new: the second call did not join the abandoned load.
    expect(builtHost.host.requests.of(builtPath(request))).toBe(2);
  });

  it("fails a caller whose token was cancelled before the call, and starts nothing that stays", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    const repository = repositoryOver();
    const token = new CancelToken();
    token.cancel();
    expect(
      isStaticHttpCancellation(
        await failureOf(repository.getArticle(ARTICLE_ID, { ...request, cancelToken: token })),
      ),
    ).toBe(true);
    // Had the cancelled call left its load behind, this call would join it and fail too.
    await repository.getArticle(ARTICLE_ID, request);
    expect(await storedRows()).toHaveLength(1);
  });
});

/** A content store whose writes wait until the test lets the stored row through. */
class HeldContentStore implements ArticleContentStore {
  readonly namespace = NAMESPACE;
  /**
   * Settles when the real store has finished, independently of what the load has been told.
   */
  stored: Promise<ArticlePayloadResult> | undefined;
  /**
   * Undefined until the load reaches its store step, which lets a test wait for that moment.
   */
  release: (() => void) | undefined;

  /**
   * Lookups are not held back, so later calls through the same repository can find the row.
   */
  find(...args: Parameters<ArticleContentRepository["find"]>) {
    return content.find(...args);
  }

  store(...args: Parameters<ArticleContentRepository["store"]>): Promise<ArticlePayloadResult> {
    // The write starts at once; only its answer is withheld. The body is therefore already in the
    // table while the load still believes it is storing.
    const stored = content.store(...args);
    this.stored = stored;
    return new Promise((resolve, reject) => {
      // Passes on the outcome of the real write, failure included. The load hears of it in a later
      // microtask, so code right after the release still runs first.
      this.release = () => {
        stored.then(resolve, reject);
      };
    });
  }
}

/** A load of the article held at its last step, the store, until the test lets it end. */
async function heldLoad(cancelToken?: CancelToken) {
  const request = await descriptorRequest(ARTICLE_ID);
  const held = new HeldContentStore();
  const repository = repositoryOver(held);
  const result = repository.getArticle(ARTICLE_ID, { ...request, cancelToken });
  // First the load must have reached the store, then the row must be written. After both, the
  // release is the only thing left between the load and its end.
  await vi.waitFor(() => expect(held.release).toBeDefined());
  await held.stored;
  return { held, repository, request, result };
}

describe("the turn in which a load settles", () => {
  it("leaves neither a cancelled load nor an entry behind when its only waiter is told of it", async () => {
    const { held, repository, request, result } = await heldLoad();
    held.release?.();
    await result;
    // The last waiter is gone because it got its answer. That must not be taken for a caller that
    // left, which would cancel the load.
    expect(sent[0]?.cancelToken?.signal.aborted).toBe(false);
    events.length = 0;
    // A new call finds no entry: it starts a load of its own, which finds the body stored.
    await repository.getArticle(ARTICLE_ID, request);
    // A call that joined an old entry would log nothing, so the cache hit is the proof of a new
    // load.
    expect(events).toEqual([event("article_cache_hit", "ok")]);
  });

  it("does not cancel a settled load when the waiter's token fires in the turn it is told", async () => {
    const token = new CancelToken();
    const { held, repository, request, result } = await heldLoad(token);
    held.release?.();
    // The token fires inside the callback that delivers the body, the earliest moment at which the
    // waiter can react to it.
    const body = await result.then((value) => {
      token.cancel();
      return value;
    });
    expect(body.article.title.text).toBe("A Quiet Afternoon at the Library");
    expect(sent[0]?.cancelToken?.signal.aborted).toBe(false);
    events.length = 0;
    await repository.getArticle(ARTICLE_ID, request);
    expect(events).toEqual([event("article_cache_hit", "ok")]);
  });

  it("keeps the stored body and no entry when the waiter leaves in the turn its last step ends", async () => {
    const token = new CancelToken();
    const { held, repository, request, result } = await heldLoad(token);
    // Release and cancellation happen in one turn. The store's answer travels through promises, so
    // the cancellation reaches the caller first although the row is already written.
    held.release?.();
    token.cancel();
    expect(isStaticHttpCancellation(await failureOf(result))).toBe(true);
    // Leaving does not undo a finished write: the body stays and serves the next call.
    expect(await storedRows()).toHaveLength(1);
    // The download's event reports the transfer, which did succeed, and not the cancellation its
    // caller received.
    await vi.waitFor(() =>
      expect(events.at(-1)).toEqual(event("article_download_finished", "ok", { duration_ms: "0" })),
    );
    events.length = 0;
    await repository.getArticle(ARTICLE_ID, request);
    expect(events).toEqual([event("article_cache_hit", "ok")]);
  });
});

describe("getArticle refusing a descriptor", () => {
  // Each row spoils one part of an otherwise valid request. The digest cases separate length from
  // alphabet: 63 digits are one too few, while 64 times "g" has the right length but no hex
  // digits. The URL without authority needs a check of its own, since the URL parser would quietly
  // add the missing slashes. Every case has the same code; digest and size differ only in their
  // message.
  it.each<[string, number, Partial<ArticlePayloadRequest>, string]>([
    ["article id 0", 0, {}, ArticlePayloadMessages.invalidRequest],
    ["a negative article id", -1, {}, ArticlePayloadMessages.invalidRequest],
    [
      "a digest of 63 hex digits",
      FIXTURE_ID,
      { payloadSha256: "a".repeat(63) },
      ArticlePayloadMessages.invalidChecksum,
    ],
    [
      "a digest of other characters",
      FIXTURE_ID,
      { payloadSha256: "g".repeat(64) },
      ArticlePayloadMessages.invalidChecksum,
    ],
    ["a size of 0", FIXTURE_ID, { payloadSizeBytes: 0 }, ArticlePayloadMessages.invalidChecksum],
    [
      "an ftp URL",
      FIXTURE_ID,
      { url: "ftp://127.0.0.1/valid.pb.zst" },
      ArticlePayloadMessages.invalidRequest,
    ],
    [
      "a relative path",
      FIXTURE_ID,
      { url: "/valid.pb.zst" },
      ArticlePayloadMessages.invalidRequest,
    ],
    [
      "a URL without authority",
      FIXTURE_ID,
      { url: "http:127.0.0.1/valid.pb.zst" },
      ArticlePayloadMessages.invalidRequest,
    ],
  ])("refuses %s before any download", async (_case, articleId, overrides, message) => {
    const failure = await failureOf(
      repositoryOver().getArticle(articleId, fixtureRequest("valid", overrides)),
    );
    expect(failure).toMatchObject({
      name: "ArticlePayloadException",
      code: "invalidRequest",
      message,
    });
    // A refused descriptor comes from a check and not from a caught error, so there is no cause to
    // keep.
    expect(failure.cause).toBeUndefined();
    expect(sent).toEqual([]);
    // Refusal happens before the download is announced, so not even a started event is logged.
    expect(events).toEqual([]);
  });

  it("refuses every call when the content namespace is empty", async () => {
    // The descriptor itself is valid here, which leaves the empty namespace as the only ground for
    // refusal.
    const disabled = new ArticleContentRepository(db, clock, "");
    const failure = await failureOf(
      repositoryOver(disabled).getArticle(FIXTURE_ID, fixtureRequest("valid")),
    );
    expect(failure).toMatchObject({
      code: "invalidRequest",
      message: ArticlePayloadMessages.invalidRequest,
    });
    expect(sent).toEqual([]);
  });
});

describe("getArticle refusing what the host sends", () => {
  // The request is a function because the table is built while the tests are collected, before
  // beforeAll has set the files and the host. An undefined error kind means that the transfer
  // itself went well and a later step failed.
  type Case = readonly [
    name: string,
    request: () => ArticlePayloadRequest,
    fault: Parameters<StaticHost["setFault"]>[0] | undefined,
    code: string,
    message: string,
    errorKind: string | undefined,
  ];
  // The rows follow the load's steps: transfer, integrity, decompression, parsing, mapping. The
  // empty file claims a size of 1, because its true size of 0 would be refused before any
  // download. Its error kind shows that an empty answer already fails the download step, whereas a
  // wrong size or digest is found only after the download was logged as finished.
  it.each<Case>([
    [
      "a 404",
      () => fixtureRequest("valid", { url: `${fixtureHost.origin}/missing.pb.zst` }),
      undefined,
      "downloadFailed",
      ArticlePayloadMessages.downloadFailed,
      "badResponse",
    ],
    [
      "an empty 200",
      () => fixtureRequest("empty", { payloadSha256: "0".repeat(64), payloadSizeBytes: 1 }),
      undefined,
      "downloadFailed",
      ArticlePayloadMessages.downloadFailed,
      "ArticlePayloadException",
    ],
    [
      "a body cut off by a reset connection",
      () => fixtureRequest("valid"),
      { kind: "truncated_body" },
      "downloadFailed",
      ArticlePayloadMessages.downloadFailed,
      "connectionError",
    ],
    [
      "a body one byte too long",
      () => fixtureRequest("valid"),
      { kind: "wrong_size" },
      "integrityFailed",
      ArticlePayloadMessages.integrityFailed,
      undefined,
    ],
    [
      "a body with another digest",
      () => fixtureRequest("valid"),
      { kind: "wrong_digest" },
      "integrityFailed",
      ArticlePayloadMessages.integrityFailed,
      undefined,
    ],
    [
      "a zstd frame that decompresses to nothing",
      () => fixtureRequest("decompresses_to_nothing"),
      undefined,
      "decompressFailed",
      ArticlePayloadMessages.decompressFailed,
      undefined,
    ],
    [
      "a zstd frame cut before its end",
      () => fixtureRequest("corrupt_frame"),
      undefined,
      "decompressFailed",
      ArticlePayloadMessages.decompressFailed,
      undefined,
    ],
    [
      "bytes that are no article message",
      () => fixtureRequest("not_a_payload"),
      undefined,
      "parseFailed",
      ArticlePayloadMessages.parseFailed,
      undefined,
    ],
    ...REFUSED_ARTICLE_PAYLOADS.map(
      ({ name, rejection }): Case => [
        `a body the mapping refuses with "${rejection}"`,
        () => fixtureRequest(name),
        undefined,
        "invalidPayload",
        ArticlePayloadMessages.invalidPayload,
        undefined,
      ],
    ),
  ])("fails on %s and stores nothing", async (_case, request, fault, code, message, errorKind) => {
    if (fault !== undefined) fixtureHost.host.setFault(fault);
    const failure = await failureOf(repositoryOver().getArticle(FIXTURE_ID, request()));
    expect(failure).toMatchObject({ name: "ArticlePayloadException", code, message });
    // Whichever step fails, the store must not have been written.
    expect(await storedRows()).toEqual([]);
    const finished = events.find((each) => each.event === "article_download_finished");
    // For the wrong digest, for example, the event says "ok" although the caller gets
    // integrityFailed; for the 404 it says "error" with the kind "badResponse".
    expect(finished?.result).toBe(errorKind === undefined ? "ok" : "error");
    expect(finished?.error_kind).toBe(errorKind);
  });

  it("keeps the cause: the client's failure, the decoder's error, the mapping's message", async () => {
    const repository = repositoryOver();
    const missing = await failureOf(
      repository.getArticle(
        FIXTURE_ID,
        fixtureRequest("valid", { url: `${fixtureHost.origin}/none` }),
      ),
    );
    expect(missing.cause).toBeInstanceOf(StaticHttpFailure);
    expect(missing.cause).toMatchObject({ kind: "badResponse", statusCode: 404 });
    // The exception shows the stack of the underlying failure, so a report leads to where the
    // transfer broke and not to where it was wrapped.
    expect(missing.stackTrace).toBe((missing.cause as Error).stack);
    expect(String(missing)).toBe(
      "ArticlePayloadException(ArticlePayloadErrorCode.downloadFailed, 文章内容下载失败)",
    );

    const empty = await failureOf(
      repository.getArticle(FIXTURE_ID, fixtureRequest("decompresses_to_nothing")),
    );
    // An empty output is not an error to the decoder, so the repository has to supply this cause
    // itself.
    expect(empty.cause).toEqual(aFormatError("empty decompressed article payload"));

    const unparsable = await failureOf(
      repository.getArticle(FIXTURE_ID, fixtureRequest("not_a_payload")),
    );
    expect(unparsable.cause).toBeInstanceOf(ProtoDecodeError);

    const refused = await failureOf(
      repository.getArticle(FIXTURE_ID, fixtureRequest("duplicate_span")),
    );
    // The general message is the same for every refused body; only the cause tells which rule was
    // broken.
    expect(refused.cause).toEqual(aFormatError(ArticlePayloadRejection.duplicateSpan));

    const tooLong = fixtureRequest("valid");
    // The descriptor keeps the true size while the host sends one byte more, so the mismatch lies
    // in the answer alone.
    fixtureHost.host.setFault({ kind: "wrong_size" });
    const integrity = await failureOf(repository.getArticle(FIXTURE_ID, tooLong));
    // A failed comparison throws nothing that could be kept as a cause.
    expect(integrity.cause).toBeUndefined();
  });

  it("forgets a failed load, so the next call tries again from the start", async () => {
    const repository = repositoryOver();
    fixtureHost.host.setFault({ kind: "wrong_digest" });
    await failureOf(repository.getArticle(FIXTURE_ID, fixtureRequest("valid")));
    fixtureHost.host.clearFaults();
    const result = await repository.getArticle(FIXTURE_ID, fixtureRequest("valid"));
    // The request names neither source nor level, so both are undefined. The word count is 4: two
    // word spans in the title and two in the first sentence. The phrase span is not counted, and
    // the last sentence has no spans.
    expect(result.article).toEqual({
      ...articleDataFromProto(sampleArticlePayload()),
      metadata: { source: undefined, estimatedReadTime: 1, wordCount: 4, difficulty: undefined },
    });
    // The failed transfer and the repeated one: nothing of the first is reused.
    expect(fixtureHost.host.requests.of("/valid.pb.zst")).toBe(2);
  });

  it("ends a transfer still running after 30 s with the guard, on the platform scheduler", async () => {
    const request = await descriptorRequest(ARTICLE_ID);
    // The host's delay is in real time, so the transfer is still open while the fake clock jumps
    // through the 30 seconds.
    builtHost.host.setFault({ kind: "slow_body", chunkDelayMs: 3000 });
    const repository = repositoryOver();
    let settled = false;
    const loading = failureOf(repository.getArticle(ARTICLE_ID, request)).finally(() => {
      settled = true;
    });
    // Time may only be moved once the request is out, so that the guard is already running when
    // the clock advances.
    await vi.waitFor(() => expect(builtHost.host.requests.of(builtPath(request))).toBe(1));
    // The limit is tested from both sides: at 29,999 ms the load is still pending, and the next
    // millisecond ends it.
    await clock.advanceMsAsync(29_999);
    expect(settled).toBe(false);
    // The synchronous advance fires the guard without giving way to other work, so the following
    // call really falls into the same turn.
    clock.advanceMs(1);
    // A call in the same turn does not join the load the guard has just cancelled.
    const retry = repository.getArticle(ARTICLE_ID, request);
    const failure = await loading;
    // The guard ends the transfer by cancelling it, which the event records as "cancel". The
    // callers did not cancel anything, so they get a failed download instead of a cancellation.
    expect(failure).toMatchObject({
      code: "downloadFailed",
      message: ArticlePayloadMessages.downloadFailed,
    });
    // The reason tells a timeout apart from a load that was dropped because nobody waited for it.
    expect(sent[0]?.cancelToken?.signal.reason).toBe("正文下载超时");
    expect(events.find((each) => each.result === "error")).toEqual(
      event("article_download_finished", "error", { duration_ms: "30000", error_kind: "cancel" }),
    );
    builtHost.host.clearFaults();
    await clock.advanceMsAsync(0);
    // The second request belongs to the retry, which therefore started its own load.
    expect(sent).toHaveLength(2);
    // Either ending of the retry is accepted: the helper throws when it succeeds, and that is
    // swallowed. It is awaited only so that it has ended before the database is closed.
    await failureOf(retry).catch(() => undefined);
  });
});

describe("getArticle storing the body", () => {
  it("refuses with an identity conflict when another body was stored under the id meanwhile", async () => {
    const other = sampleArticlePayload(" Other Turtles ");
    // Decompression lies between the lookup, which found nothing, and the store. Writing the other
    // body here plays a second writer that gets in between the two.
    const repository = repositoryOver(content, async (bytes) => {
      await content.store(articleDataFromProto(other), FIXTURE_ID, articlePayloadBytes(other));
      return defaultZstdDecoder(bytes);
    });
    const failure = await failureOf(repository.getArticle(FIXTURE_ID, fixtureRequest("valid")));
    // The conflict is raised by the store, yet it is reported as an invalid payload and not as a
    // failed save.
    expect(failure).toMatchObject({
      code: "invalidPayload",
      message: ArticlePayloadMessages.identityConflict,
    });
    expect(failure.cause).toEqual(aFormatError("相同文章编号对应不同正文"));
    // The body stored first stays untouched. Its title appears without the edge blanks of the
    // fixture.
    expect((await storedRows()).map((row) => row.title)).toEqual(["Other Turtles"]);
  });

  it("reports any other failure of the store as a failed save", async () => {
    const broken: ArticleContentStore = {
      namespace: NAMESPACE,
      // Lookups still work, so the load gets as far as the write before anything fails.
      find: (...args) => content.find(...args),
      store: () => Promise.reject(new Error("disk I/O error")),
    };
    const failure = await failureOf(
      repositoryOver(broken).getArticle(FIXTURE_ID, fixtureRequest("valid")),
    );
    expect(failure).toMatchObject({
      code: "storageFailed",
      message: ArticlePayloadMessages.storageFailed,
    });
    expect(failure.cause).toEqual(new Error("disk I/O error"));
  });

  it("passes a failing lookup of the store to the callers unchanged", async () => {
    // The row is written with plain SQL because the payload does not decode as an article. It lies
    // under the right namespace and id, so the lookup finds it and fails on reading it.
    await db.run(
      `INSERT INTO article_contents (content_namespace, article_id, content_sha256, title, word_count, payload)
       VALUES (?, ?, ?, 'broken', 1, ?)`,
      [NAMESPACE, FIXTURE_ID, "d".repeat(64), Uint8Array.of(0x08, 0x05)],
    );
    // Typed as unknown because the error is not the exception that the helper's return type
    // promises.
    const failure: unknown = await failureOf(
      repositoryOver().getArticle(FIXTURE_ID, fixtureRequest("valid")),
    );
    expect(failure).toBeInstanceOf(ProtoDecodeError);
    expect(failure).not.toBeInstanceOf(FormatError);
    // A stored row that cannot be read is not taken for an absent one: no download is started to
    // replace it, and the row stays.
    expect(sent).toEqual([]);
    expect(await storedRows()).toHaveLength(1);
  });
});

describe("articlePayloadRepositoryProvider", () => {
  it("keeps one repository over the main namespace's store for the container's life", async () => {
    const { container, setApiBaseUrl } = configuredTestContainer({ db, startMs: clock.nowMs() });
    // The trailing slash must not end up in the namespace: the store made for this test uses the
    // address without it and has to find the same row.
    setApiBaseUrl(`${NAMESPACE}/`);
    const repository = container.read(articlePayloadRepositoryProvider);
    const result = await repository.getArticle(FIXTURE_ID, fixtureRequest("valid"));
    // Looking the body up through the separately built store shows that the provider writes to the
    // same database and namespace.
    expect(await content.find(FIXTURE_ID)).toEqual(result);
    expect(container.read(articlePayloadRepositoryProvider)).toBe(repository);
    container.dispose();
  });
});
