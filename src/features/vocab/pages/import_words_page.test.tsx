/*
 * Tests the word import page for typed, pasted and photographed text. `openPage` mounts it over
 * the word list with a commit runtime that reports success, and tests add a fake preview, so text
 * runs from the field into `fakePreview`, which turns lines into success items for the real
 * results page. `openWithPhoto` adds handles to the OCR fake, where picks and recognized texts are
 * queued before the photo button is pressed. The checks look at the text the preview received, the
 * toasts, the route stack, and whether flags and picked images are cleaned up.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { LocalOcrChannelError } from "@/platform/local_ocr";
import type { Override } from "@/platform/providers";
import { vocabWord } from "../models";
import { myWordListStandPerTest } from "../my_word_list_test_stand.testing";
import { buildVocabRoutes } from "../routes/vocab_routes";
import { importWordItem } from "../runtime/import_word_item";
import { localOcrRuntimeProvider } from "../runtime/local_ocr_runtime_provider";
import { wordIntakePreviewBuilderProvider } from "../runtime/word_intake_preview_builder_provider";
import type { WordIntakePreviewResult } from "../runtime/word_intake_preview_result";
import { completedCommit } from "../runtime/word_intake_commit_result";
import { wordIntakeCommitRuntimeProvider } from "../runtime/word_intake_commit_runtime";
import { memoryLocalOcrRuntime } from "../word_import_test_stand.testing";
import { ImportWordsToasts } from "./import_words_page";

const stands = myWordListStandPerTest(cleanup);

/**
 * Ids are the index plus one, so they start at 1 and differ within a list even when a word is
 * repeated.
 */
const items = (words: readonly string[]) =>
  words.map((word, index) =>
    importWordItem({
      word,
      status: "success",
      vocabWord: vocabWord({ systemWordId: index + 1, word }),
    }),
  );

/** A preview that answers the items of each line; `held` keeps it open until released. */
function fakePreview(options: { fail?: boolean; notebookSyncFailed?: boolean } = {}) {
  const calls: string[] = [];
  let release: (() => void) | undefined;
  const preview = async (text: string): Promise<WordIntakePreviewResult> => {
    // Recorded before the failure below, so a failing preview still shows up as a call.
    calls.push(text);
    if (options.fail) throw new Error("lookup down");
    return {
      items: items(text.split("\n")),
      notebookSyncFailed: options.notebookSyncFailed ?? false,
    };
  };
  return {
    calls,
    override: wordIntakePreviewBuilderProvider.overrideWithValue(preview),
    // The held variant logs into the same `calls` but waits before it answers, and returns the
    // whole text as a single item instead of splitting it. A promise's executor runs at once, so
    // `release` is already set when `hold` returns.
    hold: () => {
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return {
        override: wordIntakePreviewBuilderProvider.overrideWithValue(async (text: string) => {
          calls.push(text);
          await held;
          return { items: items([text]), notebookSyncFailed: false };
        }),
        release: () => release?.(),
      };
    },
  };
}

async function openPage(overrides: readonly Override[] = []) {
  const stand = stands.open([
    wordIntakeCommitRuntimeProvider.overrideWithValue({
      // Reports one word added whatever it is given. One is enough for the results page to close
      // with true, which the test of closing both pages relies on.
      commit: async () => completedCommit({ succeeded: 1, failed: 0 }),
    } as never),
    ...overrides,
  ]);
  stand.autoRows = [];
  const router = await renderWordRoutes(stand.container, buildVocabRoutes(), "/my-word-list");
  await act(async () => {
    // Not awaited, since the push settles when the import page closes; the heading below is the
    // sign that it has opened.
    void router.push("/import-words");
  });
  await screen.findByRole("heading", { name: "文本导入" });
  return { stand, router, user: userEvent.setup() };
}

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "要导入的单词" });
const identifyButton = () => screen.getByRole("button", { name: "识别单词" });

describe("ImportWordsPage: identify", () => {
  it.each([
    ["an empty field", ""],
    ["blanks and empty lines", "   \n\n  \t"],
  ])("refuses %s without a preview", async (_name, text) => {
    const preview = fakePreview();
    const { user } = await openPage([preview.override]);
    // Each newline becomes user-event's Enter key, so the textarea gets its line breaks from key
    // presses. The empty case types nothing at all.
    if (text !== "") await user.type(field(), text.replaceAll("\n", "{Enter}"));
    await user.click(identifyButton());
    expect(screen.getByText("请先输入要导入的单词")).toBeDefined();
    // The page trims before it looks anything up, so blanks and empty lines count as no text and
    // no preview is asked for.
    expect(preview.calls).toEqual([]);
  });

  it("previews the trimmed text, opens the results, and closes with them when they answer true", async () => {
    const preview = fakePreview();
    const { user } = await openPage([preview.override]);
    await user.type(field(), "  apple{Enter}pear  ");
    await user.click(identifyButton());
    // The outer blanks are gone while the line break inside is kept, so the two lines become two
    // items and the next page offers 2 words.
    expect(preview.calls).toEqual(["apple\npear"]);
    await screen.findByRole("heading", { name: "预览识别结果" });
    await user.click(screen.getByRole("button", { name: "导入 2 个单词" }));
    await user.click(await screen.findByRole("button", { name: "太棒了！" }));
    // One press unwinds two pages: the results route closes with true, and the import page, which
    // was waiting for that answer, then closes itself.
    await screen.findByRole("heading", { name: "我的词汇" });
    await waitFor(() => expect(screen.queryByRole("heading", { name: "文本导入" })).toBeNull());
  });

  it("stays with its text when the results page is left without true", async () => {
    const preview = fakePreview();
    const { user, router } = await openPage([preview.override]);
    await user.type(field(), "apple");
    await user.click(identifyButton());
    await screen.findByRole("heading", { name: "预览识别结果" });
    // This pop carries no true, and the import page closes for nothing else, so its text and a
    // usable button must remain.
    await act(async () => router.pop());
    await waitFor(() => expect(field().value).toBe("apple"));
    expect((identifyButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // The first case throws, so no results open. The second is an ordinary answer with a warning
  // flag, so its toast appears and the results open all the same.
  it.each([
    [{ fail: true }, ImportWordsToasts.previewFailed, false],
    [{ notebookSyncFailed: true }, ImportWordsToasts.notebookUnchecked, true],
  ])("toasts for a preview of %j", async (options, toast, opens) => {
    const preview = fakePreview(options);
    const { user, stand } = await openPage([preview.override]);
    await user.type(field(), "apple");
    await user.click(identifyButton());
    await waitFor(() => expect(stand.toasts).toEqual([toast]));
    expect(screen.queryByRole("heading", { name: "预览识别结果" }) !== null).toBe(opens);
  });

  it("pushes nothing when the page is left while the preview runs", async () => {
    const held = fakePreview().hold();
    const { user, router } = await openPage([held.override]);
    await user.type(field(), "apple");
    await user.click(identifyButton());
    expect(field().disabled).toBe(true);
    await act(async () => router.pop());
    // One entry left in the root stack is the word list, so the import page is gone before the
    // preview answers.
    await waitFor(() => expect(router.snapshot.root).toHaveLength(1));
    await act(async () => held.release());
    // The late answer finds its page out of the stack, and `identify` returns before its push, so
    // the length stays at 1.
    expect(router.snapshot.root).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: "预览识别结果" })).toBeNull();
  });
});

describe("ImportWordsPage: paste", () => {
  it("replaces the whole text and clears the error", async () => {
    const { user, stand } = await openPage([fakePreview().override]);
    // Pressing identify on the empty field raises the error text first, which gives the check for
    // its absence something to prove.
    await user.click(identifyButton());
    await user.type(field(), "old");
    await stand.platform.clipboard.writeText("banana\ncherry");
    await user.click(screen.getByRole("button", { name: "粘贴" }));
    // The typed "old" must be gone: a paste replaces the field, unlike a photo, whose words are
    // appended.
    expect(field().value).toBe("banana\ncherry");
    expect(screen.queryByText("请先输入要导入的单词")).toBeNull();
  });

  it.each([
    [
      "blank",
      async (s: { platform: { clipboard: { writeText(t: string): Promise<void> } } }) =>
        s.platform.clipboard.writeText("  \n "),
      ImportWordsToasts.clipboardEmpty,
    ],
    [
      "unreadable",
      async (s: { platform: { clipboard: object } }) => {
        // Makes the read itself reject, which sends `paste` into its catch branch; the blank case
        // reads normally and is stopped by the blank test instead.
        vi.spyOn(
          s.platform.clipboard as { readText(): Promise<string> },
          "readText",
        ).mockRejectedValue(new Error("denied"));
      },
      ImportWordsToasts.clipboardUnreadable,
    ],
  ])("toasts for a %s clipboard and keeps the text", async (_name, prepare, toast) => {
    const { user, stand } = await openPage([fakePreview().override]);
    await user.type(field(), "kept");
    await prepare(stand);
    await user.click(screen.getByRole("button", { name: "粘贴" }));
    await waitFor(() => expect(stand.toasts).toEqual([toast]));
    expect(field().value).toBe("kept");
  });
});

/**
 * Hands out the OCR fake and the file store beside the page, so a test can queue a pick with its
 * text and later look for picked images left in storage.
 */
async function openWithPhoto(overrides: readonly Override[] = []) {
  const preview = fakePreview();
  const opened = await openPage([preview.override, ...overrides]);
  return {
    ...opened,
    preview,
    ocr: opened.stand.platform.localOcr,
    files: opened.stand.platform.files,
  };
}

/**
 * A folder that does not exist counts as 0, the same as an empty one, so the check also holds
 * where no image was ever picked.
 */
const pickedImages = async (files: {
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<readonly unknown[]>;
}) => ((await files.exists("ocr/picked")) ? (await files.list("ocr/picked")).length : 0);

describe("ImportWordsPage: from a photo", () => {
  const PHOTO = { kind: "image" as const, name: "list.png", bytes: new Uint8Array([1, 2, 3]) };

  // Typed text stays first and the candidates follow on new lines: banana with apple and pear
  // gives three lines. An empty field must not leave a blank line at the top.
  it.each([
    ["into a field holding banana", "banana", "banana\napple\npear"],
    ["into an empty field", "", "apple\npear"],
  ])(
    "appends the candidates %s and identifies them, releasing the image",
    async (_name, typed, text) => {
      const { user, ocr, preview, files } = await openWithPhoto();
      ocr.enqueuePicks(PHOTO);
      // The numbering and the Chinese glosses must be dropped, which leaves apple and pear as the
      // candidates.
      ocr.enqueueTexts("1. apple n. 苹果\n2. pear 梨");
      if (typed !== "") await user.type(field(), typed);
      await user.click(screen.getByRole("button", { name: "从图片识别" }));
      await screen.findByRole("heading", { name: "预览识别结果" });
      expect(preview.calls).toEqual([text]);
      // The page does not wait for the release of the image, so the count is polled until it
      // reaches 0.
      await waitFor(async () => expect(await pickedImages(files)).toBe(0));
    },
  );

  // The third value is the expected toast, undefined meaning none. A channel message of blanks
  // trims to an empty string, so the general channel text must take its place.
  it.each<[string, () => unknown, string | undefined]>([
    ["a cancelled picker", () => undefined, undefined],
    ["a photo without English", () => "苹果\n香蕉", ImportWordsToasts.noEnglishWords],
    [
      "a channel failure with its message",
      () => new LocalOcrChannelError("E1", "模型加载失败"),
      "模型加载失败",
    ],
    [
      "a channel failure without a message",
      () => new LocalOcrChannelError("E2", " "),
      ImportWordsToasts.channelFailed,
    ],
  ])("ends %s with every flag cleared and the image released", async (name, text, toast) => {
    const { user, ocr, stand, files } = await openWithPhoto();
    // Nothing is queued for this case, so the picker gives no image and the flow ends without a
    // toast.
    if (name !== "a cancelled picker") {
      ocr.enqueuePicks(PHOTO);
      // The cast lets an error object into the queue of texts; the expected toasts depend on
      // recognition failing with that error.
      ocr.enqueueTexts(text() as string);
    }
    await user.click(screen.getByRole("button", { name: "从图片识别" }));
    // The button's name changes while an image is being read, so finding it under this name and
    // enabled shows that the reading flag was cleared.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "从图片识别" })).toHaveProperty("disabled", false),
    );
    await waitFor(() => expect(stand.toasts).toEqual(toast === undefined ? [] : [toast]));
    expect(field().disabled).toBe(false);
    await waitFor(async () => expect(await pickedImages(files)).toBe(0));
  });

  it("toasts a failing model check as the generic photo failure", async () => {
    const { user, ocr, stand } = await openWithPhoto();
    ocr.enqueuePicks(PHOTO);
    // The page reads its runtime from this same container, so the spy acts on the object the page
    // uses. A plain `Error` is not a `LocalOcrChannelError`, so its message is not shown to the
    // user.
    vi.spyOn(stand.container.read(localOcrRuntimeProvider), "modelsReady").mockRejectedValue(
      new Error("read"),
    );
    await user.click(screen.getByRole("button", { name: "从图片识别" }));
    await waitFor(() => expect(stand.toasts).toEqual([ImportWordsToasts.photoFailed]));
  });

  it("closes the download dialog and cancels its token when the session changes", async () => {
    const models = { folder: "f", files: [{ name: "m.bin", size: 3, sha256: "0".repeat(64) }] };
    // This runtime reports its models as not ready, which is what makes the page open the download
    // dialog before it recognizes anything.
    const { runtime, ocr } = memoryLocalOcrRuntime(models, "http://127.0.0.1:9");
    const { user, stand } = await openPage([
      fakePreview().override,
      localOcrRuntimeProvider.overrideWithValue(runtime),
    ]);
    ocr.enqueuePicks(PHOTO);
    await user.click(screen.getByRole("button", { name: "从图片识别" }));
    await screen.findByRole("dialog", { name: "下载识词资源" });
    // The page under the dialog is hidden from assistive technology.
    expect(screen.getByRole("button", { name: "正在读取图片…", hidden: true })).toBeDefined();
    // Signing out changes the session identity the page listens to. Its clean-up cancels the token
    // at once and queues the closing of the dialog.
    act(() => stand.session.signOut(stand.container));
    // The dialog's route is removed in a task queued after the clean-up.
    act(() => stand.platform.clock.advanceMs(0));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "下载识词资源" })).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "从图片识别" })).toHaveProperty("disabled", false),
    );
    // With the token cancelled the flow no longer counts as active, so it ends quietly instead of
    // reporting a failure.
    expect(stand.toasts).toEqual([]);
  });
});
