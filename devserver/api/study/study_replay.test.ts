/*
 * Builds short streams of study events by hand, replays them over one shared piece of sample
 * content and compares the outcome with expected rows, marks, cards and day counters. Small
 * builders turn an id and a time into an event, replay() runs a stream, and wordOf() and
 * effectsOf() pick one word out of the result. Array order is stream order, so a mark has to
 * precede the retraction that names it. Every replay starts with empty state; the sample, the base
 * time and the two learning days are shared. Expected counts are mostly derived from the sample's
 * own spans, so they follow changes to its text.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { StudyEventSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { allSpans, SampleContent } from "../sample_content";
import { standInLearningDay } from "./study_ledger";
import { replayStudyEvents, type StudyReplay } from "./study_replay";
import { steadyPlan } from "./plan_membership";

const sample = new SampleContent();
const article = sample.articles[0];
const sentence = article?.sentences[0]?.record;
if (!article || !sentence) throw new Error("the sample content lacks an article");
const sentenceId = sentence.sentenceId;
/**
 * All spans are kept here, whatever their word id, because a sentence ordinal is an index into the
 * full span list.
 */
const sentenceWords = allSpans(sentence).map((span) => span.systemWordId);
/**
 * The word at sentence ordinal 0, which is where mark() places its mark.
 */
const [markedWord] = sentenceWords;
/**
 * Offsets of a few milliseconds, and up to ten minutes in the plan test, have to stay within the
 * learning day of T, or the counts expected on TODAY would split over two days.
 */
const T = 1_798_348_433_000;
const TODAY = standInLearningDay(T);
const YESTERDAY = standInLearningDay(T - 86_400_000);

type Action = MessageInitShape<typeof StudyEventSchema>["action"];

function event(eventId: string, atMs: number, action: Action) {
  return create(StudyEventSchema, { eventId, occurredAtMs: BigInt(atMs), action });
}

/**
 * The event id matters beyond the event itself: the replay stores the mark under it, and both a
 * retraction and a blocked row refer back to it.
 */
const mark = (id: string, atMs: number) =>
  event(id, atMs, {
    case: "unknownMarked",
    value: {
      location: { case: "sentenceWord", value: { sentenceId, occurrenceOrdinal: 0 } },
    },
  });
/**
 * Carries no location. The replay finds the word through the marked event's id, and writes nothing
 * if that id is unknown or its mark is already withdrawn.
 */
const retract = (id: string, atMs: number, markedEventId: string) =>
  event(id, atMs, { case: "unknownRetracted", value: { markedEventId } });
const completeSentence = (id: string, atMs: number) =>
  event(id, atMs, { case: "sentenceCompleted", value: { sentenceId } });
/**
 * The reading id has to equal the one in markInArticle, since a finish picks up marks by reading
 * id and not by article id.
 */
const finishArticle = (id: string, atMs: number, tooHard = false) =>
  event(id, atMs, {
    case: "articleFinished",
    value: { readingId: "r1", articleId: BigInt(article.articleId), tooHard },
  });
const card = (id: string, atMs: number, systemWordId: bigint, isUnknown: boolean) =>
  event(id, atMs, { case: "wordCompleted", value: { systemWordId, isUnknown } });

/**
 * The default window opens on YESTERDAY, so events of both days fall inside it and their rows are
 * returned. A later windowStart drops older rows but still feeds them into the start card.
 */
function replay(events: ReturnType<typeof event>[], windowStart = YESTERDAY): StudyReplay {
  return replayStudyEvents(events, sample, steadyPlan(new Set([markedWord])), windowStart);
}

/**
 * A word is listed only if some event wrote a row for it, so a missing word means the stream had
 * no effect on it. Throwing names the word instead of failing later on undefined.
 */
function wordOf(result: StudyReplay, systemWordId: bigint) {
  const word = result.words.find((candidate) => candidate.systemWordId === systemWordId);
  if (!word) throw new Error(`word ${systemWordId} was not replayed`);
  return word;
}

/** A word's effects as (event, kind, count, ordinal, blocking mark, retracted mark). */
function effectsOf(result: StudyReplay, systemWordId: bigint) {
  return wordOf(result, systemWordId).effects.map((effect) => [
    effect.eventId,
    effect.evidenceKind,
    effect.occurrenceCount,
    effect.occurrenceOrdinal,
    effect.blockedByMarkedEventId,
    effect.retractedEventId,
  ]);
}

describe("the stand-in's replay of sentence marks", () => {
  it.each([
    {
      name: "a mark taken back before the sentence is completed: the completion counts it",
      events: [mark("m", T), retract("x", T + 1, "m"), completeSentence("s", T + 2)],
      effects: [
        ["m", "unknown", 1, -1, "", ""],
        ["x", "explicit_known", 1, -1, "", "m"],
        // The occurrence no mark blocks is sent in the completion's aggregate row.
        ["s", "implicit_known", 1, -1, "", ""],
      ],
      unknownToday: false,
      occurrences: sentenceWords.length,
    },
    {
      name: "a mark in force when the sentence is completed blocks its occurrence",
      events: [mark("m", T), completeSentence("s", T + 2)],
      effects: [
        ["m", "unknown", 1, -1, "", ""],
        ["s", "implicit_known", 1, 0, "m", ""],
      ],
      unknownToday: true,
      occurrences: sentenceWords.length,
    },
    {
      name: "a mark taken back with no completion: the retraction is the evidence",
      events: [mark("m", T), retract("x", T + 1, "m")],
      effects: [
        ["m", "unknown", 1, -1, "", ""],
        ["x", "explicit_known", 1, -1, "", "m"],
      ],
      unknownToday: false,
      occurrences: 1,
    },
  ])("$name", ({ events, effects, unknownToday, occurrences }) => {
    // In each case exactly one of the marked word's rows is evidence: the completion, the mark or
    // the retraction. A completion after a retraction makes the retraction redundant, so the word
    // is not credited twice.
    const result = replay(events);
    expect(effectsOf(result, markedWord)).toEqual(effects);
    // Withdrawing a mark flags it but does not remove it, so it is listed even in the cases that
    // take it back.
    expect(wordOf(result, markedWord).marks.map((one) => one.eventId)).toEqual(["m"]);
    const day = result.days.get(TODAY);
    expect(day?.unknown.has(markedWord)).toBe(unknownToday);
    expect(day?.seen.has(markedWord)).toBe(true);
    // The mark already counted its own occurrence, so a later completion adds just the untouched
    // ones: 1 + (length - 1) = length. Without a completion the 1 stands alone.
    expect(day?.occurrences).toBe(occurrences);
  });

  it("moves the occurrence of a mark made yesterday and taken back today to today", () => {
    // The mark adds 1 to yesterday. With no completion covering it, the retraction moves that 1:
    // yesterday 1 - 1 = 0, today 0 + 1 = 1.
    const result = replay([mark("m", T - 86_400_000), retract("x", T, "m")]);
    // Zero and not undefined, because applying an event creates its day's record and the move
    // leaves that record in place.
    expect(result.days.get(YESTERDAY)?.occurrences).toBe(0);
    expect(result.days.get(TODAY)?.occurrences).toBe(1);
  });
});

describe("the stand-in's replay of marks made while reading", () => {
  // The article's first dictionary occurrence: article ordinal 0.
  const articleWords = article.sentences.flatMap(({ record }) =>
    allSpans(record)
      .filter((span) => span.systemWordId > 0n)
      .map((span) => span.systemWordId),
  );
  // Spans without a positive word id were filtered out above, so article ordinals count dictionary
  // words while sentence ordinals count all spans. The two can differ for the same word.
  const [readWord] = articleWords;
  if (readWord === undefined) throw new Error("the sample article has no dictionary word");
  // Counted over the whole article. If the word occurs 3 times, a mark in force yields one blocked
  // row of 1 and an aggregate row of 2; if it occurs once, there is no aggregate row at all.
  const occurrences = articleWords.filter((word) => word === readWord).length;
  const markInArticle = (id: string, atMs: number) =>
    event(id, atMs, {
      case: "unknownMarked",
      value: {
        location: {
          case: "articleWord",
          value: { readingId: "r1", articleId: BigInt(article.articleId), occurrenceOrdinal: 0 },
        },
      },
    });
  // The rest of the word's occurrences in the article, in one aggregate row.
  const rest = occurrences > 1 ? [["f", "implicit_known", occurrences - 1, -1, "", ""]] : [];

  it.each([
    {
      name: "a mark in force when the article is finished blocks its occurrence",
      events: [markInArticle("m", T), finishArticle("f", T + 2)],
      effects: [["m", "unknown", 1, -1, "", ""], ["f", "implicit_known", 1, 0, "m", ""], ...rest],
    },
    {
      name: "a mark taken back before the finish: the finish counts every occurrence",
      events: [markInArticle("m", T), retract("x", T + 1, "m"), finishArticle("f", T + 2)],
      effects: [
        ["m", "unknown", 1, -1, "", ""],
        ["x", "explicit_known", 1, -1, "", "m"],
        ["f", "implicit_known", occurrences, -1, "", ""],
      ],
    },
    {
      name: "a mark not yet followed by the finish",
      events: [markInArticle("m", T)],
      effects: [["m", "unknown", 1, -1, "", ""]],
    },
  ])("$name", ({ events, effects }) => {
    // A finish writes its blocked rows before its aggregates, and the expected arrays depend on
    // that order. A withdrawn mark takes nothing from the aggregate, so the finish then counts the
    // full number in one row.
    const result = replay(events);
    expect(effectsOf(result, readWord)).toEqual(effects);
    // The mark stands at its sentence and keeps its article occurrence for the device.
    expect(wordOf(result, readWord).marks).toEqual([
      expect.objectContaining({
        eventId: "m",
        sentenceId: article.sentences.find(({ record }) =>
          allSpans(record).some((span) => span.systemWordId === readWord),
        )?.record.sentenceId,
        article: { readingId: "r1", articleId: BigInt(article.articleId), ordinal: 0 },
      }),
    ]);
  });

  // Leaves out spans without a positive word id, as the finish does when it tallies the article.
  const total = article.sentences.reduce(
    (sum, { record }) => sum + allSpans(record).filter((span) => span.systemWordId > 0n).length,
    0,
  );
  const D = 86_400_000;
  // Each days pair is [yesterday, today]. With a mark in force since yesterday, its 1 stays there
  // and today's finish adds total - 1. If it was taken back, the finish moves that 1 to today and
  // adds total - 1 on top, giving 0 and total.
  it.each([
    { name: "a mark alone counts its occurrence", events: [markInArticle("m", T)], days: [0, 1] },
    {
      name: "a mark in force and the finish count each occurrence once",
      events: [markInArticle("m", T), finishArticle("f", T + 2)],
      days: [0, total],
    },
    {
      name: "a mark taken back and the finish count each occurrence once",
      events: [markInArticle("m", T), retract("x", T + 1, "m"), finishArticle("f", T + 2)],
      days: [0, total],
    },
    {
      name: "a mark made again after it was taken back counts its occurrence once",
      events: [markInArticle("m", T), retract("x", T + 1, "m"), markInArticle("n", T + 2)],
      days: [0, 1],
    },
    {
      name: "a mark in force yesterday keeps its occurrence there",
      events: [markInArticle("m", T - D), finishArticle("f", T)],
      days: [1, total - 1],
    },
    {
      name: "a mark taken back yesterday leaves its occurrence to today's finish",
      events: [markInArticle("m", T - D), retract("x", T - D + 1, "m"), finishArticle("f", T)],
      days: [0, total],
    },
  ])("$name on the days' reading counts", ({ events, days }) => {
    const result = replay(events);
    // The fallback to 0 is for streams that lie wholly in today, where no record for yesterday
    // exists.
    expect([YESTERDAY, TODAY].map((day) => result.days.get(day)?.occurrences ?? 0)).toEqual(days);
  });

  it.each([
    { place: "in a sentence", word: markedWord, marking: mark, completion: completeSentence },
    { place: "while reading", word: readWord, marking: markInArticle, completion: finishArticle },
  ])(
    "keeps a mark made $place in the memory model until it is withdrawn",
    ({ word, marking, completion }) => {
      // The completion has the same id and time in all three streams, so any difference between
      // the cards comes from the mark alone.
      const plain = replay([completion("c", T + 2)]);
      const marked = replay([marking("m", T), completion("c", T + 2)]);
      expect(wordOf(marked, word).card).not.toEqual(wordOf(plain, word).card);
      expect(marked.days.get(TODAY)?.unknown.has(word)).toBe(true);
      const withdrawn = replay([marking("m", T), retract("x", T + 1, "m"), completion("c", T + 2)]);
      // The withdrawn mark is not evidence, and neither is its retraction, since the completion
      // covers the occurrence. The model is left with the same input as in the plain run.
      expect(wordOf(withdrawn, word).card).toEqual(wordOf(plain, word).card);
      expect(withdrawn.days.get(TODAY)?.unknown.has(word)).toBe(false);
    },
  );

  it("blocks no sentence completion with a mark made while reading the same sentence", () => {
    // An index over all spans, as a sentence mark needs, so it may be above 0 even though the
    // article mark uses ordinal 0.
    const ordinal = allSpans(sentence).findIndex((span) => span.systemWordId === readWord);
    // findIndex gives -1 when the first sentence lacks the word. The two marks would then not name
    // the same occurrence and the test would prove nothing.
    expect(ordinal).toBeGreaterThanOrEqual(0);
    const markInSentence = event("m1", T, {
      case: "unknownMarked",
      value: {
        location: { case: "sentenceWord", value: { sentenceId, occurrenceOrdinal: ordinal } },
      },
    });
    // A sentence mark taken back leaves a contact at the occurrence the article mark also names.
    const result = replay([
      markInSentence,
      retract("x1", T + 1, "m1"),
      markInArticle("m2", T + 2),
      completeSentence("s", T + 3),
    ]);
    // The contact left by m1 makes the completion look for a live mark there. m1 is withdrawn and
    // m2 is an article mark, which that lookup skips, so the row names no blocker and folds into a
    // single aggregate row.
    const completion = wordOf(result, readWord).effects.filter((effect) => effect.eventId === "s");
    expect(completion.map((effect) => effect.blockedByMarkedEventId)).toEqual([""]);
  });
});

describe("the stand-in's replay of cards and articles", () => {
  it("counts each word card once as an occurrence and a card, and its verdict as evidence", () => {
    // These ids need not occur in the sample: a card's word is not looked up there, it just has to
    // be at least 1.
    const [known, unknown] = [101n, 102n];
    const result = replay([card("k", T, known, false), card("u", T + 1, unknown, true)]);
    expect(effectsOf(result, known)).toEqual([["k", "explicit_known", 1, -1, "", ""]]);
    expect(effectsOf(result, unknown)).toEqual([["u", "unknown", 1, -1, "", ""]]);
    expect(result.days.get(TODAY)).toMatchObject({ wordCards: 2, occurrences: 2 });
    expect([...(result.days.get(TODAY)?.unknown ?? [])]).toEqual([unknown]);
  });

  it("counts every occurrence of a finished article in one aggregate row per word", () => {
    const result = replay([finishArticle("a", T)]);
    // Unfiltered, unlike the finish, which skips ids below 1. The equalities below therefore also
    // require every span of this article to carry a dictionary word.
    const words = article.sentences.flatMap(({ record }) =>
      allSpans(record).map((span) => span.systemWordId),
    );
    expect(result.days.get(TODAY)).toMatchObject({ articles: 1, occurrences: words.length });
    // Summed over all words, so an occurrence that was dropped or counted twice would show even if
    // the day's counter were right.
    const counted = result.words.flatMap((word) => word.effects.map((e) => e.occurrenceCount));
    expect(counted.reduce((sum, count) => sum + count, 0)).toBe(words.length);
    expect(result.days.get(TODAY)?.seen).toEqual(new Set(words));
  });

  it("counts a completed example sentence of the dictionary like an article's sentence", () => {
    const exampleId = sample.exampleSentenceIds[0] ?? 0;
    const example = sample.sentence(exampleId);
    const words = example ? allSpans(example).map((span) => span.systemWordId) : [];
    // Without an example sentence the word list is empty. This stops the test there, before it
    // could compare empty with empty.
    expect(words.length).toBeGreaterThan(0);
    const result = replay([
      event("s", T, { case: "sentenceCompleted", value: { sentenceId: BigInt(exampleId) } }),
    ]);
    expect(result.days.get(TODAY)).toMatchObject({ sentences: 1, occurrences: words.length });
    expect(result.days.get(TODAY)?.seen).toEqual(new Set(words));
  });

  // The second row joins the plan at T + 600_001, one millisecond after the second card, so
  // neither card was in the plan when it was studied and no goal is counted.
  it.each([
    ["in the plan when it was studied", T, 1, true],
    ["added to the plan after it was studied", T + 600_001, 0, false],
  ])("counts a word %s for the day's goal as it stood then", (_, joinedAtMs, goals, inPlan) => {
    const plan = {
      current: new Set([markedWord]),
      // Membership as of a moment, which the replay stamps on each row. The current set above
      // already holds the word in both cases.
      at: (atMs: bigint) => new Set(atMs >= BigInt(joinedAtMs) ? [markedWord] : []),
    };
    // Two known cards take a new word into review the same day: a completion of the day's goal.
    const cards = [card("k1", T, markedWord, false), card("k2", T + 600_000, markedWord, false)];
    // Calls the replay directly because the helper above fixes its own plan.
    const result = replayStudyEvents(cards, sample, plan, YESTERDAY);
    expect(result.days.get(TODAY)?.newGoals).toBe(goals);
    expect(wordOf(result, markedWord).effects.map((effect) => effect.inPlanAtEvent)).toEqual([
      inPlan,
      inPlan,
    ]);
    // Read from the current set, so it is true even where both rows say the word was not in the
    // plan.
    expect(wordOf(result, markedWord).inPlan).toBe(true);
  });

  it("gives a too-hard article no word effect and no activity", () => {
    // The finish returns before it writes rows or counts the article. The day's record was created
    // before that, so its counters read 0 and are not missing.
    const result = replay([finishArticle("a", T, true)]);
    expect(result.words).toEqual([]);
    expect(result.days.get(TODAY)).toMatchObject({ articles: 0, occurrences: 0 });
  });

  it("sends only the window's effects and starts the window from the card before it", () => {
    const events = [
      card("k1", T - 86_400_000, markedWord, false),
      card("k2", T, markedWord, false),
    ];
    const whole = wordOf(replay(events), markedWord);
    // With the window opening today, k1 lies before it: it shapes the start card but is not sent.
    const windowed = wordOf(replay(events, TODAY), markedWord);
    expect(windowed.effects.map((effect) => effect.eventId)).toEqual(["k2"]);
    // Replaying the first event alone gives the card that should stand when the window opens.
    expect(windowed.startCard).toEqual(wordOf(replay(events.slice(0, 1)), markedWord).card);
    // Reducing in two steps, up to the window and then from it, has to end at the same card as one
    // pass over both events.
    expect(windowed.card).toEqual(whole.card);
    // Yesterday must not appear among the word's days. The value is a completion kind or "none",
    // and which one it is does not matter here.
    expect([...windowed.days]).toEqual([[TODAY, expect.any(String)]]);
  });
});
