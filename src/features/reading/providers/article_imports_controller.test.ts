// The imports controller over imports in memory behind the repository seam, per session.
import { afterEach, describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { memorySession } from "@/data/session/memory_session.testing";
import { type FilePickResult, memoryPickedFile } from "@/platform/file_picker";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { articleImportsProvider } from "./article_imports_controller";
import { heldAnswer, importedItem, MemoryArticleImports } from "./memory_article_imports.testing";

const containers: ProviderContainer[] = [];
// `splice(0)` empties the array while handing over its containers, so none is disposed again after
// a later test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * By default five imports in pages of three: the first page is 1, 2, 3 with cursor 3, the second
 * is 4, 5 with cursor 0.
 */
function stand(items = [1, 2, 3, 4, 5].map((id) => importedItem(id)), pageSize = 3) {
  const backend = new MemoryArticleImports(items, pageSize);
  const session = memorySession({ signedIn: { scope: "learner-a" } });
  const platform = createMemoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...session.overrides,
      ...backend.overrides(),
    ],
  });
  containers.push(container);
  // A watcher keeps the auto-dispose list alive, as a screen does.
  const subscription = container.listen(articleImportsProvider, () => undefined);
  const controller = () => container.read(articleImportsProvider.notifier);
  // Undefined until a first list has arrived, which keeps "not loaded" apart from an empty list.
  const ids = () => {
    const value = container.read(articleImportsProvider);
    return value.hasValue ? value.value?.items.map((item) => item.id) : undefined;
  };
  const loaded = async () => {
    await container.read(articleImportsProvider.future);
  };
  return { backend, session, platform, container, controller, ids, loaded, subscription };
}

/**
 * A zero timer runs after the promise callbacks already queued, so in-memory calls that nobody
 * awaits get to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ArticleImportsController", () => {
  it("loads the first page, appends the next once for two quick calls, and stops at cursor 0", async () => {
    const { backend, controller, ids, loaded, container } = stand();
    await loaded();
    expect(ids()).toEqual([1, 2, 3]);
    // The first call sets its running mark before it awaits anything, so the second finds the mark
    // and returns. The two `list` calls counted below are the initial load and this one page.
    await Promise.all([controller().loadMore(), controller().loadMore()]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(backend.calls.filter((call) => call.operation === "list")).toHaveLength(2);
    const value = container.read(articleImportsProvider);
    expect(value.hasValue && value.value?.nextCursor).toBe(0);
    // Cursor 0 ends the call before it reaches the repository, so the count stays at 2.
    await controller().loadMore();
    expect(backend.count("list")).toBe(2);
  });

  it("moves a retried import that stood third to the top, and keeps the cursor on removal", async () => {
    const failed = [1, 2, 3, 4, 5].map((id) =>
      importedItem(id, id === 3 ? { status: "failed", error: "文章生成失败" } : {}),
    );
    const { controller, ids, loaded, container } = stand(failed);
    await loaded();
    await controller().retry(3);
    // The backend leaves 3 in its place; the controller puts the answer first and drops the old
    // entry with the same id, so 3 is not listed twice.
    expect(ids()).toEqual([3, 1, 2]);
    await controller().remove(1);
    expect(ids()).toEqual([3, 2]);
    const value = container.read(articleImportsProvider);
    expect(value.hasValue && value.value?.nextCursor).toBe(3);
  });

  it("puts a new import first, answers true and reloads the first page once", async () => {
    const { backend, controller, ids, loaded } = stand();
    await loaded();
    expect(await controller().importText("Notes", "Some text.")).toBe(true);
    // 1000 is the first id the backend hands out. It shows up here before the reload has been
    // waited for.
    expect(ids()?.[0]).toBe(1000);
    await settle();
    // One call from the initial load and one from the reload that `importText` starts without
    // awaiting.
    expect(backend.count("list")).toBe(2);
  });

  // The last column names the backend operation to fail: both `refresh` and `loadMore` go through
  // `list`.
  it.each([
    ["refresh", (c: ReturnType<typeof stand>) => c.controller().refresh(), "list"],
    ["loadMore", (c: ReturnType<typeof stand>) => c.controller().loadMore(), "list"],
    [
      "importText",
      (c: ReturnType<typeof stand>) => c.controller().importText("t", "x"),
      "importText",
    ],
    ["retry", (c: ReturnType<typeof stand>) => c.controller().retry(2), "retry"],
    ["remove", (c: ReturnType<typeof stand>) => c.controller().remove(2), "remove"],
  ] as const)(
    "passes a failed %s to its caller and keeps the list",
    async (_name, call, operation) => {
      const c = stand();
      await c.loaded();
      // Set only after the first load, which would otherwise use up the failure meant for a `list`
      // row.
      c.backend.failNext(operation, new StateError("账号已切换"));
      await expect(call(c)).rejects.toThrow("账号已切换");
      expect(c.ids()).toEqual([1, 2, 3]);
      expect(c.container.read(articleImportsProvider).kind).toBe("data");
      // The running mark of load-more is released by a failure too.
      await c.controller().loadMore();
      // The backend throws before it changes its items, so every row still finds 4 and 5 on the
      // second page.
      expect(c.ids()).toEqual([1, 2, 3, 4, 5]);
    },
  );

  it.each([
    {
      operation: "importText",
      call: (c: ReturnType<typeof stand>) => c.controller().importText("Old session", "Text."),
      answer: false,
    },
    // The retried import would move to the top of the new learner's list.
    {
      operation: "retry",
      call: (c: ReturnType<typeof stand>) => c.controller().retry(3),
      answer: undefined,
    },
    // The removed import would leave the new learner's list.
    {
      operation: "remove",
      call: (c: ReturnType<typeof stand>) => c.controller().remove(2),
      answer: undefined,
    },
  ] as const)(
    "drops what $operation answers after another learner signed in",
    async ({ operation, call, answer: expected }) => {
      // The call has to be waiting at the backend when the identity changes. Signing in makes the
      // provider build another repository object, and the controller drops an answer whose
      // repository is no longer the current one.
      const c = stand();
      await c.loaded();
      const held = c.backend.holdNext(operation);
      const answered = call(c);
      await settle();
      c.session.signIn(c.container, { scope: "learner-b", generation: 2 });
      await c.loaded();
      const before = c.ids();
      // Both learners read the same backend items, so these ids alone prove no switch; what counts
      // is that the list stays the same after the release. An applied retry of 3 would give 3, 1,
      // 2, and an applied removal of 2 would give 1, 3.
      expect(before).toEqual([1, 2, 3]);
      held.release();
      expect(await answered).toBe(expected);
      // Leaves time for a reload that a wrongly accepted import would have started.
      await settle();
      expect(c.ids()).toEqual(before);
    },
  );
});

/** A Latin-1 text as UTF-16 little-endian with its byte order mark. */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  // Only the low byte of each pair is written; the high one keeps the array's initial 0, which
  // holds for codes up to 255. "Hi" becomes FF FE 48 00 69 00.
  for (let index = 0; index < text.length; index += 1)
    bytes[2 + index * 2] = text.charCodeAt(index);
  return bytes;
}

describe("ArticleImportsController.importFile", () => {
  it("imports a picked file under its name and its decoded text", async () => {
    const { backend, controller, platform, loaded, ids } = stand();
    await loaded();
    const file = memoryPickedFile("Notes.TXT", utf16le("  Hello there.\n"));
    platform.filePicker.enqueue({ kind: "picked", file });
    await controller().importFile();
    // The import is last but one, because the reload it starts records its `list` call before
    // `importFile` returns.
    expect(backend.calls.at(-2)).toEqual({
      operation: "importText",
      argument: { title: "Notes", text: "Hello there." },
    });
    expect(ids()?.[0]).toBe(1000);
  });

  it.each([
    ["exactly 262,144 bytes", 262_144, true],
    ["262,145 bytes", 262_145, false],
    ["1 GB", 1024 ** 3, false],
  ])(
    "takes a file of %s only within 256 KB, refused by its size before it is read",
    async (_name, size, accepted) => {
      const { backend, controller, platform, loaded } = stand();
      await loaded();
      const bytes = new TextEncoder().encode("a".repeat(Math.min(size, 262_145)));
      // The 1 GB case only declares its size and carries no bytes, so the test never allocates
      // that much. The other two hold as many bytes as they declare.
      const file = memoryPickedFile("big.txt", size > 262_145 ? new Uint8Array(0) : bytes, size);
      platform.filePicker.enqueue({ kind: "picked", file });
      // Turns success and failure into one string to compare; an error other than `FormatError`
      // becomes "other" and fails the row.
      const outcome = await controller()
        .importFile()
        .then(
          () => "imported",
          (error: unknown) => (error instanceof FormatError ? error.message : "other"),
        );
      expect(outcome).toBe(accepted ? "imported" : "文件不能超过256KB");
      expect(backend.count("importText")).toBe(accepted ? 1 : 0);
      // Zero reads show that the declared size alone was enough to refuse the file.
      expect(file.reads()).toBe(accepted ? 1 : 0);
    },
  );

  it("does nothing when the picker is cancelled, or when the session changed while it was open", async () => {
    const { backend, controller, platform, loaded, session, container } = stand();
    await loaded();
    // No answer is queued for this call; it stands for the cancelled picker.
    await controller().importFile();
    const file = memoryPickedFile("late.txt", new TextEncoder().encode("Late."));
    const { promise, resolve: answer } = heldAnswer<FilePickResult>();
    platform.filePicker.enqueue(promise);
    // Not awaited, so the picker is still open when the next line signs in another learner. The
    // controller took its repository before opening the picker and compares it once the answer
    // comes.
    const picking = controller().importFile();
    session.signIn(container, { scope: "learner-b", generation: 2 });
    await loaded();
    answer({ kind: "picked", file });
    await picking;
    // The file was picked, yet the changed session ends the import before a byte is read.
    expect(file.reads()).toBe(0);
    expect(backend.count("importText")).toBe(0);
  });
});
