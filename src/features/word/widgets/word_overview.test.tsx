// The overview's pronunciation rule, the definition switch, the exam chip and sheet, and the
// related words, on a fresh container under StrictMode with a fake audio focus.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import { basicWord, type Word } from "@/shared/models/word/word";
import { closeWordViewStand, mountWordView } from "../word_views_test_stand.testing";
import { examSummaryOverridesProvider } from "../providers/exam_summary_overrides";
import { WordRelatedWordsContent } from "../views";
import { WordDefinitionView } from "./word_definition_view";
import { WordExamInfo } from "./word_exam_info";
import { PRONUNCIATION_FAILED_TOAST, WordOverview } from "./word_overview";

// The view is unmounted before the stand it runs on is closed.
afterEach(() => {
  cleanup();
  closeWordViewStand();
});

/**
 * By default an exam that is ready and observed, with 14 occurrences in 11 of 30 papers. `fields`
 * is spread last, so a test can replace any value except by leaving it out.
 */
const summary = (examGroup: string, fields: Partial<ExamWordSummary> = {}): ExamWordSummary => ({
  examGroup,
  revision: "r",
  tier: "high",
  ready: true,
  observed: true,
  inSyllabus: true,
  paperCount: 30,
  occurrenceCount: 14,
  documentCount: 11,
  ...fields,
});

/**
 * The values cover several formatting cases at once: the British phonetic has slashes and the
 * American one has none, one tag has spaces around it, and the second exam is ready but was not
 * observed.
 */
const WORD: Word = {
  ...basicWord({
    word: "market",
    definitionZh: "n. 市场",
    definitionEn: "a place where goods are sold",
    ukPhonetic: "/ˈmɑːkɪt/",
    usPhonetic: "ˈmɑrkɪt",
    syllabification: "mar·ket",
    version: "v1",
  }),
  tags: ["CET4", " gk "],
  frequency: 812,
  difficultyLevel: "2",
  examSummaries: [summary("cet4"), summary("gaokao", { observed: false })],
};

/**
 * An id of 0 stands for a word without a known id, which changes how it is pronounced.
 */
const overview = (word: Word, id: number, hasFullDetail = true) => (
  <WordOverview
    word={word}
    systemWordId={id}
    hasFullDetail={hasFullDetail}
    onExamSelected={() => undefined}
  />
);
/**
 * Matches both labels, so the button is found in the idle and the playing state.
 */
const pronounce = () => screen.getByRole("button", { name: /播放发音|停止播放/ });

describe("WordOverview", () => {
  it("shows the syllables, the accent's phonetic in one pair of slashes, level, frequency and tags", async () => {
    await mountWordView(overview(WORD, 7), {
      settings: { accent: "american", learningGoal: "cet4" },
    });
    expect(screen.getByRole("heading", { name: "mar·ket" })).toBeTruthy();
    // The fixture's American phonetic has no slashes, so the pair seen here is added for display.
    expect(screen.getByText("/ˈmɑrkɪt/")).toBeTruthy();
    // The difficulty level "2" is shown as two out of three.
    expect(screen.getByRole("img", { name: "2/3" })).toBeTruthy();
    expect(screen.getByText("词频: 812")).toBeTruthy();
    // The tag " gk " is recognised despite its spaces, and both tags appear under their Chinese
    // names.
    expect(screen.getByText("四级 / 高考")).toBeTruthy();
    // Of the two summaries the chip shows the one for the learner's goal, cet4, with its 14
    // occurrences.
    expect(screen.getByTestId("exam-frequency-7").textContent).toBe("四级·高频 14次");
  });

  it("shows only the word, the Chinese definition and no chip for a basic detail", async () => {
    await mountWordView(
      overview(basicWord({ word: "kite", definitionZh: "风筝", definitionEn: "" }), 3, false),
    );
    expect(screen.getByText("风筝")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /播放发音/ })).toBeNull();
    expect(screen.queryByTestId("exam-frequency-3")).toBeNull();
    // The language switch is missing altogether for a basic detail, not merely without effect.
    expect(screen.queryByTestId("word-definition-language")).toBeNull();
    expect(screen.queryByText(/难度/)).toBeNull();
  });

  // A positive id plays a recording, named by word id and voice variant. With id 0 there is
  // nothing to look up, so the text itself is spoken in the accent. The slot key holds both id and
  // accent, as in "word_pron:7:uk", so the two accents of a word have separate states.
  it.each<[string, number, "british" | "american", object]>([
    [
      "a known word plays its recording",
      7,
      "british",
      {
        kind: "PlayWordAudio",
        slotKey: "word_pron:7:uk",
        systemWordId: 7,
        word: "market",
        variant: "uk_female",
      },
    ],
    [
      "an unknown word is spoken",
      0,
      "american",
      { kind: "PlaySystemTtsAudio", slotKey: "word_pron:0:us", text: "market", accent: "american" },
    ],
  ])("%s", async (_case, id, accent, intent) => {
    const stand = await mountWordView(overview(WORD, id), { settings: { accent } });
    fireEvent.click(pronounce());
    // The whole list is compared, so one press makes exactly one call.
    expect(stand.focus.calls).toEqual([{ kind: "dispatch", intent }]);
  });

  it.each([
    ["loading", { isLoading: true, isPlaying: false }],
    ["playing", { isLoading: false, isPlaying: true }],
  ])("stops all audio while its slot is %s", async (_case, flags) => {
    const stand = await mountWordView(overview(WORD, 7), { settings: { accent: "british" } });
    // The key must be the one the view builds for word 7 in British; under another key the press
    // would start a play instead of stopping.
    act(() =>
      stand.focus.setSlot(stand.container, {
        slotKey: "word_pron:7:uk",
        source: "wordPronunciation",
        ...flags,
      }),
    );
    fireEvent.click(pronounce());
    expect(stand.focus.calls).toEqual([{ kind: "stopAll", slotKey: undefined }]);
  });

  it("logs a failed pronunciation and says so", async () => {
    const stand = await mountWordView(overview(WORD, 7), { settings: { accent: "british" } });
    stand.focus.answerDispatch = () => Promise.reject(new Error("no audio"));
    fireEvent.click(pronounce());
    // The rejection is delivered asynchronously, so the toast and the log entry exist only after
    // this.
    await stand.settle();
    expect(stand.toasts).toEqual([PRONUNCIATION_FAILED_TOAST]);
    expect(stand.logged.map((entry) => entry.message)).toEqual([
      "word_pronunciation_play_failed key=word_pron:7:uk systemWordId=7 accent=Accent.british",
    ]);
  });
});

/**
 * Queries the page on each call, so it is never a stale element after a rerender.
 */
const toggle = () => screen.getByTestId("word-definition-language");

describe("WordDefinitionView", () => {
  it("switches between Chinese and English with its tooltips", async () => {
    await mountWordView(<WordDefinitionView word={WORD} textStyle="wordOverviewDefinition" />);
    // The tooltip names the language a press leads to, while the button's text names the current
    // one.
    expect(toggle().getAttribute("title")).toBe("切换到英文释义");
    expect(toggle().textContent).toContain("中");
    fireEvent.click(toggle());
    expect(screen.getByText("a place where goods are sold")).toBeTruthy();
    expect(toggle().getAttribute("title")).toBe("切换到中文释义");
    expect(toggle().textContent).toContain("EN");
    fireEvent.click(toggle());
    expect(screen.getByText("n. 市场")).toBeTruthy();
  });

  it("stays in Chinese with a toast when there is no English definition", async () => {
    const stand = await mountWordView(
      <WordDefinitionView
        word={{ ...WORD, definitionEn: "  " }}
        textStyle="wordOverviewDefinition"
      />,
    );
    fireEvent.click(toggle());
    // The toast is checked only after pending work has run.
    await stand.settle();
    // Two spaces count as no definition, the same as an empty string would.
    expect(stand.toasts).toEqual(["暂无英文释义"]);
    expect(screen.getByText("n. 市场")).toBeTruthy();
  });

  it("shows 暂无释义 for a blank definition", async () => {
    await mountWordView(
      <WordDefinitionView
        word={{ ...WORD, definitionZh: " " }}
        textStyle="wordOverviewDefinition"
      />,
    );
    // The definition is trimmed to an empty text first, and the view then puts this placeholder in
    // its place.
    expect(screen.getByText("暂无释义")).toBeTruthy();
  });

  it("goes back to Chinese on a new headword and on a new session identity", async () => {
    const stand = await mountWordView(
      <WordDefinitionView word={WORD} textStyle="wordOverviewDefinition" />,
    );
    fireEvent.click(toggle());
    // It has an English definition of its own, so a choice carried over from "market" would show
    // "clear" instead of the Chinese text.
    const other = { ...WORD, word: "marked", definitionZh: "明显的", definitionEn: "clear" };
    stand.rerender(<WordDefinitionView word={other} textStyle="wordOverviewDefinition" />);
    expect(screen.getByText("明显的")).toBeTruthy();
    // Switches to English again, so that the identity change below has something to reset.
    fireEvent.click(toggle());
    expect(screen.getByText("clear")).toBeTruthy();
    // The headword stays the same here, so the return to Chinese can only come from the new
    // identity.
    stand.setIdentity(authSessionIdentity(2, "u1"));
    expect(screen.getByText("明显的")).toBeTruthy();
  });

  it("renders the reader's section for its sentence context, and starts over for a new one", async () => {
    const context = { sentence: "The market opens.", sentenceId: 4, targetText: "market" };
    // Only the sentence id differs between two of these views; word and sentence text stay equal,
    // so the context alone causes the reset.
    const view = (sentenceId: number) => (
      <WordDefinitionView
        word={WORD}
        textStyle="wordOverviewDefinition"
        sentenceContext={{ ...context, sentenceId }}
        sentenceSection={(shown) => <p>{`句中释义 ${shown.sentenceId}`}</p>}
      />
    );
    const stand = await mountWordView(view(4));
    expect(screen.getByText("句中释义 4")).toBeTruthy();
    // Without this switch to English the last check would pass even if nothing were reset.
    fireEvent.click(toggle());
    stand.rerender(view(5));
    expect(screen.getByText("句中释义 5")).toBeTruthy();
    expect(screen.getByText("n. 市场")).toBeTruthy();
  });
});

/**
 * Called without an argument it leaves the handler undefined, which makes the sheet read-only.
 */
const info = (onExamSelected?: (code: string) => void) => (
  <WordExamInfo
    word={WORD}
    systemWordId={7}
    centered={false}
    showGenericLabel
    enabled
    onExamSelected={onExamSelected}
  />
);

describe("WordExamInfo and its sheet", () => {
  it("shows the generic label without a tier for the learner's exam, and lets an override give one", async () => {
    // The word has summaries for cet4 and gaokao but none for cet6, so the chip falls back to its
    // generic label.
    const stand = await mountWordView(info(), { settings: { learningGoal: "cet6" } });
    expect(screen.getByTestId("exam-frequency-7").textContent).toBe("考试词频");
    // The past-exam sentences of the word brought newer statistics of the learner's exam.
    act(() =>
      stand.container
        .read(examSummaryOverridesProvider(7).notifier)
        .accept(summary("cet6", { tier: "low", occurrenceCount: 3 })),
    );
    // The accepted summary adds an exam the word itself did not have, and the chip changes without
    // a remount.
    expect(screen.getByTestId("exam-frequency-7").textContent).toBe("六级·低频 3次");
  });

  it("shows nothing when not enabled", async () => {
    await mountWordView(
      <WordExamInfo
        word={WORD}
        systemWordId={7}
        centered
        showGenericLabel
        enabled={false}
        leading={<span>前</span>}
      />,
    );
    // Disabling removes the chip only; the leading content stays.
    expect(screen.getByText("前")).toBeTruthy();
    expect(screen.queryByTestId("exam-frequency-7")).toBeNull();
  });

  it("lists the seven exams with their subtitles and answers a chosen ready exam", async () => {
    const chosen: string[] = [];
    const stand = await mountWordView(
      info((code) => chosen.push(code)),
      { settings: { learningGoal: "cet4" } },
    );
    fireEvent.click(screen.getByTestId("exam-frequency-7"));
    // The sheet opens through the router, so the dialog can be queried only after settling.
    await stand.settle();
    const sheet = screen.getByRole("dialog");
    const items = within(sheet).getAllByRole("listitem");
    // Exams without a summary read as not ready. Gaokao is ready but unobserved, so it says that
    // nothing was found instead of giving counts, while cet4 gives tier, occurrences, papers and
    // syllabus.
    expect(items.map((item) => item.textContent)).toEqual([
      "四级高频 · 14次 · 11/30卷 · 考纲内",
      "六级资料未就绪",
      "高考已收录真题中未检出",
      "中考资料未就绪",
      "考研资料未就绪",
      "考研英一资料未就绪",
      "考研英二资料未就绪",
    ]);
    expect(within(sheet).getByText("档位按不同考卷划分，次数为累计出现。")).toBeTruthy();
    // Ready entries are buttons; the others are plain rows.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["四级高频 · 14次 · 11/30卷 · 考纲内", "高考已收录真题中未检出"]);
    // Index 1 counts buttons, not rows: the row for 六级 is not a button, so this is gaokao, the
    // third row.
    fireEvent.click(within(sheet).getAllByRole("button")[1]);
    await stand.settle();
    // An exam with no occurrences can still be chosen, because being ready is what decides it.
    expect(chosen).toEqual(["gaokao"]);
  });

  it("offers no choice without onExamSelected", async () => {
    const stand = await mountWordView(info(), { settings: { learningGoal: "cet4" } });
    fireEvent.click(screen.getByTestId("exam-frequency-7"));
    await stand.settle();
    // Even the ready exams, which are buttons when a handler is given, are plain rows here.
    expect(within(screen.getByRole("dialog")).queryAllByRole("button")).toEqual([]);
  });
});

describe("WordRelatedWordsContent", () => {
  it("opens a known word and shows an unknown one untappable", async () => {
    const opened: number[] = [];
    await mountWordView(
      <WordRelatedWordsContent
        words={[
          { id: 12, word: "marketing", meaning: "营销" },
          { id: 0, word: "marketer", meaning: "营销者" },
        ]}
        emptyText="暂无派生词信息"
        onOpenWord={(id) => opened.push(id)}
      />,
    );
    // Two words are given, but the one with id 0 has no page to open and is shown as text only.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "marketing",
    ]);
    expect(screen.getByText("marketer")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "marketing" }));
    expect(opened).toEqual([12]);
  });

  it("shows its empty text when no word is left", async () => {
    // The id is valid but the word is blank, so the entry is left out and the list counts as
    // empty.
    await mountWordView(
      <WordRelatedWordsContent
        words={[{ id: 1, word: " ", meaning: "x" }]}
        emptyText="暂无近义词信息"
      />,
    );
    expect(screen.getByText("暂无近义词信息")).toBeTruthy();
  });
});
