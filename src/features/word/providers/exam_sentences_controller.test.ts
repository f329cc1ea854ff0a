// The paged exam sentence list and the summary overrides against the API stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiFault } from "../../../../devserver/api/api_faults";
import { WordPaths } from "@/data/network/apis/vocab/word_api";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import type { ProviderSubscription } from "@/platform/providers";
import {
  type ExamSentencesStand,
  startExamSentencesStand,
} from "../exam_sentences_test_stand.testing";
import {
  type ExamSentencesState,
  examSentencesCanLoadMore,
  examSentencesEmptyText,
} from "../models/exam_sentences_state";
import { examSentencesProvider } from "./exam_sentences_controller";
import { examSummaryOverridesProvider } from "./exam_summary_overrides";

// Entries of the sample dictionary: "on" in 14 article sentences (pages of 5, 5 and 4), "translate" in none.
const ON_ID = 124;
const TRANSLATE_ID = 220;
/**
 * Ties the status and delay faults to the sentence requests of this one word.
 */
const ON_PATH = WordPaths.examSentences(ON_ID);

let stand: ExamSentencesStand;
/**
 * Subscriptions a test leaves open. They keep the auto-disposed providers alive until the cleanup
 * closes them.
 */
const open: ProviderSubscription<unknown>[] = [];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand = await startExamSentencesStand();
});

afterEach(async () => {
  // splice(0) hands over the subscriptions and empties the array in one step, so the next test
  // starts with none. They close before the stand that owns their container.
  for (const subscription of open.splice(0)) subscription.close();
  await stand.close();
  vi.restoreAllMocks();
});

/**
 * Opens a list the way a view would: the subscription keeps the provider alive and records each
 * later state. The state returned by the build is not recorded, so states[0] is already the first
 * loading one.
 */
function list(exam: string, wordId = ON_ID) {
  const member = examSentencesProvider({ exam, wordId });
  const states: ExamSentencesState[] = [];
  open.push(stand.container.listen(member, (_, next) => states.push(next)));
  const state = () => stand.container.read(member);
  return {
    state,
    states,
    controller: () => stand.container.read(member.notifier),
    /** Waits until nothing loads any more. */
    settled: () =>
      vi.waitFor(() => {
        // Not loading is also true of the empty state before the queued first load begins, so a
        // summary or a failure is required as well.
        expect(state().loading).toBe(false);
        expect(state().summary !== undefined || state().failed).toBe(true);
      }),
  };
}

const ids = (state: ExamSentencesState) => state.sentences.map((s) => s.sentence.sentenceId);
const addFault = (fault: ApiFault) => stand.session.server.faults.add(fault);

describe("ExamSentencesController", () => {
  it("loads the first page right after its build and appends the later ones until the last", async () => {
    const exam = list("cet4");
    // The build only queues its first load as a microtask, so a read in the same turn still sees
    // the idle empty state.
    expect(exam.state()).toMatchObject({ sentences: [], loading: false, failed: false });
    await exam.settled();
    expect(exam.state().sentences).toHaveLength(5);
    expect(exam.states[0]).toMatchObject({ loading: true, failed: false });

    const firstIds = ids(exam.state());
    exam.controller().loadMore();
    // The loading state is set before the first await of the load, so it shows as soon as loadMore
    // returns.
    expect(exam.state().loading).toBe(true);
    // Ignored because page two is still loading; otherwise the cursor "5" would turn up twice in
    // the list checked at the end.
    exam.controller().loadMore();
    await exam.settled();
    exam.controller().loadMore();
    await exam.settled();

    expect(ids(exam.state()).slice(0, 5)).toEqual(firstIds);
    // An empty cursor together with a summary marks the end of the list. The pages add up to 5 + 5
    // + 4 = 14 sentences.
    expect(exam.state()).toMatchObject({ cursor: "", failed: false });
    expect(exam.state().sentences).toHaveLength(14);
    expect(examSentencesCanLoadMore(exam.state())).toBe(false);
    exam.controller().loadMore();
    await Promise.resolve();
    expect(stand.cursors(ON_ID)).toEqual(["", "5", "10"]);
  });

  it.each([
    ["a group not ready", "postgraduate2", ON_ID, "该考试资料尚未准备"],
    ["a ready group without sentences", "cet6", TRANSLATE_ID, "暂无该考试例句"],
  ])("shows %s as such and offers no more", async (_, exam, wordId, text) => {
    const view = list(exam, wordId);
    await view.settled();
    expect(examSentencesEmptyText(view.state())).toBe(text);
    expect(examSentencesCanLoadMore(view.state())).toBe(false);
    view.controller().loadMore();
    // A load would set loading before loadMore returns, so false at this point shows that none was
    // started.
    expect(view.state().loading).toBe(false);
  });

  it.each<[string, ApiFault, string[]]>([
    [
      "a revision change on page two reloads from the first page of the new revision",
      { kind: "exam_sentences", variant: "next_revision" },
      ["", "5", ""],
    ],
    [
      "a 409 on page two restarts from the first page",
      { kind: "exam_sentences", variant: "conflict_on_later_cursor", times: 1 },
      ["", "5", ""],
    ],
  ])("%s", async (_, fault, cursors) => {
    const exam = list("cet4");
    await exam.settled();
    // Added only after page one has settled, so the list already holds a summary of the old
    // revision and the fault meets the request for cursor "5".
    addFault(fault);
    exam.controller().loadMore();
    await vi.waitFor(() => expect(stand.cursors(ON_ID)).toEqual(cursors));
    await exam.settled();
    // The restart begins from the empty state, so the new first page replaces the old five
    // sentences instead of joining them, and the cursor is back at "5".
    expect(exam.state()).toMatchObject({ cursor: "5", failed: false });
    expect(exam.state().sentences).toHaveLength(5);
    // The restart goes straight from one loading state to the next, so a view never sees a failure
    // in between.
    expect(exam.states.some((state) => state.failed)).toBe(false);
  });

  it("keeps the new revision once reloaded", async () => {
    const exam = list("cet4");
    await exam.settled();
    // No times limit here: the restarted first page and the page after it both carry revision 2.
    // Equal revisions let the second be appended, giving 5 + 5 = 10; a further mismatch would
    // restart and leave five.
    addFault({ kind: "exam_sentences", variant: "next_revision" });
    exam.controller().loadMore();
    await vi.waitFor(() => expect(exam.state().summary?.revision).toBe("2"));
    await exam.settled();
    exam.controller().loadMore();
    await exam.settled();
    expect(exam.state().sentences).toHaveLength(10);
  });

  it("fails after a 409 on page two and another on the restart, then retries from the top", async () => {
    const exam = list("cet4");
    await exam.settled();
    // Two answers are spoiled: the first 409 meets cursor "5" and causes the restart, the second
    // meets the restart itself. A load that already began from the top does not restart again but
    // fails with the empty state.
    addFault({ kind: "status", path: ON_PATH, status: 409, times: 2 });
    exam.controller().loadMore();
    await vi.waitFor(() => expect(exam.state().failed).toBe(true));
    expect(exam.state()).toMatchObject({ sentences: [], summary: undefined, loading: false });
    expect(stand.cursors(ON_ID)).toEqual(["", "5", ""]);

    // The failure left no summary, so retry starts from the top and adds a fourth request, with an
    // empty cursor.
    exam.controller().retry();
    await exam.settled();
    expect(exam.state()).toMatchObject({ failed: false, cursor: "5" });
    expect(stand.cursors(ON_ID)).toEqual(["", "5", "", ""]);
  });

  it.each<[string, ApiFault]>([
    ["a refused request", { kind: "status", path: ON_PATH, status: 400, times: 1 }],
    ["a page of another group", { kind: "exam_sentences", variant: "other_group", times: 1 }],
  ])(
    "keeps the loaded sentences on %s of page two, and retry asks that page again",
    async (_, fault) => {
      const exam = list("cet4");
      await exam.settled();
      addFault(fault);
      exam.controller().loadMore();
      await vi.waitFor(() => expect(exam.state().failed).toBe(true));
      // An error other than a changed corpus fails on the state held before the load, which keeps
      // the five sentences and the cursor that retry needs.
      expect(exam.state()).toMatchObject({ cursor: "5", loading: false });
      expect(exam.state().sentences).toHaveLength(5);
      expect(examSentencesCanLoadMore(exam.state())).toBe(false);

      exam.controller().retry();
      await exam.settled();
      expect(exam.state().sentences).toHaveLength(10);
      expect(stand.cursors(ON_ID)).toEqual(["", "5", "5"]);
    },
  );

  it("fails a first page of another group and retries it", async () => {
    // Set before the list is opened, since the first load starts by itself right after the build.
    addFault({ kind: "exam_sentences", variant: "other_group", times: 1 });
    const exam = list("gaokao");
    await exam.settled();
    expect(exam.state()).toMatchObject({ failed: true, summary: undefined });
    exam.controller().retry();
    await exam.settled();
    expect(exam.state()).toMatchObject({ failed: false, summary: { examGroup: "gaokao" } });
  });

  it("starts over on a change of identity and drops the page the earlier start asked for", async () => {
    const exam = list("cet4");
    await exam.settled();
    // Holds page two back long enough for the identity to change while it is under way. With times
    // 1 the fault is used up by then, so the new first page is not delayed.
    addFault({ kind: "delay", path: ON_PATH, delayMs: 300, times: 1 });
    exam.controller().loadMore();
    await vi.waitFor(() => expect(stand.cursors(ON_ID)).toEqual(["", "5"]));

    stand.memory.setIdentity(stand.container, authSessionIdentity(2, "learner-2"));
    // The build watches the identity, so the change yields a fresh empty state at once and raises
    // the generation, which makes the pending load stale.
    expect(exam.state()).toMatchObject({ sentences: [], summary: undefined });
    await exam.settled();
    // The slow second page of the earlier start answers after the new first page.
    await new Promise((resolve) => setTimeout(resolve, 400));

    // The wait of 400 ms outlasts the delay of 300 ms. Had the late page been accepted, it would
    // have been joined to the earlier five sentences and moved the cursor past "5".
    expect(exam.state()).toMatchObject({ cursor: "5", failed: false, loading: false });
    expect(exam.state().sentences).toHaveLength(5);
    expect(stand.cursors(ON_ID)).toEqual(["", "5", ""]);
  });

  it("drops an answer that arrives after the list was disposed", async () => {
    addFault({ kind: "delay", path: ON_PATH, delayMs: 200, times: 1 });
    const exam = list("cet4");
    await vi.waitFor(() => expect(stand.cursors(ON_ID)).toEqual([""]));
    // Closing the only subscription releases the list while its request is pending, so its ref is
    // no longer mounted when the answer comes.
    for (const subscription of open.splice(0)) subscription.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const again = list("cet4");
    expect(again.state()).toMatchObject({ sentences: [], loading: false });
    await again.settled();
    expect(again.state().sentences).toHaveLength(5);
    // The first list recorded no state with a summary, so the late answer never reached it.
    expect(exam.states.some((state) => state.summary !== undefined)).toBe(false);
  });
});

describe("examSummaryOverridesProvider", () => {
  it("holds each group's newest summary while watched, and forgets them on a session change", async () => {
    const overrides = examSummaryOverridesProvider(ON_ID);
    // The overrides are auto-disposed too; this subscription keeps the map alive between the
    // summaries that the lists hand in.
    open.push(stand.container.listen(overrides, () => undefined));
    const cet4 = list("cet4");
    const pg = list("postgraduate1");
    await cet4.settled();
    await pg.settled();
    const held = stand.container.read(overrides);
    // Sorted because the map keeps the order in which the answers came in, and the two lists load
    // side by side.
    expect([...held.keys()].sort()).toEqual(["cet4", "postgraduate1"]);
    expect(held.get("cet4")).toMatchObject({ revision: "1", ready: true });

    addFault({ kind: "exam_sentences", variant: "next_revision" });
    // The mismatching second page is not stored itself; the override changes once the restarted
    // first page has been accepted.
    cet4.controller().loadMore();
    await vi.waitFor(() => expect(stand.container.read(overrides).get("cet4")?.revision).toBe("2"));

    stand.session.server.faults.clear();
    // Delays the answers to the rebuilt lists, so no new summary can refill the map before it is
    // read.
    addFault({ kind: "delay", delayMs: 300 });
    stand.memory.setIdentity(stand.container, authSessionIdentity(2, "learner-2"));
    expect(stand.container.read(overrides).size).toBe(0);
  });
});
