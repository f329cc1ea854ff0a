/*
 * Turns the bytes of a study sync answer into plain values and refuses the whole snapshot at the
 * first broken rule. The envelope comes first, then the word memories with their replay contexts,
 * the items, the frequency profile, the day's unknown contexts and the completed contents. This
 * order decides which failure text a snapshot with several faults gets, so moving a step changes
 * what is reported. The checks work on the wire messages, mostly on their bigint ids and times,
 * and the mapping functions turn 64-bit fields into numbers and leave out absent optional fields.
 */
import { toBinary } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant } from "@/core/learning_day";
import { parseIsoDate } from "@/core/iso_date";
import { trimText } from "@/core/trim";
import type {
  ArticleSentence,
  ArticleWordSpan,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import type { ArticleWord } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import {
  type StudySyncArticleContact as ArticleContactMessage,
  type StudySyncCompletedContent as CompletedContentMessage,
  type StudySyncDailyActivity as DailyActivityMessage,
  type StudySyncDailyUnknownContexts,
  type StudySyncItem,
  StudySyncResponseEnvelopeSchema,
  type StudySyncResponse as StudySyncResponseMessage,
  type StudySyncSentencePractice as SentencePracticeMessage,
  type StudySyncSentenceTarget as SentenceTargetMessage,
  type StudySyncWordMemory as WordMemoryMessage,
  StudySyncWordMemorySchema,
  type StudySyncWordReplayContext,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { int64sToNumbers, int64ToNumber, uint64ToNumber } from "@/data/proto/wire_integer";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type {
  StudySentenceContentItem,
  StudySentenceSpanDto,
  StudySyncArticleContact,
  StudySyncCompletedContent,
  StudySyncDailyActivity,
  StudySyncResponse,
  StudySyncSentencePractice,
  StudySyncSentenceTarget,
  StudySyncTooHardArticle,
  StudySyncVocabBookSource,
  StudySyncWordMemory,
} from "./study_sync_response";
import { wordbookPackageReferenceFromProto } from "../../dtos/wordbook_package_reference_from_proto";
import { decodeSuccessEnvelope } from "../../success_envelope";

const EMPTY_ITEM = "统一学习同步包含空数据项";
const INVALID_ARTICLE_SOURCE = "统一学习同步包含无效文章来源";
const INVALID_CONTACT_CEFR = "统一学习同步包含无效文章 CEFR";
/**
 * Used both for no book source item and for more than one.
 */
const NO_SINGLE_BOOK_SOURCE = "统一学习同步缺少唯一词书来源";
const INVALID_PROFILE = "认识样本数据无效";
const INVALID_CONTEXT_DAY = "当日原句记录日期无效";
const INVALID_CONTEXT = "当日原句记录无效";
const INVALID_COMPLETED_CONTENT = "学习完成明细无效";
const INVALID_REPLAY_DAYS = "同步逐日学习依据无效";
const INVALID_REPLAY_START = "同步学习起点无效";
const INVALID_REPLAY_MARKS = "同步学习标记来源无效";
const INVALID_REPLAY_EFFECTS = "同步学习接触依据无效";

/**
 * Serves the task kind and the completion kind of a replay day alike.
 */
const TASK_KINDS: ReadonlySet<string> = new Set(["none", "new", "review"]);
const EVIDENCE_KINDS: ReadonlySet<string> = new Set([
  "unknown",
  "explicit_known",
  "implicit_known",
]);
const CONTENT_TYPES: ReadonlySet<string> = new Set(["article", "sentence", "word"]);

/**
 * The body of the study sync answer as plain values. The snapshot is checked
 * as a whole, in a fixed rule order; the first broken rule refuses all of it.
 */
export function decodeStudySyncEnvelope(body: Uint8Array): StudySyncResponse {
  const envelope = decodeSuccessEnvelope(StudySyncResponseEnvelopeSchema, body);
  // May be undefined although the code reports success. The fallbacks then read it as empty lists,
  // and the book source count of 0 refuses it.
  const r = envelope.data;
  // Runs before the items are collected, so a bad replay context is reported ahead of a bad item.
  const wordMemories = (r?.wordMemories ?? []).map(studySyncWordMemoryFromProto);
  const items = collectItems(r?.items ?? []);
  // Exactly one item must carry the book sources. An item with an empty list counts, which lets
  // the server say that there are no books; a missing item is an error.
  if (items.vocabBookSourceItems !== 1) throw new FormatError(NO_SINGLE_BOOK_SOURCE);
  const knownCounts = r?.frequencyProfile?.knownCounts ?? [];
  const unknownCounts = r?.frequencyProfile?.unknownCounts ?? [];
  // The two lists must have equal lengths and hold no negative count. [1, 2] with [3] fails on
  // length and [0] with [-1] on the sign, while a missing profile passes as two empty lists.
  if (
    knownCounts.length !== unknownCounts.length ||
    [...knownCounts, ...unknownCounts].some((count) => count < 0)
  ) {
    throw new FormatError(INVALID_PROFILE);
  }
  const completedContentDay = r?.completedContentDay ?? "";
  // Checked ahead of the completed contents, so a day that disagrees with them is reported as a
  // context fault.
  if (r?.dailyUnknownContexts !== undefined) {
    checkDailyUnknownContexts(r.dailyUnknownContexts, completedContentDay);
  }
  const completedContents = (r?.completedContents ?? []).map((content) =>
    syncCompletedContent(content, completedContentDay),
  );
  return {
    syncRevision: uint64ToNumber(r?.syncRevision ?? 0n),
    vocabBookSources: items.vocabBookSources,
    wordMemories,
    tooHardArticles: items.tooHardArticles,
    articleContacts: items.articleContacts,
    sentencePractices: items.sentencePractices,
    dailyActivities: items.dailyActivities,
    knownCounts: [...knownCounts],
    unknownCounts: [...unknownCounts],
    completedContentDay,
    completedContents,
    ...dailyUnknownContextsOf(r),
  };
}

function dailyUnknownContextsOf(r: StudySyncResponseMessage | undefined): {
  dailyUnknownContexts?: StudySyncDailyUnknownContexts;
} {
  // Spreading an empty object leaves the property out altogether, so testing for it with the in
  // operator gives false. The message itself is handed on unconverted.
  return r?.dailyUnknownContexts === undefined
    ? {}
    : { dailyUnknownContexts: r.dailyUnknownContexts };
}

interface CollectedItems {
  readonly vocabBookSources: StudySyncVocabBookSource[];
  /**
   * Counts the items, not the sources in them; the length of the source list could not tell an
   * empty item from a missing one.
   */
  readonly vocabBookSourceItems: number;
  readonly tooHardArticles: StudySyncTooHardArticle[];
  readonly articleContacts: StudySyncArticleContact[];
  readonly sentencePractices: StudySyncSentencePractice[];
  readonly dailyActivities: StudySyncDailyActivity[];
}

/**
 * Sorts the mixed item list into one list per kind, keeping the received order within a kind. It
 * only counts the book source items; the caller judges the number after the whole list has been
 * read, so an empty item anywhere fails first.
 */
function collectItems(items: readonly StudySyncItem[]): CollectedItems {
  const collected = {
    vocabBookSources: [] as StudySyncVocabBookSource[],
    vocabBookSourceItems: 0,
    tooHardArticles: [] as StudySyncTooHardArticle[],
    articleContacts: [] as StudySyncArticleContact[],
    sentencePractices: [] as StudySyncSentencePractice[],
    dailyActivities: [] as StudySyncDailyActivity[],
  };
  for (const { value } of items) {
    switch (value.case) {
      case undefined:
        // A oneof has no case when no member was set, and also when the member is one the
        // generated schema does not know.
        throw new FormatError(EMPTY_ITEM);
      case "dailyActivity":
        collected.dailyActivities.push(syncDailyActivity(value.value));
        break;
      case "sentencePractice":
        collected.sentencePractices.push(syncSentencePractice(value.value));
        break;
      case "articleContact":
        collected.articleContacts.push(syncArticleContact(value.value));
        break;
      case "tooHardArticle":
        collected.tooHardArticles.push({
          articleId: int64ToNumber(value.value.articleId),
          markedLearningDay: value.value.markedLearningDay,
        });
        break;
      case "vocabBookSources":
        for (const source of value.value.sources) {
          collected.vocabBookSources.push({
            bookId: int64ToNumber(source.bookId),
            packages: source.packages.map(wordbookPackageReferenceFromProto),
          });
        }
        // Stands outside the loop over the sources, so an item adds 1 whether it holds no books or
        // several.
        collected.vocabBookSourceItems += 1;
        break;
    }
  }
  return collected;
}

/**
 * Copies without any range check, and repeated word ids stay, as in [7, 8, 7]. The mastered count
 * is tested against undefined so that a count of 0 is kept.
 */
function syncDailyActivity(m: DailyActivityMessage): StudySyncDailyActivity {
  return {
    learningDay: m.learningDay,
    articleCompletedCount: m.articleCompletedCount,
    sentenceCompletedCount: m.sentenceCompletedCount,
    wordCardCompletedCount: m.wordCardCompletedCount,
    wordOccurrenceCount: int64ToNumber(m.wordOccurrenceCount),
    distinctWordIds: int64sToNumbers(m.distinctWordIds),
    unknownWordIds: int64sToNumbers(m.unknownWordIds),
    newGoalCompletedCount: m.newGoalCompletedCount,
    reviewGoalCompletedCount: m.reviewGoalCompletedCount,
    ...(m.masteredWordCountSnapshot === undefined
      ? {}
      : { masteredWordCountSnapshot: m.masteredWordCountSnapshot }),
  };
}

function syncSentencePractice(m: SentencePracticeMessage): StudySyncSentencePractice {
  const targets = m.targets.map((target) => {
    // A target may lack an article source, but one that is present must be complete. This is
    // tested before the conversion, which would turn a missing source into an empty reading id and
    // article id 0.
    if (target.articleWord !== undefined && !isArticleSource(target.articleWord)) {
      throw new FormatError(INVALID_ARTICLE_SOURCE);
    }
    return syncSentenceTarget(target);
  });
  return {
    sentenceId: int64ToNumber(m.sentenceId),
    active: m.active,
    ...(m.sentence === undefined
      ? {}
      : { sentence: studySentenceContentItemFromProto(m.sentence) }),
    targets,
    lastSentenceCompletedAtMs: int64ToNumber(m.lastSentenceCompletedAtMs),
    lastSentenceCompletedEventId: m.lastSentenceCompletedEventId,
  };
}

/**
 * Flattens the article source into the target. Without a source the ids become an empty text and
 * 0, values a valid source cannot have. The article ordinal is left out instead, because 0 is a
 * valid ordinal.
 */
function syncSentenceTarget(t: SentenceTargetMessage): StudySyncSentenceTarget {
  const word = t.articleWord;
  return {
    occurrenceOrdinal: t.occurrenceOrdinal,
    systemWordId: int64ToNumber(t.systemWordId),
    markedEventId: t.markedEventId,
    markedInSentence: t.markedInSentence,
    feedbackCorrected: t.feedbackCorrected,
    markedAtMs: int64ToNumber(t.markedAtMs),
    articleReadingId: word?.readingId ?? "",
    articleId: word === undefined ? 0 : int64ToNumber(word.articleId),
    ...(word === undefined ? {} : { articleOccurrenceOrdinal: word.occurrenceOrdinal }),
  };
}

function syncArticleContact(m: ArticleContactMessage): StudySyncArticleContact {
  // The trimmed text is both checked and handed on. A blank field trims to an empty text and is
  // refused, whereas an absent one is simply left out.
  const cefr = m.cefr === undefined ? undefined : trimText(m.cefr);
  if (cefr !== undefined && cefrLevelPosition(cefr) === undefined) {
    throw new FormatError(INVALID_CONTACT_CEFR);
  }
  return {
    readingId: m.readingId,
    articleId: int64ToNumber(m.articleId),
    contactedAtMs: int64ToNumber(m.contactedAtMs),
    title: m.title,
    ...(m.contentSource === undefined ? {} : { contentSource: m.contentSource }),
    ...(m.wordCount === undefined ? {} : { wordCount: m.wordCount }),
    ...(m.articleP95 === undefined ? {} : { articleP95: m.articleP95 }),
    ...(cefr === undefined ? {} : { cefr }),
  };
}

/**
 * Both parts are needed: a reading id without an article id above 0 is no source, nor is the
 * reverse.
 */
function isArticleSource(word: ArticleWord): boolean {
  return word.readingId !== "" && word.articleId > 0n;
}

function checkDailyUnknownContexts(c: StudySyncDailyUnknownContexts, completedContentDay: string) {
  // Two empty days would be equal, so emptiness is tested separately.
  if (c.learningDay === "" || c.learningDay !== completedContentDay) {
    throw new FormatError(INVALID_CONTEXT_DAY);
  }
  for (const context of c.contexts) {
    const spans = allSpans(context.sentence);
    const t = context.target;
    // The conditions run in order: the target must exist before its fields are read, and its time
    // must be positive before a learning day is taken from it. The ordinal must then hit a span of
    // the same word. With two word spans and one phrase span, ordinal 2 is the phrase span and
    // ordinal 3 is refused.
    const valid =
      t !== undefined &&
      t.markedEventId !== "" &&
      t.markedAtMs > 0n &&
      learningDayForInstant(int64ToNumber(t.markedAtMs)) === c.learningDay &&
      t.systemWordId > 0n &&
      t.occurrenceOrdinal < spans.length &&
      spans[t.occurrenceOrdinal]?.systemWordId === t.systemWordId &&
      (t.articleWord === undefined || isArticleSource(t.articleWord));
    if (!valid) throw new FormatError(INVALID_CONTEXT);
  }
}

// Occurrence ordinals index the word spans followed by the phrase spans.
function allSpans(sentence: ArticleSentence | undefined): readonly ArticleWordSpan[] {
  return sentence === undefined ? [] : [...sentence.spans, ...sentence.phraseSpans];
}

/**
 * Checks one completed content against the snapshot's completed day. An article needs its reading
 * id, and a sentence needs a sentence with the same id, compared as bigints. For other types
 * neither is required, but a sentence that is present is still passed on.
 */
function syncCompletedContent(m: CompletedContentMessage, day: string): StudySyncCompletedContent {
  const occurredAtMs = int64ToNumber(m.occurredAtMs);
  const contentId = int64ToNumber(m.contentId);
  // The day is taken only of a positive time, so an early one fails with this
  // rule's text rather than the date range's.
  const valid =
    m.eventId !== "" &&
    occurredAtMs > 0 &&
    learningDayForInstant(occurredAtMs) === day &&
    CONTENT_TYPES.has(m.contentType) &&
    contentId > 0 &&
    (m.contentType !== "article" || m.readingId !== "") &&
    (m.contentType !== "sentence" ||
      (m.sentence !== undefined && m.sentence.sentenceId === m.contentId));
  if (!valid) throw new FormatError(INVALID_COMPLETED_CONTENT);
  return {
    eventId: m.eventId,
    occurredAtMs,
    contentType: m.contentType,
    contentId,
    readingId: m.readingId,
    isOriginalSentenceReview: m.isOriginalSentenceReview,
    ...(m.sentence === undefined
      ? {}
      : { sentence: studySentenceContentItemFromProto(m.sentence) }),
  };
}

/** A sentence of the study protocol with its spans, as plain values, unchecked. */
export function studySentenceContentItemFromProto(m: ArticleSentence): StudySentenceContentItem {
  return {
    sentenceId: int64ToNumber(m.sentenceId),
    text: m.text,
    translation: m.translation,
    spans: m.spans.map(syncSpan),
    phraseSpans: m.phraseSpans.map(syncSpan),
  };
}

function syncSpan(span: ArticleWordSpan): StudySentenceSpanDto {
  return { start: span.start, end: span.end, systemWordId: int64ToNumber(span.systemWordId) };
}

/** A word memory as the snapshot hands it on: its values, its replay context checked, its bytes. */
export function studySyncWordMemoryFromProto(m: WordMemoryMessage): StudySyncWordMemory {
  // Only the replay context is checked. The card fields beside it go through as they are, even a
  // NaN stability. The word id is passed along because the marks must name this word.
  if (m.replayContext !== undefined) checkReplayContext(m.replayContext, m.systemWordId);
  return {
    systemWordId: int64ToNumber(m.systemWordId),
    inPlan: m.inPlan,
    fsrsState: m.fsrsState,
    fsrsStep: m.fsrsStep,
    dueAtMs: int64ToNumber(m.dueAtMs),
    lastReviewAtMs: int64ToNumber(m.lastReviewAtMs),
    stability: m.stability,
    difficulty: m.difficulty,
    reps: m.reps,
    canonicalProto: toBinary(StudySyncWordMemorySchema, m),
  };
}

// The baseline the client replays its own unsent events on; every list is
// checked against the days and marks it refers to.
function checkReplayContext(x: StudySyncWordReplayContext, systemWordId: bigint): void {
  // The order matters: the start is compared with the earliest day, and the effects refer to both
  // the days and the marks, so those sets must be built and checked first.
  const days = checkReplayDays(x);
  checkReplayStart(x, days);
  const marks = checkReplayMarks(x, systemWordId);
  checkReplayEffects(x, days, marks);
}

function checkReplayDays(x: StudySyncWordReplayContext): ReadonlySet<string> {
  const days = new Set<string>();
  for (const d of x.days) {
    // The date must exist in the calendar and appear once. A completion is either "none" or the
    // day's own task: task "review" with completion "none" passes, task "new" with completion
    // "review" does not, and task "none" allows only "none".
    const valid =
      parseIsoDate(d.learningDay) !== undefined &&
      !days.has(d.learningDay) &&
      TASK_KINDS.has(d.taskKind) &&
      TASK_KINDS.has(d.completionKind) &&
      (d.completionKind === "none" || d.completionKind === d.taskKind);
    if (!valid) throw new FormatError(INVALID_REPLAY_DAYS);
    days.add(d.learningDay);
  }
  return days;
}

function checkReplayStart(x: StudySyncWordReplayContext, days: ReadonlySet<string>): void {
  // The days have already passed the date check, so sorting them as text gives date order. An
  // empty list gives undefined, which fails below.
  const earliest = [...days].sort()[0];
  // The window must start exactly on its earliest day: with 2025-03-02 and 2025-03-01 listed in
  // that order, the start has to be 2025-03-01. The card values must be in range, with states 0 to
  // 3.
  const valid =
    earliest !== undefined &&
    x.learningDay === earliest &&
    x.fsrsState >= 0 &&
    x.fsrsState <= 3 &&
    x.fsrsStep >= 0 &&
    x.reps >= 0 &&
    x.dueAtMs >= 0n &&
    x.lastReviewAtMs >= 0n &&
    isFiniteNonNegative(x.stability) &&
    isFiniteNonNegative(x.difficulty);
  if (!valid) throw new FormatError(INVALID_REPLAY_START);
}

function isFiniteNonNegative(value: number): boolean {
  // The finite test refuses NaN and the infinities; the comparison alone would let positive
  // infinity pass.
  return Number.isFinite(value) && value >= 0;
}

function checkReplayMarks(
  x: StudySyncWordReplayContext,
  systemWordId: bigint,
): ReadonlySet<string> {
  const marks = new Set<string>();
  for (const k of x.marks) {
    const t = k.target;
    // The inequality of the two booleans is an exclusive or: a mark comes from its sentence or
    // from an article, never both and never neither. The event id must also be new, since effects
    // refer to marks by it.
    const valid =
      t !== undefined &&
      k.sentenceId > 0n &&
      t.systemWordId === systemWordId &&
      t.markedAtMs > 0n &&
      t.markedEventId !== "" &&
      !marks.has(t.markedEventId) &&
      t.markedInSentence !== (t.articleWord !== undefined) &&
      (t.articleWord === undefined || isArticleSource(t.articleWord));
    if (!valid) throw new FormatError(INVALID_REPLAY_MARKS);
    marks.add(t.markedEventId);
  }
  return marks;
}

function checkReplayEffects(
  x: StudySyncWordReplayContext,
  days: ReadonlySet<string>,
  marks: ReadonlySet<string>,
): void {
  const keys = new Set<string>();
  for (const e of x.effects) {
    const occurredAtMs = int64ToNumber(e.occurredAtMs);
    // Identifies an effect within one word. JSON keeps the borders between the fields, which plain
    // joining could blur, and the sentence id becomes a text because JSON.stringify throws on a
    // bigint. Time and count are not included, so effects that differ only in those are
    // duplicates.
    const key = JSON.stringify([
      e.eventId,
      e.evidenceKind,
      e.readingId,
      e.sentenceId.toString(),
      e.occurrenceOrdinal,
    ]);
    const corrected = e.correctedEventId !== "";
    // Three shapes pass. An ordinary effect has ordinal -1 and a count of at least 1. A correction
    // names another event, its completion, its basis and a time, has an ordinal from 0 and count
    // 1, and neither retracts nor is blocked. Any other effect with an ordinal from 0 must be
    // implicit_known with count 1 and blocked by a listed mark. A retraction is open to
    // explicit_known alone and must name a listed mark.
    const valid =
      e.eventId !== "" &&
      occurredAtMs > 0 &&
      days.has(learningDayForInstant(occurredAtMs)) &&
      EVIDENCE_KINDS.has(e.evidenceKind) &&
      e.occurrenceCount >= 1 &&
      e.occurrenceOrdinal >= -1 &&
      (e.retractedEventId === "" ||
        (e.evidenceKind === "explicit_known" && marks.has(e.retractedEventId))) &&
      !keys.has(key) &&
      (!corrected ||
        (e.correctedEventId !== e.eventId &&
          e.completedEventId !== "" &&
          e.basisEventId !== "" &&
          e.correctionAtMs > 0n &&
          e.occurrenceOrdinal >= 0 &&
          e.occurrenceCount === 1 &&
          e.retractedEventId === "" &&
          e.blockedByMarkedEventId === "")) &&
      (corrected ||
        e.occurrenceOrdinal < 0 ||
        (e.evidenceKind === "implicit_known" &&
          e.occurrenceCount === 1 &&
          marks.has(e.blockedByMarkedEventId)));
    if (!valid) throw new FormatError(INVALID_REPLAY_EFFECTS);
    // Added after the check, so an effect is compared only with those before it.
    keys.add(key);
  }
}
