/*
 * Holds the state of one open word list page and runs its asynchronous work. Actions and outside
 * signals (account, network, app lifecycle) end in events that a reducer turns into the next
 * state, while loads, removals and word fetches go through repositories and other notifiers. A
 * load installs the rows and then starts the recovery of rows without word, and a removal ends
 * with a fresh load. Work that waits captures the account first and compares it afterwards, and
 * loads also carry a generation number, so late answers cannot overwrite newer state. Each page
 * has its own controller, which is disposed once nobody listens.
 */
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { trimText } from "@/core/trim";
import { networkStatusProvider } from "@/data/network/network_providers";
import { myWordListRowsRepositoryProvider } from "@/data/repositories/vocab";
import { wordRepositoryProvider } from "@/data/repositories/word";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { afterNextFrame } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import {
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Ref,
} from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import {
  type MyWordListPageEvent,
  type MyWordListPageState,
  initialMyWordListPageState,
  myWordListPageReducer,
} from "../models";
import type { VocabCollectionFilter } from "../models";
import type { VocabCollectionScope } from "../models";
import { VocabFrameProbe } from "../runtime/vocab_frame_probe";
import { vocabFrameTimingSourceProvider } from "../runtime/vocab_frame_timing_source_provider";
import { logVocabPerformance, vocabPerfLine } from "@/core/logging/vocab_performance_log";
import {
  type VocabPronunciationSlot,
  vocabPronunciationRuntimeProvider,
} from "../runtime/vocab_pronunciation_runtime";

export const MY_WORD_LIST_FLOW = "open_my_word_list";
/** Rows without word are fetched this many at a time. */
export const MISSING_WORD_BATCH = 4;

export const MyWordListMessages = {
  nothingToPronounce: "没有可发音的单词",
  pronunciationFailed: "单词发音播放失败，可重试",
  stopFailed: "停止发音失败，请稍后重试",
  actionFailed: "操作失败，请稍后重试",
  openDetailFailed: "打开单词详情失败，请稍后重试",
} as const;

/** The toast after a batch removal. */
export function batchRemovalToast(succeeded: number, failed: number): string {
  // Any failure switches to the longer text, even when nothing succeeded: 0 and 3 give "已移出 0 个，失败
  // 3 个", while 1 and 0 give "已移出 1 个单词".
  return failed === 0 ? `已移出 ${succeeded} 个单词` : `已移出 ${succeeded} 个，失败 ${failed} 个`;
}

/** A row's pronunciation slot: the word id and its place in the visible list. */
export function notebookSlotKey(systemWordId: number, visibleIndex: number): string {
  // Word 1 in first place gives "notebook-1-0". The index is part of the key, so the same word
  // gets a different key when a filter or scope change moves it.
  return `notebook-${systemWordId}-${visibleIndex}`;
}

function stackOf(error: unknown): string | undefined {
  // JavaScript can throw any value, so a stack is taken only from real Error objects.
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The word list page's data and actions: loads (newest wins, an account change starts over, a
 * failed reload keeps the list), the recovery of rows without word, removals and pronunciation.
 * Every wait is followed by a check that the page is still open and the account unchanged.
 */
export class MyWordListController extends Notifier<MyWordListPageState> {
  /**
   * Kept apart from the scope in the state, which the learner can change. It is the scope that
   * build hands to the initial state.
   */
  readonly #routeScope: VocabCollectionScope;
  /**
   * Number of the newest load. It only grows, and a load whose own number is lower has been
   * overtaken.
   */
  #generation = 0;
  /**
   * True while a recovery runs for the present account, so that a reload or an auto-load does not
   * start a second one beside it.
   */
  #recovering = false;
  /**
   * Set once and never cleared: later loads, also those after an account change, do not log the
   * first content frame again.
   */
  #contentFrameLogged = false;
  /**
   * Turns true at the first attempt to play and stays so. Until then, stopping does nothing and
   * the pronunciation runtime is not read.
   */
  #pronunciationUsed = false;
  /**
   * Monotonic clock reading taken in build, the zero point for the elapsed times of both
   * first-frame lines.
   */
  #openedAtMs = 0;
  #probe: VocabFrameProbe | undefined;

  constructor(routeScope: VocabCollectionScope) {
    super();
    this.#routeScope = routeScope;
  }

  build(): MyWordListPageState {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    this.#openedAtMs = platform.clock.monotonicNowMs();
    const probe = new VocabFrameProbe(
      MY_WORD_LIST_FLOW,
      ref.read(vocabFrameTimingSourceProvider),
      platform.scheduler,
    );
    this.#probe = probe;
    probe.start();
    logVocabPerformance(vocabPerfLine(MY_WORD_LIST_FLOW, "page_init", "started"));
    // Held so that the notebook's state survives between the removals this page makes.
    ref.listen(notebookWordIdsProvider, () => undefined);
    // The order matters. The recovery flag is cleared first, or the old account's unfinished
    // recovery would block the new one; then the state is reset, and only then does a load start,
    // which captures the new identity and makes older loads stale.
    ref.listen(authSessionIdentityProvider, (previous, next) => {
      if (sameAuthSessionIdentity(previous, next)) return;
      this.#recovering = false;
      this.#dispatch({ kind: "identityReset" });
      void this.#load();
    });
    ref.listen(networkStatusProvider, (previous, next) => {
      // Only a step from false to true counts. A first value without a known predecessor is not a
      // return of the network and triggers nothing.
      if (previous === false && next) this.#autoLoad();
    });
    const lifecycle = platform.lifecycle.onChange((state) => {
      if (state === "resumed") this.#autoLoad();
    });
    ref.onDispose(() => {
      lifecycle.cancel();
      probe.finish("disposed");
      // The stop call goes out during disposal, because an async method runs synchronously up to
      // its first await. Nobody waits for it, and a failure is only logged.
      void this.#stopPronunciation(ref, false);
    });
    // Loading dispatches events against this.state, which has no value until build has returned
    // the initial state. The microtask runs after that, and the page may already be gone by then,
    // hence the mounted check.
    queueMicrotask(() => {
      if (ref.mounted) void this.#load();
    });
    afterNextFrame(platform.scheduler, () => {
      if (!ref.mounted) return;
      logVocabPerformance(
        vocabPerfLine(MY_WORD_LIST_FLOW, "page_first_frame", "success", [
          ["elapsed_ms", this.#sinceOpenMs()],
        ]),
      );
    });
    return initialMyWordListPageState(this.#routeScope);
  }

  /** Loads the rows again; the list on screen stays while it runs. */
  reload(): Promise<void> {
    // The promise also fulfils when the load fails or is overtaken, since the load turns a
    // repository error into state and log entries. Callers read the outcome from the state.
    return this.#load();
  }

  async chooseScope(scope: VocabCollectionScope): Promise<void> {
    // Choosing the scope already shown must not interrupt a word that is playing.
    if (scope === this.state.collection.scope) return;
    // The list changes only after the stop has finished. A failing stop is caught inside the
    // helper, so it cannot keep the choice from taking effect.
    await this.#stopPronunciation(this.ref, false);
    this.#dispatch({ kind: "scopeChosen", scope });
  }

  async chooseFilter(filter: VocabCollectionFilter): Promise<void> {
    if (filter === this.state.collection.filter) return;
    await this.#stopPronunciation(this.ref, false);
    this.#dispatch({ kind: "filterChosen", filter });
  }

  /** The primary mode button; nothing during batch selection. */
  async toggleMode(): Promise<void> {
    const state = this.state;
    if (state.collection.isBatchSelecting) return;
    // Only leaving learn mode stops the sound. Switching back into it dispatches at once.
    if (state.mode === "learn") await this.#stopPronunciation(this.ref, false);
    this.#dispatch({ kind: "modeToggled" });
  }

  toggleDefinitions(): void {
    this.#dispatch({ kind: "definitionsToggled" });
  }

  toggleWords(): void {
    this.#dispatch({ kind: "wordsToggled" });
  }

  /** A long press: rows in the plan start the selection over with themselves. */
  async longPress(row: NotebookWordListEntry): Promise<void> {
    // Selection exists for removing words from the plan, so a row outside it is ignored here and
    // in toggleSelection, before any sound is stopped.
    if (!row.inPlan) return;
    await this.#stopPronunciation(this.ref, false);
    this.#dispatch({ kind: "batchEntered", id: row.systemWordId });
  }

  toggleSelection(row: NotebookWordListEntry): void {
    if (!row.inPlan) return;
    this.#dispatch({ kind: "selectionToggled", id: row.systemWordId });
  }

  toggleSelectAll(): void {
    this.#dispatch({ kind: "selectAllToggled" });
  }

  finishSelection(): void {
    this.#dispatch({ kind: "selectionCleared" });
  }

  /** A row's play button: a sounding or loading slot stops, any other plays its word once. */
  async pressPronunciation(
    row: NotebookWordListEntry,
    slotKey: string,
    slot: VocabPronunciationSlot,
  ): Promise<void> {
    const ref = this.ref;
    if (slot.playing || slot.loading) {
      await this.#stopPronunciation(ref, true);
      return;
    }
    // Works on the row passed in, not on the one in the state. A word made only of whitespace
    // becomes empty and ends in a toast without touching the runtime.
    const word = trimText(row.word);
    if (word === "") {
      this.#toast(ref, MyWordListMessages.nothingToPronounce);
      return;
    }
    // Set before the play request, so that a filter change or the closing of the page can stop a
    // word that is still loading, and a failed attempt counts as use too.
    this.#pronunciationUsed = true;
    try {
      const { accent } = ref.read(studySettingsProvider);
      await ref
        .read(vocabPronunciationRuntimeProvider)
        .playWord(accent, slotKey, row.systemWordId, word);
    } catch (error) {
      Log.e(
        `my_word_list_word_pronunciation_play_failed key=${slotKey} systemWordId=${row.systemWordId}`,
        redactErrorForLog(error),
        stackOf(error),
      );
      this.#toast(ref, MyWordListMessages.pronunciationFailed);
    }
  }

  /** Edit mode's removal of one word; no toast when it worked. */
  async removeWord(id: number): Promise<void> {
    const ref = this.ref;
    if (this.state.removingWordIds.has(id)) return;
    // Dispatched before the first await: a second call for the same id, even in the same turn,
    // sees the mark and returns. The mark stays until the reload below is over.
    this.#dispatch({ kind: "removalStarted", id });
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    try {
      await ref.read(notebookWordIdsProvider.notifier).removeWord(id);
      if (current()) {
        // Takes the word out of the plan on screen at once, and the load then fetches the stored
        // rows. A failed load does not reach the catch below, so it cannot be reported as a failed
        // removal.
        this.#dispatch({ kind: "removedFromPlan", ids: [id] });
        await this.#load();
      }
    } catch (error) {
      if (current()) {
        this.#toast(ref, appUserMessageFromError(error, MyWordListMessages.actionFailed));
      }
    } finally {
      // Runs after success and failure alike. After an account change it is skipped, because the
      // state then belongs to the new account and the mark was set for the old one.
      if (current()) this.#dispatch({ kind: "removalEnded", id });
    }
  }

  /** Removes the selected words in selection order and says how many left the plan. */
  async removeSelected(): Promise<void> {
    const ref = this.ref;
    const collection = this.state.collection;
    if (collection.isBatchUpdating || collection.selectedWordIds.size === 0) return;
    // Set before the wait, so a second press finds the batch busy and returns. An empty selection
    // never gets this far.
    this.#dispatch({ kind: "batchUpdating", busy: true });
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    try {
      const result = await ref
        .read(notebookWordIdsProvider.notifier)
        .removeWordsBatch([...collection.selectedWordIds]);
      if (!current()) return;
      // Only the ids that succeeded leave the plan. With 3 selected and all 3 failed, this list is
      // empty and the rows keep their place.
      this.#dispatch({ kind: "removedFromPlan", ids: result.succeededWordIds });
      await this.#load();
      // Checked again because the reload was another wait. The toast therefore appears after the
      // fresh rows, and not at all if the account changed meanwhile.
      if (current()) {
        this.#toast(
          ref,
          batchRemovalToast(result.succeededWordIds.length, result.failedWordIds.length),
        );
      }
    } catch (error) {
      if (current()) {
        this.#toast(ref, appUserMessageFromError(error, MyWordListMessages.actionFailed));
      }
    } finally {
      if (current()) this.#dispatch({ kind: "batchUpdating", busy: false });
    }
  }

  /** The page could not open a word's detail. */
  reportOpenDetailFailed(systemWordId: number, error: unknown): void {
    Log.e(
      `my_word_list_open_word_detail_failed systemWordId=${systemWordId}`,
      redactErrorForLog(error),
    );
    this.#toast(this.ref, MyWordListMessages.openDetailFailed);
  }

  #dispatch(event: MyWordListPageEvent): void {
    // Events may arrive from work that outlives the page; they are dropped here, so callers need
    // no check just for that.
    if (!this.ref.mounted) return;
    const next = myWordListPageReducer(this.state, event);
    // When the reducer hands back the same object, nothing is assigned and the event leaves the
    // state untouched.
    if (next !== this.state) this.state = next;
  }

  #current(ref: Ref, identity: AuthSessionIdentity | undefined): boolean {
    // Mounted is tested first, so the identity is not read through a disposed ref. The captured
    // identity may be undefined, meaning no account, and is compared like any other.
    return ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity);
  }

  #sinceOpenMs(): number {
    return Math.round(this.ref.read(platformProvider).clock.monotonicNowMs() - this.#openedAtMs);
  }

  #toast(ref: Ref, message: string): void {
    if (!ref.mounted) return;
    showTrimmedToast(ref.read(appFeedbackControllerProvider), message);
  }

  #autoLoad(): void {
    const status = this.state.loadStatus;
    // A failed list is loaded anew, and a ready one only has its missing words fetched again.
    // While the status is "loading" nothing happens, as that load will bring the rows itself.
    if (status === "error") void this.#load();
    else if (status === "ready") void this.#recoverMissingWords();
  }

  async #stopPronunciation(ref: Ref, fromButton: boolean): Promise<void> {
    if (!this.#pronunciationUsed) return;
    try {
      await ref.read(vocabPronunciationRuntimeProvider).stop();
    } catch (error) {
      Log.e("my_word_list_stop_pronunciation_failed", redactErrorForLog(error), stackOf(error));
      // The learner hears about a failed stop only after pressing the button. Stops made on the
      // way to another change are logged and otherwise silent.
      if (fromButton) this.#toast(ref, MyWordListMessages.stopFailed);
    }
  }

  async #load(): Promise<void> {
    const ref = this.ref;
    const clock = ref.read(platformProvider).clock;
    // Raised before any wait, which makes older loads stale immediately. If load 1 is open when
    // load 2 starts, the field reads 2, load 1 still holds 1, and its answer is ignored whenever
    // it comes.
    this.#generation += 1;
    const generation = this.#generation;
    const identity = ref.read(authSessionIdentityProvider);
    const startedAt = clock.monotonicNowMs();
    const elapsed = () => Math.round(clock.monotonicNowMs() - startedAt);
    const current = () => this.#generation === generation && this.#current(ref, identity);
    logVocabPerformance(vocabPerfLine(MY_WORD_LIST_FLOW, "page_load", "started"));
    this.#dispatch({ kind: "loadStarted" });
    try {
      const rows = await ref.read(myWordListRowsRepositoryProvider).loadRows();
      // An overtaken load ends here without installing rows, logging success or finishing the
      // probe.
      if (!current()) return;
      this.#dispatch({ kind: "loaded", rows });
      // Must follow the "loaded" event, because the recovery collects its ids from the state. It
      // is not awaited, so a reload is done when the rows are in and does not wait for single
      // words.
      void this.#recoverMissingWords();
      logVocabPerformance(
        vocabPerfLine(MY_WORD_LIST_FLOW, "page_load", "success", [
          ["elapsed_ms", elapsed()],
          ["row_count", rows.length],
        ]),
      );
      const scheduler = ref.read(platformProvider).scheduler;
      if (!this.#contentFrameLogged) {
        // Set when the callback is queued, not when it runs, so a second load finishing before the
        // next frame does not queue another line.
        this.#contentFrameLogged = true;
        afterNextFrame(scheduler, () => {
          if (!current()) return;
          logVocabPerformance(
            vocabPerfLine(MY_WORD_LIST_FLOW, "content_first_frame", "success", [
              ["elapsed_ms", this.#sinceOpenMs()],
              ["row_count", rows.length],
            ]),
          );
        });
      }
      // Waits one more frame after the rows are installed, so the probe's measurement takes in the
      // frame that follows them.
      afterNextFrame(scheduler, () => this.#probe?.finish("success"));
    } catch (error) {
      logVocabPerformance(
        vocabPerfLine(MY_WORD_LIST_FLOW, "page_load", "failure", [["elapsed_ms", elapsed()]]),
      );
      this.#probe?.finish("failure");
      Log.e("my_word_list_load_failed", redactErrorForLog(error), stackOf(error));
      // A failed load is logged even when it was overtaken, but only the current one may change
      // the state. After an earlier success the reducer keeps status, rows, filter and scope.
      if (current()) this.#dispatch({ kind: "loadFailed" });
    }
  }

  async #recoverMissingWords(): Promise<void> {
    if (this.#recovering) return;
    const ref = this.ref;
    const identity = ref.read(authSessionIdentityProvider);
    // The ids are fixed at the start. A word that cannot be fetched stays empty and is tried again
    // by the next recovery, for example when the app resumes.
    const ids = this.state.collection.snapshot.allRows
      .filter((row) => trimText(row.word) === "")
      .map((row) => row.systemWordId);
    this.#recovering = true;
    try {
      // With 10 ids the offsets are 0, 4 and 8, which gives batches of 4, 4 and 2. A batch starts
      // only when the one before it has finished completely, so no more than 4 fetches of a
      // recovery run together.
      for (let offset = 0; offset < ids.length && ref.mounted; offset += MISSING_WORD_BATCH) {
        // Without this check between batches, the remaining ids of the former account would still
        // be fetched after a change.
        if (!this.#current(ref, identity)) return;
        // One failed word does not break the batch, because #loadWord catches the error of its own
        // fetch.
        await Promise.all(
          ids.slice(offset, offset + MISSING_WORD_BATCH).map((id) => this.#loadWord(ref, id)),
        );
      }
    } finally {
      // After an account change the flag may already belong to the new account's recovery.
      // Clearing it here would let another one start beside that.
      if (this.#current(ref, identity)) this.#recovering = false;
    }
  }

  async #loadWord(ref: Ref, id: number): Promise<void> {
    if (this.state.loadingWordIds.has(id)) return;
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    this.#dispatch({ kind: "wordLoadStarted", id });
    try {
      const word = await ref.read(wordRepositoryProvider).getWordDetailById(id);
      if (current()) this.#dispatch({ kind: "wordLoaded", id, word });
    } catch (error) {
      // Only a warning: the row stays without its word and the rest of the list remains usable, so
      // there is no toast and no change of the load status.
      Log.w(`my_word_list_item_load_failed id=${id}`, redactErrorForLog(error), stackOf(error));
    } finally {
      // Clears the loading mark after a failure as well; otherwise the check at the top would keep
      // this id from being fetched again.
      if (current()) this.#dispatch({ kind: "wordLoadEnded", id });
    }
  }
}

export type MyWordListControllerProvider = NotifierProvider<MyWordListController>;

/** What one open word list is keyed by: the route's scope and the page instance. */
export interface MyWordListKey {
  /**
   * Only the scope reaches the controller. The instance serves as part of the key, telling apart
   * two pages opened with the same scope.
   */
  readonly scope: VocabCollectionScope;
  readonly instance: string;
}

/** One controller per open page, released when the page goes. */
export const myWordListControllerProvider: Family<MyWordListKey, MyWordListControllerProvider> =
  family(
    (key: MyWordListKey) =>
      notifierProvider(() => new MyWordListController(key.scope), {
        name: "myWordListControllerProvider",
        autoDispose: true,
      }),
    { name: "myWordListControllerProvider" },
  );
