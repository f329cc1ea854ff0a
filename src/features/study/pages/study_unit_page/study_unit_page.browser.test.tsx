// The study unit screen's moves in Chromium at phone size: an answered word card moves the page
// on over a quarter second, the screen takes the next unit as current half way, swipes move
// nothing, the back gesture waits for the record, and a record that fails lays its panel over
// the body of the page moved to, without that page's bottom button.
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { easeOut, PageController } from "@/features/shared";
import {
  batchOf,
  sentenceUnit,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import {
  fillRouterBoxes,
  renderUnitPageHost,
  type UnitPageHost,
  unitPagePosition,
  wordCardContentDoubles,
} from "./study_unit_page_host.testing";

let host: UnitPageHost | undefined;
afterEach(() => {
  cleanup();
  host?.stand.dispose();
  host = undefined;
});
afterAll(() => page.viewport(414, 896));

const CARDS = [wordCard(11), wordCard(12), wordCard(13)];

async function renderCards(pins: string[] = []): Promise<UnitPageHost> {
  await page.viewport(390, 844);
  host = await renderUnitPageHost(batchOf("word", CARDS), {
    mode: "wordsOnly",
    overrides: wordCardContentDoubles(CARDS),
    beforeRender: (stand) => {
      const feed = stand.feed;
      for (const card of CARDS) feed.revealWord(card);
      const pin = feed.pinCurrent.bind(feed);
      vi.spyOn(feed, "pinCurrent").mockImplementation((key) => {
        pins.push(`${key}@${unitPagePosition().toFixed(2)}`);
        pin(key);
      });
    },
  });
  fillRouterBoxes(844);
  return host;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function sentenceButton(index: number): HTMLElement | null {
  return screen
    .getByTestId(`study-unit-page-${index}`)
    .querySelector<HTMLElement>("[data-testid=short-sentence-bottom-button]");
}

function answerKnown(index: number) {
  const card = screen.getByTestId(`study-unit-page-${index}`);
  const known = [...card.querySelectorAll("button")].find(
    (button) => button.textContent === "认识",
  );
  if (known === undefined) throw new Error("no 认识 button");
  act(() => known.click());
}

describe("the study unit screen in Chromium", () => {
  it("moves on over a quarter second and takes the next unit as current half way", async () => {
    const pins: string[] = [];
    await renderCards(pins);
    await waitFor(() => expect(screen.getByTestId("study-unit-page-0")).toBeTruthy());
    const moves = vi.spyOn(PageController.prototype, "animateToPage");
    pins.length = 0;
    answerKnown(0);
    expect(moves).toHaveBeenCalledWith(1, { durationMs: 250, curve: easeOut });
    await waitFor(() => expect(unitPagePosition()).toBe(1), { timeout: 5000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The move pins its target at once; the current-unit effect pins it again once the page
    // view reported the new page, which it does half way, before the move has ended.
    const at = pins
      .filter((pin) => pin.startsWith("word:12:"))
      .map((pin) => Number(pin.split("@")[1]));
    expect(at[0]).toBe(0);
    expect(at.slice(1).some((value) => value >= 0.5)).toBe(true);
    moves.mockRestore();
  });

  it("moves nothing on a swipe", async () => {
    await renderCards();
    const pages = screen.getByTestId("study-unit-pages");
    const box = pages.getBoundingClientRect();
    const pointer = (type: string, x: number) =>
      pages.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 5,
          pointerType: "touch",
          clientX: x,
          clientY: box.top + 300,
        }),
      );
    act(() => {
      pointer("pointerdown", box.right - 20);
      pointer("pointermove", box.right - 120);
      pointer("pointermove", box.left + 40);
      pointer("pointerup", box.left + 40);
    });
    await frame();
    await frame();
    expect(unitPagePosition()).toBe(0);
  });

  it("refuses the back gesture while the record is pending and leaves once it is done", async () => {
    const current = await renderCards();
    current.record.recordings.answer = undefined;
    answerKnown(0);
    current.back();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("/home")).toBeNull();
    await act(async () => {
      current.record.recordings.release(undefined);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(screen.getByText("/home")).toBeTruthy());
    expect(current.record.reported).toEqual(["word"]);
  });

  it("lays the save failure over the body of the page moved to and hides its bottom button", async () => {
    await page.viewport(390, 844);
    host = await renderUnitPageHost(batchOf("sentence", [sentenceUnit(1), sentenceUnit(2)]), {
      mode: "sentenceOnly",
    });
    fillRouterBoxes(844);
    const current = host;
    // The sentence's record is refused, so its completion ends unsaved after the page moved on.
    Object.assign(current.stand.reporter, { completeSentence: () => Promise.resolve(false) });
    const button = await waitFor(() => {
      const found = sentenceButton(0);
      expect(found?.textContent).toContain("下一句");
      return found as HTMLElement;
    });
    act(() => button.click());
    const panel = await waitFor(() => screen.getByTestId("study-completion-save-failed"), {
      timeout: 5000,
    });
    await waitFor(() => expect(unitPagePosition()).toBe(1), { timeout: 5000 });
    await frame();
    const second = screen.getByTestId("study-unit-page-1");
    expect(second.contains(panel)).toBe(true);
    expect(sentenceButton(1)).toBeNull();

    // The cover spans the body from the foot of the top bar to the bottom of the screen, the
    // panel its top three quarters, the retry 0.56 of the screen wide.
    const cover = panel.parentElement as HTMLElement;
    const pageBox = second.getBoundingClientRect();
    const coverBox = cover.getBoundingClientRect();
    const panelBox = panel.getBoundingClientRect();
    expect(coverBox.top - pageBox.top).toBeCloseTo(56, 0);
    expect(coverBox.bottom).toBeCloseTo(pageBox.bottom, 0);
    expect(panelBox.top).toBeCloseTo(coverBox.top, 0);
    expect(panelBox.height).toBeCloseTo(coverBox.height * 0.75, 0);
    expect(panelBox.width).toBeCloseTo(coverBox.width, 0);
    const retry = [...panel.querySelectorAll("button")].find((candidate) =>
      candidate.textContent?.includes("重试保存"),
    );
    expect(retry?.getBoundingClientRect().width).toBeCloseTo(390 * 0.56, 0);
    // The page moved from may still be drawn with its own notice of the same failure.
    expect(within(second).getByText("学习进度保存失败")).toBeTruthy();
    // What shows in the body's middle and below the panel is the cover, not the sentence.
    const sentence = second.querySelector("[data-testid=short-sentence-body]");
    for (const y of [coverBox.top + coverBox.height / 2, coverBox.top + coverBox.height * 0.9]) {
      const hit = document.elementFromPoint(pageBox.left + pageBox.width / 2, y);
      expect(cover.contains(hit)).toBe(true);
      expect(sentence?.contains(hit) ?? false).toBe(false);
    }
  });

  it("moves on from a sentence finished while the move to it still runs", async () => {
    await page.viewport(390, 844);
    const sentences = [sentenceUnit(1), sentenceUnit(2), sentenceUnit(3)];
    host = await renderUnitPageHost(batchOf("sentence", sentences), { mode: "sentenceOnly" });
    fillRouterBoxes(844);
    const current = host;
    await waitFor(() => expect(sentenceButton(0)).toBeTruthy());
    act(() => sentenceButton(0)?.click());
    // The learner taps the next sentence's button as it slides in, before the move has ended.
    await waitFor(() => expect(unitPagePosition()).toBeGreaterThan(0.5), { timeout: 5000 });
    expect(unitPagePosition()).toBeLessThan(1);
    act(() => sentenceButton(1)?.click());
    await waitFor(() => expect(unitPagePosition()).toBe(2), { timeout: 5000 });
    await waitFor(() => expect(current.record.reported).toEqual(["sentence", "sentence"]));
  });
});
