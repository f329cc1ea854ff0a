// The stand-in's imports through the app's API client: pages, the steps of an import and retries.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dataOrThrow } from "@/core/network/result";
import { protoRequest } from "@/data/network/api_client";
import {
  decodeImportedArticleEnvelope,
  decodeImportedArticleListEnvelope,
} from "@/data/network/apis/article/article_import_codecs";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ImportArticleRequestSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_import_pb";

const IMPORTS_PATH = "/api/v1/article/imports";
let session: StandInApiSession;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session = await startStandInApiSession("13800138042");
});
afterAll(async () => {
  await session.close();
  vi.restoreAllMocks();
});

const importText = async (title: string, text: string) =>
  dataOrThrow(
    await session.api.postProto(IMPORTS_PATH, decodeImportedArticleEnvelope, {
      data: protoRequest(ImportArticleRequestSchema, { requestId: "r", title, text }),
    }),
  );
const page = async (cursor: number) =>
  dataOrThrow(
    await session.api.getProto(IMPORTS_PATH, decodeImportedArticleListEnvelope, {
      queryParameters: { cursor },
    }),
  ).list;

describe("the import routes of the API stand-in", () => {
  it("pages the imports newest first, 20 at a time", async () => {
    const ids: bigint[] = [];
    for (let index = 0; index < 21; index++) ids.push((await importText(`t${index}`, "Hi.")).id);
    const first = await page(0);
    expect(first.items.map((item) => item.id)).toEqual(ids.slice(1).toReversed());
    expect(first.nextCursor).toBe(ids[1]);
    const second = await page(Number(first.nextCursor));
    expect(second.items.map((item) => item.id)).toEqual([ids[0]]);
    expect(second.nextCursor).toBe(0n);
  });

  it("builds a text after two lists, fails one without a title, and queues it again on retry", async () => {
    const good = await importText("Notes", "We go to the market.");
    const bad = await importText(" ", "We go to the market.");
    const status = async () => {
      const items = (await page(0)).items;
      return [good.id, bad.id].map((id) => items.find((item) => item.id === id)?.status);
    };
    expect([good.status, bad.status]).toEqual(["queued", "queued"]);
    expect(await status()).toEqual(["processing", "processing"]);
    expect(await status()).toEqual(["ready", "failed"]);
    const retried = dataOrThrow(
      await session.api.postProto(`${IMPORTS_PATH}/${bad.id}/retry`, decodeImportedArticleEnvelope),
    );
    expect(retried).toMatchObject({ status: "queued", error: "" });
  });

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

  it("says in Chinese why a text over 3,000 words is refused", async () => {
    await expect(importText("t", "word ".repeat(3001))).rejects.toThrow(
      "文章不能超过3000个英文单词",
    );
  });
});
