// The word actions overlay as Chromium lays it out over a page of text on a 390 × 844 phone at
// text scale 1.3: which taps close it (hit-tested where a finger lands), the box's bounds with a
// long explanation scrolling inside, an in-card tap inside a phrase, back, and the focus.
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import { basicWord } from "@/shared/models/word/word";
import { renderOverlayStand } from "./word_actions_overlay_test_stand.testing";

// The bounds asserted below (390 wide, 844 × 0.85 high) and the fixed tap points count on this
// viewport, so the numbers have to change together.
beforeAll(() => page.viewport(390, 844));
// Leaves the page at another size, so the phone viewport does not outlast these tests.
afterAll(() => page.viewport(414, 896));
afterEach(cleanup);

/**
 * The twelve buttons read garden0 to garden11, so a test can name a single one, as the focus test
 * does with garden3.
 */
const READER_PAGE = (
  <div>
    {Array.from({ length: 12 }, (_, index) => (
      <p key={index}>
        Every Sunday we take care of the garden, and the neighbours come to help us with it.{" "}
        <button type="button">garden{index}</button>
      </p>
    ))}
  </div>
);

/**
 * Repeated until it is taller than the box, so that the scrolling test has something to scroll.
 */
const LONG_EXPLANATION: SentenceExplanation = {
  translationZh: "每个星期天我们照料花园。".repeat(8),
  structureZh: "主语 we + 谓语 take care of + 宾语 the garden。".repeat(6),
  chunks: Array.from({ length: 8 }, (_, index) => ({
    source: `chunk ${index} of the sentence`,
    meaningZh: "句子的一部分",
    functionZh: "状语",
  })),
  keyPoints: [],
};

/**
 * Runs ten microtask turns inside act, enough for short promise chains and the renders they cause.
 * It does not wait for timers or animations, which is why the tests poll for those.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

async function open(
  fields: Parameters<Awaited<ReturnType<typeof renderOverlayStand>>["open"]>[0] = {},
) {
  const stand = await renderOverlayStand({}, { textScale: 1.3, page: READER_PAGE });
  let closed = false;
  // The promise from open settles when the overlay closes, so awaiting it here would hang. Its end
  // is kept in a flag that the tests read through isClosed.
  void stand.open(fields).then(() => {
    closed = true;
  });
  await settle();
  await expect.poll(() => screen.queryByTestId("word-actions-overlay")).not.toBeNull();
  // The route takes input once its fade has ended.
  for (const animation of document.getAnimations()) animation.finish();
  // An inert subtree is skipped by hit testing, so a tap made before this point would land on
  // whatever lies behind the overlay.
  await expect.poll(() => screen.getByTestId("word-actions-overlay").closest("[inert]")).toBeNull();
  return { stand, isClosed: () => closed };
}

/** Clicks whatever a finger at (x, y) would land on. */
function tapAt(x: number, y: number): void {
  // elementFromPoint takes viewport coordinates, the same ones getBoundingClientRect gives, so
  // measured points can be passed on unchanged.
  const target = document.elementFromPoint(x, y);
  if (target === null) throw new Error(`nothing at ${x}, ${y}`);
  act(() => {
    // The click has to bubble: React listens at its root, and a click on a nested element must
    // still reach the handlers around it.
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x, clientY: y }));
  });
}

const box = (element: Element) => element.getBoundingClientRect();
const sentenceCard = () =>
  screen.getByRole("button", { name: "翻译" }).closest("div[class*='card']");
/**
 * Walks the layout: from the sentence card's parent past one sibling to the next, then to its
 * first child. Another element between the two cards would make this point at the wrong one.
 */
const bottomCard = () =>
  sentenceCard()?.parentElement?.nextElementSibling?.nextElementSibling
    ?.firstElementChild as HTMLElement;

describe("WordActionsOverlay in Chromium", () => {
  // The points are functions because the cards have no position until the overlay is open; the
  // test calls them after open.
  const closing: readonly (readonly [string, () => readonly [number, number]])[] = [
    ["the dim layer under the box", () => [195, 838]],
    ["between the cards", () => [195, box(sentenceCard() as Element).bottom + 8]],
    ["beside the sentence card", () => [6, box(sentenceCard() as Element).top + 20]],
    ["the strip under the bottom card", () => [40, box(bottomCard()).bottom + 6]],
    [
      "关闭",
      () => {
        const close = box(screen.getByRole("button", { name: "关闭" }));
        return [close.left + close.width / 2, close.top + close.height / 2];
      },
    ],
  ];

  it.each(closing)("a tap on %s closes it", async (_case, where) => {
    const { isClosed } = await open();
    const [x, y] = where();
    tapAt(x, y);
    await expect.poll(isClosed).toBe(true);
  });

  it("taps on both cards keep it open", async () => {
    const { isClosed } = await open();
    for (const card of [sentenceCard() as Element, bottomCard()]) {
      const bounds = box(card);
      // Within the side padding, clear of the rounded corners.
      tapAt(bounds.left + 8, bounds.top + bounds.height / 2);
      tapAt(bounds.right - 8, bounds.top + bounds.height / 2);
    }
    // A close that came late would otherwise be missed, since this test expects nothing to happen.
    await settle();
    expect(isClosed()).toBe(false);
  });

  it("keeps the box inside the screen and 0.85 of its height; a long explanation scrolls inside", async () => {
    await open({ sentenceExplanation: LONG_EXPLANATION });
    act(() => screen.getByRole("button", { name: "句子精讲" }).click());
    await settle();
    const scroller = (sentenceCard() as HTMLElement).closest("div[class*='box']") as HTMLElement;
    const bounds = box(scroller);
    expect(bounds.top).toBeGreaterThanOrEqual(0);
    // 844 × 0.85 is 717.4; the extra half pixel allows for fractional layout.
    expect(bounds.height).toBeLessThanOrEqual(844 * 0.85 + 0.5);
    expect(bounds.left).toBeGreaterThanOrEqual(0);
    expect(bounds.right).toBeLessThanOrEqual(390);
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    act(() => {
      scroller.scrollTop = 300;
    });
    // The browser clamps scrollTop to the range that exists, so the test asks for movement and not
    // for exactly 300.
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(screen.getByText(LONG_EXPLANATION.structureZh)).toBeTruthy();
  });

  it("a 2,000-character sentence scrolls inside the box", async () => {
    // 49 repeats of 41 characters plus the 8 of the ending make 2,017. The span lists are emptied
    // below because the stand's spans belong to a different text.
    const text = `${"Every Sunday we take care of the garden. ".repeat(49)}The end.`;
    await open({
      sentenceText: text,
      wordSentence: { text, spans: [] },
      sentenceSpans: [],
      phraseSpans: [],
    });
    const scroller = (sentenceCard() as HTMLElement).closest("div[class*='box']") as HTMLElement;
    expect(box(scroller).height).toBeLessThanOrEqual(844 * 0.85 + 0.5);
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });

  it("the sentence card's five action labels stand on one line each, inside the card", async () => {
    await open();
    const card = box(sentenceCard() as Element);
    const labels = ["翻译", "句子精讲", "播放", "复制", "收藏"].map(
      (name) => screen.getByRole("button", { name }).lastElementChild as HTMLElement,
    );
    // The two-character label 翻译 serves as the height of one line; a label more than half a pixel
    // taller counts as wrapped.
    const oneLine = labels[0].getBoundingClientRect().height;
    const wrapped = labels.filter((label) => box(label).height > oneLine + 0.5);
    // Comparing texts with an empty list makes a failure name the labels that wrapped.
    expect(wrapped.map((label) => label.textContent)).toEqual([]);
    for (const label of labels) {
      expect(box(label).left).toBeGreaterThanOrEqual(card.left);
      expect(box(label).right).toBeLessThanOrEqual(card.right);
    }
  });

  it("an in-card tap on a word inside a phrase shows two chips", async () => {
    // Opens on garden, which lies in no phrase, so the chips seen later can come from nothing but
    // the tap on take.
    await open({
      systemWordId: 1_208,
      spanOrdinal: 7,
      word: basicWord({ word: "garden", definitionZh: "", definitionEn: "" }),
    });
    expect(screen.queryAllByTestId(/^word-candidate-\d/)).toHaveLength(0);
    const take = within(sentenceCard() as HTMLElement).getByRole("button", { name: "take" });
    const bounds = box(take);
    tapAt(bounds.left + bounds.width / 2, bounds.top + bounds.height / 2);
    await settle();
    expect(screen.queryAllByTestId(/^word-candidate-\d/).map((chip) => chip.textContent)).toEqual([
      "take",
      "take care of",
    ]);
  });

  it("back closes it, and the focus goes into it and returns to the tapped word", async () => {
    const stand = await renderOverlayStand({}, { textScale: 1.3, page: READER_PAGE });
    const word = screen.getByRole("button", { name: "garden3" });
    // The word must hold the focus before the overlay opens, or there would be nothing to return
    // it to. That is why this test does not use the open helper above.
    word.focus();
    let closed = false;
    void stand.open().then(() => {
      closed = true;
    });
    await settle();
    const overlay = await screen.findByTestId("word-actions-overlay");
    // The focus may sit on any element of the overlay's route page, so the check goes through the
    // page's container.
    await expect
      .poll(() => overlay.closest("[data-page-key]")?.contains(document.activeElement))
      .toBe(true);
    stand.host.back();
    await expect.poll(() => closed).toBe(true);
    await expect.poll(() => document.activeElement).toBe(word);
  });
});
