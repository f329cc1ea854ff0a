import { createHash } from "node:crypto";
import { fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import {
  EnsureSentenceAudioRequestSchema,
  SentenceAudioResponseEnvelopeSchema,
  type SentenceAudioResponseSchema,
  SentenceAudioStatus,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { silentMp3, silentMp3DurationMs } from "../../scripts/silent_mp3";
import { audioHostObjectKey } from "../audio_host";
import type { SentenceAudioFaultVariant } from "./api_faults";
import { envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";
import type { SampleContent } from "./sample_content";

/** Where generated files go: the audio host that serves them once registered, and its origin. */
export interface GeneratedAudioHost {
  /** The audio host's origin as the app reaches it, read on every answer. */
  readonly origin: () => string;
  register(objectKey: string, bytes: Uint8Array): void;
}

/** The advice of a pending task. */
const AUDIO_RETRY_AFTER_MS = 500;
/** Frames of a generated file: shorter than a recording, so that the two tell apart. */
const GENERATED_FRAMES = 20;
const GENERATED = silentMp3(GENERATED_FRAMES);
const GENERATED_SHA256 = createHash("sha256").update(GENERATED).digest("hex");
const OTHER_BYTES = silentMp3(GENERATED_FRAMES + 1);

interface AudioTask {
  readonly taskId: bigint;
  readonly sentenceId: bigint;
  readonly variant: string;
  readonly version: number;
}

type Answer = MessageInitShape<typeof SentenceAudioResponseSchema>;

/**
 * Sentence audio generation: a task is pending when asked for and ready when polled. A ready
 * task names the file at the sentence's address on the audio host, describes it truly and
 * registers it there, so the host serves it from then on; the "sentence_audio" fault bends the
 * answers.
 */
export function addSentenceAudioRoutes(
  api: ApiStandIn,
  content: SampleContent,
  audio: GeneratedAudioHost,
): void {
  const tasks = new Map<bigint, AudioTask>();
  let nextTaskId = 1n;
  const answer = (request: ApiRequest, task: AudioTask, status: SentenceAudioStatus) => {
    const fault = api.faults.take(request.path, ["sentence_audio"], api.phoneOf(request))?.variant;
    const objectKey = audioHostObjectKey(
      "sentence",
      task.variant,
      task.version,
      Number(task.sentenceId),
    );
    const asReady = status === SentenceAudioStatus.READY || READY_FAULTS.has(fault);
    const data = bent(
      {
        ...task,
        status: asReady ? SentenceAudioStatus.READY : status,
        ...(asReady
          ? {
              url: `${audio.origin()}/${objectKey}`,
              sha256: GENERATED_SHA256,
              byteCount: BigInt(GENERATED.length),
              durationMs: BigInt(Math.round(silentMp3DurationMs(GENERATED_FRAMES))),
            }
          : { retryAfterMs: BigInt(AUDIO_RETRY_AFTER_MS), retryable: true }),
      },
      fault,
    );
    if (data.status === SentenceAudioStatus.READY) {
      audio.register(objectKey, fault === "wrong_bytes" ? OTHER_BYTES : GENERATED);
    }
    return envelopeAnswer(SentenceAudioResponseEnvelopeSchema, { data });
  };

  api.route(
    "POST",
    "/api/v1/audio/sentences/ensure",
    (request) => {
      const asked = fromBinary(EnsureSentenceAudioRequestSchema, request.body);
      if (!content.sentenceText(Number(asked.sentenceId))) {
        return errorAnswer(404, 40403, "句子不存在");
      }
      const task = {
        taskId: nextTaskId++,
        sentenceId: asked.sentenceId,
        variant: asked.variant,
        version: asked.version,
      };
      tasks.set(task.taskId, task);
      return answer(request, task, SentenceAudioStatus.PENDING);
    },
    { signedIn: true },
  );

  api.routeMatching(
    "GET",
    /^\/api\/v1\/audio\/sentences\/(\d+)$/,
    (request, [taskId]) => {
      const task = tasks.get(BigInt(taskId ?? "0"));
      return task
        ? answer(request, task, SentenceAudioStatus.READY)
        : errorAnswer(404, 40404, "任务不存在");
    },
    { signedIn: true },
  );
}

// The faults that describe a ready file, whatever the task's own state.
const READY_FAULTS: ReadonlySet<SentenceAudioFaultVariant | undefined> = new Set([
  "foreign_url",
  "upper_case_digest",
  "oversize",
  "zero_duration",
  "wrong_bytes",
]);

function bent(data: Answer, fault: SentenceAudioFaultVariant | undefined): Answer {
  switch (fault) {
    case "failed_retryable":
      return { ...data, status: SentenceAudioStatus.FAILED, retryable: true };
    case "failed":
      return { ...data, status: SentenceAudioStatus.FAILED, retryable: false };
    case "unspecified":
      return { ...data, status: SentenceAudioStatus.UNSPECIFIED };
    case "stays_pending":
      return { ...data, status: SentenceAudioStatus.PENDING, url: "", retryAfterMs: 500n };
    case "other_task":
      return { ...data, taskId: (data.taskId ?? 0n) + 1n };
    case "other_sentence":
      return { ...data, sentenceId: (data.sentenceId ?? 0n) + 1n };
    case "other_version":
      return { ...data, version: (data.version ?? 0) + 1 };
    case "other_variant":
      return { ...data, variant: data.variant === "uk_female" ? "us_female" : "uk_female" };
    case "task_zero":
      return { ...data, taskId: 0n };
    case "foreign_url":
      return { ...data, url: `http://foreign.invalid/${data.url ?? ""}` };
    case "upper_case_digest":
      return { ...data, sha256: GENERATED_SHA256.toUpperCase() };
    case "oversize":
      return { ...data, byteCount: 1_600_001n };
    case "zero_duration":
      return { ...data, durationMs: 0n };
    default:
      return data;
  }
}
