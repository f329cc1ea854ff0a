import type { Page } from "playwright-core";
import {
  ARTICLE_OPENING_WAYS,
  ARTICLE_SCROLL_WAYS,
} from "../e2e/harness/article_reader_bench_ways";
import { benchRounds } from "./bench_scale";
import { alternatingSamples, median } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { alternatingWorkMedians, openMainThreadMeter } from "./main_thread_work";

// Measured in Chromium on the article reader's harness page, the generated 3,000-word article of
// 40 paragraphs at 390 × 844, as main-thread work (script, style, layout and paint): opening the
// reader until its first frame is painted, beside the bare interactive text of the same
// paragraphs; the redraw after one mark beside that opening; and a scroll from top to bottom in a
// fixed count of frames, per frame, beside the same scroll of the paragraphs as plain text.
// Medians of the rounds, the sides alternating. Second: the p95 frame time of a 3 s scroll with
// anchor reports beside the same scroll without them.
//
// Floors, measured the same way beside them: the bare interactive text in a scroller of the
// reader's box. Opening it costs about 1.3× the bare text alone, as the browser paints a
// scroller's content beyond the screen where a page clips it to the screen: the opening goal is
// as far as the reader's own work goes only above that. The reader opens at about 1.1× that
// floor: its title and metadata line, its theme scope and the anchor controller's observers. Scrolling it costs about as much a frame
// as the reader, 3× plain text or more: its paragraphs skip their layout off screen (which the
// opening goal of the interactive text needs), so the scroll styles, lays out and paints each as
// it comes on screen, where plain text did all of that when it opened.
const ROUNDS = benchRounds(15);
const SCROLL_ROUNDS = benchRounds(9);
const SCROLL_FRAMES = 120;
const P95_ROUNDS = benchRounds(3);

type Bench = NonNullable<Window["articleReaderBench"]>;

/** Calls a step of the harness page's bench with its argument, in the page. */
function call<S extends keyof Bench>(
  page: Page,
  step: S,
  ...args: Parameters<Bench[S]>
): Promise<Awaited<ReturnType<Bench[S]>>> {
  return page.evaluate(
    ([called, given]) => {
      const bench = window.articleReaderBench;
      if (!bench) throw new Error("the harness page has no articleReaderBench");
      return (bench[called] as (...values: unknown[]) => Promise<unknown>)(...given);
    },
    [step, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[S]>>>;
}

function ways<W extends string>(
  names: readonly W[],
  measured: (way: W) => Promise<unknown>,
): Record<W, () => Promise<unknown>> {
  return Object.fromEntries(names.map((way) => [way, () => measured(way)])) as Record<
    W,
    () => Promise<unknown>
  >;
}

async function measure(page: Page) {
  const meter = await openMainThreadMeter(page);
  const opening = await alternatingWorkMedians(
    meter,
    ways(ARTICLE_OPENING_WAYS, (way) => call(page, "open", way)),
    ROUNDS,
    () => call(page, "clear"),
  );
  const { mark } = await alternatingWorkMedians(
    meter,
    { mark: () => call(page, "mark") },
    ROUNDS,
    () => call(page, "prepareMark"),
  );
  const scroll = await alternatingWorkMedians(
    meter,
    ways(ARTICLE_SCROLL_WAYS, () => call(page, "scroll", SCROLL_FRAMES)),
    SCROLL_ROUNDS,
    (way) => call(page, "prepareScroll", way),
  );
  const p95 = await alternatingSamples(
    {
      withAnchors: () => call(page, "scrollP95", true),
      without: () => call(page, "scrollP95", false),
    },
    P95_ROUNDS,
    (_way, timedScroll) => timedScroll(),
    { reverseEveryOtherRound: true },
  );
  return {
    opening: opening.reader.task,
    bareText: opening.bareText.task,
    bareTextScroller: opening.bareTextScroller.task,
    mark: mark.task,
    scrollFrame: scroll.reader.task / SCROLL_FRAMES,
    plainScrollFrame: scroll.plainText.task / SCROLL_FRAMES,
    bareScrollFrame: scroll.bareTextScroller.task / SCROLL_FRAMES,
    scrollP95: median(p95.withAnchors),
    scrollP95WithoutAnchors: median(p95.without),
  };
}

interface NamedTime {
  readonly name: string;
  readonly value: number;
}

/** A floor's figure, the floor against the goal's bare side, and the measured side against it. */
function floorFigures(
  label: string,
  { floor, unit }: { readonly floor: number; readonly unit: string },
  bare: NamedTime,
  measured: NamedTime,
): BenchFigure[] {
  return [
    { label: `${label} (floor)`, value: floor, unit },
    { label: `that floor against ${bare.name}`, value: floor / bare.value, unit: "×" },
    { label: `${measured.name} against the floor`, value: measured.value / floor, unit: "×" },
  ];
}

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/article_reader_bench.html",
    async (page) => {
      const times = await measure(page);
      return [
        {
          label: "opening the reader, to its first painted frame",
          value: times.opening,
          unit: "ms",
        },
        {
          label: "the same paragraphs through bare InteractiveText",
          value: times.bareText,
          unit: "ms",
        },
        {
          label: "opening against the bare interactive text",
          value: times.opening / times.bareText,
          unit: "×",
          goal: "≤ 1.3×",
        },
        ...floorFigures(
          "the bare interactive text in a scroller of the reader's box",
          { floor: times.bareTextScroller, unit: "ms" },
          { name: "the bare interactive text", value: times.bareText },
          { name: "opening", value: times.opening },
        ),
        { label: "the redraw after one mark", value: times.mark, unit: "ms" },
        {
          label: "the mark's redraw against the opening",
          value: times.mark / times.opening,
          unit: "×",
          goal: "≤ 0.2×",
        },
        {
          label: `a scroll from top to bottom in ${SCROLL_FRAMES} frames, per frame`,
          value: times.scrollFrame,
          unit: "ms/frame",
        },
        {
          label: "the same scroll of the paragraphs as plain text, per frame",
          value: times.plainScrollFrame,
          unit: "ms/frame",
        },
        {
          label: "the reader's scroll against plain text",
          value: times.scrollFrame / times.plainScrollFrame,
          unit: "×",
          goal: "≤ 2×",
        },
        ...floorFigures(
          "the same scroll of the bare interactive text in the same box, per frame",
          { floor: times.bareScrollFrame, unit: "ms/frame" },
          { name: "plain text", value: times.plainScrollFrame },
          { name: "the reader's scroll", value: times.scrollFrame },
        ),
        {
          label: "p95 frame of a 3 s scroll with anchor reports",
          value: times.scrollP95,
          unit: "ms",
        },
        {
          label: "p95 frame of the same scroll without anchor reports",
          value: times.scrollP95WithoutAnchors,
          unit: "ms",
        },
        {
          label: "the scroll with anchor reports against without",
          value: times.scrollP95 / times.scrollP95WithoutAnchors,
          unit: "×",
          goal: "≤ 1.2×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "article reader (Chromium)", run }];
