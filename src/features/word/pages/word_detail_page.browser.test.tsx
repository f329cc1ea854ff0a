// The word detail page in Chromium, where it really lays out and scrolls: the header's title after
// 200 px of the outer scroll, each section page keeping its own scroll, swiping and tapping between
// sections, and the learning history sliding up from the bottom.
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { SECTION_PAGER_SLIDE_MS } from "@/features/shared";
import { basicWord, type Word } from "@/shared/models/word/word";
import { WORD_DETAIL_TITLE_OFFSET_PX } from "../models/word_detail_page_state";
import {
  FakeNotebook,
  openWordDetailPage,
  standFull,
  WORD_DETAIL_STAND_ID,
} from "../word_detail_page_test_stand.testing";

const entries = (prefix: string, meaning: string) =>
  Array.from({ length: 60 }, (_, index) => ({
    id: 0,
    word: `${prefix} ${index + 1}`,
    meaning: `${meaning} ${index + 1}`,
  }));

/** Tall enough for the overview to scroll away past 200 px and for every list to scroll. */
const WORD: Word = {
  ...basicWord({
    word: "harbour",
    definitionZh: [
      "n. 港口；港湾",
      "n. 避难所；藏身处",
      "v. 心怀（想法或感情）",
      "v. 窝藏；庇护",
      "v. 停泊；入港",
      "n. 海港城市",
    ].join("\n"),
    definitionEn: "n. a place on the coast where ships may moor in shelter",
    ukPhonetic: "/ˈhɑːbə/",
    usPhonetic: "/ˈhɑːrbər/",
  }),
  derivatives: entries("harbourage", "派生"),
  phrases: entries("safe harbour", "短语"),
};

const DERIVATIVES = 3;
const PHRASES = 4;

/** A phone-sized screen for the pages to fill. */
let frame: HTMLElement;

beforeEach(async () => {
  frame = document.createElement("div");
  frame.style.cssText = "position: relative; width: 390px; height: 844px;";
  document.body.append(frame);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  FakeNotebook.reset();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  await cdp().send("Animation.setPlaybackRate", { playbackRate: 1 });
});
afterEach(() => {
  cleanup();
  frame.remove();
  vi.restoreAllMocks();
});

async function openWord(query = "") {
  const stand = await openWordDetailPage(
    `/word-detail/${WORD_DETAIL_STAND_ID}${query}`,
    { server: async () => standFull(WORD) },
    undefined,
    frame,
  );
  await screen.findByText("safe harbour 1", undefined, { timeout: 10_000 });
  return stand;
}

const tab = (name: string) => screen.getByRole("tab", { name });
const pageOf = (index: number) => {
  const found = document.querySelector<HTMLElement>(
    `[data-storage-key="word-detail-${WORD_DETAIL_STAND_ID}-section-${index}"]`,
  );
  if (!found) throw new Error(`no section page ${index}`);
  return found;
};
/** The area that scrolls the overview away: the pager's outer scroller. */
const outer = () => {
  const found = pageOf(0).parentElement?.parentElement;
  if (!found) throw new Error("no outer area");
  return found;
};
const strip = () => {
  const found = pageOf(0).parentElement;
  if (!found) throw new Error("no page strip");
  return found;
};
/** The pinned header: the back button, the title and "勘误". */
const header = () => {
  const found = screen.getByRole("button", { name: "勘误" }).parentElement;
  if (!found) throw new Error("no header");
  return found;
};
const titleShown = () => within(header()).queryByText("harbour") !== null;

/** Scrolls an element as a finger would leave it, and lets its scroll events run. */
async function scroll(element: HTMLElement, to: { top?: number; left?: number }) {
  await act(async () => {
    if (to.top !== undefined) element.scrollTop = to.top;
    if (to.left !== undefined) element.scrollLeft = to.left;
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
}

describe("WordDetailPage in Chromium", () => {
  it("shows the headword in the header only beyond 200 px of scroll", async () => {
    await openWord();
    const area = outer();
    expect(area.scrollHeight - area.clientHeight).toBeGreaterThan(WORD_DETAIL_TITLE_OFFSET_PX + 20);
    expect(titleShown()).toBe(false);

    await scroll(area, { top: WORD_DETAIL_TITLE_OFFSET_PX });
    expect(titleShown()).toBe(false);
    await scroll(area, { top: WORD_DETAIL_TITLE_OFFSET_PX + 10 });
    expect(titleShown()).toBe(true);
    // The header stays pinned at the top while the overview scrolls away under it.
    expect(Math.round(header().getBoundingClientRect().top)).toBe(
      Math.round(area.getBoundingClientRect().top),
    );
    await scroll(area, { top: 0 });
    expect(titleShown()).toBe(false);
  });

  it("keeps each section page's own scroll across tab changes", async () => {
    const user = userEvent.setup();
    await openWord();
    const area = outer();
    // Collapsed first: the pages take the scroll once the tab bar is pinned.
    await scroll(area, { top: area.scrollHeight });
    const tabBar = screen.getByRole("tablist");
    expect(Math.round(tabBar.getBoundingClientRect().top - area.getBoundingClientRect().top)).toBe(
      56,
    );
    await user.click(tab("派生"));
    await waitFor(() => expect(tab("派生").getAttribute("aria-selected")).toBe("true"));
    await new Promise((resolve) => setTimeout(resolve, SECTION_PAGER_SLIDE_MS + 100));
    const derivatives = pageOf(DERIVATIVES);
    expect(derivatives.scrollHeight).toBeGreaterThan(derivatives.clientHeight + 400);
    await scroll(derivatives, { top: 300 });

    await user.click(tab("短语"));
    await new Promise((resolve) => setTimeout(resolve, SECTION_PAGER_SLIDE_MS + 100));
    const phrases = pageOf(PHRASES);
    expect(phrases.scrollTop).toBe(0);
    await scroll(phrases, { top: 120 });

    await user.click(tab("派生"));
    await new Promise((resolve) => setTimeout(resolve, SECTION_PAGER_SLIDE_MS + 100));
    expect(pageOf(DERIVATIVES).scrollTop).toBe(300);
    expect(pageOf(PHRASES).scrollTop).toBe(120);
  });

  it("selects the section a swipe reaches, and slides to a tapped tab", async () => {
    const user = userEvent.setup();
    await openWord();
    const pages = strip();
    const width = pages.clientWidth;
    expect(width).toBeGreaterThan(0);

    // A swipe ends on a page boundary (the strip snaps); the tab bar follows.
    await scroll(pages, { left: 2 * width });
    await waitFor(() => expect(tab("变形").getAttribute("aria-selected")).toBe("true"));
    expect(tab("例句").getAttribute("aria-selected")).toBe("false");
    expect(pageOf(2).getAttribute("aria-hidden")).toBeNull();
    expect(pageOf(0).getAttribute("aria-hidden")).toBe("true");

    // The offsets the strip passes, frame by frame: a slide passes between the two pages, a
    // jump would not (read from the frames themselves, not the wall clock of a busy machine).
    // The slide starts on the frame after the tap; only a frame within its length after that
    // draws it part way, which a busy machine may not give.
    const offsets: number[] = [];
    const record = () => offsets.push(pages.scrollLeft);
    pages.addEventListener("scroll", record);
    const frameTimes: number[] = [];
    let counting = true;
    const countFrame = (time: number) => {
      frameTimes.push(time);
      if (counting) requestAnimationFrame(countFrame);
    };
    requestAnimationFrame(countFrame);
    await user.click(tab("近义词"));
    await waitFor(() => expect(pages.scrollLeft).toBe(5 * width), {
      timeout: SECTION_PAGER_SLIDE_MS * 10,
    });
    counting = false;
    pages.removeEventListener("scroll", record);
    const [slideStart = 0, ...later] = frameTimes.slice(1);
    const drawnWithinSlide = later.some((time) => time - slideStart < SECTION_PAGER_SLIDE_MS);
    const passedBetween = offsets.some((offset) => offset > 2 * width && offset < 5 * width);
    expect(!drawnWithinSlide || passedBetween, "a slide drawn part way passes between").toBe(true);
    expect(tab("近义词").getAttribute("aria-selected")).toBe("true");
  });

  it("jumps to a tapped tab without a slide under reduced motion", async () => {
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    const user = userEvent.setup();
    await openWord();
    const pages = strip();
    await user.click(tab("反义词"));
    await waitFor(() => expect(pages.scrollLeft).toBe(6 * pages.clientWidth), { timeout: 250 });
  });

  it("opens on the past-exam section for an exam group in the address", async () => {
    await openWord("?exam_group=gaokao");
    const pages = strip();
    await waitFor(() => expect(pages.scrollLeft).toBe(pages.clientWidth));
    expect(tab("真题例句").getAttribute("aria-selected")).toBe("true");
    expect(pages.children[1]?.getAttribute("aria-hidden")).toBeNull();
    expect(pages.children[0]?.getAttribute("aria-hidden")).toBe("true");
  });

  it("opens the learning history as a page sliding up from the bottom", async () => {
    const user = userEvent.setup();
    await openWord();
    await user.click(screen.getByRole("button", { name: "学习足迹" }));
    const close = await screen.findByRole("button", { name: "关闭学习足迹" });
    const layer = close.closest<HTMLElement>("[data-page-key]");
    if (!layer) throw new Error("the history is outside every page");
    const effect = layer.getAnimations()[0]?.effect;
    if (!(effect instanceof KeyframeEffect)) throw new Error("the history page is not animated");
    expect(effect.getKeyframes().map((keyframe) => keyframe.transform)).toEqual([
      "translateY(100%)",
      "none",
    ]);
    expect(await within(layer).findByText("本机还没有在读完的文章中见过这个词")).toBeInstanceOf(
      HTMLElement,
    );
    await user.click(close);
    await waitFor(() => expect(screen.queryByRole("button", { name: "关闭学习足迹" })).toBeNull());
    expect(screen.getByRole("tab", { name: "例句" })).toBeInstanceOf(HTMLElement);
  });
});
