import type { ArticleEncounterOccurrence, ArticleEncounterRecord } from "@/data/repositories/study";

/** Contexts a record shows before it is expanded. */
export const INITIAL_VISIBLE_CONTEXTS = 2;
/** Contexts one tap on the expand control adds. */
export const VISIBLE_CONTEXTS_STEP = 5;
/** How near the end (px) the list asks for an older page. */
export const LEARNING_HISTORY_LOAD_MORE_DISTANCE_PX = 240;

/** What one tab's list remembers while it is shown. */
export interface LearningHistoryListState {
  /** Visible contexts per record id; a record not here shows 2. */
  readonly visibleCounts: ReadonlyMap<string, number>;
  /** The one context whose translation is open. */
  readonly expandedKey: string | undefined;
  /** Translations fetched from the server, by context key. */
  readonly translations: ReadonlyMap<string, string>;
}

export const INITIAL_LEARNING_HISTORY_LIST_STATE: LearningHistoryListState = Object.freeze({
  visibleCounts: new Map(),
  expandedKey: undefined,
  translations: new Map(),
});

export type LearningHistoryListEvent =
  | { readonly kind: "expandContexts"; readonly record: ArticleEncounterRecord }
  | { readonly kind: "toggleTranslation"; readonly key: string }
  | { readonly kind: "translationFetched"; readonly key: string; readonly text: string };

export function learningHistoryListReducer(
  state: LearningHistoryListState,
  event: LearningHistoryListEvent,
): LearningHistoryListState {
  if (event.kind === "expandContexts") {
    const { record } = event;
    const shown = visibleContextCount(state, record);
    const visibleCounts = new Map(state.visibleCounts);
    visibleCounts.set(record.id, Math.min(record.contexts.length, shown + VISIBLE_CONTEXTS_STEP));
    return { ...state, visibleCounts };
  }
  if (event.kind === "toggleTranslation") {
    return { ...state, expandedKey: state.expandedKey === event.key ? undefined : event.key };
  }
  const translations = new Map(state.translations);
  translations.set(event.key, event.text);
  return { ...state, translations };
}

/** The contexts a record shows now. */
export function visibleContextCount(
  state: LearningHistoryListState,
  record: ArticleEncounterRecord,
): number {
  return Math.min(
    record.contexts.length,
    state.visibleCounts.get(record.id) ?? INITIAL_VISIBLE_CONTEXTS,
  );
}

/** The expand control's label, or undefined when nothing is hidden. */
export function moreContextsLabel(
  record: ArticleEncounterRecord,
  visible: number,
): string | undefined {
  const hidden = record.contexts.length - visible;
  return hidden <= 0 ? undefined : `继续显示 ${Math.min(hidden, VISIBLE_CONTEXTS_STEP)} 处`;
}

/** A context's key within its list: record id, sentence id and its place in the record. */
export function encounterContextKey(recordId: string, sentenceId: number, index: number): string {
  return `${recordId}:${sentenceId}:${index}`;
}

/** "yyyy-MM-dd" of the device's local calendar day. */
export function localDayKey(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** "今天", "昨天", else "yyyy年M月d日", all by the device's local day. */
export function learningHistoryDayLabel(at: Date, now: Date): string {
  const day = localDayKey(at);
  if (day === localDayKey(now)) return "今天";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDayKey(yesterday)) return "昨天";
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`;
}

/** "HH:mm", with " · N 次" for a completed reading whose contexts hold the word. */
export function learningHistoryTimeLine(record: ArticleEncounterRecord): string {
  const time = `${twoDigits(record.at.getHours())}:${twoDigits(record.at.getMinutes())}`;
  if (!record.isCompletedReading) return time;
  const count = record.contexts.reduce((sum, context) => sum + context.occurrences.length, 0);
  return count > 0 ? `${time} · ${count} 次` : time;
}

/** One piece of a context sentence. */
export interface SentencePiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * The sentence cut into plain and highlighted pieces. Occurrences are taken by start; one that
 * begins inside the previous highlight, ends beyond the text or is reversed is skipped, so the
 * sentence always shows in full.
 */
export function highlightedSentencePieces(
  text: string,
  occurrences: readonly ArticleEncounterOccurrence[],
): readonly SentencePiece[] {
  const sorted = [...occurrences].sort((left, right) => left.start - right.start);
  const pieces: SentencePiece[] = [];
  let cursor = 0;
  for (const { start, end } of sorted) {
    if (start < cursor || start < 0 || end > text.length || end < start) continue;
    if (start > cursor) pieces.push({ text: text.slice(cursor, start), highlighted: false });
    if (end > start) pieces.push({ text: text.slice(start, end), highlighted: true });
    cursor = end;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), highlighted: false });
  return pieces;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
