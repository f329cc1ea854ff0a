import { StateError } from "@/core/errors/state_error";
import { parseJsonText } from "@/core/json/json_strict_readers";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyCompletedContentsDao } from "@/data/db/daos/study_completed_contents_dao";
import {
  type StudyLearningRevision,
  StudyEventsOutboxDao,
} from "@/data/db/daos/study_events_outbox_dao";
import {
  type LocalCompletionOccurrenceInput,
  type LocalWordEffectInput,
  type RebuiltWordEvidence,
  StudyLocalWordEffectsDao,
} from "@/data/db/daos/study_local_word_effects_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock/index";
import {
  type ReadingDifficultyObservation,
  readingDifficultyObservationFromJson,
} from "@/shared/models/study/reading_difficulty_observation";
import type { StudyWordOccurrence } from "@/shared/models/study/span_ordinals";
import { occurrenceSpans } from "@/shared/models/study/span_ordinals";
import type {
  StudyAffectedWordEvidence,
  StudyArticleCompletionBasis,
  StudyArticleCompletionForecast,
  StudyFeedbackTarget,
} from "@/shared/models/study/study_completion_models";
import type { StudyFsrsEvidenceKind } from "@/shared/models/study/study_fsrs_evidence";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";
import { StudyArticleCompletionExpired } from "./study_article_completion_expired";

/** What `record` takes beside the event; each event type reads only what it needs. */
export interface StudyEventRecordInputs {
  /** The reading whose word cards the event completes; "" for none. */
  readonly articlePreludeReadingId?: string;
  /** The sentence an unknown mark was made in. */
  readonly context?: StudySentenceReviewContext;
  /** Stored with the reading an article completion finishes. */
  readonly difficultyObservation?: ReadingDifficultyObservation;
  /** The basis of the forecast an article completion was shown. */
  readonly expectedArticleCompletionBasis?: StudyArticleCompletionBasis;
  /** The contact a feedback correction corrects. */
  readonly feedbackTarget?: StudyFeedbackTarget;
  /** The words a word card or an unknown mark gives evidence of. */
  readonly wordEvidence?: readonly StudyAffectedWordEvidence[];
  /** The counted occurrences of a finished article. */
  readonly wordOccurrences?: readonly StudyWordOccurrence[];
}

const PRELUDE_CLOSED = "本篇词卡已经结束或不属于当前阅读";
const FORECAST_OF_ANOTHER_READING = "文章完成推演属于其它阅读";
const READING_NOT_OPEN = "文章阅读不存在或已经结束";
const CORRECTION_WITHOUT_TARGET = "反馈更正缺少原接触";
const CORRECTION_MISMATCH = "反馈更正与原接触不匹配";
const MARK_WITHOUT_SENTENCE = "不认识标记缺少可信句子";
const MARK_NO_LONGER_SOURCE = "不认识标记已经失效";
const COMPLETED_SENTENCE_MISSING = "句子完成缺少可信句子";
const INVALID_WORD_MAPPING = "句子包含无效词映射";

/** The event id the forecast of a reading's completion is reduced under. */
const previewEventId = (readingId: string) => `preview:${readingId}`;

/** The data access objects of one transaction, all over its session. */
interface Daos {
  readonly activity: DailyActivityDao;
  readonly completedContents: StudyCompletedContentsDao;
  readonly effects: StudyLocalWordEffectsDao;
  readonly outbox: StudyEventsOutboxDao;
  readonly practice: LocalSentencePracticeDao;
  readonly preludes: ArticleWordPreludesDao;
  readonly readings: StudyArticleReadingsDao;
  readonly sentences: SentencesDao;
}

function daosOver(session: SqlSession<RegisteredSchema>, clock: Clock): Daos {
  return {
    activity: new DailyActivityDao(session, clock),
    completedContents: new StudyCompletedContentsDao(session, clock),
    effects: new StudyLocalWordEffectsDao(session, clock),
    outbox: new StudyEventsOutboxDao(session),
    practice: new LocalSentencePracticeDao(session, clock),
    preludes: new ArticleWordPreludesDao(session, clock),
    readings: new StudyArticleReadingsDao(session, clock),
    sentences: new SentencesDao(session, clock),
  };
}

/** A touched occurrence of a completion with the learning day its contact counted it on. */
interface TouchedOccurrence extends LocalCompletionOccurrenceInput {
  readonly contactDay: string;
}

/**
 * What a completion of one unit (an article or a sentence) counts: the
 * occurrences nothing touched per word, the touched ones with their contact,
 * and the words seen on the completion's day.
 */
class CompletionTally {
  readonly seenWordIds = new Set<number>();
  readonly touched: TouchedOccurrence[] = [];
  readonly #untouched = new Map<number, number>();

  countUntouched(wordId: number): void {
    this.#untouched.set(wordId, (this.#untouched.get(wordId) ?? 0) + 1);
  }

  /** One implicit-known effect per word with its untouched occurrences. */
  get untouchedEffects(): readonly LocalWordEffectInput[] {
    return [...this.#untouched].map(([systemWordId, occurrenceCount]) => ({
      systemWordId,
      kind: "implicitKnown",
      occurrenceCount,
    }));
  }

  get untouchedOccurrenceCount(): number {
    let sum = 0;
    for (const count of this.#untouched.values()) sum += count;
    return sum;
  }
}

/** An article completion's tally and the occurrences it newly counts for its day. */
interface ArticleCompletionInputs {
  readonly tally: CompletionTally;
  readonly readingWordDelta: number;
}

/**
 * The local half of every study event: `record` checks the event against the
 * local state, appends it to the outbox and applies all of its local effects
 * in one transaction, all or nothing; `previewArticleFinished` forecasts what
 * finishing an article adds to today's goal. Holds nothing but the database
 * and the clock its data access objects stamp rows with; every data access
 * object is built per call over the transaction's session.
 */
export class StudyEventLocalRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(database: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#database = database;
    this.#clock = clock;
  }

  /**
   * Records one event and answers how many of the learner's events wait for
   * upload. An event already recorded with the same content changes nothing;
   * any failure leaves nothing of the event behind.
   */
  record(event: StudyLearningEvent, inputs: StudyEventRecordInputs = {}): Promise<number> {
    return this.#database.transaction(async (session) => {
      const daos = daosOver(session, this.#clock);
      const scope = trimText(event.authUserScope);
      // A repeated submission is answered before any check of the state it
      // changed: the reading it finished or the word card it completed.
      if (await daos.outbox.isRecorded(event)) return daos.outbox.countPending(scope);
      const preludeReadingId = inputs.articlePreludeReadingId ?? "";
      if (preludeReadingId !== "") {
        const repeated = await completePreludeCard(daos, event, scope, preludeReadingId);
        if (repeated) return daos.outbox.countPending(scope);
      }
      const basis = inputs.expectedArticleCompletionBasis;
      if (basis !== undefined) await checkArticleCompletionBasis(daos, event, scope, basis);
      const { inserted } = await daos.outbox.enqueue(event, { unrecorded: true });
      if (inserted) await applyEvent(daos, event, scope, inputs);
      return daos.outbox.countPending(scope);
    });
  }

  /** The learner's events not yet confirmed by the server. */
  countPending(scope: string): Promise<number> {
    return new StudyEventsOutboxDao(this.#database).countPending(scope);
  }

  /** The learner's local sync revision now and after every change of it. */
  watchLearningRevision(scope: string): WatchedQuery<RegisteredSchema, StudyLearningRevision> {
    return new StudyEventsOutboxDao(this.#database).watchLearningRevision(scope);
  }

  /**
   * What finishing the open reading at `occurredAtMs` would add to that day's
   * goal and reading count, with the basis a later `record` checks. Reads in
   * a transaction of its own and writes nothing.
   */
  previewArticleFinished(
    articleId: number,
    occurredAtMs: number,
    readingId: string,
    scope: string,
    wordOccurrences: readonly StudyWordOccurrence[],
  ): Promise<StudyArticleCompletionForecast> {
    return this.#database.transaction(async (session) => {
      const daos = daosOver(session, this.#clock);
      const trimmed = trimText(scope);
      if ((await daos.readings.findOpen(articleId, readingId, trimmed)) === undefined) {
        throw new StateError(READING_NOT_OPEN);
      }
      const revision = await daos.outbox.learningRevision(trimmed);
      const day = learningDayForInstant(occurredAtMs);
      const { tally, readingWordDelta } = await articleCompletionInputs(
        daos,
        day,
        readingId,
        trimmed,
        wordOccurrences,
      );
      const deltas = await daos.effects.previewCompletion(
        previewEventId(readingId),
        day,
        occurredAtMs,
        readingId,
        tally.touched,
        tally.untouchedEffects,
        trimmed,
      );
      return {
        basis: {
          authUserScope: trimmed,
          readingId,
          articleId,
          learningDay: day,
          localSyncRevision: revision.localSyncRevision,
          nextStreamSeq: revision.nextEventStreamSeq,
          validUntilMs: studyLearningDayEndMs(day),
        },
        ...deltas,
        readingWordDelta,
      };
    });
  }
}

/**
 * Marks the event's word card done in the reading's prelude; true when the
 * prelude already names this very event for the word (nothing else is to
 * happen). Any other event, a missing or left prelude, a word done by another
 * event or not in the prelude, or a reading no longer open is refused.
 */
async function completePreludeCard(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  readingId: string,
): Promise<boolean> {
  const prelude = await daos.preludes.get(scope, readingId);
  const doneBy = prelude?.completed.get(event.systemWordId);
  if (doneBy === event.eventId) return true;
  const open = await daos.readings.listOpen(scope);
  if (
    event.type !== "wordCompleted" ||
    prelude === undefined ||
    prelude.reading ||
    doneBy !== undefined ||
    !prelude.words.includes(event.systemWordId) ||
    !open.some((reading) => reading.readingId === readingId)
  ) {
    throw new StateError(PRELUDE_CLOSED);
  }
  await daos.preludes.save(scope, readingId, {
    words: prelude.words,
    completed: new Map([...prelude.completed, [event.systemWordId, event.eventId]]),
    reading: false,
  });
  return false;
}

/** Refuses an article completion whose forecast was made for another reading or another state. */
async function checkArticleCompletionBasis(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  basis: StudyArticleCompletionBasis,
): Promise<void> {
  if (
    event.type !== "articleFinished" ||
    event.tooHard ||
    scope !== basis.authUserScope ||
    event.readingId !== basis.readingId ||
    event.articleId !== basis.articleId
  ) {
    throw new StateError(FORECAST_OF_ANOTHER_READING);
  }
  if ((await daos.readings.findOpen(event.articleId, event.readingId, scope)) === undefined) {
    throw new StateError(READING_NOT_OPEN);
  }
  const revision = await daos.outbox.learningRevision(scope);
  if (
    learningDayForInstant(event.occurredAtMs) !== basis.learningDay ||
    event.occurredAtMs >= basis.validUntilMs ||
    revision.localSyncRevision !== basis.localSyncRevision ||
    revision.nextEventStreamSeq !== basis.nextStreamSeq
  ) {
    throw new StudyArticleCompletionExpired();
  }
}

/** Every local effect of a newly appended event. */
async function applyEvent(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  inputs: StudyEventRecordInputs,
): Promise<void> {
  // A completion's rebuild leaves its words' evidence for the activity refresh below.
  let rebuilt: RebuiltWordEvidence | undefined;
  switch (event.type) {
    case "articleFinished":
      rebuilt = await applyArticleFinished(daos, event, scope, inputs.wordOccurrences ?? []);
      break;
    case "unknownMarked":
      await applyUnknownMarked(daos, event, scope, inputs.context, inputs.wordEvidence ?? []);
      break;
    case "unknownRetracted":
      await applyUnknownRetracted(daos, event, scope);
      break;
    case "wordCompleted":
      await applyWordCompleted(daos, event, scope, inputs.wordEvidence ?? []);
      break;
    case "sentenceCompleted":
      rebuilt = await applySentenceCompleted(daos, event, scope);
      break;
    case "feedbackCorrected":
      if (inputs.feedbackTarget === undefined) throw new StateError(CORRECTION_WITHOUT_TARGET);
      await applyFeedbackCorrected(daos, event, scope, inputs.feedbackTarget);
      break;
  }
  await daos.effects.refreshEventActivity(scope, event.eventId, rebuilt);
  await daos.completedContents.record(event);
  if (inputs.difficultyObservation !== undefined && event.type === "articleFinished") {
    await daos.readings.setDifficultyObservation(
      scope,
      event.readingId,
      inputs.difficultyObservation,
    );
  }
  if (event.type === "feedbackCorrected" && inputs.feedbackTarget !== undefined) {
    await correctFinishedReadingObservation(daos, event, scope, inputs.feedbackTarget);
  }
}

async function applyArticleFinished(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  occurrences: readonly StudyWordOccurrence[],
): Promise<RebuiltWordEvidence | undefined> {
  const finished = await daos.readings.finish(
    event.articleId,
    event.eventId,
    event.occurredAtMs,
    event.readingId,
    event.tooHard,
    scope,
  );
  if (!finished) throw new StateError(READING_NOT_OPEN);
  await daos.preludes.clear(scope, event.readingId);
  const day = learningDayForInstant(event.occurredAtMs);
  if (event.tooHard) {
    await daos.readings.mergeTooHardDay(event.articleId, day, scope);
    return undefined;
  }
  const { tally } = await articleCompletionInputs(daos, day, event.readingId, scope, occurrences);
  return applyCompletion(
    daos,
    event,
    scope,
    tally,
    { readingId: event.readingId },
    {
      articleDelta: 1,
    },
  );
}

/**
 * The tally of finishing a reading on `day`: an occurrence without a contact
 * is untouched and newly read; one whose mark or retraction came first is
 * touched, seen today unless a mark of another day still stands for it, and
 * newly read today when a retraction of another day counted it.
 */
async function articleCompletionInputs(
  daos: Daos,
  day: string,
  readingId: string,
  scope: string,
  occurrences: readonly StudyWordOccurrence[],
): Promise<ArticleCompletionInputs> {
  const { contacts } = await daos.effects.occurrenceEvidence(
    occurrences.map((occurrence) => occurrence.systemWordId),
    scope,
    { readingId },
  );
  const tally = new CompletionTally();
  let readingWordDelta = 0;
  for (const { spanOrdinal, systemWordId } of occurrences) {
    const contact = contacts.get(spanOrdinal);
    if (contact === undefined) {
      tally.seenWordIds.add(systemWordId);
      tally.countUntouched(systemWordId);
      readingWordDelta += 1;
      continue;
    }
    tally.touched.push({
      systemWordId,
      occurrenceOrdinal: spanOrdinal,
      readingId,
      sentenceId: 0,
      blockingMarkId: contact.markedEventId,
      contactDay: contact.learningDay,
    });
    if (contact.markedEventId === undefined || contact.learningDay === day) {
      tally.seenWordIds.add(systemWordId);
    }
    if (contact.markedEventId === undefined && contact.learningDay !== day) readingWordDelta += 1;
  }
  return { tally, readingWordDelta };
}

/**
 * Adds a completion's word effects and its day's activity: every touched
 * occurrence that no mark still blocks moves from its contact's day to this
 * one, and the day counts the unit, the untouched occurrences and the seen
 * words. Answers the evidence the effects' rebuild left; only activity is
 * written after it.
 */
async function applyCompletion(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  tally: CompletionTally,
  place: { readonly readingId?: string; readonly sentenceId?: number },
  unit: { readonly articleDelta?: number; readonly sentenceDelta?: number },
): Promise<RebuiltWordEvidence | undefined> {
  const rebuilt = await daos.effects.addCompletion(
    event.eventId,
    event.occurredAtMs,
    tally.touched,
    tally.untouchedEffects,
    scope,
    place,
  );
  const day = learningDayForInstant(event.occurredAtMs);
  for (const occurrence of tally.touched) {
    if (occurrence.blockingMarkId !== undefined) continue;
    await moveOccurrenceActivity(daos, scope, occurrence.systemWordId, occurrence.contactDay, day);
  }
  await daos.activity.applyLocal(day, scope, {
    ...unit,
    occurrenceDelta: tally.untouchedOccurrenceCount,
    seenWordIds: tally.seenWordIds,
  });
  return rebuilt;
}

async function applySentenceCompleted(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
): Promise<RebuiltWordEvidence | undefined> {
  const reviewTargets = event.reviewTargetEventIds;
  if (reviewTargets.length > 0) {
    await daos.practice.resolveMaterialTargets(
      scope,
      event.sentenceId,
      reviewTargets,
      event.occurredAtMs,
    );
  }
  const { currentUnknownByOrdinal } = await daos.practice.complete(
    event.occurredAtMs,
    event.eventId,
    event.isOriginalSentenceReview && reviewTargets.length === 0,
    event.sentenceId,
    scope,
  );
  const sentence = await daos.sentences.get(event.sentenceId);
  if (sentence === undefined) throw new StateError(COMPLETED_SENTENCE_MISSING);
  const spans = occurrenceSpans(sentence);
  if (spans.some((span) => span.systemWordId < 1)) throw new StateError(INVALID_WORD_MAPPING);
  const { contacts } = await daos.effects.occurrenceEvidence(
    spans.map((span) => span.systemWordId),
    scope,
    { sentenceId: event.sentenceId },
  );
  const day = learningDayForInstant(event.occurredAtMs);
  const tally = new CompletionTally();
  spans.forEach(({ systemWordId }, ordinal) => {
    const contact = contacts.get(ordinal);
    const currentMark = currentUnknownByOrdinal.get(ordinal);
    if (contact === undefined || currentMark === undefined || contact.learningDay === day) {
      tally.seenWordIds.add(systemWordId);
    }
    if (contact === undefined) {
      tally.countUntouched(systemWordId);
      return;
    }
    tally.touched.push({
      systemWordId,
      occurrenceOrdinal: ordinal,
      readingId: "",
      sentenceId: event.sentenceId,
      blockingMarkId: currentMark,
      contactDay: contact.learningDay,
    });
  });
  return applyCompletion(
    daos,
    event,
    scope,
    tally,
    { sentenceId: event.sentenceId },
    {
      sentenceDelta: 1,
    },
  );
}

async function applyWordCompleted(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  evidence: readonly StudyAffectedWordEvidence[],
): Promise<void> {
  await addWordEffects(daos, event, scope, evidence, event.isUnknown ? "unknown" : "explicitKnown");
  await daos.activity.applyLocal(learningDayForInstant(event.occurredAtMs), scope, {
    occurrenceDelta: 1,
    wordCardDelta: 1,
    seenWordIds: [event.systemWordId],
  });
}

async function applyUnknownMarked(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  context: StudySentenceReviewContext | undefined,
  evidence: readonly StudyAffectedWordEvidence[],
): Promise<void> {
  if (context === undefined || event.systemWordId < 1 || event.sentenceId < 1) {
    throw new StateError(MARK_WITHOUT_SENTENCE);
  }
  const inArticle = event.location === "article";
  const { contacts } = await daos.effects.occurrenceEvidence(
    [event.systemWordId],
    scope,
    inArticle ? { readingId: event.readingId } : { sentenceId: event.sentenceId },
  );
  const contact = contacts.get(event.spanOrdinal);
  if (inArticle) {
    await daos.readings.open(event.articleId, event.readingId, event.occurredAtMs, scope, {
      allowFinished: true,
    });
  }
  await daos.sentences.upsertMany([
    {
      id: event.sentenceId,
      en: context.text,
      zh: context.translation ?? "",
      spans: context.spans,
      phraseSpans: context.phraseSpans,
    },
  ]);
  await daos.practice.mark(
    {
      articleId: inArticle ? event.articleId : 0,
      articleOccurrenceOrdinal: inArticle ? event.spanOrdinal : undefined,
      markedEventId: event.eventId,
      markedInSentence: !inArticle,
      markedAtMs: event.occurredAtMs,
      readingId: event.readingId,
      sentenceId: event.sentenceId,
      sentenceOccurrenceOrdinal: inArticle ? context.spanOrdinal : event.spanOrdinal,
      systemWordId: event.systemWordId,
    },
    scope,
  );
  const completedAtMs = await daos.effects.bindLateMarkToCompletion(
    {
      markAtMs: event.occurredAtMs,
      readingId: inArticle ? event.readingId : "",
      sentenceId: inArticle ? 0 : event.sentenceId,
      occurrenceOrdinal: event.spanOrdinal,
      systemWordId: event.systemWordId,
    },
    event.eventId,
    scope,
  );
  // The occurrence was counted already when a completion or a contact met it first.
  const day = learningDayForInstant(event.occurredAtMs);
  const countedOn =
    completedAtMs === undefined ? contact?.learningDay : learningDayForInstant(completedAtMs);
  if (countedOn !== undefined) {
    await moveOccurrenceActivity(daos, scope, event.systemWordId, countedOn, day);
  }
  await daos.activity.applyLocal(day, scope, {
    occurrenceDelta: countedOn === undefined ? 1 : 0,
    seenWordIds: [event.systemWordId],
  });
  await addWordEffects(daos, event, scope, evidence, "unknown");
}

async function applyUnknownRetracted(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
): Promise<void> {
  const { sources } = await daos.effects.occurrenceEvidence([event.systemWordId], scope);
  const mark = sources.find((source) => source.markedEventId === event.markedEventId);
  if (mark === undefined) throw new StateError(MARK_NO_LONGER_SOURCE);
  await daos.practice.retract(mark.markedEventId, event.eventId, scope);
  const ordinal = mark.markedInSentence
    ? mark.sentenceOccurrenceOrdinal
    : mark.articleOccurrenceOrdinal;
  // A mark that names no occurrence of its article has none a completion could cover.
  const coveredAtMs =
    ordinal === null
      ? undefined
      : await daos.effects.completionCovering(
          {
            markAtMs: mark.markedAtMs,
            markedInSentence: mark.markedInSentence,
            occurrenceOrdinal: ordinal,
            readingId: mark.readingId,
            sentenceId: mark.sentenceId,
            systemWordId: event.systemWordId,
          },
          scope,
        );
  await daos.effects.add(
    [{ systemWordId: event.systemWordId, kind: "explicitKnown", occurrenceCount: 1 }],
    event.eventId,
    event.occurredAtMs,
    scope,
    { retractedEventId: mark.markedEventId },
  );
  await moveOccurrenceActivity(
    daos,
    scope,
    event.systemWordId,
    learningDayForInstant(mark.markedAtMs),
    learningDayForInstant(coveredAtMs ?? event.occurredAtMs),
  );
}

async function applyFeedbackCorrected(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  target: StudyFeedbackTarget,
): Promise<void> {
  if (
    event.sourceEventId !== target.sourceEventId ||
    event.completedEventId !== target.completedEventId ||
    event.spanOrdinal !== target.spanOrdinal
  ) {
    throw new StateError(CORRECTION_MISMATCH);
  }
  const context = target.reviewContext;
  if (context !== undefined && event.isUnknown) {
    const inSentence = target.readingId === "";
    await daos.practice.mark(
      {
        articleId: inSentence || context.sourceType !== "article" ? 0 : context.sourceId,
        articleOccurrenceOrdinal: inSentence ? undefined : target.spanOrdinal,
        markedEventId: event.eventId,
        markedInSentence: inSentence,
        markedAtMs: target.atMs,
        readingId: target.readingId,
        sentenceId: context.sentenceId,
        sentenceOccurrenceOrdinal: context.spanOrdinal,
        systemWordId: target.systemWordId,
      },
      scope,
      { feedbackCorrected: true },
    );
  }
  const knownKind: StudyFsrsEvidenceKind =
    context === undefined ? "explicitKnown" : "implicitKnown";
  await daos.effects.correctFeedback(
    {
      completedEventId: event.completedEventId,
      eventId: event.eventId,
      kind: event.isUnknown ? "unknown" : knownKind,
      eventAtMs: event.occurredAtMs,
      occurrenceOrdinal: event.spanOrdinal,
      readingId: target.readingId,
      sentenceId: context?.sentenceId ?? 0,
      correctedEventId: event.sourceEventId,
      systemWordId: target.systemWordId,
    },
    scope,
  );
}

/** The corrected occurrence joins or leaves the unknown set of the reading the completion finished. */
async function correctFinishedReadingObservation(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  target: StudyFeedbackTarget,
): Promise<void> {
  const reading = await daos.readings.findFinishedBy(scope, target.completedEventId);
  if (reading?.difficultyObservation == null) return;
  const observation = readingDifficultyObservationFromJson(
    parseJsonText(reading.difficultyObservation),
  );
  const unknown = new Set(observation.unknown);
  if (event.isUnknown) unknown.add(event.spanOrdinal);
  else unknown.delete(event.spanOrdinal);
  await daos.readings.setDifficultyObservation(scope, reading.readingId, {
    ...observation,
    unknown,
  });
}

/** One effect of `kind` per word evidence of the event. */
async function addWordEffects(
  daos: Daos,
  event: StudyLearningEvent,
  scope: string,
  evidence: readonly StudyAffectedWordEvidence[],
  kind: StudyFsrsEvidenceKind,
): Promise<void> {
  await daos.effects.add(
    evidence.map(({ systemWordId, occurrenceCount }) => ({ systemWordId, kind, occurrenceCount })),
    event.eventId,
    event.occurredAtMs,
    scope,
  );
}

/** Moves one counted occurrence of the word from one learning day to another, where it is seen. */
async function moveOccurrenceActivity(
  daos: Daos,
  scope: string,
  wordId: number,
  fromDay: string,
  toDay: string,
): Promise<void> {
  if (fromDay === toDay) return;
  await daos.activity.applyLocal(fromDay, scope, { occurrenceDelta: -1 });
  await daos.activity.applyLocal(toDay, scope, { occurrenceDelta: 1, seenWordIds: [wordId] });
}
