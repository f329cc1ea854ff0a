// The stand-in's answer to which version of an article a reader continues in.
import { afterEach, describe, expect, it } from "vitest";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ArticlePayloadApi } from "@/data/network/apis/article/article_payload_api";
import { SampleContent } from "./sample_content";

const content = new SampleContent();
/**
 * Both ids are picked while the module loads, before the test table is built. Each is undefined
 * when its list is empty, which the test turns into a clear error.
 */
const [examArticleId] = content.examArticleIds;
const sampleArticleId = content.articles[0]?.articleId;
let session: StandInApiSession | undefined;

// A test that throws halfway still gets its session closed here. Clearing the variable keeps a
// later test that fails before its own start from closing the same session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("resolving the current version of an article", () => {
  it.each([
    { kind: "a sample article", articleId: sampleArticleId },
    { kind: "a past-exam passage", articleId: examArticleId },
  ])("keeps $kind as its own current version", async ({ articleId }) => {
    if (articleId === undefined) throw new Error("the sample content lacks the article");
    session = await startStandInApiSession("13800138097");
    const answer = await new ArticlePayloadApi(session.api).resolveVersion(articleId, undefined);
    if (answer.kind !== "success") throw answer.exception;
    // The message carries ids as bigint, so the plain numbers are converted first. Equal current
    // and original ids mean that nothing replaced the article.
    expect([answer.data.articleId, answer.data.originalArticleId]).toEqual([
      BigInt(articleId),
      BigInt(articleId),
    ]);
  });

  it("answers an article it does not know with a failure", async () => {
    session = await startStandInApiSession("13800138097");
    // This id belongs to no sample article, exam passage or import, so the route answers 404.
    const answer = await new ArticlePayloadApi(session.api).resolveVersion(987_654, undefined);
    expect(answer.kind).toBe("failure");
  });
});
