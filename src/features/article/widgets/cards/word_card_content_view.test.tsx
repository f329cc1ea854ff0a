// The word card on a fresh container under StrictMode, with a fake audio focus and a mark
// recorder the test answers: the card's states, the notebook button, the pronunciation row and
// the closed, compact and footer forms.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SCREEN_KEY_ATTRIBUTE } from "@/features/shared";
import { useRead } from "@/platform/providers/react";
import {
  closeWordViewStand,
  mountWordView,
  type WordViewStand,
  type WordViewStandOptions,
} from "@/features/word/word_views_test_stand.testing";
import { articleWordPronunciationSlotKey, audioFocusRuntimeProvider } from "@/provider/audio";
import { examWordSummaryFixture } from "@/shared/models/exam/exam_word_summary_fixtures.testing";
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordNotebookMembership } from "../../models/word_notebook_membership";
import { AudioFocusWordCardPronunciationRuntime } from "../../runtime/word_card_pronunciation_runtime";
import { WordCardContentView, type WordCardContentViewProps } from "./word_card_content_view";
import { wordCardFixtureProps } from "./word_card_fixtures.testing";
import { WordCardView } from "./word_card_view";
import type { WordMark } from "@/shared/models/word/word_mark";

// The trees are unmounted before the stand is closed, so no card is still mounted on a stand that
// has gone.
afterEach(() => {
  cleanup();
  closeWordViewStand();
});

/**
 * The odd details are what the tests measure: blanks around the definition for trimming, one
 * phonetic with slashes and one without, a split form that differs from the headword, and two tags
 * to join.
 */
const WORD: Word = {
  ...basicWord({
    word: "market",
    definitionZh: "  n. 市场\nv. 销售  ",
    definitionEn: "",
    usPhonetic: "/ˈmɑrkɪt/",
    ukPhonetic: "ˈmɑːkɪt",
    syllabification: "mar·ket",
    version: "v1",
  }),
  tags: ["cet4", "toefl"],
};

/** A mark recorder whose answers the test gives, one call at a time. */
class Marks {
  /**
   * Every status passed to `rate`, in call order, so a test can tell one recording from two.
   */
  readonly calls: WordMark[] = [];
  /**
   * Settles the latest call only: a further `rate` call overwrites both functions, and the earlier
   * promise could then no longer be answered.
   */
  #answer: ((ok: boolean) => void) | undefined;
  #fail: ((error: unknown) => void) | undefined;

  /**
   * An arrow field, because it is handed over as a bare `onRate` function and must keep its
   * `this`. The promise stays open until `answer` or `throws`, which holds the card in its
   * recording state for as long as a test needs.
   */
  readonly rate = (status: WordMark): Promise<boolean> => {
    this.calls.push(status);
    return new Promise<boolean>((resolve, reject) => {
      this.#answer = resolve;
      this.#fail = reject;
    });
  };

  /**
   * The async `act` lets the promise chain in the rating hook run and its state updates render
   * before the test goes on. Before the first `rate` call this does nothing.
   */
  async answer(ok: boolean): Promise<void> {
    await act(async () => this.#answer?.(ok));
  }

  /**
   * Rejects the open call, the path that the hook's `catch` turns into "not recorded".
   */
  async throws(): Promise<void> {
    await act(async () => this.#fail?.(new Error("offline")));
  }
}

interface Harness {
  readonly stand: WordViewStand;
  readonly marks: Marks;
  /**
   * Names of the callbacks the card ran, in order, without the mark calls, which `marks` holds.
   */
  readonly events: string[];
  /**
   * Rerenders from the fields given to `mountCard` plus these. Fields of an earlier `show` are not
   * kept, so a test must repeat those it still needs.
   */
  readonly show: (fields?: Partial<WordCardContentViewProps>) => void;
}

/**
 * Mounts one card with its own recorder and event list, so nothing carries over between tests.
 */
async function mountCard(
  fields: Partial<WordCardContentViewProps> = {},
  options: WordViewStandOptions = {},
): Promise<Harness> {
  const marks = new Marks();
  const events: string[] = [];
  // Later spreads win: fixture defaults, then the recorder, then the test's fields, then those of
  // `show`. A field given as `undefined` also overrides, which is how a test takes a callback such
  // as `onRate` away.
  const view = (more: Partial<WordCardContentViewProps>): ReactNode => (
    <WordCardWithOwnRuntime
      {...wordCardFixtureProps(WORD, (event) => {
        if (!event.startsWith("rate:")) events.push(event);
      })}
      onRate={marks.rate}
      {...fields}
      {...more}
    />
  );
  const stand = await mountWordView(view({}), options);
  return { stand, marks, events, show: (more = {}) => stand.rerender(view(more)) };
}

/**
 * The card over the page's container, given the runtime once: the play buttons watch their own
 * slots, as they do when the page reads the runtime without watching it.
 */
function WordCardWithOwnRuntime(props: Omit<WordCardContentViewProps, "pronunciationRuntime">) {
  const audio = useRead(audioFocusRuntimeProvider);
  return (
    <WordCardContentView
      {...props}
      pronunciationRuntime={new AudioFocusWordCardPronunciationRuntime(audio)}
    />
  );
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Uses the query form, since `getByRole` would throw on the very absence this expects.
 */
const noButton = (name: string | RegExp) =>
  expect(screen.queryByRole("button", { name })).toBeNull();

describe("WordCardContentView's states", () => {
  it("closed: recording the reveal, then opening once it was recorded", async () => {
    const { marks, events } = await mountCard({ definitionRevealed: false });
    expect(screen.getByText("market")).toBeTruthy();
    fireEvent.click(button("点击查看单词释义"));
    // Checked without waiting: the hook calls `onRate` within the press itself and waits only for
    // its answer.
    expect(marks.calls).toEqual(["unknown"]);
    expect((button("正在准备并记录…") as HTMLButtonElement).disabled).toBe(true);
    expect(events).toEqual([]);
    await marks.answer(true);
    expect(events).toEqual(["reveal"]);
    // The card stays closed here because opening is the caller's part: `reveal` is only reported,
    // and the harness leaves `definitionRevealed` false.
    expect((button("点击查看单词释义") as HTMLButtonElement).disabled).toBe(false);
  });

  // Both ways of not recording must end alike: false and a rejection each skip the follow-up and
  // raise one toast.
  it.each([
    ["answered false", (marks: Marks) => marks.answer(false)],
    ["failing", (marks: Marks) => marks.throws()],
  ])("closed: a reveal %s stays closed and toasts", async (_case, settle) => {
    const { stand, marks, events } = await mountCard({ definitionRevealed: false });
    fireEvent.click(button("点击查看单词释义"));
    await settle(marks);
    expect(events).toEqual([]);
    expect(stand.toasts).toEqual(["记录失败，请重试"]);
    expect(button("点击查看单词释义")).toBeTruthy();
  });

  it("open, not marked: the primary button records unknown and runs the follow-up", async () => {
    const { marks, events } = await mountCard();
    fireEvent.click(button("标记为不认识"));
    // Taps while it records are ignored.
    fireEvent.click(button("标记为不认识"));
    // After the first click the button is drawn again without a press handler, as a mark is
    // pending, so the second click adds no call.
    expect(marks.calls).toEqual(["unknown"]);
    expect(button("标记为不认识").getAttribute("aria-busy")).toBe("true");
    await marks.answer(true);
    expect(events).toEqual(["markedUnknown"]);
    // The card does not switch to the marked row by itself.
    expect(button("标记为不认识").getAttribute("aria-busy")).toBeNull();
  });

  // The caller's mark stays "unknown" throughout the undo; only the hook's own display changes
  // once the answer is true.
  it("open, marked: undo shows 撤销中…, then the primary button returns", async () => {
    const { marks, show } = await mountCard({ explicitRatingStatus: "unknown" });
    expect(screen.getByText("已标记为不认识")).toBeTruthy();
    noButton("标记为不认识");
    fireEvent.click(button("取消标记"));
    expect(marks.calls).toEqual(["known"]);
    expect((button("撤销中…") as HTMLButtonElement).disabled).toBe(true);
    await marks.answer(true);
    expect(button("标记为不认识")).toBeTruthy();
    // A new mark from the caller starts the display afresh.
    show({ explicitRatingStatus: undefined });
    // The detour through `undefined` matters. The display is keyed by word, open state and mark,
    // so passing "unknown" again directly would keep the old key and with it the undone display.
    show({ explicitRatingStatus: "unknown" });
    expect(button("取消标记")).toBeTruthy();
  });

  // On a false answer the hook puts back the display remembered at the press, here the marked one.
  it("open, undoing fails: the marked row returns with a toast", async () => {
    const { stand, marks } = await mountCard({ explicitRatingStatus: "unknown" });
    fireEvent.click(button("取消标记"));
    await marks.answer(false);
    expect(button("取消标记")).toBeTruthy();
    expect(stand.toasts).toEqual(["记录失败，请重试"]);
  });

  it("follows the caller's mark: 3 shows the marked row, none the primary button", async () => {
    const { show } = await mountCard({ explicitRatingStatus: "unknown" });
    expect(button("取消标记")).toBeTruthy();
    show({ explicitRatingStatus: undefined });
    expect(button("标记为不认识")).toBeTruthy();
  });

  // Both clicks share one `act`, so no render comes between them and each sees a button with its
  // handler. Only the hook's ref, set during the first click, stops the second.
  it("two taps in one frame record once", async () => {
    const { marks } = await mountCard();
    const primary = button("标记为不认识");
    act(() => {
      primary.click();
      primary.click();
    });
    expect(marks.calls).toEqual(["unknown"]);
  });

  it("drops the answer silently when the card is gone meanwhile", async () => {
    const { stand, marks, events } = await mountCard();
    fireEvent.click(button("标记为不认识"));
    // Replacing the whole tree unmounts the card while its mark is still open.
    stand.rerender(<p>别的页面</p>);
    // False is the telling answer: on a card still shown it would raise the toast.
    await marks.answer(false);
    expect(stand.toasts).toEqual([]);
    expect(events).toEqual([]);
  });

  // With no recorder the follow-up runs inside the click, so `reveal` is expected with no wait.
  // The separator is the footer's `hr`, which must be missing along with the button.
  it("without onRate: no footer, and the reveal opens at once", async () => {
    const { events, show } = await mountCard({ onRate: undefined, definitionRevealed: false });
    fireEvent.click(button("点击查看单词释义"));
    expect(events).toEqual(["reveal"]);
    show({ onRate: undefined, definitionRevealed: true });
    noButton("标记为不认识");
    expect(screen.queryByRole("separator")).toBeNull();
  });

  it("a recorder that gives no answer counts as recorded", async () => {
    const { events } = await mountCard({ onRate: () => undefined });
    fireEvent.click(button("标记为不认识"));
    // Even with no answer to wait for, the follow-up runs in a later microtask, so the queue has
    // to be flushed first.
    await act(async () => undefined);
    expect(events).toEqual(["markedUnknown"]);
  });
});

describe("WordCardContentView's closed form", () => {
  // A press needs both permission and a handler: the last row keeps the normal label yet is
  // disabled because `onRevealDefinition` is missing.
  it.each([
    [{ canRevealDefinition: true }, "点击查看单词释义", true],
    [{ canRevealDefinition: true, compact: true }, "点击可查看释义", true],
    [{ canRevealDefinition: false }, "加载中", false],
    [{ canRevealDefinition: true, onRevealDefinition: undefined }, "点击查看单词释义", false],
  ])("%o shows %s, enabled %s", async (fields, label, enabled) => {
    await mountCard({ definitionRevealed: false, ...fields });
    expect((button(label) as HTMLButtonElement).disabled).toBe(!enabled);
  });
});

describe("WordCardContentView's notebook button", () => {
  // The last column is the event a click must cause; `undefined` means the button is disabled. An
  // update in progress outranks the membership, so "loadFailed" while updating offers no retry.
  it.each<[WordNotebookMembership, boolean, string, string | undefined]>([
    ["loading", false, "正在同步单词本状态", undefined],
    ["loadFailed", false, "重试同步单词本状态", "retryNotebook"],
    ["notInNotebook", false, "加入单词本", "toggleNotebook"],
    ["inNotebook", false, "移出单词本", "toggleNotebook"],
    ["inNotebook", true, "正在更新单词本", undefined],
    ["loadFailed", true, "正在更新单词本", undefined],
  ])("%s (updating %s) reads %s", async (membership, updating, label, event) => {
    const { events } = await mountCard({
      notebookMembership: membership,
      notebookUpdating: updating,
    });
    const control = button(label) as HTMLButtonElement;
    expect(control.disabled).toBe(event === undefined);
    fireEvent.click(control);
    expect(events).toEqual(event === undefined ? [] : [event]);
  });

  it("a failed notebook state offers the retry row under the definition", async () => {
    const { events } = await mountCard({ notebookMembership: "loadFailed" });
    // In this state the icon button beside the word offers a retry too, under another name. The
    // exact name picks the row below the definition.
    fireEvent.click(button("单词本状态加载失败，重试"));
    expect(events).toEqual(["retryNotebook"]);
  });

  it("the detail button opens the detail without an exam group", async () => {
    const { events } = await mountCard();
    fireEvent.click(button("查看单词详情"));
    // Nothing follows the colon because the detail button passes a request without `examGroup`.
    expect(events).toEqual(["detail:"]);
  });
});

describe("WordCardContentView's pronunciation row", () => {
  // The American phonetic comes first and the British one is used only when that is blank. Slashes
  // are added once, so "ə" and "/ə/" read the same, and a lone slash between blanks counts as no
  // phonetic.
  it.each([
    [{ usPhonetic: "/ə/" }, "美 /ə/"],
    [{ usPhonetic: "ə" }, "美 /ə/"],
    [{ usPhonetic: " / ", ukPhonetic: "" }, undefined],
    [{ usPhonetic: "", ukPhonetic: "/ɪ/" }, "英 /ɪ/"],
    [{ usPhonetic: "ʌs", ukPhonetic: "juːkeɪ" }, "美 /ʌs/"],
  ])("%o gives %s", async (phonetics, label) => {
    await mountCard({ word: { ...WORD, ...phonetics } });
    // The pattern keeps only buttons named by an accent and a blank, leaving out the notebook,
    // detail and footer buttons.
    const buttons = screen.queryAllByRole("button", { name: /^[美英] / });
    expect(buttons.map((each) => each.textContent)).toEqual(label === undefined ? [] : [label]);
  });

  it("plays the shown accent's slot, shows its state, and toasts a failed play", async () => {
    // Blanking the American phonetic makes the card fall back to British, which decides both the
    // slot key and the voice variant.
    const { stand } = await mountCard({ word: { ...WORD, usPhonetic: "" } });
    const key = articleWordPronunciationSlotKey("british", 42, "market");
    fireEvent.click(button("英 /ˈmɑːkɪt/"));
    await stand.settle();
    expect(stand.focus.calls).toEqual([
      {
        kind: "dispatch",
        intent: {
          kind: "PlayWordAudio",
          slotKey: key,
          systemWordId: 42,
          word: "market",
          variant: "uk_female",
        },
      },
    ]);
    // The loading state is set from outside under the same key, which shows that the button
    // watches its slot and not merely its own click.
    act(() =>
      stand.focus.setSlot(stand.container, {
        slotKey: key,
        source: "wordPronunciation",
        isLoading: true,
        isPlaying: false,
      }),
    );
    expect(within(button("英 /ˈmɑːkɪt/")).getByRole("progressbar")).toBeTruthy();
    // From here each dispatch is rejected, so the next click takes the failure path and must end
    // in a toast.
    stand.focus.answerDispatch = () => Promise.reject(new Error("no audio"));
    act(() => stand.focus.clear(stand.container));
    fireEvent.click(button("英 /ˈmɑːkɪt/"));
    await stand.settle();
    expect(stand.toasts).toEqual(["单词发音播放失败，可重试"]);
  });

  // An id of 0 is below 1, so the headword is spoken by text-to-speech and not as word audio. The
  // accent still follows the only phonetic the word has.
  it("the closed form plays the British slot of a word with only a British phonetic", async () => {
    const { stand } = await mountCard({
      word: { ...WORD, usPhonetic: "", ukPhonetic: "ɪ" },
      definitionRevealed: false,
      systemWordId: 0,
    });
    fireEvent.click(button("播放单词发音"));
    await stand.settle();
    expect(stand.focus.calls).toEqual([
      {
        kind: "dispatch",
        intent: {
          kind: "PlaySystemTtsAudio",
          slotKey: articleWordPronunciationSlotKey("british", 0, "market"),
          text: "market",
          accent: "british",
        },
      },
    ]);
  });

  // A compact card leaves the row out only when it would be empty; either a phonetic or an exam
  // summary is enough to bring it back.
  it("compact: no row without a phonetic or exam summaries; a row with the exam chip", async () => {
    const bare = { ...WORD, usPhonetic: "", ukPhonetic: "" };
    const { show } = await mountCard(
      { word: bare, compact: true },
      { settings: { learningGoal: "cet4" } },
    );
    // Matched by part of the class name, as CSS modules may add to the written name.
    expect(document.querySelector('[class*="pronunciationRow"]')).toBeNull();
    show({ word: { ...bare, examSummaries: [examWordSummaryFixture()] }, compact: true });
    expect(document.querySelector('[class*="pronunciationRow"]')).not.toBeNull();
    expect(screen.getByTestId("exam-frequency-42")).toBeTruthy();
  });
});

describe("WordCardContentView's open card", () => {
  it.each([
    [["cet4", "toefl"], "四级 • 托福"],
    [["ielts"], "雅思"],
    [[], undefined],
  ])("tags %o read %s", async (tags, text) => {
    await mountCard({ word: { ...WORD, tags } });
    const line = document.querySelector('[class*="tags"]');
    // With no tags the line is not drawn at all, so the optional chain gives `undefined`, the
    // value expected by the last row.
    expect(line?.textContent).toBe(text);
  });

  it("trims the definition, says 暂无释义 for a blank one, and takes a given definition view", async () => {
    const { show } = await mountCard();
    // The query matches text with its white space collapsed, while `textContent` keeps it. That is
    // why the exact comparison shows the outer blanks gone and the inner line break kept.
    expect(screen.getByText(/^n\. 市场/).textContent).toBe("n. 市场\nv. 销售");
    show({ word: { ...WORD, definitionZh: "  " } });
    expect(screen.getByText("暂无释义")).toBeTruthy();
    // The given view replaces the definition text, whereas the status row is added below it.
    show({ definitionView: <p>释义组件</p>, statusRow: <p>正在加载</p> });
    expect(screen.getByText("释义组件")).toBeTruthy();
    expect(screen.getByText("正在加载")).toBeTruthy();
  });

  it("shows the split form when asked and the word has one", async () => {
    const { show } = await mountCard({ splitSyllables: true });
    expect(screen.getByText("mar·ket")).toBeTruthy();
    // A blank split form falls back to the headword even though splitting is still asked for.
    show({ splitSyllables: true, word: { ...WORD, syllabification: " " } });
    expect(screen.getByText("market")).toBeTruthy();
  });

  it("compact: the shorter marked texts and the trailing action", async () => {
    await mountCard({
      compact: true,
      explicitRatingStatus: "unknown",
      trailingAction: <button type="button">关闭</button>,
    });
    expect(screen.getByText("已标记不认识")).toBeTruthy();
    expect(button("撤销")).toBeTruthy();
    expect(button("关闭")).toBeTruthy();
  });

  it("WordCardView puts the same body on a card, with its keys on the controls", async () => {
    const { stand } = await mountCard();
    // Built from the stand's container because this test renders the card directly, without the
    // wrapper that supplies a runtime.
    const runtime = new AudioFocusWordCardPronunciationRuntime(
      stand.container.read(audioFocusRuntimeProvider),
    );
    stand.rerender(
      <WordCardView
        word={WORD}
        systemWordId={42}
        onRate={() => Promise.resolve(true)}
        notebookMembership="inNotebook"
        notebookUpdating={false}
        notebookButtonKey="notebook-key"
        undoButtonKey="undo-key"
        onToggleNotebook={() => undefined}
        definitionRevealed
        canRevealDefinition
        revealUnavailableLabel=""
        explicitRatingStatus={"unknown"}
        pronunciationRuntime={runtime}
        splitSyllables={false}
      />,
    );
    // The notebook key sits on an element around the button, hence the inner lookup; the undo key
    // sits on the button itself.
    expect(within(screenKeyed("notebook-key")).getByRole("button").getAttribute("aria-label")).toBe(
      "移出单词本",
    );
    expect(screenKeyed("undo-key").textContent).toBe("取消标记");
  });
});

/**
 * Finds a control by its screen key and throws with that key when it is missing, so a failed test
 * names what it sought. The key goes into the selector as it is and must hold no double quotes.
 */
function screenKeyed(key: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTRIBUTE}="${key}"]`);
  if (found === null) throw new Error(`nothing keyed ${key}`);
  return found;
}
