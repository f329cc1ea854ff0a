/*
 * Draws one encounter record as a card: an optional title, the time line and the sentences in
 * which the word was met, each with a button that opens its translation. What is open and how many
 * sentences show is decided by listState, so the card only reads it and reports clicks. The
 * context key made in LearningHistoryRecordCard links the parts: it identifies the open sentence,
 * finds its fetched translation and goes back to the parent with each toggle or retry.
 * TranslationLine then chooses between progress, failure and text.
 */
import { trimText } from "@/core/trim";
import {
  AppCard,
  AppIcon,
  AppIcons,
  AppInlineLoadingStatus,
  AppText,
  AppTranslationIcon,
  edgeInsets,
  InkRipple,
  pressableClassName,
} from "@/features/shared";
import type { SentenceTranslationState } from "@/shared/models/article/sentence_translation";
import type { ArticleEncounterContext, ArticleEncounterRecord } from "@/data/repositories/study";
import {
  encounterContextKey,
  highlightedSentencePieces,
  type LearningHistoryListState,
  learningHistoryTimeLine,
  moreContextsLabel,
  visibleContextCount,
} from "../models/learning_history_list_state";
import styles from "./learning_history_view.module.css";

export const UNAVAILABLE_ARTICLE_TITLE = "本地文章内容已不可用";
export const UNAVAILABLE_CONTEXTS_TEXT = "本地文章内容已不可用，无法展示原句";
export const TRANSLATING_TEXT = "正在翻译…";
export const NO_TRANSLATION_TEXT = "暂无翻译";
export const SHOW_TRANSLATION_TOOLTIP = "查看翻译";
export const HIDE_TRANSLATION_TOOLTIP = "收起翻译";

const CARD_INSETS = edgeInsets(16, 12, 16, 16);

/** The translate button's key for a context. */
export function learningHistoryTranslateKey(contextKey: string): string {
  return `learning_history_translate_${contextKey}`;
}

export interface LearningHistoryRecordCardProps {
  readonly record: ArticleEncounterRecord;
  readonly listState: LearningHistoryListState;
  readonly translation: SentenceTranslationState;
  readonly onOpenArticle: (articleId: number) => void;
  readonly onExpandContexts: (record: ArticleEncounterRecord) => void;
  /**
   * The key names the place in the list, the context carries the sentence to translate; the same
   * sentence in two records has two keys.
   */
  readonly onToggleTranslation: (key: string, context: ArticleEncounterContext) => void;
  readonly onRetryTranslation: (key: string, context: ArticleEncounterContext) => void;
}

/** One reading or unknown mark: its title, time, the sentences with the word, and more. */
export function LearningHistoryRecordCard(props: LearningHistoryRecordCardProps) {
  const { record, listState } = props;
  // The same count cuts the sentences and goes into the label of the "more" button, so the two
  // can't disagree. The button is left out when there is no label.
  const visible = visibleContextCount(listState, record);
  const more = moreContextsLabel(record, visible);
  return (
    <AppCard insets={CARD_INSETS}>
      <div className={styles.card}>
        {record.isCompletedReading ? <RecordTitle {...props} /> : null}
        <AppText as="p" role="body2" color="textSecondary">
          {learningHistoryTimeLine(record)}
        </AppText>
        {record.contexts.length === 0 ? (
          <AppText as="p" role="body" className={styles.unavailable}>
            {UNAVAILABLE_CONTEXTS_TEXT}
          </AppText>
        ) : (
          record.contexts.slice(0, visible).map((context, index) => {
            // The slice starts at 0, so index is the context's place in the whole record. Showing
            // more sentences therefore leaves the earlier keys as they were, and an open
            // translation stays open.
            const key = encounterContextKey(record.id, context.sentenceId, index);
            return <ContextView key={key} contextKey={key} context={context} {...props} />;
          })
        )}
        {more === undefined ? null : (
          <button
            type="button"
            className={`${pressableClassName} ${styles.more}`}
            onClick={() => props.onExpandContexts(record)}
          >
            <InkRipple />
            <AppIcon icon={AppIcons.expandMoreRounded} size={16} />
            <AppText role="body3" color="brand">
              {more}
            </AppText>
          </button>
        )}
      </div>
    </AppCard>
  );
}

/**
 * The title text and the link are decided separately. A record with an empty title but article id
 * 7 shows the fallback text and can still be opened; with id 0 or below the title is plain text,
 * whatever it says.
 */
function RecordTitle({ record, onOpenArticle }: LearningHistoryRecordCardProps) {
  const title = record.title === "" ? UNAVAILABLE_ARTICLE_TITLE : record.title;
  const text = (
    <AppText role="cardTitle" className={styles.titleText}>
      {title}
    </AppText>
  );
  if (record.articleId <= 0) return <div className={styles.title}>{text}</div>;
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.title} ${styles.titleLink}`}
      onClick={() => onOpenArticle(record.articleId)}
    >
      <InkRipple />
      {text}
      <span className={styles.chevron} data-testid="learning-history-title-chevron">
        <AppIcon icon={AppIcons.chevronRightRounded} size={18} />
      </span>
    </button>
  );
}

function ContextView({
  contextKey,
  context,
  listState,
  translation,
  onToggleTranslation,
  onRetryTranslation,
}: LearningHistoryRecordCardProps & {
  readonly contextKey: string;
  readonly context: ArticleEncounterContext;
}) {
  // The list state holds a single expandedKey, so opening one sentence closes the one that was
  // open before.
  const expanded = listState.expandedKey === contextKey;
  return (
    <div className={styles.context}>
      <p className={styles.sentence}>
        <AppText role="wordSentence">
          {highlightedSentencePieces(context.text, context.occurrences).map((piece, index) =>
            piece.highlighted ? (
              // Pieces are fixed by the sentence: their place is their identity.
              // oxlint-disable-next-line react/no-array-index-key
              <mark key={index} className={styles.highlight}>
                {piece.text}
              </mark>
            ) : (
              // oxlint-disable-next-line react/no-array-index-key
              <span key={index}>{piece.text}</span>
            ),
          )}
        </AppText>
        <button
          type="button"
          className={`${pressableClassName} ${styles.translate}`}
          aria-label={expanded ? HIDE_TRANSLATION_TOOLTIP : SHOW_TRANSLATION_TOOLTIP}
          title={expanded ? HIDE_TRANSLATION_TOOLTIP : SHOW_TRANSLATION_TOOLTIP}
          aria-expanded={expanded}
          data-testid={learningHistoryTranslateKey(contextKey)}
          onClick={() => onToggleTranslation(contextKey, context)}
        >
          <InkRipple />
          <AppTranslationIcon active={expanded} size={20} />
        </button>
      </p>
      {expanded ? (
        <TranslationLine
          context={context}
          fetched={listState.translations.get(contextKey)}
          translation={translation}
          onRetry={() => onRetryTranslation(contextKey, context)}
        />
      ) : null}
    </div>
  );
}

/**
 * Loading and failure come first, and only for the sentence the shared state is about; otherwise
 * the context's own translation wins over the fetched one. A finished request has no branch here:
 * its text has to arrive through fetched.
 */
function TranslationLine({
  context,
  fetched,
  translation,
  onRetry,
}: {
  readonly context: ArticleEncounterContext;
  /**
   * Undefined when listState.translations has no entry for this context's key.
   */
  readonly fetched: string | undefined;
  readonly translation: SentenceTranslationState;
  readonly onRetry: () => void;
}) {
  // Id and text must both match. While the shared state is loading sentence 12, an open line for
  // sentence 15 doesn't show that progress but goes straight to its own text. With no target the
  // first comparison fails, so the second never reads a missing target.
  const mine =
    translation.target?.sentenceId === context.sentenceId &&
    translation.target.sentence === context.text;
  if (mine && translation.status === "loading") {
    return (
      <div className={styles.translation}>
        <AppInlineLoadingStatus message={TRANSLATING_TEXT} />
      </div>
    );
  }
  // The message itself is the retry button; a failure without a message shows the "no translation"
  // text and can still be pressed.
  if (mine && translation.status === "error") {
    return (
      <button type="button" className={`${pressableClassName} ${styles.retry}`} onClick={onRetry}>
        <InkRipple />
        <AppText role="body2" color="brand">
          {translation.message ?? NO_TRANSLATION_TEXT}
        </AppText>
      </button>
    );
  }
  // A translation of blanks alone counts as none: "  " with a fetched "Hello" shows "Hello". With
  // neither, the fallback text appears.
  return (
    <AppText as="p" role="wordSentenceTranslation" className={styles.translation}>
      {trimText(context.translation) !== ""
        ? context.translation
        : (fetched ?? NO_TRANSLATION_TEXT)}
    </AppText>
  );
}
