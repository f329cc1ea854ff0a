// The sentence mode's units: due sentence reviews, resolved to review material where the server
// offers some, then new sentences for the words of the learning queue; and the rules a sentence
// must keep to be studied.
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import { isUtf16Boundary } from "@/core/utf16_span";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import type { LocalDueSentencePractice } from "@/data/db/daos/local_sentence_practice_dao";
import type { StudyWordProjectionRecord } from "@/data/db/daos/study_word_projection_record";
import { learningQueuePriority, studyFsrsStates } from "@/shared/models/study/study_fsrs_card";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import { articleBlocks } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";
import type { ContextSentenceStudyUnit, SentenceStudyUnit } from "@/shared/models/study/study_unit";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import type { ReviewMaterialResolver } from "./sentence_review_material_repository";
import { readUsableDailyArticlePlanItems } from "@/data/repositories/daily_article_plan";
import type { StudySentenceLoader, StudyUnitArticleSource } from "./study_unit_collaborators";

/** At most this many units make a sentence batch, and this many practices one material request. */
export const SENTENCE_BATCH_SIZE = 20;
/**
 * A page shorter than this marks the end of the queue in readWholeQueue.
 */
const QUEUE_PAGE_SIZE = 10_000;
/**
 * Number of target words handled per round of NewSentenceChooser.units, which keeps later words
 * unread once enough units are found.
 */
const LOADER_WINDOW = 20;
/**
 * Counted after trimming and inclusive: 220 passes, 221 does not.
 */
const MAX_SENTENCE_CODE_POINTS = 220;

/**
 * loadEnded travels in a StateError, the three span messages in a FormatError thrown by
 * validateLayer.
 */
export const SentenceQueueRejection = {
  loadEnded: "资料准备已结束",
  spanOutOfText: "句子词位超出文本范围",
  spanOrder: "句子词位顺序不合法",
  spansOverlap: "组成单词词位互相重叠",
} as const;

/** The due reviews, each as one unit per review material, or as its own sentence without any. */
export async function dueSentenceUnits(
  due: readonly LocalDueSentencePractice[],
  resolve: ReviewMaterialResolver,
): Promise<ContextSentenceStudyUnit[]> {
  const materials = new Map<number, readonly StudySentenceReviewContext[]>();
  // One try spans the whole loop, so the first failing request also skips the later ones;
  // materials stored by earlier chunks stay. For 45 reviews the requests hold 20, 20 and 5.
  try {
    for (let start = 0; start < due.length; start += SENTENCE_BATCH_SIZE) {
      const resolved = await resolve(due.slice(start, start + SENTENCE_BATCH_SIZE));
      for (const [sentenceId, contexts] of resolved) materials.set(sentenceId, contexts);
    }
  } catch {
    // The practices without material fall back to their own sentence.
  }
  // Units follow the order of due, and a review with two materials gives two neighbouring units,
  // so the result can be longer than the input.
  return due.flatMap((practice) =>
    (materials.get(practice.sentenceId) ?? [practiceContext(practice)]).map((reviewContext) => ({
      kind: "contextSentence" as const,
      reviewContext,
    })),
  );
}

/**
 * Wraps the review's own sentence in the shape of a material. The event id in the key keeps two
 * marks of one sentence apart: sentence 1000 with event mark-0 gives sentence:1000:mark:mark-0.
 */
function practiceContext(practice: LocalDueSentencePractice): StudySentenceReviewContext {
  return {
    key: `sentence:${practice.sentenceId}:mark:${practice.scheduleSourceEventId}`,
    sourceType: "sentence",
    sourceId: practice.sentenceId,
    stage: "content",
    paragraphIndex: 0,
    sentenceIndex: 0,
    text: practice.en,
    translation: practice.zh,
    spans: practice.spans,
    phraseSpans: practice.phraseSpans,
    sentenceId: practice.sentenceId,
    spanOrdinal: practice.sentenceOccurrenceOrdinal,
    targetEventIds: [],
  };
}

/** The sentence id a context stands for: its own, or its source's when it has none. */
export function contextSentenceId(context: StudySentenceReviewContext): number {
  // Ids start at 1, so a sentenceId of 0 with sourceId 42 yields 42.
  return context.sentenceId >= 1 ? context.sentenceId : context.sourceId;
}

/** True when the sentence can be studied on its own; a broken sentence is never an error. */
export function usableStudySentence(sentence: ArticleSentenceData): boolean {
  // The trimmed text serves only the blank and length checks; the spans are validated against the
  // original text, because trimming leading spaces would shift their offsets.
  const trimmed = trimText(sentence.text);
  if (sentence.sentenceId <= 0 || trimmed === "") return false;
  if (codePointCount(trimmed) > MAX_SENTENCE_CODE_POINTS) return false;
  // One word or phrase with a positive id is enough here, but validation below rejects a sentence
  // in which any span has an id under 1.
  if (![...sentence.spans, ...sentence.phraseSpans].some((span) => span.systemWordId > 0)) {
    return false;
  }
  try {
    validateSentenceLayers(sentence.text, sentence.spans, sentence.phraseSpans);
    return true;
  } catch {
    return false;
  }
}

// A surrogate pair is one code point; a lone surrogate counts as one too.
function codePointCount(text: string): number {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, "_").length;
}

/** Fails with a `FormatError` when a span layer breaks the text, order or overlap rules. */
export function validateSentenceLayers(
  text: string,
  spans: readonly WordSpan[],
  phraseSpans: readonly WordSpan[],
): void {
  // Both layers must be in order and inside the text; only the phrase layer may contain overlaps.
  // The layers are not compared with each other, so a phrase can cover single words.
  validateLayer(text, spans, false);
  validateLayer(text, phraseSpans, true);
}

/**
 * Throws at the first broken span, and compares each span only with the one before it; the strict
 * ordering makes that enough to detect overlaps among words.
 */
function validateLayer(text: string, spans: readonly WordSpan[], overlapping: boolean): void {
  let previous: WordSpan | undefined;
  for (const span of spans) {
    // Offsets are UTF-16 units with an exclusive end, and an empty span fails. In a text of length
    // 2, the span 0 to 2 fits and 0 to 3 does not; neither end may split a surrogate pair.
    const inText =
      span.systemWordId >= 1 &&
      span.start >= 0 &&
      span.start < span.end &&
      span.end <= text.length &&
      isUtf16Boundary(text, span.start) &&
      isUtf16Boundary(text, span.end);
    if (!inText) throw new FormatError(SentenceQueueRejection.spanOutOfText);
    if (previous !== undefined) {
      // Equality counts as wrong order too, so an exact duplicate of the previous span is rejected
      // in either layer.
      if (compareSpans(previous, span) >= 0)
        throw new FormatError(SentenceQueueRejection.spanOrder);
      // Touching spans are fine: after 0 to 2, a start of 2 passes and a start of 1 fails.
      if (!overlapping && span.start < previous.end) {
        throw new FormatError(SentenceQueueRejection.spansOverlap);
      }
    }
    previous = span;
  }
}

/**
 * Negative when a comes first: by start, then the shorter span, then the smaller word id.
 */
function compareSpans(a: WordSpan, b: WordSpan): number {
  return a.start - b.start || a.end - b.end || a.systemWordId - b.systemWordId;
}

/** What the new-sentence step reads. */
export interface NewSentenceSources {
  readonly listLearningQueue: (
    offset: number,
    limit: number,
  ) => Promise<readonly StudyWordProjectionRecord[]>;
  readonly projections: (
    systemWordIds: readonly number[],
  ) => Promise<ReadonlyMap<number, StudyWordProjectionRecord>>;
  /**
   * Called with false to read what is there, and with true to have missing words prepared first.
   */
  readonly loadSentences: StudySentenceLoader;
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  readonly articles: Pick<StudyUnitArticleSource, "getCachedArticle">;
}

export interface NewSentenceRequest {
  readonly scope: string;
  readonly learningDay: string;
  readonly nowMs: number;
  /**
   * These words are not used as targets, but a sentence chosen for another word may still contain
   * them.
   */
  readonly excludedWordIds: ReadonlySet<number>;
  readonly excludedSentenceIds: ReadonlySet<number>;
  readonly wanted: number;
  /** No due review fills the batch: missing dictionary content may be downloaded. */
  readonly noDue: boolean;
  readonly isCurrent: () => boolean;
}

export interface NewSentenceUnits {
  /** Some target words were left unprepared. */
  readonly hasMore: boolean;
  readonly units: readonly SentenceStudyUnit[];
}

/**
 * New sentences for the words of the learning queue. Within a learning day a word keeps its
 * sentence while that stays usable and unused, and a word without a usable sentence is not
 * asked about again.
 */
export class NewSentenceChooser {
  /**
   * Scope and day that the two collections below belong to; undefined until the first reset.
   */
  #cacheKey: string | undefined;
  /**
   * Word id to the sentence id last picked for it.
   */
  readonly #chosen = new Map<number, number>();
  /**
   * Words left out of the candidates for the rest of the day.
   */
  readonly #withoutSentence = new Set<number>();

  /**
   * Walks the ordered targets in windows of 20: load sentences, prepare missing ones if allowed,
   * then pick one sentence per word still uncovered. Stops at the wanted number, at the end of the
   * targets, or after a window with words it could not prepare.
   */
  async units(sources: NewSentenceSources, request: NewSentenceRequest): Promise<NewSentenceUnits> {
    const none = { hasMore: false, units: [] };
    if (request.wanted <= 0) return none;
    const queue = await readWholeQueue(sources);
    // An empty queue ends here as well, since every is true for an empty array; the stored plan is
    // then not read.
    if (queue.every((record) => request.excludedWordIds.has(record.systemWordId))) return none;
    const targets = await orderSentenceTargets(sources, request, queue);
    // Must come before the candidates are built, as they are filtered by #withoutSentence, which
    // may still hold another day's or scope's words.
    this.#resetFor(request.scope, request.learningDay);

    const candidates = new Set(
      targets
        .map((record) => record.systemWordId)
        .filter((id) => !request.excludedWordIds.has(id) && !this.#withoutSentence.has(id)),
    );
    // A copy, so that sentences picked in this call can be added without changing the caller's
    // set.
    const usedSentenceIds = new Set(request.excludedSentenceIds);
    const units: SentenceStudyUnit[] = [];
    // Counts across all windows, capping preparations at 20 per call: if the first window used 15,
    // the next may prepare 5.
    let prepared = 0;
    for (
      let start = 0;
      start < targets.length && units.length < request.wanted;
      start += LOADER_WINDOW
    ) {
      const window = targets.slice(start, start + LOADER_WINDOW);
      const ids = window.map((record) => record.systemWordId).filter((id) => candidates.has(id));
      if (ids.length === 0) continue;
      // Repeated after each awaited load, so a load that has ended starts no further reads and
      // picks nothing more.
      ensureCurrent(request.isCurrent);
      const entries = new Map(await sources.loadSentences(ids, false, request.isCurrent));
      const missing = ids.filter((id) => !entries.has(id));
      let attempted = 0;
      if (request.noDue) {
        const toPrepare = missing.slice(0, SENTENCE_BATCH_SIZE - prepared);
        attempted = toPrepare.length;
        prepared += attempted;
        if (toPrepare.length > 0) {
          const fresh = await sources.loadSentences(toPrepare, true, request.isCurrent);
          for (const id of toPrepare) {
            const found = fresh.get(id);
            // A word whose preparation came back incomplete has no sentence today; the others go on.
            if (found === undefined) this.#withoutSentence.add(id);
            else entries.set(id, found);
          }
        }
      }
      ensureCurrent(request.isCurrent);
      // Covers every word in the loaded sentences, not only the targets, because ranking needs the
      // state of the words around them.
      const projections = await sources.projections(spanWordIds([...entries.values()].flat()));
      ensureCurrent(request.isCurrent);
      for (const record of window) {
        if (units.length >= request.wanted) break;
        const wordId = record.systemWordId;
        const own = entries.get(wordId);
        // Skips words that were excluded, that an earlier pick already covers, or for which
        // nothing was loaded.
        if (!candidates.has(wordId) || own === undefined) continue;
        const pick = this.#pick(wordId, own, usedSentenceIds, projections);
        if (pick === undefined) {
          candidates.delete(wordId);
          continue;
        }
        usedSentenceIds.add(pick.id);
        units.push({
          kind: "sentence",
          sentenceId: pick.id,
          text: pick.en,
          translation: pick.zh,
          spans: Object.freeze([...pick.spans]),
          phraseSpans: Object.freeze([...pick.phraseSpans]),
        });
        // The picked sentence covers all its words, also those in later windows: if words 11 and
        // 12 share sentence 501, only 11 produces a unit.
        for (const id of spanWordIds([pick])) candidates.delete(id);
      }
      // True when some missing words were not tried, either because preparation is off or because
      // the cap was reached. With 25 words all lacking sentences, the first window tries 20 of 20
      // and goes on; the second tries 0 of 5 and ends with hasMore. Units found so far are still
      // returned.
      if (attempted < missing.length) return { hasMore: true, units };
    }
    return { hasMore: false, units };
  }

  /**
   * Remembers one scope and day at a time; switching to another and back starts afresh.
   */
  #resetFor(scope: string, learningDay: string): void {
    const key = `${scope}\n${learningDay}`;
    if (key === this.#cacheKey) return;
    this.#cacheKey = key;
    this.#chosen.clear();
    this.#withoutSentence.clear();
  }

  #pick(
    wordId: number,
    entries: readonly WordLocalSentenceEntry[],
    usedSentenceIds: ReadonlySet<number>,
    projections: ReadonlyMap<number, StudyWordProjectionRecord>,
  ): WordLocalSentenceEntry | undefined {
    const usable = entries.filter(
      (entry) =>
        usableStudySentence(sentenceData(entry)) &&
        [...entry.spans, ...entry.phraseSpans].some((span) => span.systemWordId === wordId),
    );
    // Only a lack of usable sentences is remembered. A word whose usable sentences are merely
    // taken is not marked, since another load may exclude different ones.
    if (usable.length === 0) this.#withoutSentence.add(wordId);
    // Fewest unconfirmed words first, then fewest word spans: counts of 1 and 2 spans lose to 0
    // and 3 spans, which lose to 0 and 2.
    const unused = usable
      .filter((entry) => !usedSentenceIds.has(entry.id))
      .map((entry) => ({ entry, unconfirmed: unconfirmedWords(entry, wordId, projections) }))
      .sort((a, b) => a.unconfirmed - b.unconfirmed || a.entry.spans.length - b.entry.spans.length)
      .map(({ entry }) => entry);
    if (unused.length === 0) return undefined;
    // The day's earlier pick beats the ranking, which may have moved as words were reviewed; if it
    // is used or no longer usable, the best-ranked one replaces it.
    const pick = unused.find((entry) => entry.id === this.#chosen.get(wordId)) ?? unused[0];
    this.#chosen.set(wordId, pick.id);
    return pick;
  }
}

function ensureCurrent(isCurrent: () => boolean): void {
  if (!isCurrent()) throw new StateError(SentenceQueueRejection.loadEnded);
}

/**
 * A queue of 12,000 takes two reads, at offsets 0 and 10,000; one of exactly 10,000 also takes
 * two, the second returning nothing.
 */
async function readWholeQueue(sources: NewSentenceSources): Promise<StudyWordProjectionRecord[]> {
  const queue: StudyWordProjectionRecord[] = [];
  for (let offset = 0; ; offset += QUEUE_PAGE_SIZE) {
    const page = await sources.listLearningQueue(offset, QUEUE_PAGE_SIZE);
    queue.push(...page);
    if (page.length < QUEUE_PAGE_SIZE) return queue;
  }
}

function sentenceData(entry: WordLocalSentenceEntry): ArticleSentenceData {
  return {
    sentenceId: entry.id,
    text: entry.en,
    translation: entry.zh,
    spans: entry.spans,
    phraseSpans: entry.phraseSpans,
  };
}

/**
 * Distinct positive ids from both layers, in order of first appearance.
 */
function spanWordIds(entries: readonly WordLocalSentenceEntry[]): number[] {
  const ids = new Set<number>();
  for (const entry of entries) {
    for (const span of [...entry.spans, ...entry.phraseSpans]) {
      if (span.systemWordId > 0) ids.add(span.systemWordId);
    }
  }
  return [...ids];
}

// Words of the sentence besides the target that the learner has not yet confirmed in review.
function unconfirmedWords(
  entry: WordLocalSentenceEntry,
  wordId: number,
  projections: ReadonlyMap<number, StudyWordProjectionRecord>,
): number {
  const targetPhrases = entry.phraseSpans.filter((phrase) => phrase.systemWordId === wordId);
  // Counts spans, so a repeated word weighs twice, and a word without a projection counts as
  // unconfirmed. Words lying inside a phrase that is itself the target are exempt, as they are
  // part of what is being learned.
  return entry.spans.filter(
    (span) =>
      span.systemWordId > 0 &&
      span.systemWordId !== wordId &&
      !targetPhrases.some((phrase) => phrase.start <= span.start && phrase.end >= span.end) &&
      projections.get(span.systemWordId)?.card.state !== studyFsrsStates.review,
  ).length;
}

/** The queue's words in the order they appear in today's stored plan articles, then by state. */
async function orderSentenceTargets(
  sources: NewSentenceSources,
  request: NewSentenceRequest,
  queue: readonly StudyWordProjectionRecord[],
): Promise<StudyWordProjectionRecord[]> {
  // Keeps queue order and holds each word until it is placed, so no word is ordered twice.
  const remaining = new Map(queue.map((record) => [record.systemWordId, record]));
  const ordered: StudyWordProjectionRecord[] = [];
  const items = await readUsableDailyArticlePlanItems(
    { session: sources.database, clock: sources.clock },
    request.learningDay,
    request.nowMs,
    request.scope,
  );
  for (const item of items) {
    const article = await sources.articles.getCachedArticle(item.descriptor.articleId);
    if (article === undefined) continue;
    for (const sentence of articleBlocks(article).flat()) {
      // Merges both layers in reading order; with equal start and end, the single word goes before
      // the phrase.
      const spans = [
        ...sentence.spans.map((span) => ({ span, layer: 0 })),
        ...sentence.phraseSpans.map((span) => ({ span, layer: 1 })),
      ].sort((a, b) => a.span.start - b.span.start || a.span.end - b.span.end || a.layer - b.layer);
      for (const { span } of spans) {
        const record = remaining.get(span.systemWordId);
        if (record === undefined) continue;
        // Only the first appearance across the plan's articles sets a word's position.
        remaining.delete(span.systemWordId);
        ordered.push(record);
      }
    }
  }
  // Words found in no cached plan article follow in queue order.
  ordered.push(...remaining.values());
  // State outranks position, and the index settles ties: if 14, 13, 12, 11, 15 are all new except
  // 15, which is in a learning step, the result is 15, 14, 13, 12, 11.
  return ordered
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) =>
        learningQueuePriority(a.record.card.state) - learningQueuePriority(b.record.card.state) ||
        a.index - b.index,
    )
    .map(({ record }) => record);
}
