import type { ReactNode, UIEvent } from "react";
import { trimText } from "@/core/trim";
import {
  AppAnchoredMenu,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppText,
  AppTextButton,
  cssPadding,
  customProperties,
  type EdgeInsets,
  symmetricInsets,
} from "@/features/shared";
import { EXAM_GROUPS, type ExamGroup, examGroupLabel } from "@/shared/models/exam/exam_groups";
import { examGroupShortLabel } from "@/shared/models/exam/exam_word_summary";
import type { ExamSentence } from "@/data/repositories/exam";
import {
  type ExamSentencesState,
  examSentencesCanLoadMore,
  examSentencesEmptyText,
} from "../models/exam_sentences_state";
import styles from "./exam_sentences_list_view.module.css";
import { WordSentenceAudioButton } from "./word_sentence_audio_button";
import { WordSentenceRowsContent } from "./word_sentence_rows_content";

export const EXAM_SENTENCES_TITLE = "真题例句";
export const EXAM_SENTENCES_LOAD_FAILED = "真题例句加载失败";
export const EXAM_SENTENCES_RETRY = "重试";
export const EXAM_SENTENCES_LOAD_MORE = "加载更多";
export const EXAM_FILTER_TOOLTIP = "选择考试";
/** The next page is asked for once the list's end comes this close below the visible part. */
export const EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX = 240;

/** What a sentence's play button shows. */
export interface ExamSentenceAudioView {
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
}

export interface ExamSentencesListViewProps {
  readonly state: ExamSentencesState;
  readonly examGroup: ExamGroup;
  readonly systemWordId: number;
  readonly headword: string;
  readonly padding: EdgeInsets;
  readonly audioOf: (sentence: ExamSentence) => ExamSentenceAudioView;
  readonly onExamGroupChanged: (group: ExamGroup) => void;
  readonly onLoadMore: () => void;
  /**
   * The list was scrolled to within 240 px of its end while more pages exist; `shown` is the
   * state it measured, which may be older than the controller's by the time the event comes.
   */
  readonly onNearEnd: (shown: ExamSentencesState) => void;
  readonly onRetry: () => void;
  readonly onPlay: (sentence: ExamSentence) => void;
  readonly onOpenSource: (sentence: ExamSentence) => void;
  readonly onOpenWord: (systemWordId: number) => void;
}

/** "exam-sentences-" + word id + "-" + exam group: one list (and its scroll) per group. */
export function examSentencesStorageKey(systemWordId: number, examGroup: string): string {
  return `exam-sentences-${systemWordId}-${examGroup}`;
}

/** The source link's text: the group's short label, " · ", the source label and " ›". */
export function examSentenceSourceLinkText(examGroup: string, sentence: ExamSentence): string {
  return `${examGroupShortLabel(examGroup)} · ${sentence.sourceLabel} ›`;
}

/** True when a scroll that leaves `remainingPx` below the visible part should load the next page. */
export function examSentencesNearEnd(remainingPx: number, state: ExamSentencesState): boolean {
  return remainingPx < EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX && examSentencesCanLoadMore(state);
}

const STATE_INSETS = symmetricInsets(16, 24);

/** A word's past-exam sentences of one exam group: the filter, the numbered rows and the paging. */
export function ExamSentencesListView(props: ExamSentencesListViewProps) {
  const { state, examGroup } = props;
  const emptyText = examSentencesEmptyText(state);
  // A sentence without text is left out, and the numbers close up over it.
  const shown = state.sentences.filter((sentence) => trimText(sentence.sentence.text) !== "");
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Only the list's own scrolling counts, not that of something nested in it.
    if (event.target !== event.currentTarget) return;
    const area = event.currentTarget;
    const remaining = area.scrollHeight - area.clientHeight - area.scrollTop;
    if (examSentencesNearEnd(remaining, state)) props.onNearEnd(state);
  };
  return (
    <div
      key={examSentencesStorageKey(props.systemWordId, examGroup)}
      className={styles.list}
      style={customProperties({ "--exam-sentences-padding": cssPadding(props.padding) })}
      onScroll={onScroll}
      role="region"
      aria-label={EXAM_SENTENCES_TITLE}
      aria-busy={state.loading}
    >
      <div className={styles.filter} data-testid="exam-sentence-filter">
        <AppAnchoredMenu<ExamGroup>
          tooltip={EXAM_FILTER_TOOLTIP}
          triggerClassName={styles.chip}
          trigger={
            <>
              <AppText role="bodyMedium" color="textPrimary">
                {examGroupShortLabel(examGroup)}
              </AppText>
              <AppIcon icon={AppIcons.expandMoreRounded} size={18} />
            </>
          }
          items={EXAM_GROUPS.map((group) => ({ value: group, label: examGroupLabel(group) }))}
          selected={examGroup}
          onSelected={props.onExamGroupChanged}
        />
      </div>
      {emptyText === undefined ? null : (
        <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.empty}>
          {emptyText}
        </AppText>
      )}
      {shown.map((sentence, index) => (
        <ExamSentenceItem
          key={`${sentence.sentence.sentenceId}:${index}`}
          sentence={sentence}
          index={index}
          {...props}
        />
      ))}
      {state.loading ? (
        <div className={styles.loading} role="status" aria-label="正在加载真题例句">
          <AppInlineLoadingIndicator size={20} />
        </div>
      ) : null}
      {state.failed ? (
        // A block of its own height: the kit's state fills the list's height otherwise.
        <div className={styles.failure}>
          <AppErrorState
            message={EXAM_SENTENCES_LOAD_FAILED}
            insets={STATE_INSETS}
            action={<AppTextButton label={EXAM_SENTENCES_RETRY} onPressed={props.onRetry} />}
          />
        </div>
      ) : null}
      {examSentencesCanLoadMore(state) ? (
        <div className={styles.more}>
          <AppTextButton label={EXAM_SENTENCES_LOAD_MORE} onPressed={props.onLoadMore} />
        </div>
      ) : null}
    </div>
  );
}

/** The row's play button, showing the state of the sentence's own slot. */
function audioButton(audio: ExamSentenceAudioView, onPressed: () => void): () => ReactNode {
  return () => (
    <WordSentenceAudioButton
      isLoading={audio.isLoading}
      isPlaying={audio.isPlaying}
      onPressed={onPressed}
    />
  );
}

/** The link under the row's translation to the sentence in its exam article. */
function sourceLink(label: string, onPressed: () => void): () => ReactNode {
  return () => (
    <div className={styles.source}>
      <AppTextButton label={label} onPressed={onPressed} />
    </div>
  );
}

function ExamSentenceItem(
  props: ExamSentencesListViewProps & { readonly sentence: ExamSentence; readonly index: number },
) {
  const { sentence, index } = props;
  const { sentenceId, text, translation, spans, phraseSpans } = sentence.sentence;
  return (
    <div className={styles.item}>
      <WordSentenceRowsContent
        rows={[{ sentenceId, text, translation: translation ?? "", spans, phraseSpans }]}
        numberOffset={index}
        targetWordId={props.systemWordId}
        targetWord={props.headword}
        audioButtonBuilder={audioButton(props.audioOf(sentence), () => props.onPlay(sentence))}
        trailingBuilder={sourceLink(examSentenceSourceLinkText(props.examGroup, sentence), () =>
          props.onOpenSource(sentence),
        )}
        onOpenWord={props.onOpenWord}
      />
    </div>
  );
}
