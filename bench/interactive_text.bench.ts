import type { Page } from "playwright-core";
import {
  INTERACTIVE_TEXT_BENCH_WAYS,
  type InteractiveTextBenchWay,
} from "../e2e/harness/interactive_text_bench_ways";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { alternatingWorkMedians, openMainThreadMeter } from "./main_thread_work";

// Measured in Chromium on the interactive text's harness page: the main-thread work (script,
// style, layout and paint) from drawing a 3,000-word article through InteractiveText on an empty
// page to its first painted frame, beside the same paragraphs as plain text and the same words as
// bare spans; medians of the rounds, the ways alternating.
const ROUNDS = benchRounds(15);

function show(page: Page, way: InteractiveTextBenchWay): Promise<void> {
  return page.evaluate((shown) => {
    const bench = window.interactiveTextBench;
    if (!bench) throw new Error("the harness page has no interactiveTextBench");
    return bench.show(shown);
  }, way);
}

function run(): Promise<readonly BenchFigure[]> {
  return onHarnessPage(
    "e2e/harness/interactive_text_bench.html",
    async (page) => {
      const meter = await openMainThreadMeter(page);
      const ways = Object.fromEntries(
        INTERACTIVE_TEXT_BENCH_WAYS.map((way) => [way, () => show(page, way)]),
      ) as Record<InteractiveTextBenchWay, () => Promise<void>>;
      const work = await alternatingWorkMedians(meter, ways, ROUNDS, () =>
        page.evaluate(() => window.interactiveTextBench?.clear()),
      );
      const { interactive, plain, bareSpans } = {
        interactive: work.interactive.task,
        plain: work.plain.task,
        bareSpans: work.bareSpans.task,
      };
      return [
        {
          label: "InteractiveText, 3,000 words in 40 paragraphs, to its first painted frame",
          value: interactive,
          unit: "ms",
        },
        { label: "the same paragraphs as plain text", value: plain, unit: "ms" },
        { label: "the same words as bare spans", value: bareSpans, unit: "ms" },
        {
          label: "InteractiveText against plain text",
          value: interactive / plain,
          unit: "×",
          goal: "≤ 3×",
        },
        {
          label: "InteractiveText against bare spans",
          value: interactive / bareSpans,
          unit: "×",
          goal: "≤ 1.3×",
        },
      ];
    },
    { viewport: { width: 390, height: 844 } },
  );
}

export const benchmarks: readonly Benchmark[] = [{ name: "interactive text (Chromium)", run }];
