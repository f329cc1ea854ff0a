/*
 * Checks the mapping between the app's flat study event and its protobuf message, then the codecs
 * of the upload request and its answer. Most mapping tests go through real bytes with `roundTrip`,
 * so a field that is never written or is read from the wrong place shows up as a difference. Where
 * a round trip could hide a mistake, the tests look at the message itself. The user scope is not
 * part of the message, so each read has to be given one.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ReportStudyEventsRequestSchema,
  ReportStudyEventsResponseEnvelopeSchema,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import {
  articleFinishedEvent,
  emptyStudyLearningEventPayload,
  feedbackCorrectedEvent,
  sentenceCompletedEvent,
  type StudyLearningEvent,
  unknownMarkedEvent,
  unknownRetractedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import {
  decodeReportStudyEventsEnvelope,
  encodeReportStudyEventsRequest,
  studyEventFromProto,
  studyEventToProto,
} from "./study_event_codecs";

/**
 * Shared by all events here. The scope equals the default of `roundTrip`, so whole events can be
 * compared. The time is too large for 32 bits, so a narrowing conversion would be noticed.
 */
const header = { eventId: "0190-e1", authUserScope: "42", occurredAtMs: 1_740_000_000_000 };

/** Through the wire and back, as the outbox stores and reads an event. */
const roundTrip = (event: StudyLearningEvent, scope = "42") =>
  studyEventFromProto(
    fromBinary(StudyEventSchema, toBinary(StudyEventSchema, studyEventToProto(event))),
    scope,
  );

describe("study event mapping", () => {
  // Covers all six event types, with both locations for a mark. Marks and retractions use
  // `systemWordId` 0 because their messages have no field for it: any other value would be lost
  // and the comparison would fail.
  it.each<[string, StudyLearningEvent]>([
    [
      "an article finish",
      articleFinishedEvent(header, { readingId: "r", articleId: 2001, tooHard: true }),
    ],
    [
      "an article mark",
      unknownMarkedEvent(header, {
        location: "article",
        readingId: "r",
        articleId: 42,
        sentenceId: 0,
        spanOrdinal: 7,
        systemWordId: 0,
      }),
    ],
    [
      "a sentence mark",
      unknownMarkedEvent(header, {
        location: "sentence",
        sentenceId: 9,
        spanOrdinal: 2,
        systemWordId: 0,
      }),
    ],
    ["a retraction", unknownRetractedEvent(header, { markedEventId: "m", systemWordId: 0 })],
    ["a word card", wordCompletedEvent(header, { systemWordId: 5, isUnknown: true })],
    [
      "a sentence review",
      sentenceCompletedEvent(header, {
        sentenceId: 9,
        isOriginalSentenceReview: true,
        reviewTargetEventIds: ["m1", "m2"],
      }),
    ],
    [
      "a correction",
      feedbackCorrectedEvent(header, {
        sourceEventId: "src",
        completedEventId: "done",
        spanOrdinal: 3,
        isUnknown: false,
      }),
    ],
  ])("round-trips %s", (_name, event) => {
    // Comparing the whole event also proves that the fields which do not travel come back with
    // their empty values.
    expect(roundTrip(event)).toEqual(event);
  });

  it("writes an article mark as an article word only and restores it", () => {
    const event = unknownMarkedEvent(header, {
      location: "article",
      readingId: "r-7",
      articleId: 42,
      sentenceId: 0,
      spanOrdinal: 7,
      systemWordId: 0,
    });
    const message = studyEventToProto(event);
    expect(message.action.case).toBe("unknownMarked");
    // The check of the case narrows the action's type. With any other action the location would be
    // undefined and the next expectation would fail.
    const location =
      message.action.case === "unknownMarked" ? message.action.value.location : undefined;
    // `spanOrdinal` 7 travels as `occurrenceOrdinal` 7 and article 42 as 42n. The location is a
    // oneof, so an article word excludes a sentence word.
    expect(location).toEqual({
      case: "articleWord",
      value: expect.objectContaining({ readingId: "r-7", articleId: 42n, occurrenceOrdinal: 7 }),
    });
    expect(roundTrip(event)).toMatchObject({ location: "article", sentenceId: 0, spanOrdinal: 7 });
  });

  it("keeps a mark without location without one, so an upload sends the recorded event", () => {
    // Written as a literal to get a mark without a location. Its ordinal 4 is not stored, because
    // only the two location messages have a field for it.
    const locationless: StudyLearningEvent = {
      ...header,
      type: "unknownMarked",
      ...emptyStudyLearningEventPayload(),
      spanOrdinal: 4,
    };
    const stored = toBinary(StudyEventSchema, studyEventToProto(locationless));
    const read = studyEventFromProto(fromBinary(StudyEventSchema, stored), "42");
    expect(read.location).toBeUndefined();
    // Comparing bytes shows that reading and encoding again changes nothing. A fallback to a
    // sentence location would add a field here.
    expect(toBinary(StudyEventSchema, studyEventToProto(read))).toEqual(stored);
    const action = studyEventToProto(read).action;
    // With another action the `&&` would give false, which is not undefined, so this line checks
    // the action as well as the missing location.
    expect(action.case === "unknownMarked" && action.value.location.case).toBeUndefined();
  });

  it("sends only the fields of the event's own type", () => {
    // The types allow stray values because every event has the same flat shape. The word card's
    // entry picks just `systemWordId` and `isUnknown`, so the others must come back empty.
    const wordCard: StudyLearningEvent = {
      ...wordCompletedEvent(header, { systemWordId: 5, isUnknown: false }),
      readingId: "stray",
      location: "article",
    };
    expect(roundTrip(wordCard)).toMatchObject({
      readingId: "",
      location: undefined,
      systemWordId: 5,
    });
  });

  it("keeps the source and completion of a correction in their places", () => {
    // Both ids are strings, so the compiler would accept them swapped. A swap in both directions
    // would even survive a round trip, hence the look at the message itself.
    const message = studyEventToProto(
      feedbackCorrectedEvent(header, {
        sourceEventId: "src",
        completedEventId: "done",
        spanOrdinal: 3,
        isUnknown: true,
      }),
    );
    expect(message.action.case === "feedbackCorrected" && message.action.value).toMatchObject({
      sourceEventId: "src",
      completedEventId: "done",
      occurrenceOrdinal: 3,
      isUnknown: true,
    });
  });

  it("takes the scope from the caller, never from the wire", () => {
    expect(
      roundTrip(wordCompletedEvent(header, { systemWordId: 5, isUnknown: false }), "77")
        .authUserScope,
    ).toBe("77");
  });

  it("refuses a message without an action", () => {
    // `create` leaves the action unset, so its case is undefined and the switch reaches its
    // default branch.
    const bare = create(StudyEventSchema, { eventId: "e", occurredAtMs: 1n });
    expect(() => studyEventFromProto(bare, "42")).toThrow("学习事件缺少操作");
  });
});

describe("event upload codecs", () => {
  it("encodes the batch in order with its stream id and first number", () => {
    const events = [
      wordCompletedEvent({ ...header, eventId: "a" }, { systemWordId: 1, isUnknown: false }),
      wordCompletedEvent({ ...header, eventId: "b" }, { systemWordId: 2, isUnknown: true }),
    ];
    const request = fromBinary(
      ReportStudyEventsRequestSchema,
      toBinary(
        ReportStudyEventsRequestSchema,
        encodeReportStudyEventsRequest(events, 101, "stream-1"),
      ),
    );
    expect(request.events.map((event) => event.eventId)).toEqual(["a", "b"]);
    expect([request.streamId, request.firstStreamSeq]).toEqual(["stream-1", 101n]);
  });

  it("encodes an empty batch with its stream id and first number", () => {
    expect(encodeReportStudyEventsRequest([], 1, "s")).toMatchObject({
      events: [],
      streamId: "s",
      firstStreamSeq: 1n,
    });
  });

  // The expected value is the revision for a success and the error's text for a failure. For
  // example, 13n comes back as the number 13, while code 7 without a message gives a text ending
  // in 7.
  it.each<[string, Record<string, unknown>, number | string]>([
    ["a covered batch", { data: { coverageSyncRevision: 13n } }, 13],
    ["code 0 without data", {}, "学习事件上传响应缺少 data"],
    ["a refusal without msg", { code: 7 }, "响应业务码异常: 7"],
    ["a refusal with msg", { code: 7, msg: "事件流冲突" }, "事件流冲突"],
  ])("decodes the answer: %s", (_name, init, expected) => {
    const body = toBinary(
      ReportStudyEventsResponseEnvelopeSchema,
      create(ReportStudyEventsResponseEnvelopeSchema, init),
    );
    // Turns both outcomes into one value for the table. A decode that wrongly succeeds gives a
    // number, which cannot equal the expected text.
    const outcome = (() => {
      try {
        return decodeReportStudyEventsEnvelope(body).coverageSyncRevision;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    })();
    expect(outcome).toBe(expected);
  });
});
