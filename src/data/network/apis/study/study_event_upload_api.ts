import { toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { ArgumentError } from "@/core/errors/argument_error";
import type { Result } from "@/core/network/result";
import { ReportStudyEventsRequestSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { ReportStudyEventsResponse } from "@/shared/models/study/report_study_events_response";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import type { ApiClient } from "../../api_client";
import {
  decodeReportStudyEventsEnvelope,
  encodeReportStudyEventsRequest,
} from "./study_event_codecs";
import { StudyPaths } from "./study_paths";
import { studyPayloadNoLoggingOptions } from "./study_request_options";

/** The field numbers of the upload request. */
const REQUEST_FIELDS = { events: 1, streamId: 2, firstStreamSeq: 3 } as const;

/** The server takes at most this many events per upload. */
export const MAX_STUDY_EVENT_UPLOAD_BATCH = 100;

/** A fixed batch of the outbox: its stream, the number of its first event and the events in order. */
export interface StudyEventUploadBatch {
  readonly streamId: string;
  readonly firstStreamSeq: number;
  readonly events: readonly StudyLearningEvent[];
}

/** A fixed batch as recorded: each event's stored message bytes, in stream order. */
export interface RecordedStudyEventUploadBatch {
  readonly streamId: string;
  readonly firstStreamSeq: number;
  readonly payloads: readonly Uint8Array[];
}

/** Uploads one fixed batch of study events; the answer carries the covering sync revision. */
export class StudyEventUploadApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** Throws `ArgumentError` for a batch above the limit: it is never split or cut here. */
  reportStudyEvents(batch: StudyEventUploadBatch): Promise<Result<ReportStudyEventsResponse>> {
    checkBatchSize(batch.events.length);
    const request = encodeReportStudyEventsRequest(
      batch.events,
      batch.firstStreamSeq,
      batch.streamId,
    );
    return this.#send(() => toBinary(ReportStudyEventsRequestSchema, request));
  }

  /**
   * Uploads the events as they were recorded: each stored message goes into the request as its
   * bytes (the event field holds them unchanged), so a batch sent again is the recorded one even
   * when the app's mapping of events has changed since. The fields are written in the order of
   * their numbers and defaults are left out, as the message's own encoding does.
   */
  reportRecordedStudyEvents(
    batch: RecordedStudyEventUploadBatch,
  ): Promise<Result<ReportStudyEventsResponse>> {
    checkBatchSize(batch.payloads.length);
    return this.#send(() => {
      const writer = new BinaryWriter();
      for (const payload of batch.payloads) {
        writer.tag(REQUEST_FIELDS.events, WireType.LengthDelimited).bytes(payload);
      }
      if (batch.streamId !== "") {
        writer.tag(REQUEST_FIELDS.streamId, WireType.LengthDelimited).string(batch.streamId);
      }
      if (batch.firstStreamSeq !== 0) {
        writer.tag(REQUEST_FIELDS.firstStreamSeq, WireType.Varint).uint64(batch.firstStreamSeq);
      }
      return writer.finish();
    });
  }

  #send(encode: () => Uint8Array): Promise<Result<ReportStudyEventsResponse>> {
    return this.#api.postProto(StudyPaths.events, decodeReportStudyEventsEnvelope, {
      data: { encode },
      options: studyPayloadNoLoggingOptions(),
    });
  }
}

function checkBatchSize(count: number): void {
  if (count > MAX_STUDY_EVENT_UPLOAD_BATCH) {
    throw new ArgumentError(
      `学习事件批次过大: ${count} 条，最多 ${MAX_STUDY_EVENT_UPLOAD_BATCH} 条`,
    );
  }
}
