// Test support: the word detail route over overridden providers (the server's full detail of a
// word by default, a notebook kept in memory that a test may change "elsewhere"), rendered in
// StrictMode beside the plain pages it opens, with the toasts it raised.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { memoryApiChain } from "@/data/network/memory_api_chain.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { asyncData, AsyncNotifier, ProviderContainer } from "@/platform/providers";
import { fadePage, type Router } from "@/platform/router";
import { notebookMembershipProvider } from "@/provider/notebook/notebook_membership_provider";
import {
  notebookWordIdsProvider,
  type NotebookWordIdsNotifier,
} from "@/provider/notebook/notebook_word_ids_notifier";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import {
  wordDetailByIdProvider,
  wordDetailLocalByIdProvider,
  wordSentencesProvider,
} from "@/provider/word_detail/word_detail_providers";
import { basicWord, type Word } from "@/shared/models/word/word";
import { type WordDataResult, wordDataSuccess } from "@/shared/models/word/word_data_result";
import type { WordDetailData, WordDetailLevel } from "@/shared/models/word/word_payloads";
import type { EncounterHistoryRepository } from "@/data/repositories/study";
import { examSentencePagesHandler } from "./exam_sentence_fixtures.testing";
import { historyPage } from "./learning_history_fixtures.testing";
import { encounterHistoryRepositoryProvider } from "@/data/repositories/study";
import { buildWordRoutes } from "./routes/word_routes";
import { renderWordRoutes } from "./word_routes_test_stand.testing";

/** The word id the stand serves. */
export const WORD_DETAIL_STAND_ID = 12;
/**
 * Used both as the session's identity and as the argument of the membership override. The two must
 * match, or a page asking for the session's membership would miss the override.
 */
const IDENTITY = authSessionIdentity(1, "learner-1");

export const standWord = (headword: string): Word =>
  basicWord({ word: headword, definitionZh: "释义", definitionEn: "" });

/**
 * A string is wrapped into a minimal word; a ready Word passes through unchanged, for tests that
 * need more of its fields. The id is 12 in either case.
 */
export const standDetail = (
  headword: string | Word,
  detailLevel: WordDetailLevel,
): WordDetailData => ({
  systemWordId: WORD_DETAIL_STAND_ID,
  word: typeof headword === "string" ? standWord(headword) : headword,
  detailLevel,
});

export const standFull = (headword: string | Word): WordDataResult<"WordDetailData"> =>
  wordDataSuccess("WordDetailData", standDetail(headword, "full"));

/** The notebook ids, kept here; "elsewhere" changes them behind the page's back. */
export class FakeNotebook extends AsyncNotifier<readonly number[]> {
  /**
   * The state is static because the container creates the notifier itself, so a test has no
   * instance to reach before mounting. It therefore outlives a test until `reset` is called.
   */
  static ids: number[] = [];
  static refreshOk = true;
  static calls: string[] = [];
  /**
   * Refreshes wait for this promise. Assign the promise of a `deferred` to hold one in flight,
   * then resolve it to let the refresh go on.
   */
  static release: Promise<void> = Promise.resolve();
  static reset(): void {
    FakeNotebook.ids = [];
    FakeNotebook.refreshOk = true;
    FakeNotebook.calls = [];
    FakeNotebook.release = Promise.resolve();
  }
  /**
   * Publishes a copy, so changing the static ids does not touch the state already shown. A change
   * made elsewhere becomes visible only once a refresh, an add or a remove publishes the list
   * again.
   */
  build(): readonly number[] {
    return [...FakeNotebook.ids];
  }
  /**
   * The call is recorded before the wait, so a test can see that a refresh has begun while it is
   * still held.
   */
  async refreshWordIds(): Promise<boolean> {
    FakeNotebook.calls.push("refresh");
    await FakeNotebook.release;
    // The ids are read after the wait, so changes made while the refresh was held are included.
    // With `refreshOk` false the old state stays and the caller gets false, not an exception.
    if (FakeNotebook.refreshOk) this.state = asyncData([...FakeNotebook.ids]);
    return FakeNotebook.refreshOk;
  }
  /**
   * Does not wait for `release` and does not check for duplicates: adding 12 twice publishes [12,
   * 12], and one removal of 12 then drops both.
   */
  async addWord(id: number): Promise<void> {
    FakeNotebook.calls.push(`add ${id}`);
    FakeNotebook.ids.push(id);
    this.state = asyncData([...FakeNotebook.ids]);
  }
  async removeWord(id: number): Promise<void> {
    FakeNotebook.calls.push(`remove ${id}`);
    // Builds a new array, so a test that kept a reference to the old `ids` must read the static
    // field again.
    FakeNotebook.ids = FakeNotebook.ids.filter((entry) => entry !== id);
    this.state = asyncData([...FakeNotebook.ids]);
  }
}

/** A promise a test settles by hand. */
export function deferred<T>(): {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
} {
  // The promise runs its executor at once, so `settle` is already set when `deferred` returns. The
  // optional call is there for the type; resolving a second time has no effect.
  const box: { settle?: (value: T) => void } = {};
  const promise = new Promise<T>((settle) => {
    box.settle = settle;
  });
  return { promise, resolve: (value) => box.settle?.(value) };
}

export interface WordDetailPageStand {
  readonly container: ProviderContainer;
  readonly router: Router<ReactNode>;
  readonly toasts: string[];
}

export interface WordDetailReads {
  /**
   * Answering undefined means the word has no local detail, which is also the default here.
   */
  readonly local?: () => Promise<WordDetailData | undefined>;
  readonly server?: () => Promise<WordDataResult<"WordDetailData">>;
}

/** A learning history with nothing in either list. */
const emptyHistory = {
  // The load gives an empty page, and the change stream emits a single value on subscribing and
  // then stays silent, so nothing triggers a later reload.
  load: async () => historyPage([]),
  watchChanges: () => ({
    subscribe(observer: { next(value: number): void }) {
      observer.next(1);
      return { unsubscribe: () => {} };
    },
  }),
} as unknown as EncounterHistoryRepository;

/**
 * Pushes `location` over a plain root page and answers once the push has begun; rendered into
 * `frame` when given (see `renderWordRoutes`).
 */
export async function openWordDetailPage(
  location: string,
  reads: WordDetailReads = {},
  extra?: unknown,
  frame?: HTMLElement,
): Promise<WordDetailPageStand> {
  // The per-word overrides below cover this id only, so `location` should point at word 12.
  const id = WORD_DETAIL_STAND_ID;
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      authSessionIdentityProvider.overrideWithValue(IDENTITY),
      studySettingsProvider.overrideWithValue({ ...DEFAULT_STUDY_SETTINGS, learningGoal: "cet6" }),
      wordDetailLocalByIdProvider(id).overrideWith(reads.local ?? (async () => undefined)),
      wordDetailByIdProvider(id).overrideWith(reads.server ?? (async () => standFull("air"))),
      wordSentencesProvider(id).overrideWith(async () =>
        wordDataSuccess("WordSentencesData", { systemWordId: id, sentences: [] }),
      ),
      wordApiProvider.overrideWith(
        () => new WordApi(memoryApiChain({ handler: examSentencePagesHandler(1) }).api),
      ),
      encounterHistoryRepositoryProvider.overrideWithValue(emptyHistory),
      notebookWordIdsProvider.overrideWith(
        () => new FakeNotebook() as unknown as NotebookWordIdsNotifier,
      ),
      notebookMembershipProvider(IDENTITY).overrideWith(async function* (ref) {
        // Watching the ids ties the membership to the fake notebook: a list published by an add, a
        // remove or a refresh reaches the page through both providers.
        yield ref.watch(notebookWordIdsProvider).value;
      }),
    ],
  });
  // Subscribed before anything renders, so a toast raised during the first build is kept too.
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => void toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  // The router starts at the plain root and the word page is pushed over it, so a pop has a page
  // to return to.
  const router = await renderWordRoutes(
    container,
    [
      { kind: "route", path: "/", page: () => fadePage(<p>首页</p>) },
      ...buildWordRoutes(),
      { kind: "route", path: "/search", page: () => fadePage(<p>搜索页</p>) },
      { kind: "route", path: "/vocab", page: () => fadePage(<p>词书页</p>) },
    ],
    "/",
    frame,
  );
  await act(async () => {
    // The push settles only when the page is popped.
    void router.push(location, extra);
    // Ten microtask turns let chains of already resolved promises finish inside `act`. A read that
    // the test holds open stays pending, so the page can be examined while it loads.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
  return { container, router, toasts };
}
