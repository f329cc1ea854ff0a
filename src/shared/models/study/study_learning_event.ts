// The local form of a study event. Every event has the full set of fields;
// each type uses only its own and leaves every other one at its empty value,
// so events are built through the per-type constructors below.
import { enumText } from "../value_text";

/** In the order of the action alternatives of the wire message. */
export const STUDY_LEARNING_EVENT_TYPES = [
  "articleFinished",
  "unknownMarked",
  "unknownRetracted",
  "wordCompleted",
  "sentenceCompleted",
  "feedbackCorrected",
] as const;
export type StudyLearningEventType = (typeof STUDY_LEARNING_EVENT_TYPES)[number];

/** Where a word was marked unknown. */
export const STUDY_UNKNOWN_LOCATIONS = ["article", "sentence"] as const;
export type StudyUnknownLocation = (typeof STUDY_UNKNOWN_LOCATIONS)[number];

export function studyLearningEventTypeText(type: StudyLearningEventType): string {
  return enumText("StudyLearningEventType", type);
}

export function studyUnknownLocationText(location: StudyUnknownLocation): string {
  return enumText("StudyUnknownLocation", location);
}

export interface StudyLearningEvent {
  /** A UUID version 7. */
  readonly eventId: string;
  /** The signed-in user's scope when the event was made; empty when none. */
  readonly authUserScope: string;
  readonly type: StudyLearningEventType;
  /** Epoch milliseconds of the action. */
  readonly occurredAtMs: number;
  readonly readingId: string;
  readonly articleId: number;
  /** The article was left as too hard instead of read to the end. */
  readonly tooHard: boolean;
  /** Only for `unknownMarked`. */
  readonly location: StudyUnknownLocation | undefined;
  readonly sentenceId: number;
  /** Span ordinal of the target occurrence in its unit. */
  readonly spanOrdinal: number;
  /** The `unknownMarked` event being taken back. */
  readonly markedEventId: string;
  /** The event whose feedback is corrected. */
  readonly sourceEventId: string;
  /** The completion event the corrected feedback belongs to. */
  readonly completedEventId: string;
  readonly systemWordId: number;
  /** The word was not known (word completion, corrected feedback). */
  readonly isUnknown: boolean;
  /** The completed sentence reviewed the sentence in which the word was marked. */
  readonly isOriginalSentenceReview: boolean;
  /** Events whose review targets this sentence completion serves. */
  readonly reviewTargetEventIds: readonly string[];
}

type PayloadField = Exclude<
  keyof StudyLearningEvent,
  "eventId" | "authUserScope" | "type" | "occurredAtMs"
>;

/** The fields every event has whatever its type. */
export type StudyLearningEventHeader = Pick<
  StudyLearningEvent,
  "eventId" | "authUserScope" | "occurredAtMs"
>;

/** The fields each type uses; every other payload field keeps its empty value. */
export const STUDY_LEARNING_EVENT_FIELDS = {
  articleFinished: ["readingId", "articleId", "tooHard"],
  unknownMarked: [
    "location",
    "sentenceId",
    "spanOrdinal",
    "systemWordId",
    "readingId",
    "articleId",
  ],
  unknownRetracted: ["markedEventId", "systemWordId"],
  wordCompleted: ["systemWordId", "isUnknown"],
  sentenceCompleted: ["sentenceId", "isOriginalSentenceReview", "reviewTargetEventIds"],
  feedbackCorrected: ["sourceEventId", "completedEventId", "spanOrdinal", "isUnknown"],
} as const satisfies Record<StudyLearningEventType, readonly PayloadField[]>;

const EMPTY_PAYLOAD: Pick<StudyLearningEvent, PayloadField> = {
  readingId: "",
  articleId: 0,
  tooHard: false,
  location: undefined,
  sentenceId: 0,
  spanOrdinal: 0,
  markedEventId: "",
  sourceEventId: "",
  completedEventId: "",
  systemWordId: 0,
  isUnknown: false,
  isOriginalSentenceReview: false,
  reviewTargetEventIds: [],
};

/** The empty value of every payload field ("", 0, false, no location, an empty list). */
export function emptyStudyLearningEventPayload(): Pick<StudyLearningEvent, PayloadField> {
  return { ...EMPTY_PAYLOAD, reviewTargetEventIds: [] };
}

function buildEvent<T extends StudyLearningEventType>(
  type: T,
  header: StudyLearningEventHeader,
  payload: Pick<StudyLearningEvent, (typeof STUDY_LEARNING_EVENT_FIELDS)[T][number]>,
): StudyLearningEvent {
  const event: Record<string, unknown> = {
    eventId: header.eventId,
    authUserScope: header.authUserScope,
    type,
    occurredAtMs: header.occurredAtMs,
    ...emptyStudyLearningEventPayload(),
  };
  // Copy only the type's own fields, so nothing else can ride along.
  for (const field of STUDY_LEARNING_EVENT_FIELDS[type]) {
    event[field] = payload[field as keyof typeof payload];
  }
  return event as unknown as StudyLearningEvent;
}

export function articleFinishedEvent(
  header: StudyLearningEventHeader,
  payload: Pick<StudyLearningEvent, "readingId" | "articleId" | "tooHard">,
): StudyLearningEvent {
  return buildEvent("articleFinished", header, payload);
}

/** Where an unknown mark was made: an article carries its reading and article, a sentence neither. */
export type UnknownMarkedPayload = Pick<
  StudyLearningEvent,
  "sentenceId" | "spanOrdinal" | "systemWordId"
> &
  (
    | { readonly location: "article"; readonly readingId: string; readonly articleId: number }
    | { readonly location: "sentence" }
  );

export function unknownMarkedEvent(
  header: StudyLearningEventHeader,
  payload: UnknownMarkedPayload,
): StudyLearningEvent {
  const place =
    payload.location === "article"
      ? { readingId: payload.readingId, articleId: payload.articleId }
      : { readingId: "", articleId: 0 };
  return buildEvent("unknownMarked", header, {
    location: payload.location,
    sentenceId: payload.sentenceId,
    spanOrdinal: payload.spanOrdinal,
    systemWordId: payload.systemWordId,
    ...place,
  });
}

export function unknownRetractedEvent(
  header: StudyLearningEventHeader,
  payload: Pick<StudyLearningEvent, "markedEventId" | "systemWordId">,
): StudyLearningEvent {
  return buildEvent("unknownRetracted", header, payload);
}

export function wordCompletedEvent(
  header: StudyLearningEventHeader,
  payload: Pick<StudyLearningEvent, "systemWordId" | "isUnknown">,
): StudyLearningEvent {
  return buildEvent("wordCompleted", header, payload);
}

export function sentenceCompletedEvent(
  header: StudyLearningEventHeader,
  payload: Pick<
    StudyLearningEvent,
    "sentenceId" | "isOriginalSentenceReview" | "reviewTargetEventIds"
  >,
): StudyLearningEvent {
  return buildEvent("sentenceCompleted", header, {
    ...payload,
    reviewTargetEventIds: [...payload.reviewTargetEventIds],
  });
}

export function feedbackCorrectedEvent(
  header: StudyLearningEventHeader,
  payload: Pick<
    StudyLearningEvent,
    "sourceEventId" | "completedEventId" | "spanOrdinal" | "isUnknown"
  >,
): StudyLearningEvent {
  return buildEvent("feedbackCorrected", header, payload);
}
