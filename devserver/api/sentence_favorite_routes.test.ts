// The stand-in's favourite sentences, addressed by the reader's place: article, paragraph number
// (0 for the title) and the sentence's index in that paragraph.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { SentenceFavoriteApi } from "@/data/network/apis/sentence_favorite/sentence_favorite_api";

/**
 * One session serves all the rows, so favourites pile up from row to row. Each row names a
 * different place, so its status check can't be met by an earlier row's save.
 */
let session: StandInApiSession;

beforeAll(async () => {
  session = await startStandInApiSession("13800138097");
});

afterAll(() => session.close());

describe("favourite sentences in the stand-in", () => {
  // The numbers are article, paragraph number, sentence index and expected status. Paragraph 0 is
  // the title, which holds one sentence, so index 1 there is refused.
  it.each([
    ["the title", 2003, 0, 0, 200],
    ["a body sentence's first index", 2003, 1, 0, 200],
    ["a later body sentence", 2003, 2, 1, 200],
    ["a second title sentence", 2003, 0, 1, 404],
    ["an index past the paragraph", 2003, 1, 99, 404],
    ["a paragraph past the article", 2003, 99, 0, 404],
    ["an unknown article", 999_999, 1, 0, 404],
  ])("saving %s (%s/%s/%s) answers %s", async (_case, article, paragraph, sentence, status) => {
    const api = new SentenceFavoriteApi(session.api);
    const saved = await api.save(article, "Market Day", paragraph, "text", sentence, "译文");
    expect(saved.kind === "success" ? 200 : saved.exception.statusCode).toBe(status);
    const known = await api.status(article, paragraph, sentence);
    // For a refused place this expects false, whether the status call itself fails or answers that
    // nothing is saved.
    expect(known.kind === "success" && known.data.favorited).toBe(status === 200);
  });
});
