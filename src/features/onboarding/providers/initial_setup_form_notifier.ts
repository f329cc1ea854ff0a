/*
 * Turns the learner's choices in the set-up wizard into form state, saved drafts and finally an
 * installed study state. A choice goes through the pure reducer; if the state object changes, a
 * snapshot joins the write chain without holding up the caller. Submitting waits on that same
 * chain, sends the choices, then installs the accepted book or falls back to a recovery sync,
 * refreshes the settings and only then installs the first-login phase. The session object is held
 * from the build but its fields are read anew at the checks, so a change of learner shows up
 * between two awaits.
 */
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import { onboardingInitialSetupRepositoryProvider } from "@/data/repositories/user";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { Notifier, notifierProvider } from "@/platform/providers";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { type LearningGoal, learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import type { InitialSetupSubmitResult } from "@/shared/models/onboarding/initial_setup_submit_result";
import { initialSetupSelectionDraftStoreProvider } from "../data/initial_setup_selection_draft_store";
import {
  type InitialSetupBookMeta,
  findInitialSetupBook,
  samePackageList,
} from "../models/initial_setup_book_meta";
import {
  DRAFT_SAVE_FAILED_MESSAGE,
  INITIAL_SETUP_FORM_STATE,
  type InitialSetupFormEvent,
  type InitialSetupFormState,
  initialSetupFormReducer,
} from "../models/initial_setup_form_state";
import {
  type InitialSetupSelectionDraft,
  MAX_DAILY_WORDS,
  MIN_DAILY_WORDS,
} from "@/data/repositories/user";
import { initialSetupDraftOf } from "../models/initial_setup_form_draft";
import {
  type InitialSetupSession,
  initialSetupSessionProvider,
} from "./initial_setup_session_provider";

export const SUBMITTING_MESSAGE = "正在提交，请稍候";
export const NO_GOAL_MESSAGE = "请选择可用的学习目标";
/**
 * The bounds are spelled out in this text, while the check compares with MIN_DAILY_WORDS and
 * MAX_DAILY_WORDS; change them together.
 */
export const DAILY_WORDS_RANGE_MESSAGE = "每日学习单词总数需在 1～500 之间";
export const NO_BOOK_MESSAGE = "请选择起步词书";
export const BOOK_GONE_MESSAGE = "所选词书已不可用，请重新选择";
export const SESSION_CHANGED_MESSAGE = "登录状态已变化，请重新登录";
export const SUBMIT_FAILED_MESSAGE = "初始化失败，请稍后重试";
const PHASE_FAILED_LOG = "首登初始化阶段失败：";
/**
 * Only thrown and logged: the learner sees SESSION_CHANGED_MESSAGE or SUBMIT_FAILED_MESSAGE,
 * depending on whether the session still matches when the error is caught.
 */
const STALE_RESPONSE = "onboarding response belongs to stale session";

/** What a submission came to: the server's accepted answer, or the message to show. */
export interface InitialSetupFormSubmitResult {
  readonly ok: boolean;
  /** "" on success. */
  readonly message: string;
  /**
   * Set exactly when `ok` is true: a success is built only around a defined result, and `failure`
   * leaves this undefined.
   */
  readonly result: InitialSetupSubmitResult | undefined;
}

/**
 * The session as it was when an operation began. Both parts are compared, so the same learner
 * signing in again ("u1" with generation 1, then "u1" with 2) counts as another session.
 */
interface CapturedSession {
  readonly scope: string;
  readonly generation: number;
}

function failure(message: string): InitialSetupFormSubmitResult {
  return Object.freeze({ ok: false, message, result: undefined });
}

/**
 * The set-up wizard's state and its effects: the learner's changes, each persisted in order
 * through one write chain; the draft applied once; and the submission that installs the first
 * study state. Every wait is followed by a check that the notifier is alive and the session's
 * scope and generation are still the captured ones.
 */
export class InitialSetupFormNotifier extends Notifier<InitialSetupFormState> {
  /**
   * Tail of the write chain. It may be a rejected promise; the next append swallows that rejection
   * before it writes.
   */
  #writes: Promise<void> = Promise.resolve();
  #submission: Promise<InitialSetupFormSubmitResult> | undefined;
  // Held from the build, so that writes queued before the wizard was left can still check it.
  #session: InitialSetupSession | undefined;

  build(): InitialSetupFormState {
    // Watched for the rebuild alone: a new identity runs `build` again, which resets the form to
    // its initial state.
    this.ref.watch(authSessionIdentityProvider);
    // A submission of the previous session is not one this form can join.
    this.#submission = undefined;
    this.#session = this.ref.read(initialSetupSessionProvider);
    return INITIAL_SETUP_FORM_STATE;
  }

  selectGoal(goal: LearningGoal): void {
    this.#change({ kind: "goalSelected", goal });
  }

  selectBook(id: number): void {
    // Picking the book already chosen leads to no prefetch when the reducer hands back the same
    // state object. The prefetch is not awaited, so the choice shows at once.
    if (this.#change({ kind: "bookSelected", bookId: id })) {
      void this.ref.read(studySyncCoordinatorProvider).prefetchVocabBook(id);
    }
  }

  setTotalDailyWords(count: number): void {
    this.#change({ kind: "dailyWordsSet", count });
  }

  nextStep(): void {
    this.#change({ kind: "nextStep" });
  }

  previousStep(): void {
    this.#change({ kind: "previousStep" });
  }

  /** Applies the stored draft once, unless the learner acted first. */
  async hydrateDraftIfNeeded(books: readonly InitialSetupBookMeta[]): Promise<void> {
    if (this.state.hydratedFromDraft) return;
    const session = this.#sessionNow();
    // Drafts are stored per scope, so without one there is nothing to load.
    if (session.scope === "") {
      this.#dispatch({ kind: "hydrationSettled" });
      return;
    }
    let draft: InitialSetupSelectionDraft;
    try {
      draft = await this.ref.read(initialSetupSelectionDraftStoreProvider).load(session.scope);
    } catch (error) {
      Log.w("首登初始化草稿无法读取", error);
      if (this.#stillFor(session)) this.#dispatch({ kind: "hydrationSettled" });
      return;
    }
    // Checked again because two calls can both pass the first guard while their loads are pending;
    // the later one must not apply the draft a second time.
    if (!this.#stillFor(session) || this.state.hydratedFromDraft) return;
    // A book picked while the draft was loading wins, and the stored draft is then dropped whole,
    // its goal and step included.
    if (this.state.selectedBookId !== undefined) {
      this.#dispatch({ kind: "hydrationSettled" });
      return;
    }
    const book = findInitialSetupBook(books, draft.bookId);
    const goal =
      draft.learningGoal === undefined ? undefined : learningGoalFromCode(draft.learningGoal);
    // The step may not lie beyond a choice that could not be restored. A draft at step 2 returns
    // to 2 with goal and book, to 1 when the book has left the list, and to 0 when the goal is
    // missing or unknown, even if the book was found.
    const step = goal === undefined ? 0 : book === undefined ? Math.min(draft.step, 1) : draft.step;
    this.#dispatch({
      kind: "draftApplied",
      bookId: book?.id,
      goal,
      totalDailyWords: draft.totalDailyWords,
      step,
    });
    if (book !== undefined)
      void this.ref.read(studySyncCoordinatorProvider).prefetchVocabBook(book.id);
  }

  /**
   * Sends the choices and installs the first study state. A submission already running is
   * joined: the caller gets its outcome and no second request goes out.
   */
  submit(books: readonly InitialSetupBookMeta[]): Promise<InitialSetupFormSubmitResult> {
    // The joining caller's `books` are not looked at; the running submission keeps the book it
    // found at its start.
    if (this.#submission !== undefined) return this.#submission;
    const state = this.state;
    const checked = this.#checkSubmission(state, books);
    // A refusal is answered without a dispatch, so the form state stays the same object.
    if (typeof checked === "string") return Promise.resolve(failure(checked));
    const running = this.#runSubmission(state, checked.book, checked.session).finally(() => {
      // A rebuild may have emptied the slot and a new submission taken it; the old one ending must
      // not clear its successor. Since callers await the promise that includes this step, the slot
      // is already free when they resume and may submit again.
      if (this.#submission === running) this.#submission = undefined;
    });
    this.#submission = running;
    return running;
  }

  /**
   * A string is a refusal, an object the permission to go on. The first failing check decides the
   * message: with neither goal nor book chosen, the learner is asked for the goal. The captured
   * session is the one the whole run is measured against.
   */
  #checkSubmission(
    state: InitialSetupFormState,
    books: readonly InitialSetupBookMeta[],
  ): string | { readonly book: InitialSetupBookMeta; readonly session: CapturedSession } {
    if (state.submitting) return SUBMITTING_MESSAGE;
    if (state.learningGoal === undefined) return NO_GOAL_MESSAGE;
    if (state.totalDailyWords < MIN_DAILY_WORDS || state.totalDailyWords > MAX_DAILY_WORDS) {
      return DAILY_WORDS_RANGE_MESSAGE;
    }
    if (state.selectedBookId === undefined) return NO_BOOK_MESSAGE;
    const book = findInitialSetupBook(books, state.selectedBookId);
    if (book === undefined) return BOOK_GONE_MESSAGE;
    const session = this.#sessionNow();
    if (session.scope === "") return SESSION_CHANGED_MESSAGE;
    return { book, session };
  }

  /**
   * Failures of the draft write, the request and the install are turned into a failed result here,
   * so callers read `message` instead of catching. The choices come from the `state` passed in,
   * not from later edits.
   */
  async #runSubmission(
    state: InitialSetupFormState,
    book: InitialSetupBookMeta,
    session: CapturedSession,
  ): Promise<InitialSetupFormSubmitResult> {
    const goal = state.learningGoal?.code ?? "";
    const count = state.totalDailyWords;
    // Kept up to date along the way so that the catch blocks can log which step failed.
    let phase = "draft_save";
    this.#dispatch({ kind: "submitStarted" });
    try {
      // Waits for the writes queued earlier too, since this one is appended behind them. Their
      // failures are swallowed by the chain; only a failure of this last write, which holds the
      // final choices, stops the submission before a request goes out.
      await this.#saveDraft(session, this.state);
    } catch (error) {
      this.#logPhase(phase, error);
      if (this.#stillFor(session))
        this.#dispatch({ kind: "submitEnded", error: DRAFT_SAVE_FAILED_MESSAGE });
      return failure(DRAFT_SAVE_FAILED_MESSAGE);
    }
    // A resolved save does not prove the session is unchanged: #saveDraft skips the write silently
    // when it is not.
    if (!this.#isCurrent(session)) {
      Log.e("session changed after draft save");
      return failure(SESSION_CHANGED_MESSAGE);
    }
    let outcome: InitialSetupFormSubmitResult;
    try {
      phase = "onboarding_api";
      const answer = await this.ref
        .read(onboardingInitialSetupRepositoryProvider)
        .submit(book.id, goal, count);
      // An answer for the earlier learner must not be installed for the next one. The throw lands
      // in the catch below, which then answers with the session message.
      if (!this.#isCurrent(session)) throw new StateError(STALE_RESPONSE);
      // A refused answer is no exception: it skips the install, logs no failed phase and ends with
      // the repository's message, or the general one if that is empty.
      const result = answer.ok ? answer.result : undefined;
      if (result !== undefined) {
        const install = { book, goal, count, session };
        // The callback matters when the install throws: its return value is lost then, and the
        // catch would otherwise log the phase from before the install.
        phase = await this.#installInitialState(result, install, (next) => {
          phase = next;
        });
      }
      phase = "submit_complete";
      outcome =
        result !== undefined
          ? Object.freeze({ ok: true, message: "", result })
          : failure(answer.message === "" ? SUBMIT_FAILED_MESSAGE : answer.message);
    } catch (error) {
      this.#logPhase(phase, error);
      // A learner who signed out meanwhile is told so, not that the set-up failed.
      if (!this.#isCurrent(session)) return failure(SESSION_CHANGED_MESSAGE);
      this.#dispatch({ kind: "submitEnded", error: SUBMIT_FAILED_MESSAGE });
      return failure(SUBMIT_FAILED_MESSAGE);
    }
    // Unlike the checks above, this one also stops when the notifier is gone, as there is no form
    // left to update.
    if (!this.#stillFor(session)) {
      Log.e("session changed before submit completion");
      return failure(SESSION_CHANGED_MESSAGE);
    }
    this.#dispatch({ kind: "submitEnded", error: outcome.ok ? undefined : outcome.message });
    return outcome;
  }

  /** Installs what the server accepted; answers the phase it ended in. */
  async #installInitialState(
    result: InitialSetupSubmitResult,
    sent: {
      readonly book: InitialSetupBookMeta;
      readonly goal: string;
      readonly count: number;
      readonly session: CapturedSession;
    },
    enter: (phase: string) => void,
  ): Promise<string> {
    const coordinator = this.ref.read(studySyncCoordinatorProvider);
    const { book, goal, count, session } = sent;
    let phase = "onboarding_api";
    // Moves the local phase, used for logging and the return value, and the caller's copy in one
    // go.
    const enterPhase = (next: string) => {
      phase = next;
      enter(next);
    };
    if (result.firstLoginPhase === "readingFirstArticle") {
      // The server must echo the settings that were sent: with 20 words sent and 30 in the answer,
      // nothing is installed. No new phase has been entered yet, so this is logged under
      // "onboarding_api".
      if (result.learningGoal !== goal || result.totalDailyWords !== count) {
        throw new StateError("initial setup settings were not acknowledged");
      }
      let installed = false;
      // The local install needs the answer to describe the very book and packages the wizard
      // holds, plus a usable revision and version. A miss is no error; `installed` stays false and
      // the recovery sync takes over.
      if (
        result.createdDefaultStudyState &&
        result.syncRevision >= 1 &&
        result.bookVersion !== "" &&
        result.bookId === book.id &&
        samePackageList(result.packages, book.packages)
      ) {
        enterPhase("initial_vocab_book_local_install");
        try {
          installed = await coordinator.installInitialVocabBookState(
            book.id,
            result.bookVersion,
            book.packages,
            result.syncRevision,
            session.scope,
          );
        } catch (error) {
          // While the session holds, a failed local install is logged and recovery is tried. After
          // a session change recovery would run for the wrong learner, so the error goes on up.
          if (!this.#isCurrent(session)) throw error;
          this.#logPhase(phase, error);
          installed = false;
        }
      }
      if (!installed) {
        enterPhase("initial_setup_full_recovery");
        if (!(await coordinator.recoverInitialSetupState())) {
          throw new StateError("initial setup recovery failed");
        }
      }
    } else if (result.firstLoginPhase === "completed") {
      // Neither the goal and count check above nor the settings comparison below applies here, so
      // the settings restored may differ from those sent.
      enterPhase("completed_initial_sync");
      if (!(await coordinator.recoverInitialSetupState())) {
        throw new StateError("completed onboarding sync failed");
      }
    } else {
      throw new StateError(`unexpected onboarding phase: ${result.firstLoginPhase}`);
    }
    if (!this.#isCurrent(session)) throw new StateError(STALE_RESPONSE);
    enterPhase("study_settings_restore");
    const userData = this.ref.read(userDataManagerProvider);
    // Comes before the phase install, so that the phase is not put in place while the study
    // settings are still old.
    if (!(await userData.refreshStudySettings())) {
      throw new StateError("initial study settings recovery failed");
    }
    if (result.firstLoginPhase === "readingFirstArticle") {
      // A successful refresh is not taken as proof: the values now held must match the ones the
      // server acknowledged.
      const settings = this.ref.read(studySettingsProvider);
      if (
        settings.learningGoal !== result.learningGoal ||
        settings.totalDailyWords !== result.totalDailyWords
      ) {
        throw new StateError("initial study settings are not current");
      }
    }
    if (!this.#stillFor(session))
      throw new StateError("settings response belongs to stale session");
    enterPhase("first_login_phase_install");
    // Last step, so an earlier failure leaves the phase uninstalled. Scope and generation go
    // along, and a false answer is treated as a stale session.
    const accepted = await userData.installAcceptedFirstLoginPhase(
      session.scope,
      result.firstLoginPhase,
      session.generation,
    );
    if (!accepted) throw new StateError(STALE_RESPONSE);
    return phase;
  }

  #logPhase(phase: string, error: unknown): void {
    Log.e(PHASE_FAILED_LOG + phase, error, error instanceof Error ? error.stack : undefined);
  }

  /** Runs the learner's change; true when it changed the state (and a write was queued). */
  #change(event: InitialSetupFormEvent): boolean {
    const before = this.state;
    const after = initialSetupFormReducer(before, event);
    // Relies on the reducer returning the same object for an event without effect; a fresh but
    // equal copy would queue a needless write.
    if (after === before) return false;
    this.state = after;
    this.#persistInBackground(after);
    return true;
  }

  #persistInBackground(snapshot: InitialSetupFormState): void {
    const session = this.#sessionNow();
    // Without a scope the choice lives in memory only.
    if (session.scope === "") return;
    this.#saveDraft(session, snapshot).catch((error: unknown) => {
      Log.w("首登初始化选择保存失败", error);
      // Only the newest snapshot may report its failure. If book A and then book B are picked and
      // A's write fails, that is just logged, because B's write is still to come. During a
      // submission its own draft write does the reporting.
      if (this.#stillFor(session) && !this.state.submitting && this.state === snapshot) {
        this.#dispatch({ kind: "draftWriteFailed" });
      }
    });
  }

  /**
   * Appends one write of `snapshot` to the chain: after the previous write, whatever became of
   * it, and only while the session is the captured one. Writes queued before the wizard was
   * left still run, so no choice made is lost.
   */
  #saveDraft(session: CapturedSession, snapshot: InitialSetupFormState): Promise<void> {
    // Store and draft are taken now, not when the write's turn comes, so later edits or disposal
    // cannot alter what this write saves.
    const store = this.ref.read(initialSetupSelectionDraftStoreProvider);
    const draft = initialSetupDraftOf(snapshot);
    // Swallowing the previous rejection keeps the chain going: if write 1 fails, write 2 still
    // runs, and `write` rejects only for its own failure.
    const write = this.#writes
      .catch(() => undefined)
      .then(async () => {
        if (!this.#isCurrent(session)) return;
        await store.save(
          draft.bookId,
          draft.learningGoal,
          draft.step,
          draft.totalDailyWords,
          session.scope,
        );
      });
    this.#writes = write;
    return write;
  }

  /**
   * For events the learner did not cause: unlike #change it queues no draft write, and it does
   * nothing once the notifier is disposed.
   */
  #dispatch(event: InitialSetupFormEvent): void {
    if (this.ref.mounted) this.state = initialSetupFormReducer(this.state, event);
  }

  #sessionNow(): CapturedSession {
    const session = this.#session ?? this.ref.read(initialSetupSessionProvider);
    // Missing and blank scopes both become "", the one value callers test for; " u1 " and "u1"
    // count as the same scope.
    return { scope: trimText(session.userScope ?? ""), generation: session.sessionGeneration };
  }

  #isCurrent(captured: CapturedSession): boolean {
    const now = this.#sessionNow();
    return now.scope === captured.scope && now.generation === captured.generation;
  }

  /** Alive and still in the captured session. */
  #stillFor(captured: CapturedSession): boolean {
    return this.ref.mounted && this.#isCurrent(captured);
  }
}

/** The wizard's form, released with the wizard; every new session identity starts it afresh. */
export const initialSetupFormProvider = notifierProvider(() => new InitialSetupFormNotifier(), {
  name: "initialSetupFormProvider",
  autoDispose: true,
});
