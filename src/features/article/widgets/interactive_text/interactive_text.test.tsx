import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { opaque } from "@/features/shared";
import type { WordSpan } from "@/shared/models/article/word_span";
import { InteractiveText, type InteractiveTextProps, sentenceFragment, wordPosition } from ".";
import { buildParagraphRuns } from "./text_runs";

// Counted, not changed: whether a render builds the words again.
vi.mock("./text_runs", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./text_runs")>();
  return {
    ...actual,
    buildParagraphRuns: vi.fn<typeof actual.buildParagraphRuns>(actual.buildParagraphRuns),
  };
});

afterEach(cleanup);

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

const TARGET = "#112233";
const UNKNOWN = "#aa0000";

function interactiveText(
  props: Partial<InteractiveTextProps> & Pick<InteractiveTextProps, "onWordTap">,
) {
  return (
    <InteractiveText
      paragraphs={[]}
      firstParagraphIndex={1}
      targetWordHighlightColor={TARGET}
      unknownWordHighlightColor={UNKNOWN}
      {...props}
    />
  );
}

function show(props: Partial<InteractiveTextProps>) {
  const onWordTap = vi.fn<InteractiveTextProps["onWordTap"]>();
  const view = render(interactiveText({ onWordTap, ...props }));
  return { onWordTap, view };
}

// "We" 0-2, "go" 3-5, "to" 6-8, "market" 13-19
const SENTENCE = sentenceFragment("We go to the market.", "3-1", [span(3, 5, 20), span(0, 2, 10)]);

describe("InteractiveText", () => {
  it("reports a mapped word's id, text and its index in the given list, synchronously", () => {
    const { onWordTap } = show({ paragraphs: [[SENTENCE]] });
    fireEvent.click(screen.getByRole("button", { name: "We" }));
    expect(onWordTap).toHaveBeenCalledWith(10, "We", wordPosition(3, 1, 1));
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    expect(onWordTap).toHaveBeenLastCalledWith(20, "go", wordPosition(3, 1, 0));
  });

  it.each([
    ["without", false],
    ["with", true],
  ])("reports nothing for a tap between words %s the unmapped handler", (_, withUnmapped) => {
    const onUnmappedWordTap = vi.fn<NonNullable<InteractiveTextProps["onUnmappedWordTap"]>>();
    const { onWordTap, view } = show({
      paragraphs: [[SENTENCE]],
      onUnmappedWordTap: withUnmapped ? onUnmappedWordTap : undefined,
    });
    fireEvent.click(view.container.querySelector("p") as HTMLElement);
    expect(onWordTap).not.toHaveBeenCalled();
    expect(onUnmappedWordTap).not.toHaveBeenCalled();
  });

  it("reports an unmapped word with its sentence and range", () => {
    const onUnmappedWordTap = vi.fn<NonNullable<InteractiveTextProps["onUnmappedWordTap"]>>();
    show({ paragraphs: [[SENTENCE]], onUnmappedWordTap });
    fireEvent.click(screen.getByRole("button", { name: "market" }));
    expect(onUnmappedWordTap).toHaveBeenCalledWith(
      "market",
      { paragraphIndex: 3, sentenceIndex: 1 },
      { start: 13, end: 19 },
    );
  });

  it("reports split-mode pieces to the plain-word and sentence callbacks", () => {
    const onPlainWordTap = vi.fn<NonNullable<InteractiveTextProps["onPlainWordTap"]>>();
    const onSentenceTap = vi.fn<NonNullable<InteractiveTextProps["onSentenceTap"]>>();
    show({
      paragraphs: [[sentenceFragment("Hello,  world! - —", "title")]],
      firstParagraphIndex: 4,
      splitWordsWhenNoSpans: true,
      onPlainWordTap,
      onSentenceTap,
    });
    fireEvent.click(screen.getByRole("button", { name: "world!" }));
    expect(onPlainWordTap).toHaveBeenCalledWith("world", wordPosition(4, 0, 2));
    for (const dash of ["-", "—"]) {
      fireEvent.click(screen.getByRole("button", { name: dash }));
      expect(onSentenceTap).toHaveBeenLastCalledWith("Hello,  world! - —", {
        paragraphIndex: 4,
        sentenceIndex: 0,
      });
    }
    expect(onSentenceTap).toHaveBeenCalledTimes(2);
  });

  it("leaves split pieces inert without their callback", () => {
    show({ paragraphs: [[sentenceFragment("a b", "1-0")]], splitWordsWhenNoSpans: true });
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("names target and marked words, and leaves id 0 untappable", () => {
    const fragment = sentenceFragment(
      "learn the word",
      "1-0",
      [span(0, 5, 3), span(6, 9, 0), span(10, 14, 4)],
      [],
      [span(0, 5, 3), span(6, 9, 0)],
    );
    const { view } = show({ paragraphs: [[fragment]], targetWordIds: new Set([3]) });
    const learn = screen.getByRole("button", { name: "learn，今日目标词，已标记不认识" });
    expect(learn.className).toMatch(/target/);
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(view.container.textContent).toContain("the，已标记不认识");
  });

  it("draws selected words, the selected unmapped range and the selected sentence", () => {
    const { view } = show({
      paragraphs: [[SENTENCE, sentenceFragment("Go home.", "3-2")]],
      onUnmappedWordTap: () => undefined,
      selectedWordPositions: [wordPosition(3, 1, 1)],
      selectedUnmappedRange: { start: 13, end: 19 },
      selectedSentenceId: "3-2",
      selectedWordStyle: { fontWeight: 600 },
      selectedSentenceStyle: { backgroundColor: opaque(0xeeeeee) },
    });
    expect(screen.getByRole("button", { name: "We" }).className).toMatch(/selectedWord/);
    expect(screen.getByRole("button", { name: "go" }).className).not.toMatch(/selectedWord/);
    expect(screen.getByRole("button", { name: "market" }).className).toMatch(/selectedWord/);
    const selected = view.container.querySelectorAll('[class*="selectedSentence"]');
    expect([...selected].map((element) => element.textContent)).toEqual(["Go home."]);
  });

  it("puts the caller's key on the word and joins sentences with one blank", () => {
    const { view } = show({
      paragraphs: [[sentenceFragment("to the market.", "1-0"), SENTENCE]],
      wordKeys: new Map([[wordPosition(3, 1, 1), "tutorial-word"]]),
    });
    expect(view.container.querySelector('[data-word-key="tutorial-word"]')?.textContent).toBe("We");
    expect(view.container.textContent).toContain("market. We go");
  });

  it("draws one paragraph per inner list and plain text for invalid spans", () => {
    const { view } = show({
      paragraphs: [[SENTENCE], [sentenceFragment("Broken.", "2-0", [span(0, 99, 1)])], []],
    });
    expect(view.container.querySelectorAll("p")).toHaveLength(3);
    expect(screen.getAllByRole("button")).toHaveLength(2);
  });

  it("keeps its words as drawn when only the size, spacing or alignment change", () => {
    const paragraphs = [[SENTENCE]];
    const onWordTap = vi.fn<InteractiveTextProps["onWordTap"]>();
    const draw = (props: Partial<InteractiveTextProps>) =>
      interactiveText({ paragraphs, onWordTap, ...props });
    const built = vi.mocked(buildParagraphRuns);
    const view = render(draw({ style: { fontSize: 18, height: 1.75 }, textAlign: "justify" }));
    const word = screen.getByRole("button", { name: "We" });
    built.mockClear();
    view.rerender(draw({ style: { fontSize: 19, height: 2 }, textAlign: "start" }));
    expect(built).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "We" })).toBe(word);
    const column = view.container.firstElementChild as HTMLElement;
    expect(column.style.getPropertyValue("--it-base-font-size")).toContain("19px");
    expect(column.style.getPropertyValue("--it-text-align")).toBe("start");
    // A change of what the words show draws them again.
    view.rerender(draw({ style: { fontSize: 19, height: 2 }, targetWordIds: new Set([10]) }));
    expect(built).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "We，今日目标词" })).toBe(word);
  });
});
