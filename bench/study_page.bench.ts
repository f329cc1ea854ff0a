// The study page opened in Chromium over a long-time learner's study state (50,000 plan words'
// projections, 10,000 reviews due, the packaged dictionary, today's plan of one stored article,
// through the database worker): from the navigation to "/study" until the first unit is painted,
// a word card in the word mode and the article's text in the article mode, beside the study unit
// repository's bare load of that mode on the same database plus one render of the same unit
// surface from its value. Each opening is measured as the main-thread work Chromium accounts to
// the page until the unit is painted, and as its time; the ways take turns, medians.
//
// The floor: the bare side draws one unit, the page draws its whole first screen (top bar, pager,
// unit). Two more ways draw that screen, as the page painted it, after the same load as the bare
// side: as markup without React, and as React elements of the same tags in one render with no
// component of the app. In the word mode the React floor alone is 1.4–1.7× the bare load and
// render (the markup without React 1.1–1.5×), so no React build of this screen meets ≤ 1.3×; the
// page's opening stands at 1.9–2.7× that floor, the rest being the app's components and providers
// and the statements of the page's start. The loading page is drawn twice before the batch comes
// (the stand-in while the pending receipt is looked up, then the content's own), not again as the
// feed session begins or values it does not draw arrive; the reading difficulty is read again
// after the first unit is painted, and only a batch that counts the day's words reads the day's
// figures. In the article mode both floors are below the bare side (the bare side renders the
// whole reader, the page sends as many statements before the paint, about 31): the page's opening
// reads 1.4–1.6× the bare side at a load average of 10–27, 1.9–2.0× the markup floor, the rest
// being React's work of the app's components (the router's page, the tutorial gate, the study
// page's cross-fades and layers, the unit screen's pager and top bar) and the pending receipt's
// lookup and second loading page.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import type {
  StudyPageBenchFixture,
  StudyPageBenchMode,
  StudyPageBenchWay,
} from "../e2e/harness/study_page_bench_harness";
import type { ArticleIndexEntry } from "../scripts/sample_content/sample_content";
import { ARTICLE_INDEX_FILE, STATIC_HOST_ROOTS } from "../scripts/stand_in_layout";
import type { ArticlePayloadDescriptorDto } from "../src/data/network/dtos/article_payload_descriptor_dto";
import { benchRounds, benchSize } from "./bench_scale";
import { median } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";
import { onHarnessPage } from "./harness_page";
import { type MainThreadWork, medianWork, openMainThreadMeter } from "./main_thread_work";

const PROJECTIONS = benchSize(50_000, 2_000);
const DUE = benchSize(10_000, 400);
// Four ways share each round; more rounds than the usual nine keep the medians steady on a shared machine.
const ROUNDS = benchRounds(15);
/** The built sample content's article that today's plan holds. */
const PLAN_ARTICLE_ID = 2001;
/** The app's API calls, wherever the build settings place the API. */
const API_REQUESTS = "**/api/v1/**";

/** The plan article's file as the asset build wrote it for the article content host. */
function planArticleFile(): { readonly descriptor: ArticlePayloadDescriptorDto; body: Buffer } {
  const { articles } = JSON.parse(readFileSync(ARTICLE_INDEX_FILE, "utf8")) as {
    readonly articles: readonly ArticleIndexEntry[];
  };
  const entry = articles.find((article) => article.articleId === PLAN_ARTICLE_ID);
  if (entry === undefined) {
    throw new Error(`${ARTICLE_INDEX_FILE} has no article ${PLAN_ARTICLE_ID}: run npm run build`);
  }
  return {
    descriptor: {
      articleId: entry.articleId,
      payloadPath: entry.path,
      articleP95: entry.articleP95,
      payloadSha256: entry.sha256,
      payloadSizeBytes: entry.sizeBytes,
      cefr: entry.cefr,
      source: entry.source,
    },
    body: readFileSync(`${STATIC_HOST_ROOTS.articleContent}/${entry.path}`),
  };
}

const WAYS: readonly StudyPageBenchWay[] = ["page", "bare", "markup", "elements"];

/** A value for each way. */
function byWay<T>(of: (way: StudyPageBenchWay) => T): Record<StudyPageBenchWay, T> {
  return Object.fromEntries(WAYS.map((way) => [way, of(way)])) as Record<StudyPageBenchWay, T>;
}

/** What each way's lines call it. */
const WAY_NAMES: Readonly<Record<StudyPageBenchWay, string>> = {
  page: "the page's opening",
  bare: "the bare load and render",
  markup: "the load plus the page's markup",
  elements: "the load plus the page's markup as React elements",
};

interface StudyPageMeasures extends StudyPageBenchFixture {
  /** Each way's median main-thread work of one opening. */
  readonly work: Readonly<Record<StudyPageBenchWay, MainThreadWork>>;
  /** Each way's median milliseconds until the first unit was painted. */
  readonly painted: Readonly<Record<StudyPageBenchWay, number>>;
}

async function measure(mode: StudyPageBenchMode): Promise<StudyPageMeasures> {
  const { descriptor, body } = planArticleFile();
  let downloads = 0;
  // The page answers the plan query itself; the app's other API calls are refused, whatever
  // listens on the configured port. The article content host serves the plan article's file.
  const answerHosts = async (page: Page) => {
    await page.route(API_REQUESTS, (route) => route.abort("connectionrefused"));
    await page.route(`**/${descriptor.payloadPath}`, (route) => {
      downloads++;
      return route.fulfill({
        status: 200,
        body,
        headers: {
          "access-control-allow-origin": "*",
          "content-type": "application/octet-stream",
        },
      });
    });
  };
  const query = new URLSearchParams({
    mode,
    projections: String(PROJECTIONS),
    due: String(DUE),
    article: JSON.stringify(descriptor),
  });
  // Without the pages' fixed-length transitions, which would only add waiting to the page's side.
  const result = await onHarnessPage<StudyPageMeasures>(
    `e2e/harness/study_page_bench.html?${query}`,
    async (page) => {
      const meter = await openMainThreadMeter(page);
      // Each call runs in the page, so it finds the harness there itself.
      const fixture = await page.evaluate(() => {
        if (!window.studyPageBench) throw new Error("the study page bench is not ready");
        return window.studyPageBench.warmUp();
      });
      const work = byWay((): MainThreadWork[] => []);
      const painted = byWay((): number[] => []);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? WAYS : WAYS.toReversed();
        for (const way of order) {
          await page.evaluate(() => window.studyPageBench?.reset());
          let ms = 0;
          work[way].push(
            await meter.measure(async () => {
              ms = await page.evaluate((w) => {
                if (!window.studyPageBench) throw new Error("the study page bench is not ready");
                return window.studyPageBench.open(w);
              }, way);
            }),
          );
          painted[way].push(ms);
        }
      }
      await page.evaluate(() => window.studyPageBench?.reset());
      return {
        ...fixture,
        work: byWay((way) => medianWork(work[way])),
        painted: byWay((way) => median(painted[way])),
      };
    },
    { viewport: { width: 390, height: 844 }, reducedMotion: "reduce" },
    answerHosts,
  );
  // Stored once while seeding, the body is read from the database from then on.
  if (downloads !== 1) throw new Error(`the plan article was downloaded ${downloads} times`);
  return result;
}

/** The goal of the main-thread work of an opening against the bare load and render, by mode. */
const GOALS: Readonly<Record<StudyPageBenchMode, string>> = { word: "≤ 1.3×", article: "≤ 1.5×" };

const ratio = (a: number, b: number) => a / Math.max(b, 1e-6);

const PARTS = ["script", "style", "layout"] as const;

function figures(r: StudyPageMeasures, painted: string): readonly BenchFigure[] {
  return [
    {
      label: `navigation to "/study" until ${painted} is painted, ${r.projections} projections, ${r.due} due: main-thread work`,
      value: r.work.page.task,
      unit: "ms",
    },
    {
      label: `the repository's ${r.mode}-mode load plus one render of that unit: main-thread work`,
      value: r.work.bare.task,
      unit: "ms",
    },
    {
      label: `open the study page over ${r.projections} projections (${r.mode} mode): main-thread work against the bare load and render`,
      value: ratio(r.work.page.task, r.work.bare.task),
      unit: "×",
      goal: GOALS[r.mode],
    },
    // The floors: the page's whole first screen after the same load, as markup without React,
    // and as React elements of the same tags without the app's components.
    {
      label: `the repository's ${r.mode}-mode load plus the page's painted first screen as markup, without React: main-thread work`,
      value: r.work.markup.task,
      unit: "ms",
    },
    {
      label: `the repository's ${r.mode}-mode load plus the same markup as React elements in one render: main-thread work`,
      value: r.work.elements.task,
      unit: "ms",
    },
    ...(["markup", "elements"] as const).flatMap((floor) => [
      {
        label: `floor: ${WAY_NAMES[floor]} against the bare load and render: main-thread work`,
        value: ratio(r.work[floor].task, r.work.bare.task),
        unit: "×",
      },
      {
        label: `the page's opening against ${WAY_NAMES[floor]}: main-thread work`,
        value: ratio(r.work.page.task, r.work[floor].task),
        unit: "×",
      },
    ]),
    // Where each way's work goes: the task time holds script, style and layout, and the rest
    // (paint, parsing, garbage collection, the messages to and from the database worker).
    ...PARTS.flatMap((part) =>
      WAYS.map((way) => ({
        label: `${WAY_NAMES[way]}: ${part}`,
        value: r.work[way][part],
        unit: "ms",
      })),
    ),
    { label: "the page's opening until painted: time", value: r.painted.page, unit: "ms" },
    { label: "the bare load and render until painted: time", value: r.painted.bare, unit: "ms" },
    {
      label: "time until painted: the page against the bare load and render",
      value: ratio(r.painted.page, r.painted.bare),
      unit: "×",
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "study page: opening over 50,000 projections to the first word card (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const r = await measure("word");
      return figures(r, `the first card (${r.unit})`);
    },
  },
  {
    name: "study page: opening over 50,000 projections to the plan article's text (Chromium)",
    async run(): Promise<readonly BenchFigure[]> {
      const r = await measure("article");
      return figures(r, `the article's text ("${r.unit}")`);
    },
  },
];
