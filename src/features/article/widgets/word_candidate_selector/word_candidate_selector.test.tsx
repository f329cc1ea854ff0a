// The candidate chips over a fresh container whose word details the test answers.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cssColor, opaque } from "@/features/shared";
import { ProviderScope } from "@/platform/providers/react";
import type { WordSpan } from "@/shared/models/article/word_span";
import { type WordCandidate, wordCandidatesForBaseWord } from "../../models/word_candidate";
import {
  type WordActionsTestStand,
  wordActionsTestStand,
} from "../../providers/word_actions_test_stand.testing";
import { WordCandidateSelector } from ".";

/**
 * Offsets into this sentence count from 0 with an exclusive end: "forward" is 8 to 15 and "to" is
 * 16 to 18.
 */
const TEXT = "We look forward to it.";
const SPANS: readonly WordSpan[] = [
  { start: 0, end: 2, systemWordId: 1 },
  { start: 3, end: 7, systemWordId: 2 },
  { start: 8, end: 15, systemWordId: 3 },
  { start: 16, end: 18, systemWordId: 4 },
];
/**
 * Both phrases contain "forward": 3 to 18 reads "look forward to", and 8 to 18 reads "forward to".
 */
const PHRASES: readonly WordSpan[] = [
  { start: 3, end: 18, systemWordId: 90 },
  { start: 8, end: 18, systemWordId: 91 },
];
/**
 * The base word has id 3 and ordinal 2, its index in SPANS. The phrases get ordinals 4 and 5,
 * following on from the four word spans 0 to 3.
 */
const CANDIDATES = wordCandidatesForBaseWord("forward", PHRASES, TEXT, SPANS, 3, 2);

let stand: WordActionsTestStand;

beforeEach(() => {
  stand = wordActionsTestStand();
});

// Unmounts before disposing, so no rendered chip is still watching the container when it goes
// away.
afterEach(() => {
  cleanup();
  stand.container.dispose();
});

function show(
  selectedSpanOrdinal: number,
  onSelected: (candidate: WordCandidate) => void = () => undefined,
) {
  return render(
    <StrictMode>
      <ProviderScope container={stand.container}>
        <WordCandidateSelector
          candidates={CANDIDATES}
          selectedSpanOrdinal={selectedSpanOrdinal}
          onSelected={onSelected}
        />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * The chip's border colour is carried by a custom property in its inline style, so it can be read
 * without a stylesheet.
 */
function border(each: HTMLElement): string {
  return each.style.getPropertyValue("--outlined-chip-border");
}

function chip(key: string) {
  return within(screen.getByTestId("word-candidate-selector")).getByTestId(key);
}

describe("WordCandidateSelector", () => {
  it("shows one chip per candidate in order, selected by span ordinal, and loads each detail", () => {
    // Ordinal 5 belongs to the third chip, at index 2. Selecting by list position would therefore
    // mark nothing.
    show(5);

    const chips = screen.getAllByRole("radio");
    expect(chips.map((each) => each.textContent)).toEqual([
      "forward",
      "look forward to",
      "forward to",
    ]);
    expect(chips.map((each) => each.dataset.testid)).toEqual([
      "word-candidate-3-2",
      "word-candidate-90-4",
      "word-candidate-91-5",
    ]);
    expect(chips.map((each) => each.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "true",
    ]);
    expect(chips.map(border)).toEqual([
      cssColor(opaque(0xe0e0e0)),
      cssColor(opaque(0xe0e0e0)),
      cssColor(opaque(0x0f8f7e)),
    ]);
    expect(chips[2]?.style.getPropertyValue("--outlined-chip-color")).toBe(
      cssColor(opaque(0x0f8f7e)),
    );
    // Compared as sets because neither the load order nor a repeated load matters here, only that
    // unselected candidates are loaded too.
    expect(new Set(stand.details.loads)).toEqual(new Set([3, 90, 91]));
  });

  it("switches a label to the headword once its detail is there, keeping the text for a blank one", async () => {
    show(2);

    // The answers change watched data outside a user event, so act lets React apply the updates
    // before the checks.
    act(() => {
      stand.details.found(90, "look forward to (sth)");
      // Two blanks trim to an empty headword, so the chip keeps "forward". Candidate 91 gets no
      // answer at all and keeps its sentence text as well.
      stand.details.found(3, "  ");
    });

    await screen.findByText("look forward to (sth)");
    expect(chip("word-candidate-3-2").textContent).toBe("forward");
    expect(chip("word-candidate-91-5").textContent).toBe("forward to");
  });

  it("reports the pressed candidate", async () => {
    const onSelected = vi.fn<(candidate: WordCandidate) => void>();
    show(2, onSelected);

    await userEvent.click(chip("word-candidate-90-4"));

    expect(onSelected).toHaveBeenCalledWith(CANDIDATES[1]);
  });
});
