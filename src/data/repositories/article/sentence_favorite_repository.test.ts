// Favourite sentences through the whole API chain against the API stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NotFoundException, ServerException } from "@/core/network/network_exception";
import {
  SENTENCE_FAVORITES_PATH,
  SentenceFavoriteApi,
  sentenceFavoriteItemPath,
} from "@/data/network/apis/sentence_favorite/sentence_favorite_api";
import { sentenceFavoriteApiProvider } from "@/data/network/apis/sentence_favorite/sentence_favorite_api_provider";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ProviderContainer } from "@/platform/providers/index";
import type {
  SaveSentenceFavorite,
  SentenceFavoriteRepository,
} from "./sentence_favorite_repository";
import { sentenceFavoriteRepositoryProvider } from "./sentence_favorite_repository_provider";

// "Market Day": its first sentence is 2003001, in paragraph 0.
const MARKET_DAY: SaveSentenceFavorite = {
  articleId: 2003,
  articleTitle: "Market Day",
  // The reader's place: the first body paragraph, its first sentence.
  paragraphId: 1,
  sentenceEn: "Every Sunday, my grandmother takes me to the market.",
  sentenceId: 0,
  sentenceZh: "每个星期天，奶奶都带我去市场。",
};
/**
 * Built from the same article, paragraph and sentence ids as `MARKET_DAY`; GET, PUT and DELETE of
 * this favourite all use this one path.
 */
const MARKET_DAY_PATH = sentenceFavoriteItemPath(2003, 1, 0);

/**
 * The session lasts for the whole file, while the container and its repository are renewed for
 * each test.
 */
let session: StandInApiSession;
let container: ProviderContainer;
let repository: SentenceFavoriteRepository;

beforeAll(async () => {
  // Favourites saved on this server outlive a test, which is why `afterEach` removes the one the
  // tests save.
  session = await startStandInApiSession("13800138043");
});
afterAll(() => session.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session.server.faults.clear();
  // Only the API is replaced, by one bound to the session; the repository still comes from its
  // real provider.
  container = new ProviderContainer({
    overrides: [
      sentenceFavoriteApiProvider.overrideWithValue(new SentenceFavoriteApi(session.api)),
    ],
  });
  repository = container.read(sentenceFavoriteRepositoryProvider);
});
afterEach(async () => {
  // Faults go first: the 503 fault has no `times` limit and would otherwise make the removal below
  // fail too.
  session.server.faults.clear();
  // Runs after tests that saved nothing as well, so removing an absent favourite has to succeed.
  // It must come before the container is disposed.
  await repository.remove(MARKET_DAY.articleId, MARKET_DAY.paragraphId, MARKET_DAY.sentenceId);
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * The session keeps requests of earlier tests too, so only the newest one for a path says
 * something about the call just made.
 */
const lastRequest = (path: string) => session.received(path).at(-1);

describe("SentenceFavoriteRepository", () => {
  // A cursor of 0 means the first page and is left out of the query, just like a missing one; 40
  // is sent. The limit of 20 is there without being asked for.
  it.each([
    [{}, "limit=20"],
    [{ cursor: 0 }, "limit=20"],
    [{ cursor: 40 }, "cursor=40&limit=20"],
  ])("lists with %j as %s", async (options, query) => {
    await repository.list(options);
    expect(lastRequest(SENTENCE_FAVORITES_PATH)?.query.toString()).toBe(query);
  });

  it("builds the item path from article, paragraph and sentence id in that order", async () => {
    // Three different numbers, so swapping any two ids would change the path and leave the lookup
    // below without its request.
    expect(await repository.isFavorited(15, 2, 3)).toBe(false);
    expect(lastRequest("/api/v1/sentence-favorites/15/2/3")?.method).toBe("GET");
  });

  it("saves, reports, lists and removes a favourite", async () => {
    await repository.save(MARKET_DAY);
    // Taken before `isFavorited`, whose GET goes to the same path and would become the last
    // request.
    const put = lastRequest(MARKET_DAY_PATH);
    expect(put?.method).toBe("PUT");
    expect(await repository.isFavorited(2003, 1, 0)).toBe(true);
    const page = await repository.list();
    // `toMatchObject` allows extra fields in an item but not extra items, so the list must hold
    // exactly this favourite.
    expect(page.items).toMatchObject([
      {
        articleId: 2003,
        paragraphId: 1,
        sentenceId: 0,
        sentenceEn: MARKET_DAY.sentenceEn,
        sentenceZh: MARKET_DAY.sentenceZh,
        articleTitle: "Market Day",
      },
    ]);

    await repository.remove(2003, 1, 0);
    expect(lastRequest(MARKET_DAY_PATH)?.method).toBe("DELETE");
    expect(await repository.isFavorited(2003, 1, 0)).toBe(false);
  });

  it("raises a server error on save as its network exception and changes nothing", async () => {
    // With `times: 1` only the PUT fails, and the reads that follow on the same path get through.
    // A save that was silently retried would succeed and break the expectation.
    session.server.faults.add({ kind: "status", path: MARKET_DAY_PATH, status: 500, times: 1 });
    await expect(repository.save(MARKET_DAY)).rejects.toBeInstanceOf(ServerException);
    expect(await repository.isFavorited(2003, 1, 0)).toBe(false);
    expect((await repository.list()).items).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `repository`.
  it.each([
    ["list", () => repository.list()],
    ["isFavorited", () => repository.isFavorited(2003, 1, 0)],
    ["remove", () => repository.remove(2003, 1, 0)],
  ])("raises a failed %s", async (_name, call) => {
    // Every try fails, so the chain's retries of reads end in the failure too.
    session.server.faults.add({ kind: "status", status: 503 });
    await expect(call()).rejects.toBeInstanceOf(ServerException);
  });

  it("raises the server's refusal with its own message", async () => {
    // Only the sentence id differs from a favourite that can be saved, so the refusal is about the
    // sentence, not the article.
    const unknownSentence = { ...MARKET_DAY, sentenceId: 99 };
    // One promise for both expectations, so the save is sent once and its type and message belong
    // to the same refusal.
    const refusal = repository.save(unknownSentence);
    await expect(refusal).rejects.toBeInstanceOf(NotFoundException);
    await expect(refusal).rejects.toThrow("句子不存在");
  });
});
