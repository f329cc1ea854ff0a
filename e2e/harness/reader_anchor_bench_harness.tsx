// The reader's reading position over the generated 3,000-word article of 40 paragraphs at phone
// size: one anchor report pass at a scroll offset beside reading the 42 block rectangles alone,
// and showing the full translation with the place kept beside inserting the same 40 translation
// blocks without it. The controller runs on frames the page steps itself, so the keeping's work
// is timed without the wait for a display frame.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  generatedArticle,
  READER_SCROLLER_TEST_ID,
  ReaderAnchorController,
  ReaderAnchorStand,
} from "@/features/article/widgets/layout/reader_anchor_test_stand.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { testRuntimeConfigOverride } from "@/features/auth/providers/login_test_stand.testing";
import type { FrameSource } from "@/features/shared";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { median } from "./measure";

export interface ReaderAnchorBenchResult {
  /** Microseconds of one report pass, and of reading the 42 rectangles alone. */
  readonly reportUs: number;
  readonly rectanglesUs: number;
  /** Milliseconds of showing the translation with the place kept, and of inserting it alone. */
  readonly keptMs: number;
  readonly insertedMs: number;
}

declare global {
  interface Window {
    readerAnchorBench?: { run(offsets: number, rounds: number): ReaderAnchorBenchResult };
  }
}

const ARTICLE = generatedArticle(40);
const TRANSLATION = {
  titleZh: "小河如何塑造成长中的城市",
  paragraphs: ARTICLE.paragraphs.map(
    (_sentences, index) =>
      `第${index + 1}段：农民们天亮前离开村庄，把新鲜蔬菜带到集市上，等最后一批买主走了才回家。`,
  ),
};

/** Frames the page runs itself, at once, in the order they were asked for. */
class SteppedFrames implements FrameSource {
  #queue: ((time: number) => void)[] = [];

  requestAnimationFrame(callback: (time: number) => void): number {
    this.#queue.push(callback);
    return this.#queue.length;
  }

  cancelAnimationFrame(): void {}

  matchMedia(query: string): { readonly matches: boolean } {
    return window.matchMedia(query);
  }

  runAll(): void {
    while (this.#queue.length > 0) {
      const due = this.#queue;
      this.#queue = [];
      for (const callback of due) callback(performance.now());
    }
  }
}

const container = new ProviderContainer({
  overrides: [
    ...memorySession({ signedIn: { scope: "bench" } }).overrides,
    testRuntimeConfigOverride(),
  ],
});
const host = document.createElement("div");
document.body.append(host);
const root = createRoot(host);
const draw = (translated: boolean) =>
  flushSync(() =>
    root.render(
      <ProviderScope container={container}>
        <ReaderAnchorStand
          article={ARTICLE}
          articleId={1}
          translation={translated ? TRANSLATION : undefined}
        />
      </ProviderScope>,
    ),
  );
draw(false);

function drawnScroller(): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${READER_SCROLLER_TEST_ID}"]`);
  if (!found) throw new Error("the stand drew no scroller");
  return found;
}

const scroller = drawnScroller();
const blocks = [
  ...scroller.querySelectorAll<HTMLElement>("[data-block='title'], [data-block='metadata']"),
  ...scroller.querySelectorAll<HTMLElement>("[data-paragraph]"),
];
const frames = new SteppedFrames();
const controller = new ReaderAnchorController(frames);
controller.refs.scroller(scroller);
controller.refs.title(scroller.querySelector("[data-block='title']"));
controller.refs.metadata(scroller.querySelector("[data-block='metadata']"));
controller.refs.endMarker(scroller.querySelector("[data-block='end']"));
for (const block of scroller.querySelectorAll<HTMLElement>("[data-paragraph]")) {
  controller.refs.paragraph(Number(block.dataset.paragraph) - 1)(block);
}
let reported = 0;
controller.update({
  article: ARTICLE,
  onAnchorChanged: () => {
    reported++;
  },
  translationVisible: false,
  topInset: () => 0,
});

/** Microseconds a pass takes at each of `offsets` offsets spread over the article. */
function perOffsetUs(offsets: number, pass: () => void): number {
  const max = scroller.scrollHeight - scroller.clientHeight;
  let total = 0;
  for (let index = 0; index < offsets; index++) {
    scroller.scrollTop = ((index * 7919) % offsets) * (max / offsets);
    const start = performance.now();
    pass();
    total += performance.now() - start;
  }
  return (total / offsets) * 1000;
}

let sink = 0;
const readRectangles = () => {
  for (const block of blocks) sink += block.getBoundingClientRect().top;
};

/** Milliseconds from the change to the laid-out page, with or without keeping the place. */
function showMs(keep: boolean): number {
  const paragraph = scroller.querySelector<HTMLElement>("[data-paragraph='20']");
  if (!paragraph) throw new Error("no paragraph 20");
  scroller.scrollTop += paragraph.getBoundingClientRect().top - 8;
  const start = performance.now();
  if (keep) controller.translationChanged();
  draw(true);
  if (keep) frames.runAll();
  sink += paragraph.getBoundingClientRect().top;
  const ms = performance.now() - start;
  draw(false);
  scroller.scrollTop = 0;
  // Laid out again here, so that the next pass measured does not pay for it.
  sink += scroller.getBoundingClientRect().height;
  return ms;
}

window.readerAnchorBench = {
  run(offsets, rounds) {
    const report: number[] = [];
    const rectangles: number[] = [];
    const kept: number[] = [];
    const inserted: number[] = [];
    // The first round warms up; the ways alternate within a round.
    for (let round = 0; round <= rounds; round++) {
      const reportFirst = round % 2 === 0;
      const r0 = reportFirst ? perOffsetUs(offsets, () => controller.reportAnchor()) : 0;
      const b = perOffsetUs(offsets, readRectangles);
      const r = reportFirst ? r0 : perOffsetUs(offsets, () => controller.reportAnchor());
      // Which way goes first alternates, so neither pays for what the other left.
      const first = round % 2 === 0;
      const k0 = first ? showMs(true) : 0;
      const i = showMs(false);
      const k = first ? k0 : showMs(true);
      if (round === 0) continue;
      report.push(r);
      rectangles.push(b);
      kept.push(k);
      inserted.push(i);
    }
    if (reported === 0 || sink === 0) throw new Error("the passes did nothing");
    return {
      reportUs: median(report),
      rectanglesUs: median(rectangles),
      keptMs: median(kept),
      insertedMs: median(inserted),
    };
  },
};

document.body.dataset.ready = "true";
