// A scripted day of study on the learner's other device, for the home tab's walk: today one
// sample article finished, one sentence completed after a word in it was marked unknown, and
// two word cards, one completing a new word and one a word due for review. Earlier days carry
// what those completions need: the review word learnt long ago, the new word met yesterday, and
// the plan words of the article and the sentence learnt just before, so that reading them today
// completes nothing more.
import { randomUUID } from "node:crypto";
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  type StudyEvent,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { allSpans, type SampleContent } from "../sample_content";
import { standInLearningDay } from "./study_ledger";

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** Two days of known cards this long ago leave a word in review, due by now. */
const REVIEW_LEARNT_DAYS_AGO = 100;
/** How long the article was read. */
export const SCRIPTED_READING_MS = 300_000;

type Action = MessageInitShape<typeof StudyEventSchema>["action"];

export interface ScriptedDay {
  readonly events: readonly StudyEvent[];
  /** The finished article's reading, complete today. */
  readonly reading: {
    readonly readingId: string;
    readonly articleId: bigint;
    readonly learningDay: string;
    readonly readingMs: number;
  };
  /** The words whose cards complete today's new and review goals. */
  readonly newWordId: bigint;
  readonly reviewWordId: bigint;
}

/**
 * The events of a scripted day ending a few minutes before `nowMs`, over the learner's plan
 * words; undefined when the sample content or the plan is too small for one.
 */
export function scriptedDay(
  sample: SampleContent,
  planWords: ReadonlySet<bigint>,
  nowMs: number,
): ScriptedDay | undefined {
  const [article, other] = sample.articles.filter(
    (candidate) => candidate.articleId !== sample.firstArticleId,
  );
  const sentence = other?.sentences.find((candidate) => candidate.paragraphIndex >= 0);
  if (!article || !sentence) return undefined;
  const sentenceWords = allSpans(sentence.record).map((span) => span.systemWordId);
  const markOrdinal = sentenceWords.findIndex((word) => word > 0n && !planWords.has(word));
  const read = new Set([
    ...article.sentences.flatMap(({ record }) => allSpans(record).map((span) => span.systemWordId)),
    ...sentenceWords,
  ]);
  const readPlanWords = [...read].filter((word) => planWords.has(word));
  const [newWordId, reviewWordId] = [...planWords]
    .filter((word) => !read.has(word))
    .sort((a, b) => (a < b ? -1 : 1));
  if (markOrdinal < 0 || newWordId === undefined || reviewWordId === undefined) return undefined;

  const events: StudyEvent[] = [];
  const at = (occurredAtMs: number, action: Action) =>
    events.push(
      create(StudyEventSchema, {
        eventId: randomUUID(),
        occurredAtMs: BigInt(occurredAtMs),
        action,
      }),
    );
  const card = (occurredAtMs: number, systemWordId: bigint) =>
    at(occurredAtMs, { case: "wordCompleted", value: { systemWordId, isUnknown: false } });
  card(nowMs - REVIEW_LEARNT_DAYS_AGO * DAY_MS, reviewWordId);
  card(nowMs - (REVIEW_LEARNT_DAYS_AGO - 1) * DAY_MS, reviewWordId);
  for (const word of readPlanWords) card(nowMs - 2 * DAY_MS, word);
  for (const word of readPlanWords) card(nowMs - DAY_MS, word);
  card(nowMs - DAY_MS, newWordId);

  const readingId = `stand-in-scripted-${randomUUID()}`;
  const { sentenceId } = sentence.record;
  at(nowMs - 10 * MINUTE_MS, {
    case: "articleFinished",
    value: { readingId, articleId: BigInt(article.articleId), tooHard: false },
  });
  at(nowMs - 8 * MINUTE_MS, {
    case: "unknownMarked",
    value: {
      location: { case: "sentenceWord", value: { sentenceId, occurrenceOrdinal: markOrdinal } },
    },
  });
  at(nowMs - 7 * MINUTE_MS, {
    case: "sentenceCompleted",
    value: { sentenceId, isOriginalSentenceReview: false, reviewTargetEventIds: [] },
  });
  card(nowMs - 5 * MINUTE_MS, newWordId);
  card(nowMs - 4 * MINUTE_MS, reviewWordId);
  return {
    events,
    reading: {
      readingId,
      articleId: BigInt(article.articleId),
      learningDay: standInLearningDay(nowMs - 10 * MINUTE_MS),
      readingMs: SCRIPTED_READING_MS,
    },
    newWordId,
    reviewWordId,
  };
}
