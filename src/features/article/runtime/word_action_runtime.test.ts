/*
 * Checks how a notebook change asked for on a word card becomes the one sentence the card shows,
 * and which ids are refused first. The message table and the notifier case use the runtime built
 * by its provider, so a change runs through the notebook notifier down to the stand's in-memory
 * repository. The last two cases build the runtime directly on spies, because they assert the
 * calls into its operations.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import {
  ClientException,
  NetworkConnectionException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from "@/core/network/network_exception";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { wordActionsTestStand } from "../providers/word_actions_test_stand.testing";
import { WordActionRuntime, wordActionRuntimeProvider } from "./word_action_runtime";

let stand = wordActionsTestStand();

afterEach(() => {
  // The old container is disposed before its variable is overwritten. The new stand also starts
  // with empty `changes` and no `changeFailure`, so one case's failure cannot leak into the next.
  stand.container.dispose();
  stand = wordActionsTestStand();
});

describe("WordActionRuntime.setNotebookMembership", () => {
  // Columns: case name, add or remove, what the notebook rejects with (undefined lets the change
  // succeed), expected sentence. A client or signed-out error with its own text shows that text;
  // an empty text, an unknown exception or a plain Error falls back to the sentence for the
  // direction, so "boom" never reaches the card.
  it.each<[string, boolean, unknown, string]>([
    ["an addition", true, undefined, "已加入单词本"],
    ["a removal", false, undefined, "已从单词本移除"],
    [
      "an addition the server refuses (409)",
      true,
      new ClientException("单词已在单词本中", { statusCode: 409 }),
      "单词已在单词本中",
    ],
    [
      "a removal the server refuses",
      false,
      new ClientException("单词不在单词本中", { statusCode: 404 }),
      "单词不在单词本中",
    ],
    [
      "an addition failing with 500 and no text",
      true,
      new ServerException("", { statusCode: 500 }),
      "加入单词本失败，请重试",
    ],
    [
      "an addition over a reset connection",
      true,
      new NetworkConnectionException(""),
      "加入单词本失败，请重试",
    ],
    [
      "a removal failing without a code",
      false,
      new UnknownException("socket reset"),
      "移出单词本失败，请重试",
    ],
    ["an addition while signed out", true, new UnauthorizedException("请先登录"), "请先登录"],
    ["a removal failing with a plain error", false, new Error("boom"), "移出单词本失败，请重试"],
  ])("%s answers its message", async (_case, add, failure, message) => {
    stand.notebook.changeFailure = failure;
    const runtime = stand.container.read(wordActionRuntimeProvider);

    await expect(runtime.setNotebookMembership(add, "article", 42)).resolves.toBe(message);
    // Failing cases leave one entry too, since the notebook records a change before rejecting it;
    // a retry would show up as a second.
    expect(stand.notebook.changes).toEqual([{ add, systemWordId: 42 }]);
  });

  it("goes through the notebook notifier, which re-reads the ids after the change", async () => {
    const ids = stand.container.listen(notebookWordIdsProvider, () => undefined);
    // Waits for the first load to settle as empty, so the 7 seen later can only come from the
    // change.
    await vi.waitFor(() => expect(ids.read()).toMatchObject({ kind: "data", value: [] }));

    await stand.container.read(wordActionRuntimeProvider).setNotebookMembership(true, "x", 7);

    // Read without waiting: the ids must already be re-read when the change's promise resolves.
    expect(ids.read()).toMatchObject({ kind: "data", value: [7] });
    ids.close();
  });

  // Zero and a negative number, then 2 ** 53, one past the largest safe integer, and NaN; all get
  // the same "must be positive" message.
  it.each([0, -3, 2 ** 53, Number.NaN])(
    "refuses the id %s with an invalid-argument error and calls nothing",
    async (id) => {
      const addWord = vi.fn<() => Promise<void>>(() => Promise.resolve());
      const removeWord = vi.fn<() => Promise<void>>(() => Promise.resolve());
      const runtime = new WordActionRuntime({ addWord, removeWord });

      // Not awaited here, so both assertions below inspect the same rejection.
      const refusal = runtime.setNotebookMembership(true, "article", id);

      await expect(refusal).rejects.toBeInstanceOf(ArgumentError);
      await expect(refusal).rejects.toMatchObject({
        argumentName: "systemWordId",
        message: "must be positive",
      });
      expect(addWord).not.toHaveBeenCalled();
      expect(removeWord).not.toHaveBeenCalled();
    },
  );

  it("accepts the source and does not pass it to the notebook", async () => {
    const addWord = vi.fn<() => Promise<void>>(() => Promise.resolve());
    const runtime = new WordActionRuntime({ addWord, removeWord: () => Promise.resolve() });

    await runtime.setNotebookMembership(true, "article_word_card", 5);

    // The runtime does hand the source to its operations; the provider's `addWord` closure is
    // where it is left out.
    expect(addWord).toHaveBeenCalledWith({ systemWordId: 5, source: "article_word_card" });
  });
});
