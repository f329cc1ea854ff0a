// The main thread's work of a first start until "同意并继续" of the consent dialog answers a tap:
// the built app as `npm start` serves it, opened at "/" in a fresh context, beside a bare React
// page drawing the same consent markup from the same kit views (e2e/harness/consent_screen_bench).
// Work is Chromium's own accounting of the page's main thread (the DevTools protocol's task, script,
// style and layout durations) from the navigation on; the two take turns, medians. Motion is
// reduced on both, so that neither pays for an entrance the other lacks.
//
// Where the app's extra work goes (Chromium's CPU profile and trace of both, side by side): the
// bootstrap's own script (the local configuration, the root container and the router, the splash
// controller, the session redirect), Vite's preload links for the forty-odd chunks of the
// bootstrap's preparation (each appended link starts a fetch: about 9 ms under load), the
// evaluation of the platform, configuration, logging and route modules, and a second React pass
// after the splash's minimum 550 ms: the consent dialog's route, whose focus scope lays the page
// out to move the focus into it. The bare page draws splash and dialog in one pass from memory
// adapters.
import type { BrowserContextOptions } from "playwright-core";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { startBuiltHarnessServer } from "./built_harness";
import {
  type MainThreadWork,
  medianWork,
  openMainThreadMeter,
  WORK_KINDS,
} from "./main_thread_work";
import {
  COLD_START_PAGE,
  type ColdStartStage,
  onColdStartStage,
  waitUntilConsentAnswersATap,
} from "./cold_start";

const ROUNDS = benchRounds(9);
const BARE_PAGE = "e2e/harness/consent_screen_bench.html";
const OPTIONS: BrowserContextOptions = { ...COLD_START_PAGE, reducedMotion: "reduce" };

/** The main-thread work, in ms, of opening `url` in a fresh context until consent answers a tap. */
async function workUntilConsent(stage: ColdStartStage, url: string): Promise<MainThreadWork> {
  const context = await stage.browser.newContext(OPTIONS);
  try {
    const page = await context.newPage();
    const meter = await openMainThreadMeter(page);
    return await meter.measure(async () => {
      await page.goto(url);
      await waitUntilConsentAnswersATap(page);
    });
  } finally {
    await context.close();
  }
}

async function measure(): Promise<{ readonly app: MainThreadWork; readonly bare: MainThreadWork }> {
  const harness = await startBuiltHarnessServer();
  try {
    return await onColdStartStage(async (stage) => {
      const ways = {
        app: () => workUntilConsent(stage, `${stage.origin}/`),
        bare: () => workUntilConsent(stage, `${harness.origin}/${BARE_PAGE}`),
      };
      const samples = { app: [] as MainThreadWork[], bare: [] as MainThreadWork[] };
      // The first round only warms the browser up; every other round swaps the order.
      for (let round = 0; round <= ROUNDS; round++) {
        const order = round % 2 === 1 ? (["bare", "app"] as const) : (["app", "bare"] as const);
        for (const way of order) {
          const work = await ways[way]();
          if (round > 0) samples[way].push(work);
        }
      }
      return { app: medianWork(samples.app), bare: medianWork(samples.bare) };
    });
  } finally {
    await harness.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "first start: main-thread work until the consent dialog answers a tap, against a bare React page (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const { app, bare } = await measure();
      return [
        ...WORK_KINDS.flatMap((kind) => [
          { label: `app: ${kind}`, value: app[kind], unit: "ms" },
          { label: `bare page: ${kind}`, value: bare[kind], unit: "ms" },
        ]),
        {
          label: "the app's main-thread task time against the bare page's",
          value: app.task / Math.max(bare.task, 1e-6),
          unit: "×",
          goal: "≤ 1.5×",
        },
      ];
    },
  },
];
