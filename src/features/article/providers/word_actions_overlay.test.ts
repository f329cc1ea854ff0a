import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import type { KeepAliveLink } from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { WordActionsOverlayAudioState } from "../models/word_actions_overlay_audio_state";
import type { WordActionsOverlayData } from "../models/word_actions_overlay_data";
import { wordActionsOverlayControllerProvider } from "./word_actions_overlay_controller";
import { wordActionsOverlayDataProvider } from "./word_actions_overlay_data_provider";
import { type WordActionsTestStand, wordActionsTestStand } from "./word_actions_test_stand.testing";
import {
  RETAINED_WORD_DATA_LIMIT,
  WordDataRetention,
  wordDataRetentionProvider,
} from "./word_data_retention";

let stand: WordActionsTestStand;

beforeEach(() => {
  stand = wordActionsTestStand();
});

afterEach(() => stand.container.dispose());

/**
 * Reads the provider at every call instead of keeping the result, because an audio change replaces
 * the controller.
 */
function controller() {
  return stand.container.read(wordActionsOverlayControllerProvider);
}

/**
 * The subscription keeps the word's data in use until close() is called, so the tests on retention
 * decide themselves when the word is let go.
 */
function watchData(id: number) {
  const seen: WordActionsOverlayData[] = [];
  const subscription = stand.container.listen(
    wordActionsOverlayDataProvider(id),
    (_previous, next) => seen.push(next),
  );
  return { read: () => subscription.read(), seen, close: () => subscription.close() };
}

describe("WordActionsOverlayController", () => {
  it("opens a word's detail page by its id and refuses ids that name no word", () => {
    expect(controller().openDetail(42).location).toBe("/word-detail/42");
    // 2 ** 53 is one more than Number.MAX_SAFE_INTEGER, the first whole number that can no longer
    // be told apart from its neighbour.
    for (const id of [0, -1, 2 ** 53]) {
      expect(() => controller().openDetail(id)).toThrow(ArgumentError);
    }
  });

  it("publishes trimmed info toasts and drops blank ones", async () => {
    const toasts = recordToasts(stand.container);

    controller().showFeedback("  已加入单词本 \n");
    // The blank text, which includes a full-width space, sits between two real ones. Were it
    // published, it would show up in the middle of the recorded list.
    controller().showFeedback(" \u3000 ");
    controller().showFeedback("已从单词本移除");

    await vi.waitFor(() => expect(toasts).toEqual(["已加入单词本", "已从单词本移除"]));
  });

  // Unlike openDetail, which throws for such an id, this call resolves with a message to show, so
  // a caller needs no catch for it.
  it.each([0, -7, 2 ** 53])(
    "answers id %s with the fixed message without touching the notebook",
    async (id) => {
      await expect(controller().setNotebookMembership(true, "article", id)).resolves.toBe(
        "操作失败，请稍后重试",
      );
      expect(stand.notebook.changes).toEqual([]);
    },
  );

  it("changes the notebook for a valid id", async () => {
    await expect(controller().setNotebookMembership(false, "article", 9)).resolves.toBe(
      "已从单词本移除",
    );
    expect(stand.notebook.changes).toEqual([{ add: false, systemWordId: 9 }]);
  });

  it("reloads a word's detail and the notebook ids when asked, and nothing for id 0", async () => {
    const data = watchData(5);
    stand.details.found(5, "apple");
    await vi.waitFor(() => expect(data.read().word?.word).toBe("apple"));

    controller().refreshWordDetail(0);
    controller().refreshWordDetail(5);
    controller().refreshNotebookState();

    // The first 5 comes from the subscription and the second from the refresh; id 0 adds no entry.
    // The second load is left unsettled, which is why the data reads as loading below.
    await vi.waitFor(() => expect(stand.details.loads).toEqual([5, 5]));
    expect(data.read().isLoading).toBe(true);
    data.close();
  });

  it("reads a sentence's slot by its trimmed key; a blank key is idle", () => {
    stand.audio.setSlot(stand.container, {
      slotKey: "sentence:3",
      source: "exampleSentence",
      isPlaying: true,
      progress: 0.5,
    });

    // The slot sets no loading flag, which reads as false. The two unmatched keys below must
    // return the shared idle constant itself, hence toBe there and toEqual here.
    expect(controller().sentenceAudioState("  sentence:3 ")).toEqual(
      new WordActionsOverlayAudioState(false, true, 0.5),
    );
    expect(controller().sentenceAudioState("   ")).toBe(WordActionsOverlayAudioState.idle);
    expect(controller().sentenceAudioState("sentence:4")).toBe(WordActionsOverlayAudioState.idle);
  });

  // Play acts as a toggle: a slot that is loading or playing leads to a stop of all audio, and
  // nothing is dispatched. An idle slot leads to one dispatch with the sentence's id, text and
  // voice.
  it.each([
    ["loading", { isLoading: true }, { kind: "stopAll", slotKey: undefined }],
    ["playing", { isPlaying: true }, { kind: "stopAll", slotKey: undefined }],
    [
      "idle",
      {},
      {
        kind: "dispatch",
        intent: {
          kind: "PlaySentenceAudio",
          slotKey: "s:1",
          sentenceId: 1,
          text: "Hi.",
          variant: "uk_female",
        },
      },
    ],
  ])("play on a %s sentence slot", async (_case, fields, call) => {
    stand.audio.setSlot(stand.container, { slotKey: "s:1", source: "exampleSentence", ...fields });

    await controller().playSentenceAudio("s:1", 1, "Hi.", "uk_female");

    expect(stand.audio.calls).toEqual([call]);
  });

  it("passes the audio runtime's failure on to the caller", async () => {
    const failure = new Error("no audio");
    stand.audio.answerDispatch = () => Promise.reject(failure);

    // toBe demands the same error object, so the controller may not wrap or replace it.
    await expect(controller().playSentenceAudio("s:1", 1, "Hi.", "us_female")).rejects.toBe(
      failure,
    );
  });

  it("stops every source, and is built anew on every audio change", async () => {
    const first = controller();
    await first.stopAllAudio();
    stand.audio.setSlot(stand.container, { slotKey: "s:1", source: "exampleSentence" });

    expect(stand.audio.calls).toEqual([{ kind: "stopAll", slotKey: undefined }]);
    // Code that holds on to a controller across an audio change keeps an outdated one, so it has
    // to read the provider again.
    expect(controller()).not.toBe(first);
  });
});

describe("wordActionsOverlayDataProvider", () => {
  it("gives a word that has no valid id a constant without loading anything", () => {
    for (const id of [0, -2]) {
      // Membership says loadFailed while hasError stays false: a word without a valid id has no
      // membership to show, yet no load went wrong.
      expect(stand.container.read(wordActionsOverlayDataProvider(id))).toEqual({
        word: undefined,
        membership: "loadFailed",
        isLoading: false,
        hasError: false,
      });
    }
    expect(stand.details.loads).toEqual([]);
  });

  it("moves from loading to the word and its membership as the sources settle", async () => {
    stand.notebook.ids = [5];
    // Holding the ids keeps both sources pending, so the first read sees the full loading state
    // before either one settles.
    stand.notebook.holdIds = true;
    const data = watchData(5);

    expect(data.read()).toMatchObject({ word: undefined, membership: "loading", isLoading: true });
    stand.details.found(5, "apple");
    stand.notebook.settleIds();

    await vi.waitFor(() =>
      expect(data.read()).toMatchObject({
        membership: "inNotebook",
        isLoading: false,
        hasError: false,
      }),
    );
    expect(data.read().word?.word).toBe("apple");
    data.close();
  });

  it("keeps the known membership while the notebook ids reload", async () => {
    stand.notebook.ids = [5];
    const data = watchData(5);
    await vi.waitFor(() => expect(data.read().membership).toBe("inNotebook"));

    stand.notebook.holdIds = true;
    stand.container.invalidate(notebookWordIdsProvider);
    await Promise.resolve();

    // Confirms that the reload is really under way; without this, the unchanged membership on the
    // next line could simply mean that nothing had happened yet.
    expect(stand.container.read(notebookWordIdsProvider).kind).toBe("loading");
    expect(data.read().membership).toBe("inNotebook");
    // The reload ends with an empty list, so the change to notInNotebook proves that the kept
    // value gives way once new ids arrive.
    stand.notebook.ids = [];
    stand.notebook.settleIds();
    await vi.waitFor(() => expect(data.read().membership).toBe("notInNotebook"));
    data.close();
  });

  it("says loadFailed when the notebook ids never loaded", async () => {
    // No ids were loaded before this failure, so there is no earlier membership to fall back on.
    stand.notebook.loadFailure = new Error("database locked");
    const data = watchData(5);

    await vi.waitFor(() => expect(data.read().membership).toBe("loadFailed"));
    data.close();
  });

  it.each<[string, (id: number) => void]>([
    ["not found", (id) => stand.details.notFound(id)],
    ["failed", (id) => stand.details.failed(id)],
    ["thrown", (id) => stand.details.threw(id, new Error("disk"))],
  ])("a reload that ends %s after a success shows the error and no word", async (_case, end) => {
    const data = watchData(8);
    stand.details.found(8, "pear");
    await vi.waitFor(() => expect(data.read().word?.word).toBe("pear"));

    controller().refreshWordDetail(8);
    // The reload has to be loading before end(8) runs, so that the outcome settles the second
    // load. The word is already gone at this stage, not just after the failure.
    await vi.waitFor(() => expect(data.read()).toMatchObject({ isLoading: true, hasError: false }));
    expect(data.read().word).toBeUndefined();
    end(8);

    await vi.waitFor(() =>
      expect(data.read()).toMatchObject({ word: undefined, isLoading: false, hasError: true }),
    );
    data.close();
  });

  it("keeps a word's data after the screen lets it go", async () => {
    const data = watchData(3);
    stand.details.found(3, "plum");
    await vi.waitFor(() => expect(data.read().word?.word).toBe("plum"));
    data.close();
    // The two microtask turns give a pending disposal the chance to run. Had the data been
    // dropped, the read below would build it again and the loads would be [3, 3].
    await Promise.resolve();
    await Promise.resolve();

    expect(stand.container.read(wordActionsOverlayDataProvider(3)).word?.word).toBe("plum");
    expect(stand.details.loads).toEqual([3]);
  });
});

/**
 * Closing the link records the given id, so the list shows which links were released and in what
 * order.
 */
function link(closed: number[], id: number): KeepAliveLink {
  return { close: () => closed.push(id) };
}

describe("WordDataRetention", () => {
  it("releases the least recently built words beyond its limit", () => {
    const closed: number[] = [];
    const retention = new WordDataRetention(2);

    retention.retain(1, link(closed, 1));
    retention.retain(2, link(closed, 2));
    // This second link of word 1 records 10 to tell it from the first. Retaining the word again
    // makes it the newest, so adding word 3 pushes out word 2, and 10 stays off the list.
    retention.retain(1, link(closed, 10));
    retention.retain(3, link(closed, 3));

    // The first link of word 1 ended with its rebuild; word 2 is then the oldest.
    expect(closed).toEqual([1, 2]);
    expect(retention.size).toBe(2);
  });

  it("evicts the oldest word only once no screen watches it", async () => {
    const watched = watchData(1);
    stand.details.found(1, "one");
    await vi.waitFor(() => expect(watched.read().word?.word).toBe("one"));
    const retention = stand.container.read(wordDataRetentionProvider);
    // Ids 2 to the limit plus 1 are exactly as many words as the limit allows. Together with word
    // 1 that is one too many, so word 1, the oldest, loses its link.
    for (let id = 2; id <= RETAINED_WORD_DATA_LIMIT + 1; id += 1) {
      retention.retain(id, { close: () => undefined });
    }

    // Losing the link does not drop the data yet, as the open subscription still holds it.
    expect(watched.read().word?.word).toBe("one");
    watched.close();
    // A timer turn runs after the pending microtasks, which leaves time for the unwatched data to
    // be disposed. The next read then starts over with a second load of word 1.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(stand.container.read(wordActionsOverlayDataProvider(1)).isLoading).toBe(true);
    expect(stand.details.loads).toEqual([1, 1]);
  });
});
