import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { StudyEventSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { allSpans, SampleContent } from "../sample_content";
import { standInLearningDay } from "./study_ledger";
import { replayStudyEvents, type StudyReplay } from "./study_replay";

const sample = new SampleContent();
const article = sample.articles[0];
const sentence = article?.sentences[0]?.record;
if (!article || !sentence) throw new Error("the sample content lacks an article");
const sentenceId = sentence.sentenceId;
const sentenceWords = allSpans(sentence).map((span) => span.systemWordId);
const [markedWord] = sentenceWords;
const T = 1_798_348_433_000;
const TODAY = standInLearningDay(T);
const YESTERDAY = standInLearningDay(T - 86_400_000);

type Action = MessageInitShape<typeof StudyEventSchema>["action"];

function event(eventId: string, atMs: number, action: Action) {
  return create(StudyEventSchema, { eventId, occurredAtMs: BigInt(atMs), action });
}

const mark = (id: string, atMs: number) =>
  event(id, atMs, {
    case: "unknownMarked",
    value: {
      location: { case: "sentenceWord", value: { sentenceId, occurrenceOrdinal: 0 } },
    },
  });
const retract = (id: string, atMs: number, markedEventId: string) =>
  event(id, atMs, { case: "unknownRetracted", value: { markedEventId } });
const completeSentence = (id: string, atMs: number) =>
  event(id, atMs, { case: "sentenceCompleted", value: { sentenceId } });
const finishArticle = (id: string, atMs: number, tooHard = false) =>
  event(id, atMs, {
    case: "articleFinished",
    value: { readingId: "r1", articleId: BigInt(article.articleId), tooHard },
  });
const card = (id: string, atMs: number, systemWordId: bigint, isUnknown: boolean) =>
  event(id, atMs, { case: "wordCompleted", value: { systemWordId, isUnknown } });

function replay(events: ReturnType<typeof event>[], windowStart = YESTERDAY): StudyReplay {
  return replayStudyEvents(events, sample, new Set([markedWord]), windowStart);
}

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
    const result = replay(events);
    expect(effectsOf(result, markedWord)).toEqual(effects);
    expect(wordOf(result, markedWord).marks.map((one) => one.eventId)).toEqual(["m"]);
    const day = result.days.get(TODAY);
    expect(day?.unknown.has(markedWord)).toBe(unknownToday);
    expect(day?.seen.has(markedWord)).toBe(true);
    expect(day?.occurrences).toBe(occurrences);
  });

  it("moves the occurrence of a mark made yesterday and taken back today to today", () => {
    const result = replay([mark("m", T - 86_400_000), retract("x", T, "m")]);
    expect(result.days.get(YESTERDAY)?.occurrences).toBe(0);
    expect(result.days.get(TODAY)?.occurrences).toBe(1);
  });

  it("keeps a withdrawn mark out of the memory model: the card is that of the completion alone", () => {
    const withdrawn = replay([
      mark("m", T),
      retract("x", T + 1, "m"),
      completeSentence("s", T + 2),
    ]);
    const plain = replay([completeSentence("s", T + 2)]);
    expect(wordOf(withdrawn, markedWord).card).toEqual(wordOf(plain, markedWord).card);
  });
});

describe("the stand-in's replay of cards and articles", () => {
  it("counts each word card once as an occurrence and a card, and its verdict as evidence", () => {
    const [known, unknown] = [101n, 102n];
    const result = replay([card("k", T, known, false), card("u", T + 1, unknown, true)]);
    expect(effectsOf(result, known)).toEqual([["k", "explicit_known", 1, -1, "", ""]]);
    expect(effectsOf(result, unknown)).toEqual([["u", "unknown", 1, -1, "", ""]]);
    expect(result.days.get(TODAY)).toMatchObject({ wordCards: 2, occurrences: 2 });
    expect([...(result.days.get(TODAY)?.unknown ?? [])]).toEqual([unknown]);
  });

  it("counts every occurrence of a finished article in one aggregate row per word", () => {
    const result = replay([finishArticle("a", T)]);
    const words = article.sentences.flatMap(({ record }) =>
      allSpans(record).map((span) => span.systemWordId),
    );
    expect(result.days.get(TODAY)).toMatchObject({ articles: 1, occurrences: words.length });
    const counted = result.words.flatMap((word) => word.effects.map((e) => e.occurrenceCount));
    expect(counted.reduce((sum, count) => sum + count, 0)).toBe(words.length);
    expect(result.days.get(TODAY)?.seen).toEqual(new Set(words));
  });

  it("gives a too-hard article no word effect and no activity", () => {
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
    const windowed = wordOf(replay(events, TODAY), markedWord);
    expect(windowed.effects.map((effect) => effect.eventId)).toEqual(["k2"]);
    expect(windowed.startCard).toEqual(wordOf(replay(events.slice(0, 1)), markedWord).card);
    expect(windowed.card).toEqual(whole.card);
    expect([...windowed.days]).toEqual([[TODAY, expect.any(String)]]);
  });
});
