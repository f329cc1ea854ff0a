// The word card's layout and motion in Chromium: the reveal's hit area, swiping and tapping the
// section pages, and the past-exam page built only while selected.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeWordViewStand, mountWordView } from "@/features/word/word_views_test_stand.testing";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import { basicWord, type Word } from "@/shared/models/word/word";
import { wordDataSuccess } from "@/shared/models/word/word_data_result";
import { StudyWordItemContent } from "./study_word_item_content";

/**
 * Keys the card and both provider overrides alike; a card with another id would read providers
 * that are not overridden.
 */
const ID = 7;
/**
 * Serves as the unit's word and as the full detail's, so the detail's arrival changes no text the
 * tests look for.
 */
const WORD: Word = {
  ...basicWord({
    word: "apple",
    definitionZh: "n. 苹果",
    definitionEn: "the round fruit of a tree",
    usPhonetic: "ˈæpəl",
  }),
  synonyms: [{ id: 12, word: "pome", meaning: "梨果" }],
};

afterEach(() => {
  // Unmounts the tree while the stand it runs on is still open.
  cleanup();
  closeWordViewStand();
});

/**
 * Mounts the card in a box of fixed size, because the hit areas and the swipe need real geometry.
 * Both reads answer at once, with a full detail and no sentences.
 */
async function mountCard(fields: { isRevealedInFeed?: boolean; learningGoal?: string } = {}) {
  const onRevealed = vi.fn<() => void>();
  const stand = await mountWordView(
    <div style={{ width: 390, height: 700, display: "flex", flexDirection: "column" }}>
      <StudyWordItemContent
        word={WORD}
        systemWordId={ID}
        onAnswer={async () => true}
        onNext={() => undefined}
        canAnswer
        isCompleted={false}
        isMarkedUnknown={false}
        isRevealedInFeed={fields.isRevealedInFeed ?? false}
        onRevealed={onRevealed}
      />
    </div>,
    {
      settings: { accent: "american", learningGoal: fields.learningGoal ?? "cet6" },
      overrides: [
        wordDetailPageByIdProvider(ID).overrideWith(async () =>
          wordDataSuccess("WordDetailData", { systemWordId: ID, word: WORD, detailLevel: "full" }),
        ),
        wordDetailPageSentencesProvider(ID).overrideWith(async () =>
          wordDataSuccess("WordSentencesData", { systemWordId: ID, sentences: [] }),
        ),
      ],
    },
  );
  // The stand's router page fills its box, which has no height of its own here.
  const root = document.querySelector<HTMLElement>("[data-router-root]");
  // Gives each ancestor below the html element a definite height, since a percentage height
  // resolves only against a parent that has one. Without a router root the loop does not run.
  for (
    let box = root?.parentElement;
    box && box !== document.documentElement;
    box = box.parentElement
  ) {
    box.style.height = "844px";
  }
  return { stand, onRevealed };
}

/** The element a finger at (x, y) of the card's box lands on. */
function hitAt(card: Element, x: number, y: number): Element | null {
  // Takes x and y as fractions of the box and turns them into the viewport coordinates
  // elementFromPoint expects. In a box 390 wide, x = 0.5 lies 195 px right of its left edge.
  const box = card.getBoundingClientRect();
  return document.elementFromPoint(box.left + x * box.width, box.top + y * box.height);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps one pointer id through down, move and up so that they read as one finger, and one height
 * so that the drag is purely horizontal.
 */
function pointer(target: Element, type: string, x: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 3,
      pointerType: "touch",
      clientX: x,
      clientY: 400,
    }),
  );
}

const pages = () => screen.getByTestId("study-word-section-pages");
/**
 * Reads the page indexes from the DOM in document order; pages that are not built are simply
 * absent.
 */
const mountedPages = () =>
  [...pages().querySelectorAll("[data-page-index]")].map((page) =>
    Number(page.getAttribute("data-page-index")),
  );
/**
 * Throws unless exactly one tab is selected, so each use also checks that.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("StudyWordItemContent in Chromium", () => {
  it("takes a tap anywhere on the card as the reveal, over text and empty space alike", async () => {
    const { onRevealed } = await mountCard();
    const target = screen.getByRole("button", { name: "查看答案" });
    const card = target.parentElement;
    if (card === null) throw new Error("no card");
    const headword = screen.getByRole("heading", { name: "apple" }).getBoundingClientRect();
    const cardBox = card.getBoundingClientRect();
    // Corners and edges come as fractions; the fourth point is the headword's middle. A middle 140
    // px below the top of a card 700 px high gives 0.2.
    const points: [number, number][] = [
      [0.02, 0.02],
      [0.98, 0.5],
      [0.5, 0.98],
      [0.5, (headword.top + headword.height / 2 - cardBox.top) / cardBox.height],
      [0.5, 0.5],
    ];
    for (const [x, y] of points) expect(hitAt(card, x, y), `${x},${y}`).toBe(target);
    // The pronunciation button keeps its own taps.
    const play = screen.getByRole("button", { name: "播放发音" });
    // Asks for containment, not identity, as the topmost element may be the icon inside the
    // button.
    const box = play.getBoundingClientRect();
    expect(
      play.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)),
    ).toBe(true);
    // Clicks whatever lies at that point instead of the reveal button itself, so an element
    // covering it would fail the test.
    act(() => (hitAt(card, 0.1, 0.9) as HTMLElement).click());
    await waitFor(() => expect(screen.getAllByRole("tab")).toHaveLength(8));
    expect(onRevealed).toHaveBeenCalledTimes(1);
  });

  it("selects the section the pages are swiped to", async () => {
    await mountCard({ isRevealedInFeed: true });
    await waitFor(() => expect(mountedPages()).toEqual([0]));
    const area = pages();
    pointer(area, "pointerdown", 300);
    // Eight steps of 30 px bring the finger from 300 to 60, 240 px to the left, paced in real time
    // like a drag.
    for (let step = 1; step <= 8; step++) {
      await pause(30);
      await act(async () => pointer(area, "pointermove", 300 - step * 30));
    }
    // The finger rests before it lifts, so the release has no fresh movement behind it.
    await pause(150);
    await act(async () => pointer(area, "pointerup", 60));
    await waitFor(() => expect(selectedTab()).toBe("真题例句"));
    await waitFor(() => expect(mountedPages()).toEqual([1]));
  });

  it("moves the pages over 300 ms on a tab tap, and builds the past-exam page only while selected", async () => {
    await mountCard({ isRevealedInFeed: true, learningGoal: "ielts" });
    await waitFor(() => expect(mountedPages()).toEqual([0]));
    // Taken before the click, so the measured time can only come out longer than the move, which
    // suits a lower bound.
    const tappedAt = performance.now();
    act(() => screen.getByRole("tab", { name: "短语" }).click());
    expect(selectedTab()).toBe("短语");
    const seen = new Set<number>();
    let examBuilt = false;
    // Stays undefined if the pages never settle; the difference below is then 0 and misses the
    // bound of 280.
    let settledAt: number | undefined;
    const deadline = performance.now() + 5000;
    while (performance.now() < deadline) {
      const shown = mountedPages();
      for (const index of shown) seen.add(index);
      // Once true it stays true, so a single sample with the filter built is enough to fail the
      // test.
      examBuilt ||= pages().querySelector('[data-testid="exam-sentence-filter"]') !== null;
      if (shown.length === 1 && shown[0] === 4) {
        settledAt = performance.now();
        break;
      }
      // Samples more often than a 60 Hz screen draws, about every 17 ms, so that pages mounted
      // briefly are caught.
      await pause(5);
    }
    // Checked again because the loop also ends at its deadline, with the pages possibly still
    // moving.
    expect(mountedPages()).toEqual([4]);
    // The move takes its 300 ms from its first frame, stamped at the earliest one frame before the
    // tap (frames come late on a busy machine, never early), passing the pages between, the
    // past-exam one left empty.
    expect((settledAt ?? tappedAt) - tappedAt).toBeGreaterThanOrEqual(280);
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    expect(examBuilt).toBe(false);
    expect(selectedTab()).toBe("短语");

    // Selecting the page does build the filter, which shows that its absence during the move was
    // not just a wrong test id.
    act(() => screen.getByRole("tab", { name: "真题例句" }).click());
    await waitFor(() => expect(mountedPages()).toEqual([1]));
    // A learning goal that is no exam starts the past-exam page on CET-4.
    await waitFor(() =>
      expect(screen.getByTestId("exam-sentence-filter").textContent).toContain("四级"),
    );
  });
});
