/*
 * Draws one sentence at a time and checks which pieces are highlighted, which are buttons, and
 * which word ids reach the tap callback. Each table case passes through a shared draw helper that
 * renders the component and reads the resulting DOM back as plain lists, so the expectations stay
 * independent of the markup. The interaction tests reuse a single three-word sentence and look
 * only at the recorded calls of the mock callback. Their expected order is the order of the taps,
 * not of the words.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WordSpan } from "@/shared/models/article/word_span";
import { WordSpanSentenceText } from "./word_span_sentence_text";

// Queries on screen search the whole document body, so a sentence left mounted would add its
// buttons to the next test's list.
afterEach(cleanup);

/**
 * The end is exclusive: in "We learn English." span(3, 8) covers the characters 3 to 7, "learn",
 * and span(9, 16) stops before the full stop.
 */
const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

interface Case {
  readonly text: string;
  readonly spans?: readonly WordSpan[];
  readonly phraseSpans?: readonly WordSpan[];
  readonly targetWordId: number;
  readonly targetWord: string;
  /** The highlighted pieces, in order. */
  readonly highlighted: readonly string[];
  /** The buttons' names, in order. */
  readonly buttons: readonly string[];
}

/**
 * StrictMode calls the component twice per render in development. The list of ids is filled while
 * drawing, so it has to start empty in each call for a button's place to keep matching its id.
 */
function draw(sentence: Case, onWordTap = vi.fn<(id: number) => void>()) {
  const { container } = render(
    <StrictMode>
      <WordSpanSentenceText
        text={sentence.text}
        spans={sentence.spans ?? []}
        phraseSpans={sentence.phraseSpans ?? []}
        targetWordId={sentence.targetWordId}
        targetWord={sentence.targetWord}
        onWordTap={onWordTap}
      />
    </StrictMode>,
  );
  const paragraph = container.querySelector("p");
  // Word buttons are spans as well, so the class name is what tells a highlighted piece from a
  // tappable one. The pattern relies on the class name containing the text role's name.
  const highlighted = [...container.querySelectorAll("span")]
    .filter((element) => /wordSentenceHighlight/.test(element.className))
    .map((element) => element.textContent);
  const buttons = screen.queryAllByRole("button").map((button) => button.textContent);
  return { paragraph, highlighted, buttons, onWordTap };
}

describe("WordSpanSentenceText", () => {
  it.each<[string, Case]>([
    [
      "valid spans: the target highlighted, the other words buttons",
      {
        text: "We learn English.",
        spans: [span(0, 2, 11), span(3, 8, 22), span(9, 16, 33)],
        targetWordId: 22,
        targetWord: "learn",
        highlighted: ["learn"],
        buttons: ["We", "English"],
      },
    ],
    [
      "overlapping spans: the standalone word alone, nothing tappable",
      {
        text: "This is it",
        spans: [span(0, 4, 1), span(2, 7, 2)],
        targetWordId: 2,
        targetWord: "is",
        highlighted: ["is"],
        buttons: [],
      },
    ],
    [
      "the target c++ taken literally",
      {
        text: "I write C++ and c, not cpp",
        targetWordId: 5,
        targetWord: "c++",
        highlighted: ["C++"],
        buttons: [],
      },
    ],
    [
      "the target e.g. taken literally",
      {
        text: "Fruit, e.g. apples; eggs too",
        targetWordId: 5,
        targetWord: "e.g.",
        highlighted: ["e.g."],
        buttons: [],
      },
    ],
    [
      "the target's phrase over two words as one untappable unit",
      {
        text: "Look up the word",
        spans: [span(0, 4, 5), span(5, 7, 6), span(8, 11, 7), span(12, 16, 8)],
        phraseSpans: [span(0, 7, 99)],
        targetWordId: 99,
        targetWord: "look up",
        highlighted: ["Look up"],
        buttons: ["the", "word"],
      },
    ],
    [
      "an id-less span matching the target: highlighted, not tappable",
      {
        text: "A well-known fact",
        spans: [span(2, 12, 0), span(13, 17, 4)],
        targetWordId: 3,
        targetWord: "Well-known",
        highlighted: ["well-known"],
        buttons: ["fact"],
      },
    ],
  ])("%s", (_case, sentence) => {
    // The paragraph's text is compared first: whatever the spans are, splitting into runs may
    // neither drop nor repeat a character.
    const drawn = draw(sentence);
    expect(drawn.paragraph?.textContent).toBe(sentence.text);
    expect(drawn.highlighted).toEqual(sentence.highlighted);
    expect(drawn.buttons).toEqual(sentence.buttons);
  });

  // Three words, the middle one the target.
  const WE_LEARN_ENGLISH: Case = {
    text: "We learn English.",
    spans: [span(0, 2, 11), span(3, 8, 22), span(9, 16, 33)],
    targetWordId: 22,
    targetWord: "learn",
    highlighted: [],
    buttons: [],
  };

  it("reports a tapped word's id; the words take the focus", () => {
    // The highlighted target takes no place among the buttons, so "We" is place 0 with id 11 and
    // "English" is place 1 with id 33. Counting "learn" as well would report the wrong word.
    const { onWordTap } = draw(WE_LEARN_ENGLISH);
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    screen.getByRole("button", { name: "We" }).focus();
    expect(document.activeElement?.textContent).toBe("We");
    fireEvent.click(screen.getByRole("button", { name: "We" }));
    expect(onWordTap.mock.calls).toEqual([[33], [11]]);
  });

  it("opens a focused word with Enter or Space, and ignores other keys and the sentence", () => {
    const { onWordTap, paragraph } = draw(WE_LEARN_ENGLISH);
    const english = screen.getByRole("button", { name: "English" });
    expect(english.tabIndex).toBe(0);
    fireEvent.keyDown(english, { key: "Enter" });
    // fireEvent returns false when a handler called preventDefault on the event, which is what the
    // last expectation reads.
    const space = fireEvent.keyDown(screen.getByRole("button", { name: "We" }), { key: " " });
    fireEvent.keyDown(english, { key: "a" });
    // An event on the paragraph itself has no button around its target, so its place is -1 and no
    // id is found for it.
    if (paragraph) fireEvent.keyDown(paragraph, { key: "Enter" });
    if (paragraph) fireEvent.click(paragraph);
    expect(onWordTap.mock.calls).toEqual([[33], [11]]);
    // The space is taken, so that it does not scroll the page.
    expect(space).toBe(false);
  });
});
