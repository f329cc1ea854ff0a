// Taps and layout in Chromium at phone size and text scale 1.3: every word is hit where it is
// drawn, blanks hit nothing, and the word elements leave the text's line breaks as they were.
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope, opaque } from "@/features/shared";
import {
  InteractiveText,
  type InteractiveTextProps,
  interactiveTextLookProperties,
  sentenceFragment,
} from ".";
import { fullyMappedFragment } from "./interactive_text_fixtures.testing";

/**
 * Every entry is plain letters, so `fullyMappedFragment` finds one span per word. Stepping by 7
 * through 20 entries visits each before one repeats, as 7 and 20 share no factor: the text starts
 * "the mend boats quiet".
 */
const WORDS = [
  "the",
  "quiet",
  "harbour",
  "wakes",
  "slowly",
  "while",
  "fishermen",
  "mend",
  "their",
  "nets",
  "and",
  "gulls",
  "circle",
  "above",
  "boats",
  "that",
  "rock",
  "gently",
  "on",
  "water",
];
// 120 words of different lengths, so justification stretches every line differently.
const TEXT = `${Array.from({ length: 120 }, (_, i) => WORDS[(i * 7) % WORDS.length]).join(" ")}.`;
/**
 * Ids count up from 1 in text order, so the span at index i has id i + 1, and "1-0" places the
 * sentence at paragraph 1, sentence 0.
 */
const FRAGMENT = fullyMappedFragment(TEXT, "1-0");
const TARGET = "#0f766e";
const UNKNOWN = "#f57c00";
const STYLE = { fontSize: 17, height: 1.6 };

beforeAll(() => page.viewport(390, 844));
afterAll(() => page.viewport(414, 896));
// Views left mounted would stack in the page and shift the next test's text, perhaps out of the
// viewport, where `elementFromPoint` finds nothing.
afterEach(() => cleanup());

/** Draws the text in a phone-wide frame; `wrap` puts an element between the frame and the text. */
function show({
  wrap = (text) => text,
  ...props
}: Partial<InteractiveTextProps> & { wrap?: (text: ReactNode) => ReactNode } = {}) {
  const onWordTap = vi.fn<InteractiveTextProps["onWordTap"]>();
  const view = render(
    <AppThemeScope textScale={1.3}>
      <div data-testid="frame">
        {wrap(
          <InteractiveText
            paragraphs={[[FRAGMENT]]}
            firstParagraphIndex={1}
            onWordTap={onWordTap}
            targetWordHighlightColor={TARGET}
            unknownWordHighlightColor={UNKNOWN}
            style={STYLE}
            textAlign="justify"
            {...props}
          />,
        )}
        <p data-testid="plain" />
      </div>
    </AppThemeScope>,
  );
  return { onWordTap, view };
}

/**
 * Matches come in document order, which for `FRAGMENT` is also span order, so an element's index
 * serves as its span ordinal.
 */
function wordElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[role="button"]')];
}

/** Clicks whatever Chromium finds under the point, as a finger there would. */
function tapAt(x: number, y: number): void {
  // Takes viewport coordinates, the same as `getBoundingClientRect` gives, and returns null for a
  // point outside the viewport; throwing then keeps an offscreen word from looking like a tap
  // without an answer.
  const hit = document.elementFromPoint(x, y);
  if (hit === null) throw new Error(`nothing at ${x}, ${y}`);
  // React listens at the root, so the click has to bubble up from the element that was hit.
  hit.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
}

describe("InteractiveText in Chromium", () => {
  it("reports the word drawn under the centre of each word, across line ends", () => {
    const { onWordTap, view } = show();
    const words = wordElements(view.container);
    expect(words).toHaveLength(120);
    let lineBreaks = 0;
    words.forEach((element, index) => {
      const box = element.getBoundingClientRect();
      if (index > 0 && box.top > words[index - 1].getBoundingClientRect().top) lineBreaks++;
      tapAt(box.left + box.width / 2, box.top + box.height / 2);
      const span = FRAGMENT.spans[index];
      expect(onWordTap).toHaveBeenLastCalledWith(
        span?.systemWordId,
        TEXT.slice(span?.start, span?.end),
        { paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: index },
      );
    });
    // One report per tap: the last-call checks above would not notice a word reported twice.
    expect(onWordTap).toHaveBeenCalledTimes(120);
    // Guards the setup: with few line ends the taps would prove little about wrapped text.
    expect(lineBreaks).toBeGreaterThan(10);
  });

  it.each([
    ["without", undefined],
    ["with", () => undefined],
  ])(
    "reports nothing for a tap on the blank between two words %s the unmapped handler",
    (_, onUnmappedWordTap) => {
      const { onWordTap, view } = show({ onUnmappedWordTap });
      const [first, second] = wordElements(view.container).map((e) => e.getBoundingClientRect());
      if (!first || !second) throw new Error("no words");
      // The first two words share a line, so the point halfway between the right edge of one and
      // the left edge of the other lies in the blank: edges at 40 and 50 give 45.
      tapAt((first.right + second.left) / 2, first.top + first.height / 2);
      expect(onWordTap).not.toHaveBeenCalled();
    },
  );

  it("draws targets bold in their colour and marked words with a 2 px underline", () => {
    const [first, second] = FRAGMENT.spans;
    if (!first || !second) throw new Error("no spans");
    // Only the second word is marked unknown, and the empty list means no phrases; the first
    // becomes a target through its id below.
    const fragment = sentenceFragment(TEXT, "1-0", FRAGMENT.spans, [], [second]);
    const { view } = show({
      paragraphs: [[fragment]],
      targetWordIds: new Set([first.systemWordId]),
    });
    const [target, marked] = wordElements(view.container).map((e) => getComputedStyle(e));
    expect(target?.fontWeight).toBe("700");
    // Computed colours come back as decimal rgb: 0f, 76 and 6e are 15, 118 and 110.
    expect(target?.color).toBe("rgb(15, 118, 110)");
    expect(marked?.textDecorationLine).toBe("underline");
    expect(marked?.textDecorationThickness).toBe("2px");
    expect(marked?.textDecorationColor).toBe("rgb(245, 124, 0)");
    expect(marked?.fontWeight).toBe("400");
  });

  it("draws the same from a look set above its column as from its own", () => {
    const [first, second] = FRAGMENT.spans;
    if (!first || !second) throw new Error("no spans");
    const look = {
      style: { ...STYLE, letterSpacing: 0.5 },
      selectedSentenceStyle: { backgroundColor: opaque(0xfff59d) },
      selectedWordStyle: { backgroundColor: opaque(0xb3e5fc) },
      targetWordHighlightColor: TARGET,
      textAlign: "justify",
    } as const;
    // Ids start at 1 in both paragraphs, so each has a target word. The selected word lies inside
    // the selected sentence "2-0", so the two backgrounds are compared where they meet.
    const props = {
      paragraphs: [[FRAGMENT], [fullyMappedFragment(TEXT, "2-0")]],
      targetWordIds: new Set([first.systemWordId]),
      selectedWordPositions: [{ paragraphIndex: 2, sentenceIndex: 0, spanOrdinal: 1 }],
      selectedSentenceId: "2-0",
      ...look,
    };
    const drawn = (view: ReturnType<typeof show>["view"]) => {
      const column = view.container.querySelector("p")?.parentElement;
      const shown = [column, ...view.container.querySelectorAll<HTMLElement>("p, span")];
      return {
        ownProperties: column?.style.length,
        styles: shown.map((element) => {
          const computed = element && getComputedStyle(element);
          return (
            computed &&
            [
              "fontSize",
              "lineHeight",
              "letterSpacing",
              "fontWeight",
              "color",
              "backgroundColor",
              "textAlign",
            ].map((name) => computed.getPropertyValue(name.replace(/[A-Z]/g, "-$&").toLowerCase()))
          );
        }),
        height: view.container.getBoundingClientRect().height,
      };
    };
    // Read before `cleanup`, because computed styles are live and detached elements have none.
    const own = drawn(show(props).view);
    cleanup();
    const above = drawn(
      show({
        ...props,
        lookSetAbove: true,
        wrap: (text) => <div style={interactiveTextLookProperties(look)}>{text}</div>,
      }).view,
    );
    // These two counts show that the drawings took different routes; without them, equal styles
    // could also come from `lookSetAbove` having no effect.
    expect(own.ownProperties).toBeGreaterThan(0);
    expect(above.ownProperties).toBe(0);
    expect(above.styles).toEqual(own.styles);
    expect(above.height).toBe(own.height);
  });

  it("breaks lines where the same text as plain text breaks", () => {
    const { view } = show();
    const paragraph = view.container.querySelector("p") as HTMLElement;
    const plain = view.getByTestId("plain");
    // The same box, font and alignment, without word elements.
    plain.className = paragraph.className;
    plain.textContent = TEXT;
    // `append` moves the element rather than copying it, so the plain paragraph gets the same
    // width and inherits the look set on the column.
    view.getByTestId("frame").querySelector("div")?.append(plain);
    const range = document.createRange();
    // Setting `textContent` leaves a single text node, so span offsets into `TEXT` are also
    // offsets into this node.
    const node = plain.firstChild as Text;
    const plainTops = FRAGMENT.spans.map((span) => {
      range.setStart(node, span.start);
      range.setEnd(node, span.end);
      // The two paragraphs sit at different heights, so each top is measured from its own
      // paragraph; rounding absorbs fractions of a pixel.
      return Math.round(range.getBoundingClientRect().top - plain.getBoundingClientRect().top);
    });
    const wordTops = wordElements(paragraph).map((element) =>
      Math.round(element.getBoundingClientRect().top - paragraph.getBoundingClientRect().top),
    );
    expect(wordTops).toEqual(plainTops);
    expect(paragraph.getBoundingClientRect().height).toBe(plain.getBoundingClientRect().height);
  });
});
