// The word actions overlay over a router page, under StrictMode, with its services in memory:
// candidates and chips, revealed definitions, unmapped runs, the sentence's place, the sentence
// helps, automatic pronunciation, favourites, the notebook, marks and copying.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "@/core/logging/app_logger";
import { MemoryClipboard } from "@/platform/clipboard";
import { basicWord } from "@/shared/models/word/word";
import { wordCandidateChipKey } from "../word_candidate_selector";
import {
  PHRASE,
  renderOverlayStand,
  SENTENCE_TEXT,
  STAND_ARTICLE,
  STAND_EXPLANATION,
  STAND_TARGET,
  TAKE,
  type OverlayStand,
} from "./word_actions_overlay_test_stand.testing";

beforeEach(() => {
  // Keeps log lines out of the test output; restoreAllMocks below puts console.log back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so that whatever the overlay does on its way out still meets the spies
  // and not the restored functions.
  cleanup();
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
});

/**
 * Lets pending promise chains and their renders finish by running ten microtask turns inside act.
 * A reply that the stand holds back stays pending through it.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Throws when no button or more than one has the name, so a lookup is also an assertion.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>("button", { name });
const chips = () => screen.queryAllByTestId(/^word-candidate-\d/);
/**
 * Built with the selector's own key function, so these ids follow a change in the key's format.
 */
const PHRASE_CHIP = wordCandidateChipKey({ ...PHRASE, fallbackText: "", sourceSpan: undefined });
const TAKE_CHIP = wordCandidateChipKey({ ...TAKE, fallbackText: "", sourceSpan: undefined });
const sentenceCard = () => button("翻译").closest("div[class*='card']") as HTMLElement;
/**
 * Counts starts of word audio alone; sentence audio and stopAll calls are recorded in the same
 * list and must not be mixed in.
 */
const wordDispatches = (stand: OverlayStand) =>
  stand.audio.calls.filter(
    (call) => call.kind === "dispatch" && call.intent.kind === "PlayWordAudio",
  ).length;

/** What the opener heard, apart from the favourite state the opening loads. */
const marksTold = (stand: OverlayStand) =>
  stand.opener.told.filter((told) => !told.startsWith("favorite"));

const target = STAND_TARGET;

/**
 * Hands the closing promise back inside an object. Returned bare from an async function it would
 * be awaited too, and the caller would hang until the overlay closed.
 */
async function opened(
  fields: Parameters<OverlayStand["open"]>[0] = {},
  settings: Parameters<typeof renderOverlayStand>[0] = {},
) {
  const stand = await renderOverlayStand(settings);
  const closed = stand.open(fields);
  await settle();
  return { stand, closed };
}

describe("candidates and chips", () => {
  it("a word inside one phrase shows two chips, the word first, and lights the phrase's words", async () => {
    const { stand } = await opened();
    expect(chips().map((chip) => chip.textContent)).toEqual(["take", "take care of"]);
    // Each chip looks its own word up.
    expect(stand.details.loads).toEqual([TAKE.systemWordId, PHRASE.systemWordId]);
    fireEvent.click(screen.getByTestId(PHRASE_CHIP));
    await settle();
    // The phrase covers three separate words of the sentence, so selecting its one chip lights
    // three elements.
    const selected = [...sentenceCard().querySelectorAll("[class*='selectedWord']")];
    expect(selected.map((word) => word.textContent)).toEqual(["take", "care", "of"]);
  });

  it.each([
    ["a word in no phrase", { systemWordId: 1_208, spanOrdinal: 7, word: undefined }],
    ["a phrase itself", { ...PHRASE, word: undefined }],
  ])("%s opens with one candidate and no chip row", async (_case, fields) => {
    // With a single candidate the row is left out altogether, since the overlay draws it from two
    // candidates up.
    const { stand } = await opened({
      systemWordId: fields.systemWordId,
      spanOrdinal: fields.spanOrdinal,
    });
    expect(chips()).toEqual([]);
    expect(stand.details.loads).toEqual([fields.systemWordId]);
  });

  it("a marked candidate opens revealed; a definition once opened stays open across chips", async () => {
    const { stand } = await opened();
    // The lookup stays open until the stand delivers an entry, and the button that reveals the
    // definition needs that entry first.
    stand.details.found(TAKE.systemWordId, "take");
    await settle();
    fireEvent.click(button("点击查看单词释义"));
    await settle();
    // Revealing also records a mark: the rating request goes out first, and the opener hears of
    // the result after it.
    expect(marksTold(stand)).toEqual([
      `rate ${TAKE.systemWordId}:3 unknown`,
      `rated ${TAKE.systemWordId}:3 unknown`,
    ]);
    expect(screen.getByText("take 的释义")).toBeTruthy();
    fireEvent.click(screen.getByTestId(PHRASE_CHIP));
    stand.details.found(PHRASE.systemWordId, "take care of");
    await settle();
    // Opening one candidate's definition does not open the other's; each is remembered under its
    // word id and span ordinal.
    expect(screen.queryByText("take care of 的释义")).toBeNull();
    fireEvent.click(screen.getByTestId(TAKE_CHIP));
    await settle();
    expect(screen.getByText("take 的释义")).toBeTruthy();

    // The first overlay has to go before the second stand is drawn, or the screen queries would
    // find two of everything.
    cleanup();
    const again = await renderOverlayStand();
    // The mark is set before opening and belongs to the phrase alone, so take must still start
    // hidden while the phrase starts revealed.
    again.opener.marks.set(`${PHRASE.systemWordId}:${PHRASE.spanOrdinal}`, "unknown");
    void again.open();
    again.details.found(TAKE.systemWordId, "take");
    await settle();
    expect(screen.queryByText("take 的释义")).toBeNull();
    fireEvent.click(screen.getByTestId(PHRASE_CHIP));
    again.details.found(PHRASE.systemWordId, "take care of");
    await settle();
    expect(screen.getByText("take care of 的释义")).toBeTruthy();
  });
});

describe("unmapped runs", () => {
  // "Every" has no span here: the spans start at "Sunday".
  const unmapped = {
    systemWordId: undefined,
    spanOrdinal: undefined,
    unmappedRange: { start: 0, end: 5 },
    sentenceSpans: target.spans.slice(1),
  };

  it("shows the run's card with its meaning section; a word tap brings chips, the run clears them", async () => {
    const { stand } = await opened({
      ...unmapped,
      word: basicWord({ word: "Every", definitionZh: "", definitionEn: "" }),
    });
    expect(screen.getByText("暂无词典释义")).toBeTruthy();
    expect(screen.getByRole("button", { name: /本句释义/ })).toBeTruthy();
    // A run has no word id, so opening on one must not start a dictionary lookup.
    expect(stand.details.loads).toEqual([]);
    fireEvent.click(within(sentenceCard()).getByRole("button", { name: "take" }));
    await settle();
    expect(chips()).toHaveLength(2);
    // Counted just before the tap, because the earlier steps may have stopped audio as well; the
    // tap itself has to add exactly one stop.
    const stops = stand.audio.calls.filter((call) => call.kind === "stopAll").length;
    fireEvent.click(within(sentenceCard()).getByText("Every"));
    await settle();
    expect(chips()).toEqual([]);
    expect(screen.getByText("暂无词典释义")).toBeTruthy();
    expect(stand.audio.calls.filter((call) => call.kind === "stopAll").length).toBe(stops + 1);
  });

  it("without a known sentence id has no meaning section, explanation or play", async () => {
    // Sentence id 0 counts as unknown. The replaced sentence is the second one of the first
    // paragraph, where the stand's request points.
    const article = {
      ...STAND_ARTICLE,
      paragraphs: [[STAND_ARTICLE.paragraphs[0]?.[0], { ...target, sentenceId: 0 }]],
    } as typeof STAND_ARTICLE;
    await opened({ ...unmapped, article });
    expect(screen.getByText("暂无词典释义")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /本句释义/ })).toBeNull();
    expect(button("句子精讲").disabled).toBe(true);
    expect(button("播放").disabled).toBe(true);
  });
});

describe("the sentence's place", () => {
  // Favourites number the title as paragraph 0 and the first paragraph as 1, while audio slots
  // count paragraphs from 0 and name the title apart. The second sentence of the first paragraph
  // in article 7 is therefore favourite 7/1/1 but slot article:7:p0-s1.
  it.each([
    [
      "the title",
      { isTitle: true, paragraphIndex: 0, sentenceIndex: 0 },
      "7/0/0",
      "article:7:title",
      1,
    ],
    ["the first paragraph", {}, "7/1/1", "article:7:p0-s1", 12],
  ])("%s asks for favourite %s and plays slot %s", async (_case, fields, favourite, slot, id) => {
    const { stand } = await opened(fields);
    expect(stand.favorites.calls).toEqual([`status ${favourite}`]);
    fireEvent.click(button("播放"));
    await settle();
    expect(stand.audio.calls.at(-1)).toEqual({
      kind: "dispatch",
      intent: expect.objectContaining({ kind: "PlaySentenceAudio", slotKey: slot, sentenceId: id }),
    });
  });

  it("with article id 0 disables play and the favourite and asks for nothing", async () => {
    // Article id 0 turns off both actions that need a stored article, and the opening question
    // about the favourite is left out too.
    const { stand } = await opened({ articleId: 0 });
    expect(button("播放").disabled).toBe(true);
    expect(button("收藏").disabled).toBe(true);
    expect(stand.favorites.calls).toEqual([]);
  });
});

describe("the sentence helps", () => {
  it("a passed translation or explanation sends no request; a loaded one is not loaded again", async () => {
    const { stand } = await opened({
      sentenceTranslation: "已知译文",
      sentenceExplanation: STAND_EXPLANATION,
    });
    fireEvent.click(button("翻译"));
    // Read without settling: a translation passed in by the opener must be there in the very
    // render the press causes.
    expect(screen.getByText("已知译文")).toBeTruthy();
    fireEvent.click(button("句子精讲"));
    expect(screen.getByText(STAND_EXPLANATION.structureZh)).toBeTruthy();
    await settle();
    expect(stand.helps.translated).toEqual([]);
    expect(stand.helps.explained).toEqual([]);

    // The second half starts with nothing known, so that the requests can be counted.
    cleanup();
    const fresh = await renderOverlayStand();
    void fresh.open();
    await settle();
    fireEvent.click(button("翻译"));
    await settle();
    expect(screen.getByText("每个星期天我们照料花园。")).toBeTruthy();
    // These two presses turn the translation off and on again. The text is already held, so the
    // second must not ask for it anew; the explanation goes through the same steps below.
    fireEvent.click(button("翻译"));
    fireEvent.click(button("翻译"));
    fireEvent.click(button("句子精讲"));
    await settle();
    fireEvent.click(button("句子精讲"));
    fireEvent.click(button("句子精讲"));
    await settle();
    expect(fresh.helps.translated).toEqual([12]);
    expect(fresh.helps.explained).toEqual([12]);
    // The opener also hears of each loaded help once, not again when its card is reopened.
    expect(marksTold(fresh)).toEqual(["translation 每个星期天我们照料花园。", "explanation"]);
  });
});

describe("automatic pronunciation", () => {
  it("sounds once at opening and at each in-card word tap, never at a chip", async () => {
    const { stand } = await opened({}, { articleWordTapAutoPronounce: true });
    // StrictMode runs effects twice on mounting, so a count of 1 also shows that the opening step
    // guards itself.
    expect(wordDispatches(stand)).toBe(1);
    fireEvent.click(screen.getByTestId(PHRASE_CHIP));
    await settle();
    expect(wordDispatches(stand)).toBe(1);
    // The word garden is in no phrase, so this tap selects it directly; the count rises from 1 to
    // 2.
    fireEvent.click(within(sentenceCard()).getByRole("button", { name: "garden" }));
    await settle();
    expect(wordDispatches(stand)).toBe(2);
  });

  it("stays silent with the setting off", async () => {
    const { stand } = await opened();
    fireEvent.click(within(sentenceCard()).getByRole("button", { name: "garden" }));
    await settle();
    expect(wordDispatches(stand)).toBe(0);
  });
});

describe("favourites", () => {
  it("saves with the translation, tells the opener, and a second press while busy does nothing", async () => {
    const stand = await renderOverlayStand();
    // Holds the save open so that the second press falls while the first is under way. Passing
    // false for the favourite makes its state known, which is why no status question appears among
    // the calls.
    stand.favorites.hold = true;
    void stand.open({ sentenceFavorited: false, sentenceTranslation: "译文" });
    await settle();
    fireEvent.click(button("收藏"));
    // While the change runs the same action is labelled 处理中, and pressing it under that name must
    // not send a second save.
    fireEvent.click(button("处理中"));
    await settle();
    expect(stand.favorites.calls).toEqual(["save 7/1/1 译文"]);
    await act(async () => stand.favorites.waiting.shift()?.resolve());
    await settle();
    expect(button("已收藏")).toBeTruthy();
    expect(stand.opener.told).toEqual(["favorite true"]);
  });

  it.each([
    [false, "收藏", "收藏失败，请重试"],
    [true, "已收藏", "取消收藏失败，请重试"],
  ])("a refused change from %s keeps %s and says %s", async (favorited, label, message) => {
    const stand = await renderOverlayStand();
    stand.favorites.changeFailure = new Error("500");
    void stand.open({ sentenceFavorited: favorited });
    await settle();
    fireEvent.click(button(label));
    await settle();
    // The action must be usable again after a refusal, with its old label, because the favourite
    // is changed after the server agrees and not before.
    expect(button(label).disabled).toBe(false);
    expect(stand.toasts).toEqual([message]);
  });

  // No favourite state is passed here, so the overlay asks for it at opening and meets the
  // failure.
  it("a status that fails stays unknown without a message", async () => {
    const stand = await renderOverlayStand();
    stand.favorites.statusFailure = new Error("500");
    void stand.open();
    await settle();
    expect(button("收藏")).toBeTruthy();
    expect(stand.toasts).toEqual([]);
    expect(stand.opener.told).toEqual([]);
  });

  it("a reply arriving after a session change changes nothing and says nothing", async () => {
    const stand = await renderOverlayStand();
    // Holding the change keeps it pending across the switch of session below, so its outcome
    // arrives for a learner who is no longer signed in.
    stand.favorites.hold = true;
    stand.favorites.changeFailure = new Error("reset");
    void stand.open({ sentenceFavorited: false });
    await settle();
    fireEvent.click(button("收藏"));
    await settle();
    act(() => stand.setIdentity({ generation: 2, scope: "learner-b" }));
    await act(async () => stand.favorites.waiting.shift()?.resolve());
    await settle();
    expect(stand.toasts).toEqual([]);
    expect(stand.opener.told).toEqual([]);
    // The overlay was opened by another identity, so favourites stay switched off for the new one.
    expect(button("收藏").disabled).toBe(true);
  });
});

describe("the word card's actions", () => {
  it("a second notebook press while busy does nothing; the runtime's message is shown", async () => {
    const { stand } = await opened();
    stand.details.found(TAKE.systemWordId, "take");
    await settle();
    fireEvent.click(button("点击查看单词释义"));
    await settle();
    const add = button(/加入单词本/);
    fireEvent.click(add);
    // Both clicks go to the element found before the first, so the second arrives whatever the
    // button is called by then.
    fireEvent.click(add);
    await settle();
    expect(stand.notebook.changes).toEqual([{ add: true, systemWordId: TAKE.systemWordId }]);
    expect(stand.toasts).toEqual(["已加入单词本"]);
  });

  it("an unforeseen notebook error clears the busy flag and says 操作失败，请稍后重试", async () => {
    const { stand } = await opened();
    stand.details.found(TAKE.systemWordId, "take");
    await settle();
    fireEvent.click(button("点击查看单词释义"));
    await settle();
    // The overlay gets its controller from a provider, so the spy goes on the class prototype,
    // where it reaches that instance too. afterEach takes it off again.
    const controller = (await import("../../providers/word_actions_overlay_controller"))
      .WordActionsOverlayController.prototype;
    vi.spyOn(controller, "setNotebookMembership").mockRejectedValue(new TypeError("unforeseen"));
    fireEvent.click(button(/加入单词本/));
    await settle();
    expect(stand.toasts).toEqual(["操作失败，请稍后重试"]);
    // The button must work again after the error, or the learner could not retry without reopening
    // the overlay.
    expect(button(/加入单词本/).disabled).toBe(false);
  });

  it("undo records 1, then 标记为不认识 records 3 and closes", async () => {
    const { stand, closed } = await opened();
    stand.details.found(TAKE.systemWordId, "take");
    await settle();
    fireEvent.click(button("点击查看单词释义"));
    await settle();
    fireEvent.click(button("取消标记"));
    await settle();
    fireEvent.click(button("标记为不认识"));
    await settle();
    // Three requests, each followed by its notice: unknown from revealing, known from the undo,
    // unknown from the last press. An undo is told as cleared, not as rated.
    expect(marksTold(stand)).toEqual([
      `rate ${TAKE.systemWordId}:3 unknown`,
      `rated ${TAKE.systemWordId}:3 unknown`,
      `rate ${TAKE.systemWordId}:3 known`,
      `cleared ${TAKE.systemWordId}:3`,
      `rate ${TAKE.systemWordId}:3 unknown`,
      `rated ${TAKE.systemWordId}:3 unknown`,
    ]);
    expect(await closed).toBeUndefined();
  });

  it("without a mark callback an in-card word tap closes and opens that word's page", async () => {
    const { closed } = await opened({ onRateWord: undefined });
    fireEvent.click(within(sentenceCard()).getByRole("button", { name: "garden" }));
    // The overlay has to close before the word's page is looked for; without a mark callback the
    // tap navigates and selects nothing.
    await closed;
    expect(await screen.findByText("单词 1208")).toBeTruthy();
  });
});

describe("copying", () => {
  it("closes first and toasts over the reader; twenty quick taps write once", async () => {
    const { stand, closed } = await opened();
    const copy = button("复制");
    // The clicks run in one go with no settling between them, so the guard cannot depend on a
    // timer or a later reply to stop the repeats.
    for (let tap = 0; tap < 20; tap += 1) fireEvent.click(copy);
    await closed;
    await settle();
    expect(await stand.host.platform.clipboard.readText()).toBe(SENTENCE_TEXT);
    expect(stand.toasts).toEqual(["已复制到剪贴板"]);
  });

  it.each([
    ["a refused write", true, true, ["操作失败，请稍后重试"]],
    ["a reader that has gone", false, false, []],
  ])("after %s says %j", async (_case, refuse, readerShown, toasts) => {
    const stand = await renderOverlayStand();
    if (refuse) {
      vi.spyOn(MemoryClipboard.prototype, "writeText").mockRejectedValue(new Error("denied"));
    }
    const closed = stand.open();
    await settle();
    // Set after the overlay has opened, as the page is asked whether it is still there at the time
    // the write ends. In that row the write succeeds and still nothing is said.
    stand.readerShown = readerShown;
    fireEvent.click(button("复制"));
    await closed;
    await settle();
    expect(stand.toasts).toEqual(toasts);
  });
});
