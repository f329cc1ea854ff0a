import { useEffect, useReducer, useRef } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import {
  SentenceExplanationCardView,
  sentenceExplanationControllerProvider,
  TranslationCardView,
} from "@/features/article";
import { sentenceTranslationControllerProvider } from "@/provider/sentence_help/sentence_translation_controller";
import {
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppTranslationIcon,
  customProperties,
  useAppTextScale,
  useElementWidth,
  useShowToast,
  useStillShown,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { type AudioFocusRuntime, audioFocusRuntimeProvider } from "@/provider/audio";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { SentenceToolButton } from "./sentence_tool_button";
import { sentenceToolColumns } from "./sentence_tool_columns";
import {
  INITIAL_SENTENCE_TOOLS_STATE,
  type SentenceToolView,
  sentenceToolsReducer,
} from "./sentence_tools_state";
import styles from "./study_sentence_tools.module.css";

export const SENTENCE_TRANSLATION_TOOL_KEY = "study-sentence-translation";
export const SENTENCE_EXPLANATION_TOOL_KEY = "study-sentence-explanation";
export const SENTENCE_PLAY_TOOL_KEY = "study-sentence-play";
export const SENTENCE_COPY_TOOL_KEY = "study-sentence-copy";
export const SENTENCE_AUDIO_FAILED_MESSAGE = "音频播放失败，可重试";
export const SENTENCE_COPIED_MESSAGE = "已复制原句";
export const SENTENCE_COPY_FAILED_MESSAGE = "复制失败，请重试";

export interface StudySentenceToolsProps {
  /** The sentence's id; 0 or less: it has no server id. */
  readonly sentenceId: number;
  readonly text: string;
  /** The sentence's own translation, when the study data has one. */
  readonly translation?: string;
  /** The unit is the page's current one; every tool is disabled otherwise. */
  readonly isActive: boolean;
  /** The open card was closed. */
  readonly onCollapse: () => void;
}

/** The slot of a sentence's audio in the audio focus. */
export function studySentenceAudioKey(sentenceId: number): string {
  return `study-sentence:${sentenceId}`;
}

// What the bar follows before the learner first pressed the audio tool: no runtime at all.
const NO_AUDIO = provider<AudioFocusRuntime | undefined>(() => undefined, {
  name: "_noStudySentenceAudioProvider",
});

/** Stops the audio only when `slotKey` is what sounds; nothing before the first press. */
function stopSentenceAudio(runtime: AudioFocusRuntime | undefined, slotKey: string): void {
  void runtime?.stopAll({ slotKey }).catch(() => undefined);
}

/**
 * The tools under a study sentence: translation, explanation, audio and copy. The two cards come
 * from the reader's controllers, which the surrounding scope gives each sentence afresh.
 */
export function StudySentenceTools(props: StudySentenceToolsProps) {
  const { sentenceId, text, translation, isActive } = props;
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const showToast = useShowToast();
  const [state, dispatch] = useReducer(sentenceToolsReducer, INITIAL_SENTENCE_TOOLS_STATE);
  const translationState = useWatch(sentenceTranslationControllerProvider);
  const explanationState = useWatch(sentenceExplanationControllerProvider);
  const showAiLabel = useWatch(
    appRuntimeConfigSnapshotProvider.select(
      (snapshot) => snapshot.clientContent.showAiGeneratedLabel,
    ),
  );
  const runtime = useWatch(state.audioEngaged ? audioFocusRuntimeProvider : NO_AUDIO);
  const audioKey = studySentenceAudioKey(sentenceId);
  const slot = runtime?.watchSlot(audioKey);
  const loading = slot?.isLoading ?? false;
  const playing = !loading && (slot?.isPlaying ?? false);

  // The runtime remembered at the first press, followed while the bar watches it; and what the
  // answers of a press see once they arrive.
  const remembered = useRef<AudioFocusRuntime | undefined>(undefined);
  const latest = useRef({ isActive, onCollapse: props.onCollapse });
  useEffect(() => {
    if (runtime !== undefined) remembered.current = runtime;
    latest.current = { isActive, onCollapse: props.onCollapse };
  });

  // Leaving the current unit closes the card (the surface is not told) and ends its audio.
  useEffect(() => {
    if (isActive) return;
    dispatch({ kind: "collapsed" });
    stopSentenceAudio(remembered.current, audioKey);
    // Only the change of `isActive` counts, not that of the sentence.
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, [isActive]);
  // Another sentence, or the bar going away, ends the audio of the sentence it had.
  useEffect(
    () => () => stopSentenceAudio(remembered.current, studySentenceAudioKey(sentenceId)),
    [sentenceId],
  );

  const collapse = () => {
    dispatch({ kind: "collapsed" });
    props.onCollapse();
  };

  const open = (view: SentenceToolView) => {
    if (state.open === view) {
      collapse();
      return;
    }
    dispatch({ kind: "opened", view });
    if (view === "translation") {
      if (translation !== undefined) return;
      void container
        .read(sentenceTranslationControllerProvider.notifier)
        .load({ sentenceId, sentence: text });
    } else {
      void container.read(sentenceExplanationControllerProvider.notifier).load(sentenceId);
    }
  };

  const play = async () => {
    dispatch({ kind: "audioEngaged" });
    const audio = container.read(audioFocusRuntimeProvider);
    remembered.current = audio;
    const current = audio.watchSlot(audioKey);
    if (current.isLoading || current.isPlaying) {
      await audio.stopAll();
      return;
    }
    const variant =
      container.read(studySettingsProvider).accent === "british" ? "uk_female" : "us_female";
    try {
      await audio.dispatch({
        kind: "PlaySentenceAudio",
        slotKey: audioKey,
        sentenceId,
        text,
        variant,
      });
    } catch {
      if (stillShown() && latest.current.isActive) showToast(SENTENCE_AUDIO_FAILED_MESSAGE);
    }
  };

  const copy = () => {
    // The write starts inside the tap, before any wait, so the browser counts the learner's
    // gesture; only its success is reported as copied.
    let writing: Promise<void>;
    try {
      writing = container.read(platformProvider).clipboard.writeText(text);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.then(
      () => {
        if (stillShown()) showToast(SENTENCE_COPIED_MESSAGE);
      },
      () => {
        if (stillShown()) showToast(SENTENCE_COPY_FAILED_MESSAGE);
      },
    );
  };

  const hasServerId = sentenceId > 0;
  const translationOpen = state.open === "translation";
  const explanationOpen = state.open === "explanation";
  let playLabel = "播放";
  let playIcon = <AppIcon icon={AppIcons.playArrowRounded} />;
  if (loading) {
    playLabel = "加载中";
    playIcon = <AppInlineLoadingIndicator size={18} />;
  } else if (playing) {
    playLabel = "停止";
    playIcon = <AppIcon icon={AppIcons.stopRounded} />;
  }

  const barRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(barRef);
  const textScale = useAppTextScale();
  // Before layout the bar is drawn in one row, as it is on any phone at the normal text size.
  const columns = width === 0 ? 4 : sentenceToolColumns(width, textScale);

  return (
    <div>
      <div
        ref={barRef}
        className={styles.bar}
        data-testid="study-sentence-tools"
        data-columns={columns}
        style={customProperties({ "--sentence-tool-columns": String(columns) })}
      >
        <div className={styles.grid}>
          <div className={styles.cell}>
            <SentenceToolButton
              label="翻译"
              icon={<AppTranslationIcon active={translationOpen} size={20} />}
              testId={SENTENCE_TRANSLATION_TOOL_KEY}
              selected={translationOpen}
              onPressed={
                isActive && (translation !== undefined || hasServerId)
                  ? () => open("translation")
                  : undefined
              }
            />
          </div>
          <div className={styles.cell}>
            <SentenceToolButton
              label="句子精讲"
              icon={<AppIcon icon={AppIcons.autoAwesomeOutlined} />}
              testId={SENTENCE_EXPLANATION_TOOL_KEY}
              selected={explanationOpen}
              onPressed={isActive && hasServerId ? () => open("explanation") : undefined}
            />
          </div>
          <div className={styles.cell}>
            <SentenceToolButton
              label={playLabel}
              icon={playIcon}
              testId={SENTENCE_PLAY_TOOL_KEY}
              selected={playing}
              onPressed={isActive && hasServerId ? () => void play() : undefined}
            />
          </div>
          <div className={styles.cell}>
            <SentenceToolButton
              label="复制"
              icon={<AppIcon icon={AppIcons.contentCopyOutlined} />}
              testId={SENTENCE_COPY_TOOL_KEY}
              selected={false}
              onPressed={isActive ? copy : undefined}
            />
          </div>
        </div>
      </div>
      {translationOpen ? (
        <div className={styles.card}>
          {translation === undefined ? (
            <TranslationCardView
              translation={
                translationState.target?.sentenceId === sentenceId &&
                translationState.target.sentence === text
                  ? (translationState.translation?.translationZh ?? "")
                  : ""
              }
              showAiGeneratedLabel={showAiLabel}
              isLoading={translationState.status === "loading"}
              errorMessage={translationState.message}
              onRetry={() =>
                void container.read(sentenceTranslationControllerProvider.notifier).retry()
              }
              onCollapse={collapse}
            />
          ) : (
            <TranslationCardView
              translation={translation}
              showAiGeneratedLabel={false}
              isLoading={false}
              onCollapse={collapse}
            />
          )}
        </div>
      ) : null}
      {explanationOpen ? (
        <div className={styles.card}>
          <SentenceExplanationCardView
            state={explanationState}
            showAiGeneratedLabel={showAiLabel}
            onRetry={() =>
              void container.read(sentenceExplanationControllerProvider.notifier).retry()
            }
            onCollapse={collapse}
          />
        </div>
      ) : null}
    </div>
  );
}
