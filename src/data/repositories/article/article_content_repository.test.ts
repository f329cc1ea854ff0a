/*
 * Exercises the article body store against a migrated SQLite database that is opened anew for each
 * test. Bodies enter as a mapped article together with its serialised bytes, and the results are
 * checked both through the repository and by dumping the table. The suites cover writing, reading
 * with metadata merged back, the disabled empty namespace, taking part in a caller's transaction,
 * and the provider that rebuilds the repository when the server changes. Tests share the variables
 * below, which the hooks fill before any test body runs.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { sha256Hex } from "@/core/sha256_hex";
import type { AppDatabase } from "@/data/db/app_database";
import { ArticleContentsDao } from "@/data/db/daos/article_contents_dao";
import { dumpTables } from "@/data/db/daos/dao_test_stand.testing";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import type { ArticlePayload } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { ArticleData } from "@/shared/models/article/article_data";
import { ArticlePayloadRejection, articleDataFromProto } from "./article_data_from_proto";
import { ArticleContentRepository, type StoredArticleContent } from "./article_content_repository";
import { articleContentRepositoryProvider } from "./article_content_repository_provider";
import {
  articlePayloadBytes,
  articlePayloadWithWordSpans,
  REFUSED_ARTICLE_PAYLOADS,
  sampleArticlePayload,
} from "./article_payload_fixtures.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

const MAIN = "https://api.molan.test";

let sqlite3: Sqlite3Static;
let clock: FakeClock;
let db: AppDatabase;
let repository: ArticleContentRepository;

// The WASM module is loaded once for the whole run of tests, while the database is created per
// test.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// A fresh database lets nearly all tests reuse article id 7 without meeting a row left by an
// earlier test.
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 2, 1));
  db = await openMigratedAppDatabase(sqlite3, clock);
  repository = new ArticleContentRepository(db, clock, MAIN);
});
afterEach(async () => {
  await db.close();
});

/**
 * The repository takes the article and its bytes as separate arguments and does not compare them
 * itself, so both are kept together here.
 */
interface Body {
  readonly article: ArticleData;
  readonly bytes: Uint8Array;
}

/**
 * Deriving both halves from one payload guarantees that the bytes decode to the same article.
 */
function body(payload: ArticlePayload = sampleArticlePayload()): Body {
  return { article: articleDataFromProto(payload), bytes: articlePayloadBytes(payload) };
}

/**
 * The metadata type is read from the fourth parameter of the store method, so it follows that
 * signature without a second declaration.
 */
const storeBody = (
  { article, bytes }: Body,
  metadata: Parameters<ArticleContentRepository["store"]>[3] = {},
  articleId = 7,
) => repository.store(article, articleId, bytes, metadata);

/**
 * An unknown name throws at once, so a renamed fixture fails with a clear message instead of
 * passing undefined on to the encoder.
 */
function refused(name: string): ArticlePayload {
  const fixture = REFUSED_ARTICLE_PAYLOADS.find((each) => each.name === name);
  if (fixture === undefined) throw new Error(`no refused body ${name}`);
  return fixture.payload;
}

/**
 * Reads the table directly rather than through a repository, so rows of every namespace show up
 * and the stored nulls are visible.
 */
const storedRows = async () => (await dumpTables(db)).article_contents;

describe("ArticleContentRepository.store", () => {
  it("stores the row of the body and answers the article with its metadata applied", async () => {
    const sample = body();
    const stored = await storeBody(sample, {
      articleP95: 1200,
      cefr: " B1 ",
      contentSource: " molan ",
    });
    // The digest is worked out again from the bytes, which ties the content identity to the
    // serialised body and not to the article object.
    const sha256 = await sha256Hex(sample.bytes);
    // The blanks around "B1" and "molan" are gone, and the 4 words give ceil(4 / 150) = 1 minute.
    expect(stored).toEqual<StoredArticleContent>({
      article: {
        ...sample.article,
        metadata: { source: "molan", estimatedReadTime: 1, wordCount: 4, difficulty: "B1" },
      },
      contentIdentity: `article:${sha256}`,
    });
    // Going through the DAO shows the raw columns. The reading time is not among them, because it
    // is computed from the word count each time an article is answered.
    const row = await new ArticleContentsDao(db, clock).find(7, MAIN);
    expect(row).toEqual({
      contentNamespace: MAIN,
      articleId: 7,
      contentSha256: sha256,
      title: "Sea Turtles",
      wordCount: 4,
      contentSource: "molan",
      articleP95: 1200,
      cefr: "B1",
      payload: sample.bytes,
    });
  });

  // A P95 of 0 is below 1 and a text of blanks trims to nothing, so both are turned into null
  // before the row is built.
  it("stores absent, blank and below-1 metadata as NULL", async () => {
    await storeBody(body(), { articleP95: 0, cefr: "  ", contentSource: "" });
    expect(await storedRows()).toEqual([
      expect.objectContaining({ contentSource: null, articleP95: null, cefr: null }),
    ]);
  });

  it("keeps one row for the same body stored twice and refuses other bytes under the id", async () => {
    const first = await storeBody(body());
    // Equal bytes give an equal digest, so this call only merges the new level into the row
    // already there.
    const again = await storeBody(body(), { cefr: "A2" });
    expect(again.contentIdentity).toBe(first.contentIdentity);
    expect(again.article.metadata.difficulty).toBe("A2");
    expect(await storedRows()).toHaveLength(1);

    // The whole database is dumped before the refused write, so a partial change in any dumped
    // table would be noticed, not just one in the article row.
    const before = await dumpTables(db);
    await expect(storeBody(body(sampleArticlePayload(" Other Turtles ")))).rejects.toEqual(
      aFormatError("相同文章编号对应不同正文"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("keeps the same id in another namespace as a row of its own", async () => {
    await storeBody(body());
    // The main and private namespaces share one table. The namespace is part of what identifies a
    // row, so id 7 can hold different bytes in each.
    const other = new ArticleContentRepository(db, clock, `${MAIN}:private:u1`);
    const otherBody = body(sampleArticlePayload(" Other Turtles "));
    await other.store(otherBody.article, 7, otherBody.bytes);
    expect((await storedRows()).map((row) => [row.contentNamespace, row.title])).toEqual([
      [MAIN, "Sea Turtles"],
      [`${MAIN}:private:u1`, "Other Turtles"],
    ]);
    // The title column holds trimmed text, but the article is rebuilt from the payload and so
    // keeps its outer blanks.
    expect((await other.find(7))?.article.title.text).toBe(" Other Turtles ");
  });

  // The time is rounded up at 150 words a minute: 450 / 150 is exactly 3, while 451 / 150 is just
  // above 3 and becomes 4. No words give no time at all rather than 0 minutes.
  it.each([
    [450, 3],
    [451, 4],
    [1, 1],
    [0, undefined],
  ])(
    "reads a body of %i word spans back with a reading time of %s minutes",
    async (spans, minutes) => {
      const stored = await storeBody(body(articlePayloadWithWordSpans(spans)));
      expect(stored.article.metadata.estimatedReadTime).toBe(minutes);
      const found = await repository.find(7);
      // The word count is derived again by mapping the stored bytes, whereas the minutes come from
      // the row's own count, so this also shows that the two agree.
      expect(found?.article.metadata).toEqual({
        source: undefined,
        estimatedReadTime: minutes,
        wordCount: spans,
        difficulty: undefined,
      });
    },
  );

  // Each case is a function because the table is built while tests are being collected, before the
  // hooks have created a repository. The ids are refused before title, word count and payload are
  // looked at, hence the two different messages.
  it.each<[string, () => Promise<unknown>, string]>([
    ["article id 0", () => storeBody(body(), {}, 0), "文章内容身份无效"],
    ["a negative article id", () => storeBody(body(), {}, -3), "文章内容身份无效"],
    ["an id that is not an integer", () => storeBody(body(), {}, 1.5), "文章内容身份无效"],
    [
      "a title of blanks only",
      () => {
        const titled = body();
        // The ideographic space U+3000 has to count as blank too. Only the article object is
        // altered, since the check reads the title from there and not from the bytes.
        const article = { ...titled.article, title: { ...titled.article.title, text: " \u3000 " } };
        return repository.store(article, 7, titled.bytes);
      },
      "文章内容元数据无效",
    ],
    [
      "a negative word count",
      () => {
        const counted = body();
        const article = {
          ...counted.article,
          metadata: { ...counted.article.metadata, wordCount: -1 },
        };
        return repository.store(article, 7, counted.bytes);
      },
      "文章内容元数据无效",
    ],
    [
      "an empty payload",
      () => repository.store(body().article, 7, new Uint8Array()),
      "文章内容元数据无效",
    ],
  ])("refuses %s and stores nothing", async (_case, store, message) => {
    await expect(store()).rejects.toEqual(aFormatError(message));
    // Refusal happens before the DAO is called, so no row may exist afterwards.
    expect(await storedRows()).toEqual([]);
  });
});

describe("ArticleContentRepository.find", () => {
  it("answers absent for a missing row and for ids below 1", async () => {
    await storeBody(body());
    // Metadata for an unknown article must not create a row: the lookup inside the transaction
    // finds nothing and returns before anything is written.
    expect(await repository.find(8, { cefr: "B2", contentSource: "molan" })).toBeUndefined();
    // Ids below 1 are answered without a query, unlike in a store, where they are an error.
    expect(await repository.find(0)).toBeUndefined();
    expect(await repository.find(-7)).toBeUndefined();
    expect((await storedRows()).map((row) => row.articleId)).toEqual([7]);
  });

  it("maps the stored bytes again and applies the row's metadata", async () => {
    const sample = body();
    const stored = await storeBody(sample, { contentSource: "molan", cefr: "A2" });
    // The stored result reuses the caller's article object, while this one is decoded from the
    // bytes, so equality shows that both routes lead to the same article.
    expect(await repository.find(7)).toEqual(stored);
  });

  // The columns are the case name, the metadata stored first, the metadata given to the read, and
  // the expected columns. A level is replaced, but an existing source is kept. A P95 of 0 becomes
  // null and thus counts as not given, so that case takes the plain read without a transaction and
  // 900 stays.
  it.each<[string, object, object, object]>([
    ["a new CEFR level replaces the stored one", { cefr: "A2" }, { cefr: " B2 " }, { cefr: "B2" }],
    [
      "a new source keeps the stored one",
      { contentSource: "molan" },
      { contentSource: "real_exam" },
      { contentSource: "molan" },
    ],
    [
      "a source fills a row without one",
      {},
      { contentSource: "real_exam" },
      { contentSource: "real_exam" },
    ],
    [
      "a P95 of 0 leaves the stored one alone",
      { articleP95: 900 },
      { articleP95: 0 },
      { articleP95: 900 },
    ],
    ["a P95 fills a row without one", {}, { articleP95: 1500 }, { articleP95: 1500 }],
  ])("writes metadata back: %s", async (_case, stored, given, expected) => {
    await storeBody(body(), stored);
    const found = await repository.find(7, given);
    expect((await storedRows())[0]).toMatchObject(expected);
    const row = (await storedRows())[0];
    // Absent values are null in the row and undefined in the article, so the row is converted
    // before comparing.
    expect(found?.article.metadata).toMatchObject({
      source: row?.contentSource ?? undefined,
      difficulty: row?.cefr ?? undefined,
    });
  });

  it("passes the error of a stored body that no longer parses or maps, and keeps the row", async () => {
    // These rows are inserted with plain SQL because the usual helper maps the payload first and
    // would already throw on a refused one.
    await db.run(
      `INSERT INTO article_contents (content_namespace, article_id, content_sha256, title, word_count, payload)
       VALUES (?, 1, ?, 'broken', 1, ?), (?, 2, ?, 'refused', 1, ?)`,
      [
        MAIN,
        "d".repeat(64),
        Uint8Array.of(0x08, 0x05),
        MAIN,
        "e".repeat(64),
        articlePayloadBytes(refused("empty_paragraph")),
      ],
    );
    await expect(repository.find(1)).rejects.toBeInstanceOf(ProtoDecodeError);
    // The metadata is merged in a transaction that finishes before the body is decoded. The read
    // therefore fails, yet the level "C1" has been written.
    await expect(repository.find(2, { cefr: "C1" })).rejects.toEqual(
      aFormatError(ArticlePayloadRejection.emptyParagraph),
    );
    // Row 1 was read without metadata, so its level is still null. Neither failure deletes a row.
    expect((await storedRows()).map((row) => [row.articleId, row.cefr])).toEqual([
      [1, null],
      [2, "C1"],
    ]);
  });
});

describe("an empty namespace", () => {
  it("finds nothing and stores nothing", async () => {
    await storeBody(body());
    // Reads answer absent even though id 7 exists in the main namespace, while writes fail with
    // the same message as an invalid id.
    const disabled = new ArticleContentRepository(db, clock, "");
    expect(await disabled.find(7, { cefr: "B2" })).toBeUndefined();
    await expect(disabled.store(body().article, 7, body().bytes)).rejects.toEqual(
      aFormatError("文章内容身份无效"),
    );
    expect(await storedRows()).toHaveLength(1);
  });
});

describe("a store inside the caller's transaction", () => {
  it("is part of that transaction: a rollback takes it back, a commit keeps it", async () => {
    const sample = body();
    await expect(
      db.transaction(async (session) => {
        // The repository has to be bound to the caller's session for its write to share that
        // transaction's fate.
        await repository.withSession(session).store(sample.article, 7, sample.bytes);
        // Within the transaction the new row can already be read, before any commit.
        expect(await repository.withSession(session).find(7)).toBeDefined();
        // Throwing out of the callback makes the transaction roll back, and the same error reaches
        // the caller.
        throw new Error("a later step of the caller failed");
      }),
    ).rejects.toThrow("a later step of the caller failed");
    expect(await storedRows()).toEqual([]);

    await db.transaction((session) =>
      repository.withSession(session).store(sample.article, 7, sample.bytes),
    );
    expect(await storedRows()).toHaveLength(1);
  });
});

describe("articleContentRepositoryProvider", () => {
  it("works in the configured server's namespace and is rebuilt with a new one", async () => {
    // The container gets the test's own database, so both repositories below work on the same
    // table and differ only in namespace.
    const { container, setApiBaseUrl } = configuredTestContainer({ db, startMs: clock.nowMs() });
    setApiBaseUrl(`${MAIN}//`);
    const first = container.read(articleContentRepositoryProvider);
    expect(first.namespace).toBe(MAIN);
    const sample = body();
    await first.store(sample.article, 7, sample.bytes);

    setApiBaseUrl("https://api.other.test/");
    const second = container.read(articleContentRepositoryProvider);
    // Once the namespace has changed, a new read builds another repository. Code that holds on to
    // the first one would keep working in the old namespace.
    expect(second).not.toBe(first);
    expect(second.namespace).toBe("https://api.other.test");
    // The row stored under id 7 is still in the table, but it belongs to the first server's
    // namespace.
    expect(await second.find(7)).toBeUndefined();
    container.dispose();
  });
});
