// The history's bodies wired to the real study article bodies and imports, against the API
// stand-in: an imported article of the history is fetched, stored and indexed.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { ArticlePayloadApi } from "@/data/network/apis/article/article_payload_api";
import { articlePayloadApiProvider } from "@/data/network/apis/article/article_payload_api_provider";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { apiClientProvider } from "@/data/network/network_providers";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { articleHistoryContentRepositoryProvider } from "./article_history_content_repository_provider";
import { USER_IMPORTED_SOURCE, articleImportRepositoryProvider } from "@/data/repositories/article";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

/**
 * setUp passes this address with a trailing slash as the base URL, while the test's own
 * ArticleHistoryDao uses it as written. Bodies have to be stored under this namespace for that DAO
 * to stop listing them as missing.
 */
const NAMESPACE = "https://api.molan.test";
/**
 * Months count from 0 in Date.UTC, so this is 5 January 2026, the same day as the contact's
 * learningDay.
 */
const NOW_MS = Date.UTC(2026, 0, 5);

let sqlite3: Sqlite3Static;
let api: StandInApiSession;
let db: AppDatabase;

// The SQLite module and the server session are opened once and shared by both tests; only the
// database is new for each test.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  api = await startStandInApiSession("13800138044");
});
afterAll(() => api.close());
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(NOW_MS));
});
afterEach(async () => {
  await db.close();
  vi.restoreAllMocks();
});

/**
 * A function, because api is assigned in beforeAll and has no value yet when the module loads.
 */
const scope = () => api.tokens.userScope ?? "";

function setUp() {
  const session = memorySession({ identity: authSessionIdentity(1, scope()) });
  const configured = configuredTestContainer({
    db,
    startMs: NOW_MS,
    overrides: [
      ...session.overrides,
      apiClientProvider.overrideWithValue(api.api),
      articlePayloadApiProvider.overrideWithValue(new ArticlePayloadApi(api.api)),
    ],
  });
  configured.setApiBaseUrl(`${NAMESPACE}/`);
  return { ...configured, session };
}

/** An import the stand-in has built, by its private article id. */
async function importedArticleId(container: ReturnType<typeof setUp>["container"]) {
  const imports = container.read(articleImportRepositoryProvider);
  const { id } = await imports.importText("Market notes", "We go to the market.");
  // Each pass reads the list again, and only the status "ready" ends the loop, so the returned id
  // belongs to an import the server has finished building.
  for (;;) {
    const item = (await imports.list()).items.find((entry) => entry.id === id);
    if (item?.status === "ready") return item.articleId;
  }
}

describe("articleHistoryContentRepositoryProvider", () => {
  it("fills in an imported history article's body and word hits", async () => {
    const { container } = setUp();
    const articleId = await importedArticleId(container);
    // This contact row is what puts the article into the history. Its scope must equal the
    // session's, since the missing ids are looked up by scope.
    const contact = localArticleContactsTable.insert({
      authUserScope: scope(),
      readingId: "contact-1",
      articleId,
      contactedAtMs: NOW_MS,
      learningDay: "2026-01-05",
      title: "",
    });
    await insertValues(db, localArticleContactsTable, [contact], new Date(NOW_MS));
    const history = new ArticleHistoryDao(db, NAMESPACE);
    // The id has to be missing first; otherwise the empty list after ensureAll would prove
    // nothing.
    expect(await history.listMissingIndexArticleIds(scope())).toEqual([articleId]);

    await container.read(articleHistoryContentRepositoryProvider).ensureAll();
    expect(await history.listMissingIndexArticleIds(scope())).toEqual([]);
    const article = await container
      .read(articleHistoryContentRepositoryProvider)
      .ensureArticle(articleId);
    expect(article.metadata.source).toBe(USER_IMPORTED_SOURCE);
    // One request covers both ensureAll and ensureArticle, so the second call was answered from
    // the stored body. The path holds the article id, which keeps other articles' requests out of
    // the count.
    expect(api.received(`/api/v1/article/private/${articleId}`)).toHaveLength(1);
    container.dispose();
  });

  it("opens an imported article outside the history, and follows the session", async () => {
    const { container, session } = setUp();
    const articleId = await importedArticleId(container);
    const first = container.read(articleHistoryContentRepositoryProvider);
    // No contact row was inserted in this test, so opening a single article does not depend on its
    // being in the history.
    expect((await first.ensureArticle(articleId)).title.text).toBe("Market notes");

    session.setIdentity(container, undefined);
    // The provider watches the study article bodies, which are built anew for every session
    // identity, so signing out yields a different instance.
    expect(container.read(articleHistoryContentRepositoryProvider)).not.toBe(first);
    // The old instance reads the scope at call time and now gets undefined: a single article is
    // refused, while filling the whole history still resolves.
    await expect(first.ensureArticle(articleId)).rejects.toMatchObject({
      name: "ArgumentError",
    });
    await expect(first.ensureAll()).resolves.toBeUndefined();
    container.dispose();
  });
});
