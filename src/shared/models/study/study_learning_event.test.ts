/*
 * Checks the constructors that turn a header and a payload into one flat study event. A shared
 * list of sample events drives a table test, which compares the fields a type does not use with a
 * fresh empty payload. Later cases pass surplus input, or change a list after the call, and check
 * that the event is unaffected. The last case pins the type order and the text forms.
 */
import { describe, expect, it } from "vitest";
import {
  articleFinishedEvent,
  emptyStudyLearningEventPayload,
  feedbackCorrectedEvent,
  STUDY_LEARNING_EVENT_FIELDS,
  STUDY_LEARNING_EVENT_TYPES,
  type StudyLearningEvent,
  sentenceCompletedEvent,
  studyLearningEventTypeText,
  studyUnknownLocationText,
  unknownMarkedEvent,
  unknownRetractedEvent,
  wordCompletedEvent,
} from "./study_learning_event";

const header = {
  eventId: "0190a1b2-0000-7000-8000-000000000001",
  authUserScope: "u1",
  occurredAtMs: 1000,
};

/**
 * Later cases pick events[0] and events[1] by position, so the too-hard article and the article
 * mark must stay first and second. unknownMarked appears twice because its two locations fill
 * different fields.
 */
const events: readonly StudyLearningEvent[] = [
  articleFinishedEvent(header, { readingId: "r1", articleId: 42, tooHard: true }),
  unknownMarkedEvent(header, {
    location: "article",
    readingId: "r1",
    articleId: 42,
    sentenceId: 3,
    spanOrdinal: 5,
    systemWordId: 7,
  }),
  unknownMarkedEvent(header, {
    location: "sentence",
    sentenceId: 3,
    spanOrdinal: 1,
    systemWordId: 7,
  }),
  unknownRetractedEvent(header, { markedEventId: "m1", systemWordId: 7 }),
  wordCompletedEvent(header, { systemWordId: 7, isUnknown: false }),
  sentenceCompletedEvent(header, {
    sentenceId: 3,
    isOriginalSentenceReview: true,
    reviewTargetEventIds: ["m1"],
  }),
  feedbackCorrectedEvent(header, {
    sourceEventId: "s1",
    completedEventId: "c1",
    spanOrdinal: 2,
    isUnknown: true,
  }),
];

describe("study learning events", () => {
  it.each(events.map((event) => [event.type, event] as const))(
    "a %s event keeps every field it does not use empty",
    (type, event) => {
      const used = new Set<string>(STUDY_LEARNING_EVENT_FIELDS[type]);
      const empty = emptyStudyLearningEventPayload();
      // Starting from the empty payload's keys leaves the header and type out of the comparison,
      // and covers a payload field added there later. For wordCompleted, 2 of the 13 fields are
      // used and the other 11 must be empty.
      const unused = Object.keys(empty).filter((field) => !used.has(field));
      const valuesOf = (source: object) =>
        Object.fromEntries(unused.map((field) => [field, source[field as keyof typeof source]]));
      expect(valuesOf(event)).toEqual(valuesOf(empty));
      expect(event).toMatchObject({ ...header, type });
    },
  );

  it("marks a known word completion with only the word", () => {
    expect(wordCompletedEvent(header, { systemWordId: 7, isUnknown: false })).toMatchObject({
      isUnknown: false,
      systemWordId: 7,
      readingId: "",
      articleId: 0,
      location: undefined,
    });
  });

  it("gives a sentence mark no reading or article, even when extra fields are passed", () => {
    // Held in a variable because TypeScript rejects surplus properties on a literal passed
    // directly. Both extra fields are in unknownMarked's own list, so the branch on location
    // empties them, not the copy loop.
    const payload = {
      location: "sentence" as const,
      sentenceId: 3,
      spanOrdinal: 1,
      systemWordId: 7,
      readingId: "r1",
      articleId: 42,
    };
    expect(unknownMarkedEvent(header, payload)).toMatchObject({
      location: "sentence",
      readingId: "",
      articleId: 0,
      sentenceId: 3,
    });
  });

  it("keeps an article mark's reading, article and sentence", () => {
    expect(events[1]).toMatchObject({
      location: "article",
      readingId: "r1",
      articleId: 42,
      sentenceId: 3,
    });
  });

  it("records a too-hard article as finished", () => {
    expect(events[0]).toMatchObject({ type: "articleFinished", tooHard: true });
  });

  it("drops fields another type would use", () => {
    // Here the copy loop does the dropping, since neither readingId nor sentenceId is in
    // wordCompleted's list.
    const payload = { systemWordId: 7, isUnknown: true, readingId: "r1", sentenceId: 9 };
    const event = wordCompletedEvent(header, payload);
    expect(event.readingId).toBe("");
    expect(event.sentenceId).toBe(0);
  });

  it("does not share the completion's target list with the caller", () => {
    const ids = ["m1"];
    const event = sentenceCompletedEvent(header, {
      sentenceId: 1,
      isOriginalSentenceReview: false,
      reviewTargetEventIds: ids,
    });
    // The constructor spreads the list into a new array; had it kept the caller's reference, this
    // push would show in the event.
    ids.push("m2");
    expect(event.reviewTargetEventIds).toEqual(["m1"]);
  });

  it("declares the types in wire order, with text forms", () => {
    expect(STUDY_LEARNING_EVENT_TYPES).toEqual([
      "articleFinished",
      "unknownMarked",
      "unknownRetracted",
      "wordCompleted",
      "sentenceCompleted",
      "feedbackCorrected",
    ]);
    expect(studyLearningEventTypeText("unknownMarked")).toBe(
      "StudyLearningEventType.unknownMarked",
    );
    expect(studyUnknownLocationText("sentence")).toBe("StudyUnknownLocation.sentence");
  });
});
