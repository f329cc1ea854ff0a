/*
 * Drives one open book page by turning word loads, notebook membership and user actions into
 * events for a single reducer, whose result is the page state. Building the controller starts the
 * timing, then subscribes to the book's words and to the membership of the current session; a
 * session change resets the page and moves the membership subscription. Actions that depend on
 * membership first restore it, then act through the notebook or change mode, and check after each
 * wait that their result still applies. A shared flag lets one restore run at a time, and an
 * action that meets a running one is dropped. Words belong to a separate controller keyed by book
 * id, so this one only reads and refreshes them.
 */
import { AppFeedbackSeverity } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { trimText } from "@/core/trim";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { afterNextFrame } from "@/features/shared";
import { Stopwatch } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import {
  type AsyncValue,
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type ProviderSubscription,
  type Ref,
} from "@/platform/providers";
import { notebookMembershipProvider } from "@/provider/notebook/notebook_membership_provider";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import {
  type BookDetailBatchAction,
  BookDetailCollection,
  type BookDetailCollectionFilter,
} from "../models";
import {
  type BookDetailLoad,
  type BookDetailPageEvent,
  type BookDetailPageState,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
} from "../models";
import type { BookDetailUiState } from "../models";
import type { VocabWord } from "../models";
import { VocabFrameProbe } from "../runtime/vocab_frame_probe";
import { vocabFrameTimingSourceProvider } from "../runtime/vocab_frame_timing_source_provider";
import { logVocabPerformance, vocabPerfLine } from "@/core/logging/vocab_performance_log";
import {
  type VocabPronunciationSlot,
  vocabPronunciationRuntimeProvider,
} from "../runtime/vocab_pronunciation_runtime";
import { BOOK_DETAIL_FLOW } from "@/data/repositories/vocab";
import { bookDetailControllerProvider } from "./book_detail_controller";

/**
 * The load, action and batch failure texts are fallbacks handed over together with an error; the
 * others are shown as they stand.
 */
export const BookDetailMessages = {
  loadFailed: "加载词书单词失败，请稍后重试",
  membershipUnavailable: "暂时无法读取加入状态，请稍后重试",
  removed: "已移出单词本",
  added: "已加入单词本",
  actionFailed: "操作失败，请稍后重试",
  nothingToAdd: "没有可加入的单词",
  nothingToRemove: "没有可移出的单词",
  batchFailed: "批量操作失败，请稍后重试",
  nothingToPronounce: "没有可发音的单词",
  pronunciationFailed: "单词发音播放失败，可重试",
} as const;

/** A row's pronunciation slot. */
export function bookWordSlotKey(systemWordId: number): string {
  // Built from the word id alone, so two rows showing the same word share one slot and sound as
  // one.
  return `book_word:${systemWordId}`;
}

const VERBS: Readonly<Record<BookDetailBatchAction, string>> = { add: "加入", remove: "移出" };

/** The toast after a batch: the counts, what was left alone and the first failure's message. */
export function bookDetailBatchToast(
  action: BookDetailBatchAction,
  result: { readonly succeeded: number; readonly failed: number; readonly message?: string },
  ignored: number,
): string {
  // Adding 3 words with 2 left alone gives "加入单词本成功：3 个，已忽略 2 个已在单词本的单词". With 3 added, 1 failed,
  // none ignored and the message "超时" it gives "加入单词本完成：成功3，失败1（超时）".
  const verb = VERBS[action];
  const suffix =
    ignored === 0
      ? ""
      : `，已忽略 ${ignored} 个${action === "add" ? "已在单词本的单词" : "不在单词本的单词"}`;
  if (result.failed === 0) return `${verb}单词本成功：${result.succeeded} 个${suffix}`;
  const message = result.message === undefined ? "" : `（${result.message}）`;
  return `${verb}单词本完成：成功${result.succeeded}，失败${result.failed}${suffix}${message}`;
}

/**
 * Anything can be thrown, and only an Error is sure to carry a stack; other values are logged
 * without one.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function loadOf(value: AsyncValue<BookDetailUiState>): BookDetailLoad {
  // A value wins over the state's kind, so a loading or error state that still carries words
  // counts as data and the rows stay on screen.
  if (value.hasValue && value.value !== undefined)
    return { kind: "data", words: value.value.words };
  if (value.kind === "error") {
    return {
      kind: "error",
      message: appUserMessageFromError(value.error, BookDetailMessages.loadFailed),
    };
  }
  return { kind: "loading" };
}

/**
 * One open book page: its words from the book's controller, the notebook membership of the
 * session, the modes, the selection and every notebook write. Each write first restores the
 * membership; every wait is followed by a check that the page is open and the session the same.
 */
export class BookDetailPageController extends Notifier<BookDetailPageState> {
  readonly #book: VocabBookSummary;
  /**
   * Set by the first play and not cleared again. Until then stopping is a no-op, so a page that
   * played nothing leaves the pronunciation runtime alone.
   */
  #pronunciationUsed = false;
  /**
   * True while a restore is waiting for its answer; a second caller is turned away instead of
   * starting another.
   */
  #restoring = false;
  /**
   * Set once words have arrived, so that a later error no longer ends the frame probe as a failed
   * opening.
   */
  #contentSeen = false;
  /**
   * This flag and the next let each frame line be logged once per page, although the words are
   * published many times.
   */
  #contentFrameLogged = false;
  #allWordsFrameLogged = false;
  #stopwatch: Stopwatch | undefined;
  #probe: VocabFrameProbe | undefined;
  /**
   * Kept in a field because it is replaced when the session changes, and the old one has to be
   * closed by hand.
   */
  #membership: ProviderSubscription<AsyncValue<readonly number[] | undefined>> | undefined;

  constructor(book: VocabBookSummary) {
    super();
    this.#book = book;
  }

  build(): BookDetailPageState {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    const bookId = this.#book.id;
    // Started first, so every elapsed_ms of the page counts from the moment it was built.
    this.#stopwatch = Stopwatch.started(platform.clock);
    const probe = new VocabFrameProbe(
      BOOK_DETAIL_FLOW,
      ref.read(vocabFrameTimingSourceProvider),
      platform.scheduler,
    );
    // Also kept in a field, because the probe is finished from the word listener once the content
    // is drawn.
    this.#probe = probe;
    probe.start();
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, "page_init", "started", [["book_id", bookId]]),
    );
    // Held so that the notebook's writes and restores keep one state while the page is open.
    ref.listen(notebookWordIdsProvider, () => undefined);
    ref.listen(authSessionIdentityProvider, (previous, next) => {
      // A new identity object for the same session must not clear the page.
      if (sameAuthSessionIdentity(previous, next)) return;
      // The reset comes before the new subscription. That one fires at once, and a reset after it
      // would wipe the membership it had just delivered.
      this.#dispatch({ kind: "identityReset" });
      this.#listenMembership(ref, next);
    });
    // Disposal cannot wait, so the stop is started and left to run; it catches its own errors and
    // so cannot leave an unhandled rejection.
    ref.onDispose(() => {
      this.#membership?.close();
      probe.finish("disposed");
      void this.#stopPronunciation(ref);
    });
    afterNextFrame(platform.scheduler, () => {
      // The page may be gone before the next frame is drawn.
      if (!ref.mounted) return;
      logVocabPerformance(
        vocabPerfLine(BOOK_DETAIL_FLOW, "page_first_frame", "success", [
          ["book_id", bookId],
          ["elapsed_ms", this.#elapsedMs()],
        ]),
      );
    });
    // The listeners answer at once; their first changes land after the state exists.
    queueMicrotask(() => {
      // The page can be released between build and this microtask, and a released page must not
      // subscribe.
      if (!ref.mounted) return;
      ref.listen(
        bookDetailControllerProvider(bookId),
        (_, next) => this.#controllerChanged(ref, next),
        { fireImmediately: true },
      );
      this.#listenMembership(ref, ref.read(authSessionIdentityProvider));
    });
    return INITIAL_BOOK_DETAIL_PAGE_STATE;
  }

  /** Pull-to-refresh and "重试"; a failure with words on screen is a warning toast. */
  async refresh(): Promise<void> {
    const ref = this.ref;
    try {
      await ref.read(bookDetailControllerProvider(this.#book.id).notifier).refresh();
    } catch (error) {
      // The error ends here. Without words on screen the book's controller has already published
      // an error state, which the page shows by itself, so a toast would repeat it.
      if (ref.mounted && this.state.load.kind === "data") {
        this.#toast(
          ref,
          appUserMessageFromError(error, BookDetailMessages.loadFailed),
          AppFeedbackSeverity.warning,
        );
      }
    }
  }

  /** A filter tab; the two that need membership wait for a restore when it is unknown. */
  async chooseFilter(filter: BookDetailCollectionFilter): Promise<boolean> {
    const ref = this.ref;
    const collection = this.state.collection;
    // False tells the caller that the filter did not change, here because a batch selection is
    // running or the tab is already chosen.
    if (collection.isBatchSelecting || filter === collection.filter) return false;
    // The "all" tab needs no membership and skips the restore, so it keeps working when the
    // notebook cannot be reached.
    if (filter !== "all" && !collection.notebookReady) {
      if (!(await this.#restoreMembership(ref)) || !ref.mounted) return false;
    }
    // Sound stops before the list changes, so that a word does not keep playing after its row is
    // filtered out.
    await this.#stopPronunciation(ref);
    if (!ref.mounted) return false;
    this.#dispatch({ kind: "filterChanged", filter });
    return true;
  }

  /** The mode button: learn mode at once, back to edit mode once membership is known. */
  async toggleMode(): Promise<void> {
    const ref = this.ref;
    if (this.state.collection.isBatchSelecting) return;
    // Entering learn mode needs neither membership nor a wait, so it takes effect within the tap.
    if (this.state.mode === "edit") {
      this.#dispatch({ kind: "learnModeEntered" });
      return;
    }
    if (!(await this.#restoreMembership(ref)) || !ref.mounted) return;
    await this.#stopPronunciation(ref);
    // No check is needed after the last wait, because dispatching does nothing once the page is
    // closed.
    this.#dispatch({ kind: "editModeEntered" });
  }

  toggleMeanings(): void {
    this.#dispatch({ kind: "meaningsToggled" });
  }

  toggleWords(): void {
    this.#dispatch({ kind: "wordsToggled" });
  }

  /** A long press: batch selection with this word alone, in edit mode. */
  async longPress(word: VocabWord): Promise<void> {
    const ref = this.ref;
    // A failed restore leaves the page as it was, after a toast, so batch selection does not open
    // on unknown membership.
    if (!(await this.#restoreMembership(ref)) || !ref.mounted) return;
    await this.#stopPronunciation(ref);
    this.#dispatch({ kind: "batchEntered", id: word.systemWordId });
  }

  toggleSelection(word: VocabWord): void {
    // The batch action is worked out from the collection, so words cannot be picked before their
    // membership is known.
    if (!this.state.collection.notebookReady) return;
    this.#dispatch({ kind: "selectionToggled", id: word.systemWordId });
  }

  toggleSelectAll(): void {
    this.#dispatch({ kind: "selectAllToggled" });
  }

  finishSelection(): void {
    this.#dispatch({ kind: "batchExited" });
  }

  /** Edit mode's add or remove of one word. */
  async toggleWord(word: VocabWord): Promise<void> {
    const ref = this.ref;
    const id = word.systemWordId;
    if (this.state.pendingWordIds.has(id)) return;
    // Remembers what the row meant when it was tapped, before the restore can change the
    // membership.
    const wasAdded = BookDetailCollection.isWordAdded(this.state.collection, id);
    if (!(await this.#restoreMembership(ref)) || !ref.mounted) return;
    // If the restore turned the row around, the tap no longer means what the user saw. A word that
    // looked absent but proves to be in the notebook is left alone, and the row simply shows the
    // new state.
    if (BookDetailCollection.isWordAdded(this.state.collection, id) !== wasAdded) return;
    // Asked again because another call may have marked the word as busy during the wait.
    if (this.state.pendingWordIds.has(id)) return;
    // Read after the restore, so the write's outcome is judged against the session in which the
    // write began.
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    this.#dispatch({ kind: "pending", id, busy: true });
    try {
      const notebook = ref.read(notebookWordIdsProvider.notifier);
      if (wasAdded) await notebook.removeWord(id);
      else await notebook.addWord(id);
      // The write may have ended under another session, whose user should not see a message about
      // it.
      if (current())
        this.#toast(ref, wasAdded ? BookDetailMessages.removed : BookDetailMessages.added);
    } catch (error) {
      if (current())
        this.#toast(ref, appUserMessageFromError(error, BookDetailMessages.actionFailed));
    } finally {
      // Checks only that the page is open, not the session, so the word does not stay busy after a
      // session change.
      if (ref.mounted) this.#dispatch({ kind: "pending", id, busy: false });
    }
  }

  /** The bottom button: the batch action over the selected words it can change. */
  async applyBatch(): Promise<void> {
    const ref = this.ref;
    if (this.state.collection.isBatchUpdating) return;
    if (!(await this.#restoreMembership(ref)) || !ref.mounted) return;
    // Read after the restore, so both the action and the ids it covers follow the membership just
    // fetched.
    const collection = this.state.collection;
    const action = BookDetailCollection.currentBatchAction(collection);
    if (action === undefined) return;
    const ids = BookDetailCollection.batchApplicableWordIds(collection, action);
    const ignored = BookDetailCollection.batchIgnoredCount(collection, action);
    // Ends before the busy flag is set, so there is nothing to clear on this path.
    if (ids.length === 0) {
      this.#toast(
        ref,
        action === "add" ? BookDetailMessages.nothingToAdd : BookDetailMessages.nothingToRemove,
      );
      return;
    }
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    this.#dispatch({ kind: "batchUpdating", busy: true });
    try {
      const notebook = ref.read(notebookWordIdsProvider.notifier);
      const result =
        action === "add" ? await notebook.addWordsBatch(ids) : await notebook.removeWordsBatch(ids);
      // Leaving from inside the try still runs the finally block, so the busy flag is cleared even
      // when the session has changed.
      if (!current()) return;
      this.#toast(
        ref,
        bookDetailBatchToast(
          action,
          {
            succeeded: result.succeededWordIds.length,
            failed: result.failedWordIds.length,
            message: result.errorMessage,
          },
          ignored,
        ),
      );
      // Reports just the ids that succeeded, so the reducer does not take the failed words as
      // changed.
      this.#dispatch({ kind: "batchApplied", action, succeededIds: result.succeededWordIds });
    } catch (error) {
      // The failure is logged whatever the session is now; the toast below is limited to the
      // session that started the batch.
      Log.e(
        `book_detail_batch_update_failed action=${action} count=${ids.length}`,
        redactErrorForLog(error),
        stackOf(error),
      );
      if (current())
        this.#toast(ref, appUserMessageFromError(error, BookDetailMessages.batchFailed));
    } finally {
      if (ref.mounted) this.#dispatch({ kind: "batchUpdating", busy: false });
    }
  }

  /** A row's play button: a sounding or loading slot stops, any other plays its word once. */
  async pressPronunciation(word: VocabWord, slot: VocabPronunciationSlot): Promise<void> {
    const ref = this.ref;
    if (slot.playing || slot.loading) {
      await this.#stopPronunciation(ref);
      return;
    }
    const text = trimText(word.word);
    // A word of nothing but blanks gets a toast and does not reach the player.
    if (text === "") {
      this.#toast(ref, BookDetailMessages.nothingToPronounce);
      return;
    }
    // Set before the play begins, so closing the page while the sound is still loading also stops
    // it.
    this.#pronunciationUsed = true;
    const key = bookWordSlotKey(word.systemWordId);
    try {
      // Read at each press, so a changed accent applies from the next word played.
      const { accent } = ref.read(studySettingsProvider);
      await ref
        .read(vocabPronunciationRuntimeProvider)
        .playWord(accent, key, word.systemWordId, text);
    } catch (error) {
      Log.e(
        `book_detail_word_pronunciation_play_failed key=${key} systemWordId=${word.systemWordId}`,
        redactErrorForLog(error),
        stackOf(error),
      );
      this.#toast(ref, BookDetailMessages.pronunciationFailed);
    }
  }

  #controllerChanged(ref: Ref, next: AsyncValue<BookDetailUiState>): void {
    const load = loadOf(next);
    // The state is updated before the frame callbacks are scheduled, so the frame they time is one
    // that can show these words.
    this.#dispatch({ kind: "loadChanged", load });
    const scheduler = ref.read(platformProvider).scheduler;
    if (load.kind === "data") {
      this.#contentSeen = true;
      const count = load.words.length;
      if (!this.#contentFrameLogged) {
        this.#contentFrameLogged = true;
        afterNextFrame(scheduler, () => this.#frameLine(ref, "content_first_frame", count));
      }
      // The full count comes from the book's summary. A book of 1,234 words logs its content line
      // at 500 and this one at 1234; a book that fits in the first batch logs both from the same
      // change.
      if (!this.#allWordsFrameLogged && count >= this.#book.wordCount) {
        this.#allWordsFrameLogged = true;
        afterNextFrame(scheduler, () => {
          this.#frameLine(ref, "all_words_first_frame", count);
          // The opening ends with the frame that follows the full list, so the probe stops here
          // and not when the data arrives.
          this.#probe?.finish();
        });
      }
      return;
    }
    if (load.kind === "error" && !this.#contentSeen) this.#probe?.finish("failure");
  }

  #frameLine(ref: Ref, phase: string, count: number): void {
    // Runs a frame later than it was scheduled, by which time the page may have closed.
    if (!ref.mounted) return;
    logVocabPerformance(
      vocabPerfLine(BOOK_DETAIL_FLOW, phase, "success", [
        ["book_id", this.#book.id],
        ["elapsed_ms", this.#elapsedMs()],
        ["word_count", count],
      ]),
    );
  }

  #listenMembership(ref: Ref, identity: AuthSessionIdentity | undefined): void {
    // Closed before the next one opens, so a late value of the former session cannot reach the new
    // session's state.
    this.#membership?.close();
    this.#membership = ref.listen(
      notebookMembershipProvider(identity),
      (_, next) => {
        // Undefined stands for unknown membership, which differs from an empty list: an empty list
        // means that the notebook has no words.
        const ids = next.hasValue ? next.value : undefined;
        // A stream that keeps its last value while it re-reads is still known.
        if (ids === undefined && next.kind === "loading" && this.state.membership !== undefined) {
          return;
        }
        this.#dispatch({ kind: "membershipChanged", ids });
      },
      { fireImmediately: true },
    );
  }

  /** Whether membership is known, after asking the server when it is not; one at a time. */
  async #restoreMembership(ref: Ref): Promise<boolean> {
    // The second caller gets false without a toast, so a double tap drops its second action
    // quietly and the first one goes on.
    if (this.#restoring) return false;
    const identity = ref.read(authSessionIdentityProvider);
    const current = () => this.#current(ref, identity);
    this.#restoring = true;
    let restored = false;
    try {
      restored = await ref.read(notebookWordIdsProvider.notifier).refreshWordIds();
      // The answer belongs to a session that has ended. It is dropped without a toast, and the
      // finally block still frees the flag.
      if (!current()) return false;
      if (restored) {
        // A successful restore without a value counts as an empty notebook, not as unknown
        // membership.
        const ids = ref.read(notebookWordIdsProvider).value ?? [];
        ref.invalidate(notebookMembershipProvider(identity));
        // Dispatched directly as well as invalidating the provider, so the calling action finds
        // the new membership in the state at once, without waiting for the provider to read again.
        this.#dispatch({ kind: "membershipChanged", ids });
        return true;
      }
    } catch (error) {
      Log.e(
        "book_detail_notebook_word_ids_refresh_failed",
        redactErrorForLog(error),
        stackOf(error),
      );
    } finally {
      // Must run on every path; a flag left set would block each later action that needs
      // membership.
      this.#restoring = false;
    }
    // Reached both when the restore answers false and when it throws, so the two failures give the
    // same message.
    if (current()) this.#toast(ref, BookDetailMessages.membershipUnavailable);
    return false;
  }

  async #stopPronunciation(ref: Ref): Promise<void> {
    if (!this.#pronunciationUsed) return;
    try {
      // A failed stop is logged as a warning and swallowed, so changing the filter or mode goes on
      // regardless.
      await ref.read(vocabPronunciationRuntimeProvider).stop();
    } catch (error) {
      Log.w("book_detail_stop_pronunciation_failed", redactErrorForLog(error), stackOf(error));
    }
  }

  #dispatch(event: BookDetailPageEvent): void {
    if (!this.ref.mounted) return;
    const next = bookDetailPageReducer(this.state, event);
    // Compared by reference: when the reducer hands back the same object nothing changed, and
    // listeners are not told.
    if (next !== this.state) this.state = next;
  }

  #current(ref: Ref, identity: AuthSessionIdentity | undefined): boolean {
    // The mounted check comes first, so the session is not read through the ref of a released
    // page.
    return ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity);
  }

  #elapsedMs(): number {
    return Math.round(this.#stopwatch?.elapsedMs() ?? 0);
  }

  #toast(
    ref: Ref,
    message: string,
    severity: AppFeedbackSeverity = AppFeedbackSeverity.info,
  ): void {
    // Lets callers report from a catch block without checking for themselves whether the page is
    // still open.
    if (!ref.mounted) return;
    showTrimmedToast(ref.read(appFeedbackControllerProvider), message, severity);
  }
}

export type BookDetailPageControllerProvider = NotifierProvider<BookDetailPageController>;

/** What one open book page is keyed by: its book and the page instance. */
export interface BookDetailPageKey {
  readonly book: VocabBookSummary;
  /**
   * Not passed to the controller; it just keeps apart two pages open on the same book, each with
   * its own selection and modes.
   */
  readonly instance: string;
}

/** One controller per open book page, released when the page goes (and the book's words with it). */
export const bookDetailPageControllerProvider: Family<
  BookDetailPageKey,
  BookDetailPageControllerProvider
> = family(
  (key: BookDetailPageKey) =>
    notifierProvider(() => new BookDetailPageController(key.book), {
      name: "bookDetailPageControllerProvider",
      autoDispose: true,
    }),
  { name: "bookDetailPageControllerProvider" },
);
