/*
 * Drives the word list controller through a test stand whose fakes hold each load until the test
 * answers it, so that the order of answers is under test control. A test opens a page, settles so
 * that queued work runs, resolves or rejects entries of rowLoads or wordLoads, settles again and
 * then checks state, toasts, log entries or performance lines. Settling before touching rowLoads
 * matters, because the controller starts its first load in a microtask and not during build.
 * Setting autoRows instead lets loads answer at once, for tests about removals and pronunciation.
 */
import { describe, expect, it } from "vitest";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { networkStatusProvider } from "@/data/network/network_providers";
import { visibleRows } from "../models";
import {
  listRow,
  type MyWordListStand,
  myWordListStandPerTest,
  recoveredWord,
} from "../my_word_list_test_stand.testing";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import { myWordListControllerProvider } from "./my_word_list_controller";

const stands = myWordListStandPerTest();

/** A stand with one open page of the scope; its controller listened to as a page would. */
function open(scope: "all" | "planned" = "all") {
  const opened = stands.open();
  const member = myWordListControllerProvider({ scope, instance: "page-1" });
  // The callback does nothing; the subscription is what counts. The controller is autoDispose, so
  // this listener keeps it alive, and closing it plays the part of the page going away.
  const subscription = opened.container.listen(member, () => undefined);
  // The stand itself, so that a test's changes to its scripts reach the fakes.
  return Object.assign(opened, {
    member,
    close: () => subscription.close(),
    state: () => opened.container.read(member),
    controller: () => opened.container.read(member.notifier),
  });
}

const ids = (rows: readonly { readonly systemWordId: number }[]) => rows.map((r) => r.systemWordId);

describe("loading the word list", () => {
  it("opens loading in the route's scope and installs the rows", async () => {
    const page = open("planned");
    // Read before any settle: the state comes straight from build, while the load is still waiting
    // in its microtask.
    expect(page.state()).toMatchObject({ loadStatus: "loading" });
    expect(page.state().collection.scope).toBe("planned");
    await page.settle();
    // Row 2 is not in the plan, so the planned scope taken from the route hides it and only id 1
    // is visible.
    page.rowLoads[0].resolve([listRow(1), listRow(2, { inPlan: false })]);
    await page.settle();
    expect(page.state().loadStatus).toBe("ready");
    expect(ids(visibleRows(page.state().collection))).toEqual([1]);
  });

  it("installs only the newer of two loads answered in reverse order", async () => {
    const page = open();
    await page.settle();
    // This raises the load generation from 1 to 2 while load 1 is still open. When load 1 answers
    // last, its closure still holds 1, so its rows are thrown away and only id 2 stays.
    const second = page.controller().reload();
    await page.settle();
    page.rowLoads[1].resolve([listRow(2)]);
    await second;
    page.rowLoads[0].resolve([listRow(1)]);
    await page.settle();
    expect(ids(page.state().collection.snapshot.allRows)).toEqual([2]);
  });

  it("shows the error after a failed first load, and a failed reload keeps list, filter and scope", async () => {
    const page = open();
    await page.settle();
    // No rows have ever been installed here, so the failure must show as an error. Later in this
    // test the same failure hits a list that is already ready, and there the status has to stay
    // ready.
    page.rowLoads[0].reject(new Error("disk"));
    await page.settle();
    expect(page.state().loadStatus).toBe("error");
    expect(page.logged.map((entry) => entry.message)).toContain("my_word_list_load_failed");

    // The app comes back to the front: the auto-load tries again.
    page.platform.lifecycle.moveTo("paused");
    // Only the move to "resumed" triggers the auto-load, and it loads rows only because the status
    // is "error". With a ready list it would just look for rows without word.
    page.platform.lifecycle.moveTo("resumed");
    await page.settle();
    expect(page.rowLoads).toHaveLength(2);
    page.rowLoads[1].resolve([
      listRow(1),
      listRow(2, { status: "mastered" }),
      listRow(3, { inPlan: false, status: "mastered" }),
    ]);
    await page.settle();
    // Scope and filter are moved off what the page opened with, so that keeping them through the
    // failed reload can be told apart from a reset. Of the three rows only id 2 passes both: row 1
    // fails the filter and row 3 is outside the plan.
    await page.controller().chooseScope("planned");
    await page.controller().chooseFilter("mastered");
    const reload = page.controller().reload();
    await page.settle();
    page.rowLoads[2].reject(new Error("disk"));
    await reload;
    const { collection, loadStatus } = page.state();
    expect(loadStatus).toBe("ready");
    expect([collection.scope, collection.filter]).toEqual(["planned", "mastered"]);
    expect(ids(visibleRows(collection))).toEqual([2]);
  });

  it("loads again when the network comes back while the list failed", async () => {
    const page = open();
    await page.settle();
    page.rowLoads[0].reject(new Error("offline"));
    await page.settle();
    const network = page.container.read(networkStatusProvider.notifier).status;
    // The controller reacts only to a change from offline to online, so the network has to be seen
    // as down first. Going offline must not start a load, which is why the count is still 1 here
    // and reaches 2 only after "wifi".
    network.updateFromConnectivity(["none"]);
    await page.settle();
    expect(page.rowLoads).toHaveLength(1);
    network.updateFromConnectivity(["wifi"]);
    await page.settle();
    expect(page.rowLoads).toHaveLength(2);
  });

  it("starts over with the route's scope when the account changes, dropping the old answer", async () => {
    const page = open("planned");
    await page.settle();
    page.rowLoads[0].resolve([listRow(1)]);
    await page.settle();
    // Leaves the scope of the route, so that the return to "planned" after the account change
    // proves the state was rebuilt and not just emptied.
    await page.controller().chooseScope("unplanned");
    const stale = page.controller().reload();
    await page.settle();
    // The identity listener resets the state and starts load index 2 by itself. Index 1 is the
    // reload begun for the former account.
    page.session.setIdentity(page.container, authSessionIdentity(2, "learner-2"));
    await page.settle();
    expect(page.state().loadStatus).toBe("loading");
    expect(page.state().collection.scope).toBe("planned");
    expect(page.state().collection.snapshot.allRows).toEqual([]);
    // The answer for the former account comes in while the new load is open. It must neither
    // install row 1 nor end the loading status.
    page.rowLoads[1].resolve([listRow(1)]);
    await stale;
    expect(page.state().loadStatus).toBe("loading");
    page.rowLoads[2].resolve([listRow(9)]);
    await page.settle();
    expect(ids(page.state().collection.snapshot.allRows)).toEqual([9]);
  });

  it("prints the page's timing lines and one probe summary", async () => {
    const page = open();
    // Set before the first settle, so that the opening load already finds its answer.
    page.autoRows = [listRow(1), listRow(2)];
    await page.settle();
    // The frame lines and the successful end of the probe come from callbacks queued with
    // afterNextFrame, some of them only once the rows are in. The fake clock is therefore stepped
    // twice, with a settle after each step, before the page closes.
    page.platform.clock.advanceMs(0);
    await page.settle();
    page.platform.clock.advanceMs(0);
    await page.settle();
    page.close();
    await page.settle();
    // Elapsed times are replaced by N, so the check covers the form of the lines and not the
    // measured values. arrayContaining then ignores order and accepts further lines.
    const lines = page.perfLines.map((line) => line.replace(/elapsed_ms=\d+/, "elapsed_ms=N"));
    expect(lines).toEqual(
      expect.arrayContaining([
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=page_init result=started",
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=page_load result=started",
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=page_first_frame result=success elapsed_ms=N",
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=page_load result=success elapsed_ms=N row_count=2",
        "[DEBUG-vocab-perf] flow=open_my_word_list phase=content_first_frame result=success elapsed_ms=N row_count=2",
      ]),
    );
    const summaries = lines.filter((line) => line.includes("phase=summary"));
    // Closing the page asks the probe to finish a second time, as "disposed". The single summary
    // with "success" shows that the first finish wins.
    expect(summaries).toHaveLength(1);
    expect(summaries[0]).toContain("result=success");
  });

  it("finishes the probe with disposed when the page closes before the rows arrive", async () => {
    const page = open();
    await page.settle();
    page.close();
    await page.settle();
    // The rows come after disposal. The load sees that the page is gone and returns before it
    // would finish the probe with success, so the summary written on closing stays the only one.
    page.rowLoads[0].resolve([listRow(1)]);
    await page.settle();
    const summaries = page.perfLines.filter((line) => line.includes("phase=summary"));
    expect(summaries).toHaveLength(1);
    expect(summaries[0]).toContain("result=disposed");
  });
});

describe("rows without word", () => {
  // A word of one space counts as missing, because the controller trims before it compares with
  // the empty string. All ten rows, ids 1 to 10, therefore need recovery.
  const blankRows = Array.from({ length: 10 }, (_, index) => listRow(index + 1, { word: " " }));

  it("are fetched four at a time: 4, 4 and 2", async () => {
    const page = open();
    await page.settle();
    page.rowLoads[0].resolve(blankRows);
    await page.settle();
    const steps: number[] = [];
    while (page.wordLoads.some((load) => load.answer !== undefined)) {
      // Emptying the array takes exactly the batch now in flight. After its answers and a settle,
      // anything in the array belongs to the next batch, and an empty array ends the loop.
      const running = page.wordLoads.splice(0);
      if (running.length === 0) break;
      steps.push(running.length);
      // Each running fetch marks its id in the state, so this set must match the batch in flight,
      // and it must be empty again once the last batch of 2 is done.
      expect(page.state().loadingWordIds.size).toBe(running.length);
      for (const { id, answer } of running) answer.resolve(recoveredWord(id));
      await page.settle();
    }
    expect(steps).toEqual([4, 4, 2]);
    expect(page.wordConcurrency.most).toBe(4);
    const rows = page.state().collection.snapshot.allRows;
    expect(rows.map((row) => row.word)).toEqual(blankRows.map((row) => `r${row.systemWordId}`));
    expect(rows[0]).toMatchObject({ primaryDefinition: "中1", secondaryDefinition: "en1" });
    expect(page.state().loadingWordIds.size).toBe(0);
  });

  it("stop after an account change, and a failed fetch leaves the row and logs a warning", async () => {
    const page = open();
    await page.settle();
    page.rowLoads[0].resolve(blankRows);
    await page.settle();
    const first = page.wordLoads.splice(0);
    first[0].answer.reject(new Error("offline"));
    // No await stands between the rejection, this change and the three other answers, so the
    // controller handles all four under the new account. The warning for id 1 is still logged,
    // since logging does not depend on the account, while the second batch of four never starts.
    page.session.setIdentity(page.container, authSessionIdentity(2, "learner-2"));
    for (const { id, answer } of first.slice(1)) answer.resolve(recoveredWord(id));
    await page.settle();
    expect(first).toHaveLength(4);
    expect(page.wordLoads).toHaveLength(0);
    expect(page.logged).toContainEqual(
      expect.objectContaining({ level: "warning", message: "my_word_list_item_load_failed id=1" }),
    );
  });
});

/** An open page whose loads answer the rows at once, after its first load. */
async function ready(rows: readonly NotebookWordListEntry[]) {
  const page = open();
  // The first load waits in a microtask, so setting the rows right after the synchronous open is
  // early enough.
  page.autoRows = rows;
  await page.settle();
  return page;
}

const THREE_ROWS = [listRow(1), listRow(2), listRow(3)];
/**
 * The spaces around the first word show that the controller trims before playing. The second row
 * has no word at all.
 */
const PRONOUNCED_ROWS = [listRow(1, { word: " apple " }), listRow(2, { word: "" })];

describe("removing words", () => {
  it("says how many left the plan, or how many failed, and ends batch mode", async () => {
    const page = await ready(THREE_ROWS);
    // The batch resolves although each word failed: partial failure is reported in the result and
    // not thrown. The toast is built from the two id counts, so the errorMessage given here does
    // not appear in it.
    page.removeWordsBatch = async (batch) => ({
      succeededWordIds: [],
      failedWordIds: [...batch],
      errorMessage: "单词本更新失败",
    });
    // The long press selects row 1 alone, and the toggle then extends the selection to all three
    // rows, giving the batch 1, 2, 3.
    await page.controller().longPress(listRow(1));
    page.controller().toggleSelectAll();
    expect([...page.state().collection.selectedWordIds]).toEqual([1, 2, 3]);
    await page.controller().removeSelected();
    expect(page.toasts).toEqual(["已移出 0 个，失败 3 个"]);
    const { collection } = page.state();
    expect(collection.isBatchSelecting).toBe(false);
    expect(collection.isBatchUpdating).toBe(false);
    expect(collection.snapshot.allRows.every((row) => row.inPlan)).toBe(true);

    page.removeWordsBatch = async (batch) => ({
      succeededWordIds: [...batch],
      failedWordIds: [],
      errorMessage: undefined,
    });
    // The reload after a removal reads these rows, so they have to agree with what the fake
    // removal reports: word 2 has left the plan.
    page.autoRows = [listRow(1), listRow(2, { inPlan: false })];
    await page.controller().longPress(listRow(2));
    await page.controller().removeSelected();
    expect(page.toasts.at(-1)).toBe("已移出 1 个单词");
  });

  it("a single removal has no toast unless it fails, and runs once per word", async () => {
    const page = await ready(THREE_ROWS);
    let calls = 0;
    page.removeWord = async () => {
      calls += 1;
      await Promise.resolve();
    };
    // The first call marks word 2 as being removed before its first await, so the second call,
    // made in the same turn, finds the mark and returns. That leaves one request.
    await Promise.all([page.controller().removeWord(2), page.controller().removeWord(2)]);
    expect(calls).toBe(1);
    expect(page.toasts).toEqual([]);
    page.removeWord = async () => {
      throw new Error("boom");
    };
    // Works only because the earlier removal cleared its mark. The plain Error leads to the
    // general fallback text, and the mark has to be gone after a failure too, or the word could
    // not be removed again.
    await page.controller().removeWord(2);
    expect(page.toasts).toEqual(["操作失败，请稍后重试"]);
    expect(page.state().removingWordIds.size).toBe(0);
  });

  it("drops a removal's answer after an account change", async () => {
    const page = await ready(THREE_ROWS);
    page.removeWordsBatch = async (batch) => {
      // The account changes while the removal is running, so the successful result belongs to the
      // former account when it arrives and must not cause a toast.
      page.session.setIdentity(page.container, authSessionIdentity(2, "learner-2"));
      return { succeededWordIds: [...batch], failedWordIds: [], errorMessage: undefined };
    };
    await page.controller().longPress(listRow(1));
    await page.controller().removeSelected();
    expect(page.toasts).toEqual([]);
  });
});

describe("pronunciation", () => {
  const idle = { playing: false, loading: false };

  it("plays the trimmed word in the learner's accent, and a loading slot's press stops it", async () => {
    const page = await ready(PRONOUNCED_ROWS);
    await page
      .controller()
      .pressPronunciation(listRow(1, { word: " apple " }), "notebook-1-0", idle);
    // Pressing the same slot while it is loading takes the stop branch before the word is looked
    // at, so the calls end with "stop" and not with a second play.
    await page.controller().pressPronunciation(listRow(1), "notebook-1-0", {
      playing: true,
      loading: true,
    });
    expect(page.pronunciation.calls).toEqual(["play american notebook-1-0 1 apple", "stop"]);
  });

  it.each([
    {
      name: "an empty word",
      prepare: () => undefined,
      row: listRow(2, { word: " " }),
      toast: "没有可发音的单词",
      logs: [],
    },
    {
      name: "a failed play",
      prepare: (page: MyWordListStand) => {
        page.pronunciation.failPlay = new Error("no audio");
      },
      row: listRow(1),
      toast: "单词发音播放失败，可重试",
      logs: ["my_word_list_word_pronunciation_play_failed key=notebook-1-0 systemWordId=1"],
    },
  ])("$name shows its toast", async ({ prepare, row, toast, logs }) => {
    const page = await ready(PRONOUNCED_ROWS);
    prepare(page);
    await page.controller().pressPronunciation(row, "notebook-1-0", idle);
    expect(page.toasts).toEqual([toast]);
    // Compares the complete log: an empty word is an ordinary case without any entry, while a
    // failed play leaves exactly one, naming slot and word.
    expect(page.logged.map((entry) => entry.message)).toEqual(logs);
  });

  it("stops silently before a filter change only once it was used, and says so only from a button", async () => {
    const page = await ready(PRONOUNCED_ROWS);
    // Nothing has been played on this page yet, so the filter change must not reach the
    // pronunciation runtime at all.
    await page.controller().chooseFilter("mastered");
    expect(page.pronunciation.calls).toEqual([]);
    await page.controller().pressPronunciation(listRow(1), "notebook-1-0", idle);
    page.pronunciation.failStop = new Error("stuck");
    // The filter is "mastered" by now, so "all" is a real change and does not return early. The
    // stop it causes fails and is logged, but no toast appears because the learner did not ask for
    // a stop.
    await page.controller().chooseFilter("all");
    expect(page.toasts).toEqual([]);
    await page.controller().pressPronunciation(listRow(1), "notebook-1-0", {
      playing: true,
      loading: false,
    });
    expect(page.toasts).toEqual(["停止发音失败，请稍后重试"]);
    // Both failed stops are logged, the silent one and the one from the button; only the toast
    // differs.
    expect(
      page.logged.filter((e) => e.message === "my_word_list_stop_pronunciation_failed"),
    ).toHaveLength(2);
  });
});
