// The study page opened in Chromium over a long-time learner's study state: 50,000 plan words'
// projections (10,000 reviews due today, the most overdue the packaged dictionary's words) in
// the app database through the database worker, the packaged dictionary installed, and today's
// daily article plan of one article, fetched by the plan coordinator as the app fetches it (the
// plan from the study API, the body's file checked for size and SHA-256, decompressed, parsed and
// stored with its word hits, the plan made active).
// "page" is the navigation to "/study" on the app's study routes, in the learner's study mode,
// until the first unit is painted (a word card's word, or the article's first sentence): the
// tutorial gate, the study page and its feed session, the feed's load and the paged unit screen.
// "bare" is the study unit repository's load of the same mode on the same database, then one
// render of the same unit surface from the batch's first unit until painted.
// Two floors take the page's whole first screen as the page painted it (its top bar, pager and
// unit, taken once after the warm-up), each after the same load as "bare": "markup" puts it on
// the stage as markup, without React (what drawing that screen costs, whatever builds it), and
// "elements" renders it as React elements of the same tags and attributes in one render, with no
// component of the app (what React alone costs to build it).
import type { ReactNode } from "react";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { Result } from "@/core/network/result";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import {
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import type { DailyArticlePlanResponse } from "@/data/network/apis/study/daily_article_plan_response";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import type { ArticlePayloadDescriptorDto } from "@/data/network/dtos/article_payload_descriptor_dto";
import { readUsableDailyArticlePlanItems } from "@/data/repositories/daily_article_plan";
import { studyArticleContentRepositoryProvider } from "@/data/repositories/study";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";
import { buildStudyFeatureRoutes } from "@/features/study";
import { fadePage, Router } from "@/platform/router";
import { copyStudySettings, DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import { SIGNED_IN_SCOPE, signedInAppContainer } from "@/routes/signed_in_app_test_stand.testing";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { ArticleStudyUnit, StudyUnit, WordStudyUnit } from "@/shared/models/study/study_unit";
import {
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import {
  afterPaint,
  createBenchStage,
  databaseBenchPlatform,
  inertArticleUnitPage,
  inertWordCard,
  renderBenchRouter,
  whenDatabaseQuiet,
  whenShown,
} from "./stage_bench";
import { markupElements } from "./markup_elements";
import stageStyles from "./stage_bench.module.css";

export type StudyPageBenchMode = "word" | "article";
export type StudyPageBenchWay = "page" | "bare" | "markup" | "elements";

/** What one opening of the study page is measured over. */
export interface StudyPageBenchFixture {
  readonly mode: StudyPageBenchMode;
  readonly projections: number;
  readonly due: number;
  /** What the first unit shows: its word, or its article's title. */
  readonly unit: string;
}

export interface StudyPageBench {
  /** Opens each way once, so neither pays for compiling; answers what is opened. */
  warmUp(): Promise<StudyPageBenchFixture>;
  /** Back on the empty stage, with nothing of the last opening left to paint or to run. */
  reset(): Promise<void>;
  /** One opening of `way` until its first unit is painted; answers the milliseconds it took. */
  open(way: StudyPageBenchWay): Promise<number>;
}

declare global {
  interface Window {
    studyPageBench?: StudyPageBench;
  }
}

const params = new URLSearchParams(location.search);
const MODE: StudyPageBenchMode = params.get("mode") === "article" ? "article" : "word";
const PROJECTIONS = Number(params.get("projections") ?? "50000");
const DUE = Number(params.get("due") ?? "10000");
/** The descriptor of the plan article's file, which the bench serves for the one download. */
const PLAN_ARTICLE = JSON.parse(params.get("article") ?? "null") as ArticlePayloadDescriptorDto;
const DAY_MS = 86_400_000;
const SHOWN_TIMEOUT_MS = 60_000;

/** What one mode opens, waits for and renders bare. */
interface BenchModeWay<U extends StudyUnit> {
  readonly studyMode: StudyMode;
  readonly learningMode: StudyLearningMode;
  /** The first unit of the mode's batch, or undefined when it is of another kind. */
  readonly unitOf: (unit: StudyUnit | undefined) => U | undefined;
  /** What the result names the unit by. */
  readonly nameOf: (unit: U) => string;
  /** Whether the unit is painted on the page. */
  readonly shown: (unit: U) => boolean;
  /** The same surface the unit page draws, from the batch's value, its actions inert. */
  readonly surface: (unit: U, batch: StudyUnitBatch) => ReactNode;
}

const wordWay: BenchModeWay<WordStudyUnit> = {
  studyMode: "wordsOnly",
  learningMode: "word",
  unitOf: (unit) => (unit?.kind === "word" ? unit : undefined),
  nameOf: (unit) => unit.word.word,
  shown: (unit) => cardShown(unit.word.word),
  surface: (unit) => inertWordCard(unit.word, unit.systemWordId, false),
};

const articleWay: BenchModeWay<ArticleStudyUnit> = {
  studyMode: "articleOnly",
  learningMode: "article",
  unitOf: (unit) => (unit?.kind === "article" ? unit : undefined),
  nameOf: (unit) => unit.article.title.text,
  shown: (unit) => articleTextShown(unit.article.paragraphs[0]?.[0]?.text ?? ""),
  surface: (unit, batch) => inertArticleUnitPage(unit, unknownSpanOrdinalsFor(batch, unit)),
};

const STUDY_MODE = MODE === "article" ? articleWay.studyMode : wordWay.studyMode;

/** Today's plan page as the server answers it: the one article, responsible for one review. */
let todayPlan: DailyArticlePlanResponse | undefined;

/** The study API's plan calls answered as the server would, with today's plan. */
const planApi: Pick<StudyContentApi, "getDailyArticlePlan" | "requestDailyArticlePlanRefresh"> = {
  getDailyArticlePlan: (day) =>
    todayPlan?.learningDay === day
      ? Promise.resolve(Result.success(todayPlan, { statusCode: 200 }))
      : Promise.reject(new Error(`no plan of ${day}`)),
  requestDailyArticlePlanRefresh: () => Promise.resolve(Result.success(undefined)),
};

const platform = databaseBenchPlatform("study-page");
const { clock } = platform;
const { container } = signedInAppContainer({
  platform,
  overrides: [studyContentApiProvider.overrideWithValue(planApi as StudyContentApi)],
});
// The learner studies in the mode measured; the settings stay held for the page's life.
container.listen(studySettingsProvider, () => undefined);
container.read(studySettingsProvider.notifier).setAll(
  copyStudySettings(DEFAULT_STUDY_SETTINGS, {
    hasResolvedSettings: true,
    studyMode: STUDY_MODE,
  }),
);

/** The packaged dictionary's word ids, installed with it. */
async function dictionaryWordIds(): Promise<readonly number[]> {
  const local = container.read(wordLocalDataRepositoryProvider);
  await local.ensureInitialized();
  const ids: number[] = [];
  for (let id = 1; id <= 2_000; id++) {
    if ((await local.findWordById(id)) !== undefined) ids.push(id);
  }
  return ids;
}

/**
 * The plan's projections: `DUE` reviews due before today's end, the dictionary's words the most
 * overdue, and the rest reviews due on later days.
 */
async function seedProjections(dictionaryIds: readonly number[]): Promise<void> {
  const nowMs = clock.nowMs();
  const dayEnd = studyLearningDayEndMs(learningDayForInstant(nowMs));
  const ids = [...dictionaryIds];
  for (let id = 100_000; ids.length < PROJECTIONS; id++) ids.push(id);
  const rows = ids.map((systemWordId, index) =>
    studyWordProjectionsTable.insert({
      authUserScope: SIGNED_IN_SCOPE,
      systemWordId,
      inPlan: true,
      fsrsState: studyFsrsStates.review,
      reps: 3,
      stability: 12,
      difficulty: 5,
      lastReviewAt: nowMs - 20 * DAY_MS,
      dueAt: index < DUE ? nowMs - DAY_MS + index : dayEnd + (1 + (index % 30)) * DAY_MS,
    }),
  );
  const database = container.read(appDatabaseProvider);
  await database.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date()));
}

/**
 * Today's plan of the one article, responsible for the most overdue review, fetched by the plan
 * coordinator as the app fetches it: the page installed, the body downloaded through the study's
 * article content repository, checked and stored with its word hits, and the plan made active.
 */
async function seedPlanArticle(reviewWordId: number): Promise<void> {
  const day = learningDayForInstant(clock.nowMs());
  todayPlan = planFixturePage({
    learningDay: day,
    planLearningDay: day,
    futureWindowSize: 1,
    prefetchCount: 1,
    entries: [
      {
        ...planFixtureEntry(PLAN_ARTICLE.articleId, {
          responsibleReviewWordIds: [reviewWordId],
          responsibleNewWordIds: [],
        }),
        descriptor: PLAN_ARTICLE,
      },
    ],
  });
  await container.read(dailyArticlePlanCoordinatorProvider).queryTodayPlanIfDue({ force: true });
  const database = container.read(appDatabaseProvider);
  const articles = container.read(studyArticleContentRepositoryProvider);
  await whenTrue(async () => {
    const usable = await readUsableDailyArticlePlanItems(
      { session: database, clock },
      day,
      clock.nowMs(),
      SIGNED_IN_SCOPE,
    );
    return (
      usable.length === 1 && (await articles.getCachedArticle(PLAN_ARTICLE.articleId)) !== undefined
    );
  }, "today's plan article");
}

/** Resolves once `done` answers true, asked every 20 ms. */
async function whenTrue(done: () => Promise<boolean>, what: string): Promise<void> {
  const started = performance.now();
  while (!(await done())) {
    if (performance.now() - started > SHOWN_TIMEOUT_MS) throw new Error(`${what} is not ready`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const dictionaryIds = await dictionaryWordIds();
await seedProjections(dictionaryIds);
await seedPlanArticle(dictionaryIds[0] ?? 1);

// The stage the bare way renders into, a page of the same router.
const { Stage, show } = createBenchStage();

const router = new Router<ReactNode>({
  groups: [
    [
      { kind: "route", path: "/", page: () => fadePage(<Stage />) },
      { kind: "route", path: "/home", page: () => fadePage(<p>主页</p>) },
      ...buildStudyFeatureRoutes(container),
    ],
  ],
  initialLocation: "/",
  errorPage: () => fadePage(<p>没有页面</p>),
});
await router.start();
renderBenchRouter(container, router);

/** The card of `word` on screen with its answer hidden: a line of the card reads the word. */
function cardShown(word: string): boolean {
  const card = document.querySelector(`[data-testid="study-word-reveal"]`)?.parentElement;
  if (!card) return false;
  return [...card.querySelectorAll("*")].some(
    (element) => element.childElementCount === 0 && element.textContent === word,
  );
}

/** The reader on screen with its first paragraph reading `sentence`. */
function articleTextShown(sentence: string): boolean {
  const paragraph = document.querySelector(
    `[data-testid="scrolling-article-content"] [data-paragraph="1"]`,
  );
  return sentence !== "" && paragraph?.textContent?.includes(sentence) === true;
}

/** Where the markup way puts the page's markup on the stage, outside React's tree. */
const floorHost = document.createElement("div");
floorHost.className = stageStyles.phone ?? "";

/** The stage of the route "/", which holds nothing of React's while the markup way draws. */
function stageElement(): Element {
  const stage = document.querySelector(`.${stageStyles.phone}`);
  if (!stage) throw new Error("the bench stage is not on screen");
  return stage;
}

/** Back on the empty stage, with nothing of the last way left to paint or to run. */
async function reset(): Promise<void> {
  show(null);
  floorHost.remove();
  floorHost.replaceChildren();
  if (router.location?.path !== "/") await router.go("/");
  await whenShown(
    () => !document.querySelector("[data-testid=study_page]"),
    "the empty stage",
    SHOWN_TIMEOUT_MS,
  );
  // The study feed is released after its last listener left; what the page started meanwhile (the
  // reading's opening, a reload, the day's counts) ends before the next round.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await whenDatabaseQuiet(container.read(appDatabaseProvider), SHOWN_TIMEOUT_MS);
  await afterPaint();
}

const repository = () => container.read(studyUnitRepositoryProvider);

// The repository's loads, counted: every opening of the page must load its batch afresh.
let loads = 0;
const counted = repository();
const load = counted.load.bind(counted);
counted.load = (...args) => {
  loads++;
  return load(...args);
};

/** The mode's batch and its first unit, which must be of the mode's kind. */
async function firstUnit<U extends StudyUnit>(
  of: BenchModeWay<U>,
): Promise<{ readonly batch: StudyUnitBatch; readonly unit: U }> {
  const batch = await repository().loadReady(of.learningMode, new Set(), () => true);
  const first = batch?.units[0];
  const unit = of.unitOf(first);
  if (batch === undefined || unit === undefined) {
    throw new Error(`the ${of.learningMode} batch starts with ${first?.kind ?? "nothing"}`);
  }
  return { batch, unit };
}

/** Opens "/study" and resolves once its first unit is painted; answers the milliseconds. */
async function page<U extends StudyUnit>(of: BenchModeWay<U>, unit: U): Promise<number> {
  const before = loads;
  const started = performance.now();
  void router.go("/study");
  await whenShown(() => of.shown(unit), `the study page's ${of.nameOf(unit)}`, SHOWN_TIMEOUT_MS);
  await afterPaint();
  const ms = performance.now() - started;
  if (loads === before) throw new Error("the study page showed its unit without loading a batch");
  return ms;
}

/** Loads the mode's batch and renders its first unit until painted; answers the milliseconds. */
async function bare<U extends StudyUnit>(of: BenchModeWay<U>, unit: U): Promise<number> {
  const started = performance.now();
  const loaded = await firstUnit(of);
  show(of.surface(loaded.unit, loaded.batch));
  await whenShown(() => of.shown(unit), `the bare ${of.nameOf(unit)}`, SHOWN_TIMEOUT_MS);
  await afterPaint();
  return performance.now() - started;
}

/** The study page's first screen as painted, as markup. */
function paintedPageMarkup(): string {
  const painted = document.querySelector("[data-testid=study_page]");
  if (!painted) throw new Error("the study page is not on screen");
  return painted.outerHTML;
}

/**
 * Loads the mode's batch, then draws the page's first screen from `markup` until painted, as
 * markup or as React elements; answers the milliseconds.
 */
async function floor<U extends StudyUnit>(
  of: BenchModeWay<U>,
  unit: U,
  markup: string,
  way: "markup" | "elements",
): Promise<number> {
  const started = performance.now();
  await firstUnit(of);
  if (way === "markup") {
    floorHost.innerHTML = markup;
    stageElement().append(floorHost);
  } else {
    show(markupElements(markup));
  }
  await whenShown(() => of.shown(unit), `the ${way} of ${of.nameOf(unit)}`, SHOWN_TIMEOUT_MS);
  await afterPaint();
  return performance.now() - started;
}

/** The bench of one mode: a warm-up, then openings of any way, each from the empty stage. */
function benchOf<U extends StudyUnit>(of: BenchModeWay<U>): StudyPageBench {
  let warmed: { readonly unit: U; readonly markup: string } | undefined;
  const warmedOrThrow = () => {
    if (warmed === undefined) throw new Error("the study page bench is not warmed up");
    return warmed;
  };
  return {
    async warmUp() {
      // One of each first, so neither pays for compiling the page's code or the statements, and
      // the article's reading is open for both from then on.
      await reset();
      await page(of, (await firstUnit(of)).unit);
      const { unit } = await firstUnit(of);
      // Every measured opening then shows the reader at once, not the wait for a new reading.
      if (unit.kind === "article" && unit.readingId === "") {
        throw new Error("the first opening left the article's reading unopened");
      }
      await reset();
      await page(of, unit);
      const markup = paintedPageMarkup();
      await reset();
      await bare(of, unit);
      await reset();
      await floor(of, unit, markup, "markup");
      await reset();
      await floor(of, unit, markup, "elements");
      await reset();
      warmed = { unit, markup };
      return { mode: MODE, projections: PROJECTIONS, due: DUE, unit: of.nameOf(unit) };
    },
    reset,
    open(way) {
      const { unit, markup } = warmedOrThrow();
      if (way === "page") return page(of, unit);
      return way === "bare" ? bare(of, unit) : floor(of, unit, markup, way);
    },
  };
}

window.studyPageBench = MODE === "article" ? benchOf(articleWay) : benchOf(wordWay);

await document.fonts.ready;
document.body.dataset.ready = "true";
