/*
 * Runs the paged learning-history list against a scripted repository, covering the first load,
 * appending, a failed further page and a restart after a change. Page functions are queued in the
 * order the loads should take them, and watch() mounts the provider over them in a container of
 * its own. The recorded load calls then show which position each page was asked from. Containers
 * collect in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type ProviderSubscription } from "@/platform/providers";
import type { EncounterHistoryRepository } from "@/data/repositories/study";
import type {
  ArticleEncounterRecord,
  EncounterHistoryKind,
  EncounterHistoryPage,
} from "@/data/repositories/study";
import { encounterHistoryKeyText, encounterHistoryProvider } from "./encounter_history_provider";
import { encounterHistoryRepositoryProvider } from "@/data/repositories/study";

function record(id: string, atMs: number): ArticleEncounterRecord {
  return {
    id,
    articleId: 1,
    at: new Date(atMs),
    isCompletedReading: true,
    title: id,
    contexts: [],
  };
}

function page(
  records: readonly ArticleEncounterRecord[],
  flags: Partial<EncounterHistoryPage> = {},
) {
  // The flags are spread last so they override the defaults, which describe a complete single page
  // with nothing older.
  return {
    records,
    hasIncompleteIndex: false,
    hasMore: false,
    isLoadingMore: false,
    loadMoreFailed: false,
    ...flags,
  };
}

/**
 * Kind, word id, then the time in milliseconds and the id of the last record held; those two are
 * undefined for a first page.
 */
type LoadCall = [EncounterHistoryKind, number, number | undefined, string | undefined];

/** A repository whose pages a test hands out in order, and whose change stream a test drives. */
function fakeRepository(pages: (() => Promise<EncounterHistoryPage>)[]) {
  const calls: LoadCall[] = [];
  let emit: ((value: number) => void) | undefined;
  const repository = {
    load: (kind: EncounterHistoryKind, wordId: number, at?: number, id?: string) => {
      calls.push([kind, wordId, at, id]);
      const next = pages.shift();
      // A load beyond the queued pages rejects, so an unplanned call surfaces as an error instead
      // of waiting forever.
      return next === undefined ? Promise.reject(new Error("no page")) : next();
    },
    watchChanges: () => ({
      subscribe(observer: { next(value: number): void }) {
        emit = (value) => observer.next(value);
        // Emits a first value on subscription, so the change counter has one before a test sends
        // its own.
        observer.next(1);
        return { unsubscribe: () => {} };
      },
    }),
  };
  return { repository, calls, change: (value: number) => emit?.(value) };
}

const open: { container: ProviderContainer; subscription: ProviderSubscription<unknown> }[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no container is disposed
  // twice.
  for (const { container, subscription } of open.splice(0)) {
    subscription.close();
    container.dispose();
  }
});

function watch(fake: ReturnType<typeof fakeRepository>) {
  const container = new ProviderContainer({
    overrides: [
      encounterHistoryRepositoryProvider.overrideWithValue(
        fake.repository as unknown as EncounterHistoryRepository,
      ),
    ],
  });
  const member = encounterHistoryProvider({ kind: "completed", systemWordId: 7 });
  // The provider disposes itself when unused; this subscription keeps the member and its pages
  // alive between the reads below.
  const subscription = container.listen(member, () => {});
  open.push({ container, subscription });
  const value = () => container.read(member);
  return {
    value,
    loadMore: () => container.read(member.notifier).loadMore(),
    // waitFor calls again for as long as the callback throws. A list loading a further page is
    // still "data", so this does not wait for that page; tests await loadMore for it.
    data: () =>
      vi.waitFor(() => {
        const current = value();
        if (current.kind !== "data") throw new Error("not yet");
        return current.value;
      }),
  };
}

describe("encounterHistoryProvider", () => {
  it("names its members by kind and word", () => {
    expect(encounterHistoryKeyText({ kind: "unknown", systemWordId: 3 })).toBe(
      "encounterHistoryProvider((EncounterHistoryKind.unknown, 3))",
    );
  });

  it("appends the next page after the last record's time and id, taking the new page's flags", async () => {
    const fake = fakeRepository([
      async () => page([record("b", 20), record("a", 10)], { hasMore: true }),
      async () => page([record("z", 5)], { hasMore: false, hasIncompleteIndex: true }),
    ]);
    const history = watch(fake);
    await history.data();
    const loading = history.loadMore();
    // No await is needed before this check, because loadMore marks the state before its own first
    // await.
    expect(history.value().value).toMatchObject({ isLoadingMore: true, loadMoreFailed: false });
    await loading;
    const merged = await history.data();
    expect(merged.records.map((entry) => entry.id)).toEqual(["b", "a", "z"]);
    expect(merged).toMatchObject({
      hasMore: false,
      hasIncompleteIndex: true,
      isLoadingMore: false,
    });
    // The first page ended with record "a" at time 10, and exactly that pair is where the second
    // load continues.
    expect(fake.calls[1]).toEqual(["completed", 7, 10, "a"]);
  });

  it("keeps the records and sets loadMoreFailed when a further page fails; ignores calls without an older page", async () => {
    const fake = fakeRepository([
      async () => page([record("a", 10)], { hasMore: true }),
      () => Promise.reject(new Error("database")),
    ]);
    const history = watch(fake);
    await history.data();
    await history.loadMore();
    const failed = await history.data();
    // hasMore stays true after the failure, so loadMore can be called again for the same page.
    expect(failed).toMatchObject({ loadMoreFailed: true, isLoadingMore: false, hasMore: true });
    expect(failed.records.map((entry) => entry.id)).toEqual(["a"]);

    const lastPage = fakeRepository([async () => page([record("a", 10)])]);
    const single = watch(lastPage);
    await single.data();
    await single.loadMore();
    // The page has hasMore false by default, so loadMore returns before reaching the repository
    // and only the first load is recorded.
    expect(lastPage.calls).toHaveLength(1);
    expect((await single.data()).isLoadingMore).toBe(false);
  });

  it("runs one further load at a time and starts again from the first page on a change", async () => {
    let release: (() => void) | undefined;
    const fake = fakeRepository([
      async () => page([record("a", 10)], { hasMore: true }),
      () =>
        new Promise((resolve) => {
          // Holds the further page open so that a change can overtake it.
          release = () => resolve(page([record("old", 1)]));
        }),
      async () => page([record("fresh", 30)]),
    ]);
    const history = watch(fake);
    await history.data();
    const first = history.loadMore();
    void history.loadMore();
    // The two are the first page and one further page; the second loadMore saw isLoadingMore and
    // returned.
    expect(fake.calls).toHaveLength(2);
    fake.change(2);
    await vi.waitFor(() => expect(history.value().value?.records[0]?.id).toBe("fresh"));
    // The older page arrives after the rebuild. The state now holds another records array than the
    // one loadMore began with, so "old" is dropped instead of being appended to "fresh".
    release?.();
    await first;
    expect(history.value().value?.records.map((entry) => entry.id)).toEqual(["fresh"]);
  });

  it("becomes an error when the first page fails", async () => {
    // With an empty queue the very first load rejects.
    const history = watch(fakeRepository([]));
    await vi.waitFor(() => expect(history.value().kind).toBe("error"));
  });
});
