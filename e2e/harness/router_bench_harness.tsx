// The app's router timed in Chromium: the same navigations (tab switches of the main shell and
// pushes of a word page, each popped again) on the app's route groups without a redirect, through
// the session redirect of a signed-in learner whose first login is completed (consent read,
// session facade, cached user), and through that of a first-article reader whose first article
// is completed (the same, and the completed articles held from an in-memory database). Each runs
// on the router alone and with the router's view rendered, a navigation then ending when its page
// is on screen. `window.routerBench.run(navigations, rounds)` answers each way's median time.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { buildRouterErrorPage } from "@/features/system";
import { SystemClock } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { ProviderContainer } from "@/platform/providers";
import { type ReactRouter, Router } from "@/platform/router";
import { loadSqliteWasm } from "@/platform/sqlite";
import { appRouteGroups } from "@/routes";
import {
  SignedInAppView,
  signedInAppContainer,
  signedInAppRouter,
} from "@/routes/signed_in_app_test_stand.testing";
import { median } from "./measure";

const FIRST_ARTICLE_ID = 7;
const SCOPE = "u1";
const TABS = 4;
const TAB_PAGES = ["home_page", "reading_center_page", "stats_page", "profile_page"];

export const ROUTER_BENCH_WAYS = [
  "plain",
  "completedUser",
  "firstArticleUser",
  "plainRendered",
  "completedUserRendered",
  "firstArticleUserRendered",
] as const;
export type RouterBenchWay = (typeof ROUTER_BENCH_WAYS)[number];
export type RouterBenchResult = Readonly<Record<RouterBenchWay, number>>;

declare global {
  interface Window {
    routerBench?: { run(navigations: number, rounds: number): Promise<RouterBenchResult> };
  }
}

const clock = new SystemClock();
const database = await openMigratedAppDatabase(await loadSqliteWasm(), clock);
const readings = new StudyArticleReadingsDao(database, clock);
// A first-article reader's short history: the first article and a few more, all completed.
for (let article = 1; article <= FIRST_ARTICLE_ID + 3; article += 1) {
  await readings.open(article, `r-${article}`, clock.nowMs(), SCOPE);
  await readings.finish(article, `e-${article}`, clock.nowMs(), `r-${article}`, false, SCOPE);
}

const containers = {
  completed: signedInAppContainer({ platform: createMemoryPlatform() }).container,
  firstArticle: signedInAppContainer({
    platform: createMemoryPlatform(),
    phase: "readingFirstArticle",
    fixedFirstArticleId: FIRST_ARTICLE_ID,
    overrides: [appDatabaseProvider.overrideWithValue(database)],
  }).container,
};

function plainRouter(container: ProviderContainer): ReactRouter {
  return new Router<ReactNode>({
    groups: appRouteGroups(container),
    initialLocation: "/home",
    errorPage: buildRouterErrorPage,
  });
}

interface Way {
  readonly container: ProviderContainer;
  readonly router: (container: ProviderContainer) => ReactRouter;
  readonly rendered: boolean;
}

const WAYS: Readonly<Record<RouterBenchWay, Way>> = {
  plain: { container: containers.completed, router: plainRouter, rendered: false },
  completedUser: {
    container: containers.completed,
    router: (container) => signedInAppRouter(container, "/home"),
    rendered: false,
  },
  firstArticleUser: {
    container: containers.firstArticle,
    router: (container) => signedInAppRouter(container, "/home"),
    rendered: false,
  },
  plainRendered: { container: containers.completed, router: plainRouter, rendered: true },
  completedUserRendered: {
    container: containers.completed,
    router: (container) => signedInAppRouter(container, "/home"),
    rendered: true,
  },
  firstArticleUserRendered: {
    container: containers.firstArticle,
    router: (container) => signedInAppRouter(container, "/home"),
    rendered: true,
  },
};

/** The page shown on top: the root stack's top page, or the shown branch's top in the shell. */
function pageOnScreen(testId: string): boolean {
  const layers = document.querySelectorAll("#bench-root [data-router-root] > [data-page-key]");
  const top = layers[layers.length - 1];
  const branch = top?.querySelector<HTMLElement>("[data-branch-index][style*='visible']");
  const pages = (branch ?? top)?.querySelectorAll(`[data-testid="${testId}"]`);
  return (pages?.length ?? 0) > 0;
}

/** `navigations` navigations: every other one a tab switch, the others a push that is popped. */
async function navigate(way: Way, navigations: number): Promise<void> {
  const router = way.router(way.container);
  const host = document.createElement("div");
  host.id = "bench-root";
  host.style.height = "844px";
  document.body.append(host);
  const root = way.rendered ? createRoot(host) : undefined;
  const shown = (testId: string) => !way.rendered || pageOnScreen(testId);
  await router.start();
  if (root) {
    flushSync(() => root.render(<SignedInAppView container={way.container} router={router} />));
  }
  await until(() => shown(TAB_PAGES[0] ?? ""));
  for (let step = 0; step < navigations; step += 1) {
    if (step % 2 === 0) {
      const shell = router.snapshot.root.find((entry) => entry.kind === "shell");
      if (!shell) throw new Error("the shell is not shown");
      const next = (shell.currentIndex + 1) % TABS;
      router.shellHandle(shell).goBranch(next);
      await until(() => shellIndex(router) === next);
      await until(() => shown(TAB_PAGES[next] ?? ""));
    } else {
      const location = `/word-detail/${step}`;
      const popped = router.push(location);
      await until(() => router.location?.uri === location);
      await until(() => shown("word_detail_page"));
      router.pop();
      await popped;
    }
  }
  root?.unmount();
  host.remove();
  router.dispose();
}

function shellIndex(router: ReactRouter): number | undefined {
  const top = router.snapshot.root.at(-1);
  return top?.kind === "shell" ? top.currentIndex : undefined;
}

const channel = new MessageChannel();
const waitingForTask: (() => void)[] = [];
channel.port1.addEventListener("message", () => waitingForTask.shift()?.());
channel.port1.start();
/** One task later, without the clamping of nested timers: React renders in such tasks too. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waitingForTask.push(resolve);
    channel.port2.postMessage(undefined);
  });
}

/** Waits, a microtask and then a task at a time, until a navigation has landed. */
async function until(landed: () => boolean): Promise<void> {
  for (let turn = 0; !landed(); turn += 1) {
    if (turn > 100_000) throw new Error("a navigation did not land");
    await (turn < 50 ? Promise.resolve() : nextTask());
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

window.routerBench = {
  async run(navigations, rounds) {
    const samples = new Map<RouterBenchWay, number[]>(ROUTER_BENCH_WAYS.map((way) => [way, []]));
    // The first round warms up (and loads the pages' chunks); the ways alternate within a round
    // so that drift of the machine hits all alike.
    for (let round = 0; round <= rounds; round += 1) {
      for (const way of ROUTER_BENCH_WAYS) {
        const ms = await timed(() => navigate(WAYS[way], navigations));
        if (round > 0) samples.get(way)?.push(ms);
      }
    }
    return Object.fromEntries(
      ROUTER_BENCH_WAYS.map((way) => [way, median(samples.get(way) ?? [])]),
    ) as RouterBenchResult;
  },
};
document.body.dataset.ready = "true";
