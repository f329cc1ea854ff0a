// The sentence card from props alone: the shown text, the five actions with their labels and
// colours, items without a callback, and the play ring's value.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { wordPosition } from "../interactive_text";
import { sentenceCardRingValue } from "./sentence_card_ring_value";
import { SentenceCardView, type SentenceCardViewProps } from "./sentence_card_view";

afterEach(cleanup);

/**
 * "market" takes the characters 24 to 30 of this text, end excluded, which is the span that `show`
 * passes by default.
 */
const SENTENCE = { text: "Many people work in the market.", spans: [] };

/**
 * Renders the card with every action given and returns a log that the callbacks write to in call
 * order. `fields` is spread last, so a test can replace any prop, and an explicit undefined takes
 * a default callback away.
 */
function show(fields: Partial<SentenceCardViewProps> = {}) {
  const seen: string[] = [];
  render(
    <StrictMode>
      <AppThemeScope textScale={1}>
        <SentenceCardView
          sentence={SENTENCE}
          sentenceSpans={[{ start: 24, end: 30, systemWordId: 7 }]}
          onWordTap={(id, word) => seen.push(`word:${id}:${word}`)}
          onCopy={(text) => seen.push(`copy:${text}`)}
          onTranslate={() => seen.push("translate")}
          onExplain={() => seen.push("explain")}
          onPlay={() => seen.push("play")}
          onToggleFavorite={() => seen.push("favorite")}
          {...fields}
        />
      </AppThemeScope>
    </StrictMode>,
  );
  return seen;
}

/**
 * A string name must match in full, so asking for "收藏" does not find a button named "已收藏".
 */
const item = (label: string) => screen.getByRole<HTMLButtonElement>("button", { name: label });

describe("sentenceCardRingValue", () => {
  // The columns are loading, playing, progress and the expected value, where undefined stands for
  // the indeterminate ring. Loading wins over a usable progress of 0.4, and a missing progress
  // gives 0 at rest but undefined while playing.
  it.each<[string, boolean, boolean, number | undefined, number | undefined]>([
    ["below 0", false, false, -0.5, 0],
    ["within", false, true, 0.3, 0.3],
    ["above 1", false, true, 1.7, 1],
    ["not a number", false, false, Number.NaN, 0],
    ["absent", false, false, undefined, 0],
    ["loading", true, false, 0.4, undefined],
    ["playing without progress", false, true, undefined, undefined],
    ["playing with an infinite progress", false, true, Number.POSITIVE_INFINITY, undefined],
  ])("%s gives %s", (_case, loading, playing, progress, value) => {
    expect(sentenceCardRingValue(loading, playing, progress)).toBe(value);
  });
});

describe("SentenceCardView", () => {
  it("taps words and actions; copy hands over the shown text", () => {
    const seen = show();
    fireEvent.click(screen.getByText("market"));
    for (const label of ["翻译", "句子精讲", "播放", "复制", "收藏"]) fireEvent.click(item(label));
    // Comparing the whole log checks the order, that each callback ran once, and that no other
    // callback ran along with it.
    expect(seen).toEqual([
      "word:7:market",
      "translate",
      "explain",
      "play",
      `copy:${SENTENCE.text}`,
      "favorite",
    ]);
  });

  it.each([
    ["no sentence", undefined],
    ["an empty one", { text: "", spans: [] }],
  ])("with %s shows the fixed line and copies it", (_case, sentence) => {
    // The key `sentence` is present even when its value is undefined, so the spread still replaces
    // the default sentence.
    const seen = show({ sentence, sentenceSpans: [] });
    fireEvent.click(item("复制"));
    expect(seen).toEqual(["copy:No context sentence available."]);
  });

  it("draws the fixed line as plain text: no span, selection or tap of a sentence applies", () => {
    const seen: string[] = [];
    // In the fixed line the span 0 to 2 would cover "No" and the range 3 to 10 "context". If
    // either were let through, one of the checks below would find a button or a selected class on
    // that word.
    show({
      sentence: undefined,
      sentenceSpans: [{ start: 0, end: 2, systemWordId: 7 }],
      selectedWordPositions: [wordPosition(0, 0, 0)],
      selectedUnmappedRange: { start: 3, end: 10 },
      onUnmappedWordTap: (text) => seen.push(`unmapped:${text}`),
    });
    expect(screen.queryAllByRole("button", { name: /^(No|context)$/ })).toEqual([]);
    expect(document.querySelector('[class*="selected"]')).toBeNull();
    fireEvent.click(screen.getByText(/No context/));
    expect(seen).toEqual([]);
  });

  // Each row sets a single flag. In the card the busy label is chosen before the favourited one.
  it.each([
    [{ isFavoriteBusy: true }, "处理中"],
    [{ isFavorited: true }, "已收藏"],
    [{ isFavorited: false }, "收藏"],
  ])("%o labels the favourite %s", (fields, label) => {
    show(fields);
    expect(item(label)).toBeTruthy();
  });

  it("an item without its callback takes no taps; play waits while loading", () => {
    // `show` still passes `onPlay` here, so the play button is disabled by the loading flag alone.
    // The translate button shows that the others are not affected.
    show({ onExplain: undefined, onToggleFavorite: undefined, isAudioLoading: true });
    expect(item("句子精讲").disabled).toBe(true);
    expect(item("收藏").disabled).toBe(true);
    expect(item("播放").disabled).toBe(true);
    expect(item("翻译").disabled).toBe(false);
  });

  it("shows the ring's value and the stop icon while playing", () => {
    show({ isAudioPlaying: true, audioProgress: 0.3 });
    const ring = item("播放").querySelector('[role="progressbar"]');
    // The ring reports its value as a percentage, so a progress of 0.3 is read as 30.
    expect(ring?.getAttribute("aria-valuenow")).toBe("30");
    // Play stays enabled while the audio plays, so a tap still reaches `onPlay`.
    expect(item("播放").disabled).toBe(false);
  });

  it("puts the keys on the translate and explain actions", () => {
    show({ translateActionKey: "t-key", explainActionKey: "e-key" });
    // `screenKeyProps` puts the key on the button itself as `data-word-key`.
    expect(item("翻译").getAttribute("data-word-key")).toBe("t-key");
    expect(item("句子精讲").getAttribute("data-word-key")).toBe("e-key");
  });
});
