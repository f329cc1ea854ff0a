// Test support: the study page over the real feed of a `FeedStand`, with the receipt and
// difficulty controllers, the settings save, the acquisition-source record and the sound
// answered by the test, rendered under StrictMode as the first page of the kit's modal host.
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach } from "vitest";
import { type ReactNode, useLayoutEffect } from "react";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { ProviderScope, useRead, useWatch } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import type { AudioFocusRuntime } from "@/provider/audio";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { UserNotifier, userStateProvider } from "@/provider/auth/user_notifier";
import type { DailyGoalReceiptController } from "@/provider/study/daily_goal_receipt_controller";
import { dailyGoalReceiptControllerProvider } from "@/provider/study/daily_goal_receipt_controller_provider";
import {
  ReadingDifficultyController,
  readingDifficultyControllerProvider,
} from "@/provider/study/reading_difficulty_controller";
import {
  batchOf,
  FeedStand,
  type FeedStandOptions,
  flush,
  ScriptedCalls,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  type StudyReceiptNotifier,
  type StudyReceiptState,
  studyReceiptStateProvider,
} from "../study_unit_page/study_receipt_state";
import { StudyUnitPage } from "../study_unit_page/study_unit_page";
import { unitScreenDoubles } from "../study_unit_page/study_unit_page_doubles.testing";
import {
  fillRouterBoxes,
  recordCompletions,
  UnitPageHostRecord,
  wordCardContentDoubles,
} from "../study_unit_page/study_unit_page_host.testing";
import { StudySessionPage, type StudyUnitPageInputs } from "./study_page";

/** The daily-goal receipt controller's answers. */
export class ScriptedReceipts {
  /** Every call waits for the test unless answered at once. */
  readonly pending = new ScriptedCalls<void, DailyGoalReceiptSnapshot | undefined>(() => undefined);
  readonly acknowledge = new ScriptedCalls<string, boolean>(() => true);
  readonly acknowledgeToday = new ScriptedCalls<void, boolean>(() => true);
  /** Previews `recordLocalAction` was given, in order. */
  readonly recorded: (StudyArticleCompletionPreview | undefined)[] = [];
  /** Thrown by `recordLocalAction` before the action runs, when set. */
  recordFailure: unknown;

  get controller(): DailyGoalReceiptController {
    const recordLocalAction = async (
      action: () => Promise<boolean>,
      options: { readonly expectedPreview?: StudyArticleCompletionPreview } = {},
    ) => {
      this.recorded.push(options.expectedPreview);
      if (this.recordFailure !== undefined) throw this.recordFailure;
      return action();
    };
    return {
      recordLocalAction,
      // What the unit screen asks beside: no article preview, no change of the day's record.
      previewArticleCompletion: () => Promise.resolve(undefined),
      watchLearningRevision: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }),
      pendingForPresentation: () => this.pending.call(),
      acknowledge: (day: string) => this.acknowledge.call(day),
      acknowledgeTodayIfGoalMet: () => this.acknowledgeToday.call(),
    } as unknown as DailyGoalReceiptController;
  }
}

/** The reading difficulty controller's published progress and answers. */
export class ScriptedDifficulty {
  progress: ReadingDifficultyProgress | undefined;
  refreshes: { readonly recoverPending: boolean }[] = [];
  readonly replacement = new ScriptedCalls<void, boolean>();
  readonly suggestion = new ScriptedCalls<void, DifficultySuggestion | undefined>(() => undefined);
  readonly declines: DifficultySuggestion[] = [];
  readonly sentenceSwitches = new ScriptedCalls<void, boolean>(() => true);
  /** Replaces the published progress, as a refresh that found it changed does. */
  publish: ((progress: ReadingDifficultyProgress) => void) | undefined;
}

class ScriptedDifficultyController extends ReadingDifficultyController {
  readonly #script: ScriptedDifficulty;

  constructor(script: ScriptedDifficulty) {
    super();
    this.#script = script;
  }

  override build(): Promise<ReadingDifficultyProgress> {
    this.#script.publish = (progress) => {
      this.#script.progress = progress;
      this.state = { kind: "data", hasValue: true, value: progress };
    };
    const { progress } = this.#script;
    return progress === undefined ? new Promise(() => undefined) : Promise.resolve(progress);
  }

  override refresh(options: { readonly recoverPending?: boolean } = {}): Promise<void> {
    this.#script.refreshes.push({ recoverPending: options.recoverPending ?? false });
    return Promise.resolve();
  }

  override completeReplacement(): Promise<boolean> {
    return this.#script.replacement.call();
  }

  override takeSuggestion(): Promise<DifficultySuggestion | undefined> {
    return this.#script.suggestion.call();
  }

  override decline(suggestion: DifficultySuggestion): Promise<void> {
    this.#script.declines.push(suggestion);
    return Promise.resolve();
  }

  override switchToSentences(): Promise<boolean> {
    return this.#script.sentenceSwitches.call();
  }
}

class ScriptedUserNotifier extends UserNotifier {
  readonly #answers: ScriptedCalls<string, boolean>;

  constructor(answers: ScriptedCalls<string, boolean>) {
    super();
    this.#answers = answers;
  }

  override recordAcquisitionSource(source: string): Promise<boolean> {
    return this.#answers.call(source);
  }
}

export interface StudyPageStandOptions extends FeedStandOptions {
  readonly progress?: ReadingDifficultyProgress;
  readonly fromFavorite?: boolean;
  readonly anchor?: string;
}

/** Everything around one rendered study page. */
export class StudyPageStand {
  readonly feedStand: FeedStand;
  readonly receipts = new ScriptedReceipts();
  readonly difficulty = new ScriptedDifficulty();
  readonly modeSaves = new ScriptedCalls<StudyMode | undefined, boolean>();
  readonly acquisitionAnswers = new ScriptedCalls<string, boolean>(() => true);
  /** Calls of the sound's stop. */
  stops = 0;
  /** What the stand's repository answers about an unfinished article word prelude. */
  prelude = false;
  /** Every input the unit screen was rendered with, latest last. */
  readonly unitPages: StudyUnitPageInputs[] = [];
  /** Every receipt state the unit screen was drawn with, latest last. */
  readonly receiptStates: StudyReceiptState[] = [];
  #receiptState: StudyReceiptNotifier | undefined;
  #router: ReactRouter | undefined;
  #back: (() => void) | undefined;

  constructor(options: StudyPageStandOptions = {}) {
    this.difficulty.progress = options.progress;
    this.feedStand = new FeedStand({
      ...options,
      overrides: [
        readingDifficultyControllerProvider.overrideWith(
          () => new ScriptedDifficultyController(this.difficulty),
        ),
        dailyGoalReceiptControllerProvider.overrideWithValue(this.receipts.controller),
        userDataManagerProvider.overrideWithValue({
          updateStudySettings: (changes: { readonly studyMode?: StudyMode }) =>
            this.modeSaves.call(changes.studyMode),
        } as unknown as UserDataManager),
        userStateProvider.overrideWith(() => new ScriptedUserNotifier(this.acquisitionAnswers)),
        audioFocusRuntimeProvider.overrideWithValue({
          stopAll: () => {
            this.stops += 1;
            return Promise.resolve();
          },
        } as unknown as AudioFocusRuntime),
        ...(options.overrides ?? []),
      ],
    });
    const repository = this.feedStand.repository as unknown as {
      hasUnfinishedArticlePrelude: () => Promise<boolean>;
    };
    repository.hasUnfinishedArticlePrelude = () => Promise.resolve(this.prelude);
  }

  get container() {
    return this.feedStand.container;
  }

  get router(): ReactRouter {
    if (this.#router === undefined) throw new Error("the page is not rendered");
    return this.#router;
  }

  /** The latest inputs of the unit screen. */
  get unitPage(): StudyUnitPageInputs {
    const latest = this.unitPages.at(-1);
    if (latest === undefined) throw new Error("no unit screen was rendered");
    return latest;
  }

  /** The study page's receipt state, as its unit screen reads it. */
  get receiptState(): StudyReceiptNotifier {
    if (this.#receiptState === undefined) throw new Error("no unit screen was rendered");
    return this.#receiptState;
  }

  /** Renders the page of `articleId` (the daily queue when absent) and lets its effects run. */
  render(articleId?: number, options: StudyPageStandOptions = {}): Promise<void> {
    return this.mount(
      <StudySessionPage
        articleId={articleId}
        anchor={options.anchor}
        fromFavorite={options.fromFavorite ?? false}
        renderUnitPage={(inputs) => {
          this.unitPages.push(inputs);
          return (
            <section aria-label="学习单元">
              <ReceiptStateProbe stand={this} />
              {inputs.batch.units.length === 0 ? "没有单元" : `${inputs.batch.units.length} 个单元`}
              <button type="button">单元按钮</button>
            </section>
          );
        }}
      />,
    );
  }

  /**
   * Renders the page of `articleId` over the real unit screen; the stand's options must hold the
   * screen's doubles (`unitScreenDoubles`).
   */
  renderWithUnitScreen(articleId?: number): Promise<void> {
    return this.mount(
      <StudySessionPage
        articleId={articleId}
        anchor={undefined}
        fromFavorite={false}
        renderUnitPage={(inputs) => {
          this.unitPages.push(inputs);
          return (
            <>
              <ReceiptStateProbe stand={this} />
              <StudyUnitPage {...inputs} />
            </>
          );
        }}
      />,
    );
  }

  /** Takes the receipt state the unit screen sees; called by the screen's probe. */
  sawReceiptState(notifier: StudyReceiptNotifier, value: StudyReceiptState): void {
    this.#receiptState = notifier;
    if (this.receiptStates.at(-1) !== value) this.receiptStates.push(value);
  }

  /** Renders `page` as the host's first page, with "/home" and "/reading" beside it. */
  async mount(page: ReactNode): Promise<void> {
    const host = await renderModalHost(
      (view) => <ProviderScope container={this.container}>{view}</ProviderScope>,
      page,
      {
        routes: [
          { path: "/home", page: () => <p>主页</p> },
          { path: "/reading", page: () => <p>阅读</p> },
        ],
      },
    );
    this.#router = host.router;
    this.#back = () => host.back();
    await settle();
  }

  back(): void {
    this.#back?.();
  }

  signInAgain(): void {
    act(() => this.feedStand.session.setIdentity(this.container, authSessionIdentity(2, "u1")));
  }

  dispose(): void {
    this.#router?.dispose();
    this.feedStand.dispose();
  }
}

/** Lets timers, microtasks and frames run inside `act`. */
export async function settle(): Promise<void> {
  await act(flush);
}

/** The day's word cards of `studyPageOverCards`. */
export const DAY_CARDS = [wordCard(11), wordCard(12), wordCard(13)];

/**
 * The daily queue's word cards, each revealed, on the study page over the real unit screen at
 * phone height; the screen's doubles record into `record`.
 */
export async function studyPageOverCards(): Promise<{
  readonly stand: StudyPageStand;
  readonly record: UnitPageHostRecord;
}> {
  const record = new UnitPageHostRecord();
  const stand = new StudyPageStand({
    mode: "wordsOnly",
    overrides: [...unitScreenDoubles(record), ...wordCardContentDoubles(DAY_CARDS)],
  });
  recordCompletions(stand.feedStand, record);
  await stand.renderWithUnitScreen();
  fillRouterBoxes(844);
  for (const card of DAY_CARDS) stand.feedStand.feed.revealWord(card);
  await act(() => stand.feedStand.releaseLoad(batchOf("word", DAY_CARDS)));
  await settle();
  return { stand, record };
}

/** The 认识 answer of the card on the unit screen's page `index`, hidden under a layer or not. */
export function knownAnswerOn(index: number): HTMLButtonElement {
  const card = screen.getByTestId(`study-unit-page-${index}`);
  const known = [...card.querySelectorAll("button")].find(
    (button) => button.textContent === "认识",
  );
  if (known === undefined) throw new Error(`no 认识 on page ${index}`);
  return known;
}

/**
 * Registers, for each test, the clean-up of the rendered page and of the stand last given to the
 * returned function, which hands the stand back.
 */
export function studyPageStandPerTest(): (stand: StudyPageStand) => StudyPageStand {
  let current: StudyPageStand | undefined;
  afterEach(() => {
    cleanup();
    current?.dispose();
    current = undefined;
  });
  return (stand) => {
    current = stand;
    return stand;
  };
}

/** Hands the stand the receipt state of the study page it is drawn in. */
function ReceiptStateProbe({ stand }: { readonly stand: StudyPageStand }) {
  const notifier = useRead(studyReceiptStateProvider.notifier);
  const value = useWatch(studyReceiptStateProvider);
  useLayoutEffect(() => stand.sawReceiptState(notifier, value), [stand, notifier, value]);
  return null;
}
