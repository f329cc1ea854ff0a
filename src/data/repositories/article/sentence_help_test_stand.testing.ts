// Test support: a container whose reading helps talk to the API stand-in over real HTTP, with a
// memory session, and small helpers to order replies with the stand-in's faults.
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { ArticleTextPaths } from "@/data/network/apis/article/article_text_apis";
import { apiClientProvider } from "@/data/network/network_providers";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import {
  type AnyProvider,
  type Override,
  ProviderContainer,
  type ProviderSubscription,
} from "@/platform/providers";

/** "Market Day": the first sentence, every word mapped. */
export const MARKET_SENTENCE = {
  sentenceId: 2_003_001,
  sentence: "Every Sunday, my grandmother takes me to the market.",
  translationZh: "每个星期天，我奶奶都会带我去市场。",
} as const;

/** The second sentence of "Market Day". */
export const FARMERS_SENTENCE = {
  sentenceId: 2_003_002,
  sentence: "Farmers come from nearby villages to sell fresh fruit and vegetables.",
} as const;

/** "Tom" has no span: the word spans start at "wanted"; "learn about" is its phrase span. */
export const HISTORY_SENTENCE = {
  sentenceId: 2_001_004,
  sentence: "Tom wanted to learn about the history of his city.",
} as const;

export const SIGNED_IN = { scope: "learner-a", generation: 1 } as const;

export interface SentenceHelpStand {
  readonly api: StandInApiSession;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
  /** How many requests the stand-in received for one of the reading helps. */
  sent(path: keyof typeof ArticleTextPaths): number;
  /** Holds the next `times` answers of that help back for `holdMs`. */
  hold(path: keyof typeof ArticleTextPaths, holdMs: number, times?: number): void;
  /** Keeps an auto-dispose provider alive for the test, as a listening screen would. */
  keep<T>(subscription: ProviderSubscription<T>): ProviderSubscription<T>;
  /** A fresh container (the previous one disposed); the stand-in and its counters stay. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Starts the stand-in, signs a learner in over it, and builds a container over both and
 * `overrides`.
 */
export async function startSentenceHelpStand(
  overrides: readonly Override[] = [],
): Promise<SentenceHelpStand> {
  const api = await startStandInApiSession("13800138066");
  const session = memorySession({ signedIn: SIGNED_IN });
  const open: ProviderSubscription<unknown>[] = [];
  const build = () =>
    new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(api.api), ...session.overrides, ...overrides],
    });
  const stand = {
    api,
    session,
    container: build(),
    sent: (path: keyof typeof ArticleTextPaths) => api.received(ArticleTextPaths[path]).length,
    hold: (path: keyof typeof ArticleTextPaths, holdMs: number, times = 1) =>
      api.server.faults.add({ kind: "hold_answer", path: ArticleTextPaths[path], holdMs, times }),
    keep: <T>(subscription: ProviderSubscription<T>) => {
      open.push(subscription);
      return subscription;
    },
    reset: () => {
      for (const subscription of open.splice(0)) subscription.close();
      stand.container.dispose();
      api.server.faults.clear();
      stand.container = build();
    },
    close: async () => {
      stand.container.dispose();
      await api.close();
    },
  };
  return stand;
}

/**
 * One stand for the file's tests, started once and given a fresh container before each test,
 * with `listened` kept alive in it as a screen would; read it through the returned getter.
 */
export function sentenceHelpStandPerTest(
  listened?: AnyProvider,
  overrides: readonly Override[] = [],
): () => SentenceHelpStand {
  let stand: SentenceHelpStand | undefined;
  const current = () => {
    if (!stand) throw new Error("the stand starts before the first test");
    return stand;
  };
  beforeAll(async () => {
    stand = await startSentenceHelpStand(overrides);
  });
  afterAll(() => stand?.close());
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    current().reset();
    if (listened) current().keep(current().container.listen(listened, () => undefined));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return current;
}

/** Waits until the stand-in has received `count` requests of that help in all. */
export async function untilSent(
  stand: SentenceHelpStand,
  path: keyof typeof ArticleTextPaths,
  count: number,
): Promise<void> {
  await vi.waitFor(
    () => {
      if (stand.sent(path) < count) throw new Error(`waiting for request ${count} of ${path}`);
    },
    { timeout: 5000 },
  );
}
