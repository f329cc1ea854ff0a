// The word card against held word detail and sentence reads and a fake audio focus: the reveal,
// the answers and corrections, the pronunciation, the sentence rows and the sections.
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heldAnswer } from "@/core/held_answer_fixtures.testing";
import { closeWordViewStand, mountWordView } from "@/features/word/word_views_test_stand.testing";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import { REDUCED_MOTION_QUERY } from "@/platform/motion";
import type { StudySettings } from "@/provider/study/study_settings";
import { basicWord, type Word } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import { StudyWordItemContent, type StudyWordItemContentProps } from "./study_word_item_content";

// Timers are the test's: nothing here may wait on a real one.
beforeEach(() => {
  // Installed before each mount, so timers the card starts belong to the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  closeWordViewStand();
  // Comes last, so that whatever the unmount clears is cleared on the clock that created it.
  vi.useRealTimers();
});

/**
 * Also written out in the expected slot keys and the log message, such as "study_word_pron:7:us";
 * changing it means changing those too.
 */
const ID = 7;
/**
 * Its definition differs from the full detail's on purpose, so a test can tell from the text which
 * of the two words the card shows. Its American phonetic already has slashes, and the card is
 * expected to show just one pair.
 */
const UNIT_WORD: Word = basicWord({
  word: "apple",
  definitionZh: "n. 苹果（队列）",
  definitionEn: "",
  ukPhonetic: "ˈæpl",
  usPhonetic: "/ˈæpəl/",
});
/**
 * Has the synonym the unit's word lacks, so "pome" on screen proves that the sections read the
 * detail.
 */
const FULL_WORD: Word = {
  ...basicWord({
    word: "apple",
    definitionZh: "n. 苹果；苹果树",
    definitionEn: "the round fruit of a tree",
    ukPhonetic: "ˈæpl",
    usPhonetic: "ˈæpəl",
  }),
  synonyms: [{ id: 12, word: "pome", meaning: "梨果" }],
};

/**
 * Functions rather than promises, so every build of a provider starts a read of its own and a
 * reload can answer differently from the first load.
 */
type DetailRead = () => Promise<WordDataResult<"WordDetailData">>;
type SentencesRead = () => Promise<WordDataResult<"WordSentencesData">>;

/**
 * The level matters: fullStudyWord takes a word only from a success marked "full".
 */
const fullDetail: DetailRead = async () =>
  wordDataSuccess("WordDetailData", { systemWordId: ID, word: FULL_WORD, detailLevel: "full" });
/**
 * Span ends are exclusive: characters 3 to 7 spell "apple", so its end is 8, and 25 to 30 spell
 * "doctor", so its end is 31. The first span points at the card's own word, the second at word 55.
 */
const sentences: SentencesRead = async () =>
  wordDataSuccess("WordSentencesData", {
    systemWordId: ID,
    sentences: [
      {
        id: 301,
        en: "An apple a day keeps the doctor away.",
        zh: "一天一苹果，医生远离我。",
        spans: [
          { start: 3, end: 8, systemWordId: ID },
          { start: 25, end: 31, systemWordId: 55 },
        ],
      },
    ],
  });

interface CardOptions {
  readonly props?: Partial<StudyWordItemContentProps>;
  readonly detail?: DetailRead;
  readonly sentences?: SentencesRead;
  readonly settings?: Partial<StudySettings>;
  readonly id?: number;
}

/**
 * Makes new spies on every call, so counts do not leak between tests. The given fields are spread
 * last and win over the defaults.
 */
function cardProps(fields: Partial<StudyWordItemContentProps> = {}) {
  return {
    word: UNIT_WORD,
    systemWordId: ID,
    onAnswer: vi.fn<(answer: number) => Promise<boolean>>(async () => true),
    onNext: vi.fn<() => void>(),
    canAnswer: true,
    isCompleted: false,
    isMarkedUnknown: false,
    isRevealedInFeed: false,
    onRevealed: vi.fn<() => void>(),
    ...fields,
  };
}

/**
 * Mounts the card with both reads replaced and returns the props it was given, so that a test can
 * inspect the spies or render the card again with the same ones.
 */
async function mountCard(options: CardOptions = {}) {
  const props = cardProps(options.props);
  // An object, because the test has to see increments made after this function returns; a bare
  // number would be copied at its value then.
  const detailBuilds = { count: 0 };
  const sentenceBuilds = { count: 0 };
  // The overrides follow the id the card is given. A test that passes 0 gets its reads replaced
  // for 0 and not for 7.
  const id = options.props?.systemWordId ?? ID;
  const detail = options.detail ?? fullDetail;
  const rows = options.sentences ?? sentences;
  const stand = await mountWordView(<StudyWordItemContent {...props} />, {
    settings: options.settings,
    overrides: [
      wordDetailPageByIdProvider(id).overrideWith(() => {
        // Counts builds of the provider, so a reload adds one while a mere repaint of the card
        // adds none.
        detailBuilds.count += 1;
        return detail();
      }),
      wordDetailPageSentencesProvider(id).overrideWith(() => {
        sentenceBuilds.count += 1;
        return rows();
      }),
    ],
  });
  return { stand, props, detailBuilds, sentenceBuilds };
}

function reduceMotion() {
  // Captured before the spy replaces it, or the fallback would call the mock again without end. It
  // is bound because matchMedia must be called on the window.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, "matchMedia").mockImplementation((query) =>
    query === REDUCED_MOTION_QUERY
      ? ({ matches: true, media: query } as MediaQueryList)
      : real(query),
  );
}

/** A revealed card whose recording waits for the test's answer. */
async function mountCardAnswering() {
  const held = heldAnswer<boolean>();
  // Each call gets the same pending promise, so the card stays in its recording state until the
  // test resolves it.
  const onAnswer = vi.fn<(answer: number) => Promise<boolean>>(() => held.promise);
  return { held, ...(await mountCard({ props: { isRevealedInFeed: true, onAnswer } })) };
}

const reveal = () => fireEvent.click(screen.getByRole("button", { name: "查看答案" }));
/**
 * The anchors are needed because "不认识" contains "认识"; a loose pattern for the shorter label would
 * match both buttons.
 */
const answerButton = (label: "认识" | "不认识") =>
  screen.getByRole<HTMLButtonElement>("button", { name: new RegExp(`^${label}$`) });
/**
 * Takes the first in document order, as the sentence rows have play buttons of the same name.
 */
const playButton = () => screen.getAllByRole("button", { name: "播放发音" })[0];

describe("StudyWordItemContent before the reveal", () => {
  it("shows the word, its phonetic and the prompt, and no answers", async () => {
    await mountCard({ settings: { accent: "american" } });
    expect(screen.getByRole("heading", { name: "apple" })).toBeDefined();
    expect(screen.getByText("/ˈæpəl/")).toBeDefined();
    expect(screen.getByText("请回忆单词发音和释义")).toBeDefined();
    expect(screen.getByText("点击屏幕任意位置查看答案")).toBeDefined();
    // The loose pattern is meant here: it covers both answer labels in one check.
    expect(screen.queryByRole("button", { name: /认识/ })).toBeNull();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it.each([
    ["blank", "  "],
    ["a lone slash", "/"],
    ["two slashes", "//"],
  ])("shows no phonetic row and no play button for a %s phonetic", async (_case, phonetic) => {
    // Blanks the American phonetic alone. The British one remains, so without the American accent
    // the row would still have text to show. Each case must format to an empty string, on which
    // RecallWordHeader leaves out the row together with its button.
    await mountCard({
      props: { word: { ...UNIT_WORD, usPhonetic: phonetic } },
      settings: { accent: "american" },
    });
    expect(screen.queryByRole("button", { name: "播放发音" })).toBeNull();
    expect(screen.getByRole("heading", { name: "apple" })).toBeDefined();
  });

  it("reveals on a tap of the card, once, and the feed hears of it", async () => {
    const { props, stand } = await mountCard();
    reveal();
    // Lets the reads started by the reveal arrive before the sections are looked at.
    await stand.settle();
    expect(props.onRevealed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "查看答案" })).toBeNull();
    expect(screen.queryByText("请回忆单词发音和释义")).toBeNull();
    // The order is part of the check. The Chromium tests address pages by their place in it, where
    // "真题例句" is 1 and "短语" is 4.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "例句",
      "真题例句",
      "变形",
      "派生",
      "短语",
      "近义词",
      "反义词",
      "英文释义",
    ]);
    // A revealed word without an answer offers both answers and no way on; "下一词" belongs to words
    // already answered.
    expect(answerButton("认识").disabled).toBe(false);
    expect(answerButton("不认识").disabled).toBe(false);
    expect(screen.queryByRole("button", { name: "下一词" })).toBeNull();
  });

  // The accent decides the slot key's ending and the recorded voice: American gives "us" and
  // "us_female", British "uk" and "uk_female". With id 0 there is no recording to name, so the
  // intent carries the text and the accent instead.
  it.each([
    [
      "an id, the American accent",
      ID,
      "american",
      {
        kind: "PlayWordAudio",
        slotKey: "study_word_pron:7:us",
        systemWordId: ID,
        word: "apple",
        variant: "us_female",
      },
    ],
    [
      "an id, the British accent",
      ID,
      "british",
      {
        kind: "PlayWordAudio",
        slotKey: "study_word_pron:7:uk",
        systemWordId: ID,
        word: "apple",
        variant: "uk_female",
      },
    ],
    [
      "no dictionary id: the system voice",
      0,
      "american",
      {
        kind: "PlaySystemTtsAudio",
        slotKey: "study_word_pron:0:us",
        text: "apple",
        accent: "american",
      },
    ],
  ] as const)(
    "plays the pronunciation for %s without revealing",
    async (_case, id, accent, intent) => {
      const { props, stand } = await mountCard({
        props: { systemWordId: id },
        settings: { accent },
      });
      fireEvent.click(playButton());
      await stand.settle();
      // Compares the whole list, so a second dispatch or an extra stop would fail too.
      expect(stand.focus.calls).toEqual([{ kind: "dispatch", intent }]);
      // The button lies on a card that reveals on a tap anywhere else, so its press must not count
      // as one.
      expect(props.onRevealed).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "查看答案" })).toBeDefined();
    },
  );

  it("stops the audio when its slot sounds, without revealing", async () => {
    const { props, stand } = await mountCard({ settings: { accent: "american" } });
    // The slot key must equal the one the card builds for id 7 and the American accent, or the
    // button would go on offering to play. The change runs inside act because the card repaints on
    // it.
    act(() =>
      stand.focus.setSlot(stand.container, {
        slotKey: "study_word_pron:7:us",
        source: "wordPronunciation",
        isPlaying: true,
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "停止播放" }));
    await stand.settle();
    // The stop names no slot.
    expect(stand.focus.calls).toEqual([{ kind: "stopAll", slotKey: undefined }]);
    expect(props.onRevealed).not.toHaveBeenCalled();
  });

  it("logs a pronunciation that fails and says so while shown", async () => {
    const { stand } = await mountCard({ settings: { accent: "american" } });
    // Set before the press, so the dispatch it causes is the one that fails.
    stand.focus.answerDispatch = () => Promise.reject(new Error("no audio"));
    fireEvent.click(playButton());
    await stand.settle();
    expect(stand.toasts).toEqual(["单词发音播放失败，可重试"]);
    // Looks for this entry among whatever else was logged, while the toasts above must match
    // exactly.
    expect(stand.logged.map((entry) => entry.message)).toContainEqual(
      "word_pronunciation_play_failed key=study_word_pron:7:us systemWordId=7 accent=Accent.american",
    );
  });

  it("hides a revealed word's answer for another word and shows it again on return", async () => {
    const { stand, props } = await mountCard();
    reveal();
    await stand.settle();
    // Changes the word and the id but keeps the spies and isRevealedInFeed false. The feed
    // therefore never says the word is revealed, and the answer seen on return comes from what the
    // card itself remembers.
    const other = { ...props, word: { ...UNIT_WORD, word: "pear" }, systemWordId: 0 };
    stand.rerender(<StudyWordItemContent {...other} />);
    await stand.settle();
    expect(screen.getByRole("button", { name: "查看答案" })).toBeDefined();
    stand.rerender(<StudyWordItemContent {...props} />);
    await stand.settle();
    expect(screen.queryByRole("button", { name: "查看答案" })).toBeNull();
  });
});

describe("StudyWordItemContent answers", () => {
  it("calls onNext exactly once after a first answer that was recorded", async () => {
    const { props, stand } = await mountCard({ props: { isRevealedInFeed: true } });
    fireEvent.click(answerButton("不认识"));
    await stand.settle();
    // "不认识" is passed on as 3, the same value a correction to it sends in the table further down.
    expect(vi.mocked(props.onAnswer).mock.calls).toEqual([[3]]);
    expect(props.onNext).toHaveBeenCalledTimes(1);
    expect(stand.toasts).toEqual([]);
  });

  // A recording can fail by resolving to false or by rejecting. Both must end alike: one toast, no
  // move to the next word, and buttons that can be pressed again.
  it.each([
    ["answers false", async () => false],
    ["throws", async () => Promise.reject(new Error("database closed"))],
  ])(
    "shows the toast and enables the answers again when the recording %s",
    async (_case, answer) => {
      const { props, stand } = await mountCard({
        props: {
          isRevealedInFeed: true,
          onAnswer: vi.fn<(answer: number) => Promise<boolean>>(answer),
        },
      });
      fireEvent.click(answerButton("认识"));
      await stand.settle();
      expect(stand.toasts).toEqual(["记录失败，请重试"]);
      expect(props.onNext).not.toHaveBeenCalled();
      expect(answerButton("认识").disabled).toBe(false);
      expect(answerButton("不认识").disabled).toBe(false);
    },
  );

  it("disables both answers while one is recorded, and a second press records nothing", async () => {
    const { held, props, stand } = await mountCardAnswering();
    fireEvent.click(answerButton("认识"));
    // Lets the disabled state render while the recording is still pending.
    await stand.settle();
    expect(answerButton("认识").disabled).toBe(true);
    expect(answerButton("不认识").disabled).toBe(true);
    // Pressed before the first recording ends; the single calls counted below show that the press
    // was dropped and not queued.
    fireEvent.click(answerButton("不认识"));
    held.resolve(true);
    await stand.settle();
    expect(props.onAnswer).toHaveBeenCalledTimes(1);
    expect(props.onNext).toHaveBeenCalledTimes(1);
  });

  it("drops an answer that comes after the card went away", async () => {
    const { held, props, stand } = await mountCardAnswering();
    fireEvent.click(answerButton("认识"));
    await stand.settle();
    // Rendering another element in its place unmounts the card with its recording still open.
    stand.rerender(<p>别的页</p>);
    await stand.settle();
    // Resolves to false because that answer would raise a toast on a mounted card; the empty list
    // then proves it was dropped.
    held.resolve(false);
    await stand.settle();
    expect(stand.toasts).toEqual([]);
    expect(props.onNext).not.toHaveBeenCalled();
  });

  it("leaves both answers disabled while the host accepts none", async () => {
    await mountCard({ props: { isRevealedInFeed: true, canAnswer: false } });
    expect(answerButton("认识").disabled).toBe(true);
    expect(answerButton("不认识").disabled).toBe(true);
  });

  // Each row names the recorded answer, the other one and the value the other one sends: 3 when a
  // known word is corrected to "不认识", 1 when an unknown one is corrected to "认识". The last column
  // is the name of the answer group for assistive technology.
  it.each([
    ["known", false, "认识", "不认识", 3, "已选认识"],
    ["unknown", true, "不认识", "认识", 1, "已选不认识"],
  ] as const)(
    'opens a word answered %s revealed, with its check, "下一词" and corrections that stay',
    async (_case, isMarkedUnknown, recorded, other, correction, value) => {
      // isRevealedInFeed is left false, so being completed is enough to open the card revealed.
      const { props, stand } = await mountCard({ props: { isCompleted: true, isMarkedUnknown } });
      expect(screen.queryByRole("button", { name: "查看答案" })).toBeNull();
      const row = screen.getByRole("group", { name: value });
      // The check is the svg inside the recorded answer's button; the other button must have none.
      expect(
        within(row).getByRole("button", { name: recorded }).querySelector("svg"),
      ).not.toBeNull();
      expect(within(row).getByRole("button", { name: other }).querySelector("svg")).toBeNull();
      // Pressing the answer that already stands records nothing again.
      fireEvent.click(answerButton(recorded));
      await stand.settle();
      expect(props.onAnswer).not.toHaveBeenCalled();
      fireEvent.click(answerButton(other));
      await stand.settle();
      expect(vi.mocked(props.onAnswer).mock.calls).toEqual([[correction]]);
      // Unlike a first answer, a correction keeps the learner on the word; moving on takes the
      // press of "下一词" below.
      expect(props.onNext).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole("button", { name: "下一词" }));
      expect(props.onNext).toHaveBeenCalledTimes(1);
    },
  );
});

describe("StudyWordItemContent after the reveal", () => {
  it("shows the full detail's word in the definitions and sections, and its sentences", async () => {
    const { stand } = await mountCard({ props: { isRevealedInFeed: true } });
    // Waits for both reads, after which the definition is the detail's and no longer the unit's.
    await stand.settle();
    expect(screen.getByText("n. 苹果；苹果树")).toBeDefined();
    expect(screen.getByText("一天一苹果，医生远离我。")).toBeDefined();
    // The move itself is timed in Chromium; here the pages jump.
    reduceMotion();
    fireEvent.click(screen.getByRole("tab", { name: "近义词" }));
    await stand.settle();
    expect(screen.getByRole("tab", { name: "近义词", selected: true })).toBeDefined();
    expect(screen.getByText("pome")).toBeDefined();
    // Leaving the first page removes its rows from the document, so their absence shows that the
    // pages really changed.
    expect(screen.queryByText("一天一苹果，医生远离我。")).toBeNull();
    // Related words of a study card are not links.
    expect(screen.queryByRole("button", { name: /pome/ })).toBeNull();
  });

  it("shows a spinner on the content pages while the detail loads, and the unit's definition", async () => {
    const held = heldAnswer<WordDataResult<"WordDetailData">>();
    const { stand } = await mountCard({
      props: { isRevealedInFeed: true },
      detail: () => held.promise,
    });
    // The unit's word fills the definition until the detail arrives, so the learner is not left
    // with a blank card.
    expect(screen.getByText("n. 苹果（队列）")).toBeDefined();
    expect(screen.getByRole("progressbar")).toBeDefined();
    // The sentences' read answers at once here, yet its rows stay hidden: the content pages wait
    // for the detail.
    expect(screen.queryByText("一天一苹果，医生远离我。")).toBeNull();
    held.resolve(await fullDetail());
    await stand.settle();
    expect(screen.getByText("一天一苹果，医生远离我。")).toBeDefined();
  });

  it("reads nothing before the reveal, and at the reveal the sentences beside the detail", async () => {
    const held = heldAnswer<WordDataResult<"WordDetailData">>();
    const { stand, detailBuilds, sentenceBuilds } = await mountCard({
      detail: () => held.promise,
    });
    // Gives a read that starts by itself the time to show up before the zeros are checked.
    await stand.settle();
    expect([detailBuilds.count, sentenceBuilds.count]).toEqual([0, 0]);
    reveal();
    await stand.settle();
    // The detail is still loading, and the sentences' read has started all the same.
    expect(screen.getByRole("progressbar")).toBeDefined();
    // Both counts are 1 with the detail still pending, so the sentences' read does not wait its
    // turn behind it.
    expect([detailBuilds.count, sentenceBuilds.count]).toEqual([1, 1]);
    held.resolve(await fullDetail());
    await stand.settle();
    expect(screen.getByText("一天一苹果，医生远离我。")).toBeDefined();
    // The detail's arrival must not start either read a second time.
    expect([detailBuilds.count, sentenceBuilds.count]).toEqual([1, 1]);
  });

  // A failure can come as a value that says so or as a rejected read, and the card has to offer
  // the reload for both.
  it.each([
    ["fails", async () => wordDataFailure("WordDetailData", "网络异常")],
    ["throws", async () => Promise.reject(new Error("offline"))],
  ] as const)('offers "重新加载" on the content pages when the detail %s', async (_case, read) => {
    const { stand, detailBuilds } = await mountCard({
      props: { isRevealedInFeed: true },
      detail: read,
    });
    await stand.settle();
    expect(screen.getByText("n. 苹果（队列）")).toBeDefined();
    // Counted after the first failure has settled, so the difference is the reads caused by the
    // press alone.
    const builds = detailBuilds.count;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await stand.settle();
    expect(detailBuilds.count).toBe(builds + 1);
  });

  it("says the sentences failed, reloads them, and plays a row by the system voice", async () => {
    // Read anew on each call, so flipping it lets the next read succeed without mounting the card
    // again.
    let fail = true;
    const { stand, sentenceBuilds } = await mountCard({
      props: { isRevealedInFeed: true },
      settings: { accent: "british" },
      sentences: () => (fail ? Promise.reject(new Error("offline")) : sentences()),
    });
    await stand.settle();
    expect(screen.getByText("例句加载失败")).toBeDefined();
    fail = false;
    const builds = sentenceBuilds.count;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await stand.settle();
    expect(sentenceBuilds.count).toBe(builds + 1);
    // The last play button belongs to the sentence row; the first one is the headword's.
    const rowPlay = screen.getAllByRole("button", { name: "播放发音" }).at(-1);
    if (rowPlay === undefined) throw new Error("no row button");
    // The failing voice lets one press check both the intent that was sent and the toast for its
    // failure.
    stand.focus.answerDispatch = () => Promise.reject(new Error("no voice"));
    fireEvent.click(rowPlay);
    await stand.settle();
    // The word has a dictionary id, but its sentence is still read by the system voice. The slot
    // key holds the word's id 7, not the sentence's id 301.
    expect(stand.focus.calls.at(-1)).toEqual({
      kind: "dispatch",
      intent: {
        kind: "PlaySystemTtsAudio",
        slotKey: "study-word-sentence:7:0",
        text: "An apple a day keeps the doctor away.",
        accent: "british",
      },
    });
    expect(stand.toasts).toEqual(["例句发音播放失败"]);
  });

  it("opens another word of a sentence on its detail page", async () => {
    const { stand } = await mountCard({ props: { isRevealedInFeed: true } });
    await stand.settle();
    // Found by its exact text, which works because the span is an element of its own; its id 55
    // ends up in the path.
    fireEvent.click(screen.getByText("doctor"));
    await stand.settle();
    expect(stand.router.location?.path).toBe("/word-detail/55");
  });

  it('goes back to "例句" for another word', async () => {
    const { stand, props } = await mountCard({ props: { isRevealedInFeed: true } });
    // Leaves the first tab, since a reset to "例句" would otherwise go unnoticed.
    fireEvent.click(screen.getByRole("tab", { name: "英文释义" }));
    await stand.settle();
    expect(screen.getByRole("tab", { name: "英文释义", selected: true })).toBeDefined();
    // Still carries isRevealedInFeed true, so the other word opens revealed and its tabs can be
    // asked for at once.
    const other = { ...props, word: { ...UNIT_WORD, word: "pear" }, systemWordId: 0 };
    stand.rerender(<StudyWordItemContent {...other} />);
    await stand.settle();
    expect(screen.getByRole("tab", { name: "例句", selected: true })).toBeDefined();
  });
});
