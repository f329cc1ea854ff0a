/*
 * Runs the book controller inside a test stand whose member lists, dictionary rows and sync
 * failures the tests set by hand. A typical test opens a stand, starts watching the provider, lets
 * pending work settle, and then checks three records: the published states, the dictionary queries
 * and the performance lines. Watching comes before settling because the subscription is what
 * starts the load and keeps the auto-disposed controller alive. Tests about refresh, release and
 * failure hold the dictionary's answers, so they can act while a batch is still in flight. One
 * shared variable keeps the current stand for cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LARGE_BOOKS } from "@/data/repositories/vocab/vocab_catalog_fixtures.testing";
import type { AsyncValue } from "@/platform/providers";
import { bookDetailStand, type BookDetailStand } from "../book_detail_test_stand.testing";
import {
  bookDetailUiState,
  bookDetailUiStateCopyWith,
  bookDetailUiStateEquals,
  bookDetailUiStateText,
} from "../models";
import type { BookDetailUiState } from "../models";
import { vocabWord } from "../models";
import { bookDetailControllerProvider } from "./book_detail_controller";

const [BOOK_1234, BOOK_2000] = LARGE_BOOKS;

let stand: BookDetailStand | undefined;

afterEach(() => {
  // Disposing the container releases the controller, so a loop still waiting in one test cannot go
  // on into the next.
  stand?.container.dispose();
  stand = undefined;
  vi.restoreAllMocks();
});

/** A stand whose book `spec.id` has the spec's members and every word in the dictionary. */
function open(ids: readonly number[], bookId = 7): BookDetailStand {
  const opened = bookDetailStand();
  opened.members.set(bookId, ids);
  // Ids of zero or below get no row, so a test can put them in the member list and see them
  // skipped.
  for (const id of ids) if (id > 0) opened.dictionary.rows.set(id, dictionaryRow(id));
  stand = opened;
  return opened;
}

function dictionaryRow(id: number) {
  return { systemWordId: id, word: `w${id}`, definitionsZh: [`中${id}`], definitionsEn: [] };
}

/** Listens to the book's controller and answers every value it publishes. */
function watch(opened: BookDetailStand, bookId = 7) {
  // Holds the loading and error states too, in publishing order; the immediate first call adds the
  // state at subscription.
  const states: AsyncValue<BookDetailUiState>[] = [];
  const subscription = opened.container.listen(
    bookDetailControllerProvider(bookId),
    (_, next) => states.push(next),
    { fireImmediately: true },
  );
  // Word counts of the states that carry a value. A first loading state has none and drops out, so
  // a book loaded in three steps reads as three numbers.
  const counts = () =>
    states.flatMap((state) => (state.hasValue ? [state.value?.words.length] : []));
  return { states, subscription, counts };
}

/**
 * The spaces on both sides make the phase match as a whole token, not as part of a longer name.
 */
const lines = (opened: BookDetailStand, phase: string) =>
  opened.perfLines.filter((line) => line.includes(` phase=${phase} `));

describe("BookDetailUiState", () => {
  const state = bookDetailUiState({
    bookId: 7,
    words: [vocabWord({ systemWordId: 1, word: "a" })],
    fetchedFromRemote: true,
    lastSyncedAt: undefined,
  });

  it("compares the words element by element and copies with changes", () => {
    const same = bookDetailUiState({
      ...state,
      words: [vocabWord({ systemWordId: 1, word: "a" })],
    });
    // The two word arrays are different objects with equal content, so comparing them by reference
    // would fail here.
    expect(bookDetailUiStateEquals(state, same)).toBe(true);
    const other = bookDetailUiStateCopyWith(state, {
      words: [vocabWord({ systemWordId: 2, word: "b" })],
    });
    expect(bookDetailUiStateEquals(state, other)).toBe(false);
    expect(other.bookId).toBe(7);
    expect(other.fetchedFromRemote).toBe(true);
  });

  it("prints its four fields", () => {
    const text = bookDetailUiStateText(state);
    expect(text.startsWith("BookDetailUiState(bookId: 7, words: [VocabWord(")).toBe(true);
    expect(text).toContain("fetchedFromRemote: true");
    // An undefined sync time is printed as null.
    expect(text).toContain("lastSyncedAt: null");
  });
});

describe("bookDetailControllerProvider", () => {
  it("is one member per book id and prints that id", () => {
    expect(String(bookDetailControllerProvider(12))).toBe("bookDetailControllerProvider(12)");
    const opened = open([1], 12);
    const { subscription } = watch(opened, 12);
    // Both reads must give the same object. The open subscription keeps the member alive between
    // them.
    expect(opened.container.read(bookDetailControllerProvider(12).notifier)).toBe(
      opened.container.read(bookDetailControllerProvider(12).notifier),
    );
    subscription.close();
  });

  it("gives an empty book a data state without words and starts no loop", async () => {
    const opened = open([]);
    const { states } = watch(opened);
    await opened.settle();
    expect(states.at(-1)).toMatchObject({ kind: "data", value: { bookId: 7, words: [] } });
    // The load returns before it asks for a batch when the id list is empty, so the dictionary
    // sees no query at all.
    expect(opened.dictionary.queries).toEqual([]);
    expect(lines(opened, "initial_load_total")).toEqual([
      "[DEBUG-vocab-perf] flow=open_book_detail phase=initial_load_total result=empty book_id=7 elapsed_ms=0",
    ]);
    expect(lines(opened, "remaining_words_complete")).toEqual([]);
  });

  it.each([
    { book: BOOK_1234, counts: [500, 1000, 1234], offsets: ["500", "1000"] },
    { book: BOOK_2000, counts: [500, 1000, 1500, 2000], offsets: ["500", "1000", "1500"] },
  ])(
    "publishes a book of $book.ids.length words in growing states of 500 and says when it is complete",
    async ({ book, counts: expected, offsets }) => {
      const opened = open(book.ids, book.id);
      const { counts, states } = watch(opened, book.id);
      await opened.settle(20);
      expect(counts()).toEqual(expected);
      const last = states.at(-1);
      expect(last?.value?.words.map((word) => word.systemWordId)).toEqual(book.ids);
      // Each query covers the step between two counts: 500, 1000, 1234 gives queries of 500, 500
      // and 234 ids.
      expect(opened.dictionary.queries.map((ids) => ids.length)).toEqual(
        expected.map((count, index) => count - (expected[index - 1] ?? 0)),
      );
      // The first 500 words are logged under another phase, so the offsets here begin at 500. For
      // 1,234 words the last batch starts at 1000.
      expect(
        lines(opened, "remaining_word_batch").map((line) => /offset=(\d+)/.exec(line)?.[1]),
      ).toEqual(offsets);
      expect(lines(opened, "remaining_words_complete")).toEqual([
        `[DEBUG-vocab-perf] flow=open_book_detail phase=remaining_words_complete result=success book_id=${book.id} total_count=${book.ids.length}`,
      ]);
    },
  );

  it("prints the load's timing lines in order", async () => {
    const opened = open([3, 4]);
    watch(opened);
    await opened.settle();
    // Dropping the full match leaves the two captured groups, which join into text such as
    // "word_query success".
    const phases = opened.perfLines.map((line) =>
      /phase=(\w+) result=(\w+)/.exec(line)?.slice(1).join(" "),
    );
    // Two ids fit in the first batch and both have rows, so the background loop does not start and
    // no remaining_ line follows the total.
    expect(phases).toEqual([
      "book_package_sync started",
      "book_package_sync success",
      "dictionary_wait started",
      "dictionary_wait success",
      "word_query success",
      "word_mapping success",
      "word_projection_total success",
      "initial_word_batch success",
      "initial_load_total success",
    ]);
    expect(opened.perfLines[0]).toBe(
      "[DEBUG-vocab-perf] flow=open_book_detail phase=book_package_sync result=started book_id=7 force_remote=false",
    );
    expect(opened.perfLines[1]).toContain("word_count=2 fetched_remote=true");
    expect(opened.perfLines.at(-1)).toContain("loaded_count=2 total_count=2");
  });

  /** Opens the 1,234-word book with every query held; answers once batch two is asked for. */
  async function atBatchTwo() {
    const opened = open(BOOK_1234.ids);
    // Must be set before watching, because the subscription starts the first query. From here each
    // query waits until its entry in held is resolved.
    opened.dictionary.hold = true;
    const watched = watch(opened);
    await opened.settle();
    opened.dictionary.held[0].resolve();
    await opened.settle();
    expect(watched.counts()).toEqual([500]);
    // The second query begins with id 501, which proves that the first words are published and the
    // loop is now waiting for batch two.
    expect(opened.dictionary.queries.map((ids) => ids[0])).toEqual([1, 501]);
    return { opened, ...watched, batchTwo: opened.dictionary.held[1] };
  }

  it("a refresh while the second batch loads stops the old loop and starts again from the first 500", async () => {
    const { opened, counts, batchTwo } = await atBatchTwo();
    // Starting the refresh moves the generation on, which makes the loop waiting for batch two
    // stale.
    const refreshed = opened.container.read(bookDetailControllerProvider(7).notifier).refresh();
    await opened.settle();
    opened.dictionary.hold = false;
    // Entry 2 is the refresh's own first batch. It was asked for while holding was still on, so
    // switching that off does not answer it.
    opened.dictionary.held[2].resolve();
    await refreshed;
    // The old answer arrives after the new words are shown. The old loop must drop it, or ids 501
    // to 1000 would be appended twice.
    batchTwo.resolve();
    await opened.settle(20);
    // The second 500 is the refresh replacing the list with its first batch; the new loop then
    // grows it to 1000 and 1234.
    expect(counts()).toEqual([500, 500, 1000, 1234]);
    expect(opened.dictionary.queries.map((ids) => ids[0])).toEqual([1, 501, 1, 501, 1001]);
    expect(lines(opened, "book_package_sync")[2]).toContain("force_remote=true");
    // Both lines belong to the new loop, at offsets 500 and 1000. The stale loop returns before it
    // logs.
    expect(lines(opened, "remaining_word_batch")).toHaveLength(2);
    expect(lines(opened, "remaining_words_complete")).toHaveLength(1);
  });

  it("ends the loop quietly when the page lets the controller go", async () => {
    const { opened, subscription, batchTwo } = await atBatchTwo();
    // This was the one listener, so closing it lets the auto-disposed controller go while batch
    // two is still unanswered.
    subscription.close();
    await opened.settle();
    batchTwo.resolve();
    await opened.settle(20);
    // The late answer finds the controller unmounted, so the loop asks for no third batch.
    expect(opened.dictionary.queries).toHaveLength(2);
    expect(lines(opened, "remaining_word_batch")).toEqual([]);
    expect(lines(opened, "remaining_words_complete")).toEqual([]);
  });

  it("finishes the book when a refresh fails while the second batch loads", async () => {
    const { opened, counts, states, batchTwo } = await atBatchTwo();
    opened.syncFailure = new Error("网络不可用");
    // The refresh makes the old loop stale before it fails, so the failure path has to start a new
    // loop for the words still on screen.
    const refreshed = opened.container.read(bookDetailControllerProvider(7).notifier).refresh();
    await expect(refreshed).rejects.toThrow("网络不可用");
    opened.dictionary.hold = false;
    // This answer belongs to the stale loop and is dropped. The resumed loop asks for offset 500
    // again, since the offset moves only after a batch is published.
    batchTwo.resolve();
    await opened.settle(20);
    expect(counts().at(-1)).toBe(1234);
    expect(states.at(-1)?.kind).toBe("data");
    // Comparing the full id list also rules out a batch that was appended twice or left out.
    expect(states.at(-1)?.value?.words.map((word) => word.systemWordId)).toEqual(BOOK_1234.ids);
  });

  it("a failed first load is an error state; a failed refresh without data stays one and passes the error on", async () => {
    const opened = open([1]);
    opened.syncFailure = new Error("词书文件版本或成员不完整");
    const { states } = watch(opened);
    await opened.settle();
    expect(states.at(-1)).toMatchObject({ kind: "error", hasValue: false });
    const refresh = opened.container.read(bookDetailControllerProvider(7).notifier).refresh();
    // The handler is attached at once, so the rejection is already handled while the loading state
    // is checked.
    const failure = refresh.catch((error: unknown) => error);
    // Without data to keep, refresh sets the loading state synchronously, before its first wait.
    expect(states.at(-1)?.kind).toBe("loading");
    expect(await failure).toMatchObject({ message: "词书文件版本或成员不完整" });
    expect(states.at(-1)).toMatchObject({ kind: "error", hasValue: false });
    opened.syncFailure = undefined;
    await opened.container.read(bookDetailControllerProvider(7).notifier).refresh();
    expect(states.at(-1)).toMatchObject({ kind: "data", value: { words: [{ systemWordId: 1 }] } });
  });

  it("keeps the old words during a refresh and after it fails", async () => {
    const opened = open([1, 2]);
    const { states } = watch(opened);
    await opened.settle();
    const before = states.length;
    opened.syncFailure = new Error("超时");
    await expect(
      opened.container.read(bookDetailControllerProvider(7).notifier).refresh(),
    ).rejects.toThrow("超时");
    // With words on screen a refresh publishes neither loading nor error, so whatever follows this
    // index must still carry a value.
    expect(states.slice(before).every((state) => state.hasValue)).toBe(true);
    expect(states.at(-1)?.value?.words).toHaveLength(2);
  });

  it("skips ids 0, negative and missing from the dictionary, in member order, with repeats", async () => {
    const opened = open([5, 0, -3, 2, 99, 5]);
    // Removing the row after opening leaves 99 a valid member id that the dictionary cannot
    // answer.
    opened.dictionary.rows.delete(99);
    const { states } = watch(opened);
    await opened.settle();
    expect(states.at(-1)?.value?.words.map((word) => word.systemWordId)).toEqual([5, 2, 5]);
    // The query holds the distinct positive ids in first-seen order. 5 is asked for once, yet its
    // word appears at both of its places in the list.
    expect(opened.dictionary.queries).toEqual([[5, 2, 99]]);
    // Fewer words than ids: the loop runs, has nothing left and says so at once.
    expect(lines(opened, "remaining_words_complete")).toHaveLength(1);
  });
});
