import { trimText } from "@/core/trim";
import type { OnboardingApi } from "@/data/network/apis/onboarding/onboarding_api";
import type { InitialSetupSubmitResult } from "@/shared/models/onboarding/initial_setup_submit_result";

const SUBMIT_FALLBACK = "初始化失败，请稍后重试";

/** What a set-up submission gave: the server's answer, or the message to show. */
export interface InitialSetupSubmissionResult {
  readonly ok: boolean;
  /** "" on success. */
  readonly message: string;
  /** Present exactly when `ok`. */
  readonly result: InitialSetupSubmitResult | undefined;
}

/**
 * The two server calls of the first login: the set-up wizard's choices (always on automatic
 * reading difficulty at A1) and the move on from the first article to sentence learning. Keeps
 * nothing and writes nothing; neither call throws.
 */
export class OnboardingInitialSetupRepository {
  readonly #api: OnboardingApi;

  constructor(api: OnboardingApi) {
    this.#api = api;
  }

  async submit(
    bookId: number,
    learningGoal: string,
    totalDailyWords: number,
  ): Promise<InitialSetupSubmissionResult> {
    try {
      const answer = await this.#api.submitInitialSetup(bookId, learningGoal, totalDailyWords);
      if (answer.kind === "failure") {
        return failed(trimText(answer.exception.message) || SUBMIT_FALLBACK);
      }
      const data = answer.data;
      const result: InitialSetupSubmitResult = Object.freeze({
        firstLoginPhase: data.firstLoginPhase,
        learningGoal: data.learningGoal,
        totalDailyWords: data.totalDailyWords,
        createdDefaultStudyState: data.createdDefaultStudyState,
        syncRevision: data.syncRevision,
        bookId: data.bookId,
        bookVersion: data.bookVersion,
        packages: data.packages,
      });
      return Object.freeze({ ok: true, message: "", result });
    } catch {
      return failed(SUBMIT_FALLBACK);
    }
  }

  /** True only when the server moved the learner on to the completed phase. */
  async startSentenceLearning(): Promise<boolean> {
    try {
      const answer = await this.#api.startSentenceLearning();
      return answer.kind === "success" && answer.data === "completed";
    } catch {
      return false;
    }
  }
}

function failed(message: string): InitialSetupSubmissionResult {
  return Object.freeze({ ok: false, message, result: undefined });
}
