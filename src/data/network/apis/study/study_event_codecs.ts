import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import {
  type ReportStudyEventsRequest,
  ReportStudyEventsRequestSchema,
  ReportStudyEventsResponseEnvelopeSchema,
  type StudyEvent,
  StudyEventSchema,
  type UnknownMarked,
  UnknownMarkedSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import {
  int64ToNumber,
  numberToInt64,
  numberToUint32,
  numberToUint64,
  uint64ToNumber,
} from "@/data/proto/wire_integer";
import type { ReportStudyEventsResponse } from "@/shared/models/study/report_study_events_response";
import {
  emptyStudyLearningEventPayload,
  type StudyLearningEvent,
  type StudyLearningEventHeader,
  type StudyLearningEventType,
} from "@/shared/models/study/study_learning_event";
import { decodeSuccessData } from "../../success_envelope";

/** The wire message of a study event; only the fields of the event's own type travel. */
export function studyEventToProto(event: StudyLearningEvent): StudyEvent {
  return create(StudyEventSchema, {
    eventId: event.eventId,
    occurredAtMs: numberToInt64(event.occurredAtMs),
    action: ACTIONS[event.type](event),
  });
}

type ActionInit = MessageInitShape<typeof StudyEventSchema>["action"];

// One entry per event type, so a new type cannot be left without its action.
const ACTIONS: Readonly<Record<StudyLearningEventType, (event: StudyLearningEvent) => ActionInit>> =
  {
    articleFinished: (event) => ({
      case: "articleFinished",
      value: {
        readingId: event.readingId,
        articleId: numberToInt64(event.articleId),
        tooHard: event.tooHard,
      },
    }),
    unknownMarked: (event) => ({ case: "unknownMarked", value: unknownMarked(event) }),
    unknownRetracted: (event) => ({
      case: "unknownRetracted",
      value: { markedEventId: event.markedEventId },
    }),
    wordCompleted: (event) => ({
      case: "wordCompleted",
      value: { systemWordId: numberToInt64(event.systemWordId), isUnknown: event.isUnknown },
    }),
    sentenceCompleted: (event) => ({
      case: "sentenceCompleted",
      value: {
        sentenceId: numberToInt64(event.sentenceId),
        isOriginalSentenceReview: event.isOriginalSentenceReview,
        reviewTargetEventIds: [...event.reviewTargetEventIds],
      },
    }),
    feedbackCorrected: (event) => ({
      case: "feedbackCorrected",
      value: {
        sourceEventId: event.sourceEventId,
        occurrenceOrdinal: numberToUint32(event.spanOrdinal),
        isUnknown: event.isUnknown,
        completedEventId: event.completedEventId,
      },
    }),
  };

function unknownMarked(event: StudyLearningEvent): UnknownMarked {
  if (event.location === "article") {
    return create(UnknownMarkedSchema, {
      location: {
        case: "articleWord",
        value: {
          readingId: event.readingId,
          articleId: numberToInt64(event.articleId),
          occurrenceOrdinal: numberToUint32(event.spanOrdinal),
        },
      },
    });
  }
  if (event.location === "sentence") {
    return create(UnknownMarkedSchema, {
      location: {
        case: "sentenceWord",
        value: {
          sentenceId: numberToInt64(event.sentenceId),
          occurrenceOrdinal: numberToUint32(event.spanOrdinal),
        },
      },
    });
  }
  return create(UnknownMarkedSchema);
}

/**
 * The event of `type` with the header, the type's `fields` and every other field empty. Built
 * field by field: a literal that spreads on both sides of a field takes V8 a slow path (about
 * 15 µs an event), and every upload batch reads a hundred.
 */
function eventOf(
  header: StudyLearningEventHeader,
  type: StudyLearningEventType,
  fields: Partial<StudyLearningEvent>,
): StudyLearningEvent {
  const event: StudyLearningEvent = {
    eventId: header.eventId,
    authUserScope: header.authUserScope,
    type,
    occurredAtMs: header.occurredAtMs,
    ...emptyStudyLearningEventPayload(),
  };
  return Object.assign(event, fields);
}

/**
 * The app's value of a stored or received study event. A mark that names no
 * location stays without one, so that re-encoding it for an upload gives back
 * the recorded event instead of a sentence mark at sentence 0.
 */
export function studyEventFromProto(
  message: StudyEvent,
  authUserScope: string,
): StudyLearningEvent {
  const header = {
    eventId: message.eventId,
    authUserScope,
    occurredAtMs: int64ToNumber(message.occurredAtMs),
  };
  const event = (type: StudyLearningEventType, fields: Partial<StudyLearningEvent>) =>
    eventOf(header, type, fields);
  const { action } = message;
  switch (action.case) {
    case "articleFinished":
      return event("articleFinished", {
        readingId: action.value.readingId,
        articleId: int64ToNumber(action.value.articleId),
        tooHard: action.value.tooHard,
      });
    case "unknownMarked": {
      const { location } = action.value;
      if (location.case === "articleWord") {
        return event("unknownMarked", {
          location: "article",
          readingId: location.value.readingId,
          articleId: int64ToNumber(location.value.articleId),
          spanOrdinal: location.value.occurrenceOrdinal,
        });
      }
      if (location.case === "sentenceWord") {
        return event("unknownMarked", {
          location: "sentence",
          sentenceId: int64ToNumber(location.value.sentenceId),
          spanOrdinal: location.value.occurrenceOrdinal,
        });
      }
      return event("unknownMarked", {});
    }
    case "unknownRetracted":
      return event("unknownRetracted", { markedEventId: action.value.markedEventId });
    case "wordCompleted":
      return event("wordCompleted", {
        systemWordId: int64ToNumber(action.value.systemWordId),
        isUnknown: action.value.isUnknown,
      });
    case "feedbackCorrected":
      return event("feedbackCorrected", {
        spanOrdinal: action.value.occurrenceOrdinal,
        sourceEventId: action.value.sourceEventId,
        completedEventId: action.value.completedEventId,
        isUnknown: action.value.isUnknown,
      });
    case "sentenceCompleted":
      return event("sentenceCompleted", {
        sentenceId: int64ToNumber(action.value.sentenceId),
        isOriginalSentenceReview: action.value.isOriginalSentenceReview,
        reviewTargetEventIds: [...action.value.reviewTargetEventIds],
      });
    default:
      throw new FormatError("学习事件缺少操作");
  }
}

/** The body of an event upload: each event re-encoded from its value, in the given order. */
export function encodeReportStudyEventsRequest(
  events: readonly StudyLearningEvent[],
  firstStreamSeq: number,
  streamId: string,
): ReportStudyEventsRequest {
  return create(ReportStudyEventsRequestSchema, {
    events: events.map(studyEventToProto),
    streamId,
    firstStreamSeq: numberToUint64(firstStreamSeq),
  });
}

/** The upload answer; an answer without it fails, so no batch is confirmed by an empty body. */
export function decodeReportStudyEventsEnvelope(body: Uint8Array): ReportStudyEventsResponse {
  const data = decodeSuccessData(
    ReportStudyEventsResponseEnvelopeSchema,
    body,
    "学习事件上传响应缺少 data",
  );
  return { coverageSyncRevision: uint64ToNumber(data.coverageSyncRevision) };
}
