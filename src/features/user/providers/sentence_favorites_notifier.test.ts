/*
 * Checks how the favourites list pages, removes and refreshes when answers arrive in different
 * orders. Each test gets a new container whose repository is a fake that holds every call until
 * the test answers it, so a test can look at the state between a request and its answer. Most
 * tests settle the first page, start an operation without awaiting it, answer or fail the held
 * call, then await the operation and compare the list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sentenceFavoriteRepositoryProvider } from "@/data/repositories/article";
import { ProviderContainer, type ProviderSubscription } from "@/platform/providers";
import type { AsyncValue } from "@/platform/providers";
import {
  FakeSentenceFavoriteRepository,
  favorite,
  favorites,
} from "./fake_sentence_favorite_repository.testing";
import { sentenceFavoritesProvider } from "./sentence_favorites_notifier";
import type { SentenceFavoritesState } from "../models/sentence_favorites_state";

let repository: FakeSentenceFavoriteRepository;
let container: ProviderContainer;
let subscription: ProviderSubscription<AsyncValue<SentenceFavoritesState>>;

beforeEach(() => {
  repository = new FakeSentenceFavoriteRepository();
  container = new ProviderContainer({
    overrides: [sentenceFavoriteRepositoryProvider.overrideWithValue(repository.asRepository())],
  });
  // A listener keeps the auto-dispose list alive, as the page does.
  subscription = container.listen(sentenceFavoritesProvider, () => undefined);
});
afterEach(() => {
  subscription.close();
  container.dispose();
});

const notifier = () => container.read(sentenceFavoritesProvider.notifier);
const value = () => container.read(sentenceFavoritesProvider).value;
const ids = () => value()?.items.map((item) => item.id);
/**
 * A zero timer fires after the pending microtasks have run, which gives an invalidated provider
 * time to rebuild and send its list call.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first list call must already be waiting, since the fake throws when there is nothing to
 * answer; the listener opened before each test starts that build. Awaiting the future lets the
 * state settle before the test goes on.
 */
async function firstPage(items = favorites(1, 20), nextCursor = 1): Promise<void> {
  repository.answerList(items, nextCursor);
  await container.read(sentenceFavoritesProvider.future);
}

describe("SentenceFavoritesNotifier", () => {
  it("lists the first page without a cursor", async () => {
    await firstPage(favorites(1, 3), 7);
    expect(repository.listed).toEqual([0]);
    expect(value()).toEqual({ items: favorites(1, 3), nextCursor: 7, isLoadingMore: false });
  });

  // Zero and a negative cursor both mean the list is complete, so the first page's request stays
  // the only one.
  it.each([0, -3])("asks for nothing more after a first page with cursor %i", async (cursor) => {
    await firstPage(favorites(1, 3), cursor);
    await notifier().loadMore();
    expect(repository.listed).toEqual([0]);
  });

  it("appends the next page at its cursor, flagging the load while it runs", async () => {
    await firstPage(favorites(1, 20), 20);
    // Not awaited: loadMore runs up to its list call before it returns, so the flag can be read at
    // once.
    const loading = notifier().loadMore();
    expect(value()?.isLoadingMore).toBe(true);
    // A second call while one runs asks for nothing.
    await notifier().loadMore();
    expect(repository.listed).toEqual([0, 20]);
    repository.answerList(favorites(21, 25), 0);
    await loading;
    expect(value()).toMatchObject({ nextCursor: 0, isLoadingMore: false });
    expect(ids()).toEqual(favorites(1, 25).map((item) => item.id));
  });

  it("shows a favourite repeated within a page or across pages once", async () => {
    // Favourite 1 comes twice in the first page and is kept once. The next page repeats 2, already
    // listed, and holds 3 twice, so only 3 and 4 are added.
    await firstPage([favorite(1), favorite(2), favorite(1)], 2);
    expect(ids()).toEqual([1, 2]);
    const loading = notifier().loadMore();
    repository.answerList([favorite(2), favorite(3), favorite(3), favorite(4)], 4);
    await loading;
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(value()?.nextCursor).toBe(4);
  });

  it("keeps the list and clears the flag when a page fails, then rethrows", async () => {
    await firstPage(favorites(1, 20), 20);
    const loading = notifier().loadMore();
    const error = new Error("offline");
    repository.failList(error);
    await expect(loading).rejects.toBe(error);
    // The cursor is still 20, so another loadMore would ask for the same page again.
    expect(value()).toEqual({ items: favorites(1, 20), nextCursor: 20, isLoadingMore: false });
  });

  it("removes every entry of the favourite's id once the server did", async () => {
    await firstPage([favorite(1), favorite(2), favorite(3)], 3);
    const removing = notifier().remove(favorite(2));
    // The fake's favourite 2 has article 100 + 2, paragraph 1 and sentence 2 × 10, hence
    // "102/1/20". The list still shows it because the removal has not been answered.
    expect(repository.removed).toEqual(["102/1/20"]);
    expect(ids()).toEqual([1, 2, 3]);
    repository.answerRemove();
    await removing;
    expect(value()).toMatchObject({ nextCursor: 3, isLoadingMore: false });
    expect(ids()).toEqual([1, 3]);
  });

  it("keeps the list when the server refuses a removal", async () => {
    await firstPage([favorite(1), favorite(2)], 0);
    const removing = notifier().remove(favorite(1));
    repository.failRemove();
    await expect(removing).rejects.toThrow("remove failed");
    expect(ids()).toEqual([1, 2]);
  });

  it("keeps a removal made while the next page loaded, even when the page repeats it", async () => {
    await firstPage(favorites(1, 20), 20);
    const loading = notifier().loadMore();
    const removing = notifier().remove(favorite(5));
    repository.answerRemove();
    await removing;
    expect(ids()).not.toContain(5);
    // Publishing the removal copies the current state, so the flag of the page still loading
    // survives it.
    expect(value()?.isLoadingMore).toBe(true);
    // The late page brings 5 back, but its id is in the set of removed ids, so only 21 and 22 are
    // appended to the 19 entries left.
    repository.answerList([favorite(5), ...favorites(21, 22)], 0);
    await loading;
    expect(ids()).toEqual([...favorites(1, 4), ...favorites(6, 22)].map((item) => item.id));
  });

  it("keeps a removal made while a failing page loaded", async () => {
    await firstPage(favorites(1, 20), 20);
    const loading = notifier().loadMore();
    const removing = notifier().remove(favorite(5));
    repository.answerRemove();
    await removing;
    repository.failList();
    await expect(loading).rejects.toThrow("list failed");
    // Clearing the flag starts from the list as it is now, not from the one held when the page was
    // asked for, which still had 5.
    expect(ids()).not.toContain(5);
    expect(value()?.isLoadingMore).toBe(false);
  });

  it.each(["answered", "failed"] as const)(
    "drops a page asked for before a refresh that arrived first (%s)",
    async (outcome) => {
      await firstPage(favorites(1, 20), 20);
      const stale = notifier().loadMore();
      container.invalidate(sentenceFavoritesProvider);
      container.read(sentenceFavoritesProvider);
      await turn();
      // Two calls now wait: the stale page at cursor 20 and, behind it, the refresh at cursor 0.
      // Answering the newest settles the refresh first and leaves the stale page for the answer
      // after it.
      expect(repository.listed).toEqual([0, 20, 0]);
      repository.answerNewestList(favorites(101, 105), 0);
      await container.read(sentenceFavoritesProvider.future);
      if (outcome === "answered") repository.answerList(favorites(21, 40), 40);
      else repository.failList();
      // Neither the stale page nor its failure reaches the new list or the caller.
      await stale;
      expect(ids()).toEqual(favorites(101, 105).map((item) => item.id));
      expect(value()).toMatchObject({ nextCursor: 0, isLoadingMore: false });
    },
  );

  it("drops a page asked for before a refresh that is still loading", async () => {
    await firstPage(favorites(1, 20), 20);
    const stale = notifier().loadMore();
    container.invalidate(sentenceFavoritesProvider);
    container.read(sentenceFavoritesProvider);
    await turn();
    // The oldest waiting call is the stale page, so this answer goes to it and the next one to the
    // refresh.
    repository.answerList(favorites(21, 40), 40);
    await stale;
    repository.answerList(favorites(101, 105), 0);
    await container.read(sentenceFavoritesProvider.future);
    expect(ids()).toEqual(favorites(101, 105).map((item) => item.id));
  });

  it("lets a removal during a refresh settle the refresh with its own list", async () => {
    await firstPage([favorite(1), favorite(2)], 0);
    container.invalidate(sentenceFavoritesProvider);
    container.read(sentenceFavoritesProvider);
    await turn();
    const removing = notifier().remove(favorite(1));
    repository.answerRemove();
    await removing;
    // The removal changes the value but keeps the state's kind, so the refresh still counts as
    // running.
    expect(container.read(sentenceFavoritesProvider).kind).toBe("loading");
    // The fresh page was read before the removal reached the server.
    repository.answerList([favorite(1), favorite(2), favorite(3)], 0);
    await container.read(sentenceFavoritesProvider.future);
    // The rebuild made a new set of removed ids before it asked for its page, and the removal
    // added 1 to that set, so the fresh page loses 1 when it is merged.
    expect(ids()).toEqual([2, 3]);
  });
});
