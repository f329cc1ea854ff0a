// The study sync snapshot the stand-in derives from a learner's accepted
// events and the sample sentences. It keeps to the rules the app checks.
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { StudyEvent } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { StudySyncResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import type { ArticleSentence } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { bookPackages } from "../book_packages";
import type { SampleContent } from "../sample_content";
import type { StudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import { standInLearningDay, type StudyLedger } from "./study_ledger";
import { type HistorySeed, seededHistory } from "./study_history_seed";
import { articlePlace, sentencePlace } from "./mark_places";
import { planMembership } from "./plan_membership";
import {
  type ReplayArticleOccurrence,
  type ReplayWord,
  replayStudyEvents,
  type StudyReplay,
} from "./study_replay";

/**
 * Init shapes let the snapshot be written as plain object literals: a field left out counts as
 * unset, so the builders below can omit what does not apply.
 */
type SnapshotInit = MessageInitShape<typeof StudySyncResponseSchema>;
type ItemInit = NonNullable<SnapshotInit["items"]>[number];
type WordMemoryInit = NonNullable<SnapshotInit["wordMemories"]>[number];

/**
 * The mark's event id is its identity: a retraction names it, and practice targets send it back as
 * markedEventId. The outer ordinal counts within the sentence, while article.ordinal keeps the
 * ordinal the reading event itself carried.
 */
interface LiveMark {
  readonly eventId: string;
  readonly sentence: ArticleSentence;
  readonly ordinal: number;
  readonly systemWordId: bigint;
  readonly markedAtMs: bigint;
  /** Set for a mark made while reading. */
  readonly article?: ReplayArticleOccurrence;
}

/**
 * The unknown marks not taken back, made in sentence units and while reading a sample article,
 * each at its sentence and the occurrence within it.
 */
export function liveUnknownMarks(events: readonly StudyEvent[], sample: SampleContent): LiveMark[] {
  // A Map keeps insertion order, so the marks come out in the order of their events. A retraction
  // deletes only a mark that stands earlier in the list; if its mark has not been seen, nothing
  // happens.
  const marks = new Map<string, LiveMark>();
  for (const event of events) {
    const { action } = event;
    if (action.case === "unknownRetracted") marks.delete(action.value.markedEventId);
    if (action.case !== "unknownMarked") continue;
    const { location } = action.value;
    // Both kinds of mark are brought to the same shape here: the sentence, the ordinal in it and
    // the word. Later code need not know where the mark was made, except for markTarget.
    const place =
      location.case === "sentenceWord"
        ? sentencePlace(sample, Number(location.value.sentenceId), location.value.occurrenceOrdinal)
        : location.case === "articleWord"
          ? articlePlace(sample, Number(location.value.articleId), location.value.occurrenceOrdinal)
          : undefined;
    // A mark with another kind of location, or one whose place is not found in the sample, is
    // dropped and so appears neither in the snapshot nor in review materials.
    if (!place) continue;
    marks.set(event.eventId, {
      eventId: event.eventId,
      ...place,
      markedAtMs: event.occurredAtMs,
      ...(location.case === "articleWord"
        ? {
            article: {
              readingId: location.value.readingId,
              articleId: location.value.articleId,
              ordinal: location.value.occurrenceOrdinal,
            },
          }
        : {}),
    });
  }
  return [...marks.values()];
}

/**
 * The snapshot is built anew from the ledger on each call. Marks, verdicts and the replay are
 * derived first, because several parts of the answer draw on the same results.
 */
export function studySyncSnapshot(
  ledger: StudyLedger,
  sample: SampleContent,
  nowMs: number,
  replayFromDay: string | undefined,
  history?: HistorySeed,
): SnapshotInit {
  // One value for today serves the marks, the completed contents and the default replay start, so
  // a call near the day's turn cannot mix two days.
  const today = standInLearningDay(nowMs);
  // Events without a positive time cannot be put on a learning day, so they are left out before
  // anything is derived from the list.
  const events = ledger.events.filter((event) => event.occurredAtMs > 0n);
  // A mark made while reading is practised in its sentence like one made in sentence study.
  const marks = liveUnknownMarks(events, sample);
  const todaysMarks = marks.filter((mark) => standInLearningDay(Number(mark.markedAtMs)) === today);
  const { known, unknown } = wordVerdicts(events);
  const plan = planMembership(ledger.learner, sample);
  const planWords = plan.current;
  // Without a requested day the replay window opens today, so replay contexts then reach back no
  // further than the current learning day.
  const replay = replayStudyEvents(events, sample, plan, replayFromDay ?? today);
  const seeded =
    history === undefined ? undefined : seededHistoryFor(history, nowMs, replay, planWords);
  return {
    syncRevision: BigInt(ledger.syncRevision),
    items: [
      { value: { case: "vocabBookSources", value: { sources: bookSources(ledger, sample) } } },
      ...articleItems(events, sample),
      ...practiceItems(events, marks),
      ...activityItems(replay),
      ...(seeded?.items ?? []),
    ],
    wordMemories: withSeededMemories(wordMemories(replay, planWords), seeded?.wordMemories ?? []),
    frequencyProfile: { knownCounts: [known], unknownCounts: [unknown] },
    completedContentDay: today,
    completedContents: events
      .filter((event) => standInLearningDay(Number(event.occurredAtMs)) === today)
      .flatMap((event) => completedContent(event, sample)),
    ...(todaysMarks.length === 0
      ? {}
      : {
          dailyUnknownContexts: {
            learningDay: today,
            contexts: todaysMarks.map((mark) => ({
              sentence: mark.sentence,
              target: markTarget(mark),
            })),
          },
        }),
  };
}

/** A seeded history that leaves the days and words the learner's own events made to them. */
function seededHistoryFor(
  history: HistorySeed,
  nowMs: number,
  replay: StudyReplay,
  planWords: ReadonlySet<bigint>,
) {
  // These are the plan words with no replayed memory. The comparator returns numbers because sort
  // does not accept a bigint difference, and it needs no zero case since the ids come from a set.
  const untouched = [...planWords]
    .filter((id) => !replay.words.some((word) => word.systemWordId === id))
    .sort((a, b) => (a < b ? -1 : 1));
  // Seeded activity is dropped for days the replay already has, so a learning day is not sent both
  // from the replay and from the seed. Seeded items of other kinds pass through.
  const seeded = seededHistory(history, nowMs, untouched);
  return {
    items: seeded.items.filter(
      (item) =>
        item.value?.case !== "dailyActivity" ||
        !replay.days.has(item.value.value.learningDay ?? ""),
    ),
    wordMemories: seeded.wordMemories,
  };
}

/** The memories with the seeded ones in place of the same words' fresh ones. */
function withSeededMemories(
  memories: WordMemoryInit[],
  seeded: readonly WordMemoryInit[],
): WordMemoryInit[] {
  // A Set compares bigints by value, so equal ids match even when they come from different
  // objects. With fresh memories for 1, 2 and 3 and a seeded one for 2, the result is 1, 3, then
  // the seeded 2.
  const seededIds = new Set(seeded.map((memory) => memory.systemWordId));
  return [...memories.filter((memory) => !seededIds.has(memory.systemWordId)), ...seeded];
}

/** The learner's books with their article packages. */
function bookSources(ledger: StudyLedger, sample: SampleContent) {
  // The sort works on a copy, which leaves the learner's own collection as it was and gives the
  // answer a steady order by id.
  return [...ledger.learner.books]
    .sort((a, b) => a - b)
    .flatMap((bookId) => {
      // A book id the sample does not have yields an empty list, which flatMap removes.
      const book = sample.book(bookId);
      return book ? [{ bookId: BigInt(bookId), packages: bookPackages(book) }] : [];
    });
}

/**
 * The words of the learner's books (their headwords the dictionary knows) and notebook, less the
 * words taken out of the notebook.
 */

function markTarget(
  mark: Pick<LiveMark, "ordinal" | "systemWordId" | "eventId" | "markedAtMs" | "article">,
) {
  // A mark made while reading carries both positions: the ordinal in its sentence at the top
  // level, and the reading, article and article ordinal under articleWord. A mark from sentence
  // study has the flag alone.
  const { article } = mark;
  return {
    occurrenceOrdinal: mark.ordinal,
    systemWordId: mark.systemWordId,
    markedEventId: mark.eventId,
    markedAtMs: mark.markedAtMs,
    ...(article === undefined
      ? { markedInSentence: true }
      : {
          markedInSentence: false,
          articleWord: {
            readingId: article.readingId,
            articleId: article.articleId,
            occurrenceOrdinal: article.ordinal,
          },
        }),
  };
}

/**
 * Counts completions, not distinct words: a word completed once as known and once as unknown adds
 * one to both figures.
 */
function wordVerdicts(events: readonly StudyEvent[]) {
  let known = 0;
  let unknown = 0;
  for (const { action } of events) {
    if (action.case !== "wordCompleted") continue;
    if (action.value.isUnknown) unknown += 1;
    else known += 1;
  }
  return { known, unknown };
}

/**
 * Gives one contact per finish event, so an article finished in two readings appears twice under
 * different reading ids.
 */
function articleItems(events: readonly StudyEvent[], sample: SampleContent): ItemInit[] {
  const items: ItemInit[] = [];
  for (const event of events) {
    if (event.action.case !== "articleFinished") continue;
    const { readingId, articleId, tooHard } = event.action.value;
    const article = sample.article(Number(articleId));
    // This skip also covers the too-hard item below, so that item is not sent without its contact.
    if (!article || readingId === "") continue;
    items.push({
      value: {
        case: "articleContact",
        value: {
          readingId,
          articleId,
          contactedAtMs: event.occurredAtMs,
          title: article.title.text,
          contentSource: article.source,
          wordCount: article.sentences.reduce(
            (count, { record }) => count + record.spans.length,
            0,
          ),
          articleP95: article.articleP95,
          cefr: article.cefr,
        },
      },
    });
    // The too-hard item comes in addition to the contact and is dated by the learning day of the
    // finish, not by today.
    if (tooHard) {
      items.push({
        value: {
          case: "tooHardArticle",
          value: { articleId, markedLearningDay: standInLearningDay(Number(event.occurredAtMs)) },
        },
      });
    }
  }
  return items;
}

/**
 * Groups the live marks by sentence, in the order of each sentence's first mark. A sentence whose
 * marks have all been retracted has no group and drops out of practice.
 */
function practiceItems(events: readonly StudyEvent[], marks: readonly LiveMark[]): ItemInit[] {
  const bySentence = new Map<bigint, LiveMark[]>();
  for (const mark of marks) {
    bySentence.set(mark.sentence.sentenceId, [
      ...(bySentence.get(mark.sentence.sentenceId) ?? []),
      mark,
    ]);
  }
  return [...bySentence.values()].map((sentenceMarks) => {
    // A group is created together with its first mark, so index 0 is always filled.
    const sentence = sentenceMarks[0].sentence;
    // Takes the last completion in ledger order, not the one with the greatest time. A sentence
    // not yet completed gets time 0 and an empty event id.
    const completion = events.findLast(
      (event) =>
        event.action.case === "sentenceCompleted" &&
        event.action.value.sentenceId === sentence.sentenceId,
    );
    return {
      value: {
        case: "sentencePractice",
        value: {
          sentenceId: sentence.sentenceId,
          active: true,
          sentence,
          targets: sentenceMarks.map(markTarget),
          lastSentenceCompletedAtMs: completion?.occurredAtMs ?? 0n,
          lastSentenceCompletedEventId: completion?.eventId ?? "",
        },
      },
    };
  });
}

/**
 * Writes one activity row per day the replay holds. The word sets become arrays, and the
 * occurrence count becomes a bigint, unlike the other counts.
 */
function activityItems(replay: StudyReplay): ItemInit[] {
  return [...replay.days].map(([learningDay, day]) => ({
    value: {
      case: "dailyActivity",
      value: {
        learningDay,
        articleCompletedCount: day.articles,
        sentenceCompletedCount: day.sentences,
        wordCardCompletedCount: day.wordCards,
        wordOccurrenceCount: BigInt(day.occurrences),
        distinctWordIds: [...day.seen],
        unknownWordIds: [...day.unknown],
        newGoalCompletedCount: day.newGoals,
        reviewGoalCompletedCount: day.reviewGoals,
      },
    },
  }));
}

/**
 * A memory for every word the replay touched, carrying its effects from the window's first day
 * so the app can replay its own evidence over them, and one for every other plan word, a new
 * word of the plan.
 */
function wordMemories(replay: StudyReplay, planWords: ReadonlySet<bigint>): WordMemoryInit[] {
  // The two lists do not overlap. With plan words 3, 1 and 2 and a replay that touched 2, the
  // order is 2, then 1 and 3, the last two without card figures.
  const touched = replay.words.map(replayedMemory);
  const fresh = [...planWords]
    .filter((id) => !replay.words.some((word) => word.systemWordId === id))
    .sort((a, b) => (a < b ? -1 : 1))
    .map((systemWordId): WordMemoryInit => ({ systemWordId, inPlan: true }));
  return [...touched, ...fresh];
}

/**
 * Turns the replay's kind for a day into the text sent to the app; "learning" is the one whose
 * text differs.
 */
const COMPLETION_TEXTS = { learning: "new", review: "review", none: "none" } as const;

/**
 * Used for both the current card and the start card, so the two are encoded alike. A missing step
 * or last review becomes 0, and the times must be whole numbers because BigInt throws on
 * fractions.
 */
function cardFigures(card: StudyFsrsCard) {
  return {
    fsrsState: card.state,
    fsrsStep: card.step ?? 0,
    dueAtMs: BigInt(card.dueAtMs),
    lastReviewAtMs: BigInt(card.lastReviewAtMs ?? 0),
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
  };
}

function replayedMemory(word: ReplayWord): WordMemoryInit {
  // Sorting as text gives date order for days written as YYYY-MM-DD, so days[0] below is the
  // earliest.
  const days = [...word.days.keys()].sort();
  const memory = {
    systemWordId: word.systemWordId,
    inPlan: word.inPlan,
    ...cardFigures(word.card),
  };
  // A word without days in the window has no evidence to replay over, so its memory goes out with
  // the current card alone.
  if (days.length === 0) return memory;
  // The context holds the card as it stood at the start plus the effects since then. The word id
  // is taken out of each effect because the memory around it already names the word.
  return {
    ...memory,
    replayContext: {
      learningDay: days[0],
      ...cardFigures(word.startCard),
      effects: word.effects.map(({ systemWordId: _word, ...effect }) => effect),
      marks: word.marks.map((mark) => ({
        sentenceId: mark.sentenceId,
        target: markTarget(mark),
      })),
      days: days.map((learningDay) => {
        const kind = COMPLETION_TEXTS[word.days.get(learningDay) ?? "none"];
        return { learningDay, taskKind: kind, completionKind: kind };
      }),
    },
  };
}

/**
 * Returns a list of none or one, so the caller can flatten events that complete nothing out of the
 * result.
 */
function completedContent(event: StudyEvent, sample: SampleContent) {
  const { action } = event;
  const base = { eventId: event.eventId, occurredAtMs: event.occurredAtMs };
  if (
    action.case === "articleFinished" &&
    action.value.articleId > 0n &&
    action.value.readingId !== ""
  ) {
    return [
      {
        ...base,
        contentType: "article",
        contentId: action.value.articleId,
        readingId: action.value.readingId,
      },
    ];
  }
  if (action.case === "wordCompleted" && action.value.systemWordId > 0n) {
    return [{ ...base, contentType: "word", contentId: action.value.systemWordId }];
  }
  // Looked up before the check below because the entry carries the whole sentence; a completion
  // whose sentence is not in the sample is left out.
  const sentence =
    action.case === "sentenceCompleted"
      ? sample.sentence(Number(action.value.sentenceId))
      : undefined;
  if (action.case === "sentenceCompleted" && sentence) {
    return [
      {
        ...base,
        contentType: "sentence",
        contentId: action.value.sentenceId,
        isOriginalSentenceReview: action.value.isOriginalSentenceReview,
        sentence,
      },
    ];
  }
  return [];
}
