/*
 * Connects the past-exam sentence list of a word to its paging state, the audio runtime and the
 * router. The list view only draws and reports taps, while the handlers here turn them into loads,
 * playback and navigation. The slot played last is remembered in a ref that three places share:
 * playing writes it, and both opening an article and unmounting read it to stop the sound. Opening
 * an article waits for that stop, so the sentence does not talk over the next page.
 */
import { useEffect, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type EdgeInsets, useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { formatLocation, useRouter } from "@/platform/router";
import { type AudioFocusRuntime, audioVariantForAccent } from "@/provider/audio";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import type { ExamSentence } from "@/data/repositories/exam";
import { examSentencesProvider } from "../providers/exam_sentences_controller";
import {
  showFeedback,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageStudySettingsProvider,
} from "../runtime/word_detail_runtime";
import { ExamSentencesListView } from "../views";

export const EXAM_SENTENCE_AUDIO_FAILED = "原句播放失败，可重试";

/** The audio slot of a past-exam sentence's play button. */
export function examSentenceSlotKey(sentenceId: number): string {
  return `exam-sentence:${sentenceId}`;
}

/** "/study" opening the sentence's exam article at the sentence, as it is. */
export function examSentenceStudyLocation(sentence: ExamSentence): string {
  // Paragraph 0 and sentence 0 give the anchor "content:0:0:0"; the last part is fixed.
  return formatLocation("/study", {
    article_id: String(sentence.articleId),
    anchor: `content:${sentence.paragraphIndex}:${sentence.sentenceIndex}:0`,
    version: "exact",
  });
}

export interface ExamSentencesViewProps {
  readonly systemWordId: number;
  readonly headword: string;
  readonly examGroup: ExamGroup;
  readonly padding: EdgeInsets;
  readonly onExamGroupChanged: (group: ExamGroup) => void;
}

/**
 * The runtime is kept beside the key so that a stop goes to the runtime that was asked to play,
 * even if the provider has handed out another since.
 */
interface PlayedSlot {
  readonly runtime: AudioFocusRuntime;
  readonly slotKey: string;
}

const ignore = () => undefined;

/** A word's past-exam sentences of one group, with their audio and the links to their articles. */
export function ExamSentencesView(props: ExamSentencesViewProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  // The provider is chosen by group and word together, so a change of group switches to another
  // list with its own pages.
  const list = examSentencesProvider({ exam: props.examGroup, wordId: props.systemWordId });
  const state = useWatch(list);
  const runtime = useWatch(wordDetailPageAudioFocusRuntimeProvider);
  const { accent } = useWatch(wordDetailPageStudySettingsProvider);
  // A ref rather than state: nothing drawn depends on it, and the unmount cleanup, created on the
  // first render, can still read the latest slot through it.
  const lastSlot = useRef<PlayedSlot | undefined>(undefined);

  // With no dependencies the cleanup belongs to unmounting and not to each render; otherwise any
  // redraw would cut off the sentence being played.
  useEffect(
    () => () => {
      const played = lastSlot.current;
      if (played !== undefined)
        void played.runtime.stopAll({ slotKey: played.slotKey }).catch(ignore);
    },
    [],
  );

  const play = (sentence: ExamSentence) => {
    const slotKey = examSentenceSlotKey(sentence.sentence.sentenceId);
    // Remembered before the runtime is asked, so a sentence that is still loading can be stopped
    // when the view goes.
    lastSlot.current = { runtime, slotKey };
    const slot = runtime.watchSlot(slotKey);
    // Loading counts as playing: a second tap during the load cancels it instead of dispatching
    // the same sentence again.
    if (slot.isLoading || slot.isPlaying) {
      void runtime.stopAll({ slotKey }).catch(ignore);
      return;
    }
    runtime
      .dispatch({
        kind: "PlaySentenceAudio",
        slotKey,
        sentenceId: sentence.sentence.sentenceId,
        text: sentence.sentence.text,
        variant: audioVariantForAccent(accent),
      })
      .catch(() => {
        // The failure may arrive after the view has gone, when a message about its sentence would
        // appear over an unrelated page.
        if (stillShown()) {
          showFeedback(container.read(appFeedbackControllerProvider), EXAM_SENTENCE_AUDIO_FAILED);
        }
      });
  };

  const openSource = async (sentence: ExamSentence) => {
    const played = lastSlot.current;
    // A failed stop is swallowed here, so it delays the navigation but cannot prevent it.
    if (played !== undefined)
      await played.runtime.stopAll({ slotKey: played.slotKey }).catch(ignore);
    // Checked after the wait, because the learner may have left in the meantime and should not be
    // pulled to the article.
    if (stillShown()) void router.push(examSentenceStudyLocation(sentence));
  };

  return (
    <ExamSentencesListView
      state={state}
      examGroup={props.examGroup}
      systemWordId={props.systemWordId}
      headword={props.headword}
      padding={props.padding}
      audioOf={(sentence) => runtime.watchSlot(examSentenceSlotKey(sentence.sentence.sentenceId))}
      onExamGroupChanged={props.onExamGroupChanged}
      onLoadMore={() => container.read(list.notifier).loadMore()}
      onNearEnd={(shown) => {
        // A page that landed after the list was measured may have moved its end far away.
        if (container.read(list) === shown) container.read(list.notifier).loadMore();
      }}
      onRetry={() => container.read(list.notifier).retry()}
      onPlay={play}
      onOpenSource={(sentence) => void openSource(sentence)}
      onOpenWord={(id) => void router.push(`/word-detail/${id}`)}
    />
  );
}
