// The server's replay of a learner's accepted events: the word effects each event writes, the
// evidence the memory model sees of them, and each learning day's activity. It is written apart
// from the app's recording on purpose, so that a fault on either side shows as a difference
// between the device's state before an upload and after the snapshot is installed. Only the
// memory model itself is shared, as a server shares its scheduler with its clients.
import type { ArticleWord, StudyEvent } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { reduceStudyFsrsEvidence } from "@/shared/models/study/reduce_study_fsrs_evidence";
import { emptyStudyFsrsCard, type StudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import type { StudyTaskCompletionKind } from "@/shared/models/study/study_task_completion_kind";
import { allSpans, type SampleContent } from "../sample_content";
import { articlePlace } from "./mark_places";
import type { PlanMembership } from "./plan_membership";
import { standInLearningDay } from "./study_ledger";

/** The evidence kinds as the snapshot writes them. */
type ReplayKind = "unknown" | "explicit_known" | "implicit_known";

const MODEL_KINDS = {
  unknown: "unknown",
  explicit_known: "explicitKnown",
  implicit_known: "implicitKnown",
} as const;

/** One word effect an event writes, field for field as the snapshot carries it. */
export interface ReplayEffect {
  readonly eventId: string;
  readonly systemWordId: bigint;
  readonly evidenceKind: ReplayKind;
  readonly occurrenceCount: number;
  readonly occurredAtMs: bigint;
  readonly inPlanAtEvent: boolean;
  readonly readingId: string;
  readonly sentenceId: bigint;
  /** -1 on a row that counts occurrences without binding one. */
  readonly occurrenceOrdinal: number;
  readonly blockedByMarkedEventId: string;
  readonly retractedEventId: string;
}

/** A mark the replay met, with what became of it. */
export interface ReplayMark {
  readonly eventId: string;
  readonly sentenceId: bigint;
  /** The occurrence within the sentence. */
  readonly ordinal: number;
  readonly systemWordId: bigint;
  readonly markedAtMs: bigint;
  /** Set for a mark made while reading an article. */
  readonly article?: ReplayArticleOccurrence;
  retracted: boolean;
}

export interface ReplayArticleOccurrence {
  readonly readingId: string;
  readonly articleId: bigint;
  /** The occurrence within the article. */
  readonly ordinal: number;
}

/** One learning day's counters. */
export interface ReplayDay {
  articles: number;
  sentences: number;
  wordCards: number;
  occurrences: number;
  /** Words seen on the day: their evidence, and the word cards. */
  readonly seen: Set<bigint>;
  readonly unknown: Set<bigint>;
  newGoals: number;
  reviewGoals: number;
}

/** One word's memory after the replay. */
export interface ReplayWord {
  readonly systemWordId: bigint;
  readonly inPlan: boolean;
  /** The card before the window's first day, and after every event. */
  readonly startCard: StudyFsrsCard;
  readonly card: StudyFsrsCard;
  /**
   * The word's effects from the window's first day on, in event order, as the snapshot sends
   * them: an occurrence no mark blocked is counted in its completion's aggregate row, since the
   * app binds it to its mark again when it merges.
   */
  readonly effects: readonly ReplayEffect[];
  /** The word's marks from the window's first day on, withdrawn ones too. */
  readonly marks: readonly ReplayMark[];
  /** Learning day in the window → what the word completed that day ("none" when nothing). */
  readonly days: ReadonlyMap<string, StudyTaskCompletionKind | "none">;
}

export interface StudyReplay {
  readonly words: readonly ReplayWord[];
  readonly days: ReadonlyMap<string, ReplayDay>;
}

/** A mark or its retraction at a sentence occurrence that no completion has counted yet. */
interface Contact {
  readonly day: string;
}

/**
 * Replays `events` (in stream order) over the sample content. Replayed: word cards, marks in
 * sentences and while reading and their retractions, sentence completions, and finished articles;
 * anything else writes nothing.
 */
export function replayStudyEvents(
  events: readonly StudyEvent[],
  sample: SampleContent,
  plan: PlanMembership,
  windowStart: string,
): StudyReplay {
  const replay = new Replay(sample, plan);
  for (const event of events) replay.apply(event);
  return replay.result(windowStart);
}

const sentenceKey = (sentenceId: bigint, ordinal: number) => `${sentenceId}:${ordinal}`;
const articleKey = (mark: ReplayMark) =>
  mark.article === undefined ? undefined : `${mark.article.readingId}:${mark.article.ordinal}`;

class Replay {
  readonly #sample: SampleContent;
  readonly #plan: PlanMembership;
  readonly #effects: ReplayEffect[] = [];
  readonly #marks = new Map<string, ReplayMark>();
  readonly #contacts = new Map<string, Contact>();
  /** Per article occurrence a mark met ("reading:ordinal"), the day its count stands on. */
  readonly #articleContacts = new Map<string, string>();
  /** Per sentence occurrence, the times of the completions that counted it. */
  readonly #completions = new Map<string, bigint[]>();
  readonly #days = new Map<string, ReplayDay>();

  constructor(sample: SampleContent, plan: PlanMembership) {
    this.#sample = sample;
    this.#plan = plan;
  }

  apply(event: StudyEvent): void {
    const { action } = event;
    const day = this.#day(standInLearningDay(Number(event.occurredAtMs)));
    const planAtEvent = this.#plan.at(event.occurredAtMs);
    const row = (
      systemWordId: bigint,
      evidenceKind: ReplayKind,
      rest: Partial<ReplayEffect> = {},
    ): void => {
      this.#effects.push({
        eventId: event.eventId,
        systemWordId,
        evidenceKind,
        occurrenceCount: 1,
        occurredAtMs: event.occurredAtMs,
        inPlanAtEvent: planAtEvent.has(systemWordId),
        readingId: "",
        sentenceId: 0n,
        occurrenceOrdinal: -1,
        blockedByMarkedEventId: "",
        retractedEventId: "",
        ...rest,
      });
    };
    switch (action.case) {
      case "wordCompleted": {
        const word = action.value.systemWordId;
        if (word < 1n) return;
        row(word, action.value.isUnknown ? "unknown" : "explicit_known");
        day.wordCards += 1;
        day.occurrences += 1;
        day.seen.add(word);
        return;
      }
      case "unknownMarked": {
        const { location } = action.value;
        if (location.case === "articleWord") {
          this.#markInArticle(event, location.value, row);
          return;
        }
        if (location.case !== "sentenceWord") return;
        const { sentenceId, occurrenceOrdinal: ordinal } = location.value;
        const word = this.#sentenceWords(sentenceId)?.[ordinal];
        if (word === undefined) return;
        const key = sentenceKey(sentenceId, ordinal);
        const contact = this.#contacts.get(key);
        if (contact) this.#moveOccurrence(contact.day, day);
        else day.occurrences += 1;
        this.#contacts.set(key, { day: standInLearningDay(Number(event.occurredAtMs)) });
        this.#marks.set(event.eventId, {
          eventId: event.eventId,
          sentenceId,
          ordinal,
          systemWordId: word,
          markedAtMs: event.occurredAtMs,
          retracted: false,
        });
        row(word, "unknown");
        return;
      }
      case "unknownRetracted": {
        const mark = this.#marks.get(action.value.markedEventId);
        if (!mark || mark.retracted) return;
        mark.retracted = true;
        if (mark.article) {
          row(mark.systemWordId, "explicit_known", { retractedEventId: mark.eventId });
          return;
        }
        const key = sentenceKey(mark.sentenceId, mark.ordinal);
        const covering = this.#coveringCompletion(mark);
        this.#moveOccurrence(
          standInLearningDay(Number(mark.markedAtMs)),
          covering === undefined ? day : this.#day(standInLearningDay(Number(covering))),
        );
        if (covering === undefined) {
          this.#contacts.set(key, { day: standInLearningDay(Number(event.occurredAtMs)) });
        }
        row(mark.systemWordId, "explicit_known", { retractedEventId: mark.eventId });
        return;
      }
      case "sentenceCompleted": {
        const { sentenceId } = action.value;
        const words = this.#sentenceWords(sentenceId);
        if (!words) return;
        const untouched = new Map<bigint, number>();
        for (const [ordinal, word] of words.entries()) {
          const key = sentenceKey(sentenceId, ordinal);
          const contact = this.#contacts.get(key);
          if (!contact) {
            untouched.set(word, (untouched.get(word) ?? 0) + 1);
            continue;
          }
          const current = this.#liveMarkAt(sentenceId, ordinal);
          row(word, "implicit_known", {
            sentenceId,
            occurrenceOrdinal: ordinal,
            blockedByMarkedEventId: current?.eventId ?? "",
          });
          if (!current) this.#moveOccurrence(contact.day, day);
          this.#contacts.delete(key);
          this.#completions.set(key, [...(this.#completions.get(key) ?? []), event.occurredAtMs]);
        }
        for (const [word, count] of untouched) {
          row(word, "implicit_known", { sentenceId, occurrenceCount: count });
        }
        day.sentences += 1;
        day.occurrences += [...untouched.values()].reduce((sum, count) => sum + count, 0);
        return;
      }
      case "articleFinished": {
        const { readingId, articleId, tooHard } = action.value;
        const article = this.#sample.article(Number(articleId));
        if (tooHard || !article || readingId === "") return;
        const untouched = new Map<bigint, number>();
        for (const { record } of article.sentences) {
          for (const span of allSpans(record)) {
            if (span.systemWordId < 1n) continue;
            untouched.set(span.systemWordId, (untouched.get(span.systemWordId) ?? 0) + 1);
          }
        }
        // An occurrence a mark in force stands on is sent apart, blocked by that mark. A mark
        // counted its occurrence on its own day; one taken back leaves it to the finish's day.
        let countedByMarks = 0;
        for (const [key, contactDay] of this.#articleContacts) {
          if (!key.startsWith(`${readingId}:`)) continue;
          this.#articleContacts.delete(key);
          const inForce = [...this.#marks.values()].some(
            (mark) => !mark.retracted && articleKey(mark) === key,
          );
          if (inForce) continue;
          this.#moveOccurrence(contactDay, day);
          countedByMarks += 1;
        }
        for (const mark of this.#marks.values()) {
          if (mark.retracted || mark.article?.readingId !== readingId) continue;
          const count = untouched.get(mark.systemWordId) ?? 0;
          if (count < 1) continue;
          untouched.set(mark.systemWordId, count - 1);
          row(mark.systemWordId, "implicit_known", {
            readingId,
            occurrenceOrdinal: mark.article.ordinal,
            blockedByMarkedEventId: mark.eventId,
          });
        }
        for (const [word, count] of untouched) {
          if (count > 0) row(word, "implicit_known", { readingId, occurrenceCount: count });
        }
        day.articles += 1;
        day.occurrences +=
          [...untouched.values()].reduce((sum, count) => sum + count, 0) - countedByMarks;
        return;
      }
      default:
        return;
    }
  }

  /** Every touched word's memory, and the days with their bitmaps and goal counts. */
  result(windowStart: string): StudyReplay {
    const byWord = new Map<bigint, ReplayEffect[]>();
    for (const effect of this.#effects) {
      byWord.set(effect.systemWordId, [...(byWord.get(effect.systemWordId) ?? []), effect]);
    }
    const words = [...byWord]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([systemWordId, effects]) => this.#word(systemWordId, effects, windowStart));
    for (const word of words) {
      for (const [learningDay, kind] of word.days) {
        const day = this.#day(learningDay);
        if (kind === "learning") day.newGoals += 1;
        if (kind === "review") day.reviewGoals += 1;
      }
    }
    return { words, days: this.#days };
  }

  #word(systemWordId: bigint, effects: readonly ReplayEffect[], windowStart: string): ReplayWord {
    const evidence = effects.filter((effect) => this.#counts(effect, effects));
    for (const effect of evidence) {
      const day = this.#day(standInLearningDay(Number(effect.occurredAtMs)));
      day.seen.add(systemWordId);
      if (effect.evidenceKind === "unknown") day.unknown.add(systemWordId);
    }
    const inWindow = (effect: ReplayEffect) =>
      standInLearningDay(Number(effect.occurredAtMs)) >= windowStart;
    const before = reduce(
      emptyStudyFsrsCard,
      evidence.filter((effect) => !inWindow(effect)),
    );
    const after = reduce(before.card, evidence.filter(inWindow));
    const days = new Map<string, StudyTaskCompletionKind | "none">();
    for (const effect of effects.filter(inWindow)) {
      const learningDay = standInLearningDay(Number(effect.occurredAtMs));
      days.set(learningDay, after.completionKinds.get(learningDay) ?? "none");
    }
    return {
      systemWordId,
      inPlan: this.#plan.current.has(systemWordId),
      startCard: before.card,
      card: after.card,
      effects: foldUnblockedOccurrences(effects.filter(inWindow)),
      marks: [...this.#marks.values()].filter(
        (mark) =>
          mark.systemWordId === systemWordId &&
          standInLearningDay(Number(mark.markedAtMs)) >= windowStart,
      ),
      days,
    };
  }

  /**
   * Whether an effect is evidence the memory model sees: a withdrawn mark is not; a retraction
   * is only while no completion counted the occurrence after the mark; an occurrence a mark
   * still in force blocks is not.
   */
  #counts(effect: ReplayEffect, effects: readonly ReplayEffect[]): boolean {
    const mark = this.#marks.get(effect.eventId);
    if (mark && effect.evidenceKind === "unknown") return !mark.retracted;
    const retracted = this.#marks.get(effect.retractedEventId);
    if (retracted?.article) {
      const { readingId } = retracted.article;
      return !effects.some(
        (other) =>
          other.evidenceKind === "implicit_known" &&
          other.readingId === readingId &&
          other.occurredAtMs >= retracted.markedAtMs,
      );
    }
    if (retracted) {
      return !effects.some(
        (other) =>
          other.evidenceKind === "implicit_known" &&
          other.sentenceId === retracted.sentenceId &&
          other.readingId === "" &&
          other.occurrenceOrdinal === retracted.ordinal &&
          other.occurredAtMs >= retracted.markedAtMs,
      );
    }
    const blocker = this.#marks.get(effect.blockedByMarkedEventId);
    return !blocker || blocker.retracted;
  }

  /**
   * A mark made while reading: the word's unknown evidence, the mark at its sentence and its
   * occurrence counted on the mark's day, as the device counts it.
   */
  #markInArticle(
    event: StudyEvent,
    { readingId, articleId, occurrenceOrdinal }: ArticleWord,
    row: (systemWordId: bigint, evidenceKind: ReplayKind) => void,
  ): void {
    const place = articlePlace(this.#sample, Number(articleId), occurrenceOrdinal);
    if (!place || readingId === "") return;
    const key = `${readingId}:${occurrenceOrdinal}`;
    const markDay = standInLearningDay(Number(event.occurredAtMs));
    const counted = this.#articleContacts.get(key);
    if (counted === undefined) this.#day(markDay).occurrences += 1;
    else this.#moveOccurrence(counted, this.#day(markDay));
    this.#articleContacts.set(key, markDay);
    this.#marks.set(event.eventId, {
      eventId: event.eventId,
      sentenceId: place.sentence.sentenceId,
      ordinal: place.ordinal,
      systemWordId: place.systemWordId,
      markedAtMs: event.occurredAtMs,
      article: { readingId, articleId, ordinal: occurrenceOrdinal },
      retracted: false,
    });
    row(place.systemWordId, "unknown");
  }

  #sentenceWords(sentenceId: bigint): readonly bigint[] | undefined {
    const sentence = this.#sample.sentence(Number(sentenceId));
    return sentence && allSpans(sentence).map((span) => span.systemWordId);
  }

  #liveMarkAt(sentenceId: bigint, ordinal: number): ReplayMark | undefined {
    return [...this.#marks.values()].findLast(
      (mark) =>
        !mark.retracted &&
        mark.article === undefined &&
        mark.sentenceId === sentenceId &&
        mark.ordinal === ordinal,
    );
  }

  /** The time of the first completion that counted a mark's occurrence at or after the mark. */
  #coveringCompletion(mark: ReplayMark): bigint | undefined {
    const times = this.#completions.get(sentenceKey(mark.sentenceId, mark.ordinal)) ?? [];
    return times.filter((time) => time >= mark.markedAtMs).sort((a, b) => (a < b ? -1 : 1))[0];
  }

  /** One occurrence counted on `to` instead of on `from`. */
  #moveOccurrence(from: string, to: ReplayDay): void {
    const source = this.#day(from);
    if (source === to) return;
    source.occurrences -= 1;
    to.occurrences += 1;
  }

  #day(learningDay: string): ReplayDay {
    let day = this.#days.get(learningDay);
    if (!day) {
      day = {
        articles: 0,
        sentences: 0,
        wordCards: 0,
        occurrences: 0,
        seen: new Set(),
        unknown: new Set(),
        newGoals: 0,
        reviewGoals: 0,
      };
      this.#days.set(learningDay, day);
    }
    return day;
  }
}

/** Each occurrence row without a blocking mark counted in its completion's aggregate row instead. */
function foldUnblockedOccurrences(effects: readonly ReplayEffect[]): ReplayEffect[] {
  const folded: ReplayEffect[] = [];
  const aggregateOf = (effect: ReplayEffect) =>
    folded.findIndex(
      (other) =>
        other.eventId === effect.eventId &&
        other.evidenceKind === effect.evidenceKind &&
        other.readingId === effect.readingId &&
        other.sentenceId === effect.sentenceId &&
        other.occurrenceOrdinal === -1,
    );
  for (const effect of effects) {
    const unblocked = effect.occurrenceOrdinal >= 0 && effect.blockedByMarkedEventId === "";
    const index = unblocked || effect.occurrenceOrdinal === -1 ? aggregateOf(effect) : -1;
    const aggregate = folded[index];
    if (aggregate) {
      folded[index] = {
        ...aggregate,
        occurrenceCount: aggregate.occurrenceCount + effect.occurrenceCount,
      };
    } else {
      folded.push(unblocked ? { ...effect, occurrenceOrdinal: -1 } : effect);
    }
  }
  return folded;
}

function reduce(start: StudyFsrsCard, evidence: readonly ReplayEffect[]) {
  return reduceStudyFsrsEvidence(
    start,
    evidence.map((effect) => ({
      systemWordId: Number(effect.systemWordId),
      eventId: effect.eventId,
      occurredAtMs: Number(effect.occurredAtMs),
      kind: MODEL_KINDS[effect.evidenceKind],
      inPlan: effect.inPlanAtEvent,
      occurrenceCount: effect.occurrenceCount,
    })),
  );
}
