// Study sync snapshots as the decoder hands them on, built member by member for the install's
// tests and benchmark.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type {
  StudySyncResponse,
  StudySyncWordMemory,
} from "@/data/network/apis/study/study_sync_response";
import { studySyncWordMemoryFromProto } from "@/data/network/apis/study/study_sync_codecs";
import { StudySyncWordMemorySchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";

/** A snapshot of `syncRevision` 12 with nothing in it but what `fields` gives. */
export function studySync(fields: Partial<StudySyncResponse> = {}): StudySyncResponse {
  return {
    syncRevision: 12,
    vocabBookSources: [],
    wordMemories: [],
    tooHardArticles: [],
    articleContacts: [],
    sentencePractices: [],
    dailyActivities: [],
    knownCounts: [],
    unknownCounts: [],
    completedContentDay: "",
    completedContents: [],
    ...fields,
  };
}

/** A word memory as the decoder gives it: the message's values and its bytes. */
export function syncWordMemory(
  init: MessageInitShape<typeof StudySyncWordMemorySchema> & { systemWordId: bigint },
): StudySyncWordMemory {
  return studySyncWordMemoryFromProto(create(StudySyncWordMemorySchema, init));
}
