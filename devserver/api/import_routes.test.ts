// The stand-in's imports through the app's API client: pages, the steps of an import and retries.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dataOrThrow } from "@/core/network/result";
import { protoRequest } from "@/data/network/api_client";
import {
  decodeImportedArticleEnvelope,
  decodeImportedArticleListEnvelope,
  decodePrivateArticleContentEnvelope,
} from "@/data/network/apis/article/article_import_codecs";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { decodeArticleVersionResolutionEnvelope } from "@/data/network/apis/article/article_payload_codecs";
import { ImportArticleRequestSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";
import { ResolveArticleVersionRequestSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";

const IMPORTS_PATH = "/api/v1/article/imports";
/**
 * One session serves all tests here, so imports pile up from test to test. The paging test counts
 * on an empty list and therefore has to stay first; the later ones look up their own imports by
 * id.
 */
let session: StandInApiSession;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session = await startStandInApiSession("13800138042");
});
afterAll(async () => {
  await session.close();
  vi.restoreAllMocks();
});

/**
 * The constant request id does no harm: the import route doesn't read it, and every call makes a
 * new import with the next id.
 */
const importText = async (title: string, text: string) =>
  dataOrThrow(
    await session.api.postProto(IMPORTS_PATH, decodeImportedArticleEnvelope, {
      data: protoRequest(ImportArticleRequestSchema, { requestId: "r", title, text }),
    }),
  );
/**
 * Not a plain read: each call first moves all of the learner's imports one step, then answers with
 * the page. Cursor 0 asks for the newest items.
 */
const page = async (cursor: number) =>
  dataOrThrow(
    await session.api.getProto(IMPORTS_PATH, decodeImportedArticleListEnvelope, {
      queryParameters: { cursor },
    }),
  ).list;

/**
 * Returns the raw result instead of unwrapping it, so a test can check for a failure as well as
 * for data.
 */
const resolve = async (articleId: bigint) =>
  session.api.postProto("/api/v1/article/resolve-current", decodeArticleVersionResolutionEnvelope, {
    data: protoRequest(ResolveArticleVersionRequestSchema, { articleId }),
  });

describe("the import routes of the API stand-in", () => {
  it("pages the imports newest first, 20 at a time", async () => {
    const ids: bigint[] = [];
    for (let index = 0; index < 21; index++) ids.push((await importText(`t${index}`, "Hi.")).id);
    const first = await page(0);
    expect(first.items.map((item) => item.id)).toEqual(ids.slice(1).toReversed());
    // With 21 imports the first page holds ids[20] down to ids[1]. The cursor is the last id on
    // that page, and the next page starts below it, leaving ids[0] alone; a next cursor of 0 marks
    // the end.
    expect(first.nextCursor).toBe(ids[1]);
    const second = await page(Number(first.nextCursor));
    expect(second.items.map((item) => item.id)).toEqual([ids[0]]);
    expect(second.nextCursor).toBe(0n);
  });

  it("builds a text after two lists, fails one without a title, and queues it again on retry", async () => {
    const good = await importText("Notes", "We go to the market.");
    const bad = await importText(" ", "We go to the market.");
    // Reads both statuses from a single list call. One call per import would advance them twice
    // and skip past "processing".
    const status = async () => {
      const items = (await page(0)).items;
      return [good.id, bad.id].map((id) => items.find((item) => item.id === id)?.status);
    };
    // The import answers themselves still say "queued", as only a list moves the work on.
    expect([good.status, bad.status]).toEqual(["queued", "queued"]);
    expect(await status()).toEqual(["processing", "processing"]);
    // The blank title passes the POST, which checks only the text; the failure appears when the
    // second list tries to build the article.
    expect(await status()).toEqual(["ready", "failed"]);
    const retried = dataOrThrow(
      await session.api.postProto(`${IMPORTS_PATH}/${bad.id}/retry`, decodeImportedArticleEnvelope),
    );
    expect(retried).toMatchObject({ status: "queued", error: "" });
  });

  // The limit is inclusive: 3,000 matched words pass and 3,001 don't. Text of only whitespace is
  // refused before any words are counted.
  it.each([
    ["an empty text", " \n", false],
    ["3,000 English words", "word ".repeat(3000), true],
    ["3,001 English words", "word ".repeat(3001), false],
  ])("takes or refuses %s", async (_name, text, accepted) => {
    const answer = await session.api.postProto(IMPORTS_PATH, decodeImportedArticleEnvelope, {
      data: protoRequest(ImportArticleRequestSchema, { requestId: "r", title: "t", text }),
    });
    expect(answer.kind).toBe(accepted ? "success" : "failure");
  });

  // The first row also covers CRLF and a blank line: its three non-empty lines lose the heading
  // and leave two paragraphs. In the last row the only line equals the title but is kept, since
  // dropping it would leave no body.
  it.each([
    {
      name: "a first line that is the title",
      title: "Market Day",
      text: "Market Day\r\n\r\nWe go to the market.\nIt is busy.",
      paragraphs: ["We go to the market.", "It is busy."],
    },
    {
      name: "a first line other than the title",
      title: "Notes",
      text: "Market Day\nWe go to the market.",
      paragraphs: ["Market Day", "We go to the market."],
    },
    {
      name: "one line, which is also the title",
      title: "We go to the market.",
      text: "We go to the market.",
      paragraphs: ["We go to the market."],
    },
  ])("keeps the heading out of the body given $name", async ({ title, text, paragraphs }) => {
    const item = await importText(title, text);
    const ready = async () => (await page(0)).items.find((entry) => entry.id === item.id);
    // The first list takes the import from "queued" to "processing"; the second, below, builds it.
    await ready();
    const built = await ready();
    expect(built?.status).toBe("ready");
    const body = dataOrThrow(
      await session.api.getProto(
        `/api/v1/article/private/${built?.articleId}`,
        decodePrivateArticleContentEnvelope,
      ),
    );
    expect(body.payload?.title?.text).toBe(title);
    expect(
      body.payload?.paragraphs.map((paragraph) =>
        paragraph.sentences.map((sentence) => sentence.text).join(" "),
      ),
    ).toEqual(paragraphs);
  });

  it("keeps a built import its own current version, and knows no import not yet built", async () => {
    const item = await importText("Notes", "We go to the market.");
    await page(0);
    const built = (await page(0)).items.find((entry) => entry.id === item.id);
    // An import that isn't built has article id 0, so a positive id shows that the build took
    // place.
    expect(built?.articleId).toBeGreaterThan(0n);
    const answer = dataOrThrow(await resolve(built?.articleId ?? 0n));
    expect(answer).toMatchObject({
      articleId: built?.articleId,
      originalArticleId: built?.articleId,
      previousArticleIds: [],
    });
    // Private article ids are a fixed base plus the import id, and this file makes far fewer than
    // 1,000 imports, so the shifted id belongs to none of them.
    expect((await resolve((built?.articleId ?? 0n) + 1000n)).kind).toBe("failure");
  });

  it("says in Chinese why a text over 3,000 words is refused", async () => {
    await expect(importText("t", "word ".repeat(3001))).rejects.toThrow(
      "文章不能超过3000个英文单词",
    );
  });
});
