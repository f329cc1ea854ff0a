// The word card as Chromium lays it out on a 390 × 844 phone at text scale 1.3: long texts stay
// inside the card, the undo button keeps its tap size and the candidate chips wrap.
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import { ProviderScope } from "@/platform/providers/react";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import type { WordCandidate } from "../../models/word_candidate";
import { wordActionsTestStand } from "../../providers/word_actions_test_stand.testing";
import { AudioFocusWordCardPronunciationRuntime } from "../../runtime/word_card_pronunciation_runtime";
import { WordCandidateSelector } from "../word_candidate_selector";
import { basicWord } from "@/shared/models/word/word";
import { LONG_CARD_WORD, wordCardFixtureProps } from "./word_card_fixtures.testing";
import { WordCardContentView } from "./word_card_content_view";
import { WordCardView } from "./word_card_view";

// The viewport outlives a single test, so it is set once for all of them. The width of 390 is what
// the edge positions expected below are worked out from.
beforeAll(() => page.viewport(390, 844));
afterAll(() => page.viewport(414, 896));
// Without this the second test would find two elements with the test id "card-box", and
// `getByTestId` would throw.
afterEach(cleanup);

/**
 * The index from `map` becomes the ordinal, so the three get 0, 1 and 2, and `selectedSpanOrdinal`
 * 0 selects "take".
 */
const candidates: readonly WordCandidate[] = [
  "take",
  "take part in",
  "take part in the annual international science fair",
].map((fallbackText, spanOrdinal) => ({
  fallbackText,
  sourceSpan: undefined,
  systemWordId: 0,
  spanOrdinal,
}));

/**
 * The props after the spread win over the fixture's: the word id becomes 0 instead of 42, and the
 * rating turns the fixture's unmarked card into a marked one, which the undo button test relies
 * on.
 */
function renderCard() {
  const stand = wordActionsTestStand();
  // Built from the container that `ProviderScope` hands to the tree, so the runtime and the
  // widgets work on the same providers.
  const runtime = new AudioFocusWordCardPronunciationRuntime(
    stand.container.read(audioFocusRuntimeProvider),
  );
  render(
    <ProviderScope container={stand.container}>
      <AppThemeScope textScale={1.3}>
        <div data-testid="card-box">
          <WordCardView
            {...wordCardFixtureProps(LONG_CARD_WORD, () => undefined)}
            systemWordId={0}
            header={
              <WordCandidateSelector
                candidates={candidates}
                selectedSpanOrdinal={0}
                onSelected={() => undefined}
              />
            }
            explicitRatingStatus="unknown"
            pronunciationRuntime={runtime}
          />
        </div>
      </AppThemeScope>
    </ProviderScope>,
  );
}

/**
 * Compares the left and right edges only, with half a pixel of slack for fractional layout: in a
 * card that ends at 374, an element ending at 374.4 passes and one at 374.6 fails. Two flags
 * instead of one boolean let a failure name the side.
 */
const inside = (inner: DOMRect, outer: DOMRect) => ({
  left: inner.left >= outer.left - 0.5,
  right: inner.right <= outer.right + 0.5,
});

describe("WordCardView in Chromium at text scale 1.3", () => {
  it("keeps a 30-letter headword, a 400-character definition and 12 tags inside the card", () => {
    renderCard();
    const card = screen.getByTestId("card-box").firstElementChild as HTMLElement;
    const box = card.getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the card has to span 16 to
    // 374.
    expect(box.left).toBeCloseTo(16, 0);
    expect(box.right).toBeCloseTo(390 - 16, 0);
    // `scrollWidth` grows with content that sticks out sideways even when it is clipped from view,
    // so this also covers elements that aren't measured one by one below.
    expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
    for (const text of [LONG_CARD_WORD.word, LONG_CARD_WORD.definitionZh, "四级"]) {
      // Testing Library trims the text of the elements it searches, but not the string it is
      // given, hence the `trim` here.
      const element = screen.getByText(text.trim(), { exact: true });
      expect(inside(element.getBoundingClientRect(), box)).toEqual({ left: true, right: true });
    }
    // The first name follows from the fixture: `notInNotebook` and not updating gives the label
    // for adding the word.
    for (const name of ["加入单词本", "查看单词详情"]) {
      const control = screen.getByRole("button", { name }).getBoundingClientRect();
      expect(inside(control, box)).toEqual({ left: true, right: true });
    }
  });

  it("keeps the undo button at least 80 × 44", () => {
    renderCard();
    const undo = screen.getByRole("button", { name: "取消标记" }).getBoundingClientRect();
    expect(undo.width).toBeGreaterThanOrEqual(80);
    expect(undo.height).toBeGreaterThanOrEqual(44);
  });

  it("wraps the candidate chips onto more lines inside the card", () => {
    renderCard();
    // A string name has to match in full, so "take" doesn't also find the two longer phrases that
    // begin with it.
    const chips = candidates.map((candidate) =>
      screen.getByRole("radio", { name: candidate.fallbackText }).getBoundingClientRect(),
    );
    const card = (
      screen.getByTestId("card-box").firstElementChild as HTMLElement
    ).getBoundingClientRect();
    // Rounding lets chips of one line count as one row despite fractions: tops of 99.8 and 100.2
    // both become 100. A second distinct value means that a chip has wrapped.
    const rows = new Set(chips.map((chip) => Math.round(chip.top)));
    expect(rows.size).toBeGreaterThan(1);
    for (const chip of chips) expect(inside(chip, card)).toEqual({ left: true, right: true });
  });
});

describe("the closed compact card of a sheet in Chromium", () => {
  it("puts the close button at the end of the row, apart from the play button", () => {
    const stand = wordActionsTestStand();
    const runtime = new AudioFocusWordCardPronunciationRuntime(
      stand.container.read(audioFocusRuntimeProvider),
    );
    // Renders the content view directly, since the props of `WordCardView` leave out `compact` and
    // `trailingAction`. The width of 358 is the phone's 390 less 16 on each side.
    render(
      <ProviderScope container={stand.container}>
        <AppThemeScope textScale={1}>
          <div data-testid="sheet" style={{ width: 358 }}>
            <WordCardContentView
              {...wordCardFixtureProps(
                basicWord({
                  word: "guess",
                  definitionZh: "v. 猜测",
                  definitionEn: "",
                  usPhonetic: "ɡes",
                }),
                () => undefined,
              )}
              definitionRevealed={false}
              compact
              pronunciationRuntime={runtime}
              trailingAction={<button type="button">关闭词卡</button>}
            />
          </div>
        </AppThemeScope>
      </ProviderScope>,
    );
    const sheet = screen.getByTestId("sheet").getBoundingClientRect();
    const close = screen.getByRole("button", { name: "关闭词卡" }).getBoundingClientRect();
    const play = screen.getByRole("button", { name: "播放单词发音" }).getBoundingClientRect();
    expect(close.right).toBeCloseTo(sheet.right, 0);
    // The row's free width has to lie between the two buttons; the check on the right edge alone
    // would also pass if the play button sat right beside the close button.
    expect(close.left - play.right).toBeGreaterThan(100);
  });
});
