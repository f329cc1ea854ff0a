// The exam sentence list's wiring: its audio slot rule, the toast, the source link that stops
// the sentence before it opens the article, the exam filter and the failed first page.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { errorResponse } from "@/data/network/memory_api_chain.testing";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { examSentencePagesHandler } from "../exam_sentence_fixtures.testing";
import {
  type RenderedExamSentences,
  renderExamSentences,
} from "../exam_sentences_view_test_stand.testing";
import { EXAM_SENTENCE_AUDIO_FAILED, examSentenceSlotKey } from "./exam_sentences_view";

afterEach(cleanup);

/**
 * The fixture's sentence ids count up from 90000 in row order, so the third row has 90002.
 */
const FIRST_SLOT = examSentenceSlotKey(90_000);
/**
 * The pattern takes both labels of the control, so an index stays the row's index whether or not
 * that row is playing.
 */
const playButtons = () => screen.getAllByRole("button", { name: /播放发音|停止播放/ });

/**
 * Resolves once the first row's number is drawn. Clicking earlier would find no play buttons.
 */
async function shown(pages = 2) {
  const stand = await renderExamSentences(examSentencePagesHandler(pages));
  await screen.findByText("1.", undefined, { timeout: 5_000 });
  return stand;
}

/**
 * The stand records dispatches and stops in one list of calls. These two helpers split it, each
 * keeping its own kind in the order made.
 */
const dispatched = (stand: RenderedExamSentences) =>
  stand.focus.calls.flatMap((call) => (call.kind === "dispatch" ? [call.intent] : []));
const stopped = (stand: RenderedExamSentences) =>
  stand.focus.calls.flatMap((call) => (call.kind === "stopAll" ? [call.slotKey] : []));

describe("ExamSentencesView", () => {
  it.each([
    ["american", "us_female"],
    ["british", "uk_female"],
  ] as const)("plays an idle sentence in the %s voice", async (accent, variant) => {
    const stand = await shown();
    // The accent is changed after the list is drawn, so the case also shows that the view follows
    // a later change of the settings rather than the value it started with.
    act(() =>
      stand.container
        .read(studySettingsProvider.notifier)
        .setAll({ ...DEFAULT_STUDY_SETTINGS, accent }),
    );
    await userEvent.click(playButtons()[0]);
    expect(dispatched(stand)).toEqual([
      {
        kind: "PlaySentenceAudio",
        slotKey: FIRST_SLOT,
        sentenceId: 90_000,
        text: "The air in the mountains is fresh and cool.",
        variant,
      },
    ]);
  });

  it.each([
    ["loading", { isLoading: true }],
    ["playing", { isPlaying: true }],
  ])("stops a %s sentence instead of playing it", async (_, slot) => {
    const stand = await shown();
    // Puts the slot into the state directly, without a playback: the view decides between playing
    // and stopping from the slot's state at the moment of the click.
    act(() =>
      stand.focus.setSlot(stand.container, {
        slotKey: FIRST_SLOT,
        source: "exampleSentence",
        ...slot,
      }),
    );
    await userEvent.click(playButtons()[0]);
    expect(stopped(stand)).toEqual([FIRST_SLOT]);
    expect(dispatched(stand)).toEqual([]);
  });

  it("says a failed playback in a toast", async () => {
    const stand = await shown();
    // Replaced before the click, so that the dispatch this click makes is the one rejected.
    stand.focus.answerDispatch = () => Promise.reject(new Error("playback failed"));
    await userEvent.click(playButtons()[1]);
    // The rejection arrives after the click has returned, hence the wait. Matching against an
    // array also fixes its length, so exactly one message is allowed.
    await waitFor(() =>
      expect(stand.feedback).toMatchObject([
        { kind: "toastRequested", message: EXAM_SENTENCE_AUDIO_FAILED },
      ]),
    );
  });

  it("stops the sentence it played before it opens the source article at the sentence", async () => {
    let release: (() => void) | undefined;
    const stand = await shown();
    await userEvent.click(playButtons()[0]);
    // The stop is left pending until the test calls release. While it hangs, the location must
    // still be the exam page, which proves that the navigation waits for the stop instead of
    // merely following it in the code.
    stand.focus.answerStop = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const [link] = screen.getAllByRole("button", { name: "四级 · 2023.12 · 第一套 ›" });
    await userEvent.click(link);
    expect(stopped(stand)).toEqual([FIRST_SLOT]);
    expect(stand.router.location?.path).toBe("/exam");

    // Lets the stop finish; only now may the router move. The anchor's numbers are paragraph 0,
    // sentence 0 and a fixed last 0.
    await act(async () => release?.());
    await waitFor(() => expect(stand.router.location?.path).toBe("/study"));
    expect(stand.router.location?.query).toEqual({
      article_id: "5100",
      anchor: "content:0:0:0",
      version: "exact",
    });
  });

  it("opens the source at once when it played nothing, and stops its slot when it goes", async () => {
    const stand = await shown();
    const [link] = screen.getAllByRole("button", { name: "四级 · 2022.06 · 第二套 ›" });
    await userEvent.click(link);
    await waitFor(() => expect(stand.router.location?.path).toBe("/study"));
    // No sentence was played, so there is no remembered slot and no stop to wait for.
    expect(stopped(stand)).toEqual([]);

    await act(async () => {
      stand.router.pop();
    });
    await userEvent.click(playButtons()[2]);
    // Unmounts the view in the middle of the test to run its effect's cleanup. The single stop
    // expected names the third row's slot, so the cleanup must use the slot played last.
    cleanup();
    expect(stopped(stand)).toEqual([examSentenceSlotKey(90_002)]);
  });

  // Two pages of 20 make rows 1 to 40. Row 21 is the first of the second page, which shows that
  // the numbering does not restart, and the button goes because no third page exists.
  it("numbers the sentences across pages and loads more on 加载更多", async () => {
    await shown();
    expect(screen.queryByText("21.")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "加载更多" }));
    await screen.findByText("21.");
    expect(screen.getByText("40.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it("shows the group chosen in the filter from its first page", async () => {
    const stand = await shown();
    await userEvent.click(screen.getByRole("button", { name: "选择考试" }));
    const items = screen.getAllByRole("menuitemradio").map((item) => item.textContent);
    expect(items).toEqual([
      "四级",
      "六级",
      "高考",
      "中考",
      "考研（不区分）",
      "考研英语一",
      "考研英语二",
    ]);
    await userEvent.click(screen.getByRole("menuitemradio", { name: "考研英语一" }));
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: /^考研英一 · / })).toHaveLength(20),
    );
    // Both requests carry the same cursor: the new group starts from its beginning and does not
    // continue from where the former group stood.
    expect(stand.cursors()).toEqual(["", ""]);
  });

  it("offers 重试 after a failed first page, which loads it", async () => {
    // Counts the requests so that the first alone fails; the retry is then answered by the
    // ordinary page handler.
    let calls = 0;
    const pages = examSentencePagesHandler(1);
    await renderExamSentences((request) => {
      calls += 1;
      return calls === 1 ? errorResponse(400) : pages(request);
    });
    await screen.findByText("真题例句加载失败", undefined, { timeout: 5_000 });
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    await screen.findByText("1.");
    expect(screen.queryByText("真题例句加载失败")).toBeNull();
  });
});
