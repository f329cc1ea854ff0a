// The example sentence section over a fresh container under StrictMode: the seeded preview, its
// load states, the play rule against a fake audio focus, and opening a tapped word.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { AudioSlotKeys } from "@/provider/audio";
import { pickSentencePreviewIndices } from "@/provider/word_detail/sentence_preview_indices";
import { wordSentencesProvider } from "@/provider/word_detail/word_detail_providers";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { fadePage, type Router } from "@/platform/router";
import { basicWord } from "@/shared/models/word/word";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataNotFound,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import type { WordSentenceItem } from "@/shared/models/word/word_payloads";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { SentencesView } from "./sentences_view";
import { renderWordRoutes } from "../word_routes_test_stand.testing";

const WORD_ID = 5;
const WORD = basicWord({ word: "here", definitionZh: "这里", definitionEn: "in this place" });

/**
 * Ids follow the index: sentence 1 has id 101, and its word "Sentence" links to word 41. Tests
 * rely on these offsets when they expect a route or a slot key.
 */
const sentence = (index: number): WordSentenceItem => ({
  id: 100 + index,
  en: `Sentence ${index} is here.`,
  zh: `第${index}句`,
  spans: [
    { start: 0, end: 8, systemWordId: 40 + index },
    { start: 11 + String(index).length, end: 15 + String(index).length, systemWordId: WORD_ID },
  ],
});
const sentences = (count: number) => Array.from({ length: count }, (_, index) => sentence(index));
const success = (items: readonly WordSentenceItem[]): WordDataResult<"WordSentencesData"> =>
  wordDataSuccess("WordSentencesData", { systemWordId: WORD_ID, sentences: items });

/**
 * One array for all tests. It is emptied in place before each one, because the log handler and the
 * assertions hold the same reference.
 */
const logged: LogEntry[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  logged.length = 0;
  // A process-wide hook, so it has to be unset after each test or entries from elsewhere would
  // keep landing in this array.
  Log.entryHandler = async (entry) => {
    logged.push(entry);
  };
});

afterEach(() => {
  // Unmounts before the handler and the console spy are removed, so anything logged during
  // unmounting is still captured.
  cleanup();
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
});

interface Mounted {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly focus: FakeAudioFocus;
  readonly router: Router<ReactNode>;
  readonly toasts: string[];
}

/**
 * Runs ten microtask turns inside `act`, enough for the short promise chains here to finish and
 * for React to apply their updates. Timers do not fire in between, and a longer chain would need
 * more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Builds a new container whose sentence loader is `load`, renders the section at its route and
 * lets it settle. With a load that resolves at once the caller sees the finished section; with a
 * pending one it sees the loading state.
 */
async function mount(
  load: () => Promise<WordDataResult<"WordSentencesData">>,
  options: { readonly startMs?: number; readonly accent?: "british" | "american" } = {},
): Promise<Mounted> {
  const platform = createMemoryPlatform({ startMs: options.startMs ?? 1_700_000_000_123 });
  const focus = new FakeAudioFocus();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      authSessionIdentityProvider.overrideWithValue(undefined),
      studySettingsProvider.overrideWithValue({
        ...DEFAULT_STUDY_SETTINGS,
        accent: options.accent ?? "american",
      }),
      wordSentencesProvider(WORD_ID).overrideWith(load),
      focus.override,
    ],
  });
  // Subscribed before the first render, so no toast event can be missed.
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  // The second route is a stub that gives a tapped word somewhere to go.
  const router = await renderWordRoutes(
    container,
    [
      {
        kind: "route",
        path: "/sentences",
        page: () => fadePage(<SentencesView word={WORD} systemWordId={WORD_ID} />),
      },
      { kind: "route", path: "/word-detail/:id", page: () => fadePage(<p>另一个词</p>) },
    ],
    "/sentences",
  );
  await settle();
  return { container, platform, focus, router, toasts };
}

/**
 * Reads the first paragraph of each row, which holds the English sentence, in the order shown.
 */
const shownSentences = () =>
  screen.queryAllByRole("listitem").map((item) => item.querySelector("p")?.textContent);
/**
 * Matches both labels, so a button is found whether its slot is idle or playing.
 */
const playButtons = () => screen.queryAllByRole("button", { name: /播放发音|停止播放/ });

describe("SentencesView", () => {
  it("shows two sentences in their order, numbered, with translations and play buttons", async () => {
    await mount(async () => success(sentences(2)));
    expect(shownSentences()).toEqual(["Sentence 0 is here.", "Sentence 1 is here."]);
    const items = screen.getAllByRole("listitem");
    // The first two characters are the number and its dot; numbering starts at 1 although the
    // indices start at 0.
    expect(items.map((item) => item.textContent?.slice(0, 2))).toEqual(["1.", "2."]);
    expect(screen.getByText("第1句")).toBeTruthy();
    expect(playButtons()).toHaveLength(2);
  });

  it("shows the same three of ten while the seed lives, as the seed picks them", async () => {
    let loads = 0;
    const { container, platform } = await mount(async () => {
      loads += 1;
      return success(sentences(10));
    });
    // The seed the view is expected to use: the platform clock's start in milliseconds times 1000.
    // The product, 1,700,000,000,123,000, is below 2^53 and therefore exact.
    const seed = Math.trunc(1_700_000_000_123 * 1000);
    const picked = pickSentencePreviewIndices(10, seed).map((i) => `Sentence ${i} is here.`);
    expect(shownSentences()).toEqual(picked);
    // Moves the clock before the reload, so a seed taken again from the clock would differ from
    // the first one and could pick other sentences.
    act(() => platform.clock.advanceMs(5_000));
    act(() => container.invalidate(wordSentencesProvider(WORD_ID)));
    await settle();
    // One load at mount and one after the invalidation. Without this check an unchanged list could
    // simply mean that nothing was reloaded.
    expect(loads).toBe(2);
    expect(shownSentences()).toEqual(picked);
  });

  // A rejected load and a failure result both end in the error text. A word not found counts as
  // having no sentences, and its own message "未找到" is not shown.
  it.each<[string, () => Promise<WordDataResult<"WordSentencesData">>, string]>([
    [
      "a failed result",
      async () => wordDataFailure("WordSentencesData", "例句加载失败"),
      "例句加载失败",
    ],
    ["a failed load", () => Promise.reject(new Error("boom")), "例句加载失败"],
    ["no sentences", async () => success([]), "暂无例句信息"],
    [
      "a word not found",
      async () => wordDataNotFound("WordSentencesData", "未找到"),
      "暂无例句信息",
    ],
  ])("shows %s as its message", async (_case, load, message) => {
    await mount(load);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it("shows the loading indicator until the sentences arrive", async () => {
    // Holds the promise's resolver, so the test decides when the sentences arrive.
    let answer: ((result: WordDataResult<"WordSentencesData">) => void) | undefined;
    await mount(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // `mount` has already settled with the promise still pending, which is why the indicator could
    // be checked first.
    answer?.(success(sentences(1)));
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(shownSentences()).toEqual(["Sentence 0 is here."]);
  });

  it("opens a tapped word, and ignores a tap on the word itself", async () => {
    const { router } = await mount(async () => success(sentences(1)));
    expect(screen.queryByRole("button", { name: "here" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sentence" }));
    await settle();
    // Sentence 0 links its first word to 40 + 0, hence this path.
    expect(router.location?.uri).toBe("/word-detail/40");
  });
});

/**
 * Uses the same offset as `sentence`: index 1 gives the slot of sentence 101.
 */
const slot = (index: number) => AudioSlotKeys.exampleSentence(100 + index);

describe("SentencesView's play rule", () => {
  it("starts an idle sentence in the learner's accent", async () => {
    const { focus } = await mount(async () => success(sentences(2)), { accent: "british" });
    fireEvent.click(playButtons()[1]);
    // Comparing the whole call list also proves that nothing was stopped before the start. The
    // British accent becomes the variant "uk_female".
    expect(focus.calls).toEqual([
      {
        kind: "dispatch",
        intent: {
          kind: "PlayExampleSentenceAudio",
          slotKey: slot(1),
          sentenceId: 101,
          text: "Sentence 1 is here.",
          variant: "uk_female",
        },
      },
    ]);
  });

  // A loading slot counts as busy just like a playing one, so a press during loading cancels
  // rather than starting a second play.
  it.each([
    ["loading", { isLoading: true }],
    ["playing", { isPlaying: true }],
  ])("stops everything when the slot is %s", async (_case, state) => {
    const { container, focus } = await mount(async () => success(sentences(2)));
    // The slot key has to be the one the view derives for row 0; with another key the row would
    // look idle and the press would dispatch.
    act(() => focus.setSlot(container, { slotKey: slot(0), source: "exampleSentence", ...state }));
    fireEvent.click(playButtons()[0]);
    expect(focus.calls).toEqual([{ kind: "stopAll", slotKey: undefined }]);
  });

  it("shows each slot's own state, and starts this one while another plays", async () => {
    const { container, focus } = await mount(async () => success(sentences(2)));
    act(() =>
      focus.setSlot(container, { slotKey: slot(0), source: "exampleSentence", isPlaying: true }),
    );
    // Only the first button changes its label, so rows do not share one playing state.
    expect(playButtons().map((button) => button.getAttribute("aria-label"))).toEqual([
      "停止播放",
      "播放发音",
    ]);
    fireEvent.click(playButtons()[1]);
    // The view sends only the new play and no stop for slot 0, although that one is still playing.
    expect(focus.calls).toEqual([
      expect.objectContaining({
        kind: "dispatch",
        intent: expect.objectContaining({ slotKey: slot(1), variant: "us_female" }),
      }),
    ]);
  });

  it("shows a loading slot's spinner", async () => {
    const { container, focus } = await mount(async () => success(sentences(1)));
    act(() =>
      focus.setSlot(container, { slotKey: slot(0), source: "exampleSentence", isLoading: true }),
    );
    // Looked up inside the button, so the section's own loading indicator could not satisfy this
    // check.
    expect(playButtons()[0]?.querySelector("[role=progressbar]")).not.toBeNull();
  });

  it("logs a failed play and shows the toast", async () => {
    const { focus, toasts } = await mount(async () => success(sentences(1)), { accent: "british" });
    // Set after mounting but before the press, so only this play is rejected.
    focus.answerDispatch = () => Promise.reject(new Error("no audio"));
    fireEvent.click(playButtons()[0]);
    await settle();
    expect(toasts).toEqual(["例句发音播放失败"]);
    // Index 0 has sentence id 100, and the accent is logged in the form "Accent.british".
    expect(logged.map((entry) => [entry.level, entry.message])).toEqual([
      ["error", "sentence_audio_play_failed sentenceId=100 accent=Accent.british"],
    ]);
  });

  it("logs a failure that lands after the view has gone, without a toast", async () => {
    const { focus, toasts } = await mount(async () => success(sentences(1)));
    let fail: ((error: unknown) => void) | undefined;
    // Keeps the reject function, so the failure can be made to land after the unmount below.
    focus.answerDispatch = () => new Promise((_resolve, reject) => (fail = reject));
    fireEvent.click(playButtons()[0]);
    // The order matters: the press starts the play, this removes the view, and only then does the
    // play fail.
    cleanup();
    fail?.(new Error("late"));
    await settle();
    // The toast depends on the view still being shown, while the log entry is written either way.
    expect(toasts).toEqual([]);
    expect(logged.map((entry) => entry.message)).toEqual([
      "sentence_audio_play_failed sentenceId=100 accent=Accent.american",
    ]);
  });
});
