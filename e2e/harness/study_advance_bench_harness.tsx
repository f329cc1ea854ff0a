// The study unit screen's advance: sentence units finished one after another, each from the tap
// on its bottom button until the next unit is settled on the screen and current and the
// completion recorded behind it has been written (the real study unit feed and study event
// reporter, the reporter over the app database in the database worker), beside the same moves of
// a bare kit `PageView` over the same pages, whose button moves the page on and records the same
// completion through the same reporter, and nothing else.
// The benchmark drives the moves one at a time: `window.studyAdvanceBench.openWay(way, moves)`
// mounts a way over new sentences, `move(index)` answers one move's time and longest frame, and
// `closeWay()` unmounts it; `recorded()` counts the completions written so far. `history`
// gives each advance's longest frame over a long series from a learner without history, and the
// completion calls record a learner's sentence completions one at a time, off the screen, for the
// benchmark to time each on the main thread, beside a bare rebuild of the same words.
import { type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { v7 as uuidV7 } from "uuid";
import { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { SCOPE, seedLearner } from "@/data/repositories/study/study_event_fixtures.testing";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import type { StudySyncCoordinator, StudyUnitRepository } from "@/data/repositories/study";
import { memorySession } from "@/data/session/memory_session.testing";
import {
  AppThemeScope,
  AppToastOverlay,
  easeOut,
  PageController,
  PageView,
  ToastOverlay,
} from "@/features/shared";
import {
  buildUnitPage,
  initialStudyUnitPageState,
  StudyReceiptNotifier,
  StudyUnitPage,
  studyReceiptStateProvider,
} from "@/features/study/gallery.testing";
import {
  unitPageDoubleOverrides,
  UnitPageDoublesRecord,
} from "@/features/study/pages/study_unit_page/study_unit_page_doubles.testing";
import {
  quietUnitPageActions,
  staticUnitPagesContext,
} from "@/features/study/pages/study_unit_page/unit_pages_static_context.testing";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { ProviderScope, useWatch } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import { startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import { StudyEventReporter } from "@/provider/study/study_event_reporter";
import { studyEventReporterProvider } from "@/provider/study/study_event_reporter_provider";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { StudyUnitFeedRepository } from "@/provider/study/study_unit_feed";
import { studyUnitFeedProvider } from "@/provider/study/study_unit_feed_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import { isCountedSpan, type WordSpan } from "@/shared/models/article/word_span";
import type { StudyAffectedWordEvidence } from "@/shared/models/study/study_completion_models";
import {
  type SentenceStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
} from "@/shared/models/study/study_unit";
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { StudyCompletionHistory } from "./study_completion_history_measure";
import styles from "./study_advance_bench.module.css";

/** The study unit screen, or the bare page view beside it. */
export type StudyAdvanceWay = "screen" | "bare";

export interface StudyAdvanceMove {
  /** Milliseconds from the tap to the next unit settled (and, for the screen, current). */
  readonly moveMs: number;
  /** The longest frame interval during the move, in milliseconds. */
  readonly longestFrameMs: number;
}

declare global {
  interface Window {
    studyAdvanceBench?: {
      /** Mounts `way` over `moves + 1` new sentences. */
      openWay(way: StudyAdvanceWay, moves: number): Promise<void>;
      /** Finishes the sentence of page `index` and waits until the next is settled. */
      move(index: number): Promise<StudyAdvanceMove>;
      /** Unmounts the way that is open. */
      closeWay(): Promise<void>;
      /** The completions written to the outbox so far. */
      recorded(): Promise<number>;
      /**
       * Each advance's longest frame over `moves` advances from a learner without history, after
       * `warmUpMoves` of another learner.
       */
      history(moves: number, warmUpMoves: number): Promise<readonly number[]>;
      /** Starts a learner of its own for the completions below. */
      startCompletions(): Promise<void>;
      /** Records that learner's sentence completions until `total` are recorded. */
      growCompletionsTo(total: number): Promise<void>;
      /** Records one more completion. */
      completeNext(): Promise<void>;
      /** Rebuilds that learner's words from all their rows, recording nothing. */
      rebuildWords(): Promise<void>;
    };
  }
}

const MOVE = { durationMs: 250, curve: easeOut } as const;
/** The bare pages' settings and paging actions, which do nothing. */
const ignored = () => undefined;
const TEXT =
  "Every Sunday morning the neighbours come over to help us take care of the garden behind the house.";
const FIRST_WORD_ID = 2_000;
const WORDS_PER_SENTENCE = TEXT.split(" ").length;
const BUTTON = "[data-testid=short-sentence-bottom-button]";

/** The sentence `sentenceId`: one span per word of the text, each a word of the learner's plan. */
function sentenceUnit(sentenceId: number): SentenceStudyUnit {
  const spans: WordSpan[] = [];
  let start = 0;
  for (const [index, word] of TEXT.split(" ").entries()) {
    const bare = word.replace(/\W+$/, "");
    spans.push({ start, end: start + bare.length, systemWordId: FIRST_WORD_ID + index });
    start += word.length + 1;
  }
  return {
    kind: "sentence",
    sentenceId,
    text: TEXT,
    translation: "每个星期天早上，邻居们都会过来帮我们照料房子后面的花园。",
    spans,
    phraseSpans: [],
  };
}

/** The study unit repository's side of the feed: the queue of sentences, and nothing else. */
function queueRepository(batch: StudyUnitBatch): StudyUnitFeedRepository {
  return {
    load: async () => batch,
    loadFirstArticle: async () => undefined,
    setArticleStudyActive: () => undefined,
    open: async () => undefined,
    completedFeedback: async () => new Map(),
    feedbackReplayDay: async () => undefined,
    activeUnknownEventId: async () => undefined,
    saveReadingAnchor: async () => undefined,
    applyReadingChoice: async () => true,
    retryArticleContent: async () => undefined,
    watchLocalChanges: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }),
  };
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The longest frame interval of each watched stretch (one move). */
class FrameWatch {
  readonly longestPerMove: number[] = [];
  /** The stretch being watched; a frame loop of an earlier one stops at its next frame. */
  #stretch: number | undefined;

  get longestMs(): number {
    return Math.max(0, ...this.longestPerMove);
  }

  start(): void {
    const stretch = this.longestPerMove.push(0) - 1;
    this.#stretch = stretch;
    let last: number | undefined;
    const tick = (time: number) => {
      if (this.#stretch !== stretch) return;
      if (last !== undefined) {
        this.longestPerMove[stretch] = Math.max(this.longestPerMove[stretch] ?? 0, time - last);
      }
      last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  stop(): void {
    this.#stretch = undefined;
  }
}

async function until<T>(find: () => T | null | undefined | false, what: string): Promise<T> {
  for (let frame = 0; frame < 1_200; frame++) {
    const found = find();
    if (found) return found;
    await nextFrame();
  }
  const shown = [...document.querySelectorAll("[data-testid]")]
    .map((element) => element.getAttribute("data-testid"))
    .join(" ");
  throw new Error(`the harness page waited in vain for ${what} (at page ${position()}: ${shown})`);
}

/** The page view's fractional page. */
function position(): number {
  const track = document.querySelector<HTMLElement>("[style*=--page-position]");
  return Number(track?.style.getPropertyValue("--page-position") || "0");
}

function buttonOf(index: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid=study-unit-page-${index}] ${BUTTON}`);
}

interface Mounted {
  /** Taps the bottom button of page `index` and waits until page `index + 1` is settled. */
  move(index: number): Promise<number>;
  close(): Promise<void>;
}

let database: Promise<AppDatabase> | undefined;
const clock = new SystemClock();
const WORDS = Array.from({ length: WORDS_PER_SENTENCE }, (_, i) => FIRST_WORD_ID + i);

/** An empty app database of its own, in a pool of its own. */
async function newDatabase(name: string): Promise<AppDatabase> {
  const files = new WorkerDatabaseFiles(() =>
    startDatabaseWorker(`study-advance-${name}-${Date.now()}`),
  );
  const executor = await files.open(`bench/${name}.db`);
  await migrateDatabase(executor);
  return new AppDatabase(executor, clock);
}

/** A learner with the sentences' words in plan, on a fresh database. */
async function newLearner(name: string): Promise<AppDatabase> {
  const db = await newDatabase(name);
  await seedLearner(db, clock, clock.nowMs(), WORDS);
  return db;
}

function openDatabase(): Promise<AppDatabase> {
  database ??= newLearner("study_advance");
  return database;
}

async function recordedCompletions(db: AppDatabase): Promise<number> {
  const rows = await db.query
    .selectFrom("study_events_outbox")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .execute();
  return rows[0]?.count ?? 0;
}

/** The sentence completions the reporter is still writing. */
class PendingRecordings {
  readonly #pending = new Set<Promise<boolean>>();

  track(recording: Promise<boolean>): Promise<boolean> {
    this.#pending.add(recording);
    void recording.finally(() => this.#pending.delete(recording)).catch(() => undefined);
    return recording;
  }

  /** Resolves once every completion started so far, and any started meanwhile, has ended. */
  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.allSettled(this.#pending);
  }
}

function containerFor(db: AppDatabase, batch: StudyUnitBatch, extra: readonly Override[] = []) {
  const platform = {
    ...createMemoryPlatform({ startMs: clock.nowMs() }),
    clock,
    scheduler: new SystemScheduler(),
    textMeasurer: new CanvasTextMeasurer(),
  };
  const session = memorySession({ signedIn: { scope: SCOPE } });
  const local = new StudyEventLocalRepository(db, clock);
  const reporter = new StudyEventReporter({
    repository: local,
    scope: () => SCOPE,
    flush: () => Promise.resolve(),
    outboxChanges: () => 0,
    clock,
    scheduler: platform.scheduler,
    lifecycle: platform.lifecycle,
  });
  const recordings = new PendingRecordings();
  const completeSentence = reporter.completeSentence.bind(reporter);
  reporter.completeSentence = (sentence) => recordings.track(completeSentence(sentence));
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(db),
      ...session.overrides,
      studyUnitRepositoryProvider.overrideWith(
        () => queueRepository(batch) as unknown as StudyUnitRepository,
      ),
      studySyncCoordinatorProvider.overrideWith(
        () => ({ retainFeedbackReplay: () => undefined }) as unknown as StudySyncCoordinator,
      ),
      studyEventReporterProvider.overrideWithValue(reporter),
      ...unitPageDoubleOverrides(new UnitPageDoublesRecord(), undefined),
      ...extra,
    ],
  });
  container.listen(studySettingsProvider, () => undefined);
  container.read(studySettingsProvider.notifier).setStudyMode("sentenceOnly");
  return { container, reporter, recordings };
}

async function mount(container: ProviderContainer, page: () => ReactNode): Promise<Root> {
  const router: ReactRouter = new Router({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(page()) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  const host = document.createElement("div");
  host.className = styles.screen;
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>
        <AppToastOverlay overlay={new ToastOverlay()}>
          <RouterView router={router} />
        </AppToastOverlay>
      </AppThemeScope>
    </ProviderScope>,
  );
  await router.start();
  await until(() => buttonOf(0), "the first page's button");
  return root;
}

async function unmount(root: Root): Promise<void> {
  const host = document.querySelector(`.${styles.screen}`);
  root.unmount();
  host?.remove();
  await nextFrame();
}

/** The study unit screen over the real feed and reporter. */
async function mountScreen(db: AppDatabase, units: readonly StudyUnit[]): Promise<Mounted> {
  const batch: StudyUnitBatch = { ...emptyStudyUnitBatch("sentence"), units };
  const { container, reporter, recordings } = containerFor(db, batch);
  const feedProvider = studyUnitFeedProvider(null);
  container.listen(feedProvider, () => undefined);
  await until(() => container.read(feedProvider).hasValue, "the feed's batch");
  const feed = container.read(feedProvider.notifier);
  feed.beginSession();
  // A unit becomes current when the screen pins it after the page view reported its page; the
  // move pins its target once before that.
  const pins = new Map<string, number>();
  const pin = feed.pinCurrent.bind(feed);
  feed.pinCurrent = (key) => {
    pins.set(key, (pins.get(key) ?? 0) + 1);
    pin(key);
  };
  const receiptState = new StudyReceiptNotifier({
    afterUnit: undefined,
    receipt: undefined,
    recovering: false,
    saving: false,
  });
  const receiptOverrides = [studyReceiptStateProvider.overrideWith(() => receiptState)];
  function UnitScreen() {
    const value = useWatch(feedProvider);
    if (!value.hasValue || value.value === undefined) return <p>…</p>;
    return (
      <StudyUnitPage
        batch={value.value}
        articleId={undefined}
        anchor={undefined}
        fromFavorite={false}
        recordDailyAction={async ({ unit, action, completedEventId }) => {
          await feed.retainFeedbackBasis(unit);
          const ok = await action();
          if (ok) {
            feed.markCompletedInSession(unit);
            await feed.captureCompletedFeedback(unit, completedEventId);
          }
          return ok;
        }}
        onSwitchMode={async () => undefined}
      />
    );
  }
  // The study page's receipt state, which the screen reads from its page's scope.
  function Screen() {
    return (
      <ProviderScope overrides={receiptOverrides}>
        <UnitScreen />
      </ProviderScope>
    );
  }
  const recordedBefore = await recordedCompletions(db);
  const root = await mount(container, () => <Screen />);
  return {
    async move(index) {
      const following = units[index + 1];
      if (following === undefined) throw new Error(`no unit after page ${index}`);
      const next = studyUnitIdentityKey(following);
      const button = await until(() => buttonOf(index), `the button of page ${index}`);
      const startMs = performance.now();
      button.click();
      await until(
        () => position() === index + 1 && (pins.get(next) ?? 0) >= 2,
        `page ${index + 1} settled and current`,
      );
      const ms = performance.now() - startMs;
      await recordings.settled();
      return ms;
    },
    async close() {
      // The completions recorded behind the moves end before the screen goes, however many
      // are still queued, as long as they keep coming.
      const expected = recordedBefore + units.length - 1;
      let recorded = await recordedCompletions(db);
      let framesWithoutOne = 0;
      while (recorded < expected && framesWithoutOne < 600) {
        await nextFrame();
        const now = await recordedCompletions(db);
        framesWithoutOne = now > recorded ? 0 : framesWithoutOne + 1;
        recorded = now;
      }
      await unmount(root);
      reporter.dispose();
      container.dispose();
    },
  };
}

/** One occurrence of each counted word of the sentence, as a finished sentence reports them. */
function sentenceEvidence(unit: SentenceStudyUnit): readonly StudyAffectedWordEvidence[] {
  const counts = new Map<number, number>();
  for (const span of unit.spans.filter(isCountedSpan)) {
    counts.set(span.systemWordId, (counts.get(span.systemWordId) ?? 0) + 1);
  }
  return [...counts].map(([systemWordId, occurrenceCount]) => ({ systemWordId, occurrenceCount }));
}

/**
 * A bare page view over the same pages: the button moves on and records the sentence's
 * completion through the same reporter, which a finished sentence cannot do without.
 */
async function mountBare(db: AppDatabase, units: readonly StudyUnit[]): Promise<Mounted> {
  const batch: StudyUnitBatch = { ...emptyStudyUnitBatch("sentence"), units };
  const { container, reporter, recordings } = containerFor(db, batch);
  const controller = new PageController(0);
  const actions = quietUnitPageActions({
    completeUnit: async (unit) => {
      const index = units.indexOf(unit);
      void controller.animateToPage(index + 1, MOVE);
      if (unit.kind !== "sentence") return;
      void reporter.completeSentence({
        sentenceId: unit.sentenceId,
        eventId: uuidV7(),
        wordEvidence: sentenceEvidence(unit),
      });
    },
    completeWord: async () => true,
  });
  function Bare() {
    const [current, setCurrent] = useState(0);
    const context = staticUnitPagesContext(
      batch,
      { ...initialStudyUnitPageState(0), currentIndex: current },
      actions,
      ignored,
    );
    return (
      <PageView
        className={styles.pages}
        controller={controller}
        itemCount={units.length}
        itemBuilder={(index) => buildUnitPage(context, index)}
        onPageChanged={setCurrent}
        swipeable={false}
      />
    );
  }
  const root = await mount(container, () => <Bare />);
  return {
    async move(index) {
      const button = await until(() => buttonOf(index), `the button of page ${index}`);
      const startMs = performance.now();
      button.click();
      await until(() => position() === index + 1, `page ${index + 1} settled`);
      const ms = performance.now() - startMs;
      await recordings.settled();
      return ms;
    },
    async close() {
      await recordings.settled();
      await unmount(root);
      reporter.dispose();
      container.dispose();
    },
  };
}

let nextSentenceId = 10_000;

const MOUNT: Readonly<Record<StudyAdvanceWay, typeof mountScreen>> = {
  screen: mountScreen,
  bare: mountBare,
};

/** Mounts a way over `moves + 1` new sentences, stored as the sentence study loads them. */
async function mountOver(
  mountWay: (db: AppDatabase, units: readonly StudyUnit[]) => Promise<Mounted>,
  db: AppDatabase,
  moves: number,
): Promise<Mounted> {
  const units = Array.from({ length: moves + 1 }, () => sentenceUnit(nextSentenceId++));
  await new SentencesDao(db, clock).upsertMany(
    units.map((unit) => ({
      id: unit.sentenceId,
      en: unit.text,
      zh: unit.translation,
      spans: unit.spans,
      phraseSpans: unit.phraseSpans,
    })),
  );
  return mountWay(db, units);
}

async function runWay(
  mountWay: (db: AppDatabase, units: readonly StudyUnit[]) => Promise<Mounted>,
  db: AppDatabase,
  moves: number,
  samples: number[] | undefined,
  frames: FrameWatch,
): Promise<void> {
  const mounted = await mountOver(mountWay, db, moves);
  try {
    for (let index = 0; index < moves; index++) {
      if (samples !== undefined) frames.start();
      const ms = await mounted.move(index);
      frames.stop();
      samples?.push(ms);
    }
  } finally {
    await mounted.close();
  }
}

let opened: Mounted | undefined;

function openedWay(): Mounted {
  if (opened === undefined) throw new Error("no way is open");
  return opened;
}

async function openWay(way: StudyAdvanceWay, moves: number): Promise<void> {
  if (opened !== undefined) throw new Error("a way is open already");
  opened = await mountOver(MOUNT[way], await openDatabase(), moves);
}

async function move(index: number): Promise<StudyAdvanceMove> {
  const frames = new FrameWatch();
  frames.start();
  const moveMs = await openedWay().move(index);
  frames.stop();
  return { moveMs, longestFrameMs: frames.longestMs };
}

async function closeWay(): Promise<void> {
  const mounted = openedWay();
  opened = undefined;
  await mounted.close();
}

/**
 * `moves` advances in a row on the screen for a learner without history, so that each completion
 * meets every earlier one of the same words: each advance's longest frame, in order. A learner of
 * its own first makes `warmUpMoves` advances, so that the first advances counted pay for no
 * compilation.
 */
async function history(moves: number, warmUpMoves: number): Promise<readonly number[]> {
  const warmUp = await newLearner(`advance_warm_up_${Date.now()}`);
  await runWay(mountScreen, warmUp, warmUpMoves, undefined, new FrameWatch());
  await warmUp.close();
  const db = await newLearner(`advance_history_${Date.now()}`);
  const frames = new FrameWatch();
  await runWay(mountScreen, db, moves, [], frames);
  const recorded = await recordedCompletions(db);
  await db.close();
  if (recorded !== moves) throw new Error(`${recorded} of ${moves} completions were recorded`);
  return frames.longestPerMove;
}

let completions: StudyCompletionHistory | undefined;

/** A new learner whose sentence completions the benchmark records one at a time. */
async function startCompletions(): Promise<void> {
  completions = new StudyCompletionHistory(
    await newDatabase(`completion_history_${Date.now()}`),
    WORDS,
  );
}

function completionHistory(): StudyCompletionHistory {
  if (completions === undefined) throw new Error("no completion history was started");
  return completions;
}

window.studyAdvanceBench = {
  openWay,
  move,
  closeWay,
  recorded: async () => recordedCompletions(await openDatabase()),
  history,
  startCompletions,
  growCompletionsTo: (total) => completionHistory().growTo(total),
  completeNext: () => completionHistory().completeNext(),
  rebuildWords: () => completionHistory().rebuildWords(),
};
document.body.dataset.ready = "true";
