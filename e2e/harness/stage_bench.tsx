// What the benchmark pages over the app database share: a platform with the real database
// worker, OPFS and the app's packaged files; a router page whose content each round replaces; the
// waits for content on screen, for the frame that painted it and for an idle database; and the
// study's unit surfaces with inert actions.
import { type ReactNode, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { SqlSession } from "@/data/db/sql_session";
import { AppThemeScope } from "@/features/shared";
import { StudyArticleUnitPage, StudyWordItemContent } from "@/features/study/gallery.testing";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { FetchAssets } from "@/platform/packaged_assets";
import type { Platform } from "@/platform/platform";
import type { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { type ReactRouter, RouterView } from "@/platform/router";
import { startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import type { ArticleStudyUnit } from "@/shared/models/study/study_unit";
import type { Word } from "@/shared/models/word/word";
import styles from "./stage_bench.module.css";

/**
 * The memory platform with the system's clock and timers, OPFS files and the database worker on
 * storage of its own (named from `pool` and the time), and the packaged files the app serves.
 */
export function databaseBenchPlatform(pool: string): Platform {
  const storage = `${pool}-${Date.now()}`;
  return {
    ...createMemoryPlatform(),
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    files: new OpfsFiles(() => startOpfsFileWorker(`${storage}-files`)),
    databaseFiles: new WorkerDatabaseFiles(() => startDatabaseWorker(`${storage}-db`)),
    // The app serves its packaged files beside its own page; the harness page sits two folders down.
    assets: new FetchAssets(new URL("/", location.href).href),
    textMeasurer: new CanvasTextMeasurer(),
  };
}

/** A router page's content that the rounds replace, drawn in a phone-sized white box. */
export interface BenchStage {
  readonly Stage: () => ReactNode;
  /** Shows `node` on the stage at once. */
  readonly show: (node: ReactNode) => void;
}

export function createBenchStage(): BenchStage {
  let stage: ReactNode = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function Stage() {
    const shown = useSyncExternalStore(subscribe, () => stage);
    return <div className={styles.phone}>{shown}</div>;
  }
  return {
    Stage,
    show: (node) => {
      stage = node;
      flushSync(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

/**
 * Renders `router`'s view over `container` in a box appended to the page, of `hostClassName`
 * (by default one that fills the window).
 */
export function renderBenchRouter(
  container: ProviderContainer,
  router: ReactRouter,
  hostClassName = styles.host ?? "",
): void {
  const host = document.createElement("div");
  host.className = hostClassName;
  document.body.append(host);
  createRoot(host).render(
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>
        <RouterView router={router} />
      </AppThemeScope>
    </ProviderScope>,
  );
}

/** Resolves once `shown` holds after a change of the page (or at once when it holds already). */
export function whenShown(shown: () => boolean, what: string, timeoutMs: number): Promise<void> {
  if (shown()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timeout);
      resolve();
    });
    const timeout = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${what} was not shown`));
    }, timeoutMs);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Resolves once the database has stayed idle for a while: a trivial statement, which the one
 * connection runs after everything queued before it, answers at once several times in a row. Work
 * a page left running when it was closed (a write, a reload) then no longer slows the next round.
 */
export async function whenDatabaseQuiet(
  database: Pick<SqlSession<unknown>, "run">,
  timeoutMs: number,
): Promise<void> {
  const QUIET_CHECKS = 3;
  const IDLE_ANSWER_MS = 2;
  const started = performance.now();
  let quiet = 0;
  while (quiet < QUIET_CHECKS) {
    if (performance.now() - started > timeoutMs) throw new Error("the database did not settle");
    const asked = performance.now();
    await database.run("select 1");
    quiet = performance.now() - asked < IDLE_ANSWER_MS ? quiet + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export { afterPaint } from "./first_render_timing";

/** The study's word card of `word`, answers accepted and ignored, its answer shown or hidden. */
export function inertWordCard(word: Word, systemWordId: number, revealed: boolean): ReactNode {
  return (
    <StudyWordItemContent
      word={word}
      systemWordId={systemWordId}
      onAnswer={async () => true}
      onNext={() => undefined}
      canAnswer
      isCompleted={false}
      isMarkedUnknown={false}
      isRevealedInFeed={revealed}
      onRevealed={() => undefined}
    />
  );
}

const ignore = () => undefined;

/**
 * The study's page of an article unit as the article modes draw it (its reading open, the
 * complete-reading button at the article's end), every action accepted and ignored.
 */
export function inertArticleUnitPage(
  unit: ArticleStudyUnit,
  unknownSpanOrdinals: ReadonlySet<number>,
): ReactNode {
  return (
    <StudyArticleUnitPage
      unit={unit}
      kind="article"
      completing={false}
      buttonEnabled
      showButton
      unknownSpanOrdinals={unknownSpanOrdinals}
      canSwitchMode
      onRateWord={async () => true}
      onOpenStudySettings={ignore}
      onOpenDisplaySettings={ignore}
      canSave={() => true}
      onOverlayChanged={ignore}
      onSaveAnchor={ignore}
      onSwitchMode={ignore}
      onComplete={ignore}
      onClose={ignore}
      isFirstArticle={false}
    />
  );
}
