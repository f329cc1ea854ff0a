// The learner's imports through the whole API chain against the API stand-in, over the
// in-process database and the key-value store on memory preferences.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../../devserver/api/sample_content";
import { base64FromBytes } from "@/core/base64";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { NetworkException, ParseException } from "@/core/network/network_exception";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import type { AppDatabase } from "@/data/db/app_database";
import { articleReadingAnchorKey } from "@/data/db/daos/article_reading_anchor_key";
import { SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { privateArticleContentNamespace } from "@/data/db/daos/private_article_content_namespace";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import {
  ImportArticleRequestSchema,
  ImportedArticleListSchema,
  PrivateArticleContentResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import { apiClientProvider } from "@/data/network/network_providers";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import { MemoryPreferences } from "@/platform/preferences/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { ArticleContentRepository } from "./article_content_repository";
import { ArticlePayloadRejection } from "./article_data_from_proto";
import {
  ARTICLE_IMPORTS_PATH,
  ArticleImportRepository,
  type ArticleImportRepositoryDeps,
  ArticleImportStateMessages,
  articleImportsCacheKey,
  INVALID_PRIVATE_ARTICLE,
  USER_IMPORTED_SOURCE,
} from "./article_import_repository";
import { articleImportRepositoryProvider } from "./article_import_repository_provider";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { ImportedArticleItem } from "./imported_article_item";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const NAMESPACE = "https://api.molan.test";
/**
 * The line break parts two paragraphs, and the second paragraph holds two sentences. The body test
 * below expects exactly this 1 + 2 split.
 */
const TEXT =
  "Every Sunday, we go to the market.\nFarmers sell fresh fruit. The air smells of bread.";
const DECODE_FAILED = "服务响应异常，请稍后重试";
const { signInFirst, accountChanged, listChanged } = ArticleImportStateMessages;

let sqlite3: Sqlite3Static;
let api: StandInApiSession;
const sample = new SampleContent();

let clock: SettableClock;
let db: AppDatabase;
let preferences: MemoryPreferences;
/**
 * Shared by the repositories built through `depsOf`; setting it to false ends the session even for
 * a repository with a request under way.
 */
let current: boolean;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  // One server session serves the whole file, and `beforeEach` clears its faults but not its
  // imports. Tests therefore find their items by id, not by position or count.
  api = await startStandInApiSession("13800138041");
});
afterAll(() => api.close());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  api.server.faults.clear();
  clock = new SettableClock(new Date(Date.UTC(2026, 0, 5)));
  db = await openMigratedAppDatabase(sqlite3, clock);
  preferences = new MemoryPreferences();
  current = true;
});
afterEach(async () => {
  // Some tests add faults without a `times` limit, and the server outlives the test, so leftovers
  // could reach the next one.
  api.server.faults.clear();
  await db.close();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `api` is assigned only once `beforeAll` has run.
 */
const scope = () => api.tokens.userScope ?? "";

function repositoryOf(userScope = scope(), namespace = NAMESPACE): ArticleImportRepository {
  return new ArticleImportRepository(depsOf(userScope, namespace));
}

function depsOf(userScope: string, namespace: string): ArticleImportRepositoryDeps {
  return {
    api: api.api,
    database: db,
    clock,
    namespace,
    userScope,
    // Reads the variable at the time of the call. Copying its value here would hide a later change
    // from the repository.
    isCurrent: () => current,
    keyValueStore: new SharedPreferencesKeyValueStore(preferences),
  };
}

/**
 * A separate content repository over the same database and scope, so a test can see what was
 * really stored without going through the import repository under test.
 */
const privateStore = () =>
  new ArticleContentRepository(db, clock, privateArticleContentNamespace(NAMESPACE, scope()));
/**
 * The raw preference string, undecoded, so that tests can compare the stored page character by
 * character.
 */
const storedPage = () => preferences.readString(articleImportsCacheKey(NAMESPACE, scope()));
const requestsTo = (path: string) => api.received(path).length;
const privatePath = (articleId: number) => `/api/v1/article/private/${articleId}`;

/** Puts the article in the local reading history, as a contact the server reported. */
async function readElsewhere(articleId: number): Promise<void> {
  const contact = localArticleContactsTable.insert({
    authUserScope: scope(),
    readingId: `contact-${articleId}`,
    articleId,
    contactedAtMs: clock.nowMs(),
    learningDay: "2026-01-05",
    title: "",
  });
  await insertValues(db, localArticleContactsTable, [contact], new Date(clock.nowMs()));
}

/** Imports a text and lists until the server has built its article. */
async function readyImport(
  repository: ArticleImportRepository,
  title = "Market notes",
): Promise<ImportedArticleItem> {
  const { id } = await repository.importText(title, TEXT);
  for (;;) {
    const found = (await repository.list()).items.find((item) => item.id === id);
    // A failed import is no longer preparing either, so it ends the loop and is returned too; the
    // retry test relies on that. No pause is needed between the lists: the status test below sees
    // processing on the first list and ready on the second.
    if (found && !ImportedArticleItem.preparing(found)) return found;
  }
}

/**
 * Turns a rejection into a value that can be compared. Both handlers go into one `then`, so the
 * error of `expect.fail` is not caught by the second handler and mistaken for the expected one.
 * Calling this at once on a pending request also gives it a rejection handler while the test does
 * other work.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail("expected a failure"),
    (error: unknown) => error,
  );
}

describe("ArticleImportRepository without a session", () => {
  it("refuses every request before sending one, and finds nothing", async () => {
    const repository = repositoryOf("");
    const before = api.server.received.length;
    // Building the array starts all five calls before the first is awaited; the request count is
    // compared after the last has failed.
    for (const call of [
      repository.list(),
      repository.importText("t", TEXT),
      repository.retry(1),
      repository.remove(1),
      repository.load(900_001),
    ]) {
      expect(await failure(call)).toEqual(aStateError(signInFirst));
    }
    expect(await repository.cached(900_001)).toBeUndefined();
    expect(api.server.received.length).toBe(before);
  });

  it("fails calls of a session that is no longer current", async () => {
    const repository = repositoryOf();
    current = false;
    // The same ended session is reported in two ways: listing and importing ask for a sign-in,
    // while retrying and removing say the account changed. A cached lookup raises nothing and
    // answers undefined.
    expect(await failure(repository.list())).toEqual(aStateError(signInFirst));
    expect(await failure(repository.importText("t", TEXT))).toEqual(aStateError(signInFirst));
    expect(await failure(repository.retry(1))).toEqual(aStateError(accountChanged));
    expect(await failure(repository.remove(1))).toEqual(aStateError(accountChanged));
    expect(await repository.cached(900_001)).toBeUndefined();
  });
});

describe("ArticleImportRepository imports", () => {
  it("sends the title and text as given with a new version 4 request id", async () => {
    const repository = repositoryOf();
    const first = await repository.importText("  Notes ", TEXT);
    await repository.importText("  Notes ", TEXT);
    // Lists go to the same path, so the method tells imports apart. The last two are taken because
    // the shared server also keeps the requests of earlier tests.
    const bodies = api.received(ARTICLE_IMPORTS_PATH).filter((r) => r.method === "POST");
    const sent = bodies.slice(-2).map((r) => fromBinary(ImportArticleRequestSchema, r.body));
    expect(sent.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: "  Notes ", text: TEXT },
      { title: "  Notes ", text: TEXT },
    ]);
    for (const { requestId } of sent) {
      // In this pattern the third group starts with 4, the UUID version, and the fourth with 8, 9,
      // a or b, which carry the variant bits.
      expect(requestId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
    // Title and text were identical in both calls, so the id has to be made per call and cannot be
    // derived from the content.
    expect(sent[0]?.requestId).not.toBe(sent[1]?.requestId);
    expect(first).toMatchObject({ status: "queued", articleId: 0, started: false });
    expect(ImportedArticleItem.preparing(first)).toBe(true);
  });

  it("moves an import through queued, processing and ready, with a body of real spans", async () => {
    const repository = repositoryOf();
    const { id } = await repository.importText("Market notes", TEXT);
    const statuses: string[] = [];
    let ready: ImportedArticleItem | undefined;
    while (ready === undefined) {
      const item = (await repository.list()).items.find((entry) => entry.id === id);
      statuses.push(item?.status ?? "missing");
      if (item?.status === "ready") ready = item;
    }
    // The queued status is absent because it belongs to the answer of `importText`; the lists
    // start at processing. An item absent from a list would show up here as "missing".
    expect(statuses).toEqual(["processing", "ready"]);
    expect(ready.articleId).toBeGreaterThan(0);

    const loaded = await repository.load(ready.articleId);
    const { article } = loaded;
    expect(article.title.text).toBe("Market notes");
    expect(article.paragraphs.map((p) => p.map((s) => s.text))).toEqual([
      ["Every Sunday, we go to the market."],
      ["Farmers sell fresh fruit.", "The air smells of bread."],
    ]);
    const market = sample.entryOfForm("market");
    const firstSentence = article.paragraphs[0]?.[0];
    // Offsets count UTF-16 units from the start of the sentence. Here "market" begins at 27 and
    // the span ends at 33, which is exclusive and leaves out the full stop.
    const marketAt = firstSentence?.text.indexOf("market") ?? -1;
    expect(firstSentence?.spans).toContainEqual({
      start: marketAt,
      end: marketAt + "market".length,
      systemWordId: market?.id,
    });
    // One count comes with the list item and the other with the loaded body, so this ties the two
    // answers together.
    expect(article.metadata).toMatchObject({
      source: USER_IMPORTED_SOURCE,
      wordCount: ready.wordCount,
    });
    // Reading through the separate store shows that `load` wrote the body to the database and did
    // not merely return it.
    expect(await privateStore().find(ready.articleId)).toEqual(loaded);
  });

  it("answers a stored body from the store without asking the server", async () => {
    const repository = repositoryOf();
    const { articleId } = await readyImport(repository);
    const loaded = await repository.load(articleId);
    // Counted after the first load, which may ask the server; the second load and the cached
    // lookup must then leave the number unchanged.
    const asked = requestsTo(privatePath(articleId));
    expect(await repository.load(articleId)).toEqual(loaded);
    expect(await repository.cached(articleId)).toEqual(loaded);
    expect(requestsTo(privatePath(articleId))).toBe(asked);
  });

  it("retries a failed import", async () => {
    const repository = repositoryOf();
    // The blank title makes the server's build fail. The retry keeps the import's id and puts it
    // back to queued, so no second import appears under a new id.
    const failed = await readyImport(repository, "   ");
    expect(failed).toMatchObject({ status: "failed", error: "文章生成失败", articleId: 0 });
    expect(await repository.retry(failed.id)).toMatchObject({ id: failed.id, status: "queued" });
  });
});

describe("ArticleImportRepository lists", () => {
  it("sends the cursor also when it is 0", async () => {
    const repository = repositoryOf();
    await repository.list();
    await repository.list({ cursor: 20 });
    const queries = api.received(ARTICLE_IMPORTS_PATH).slice(-2);
    // The first query comes from a call without arguments: the default cursor is written out as 0
    // and not dropped as an empty value.
    expect(queries.map((r) => r.query.toString())).toEqual(["cursor=0", "cursor=20"]);
  });

  it("stores the first page as the Base64 of the bytes exactly as received", async () => {
    // Fields in an order our encoder would not write, so a re-encoding would differ.
    const data = new BinaryWriter()
      .uint32((2 << 3) | 0)
      .int64(40n)
      .uint32((1 << 3) | 2)
      .bytes(
        new BinaryWriter()
          .uint32((1 << 3) | 0)
          .int64(3n)
          .finish(),
      )
      .finish();
    // A protobuf tag is the field number shifted left by three, combined with the wire type. (3 <<
    // 3) | 2 is 26: field 3, length-delimited, which holds the page. Inside the page, 16 announces
    // field 2 as a varint and 10 announces field 1 as bytes, so the cursor precedes the item.
    const envelope = new BinaryWriter()
      .uint32((3 << 3) | 2)
      .bytes(data)
      .finish();
    api.server.faults.add({
      kind: "raw_body",
      path: ARTICLE_IMPORTS_PATH,
      bodyBase64: base64FromBytes(envelope),
      times: 1,
    });
    const page = await repositoryOf().list();
    expect(page).toMatchObject({ nextCursor: 40, items: [{ id: 3 }] });
    // What is kept is the content of the envelope's data field, without the envelope around it.
    expect(await storedPage()).toBe(base64FromBytes(data));
    expect(base64FromBytes(data)).not.toBe(
      base64FromBytes(
        toBinary(
          ImportedArticleListSchema,
          create(ImportedArticleListSchema, {
            items: [{ id: 3n }],
            nextCursor: 40n,
          }),
        ),
      ),
    );
  });

  it("folds open readings, anchors, stored bodies and the history into the items", async () => {
    const repository = repositoryOf();
    const started = await readyImport(repository, "Started");
    const read = await readyImport(repository, "Read");
    // Only this article's body is loaded, which is why it reports two paragraphs below while the
    // other, equally ready, reports 0.
    await repository.load(started.articleId);
    const readings = new StudyArticleReadingsDao(db, clock);
    // This reading carries the later time and has no anchor. Taking the latest open reading would
    // therefore give the item an undefined anchor instead of the one saved for "r-early".
    await readings.open(started.articleId, "r-late", clock.nowMs() + 5, scope());
    await readings.open(started.articleId, "r-early", clock.nowMs(), scope());
    await new SyncMetadataDao(db, clock).setValue(
      articleReadingAnchorKey(scope(), "r-early"),
      "content:1:0:2",
    );
    await readElsewhere(read.articleId);

    const { items } = await repository.list();
    const byId = new Map(items.map((item) => [item.id, item]));
    expect(byId.get(started.id)).toMatchObject({
      started: true,
      readingAnchor: "content:1:0:2",
      paragraphCount: 2,
      completed: false,
    });
    // The two flags are independent: a contact in the history marks the article completed without
    // an open reading, and the open reading above marks its article started without completing it.
    expect(byId.get(read.id)).toMatchObject({
      started: false,
      readingAnchor: undefined,
      paragraphCount: 0,
      completed: true,
    });
  });

  it("answers the stored first page with local flags when offline, but no later page", async () => {
    const repository = repositoryOf();
    const item = await readyImport(repository);
    await new StudyArticleReadingsDao(db, clock).open(item.articleId, "r1", clock.nowMs(), scope());
    await repository.load(item.articleId);
    await readElsewhere(item.articleId);
    // The page was stored by the lists inside `readyImport`, before the reading, the body and the
    // contact existed. The flags expected below must therefore be computed from the database when
    // the stored page is answered.
    api.server.faults.add({ kind: "reset", path: ARTICLE_IMPORTS_PATH });

    const offline = await repository.list();
    expect(offline.items.find((entry) => entry.id === item.id)).toMatchObject({
      status: "ready",
      started: true,
      completed: true,
      paragraphCount: 2,
    });
    // The stored page stands in for the first page only. A later cursor has no fallback, so the
    // connection failure reaches the caller, and as a network error rather than a parse error.
    const later = await failure(repository.list({ cursor: 20 }));
    expect(later).toBeInstanceOf(NetworkException);
    expect(later).not.toBeInstanceOf(ParseException);
  });

  // Each case leaves the fallback unusable in a different way: absent, not decodable as Base64,
  // and decodable but not a valid message. In the last, all three bytes have the continuation bit
  // set, so the first tag does not end.
  it.each([
    ["no stored page", undefined],
    ["text that is not Base64", "%%%"],
    ["bytes that are not a page", base64FromBytes(new Uint8Array([0xff, 0xff, 0xff]))],
  ])("raises the request's failure with %s", async (_case, stored) => {
    if (stored !== undefined) {
      await preferences.writeString(articleImportsCacheKey(NAMESPACE, scope()), stored);
    }
    api.server.faults.add({ kind: "status", path: ARTICLE_IMPORTS_PATH, status: 503 });
    const error = await failure(repositoryOf().list());
    // The 503 of the request must survive; an error from decoding the stored text would hide the
    // real cause.
    expect(error).toMatchObject({ statusCode: 503 });
  });

  it.each([
    ["an envelope with a non-zero code", { code: 50010, msg: "导入服务繁忙" }],
    ["an envelope without data", { code: 0, msg: "ok" }],
  ])("fails on %s with the parse message and stores nothing", async (_case, envelope) => {
    api.server.faults.add({ kind: "status", path: ARTICLE_IMPORTS_PATH, status: 200, ...envelope });
    // The HTTP status is 200 in both cases, so the failure comes from the envelope alone. A cursor
    // of 20 keeps the first page's fallback out of play, and the expected message is the fixed
    // one, not the server's `msg`.
    const error = await failure(repositoryOf().list({ cursor: 20 }));
    expect(error).toBeInstanceOf(ParseException);
    expect(error).toMatchObject({ message: DECODE_FAILED });
  });

  it.each([
    ["an import", (repository: ArticleImportRepository) => repository.importText("t", TEXT)],
    ["a retry", (repository: ArticleImportRepository) => repository.retry(404_404)],
    ["a removal", (repository: ArticleImportRepository) => repository.remove(404_404)],
  ])("fails a list that overlaps %s", async (_case, mutate) => {
    const repository = repositoryOf();
    // Holds the list's answer back for 150 ms, leaving time for the mutation to start while the
    // list is still waiting.
    api.server.faults.add({ kind: "delay", path: ARTICLE_IMPORTS_PATH, delayMs: 150, times: 1 });
    const listing = failure(repository.list());
    // Whether the mutation succeeds is ignored. The list has to fail either way, because its
    // answer may describe the state from before the change.
    await mutate(repository).catch(() => undefined);
    expect(await listing).toEqual(aStateError(listChanged));
  });

  it("fails a list whose session changed while it waited", async () => {
    const repository = repositoryOf();
    api.server.faults.add({ kind: "delay", path: ARTICLE_IMPORTS_PATH, delayMs: 100, times: 1 });
    const listing = failure(repository.list());
    // The request needs time to leave. If the session ended before the call, the error would be
    // `signInFirst`, as in the test of a session that is no longer current; ending it at about 20
    // of the 100 ms reaches the check made after the answer.
    await new Promise((done) => setTimeout(done, 20));
    current = false;
    expect(await listing).toEqual(aStateError(accountChanged));
  });
});

describe("ArticleImportRepository removals", () => {
  it("edits the stored first page only after the server confirmed", async () => {
    const repository = repositoryOf();
    const kept = await readyImport(repository, "Kept");
    const removed = await readyImport(repository, "Removed");
    const before = await storedPage();

    api.server.faults.add({
      kind: "status",
      path: `${ARTICLE_IMPORTS_PATH}/${removed.id}`,
      status: 500,
      times: 1,
    });
    expect(await failure(repository.remove(removed.id))).toBeInstanceOf(NetworkException);
    // Compares the raw text, so even a rewrite that kept the same items in other bytes would be
    // noticed.
    expect(await storedPage()).toBe(before);

    await repository.remove(404_404).catch(() => undefined);
    expect(await storedPage()).toBe(before);

    await repository.remove(removed.id);
    // With the connection reset, the list has to come from the stored page. Online, the server
    // would leave the removed item out by itself and the check would say nothing about the local
    // edit.
    api.server.faults.add({ kind: "reset", path: ARTICLE_IMPORTS_PATH });
    const offline = await repository.list();
    expect(offline.items.map((item) => item.id)).toContain(kept.id);
    expect(offline.items.map((item) => item.id)).not.toContain(removed.id);
  });
});

describe("ArticleImportRepository private bodies", () => {
  it("stores nothing when the session changes while the body is on its way", async () => {
    const repository = repositoryOf();
    const { articleId } = await readyImport(repository);
    api.server.faults.add({ kind: "delay", path: privatePath(articleId), delayMs: 100, times: 1 });
    const loading = failure(repository.load(articleId));
    await new Promise((done) => setTimeout(done, 20));
    current = false;
    expect(await loading).toEqual(aStateError(accountChanged));
    expect(await privateStore().find(articleId)).toBeUndefined();
  });

  it.each([
    ["another source", { kind: "private_body", variant: "real_exam" } as const],
    ["another article id", { kind: "private_body", variant: "other_id" } as const],
  ])("refuses a body of %s and stores nothing", async (_case, fault) => {
    const repository = repositoryOf();
    const { articleId } = await readyImport(repository);
    api.server.faults.add({ ...fault, times: 1 });
    // Both mismatches end in the same error. The answer must carry the imported source and the id
    // that was asked for before it may be stored under that id.
    expect(await failure(repository.load(articleId))).toEqual(
      aFormatError(INVALID_PRIVATE_ARTICLE),
    );
    expect(await privateStore().find(articleId)).toBeUndefined();
  });

  it("refuses a body without payload and one whose spans break the body rules", async () => {
    const repository = repositoryOf();
    const { articleId } = await readyImport(repository);
    // Article id and source are correct here, so the payload is the sole reason for a refusal.
    const answer = (payload?: object) =>
      toBinary(
        PrivateArticleContentResponseEnvelopeSchema,
        create(PrivateArticleContentResponseEnvelopeSchema, {
          data: { articleId: BigInt(articleId), source: USER_IMPORTED_SOURCE, payload },
        }),
      );
    // The title's span ends at 2, before its start at 3. The rest is kept plain so that the span
    // rule is the one reported.
    const broken = {
      title: { sentenceId: 1n, text: "Title", spans: [{ start: 3, end: 2, systemWordId: 1n }] },
      paragraphs: [{ sentences: [{ sentenceId: 2n, text: "Body." }] }],
    };
    for (const [payload, rejection] of [
      [undefined, aFormatError(INVALID_PRIVATE_ARTICLE)],
      [broken, aFormatError(ArticlePayloadRejection.invalidSpan)],
    ] as const) {
      api.server.faults.add({
        kind: "raw_body",
        path: privatePath(articleId),
        bodyBase64: base64FromBytes(answer(payload)),
        times: 1,
      });
      expect(await failure(repository.load(articleId))).toEqual(rejection);
      // An empty store also matters to the loop: had the first round stored a body, the second
      // load could answer from the store without meeting the broken one.
      expect(await privateStore().find(articleId)).toBeUndefined();
    }
  });

  it("answers no stored body when the session ends while it is read", async () => {
    const { articleId } = await readyImport(repositoryOf());
    await repositoryOf().load(articleId);
    let checks = 0;
    const ending = new ArticleImportRepository({
      ...depsOf(scope(), NAMESPACE),
      // The post-increment makes the first check true (0 === 0) and the second false (1 === 0), so
      // the session ends between them.
      isCurrent: () => checks++ === 0,
    });
    expect(await ending.cached(articleId)).toBeUndefined();
    // Two checks mean one before the store is read and one after. The body was stored by another
    // repository above, so the undefined answer is due to the second check and not to a missing
    // row.
    expect(checks).toBe(2);
  });

  it("keeps no private bodies without a main namespace", async () => {
    const repository = repositoryOf(scope(), "");
    const { articleId } = await readyImport(repository);
    // Importing and listing still work with this namespace. Loading fails on the content identity,
    // while the cached lookup answers undefined instead of raising.
    expect(await failure(repository.load(articleId))).toEqual(aFormatError("文章内容身份无效"));
    expect(await repository.cached(articleId)).toBeUndefined();
  });
});

/** A container over the test database whose session starts as `identity`. */
function containerFor(identity = authSessionIdentity(1, ` ${scope()} `)) {
  // The default identity has spaces around its scope; the rebuild test uses them to show that they
  // do not count as a different learner.
  const session = memorySession({ identity });
  const configured = configuredTestContainer({
    db,
    overrides: [...session.overrides, apiClientProvider.overrideWithValue(api.api)],
  });
  configured.setApiBaseUrl(`${NAMESPACE}/`);
  return { ...configured, session };
}

describe("articleImportRepositoryProvider", () => {
  it("is rebuilt for a new session identity or namespace, and the old one stops", async () => {
    const { container, session, setApiBaseUrl } = containerFor();
    const first = container.read(articleImportRepositoryProvider);
    // The same identity without the surrounding spaces, so the container must hand out the same
    // instance.
    session.setIdentity(container, authSessionIdentity(1, scope()));
    expect(container.read(articleImportRepositoryProvider)).toBe(first);
    expect((await first.list()).items).toBeDefined();

    // The scope stays the same and only the number changes from 1 to 2, which is enough to replace
    // the repository.
    session.setIdentity(container, authSessionIdentity(2, scope()));
    const second = container.read(articleImportRepositoryProvider);
    expect(second).not.toBe(first);
    // The replaced repository fails with the same pair of messages as one whose `isCurrent`
    // answers false, so callers still holding it cannot act for the new session.
    expect(await failure(first.list())).toEqual(aStateError(signInFirst));
    expect(await failure(first.retry(1))).toEqual(aStateError(accountChanged));

    setApiBaseUrl("https://other.molan.test/");
    expect(container.read(articleImportRepositoryProvider)).not.toBe(second);
    expect(await failure(second.list())).toEqual(aStateError(signInFirst));

    // Without an identity the provider still builds a repository; the failure comes from the call,
    // not from reading the provider.
    session.setIdentity(container, undefined);
    expect(await failure(container.read(articleImportRepositoryProvider).list())).toEqual(
      aStateError(signInFirst),
    );
    container.dispose();
  });

  it("stores nothing when another learner signs in while a body is on its way", async () => {
    const { container, session } = containerFor();
    const repository = container.read(articleImportRepositoryProvider);
    const { articleId } = await readyImport(repository);
    api.server.faults.add({ kind: "delay", path: privatePath(articleId), delayMs: 100, times: 1 });
    const loading = failure(repository.load(articleId));
    await new Promise((done) => setTimeout(done, 20));
    // Here the session ends through the provider's own wiring, not through the `current` variable,
    // which stays true in this test.
    session.setIdentity(container, authSessionIdentity(2, "another-learner"));
    expect(await loading).toEqual(aStateError(accountChanged));
    // The lookup uses `scope()`, the learner who asked for the body, not the one who has just
    // signed in.
    expect(await privateStore().find(articleId)).toBeUndefined();
    container.dispose();
  });
});
