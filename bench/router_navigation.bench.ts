// 500 navigations of the app's router (tab switches of the main shell and pushes of a word page)
// through the session redirect, beside the same navigations on the same route groups without a
// redirect, in Chromium: on the router alone and with its view rendered.
import type { RouterBenchResult } from "../e2e/harness/router_bench_harness";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";

const NAVIGATIONS = Number(process.env.ROUTER_BENCH_NAVIGATIONS ?? benchSize(500, 20));
const ROUNDS = Number(process.env.ROUTER_BENCH_ROUNDS ?? benchRounds(7));
const GOAL = "≤ 1.5×";

function measure(): Promise<RouterBenchResult> {
  // Without the pages' fixed-length transitions, which would only add waiting to both sides.
  return onHarnessPage(
    "e2e/harness/router_bench.html",
    (page) =>
      page.evaluate(
        ([navigations, rounds]) => {
          const bench = window.routerBench;
          if (!bench) throw new Error("the router bench page is not ready");
          return bench.run(navigations, rounds);
        },
        [NAVIGATIONS, ROUNDS] as const,
      ),
    { viewport: { width: 390, height: 844 }, reducedMotion: "reduce" },
  );
}

function figures(
  result: RouterBenchResult,
  view: "" | "Rendered",
  title: string,
): readonly BenchFigure[] {
  const plain = result[`plain${view}`];
  const completed = result[`completedUser${view}`];
  const firstArticle = result[`firstArticleUser${view}`];
  return [
    { label: `${title}: without a redirect`, value: plain, unit: "ms" },
    { label: `${title}: completed learner`, value: completed, unit: "ms" },
    { label: `${title}: first-article reader`, value: firstArticle, unit: "ms" },
    { label: `${title}: completed learner's ratio`, value: completed / plain, unit: "×" },
    {
      label: `${title}: first-article reader's ratio`,
      value: firstArticle / plain,
      unit: "×",
      goal: GOAL,
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: `${NAVIGATIONS} router navigations through the session redirect (Chromium)`,
    async run(): Promise<readonly BenchFigure[]> {
      const result = await measure();
      return [
        ...figures(result, "Rendered", "pages on screen"),
        ...figures(result, "", "router alone"),
      ];
    },
  },
];
