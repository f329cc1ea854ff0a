// What the word detail page and its views share: the providers under the names they read them
// by, the page's log lines and its messages.
import type { AppFeedbackController } from "@/core/feedback/app_feedback_controller";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type AudioFocusRuntime,
  type AudioIntent,
  audioFocusRuntimeProvider,
} from "@/provider/audio";
import { notebookMembershipProvider } from "@/provider/notebook/notebook_membership_provider";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import {
  sentencePreviewSeedProvider,
  wordDetailByIdProvider,
  wordDetailLocalByIdProvider,
  wordSentencesProvider,
} from "@/provider/word_detail/word_detail_providers";
import { type Accent, accentText } from "@/shared/models/settings/accent";
import { wordErrataWorkflowProvider } from "../data/word_errata_workflow_provider";
import { type WordErrataItem, wordErrataItemDebugText } from "../models/word_errata_draft";

export const wordDetailPageLocalByIdProvider = wordDetailLocalByIdProvider;
export const wordDetailPageByIdProvider = wordDetailByIdProvider;
export const wordDetailPageSentencesProvider = wordSentencesProvider;
export const wordDetailPageSentencePreviewSeedProvider = sentencePreviewSeedProvider;
export const wordDetailPageStudySettingsProvider = studySettingsProvider;
export const wordDetailPageAudioFocusRuntimeProvider = audioFocusRuntimeProvider;
export const wordDetailPageNotebookWordIdsProvider = notebookWordIdsProvider;
/** The notebook ids of a session identity; none until the study state is restored. */
export const wordDetailPageMembershipProvider = notebookMembershipProvider;
export const wordDetailPageIdentityProvider = authSessionIdentityProvider;
export const wordDetailPageErrataWorkflowProvider = wordErrataWorkflowProvider;

/** The fallback of `wordPageFailureMessage`. */
export const WORD_PAGE_FAILURE_FALLBACK = "操作失败，请稍后重试";

/** The full read of a word failed (a warning). */
export function logWordDetailRefreshFailed(
  error: unknown,
  systemWordId: number,
  stackTrace?: string,
): void {
  Log.w(`word_detail_refresh_failed id=${systemWordId}`, redactErrorForLog(error), stackTrace);
}

/** A word's pronunciation did not play. */
export function logWordDetailPronunciationPlayFailed(
  accent: Accent,
  key: string,
  error: unknown,
  stackTrace: string | undefined,
  systemWordId: number,
): void {
  Log.e(
    `word_pronunciation_play_failed key=${key} systemWordId=${systemWordId} accent=${accentText(accent)}`,
    redactErrorForLog(error),
    stackTrace,
  );
}

/** The items a learner chose to report, before they are sent (a warning). */
export function logWordDetailErrataSelection(
  headword: string,
  category: string,
  items: readonly WordErrataItem[],
): void {
  Log.w(
    `Word detail errata (local) | word=${headword} | type=${category} | items=${items.map(wordErrataItemDebugText).join(" | ")}`,
  );
}

/** An example sentence's audio did not play. */
export function logWordDetailSentenceAudioPlayFailed(
  accent: Accent,
  error: unknown,
  sentenceId: number,
  stackTrace: string | undefined,
): void {
  Log.e(
    `sentence_audio_play_failed sentenceId=${sentenceId} accent=${accentText(accent)}`,
    redactErrorForLog(error),
    stackTrace,
  );
}

/** What the page says when an action failed: a network failure's own message, else the fallback. */
export function wordPageFailureMessage(error: unknown): string {
  return appUserMessageFromError(error, WORD_PAGE_FAILURE_FALLBACK);
}

/** An information toast of the trimmed message; a blank message shows nothing. */
export function showFeedback(feedback: AppFeedbackController, message: string): void {
  showTrimmedToast(feedback, message);
}

/**
 * A play button's press: a slot whose source is loading or playing stops all audio, any other
 * plays the intent. Fails as the play or stop failed.
 */
export function playOrStopSlot(
  runtime: AudioFocusRuntime,
  slotKey: string,
  intent: AudioIntent,
): Promise<void> {
  const slot = runtime.watchSlot(slotKey);
  const busy = slot.source !== undefined && (slot.isLoading || slot.isPlaying);
  return busy ? runtime.stopAll() : runtime.dispatch(intent);
}
