// The study page opened in Chromium over a long-time learner's study state: 50,000 plan words'
// projections (10,000 reviews due today, the most overdue the packaged dictionary's words) in
// the app database through the database worker, the packaged dictionary installed. "page" is the
// navigation to "/study" on the app's study routes until the first unit's card is painted: the
// tutorial gate, the study page and its feed session, the feed's load and the paged unit screen.
// "bare" is the study unit repository's load of the same mode on the same database, then one
// render of the same word card from the batch's first unit until painted.
import type { ReactNode } from "react";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";
import { buildStudyFeatureRoutes } from "@/features/study";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { fadePage, Router } from "@/platform/router";
import { copyStudySettings, DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import { SIGNED_IN_SCOPE, signedInAppContainer } from "@/routes/signed_in_app_test_stand.testing";
import type { WordStudyUnit } from "@/shared/models/study/study_unit";
import { studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import { median } from "./measure";
import {
  afterPaint,
  createBenchStage,
  databaseBenchPlatform,
  inertWordCard,
  renderBenchRouter,
  whenShown,
} from "./stage_bench";

export type StudyPageBenchWay = "page" | "bare";

export interface StudyPageBenchResult {
  readonly projections: number;
  readonly due: number;
  /** The first unit's word. */
  readonly word: string;
  /** Each way's median milliseconds until the first unit's card was painted. */
  readonly painted: Readonly<Record<StudyPageBenchWay, number>>;
}

declare global {
  interface Window {
    studyPageBench?: { run(rounds: number): Promise<StudyPageBenchResult> };
  }
}

const params = new URLSearchParams(location.search);
const PROJECTIONS = Number(params.get("projections") ?? "50000");
const DUE = Number(params.get("due") ?? "10000");
const DAY_MS = 86_400_000;
const SHOWN_TIMEOUT_MS = 60_000;

const platform = databaseBenchPlatform("study-page");
const { clock } = platform;
const { container } = signedInAppContainer({ platform });
// The learner studies word cards; the settings stay held for the page's life.
container.listen(studySettingsProvider, () => undefined);
container.read(studySettingsProvider.notifier).setAll(
  copyStudySettings(DEFAULT_STUDY_SETTINGS, {
    hasResolvedSettings: true,
    studyMode: "wordsOnly",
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

await seedProjections(await dictionaryWordIds());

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

/** Back on the empty stage, with nothing of the last way left to paint or to run. */
async function reset(): Promise<void> {
  show(null);
  if (router.location?.path !== "/") await router.go("/");
  await whenShown(
    () => !document.querySelector("[data-testid=study_page]"),
    "the empty stage",
    SHOWN_TIMEOUT_MS,
  );
  // The study feed is released after its last listener left.
  await new Promise((resolve) => setTimeout(resolve, 50));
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

async function firstUnit(): Promise<WordStudyUnit> {
  const batch = await repository().loadReady("word", new Set(), () => true);
  const unit = batch?.units[0];
  if (unit?.kind !== "word")
    throw new Error(`the word batch starts with ${unit?.kind ?? "nothing"}`);
  return unit;
}

async function page(word: string): Promise<number> {
  await reset();
  const before = loads;
  const started = performance.now();
  void router.go("/study");
  await whenShown(() => cardShown(word), `the study page's card of ${word}`, SHOWN_TIMEOUT_MS);
  await afterPaint();
  const ms = performance.now() - started;
  if (loads === before) throw new Error("the study page showed its card without loading a batch");
  return ms;
}

async function bare(word: string): Promise<number> {
  await reset();
  const started = performance.now();
  const unit = await firstUnit();
  show(inertWordCard(unit.word, unit.systemWordId, false));
  await whenShown(() => cardShown(word), `the bare card of ${word}`, SHOWN_TIMEOUT_MS);
  await afterPaint();
  return performance.now() - started;
}

window.studyPageBench = {
  async run(rounds) {
    const { word } = (await firstUnit()).word;
    // One of each first, so neither pays for compiling the page's code or the statements.
    await page(word);
    await bare(word);
    const samples = { page: [] as number[], bare: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (["page", "bare"] as const) : (["bare", "page"] as const);
      for (const way of order) samples[way].push(await (way === "page" ? page : bare)(word));
    }
    await reset();
    return {
      projections: PROJECTIONS,
      due: DUE,
      word,
      painted: { page: median(samples.page), bare: median(samples.bare) },
    };
  },
};

await document.fonts.ready;
document.body.dataset.ready = "true";
