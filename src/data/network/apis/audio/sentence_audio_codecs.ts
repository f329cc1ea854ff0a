import {
  type SentenceAudioResponse,
  SentenceAudioResponseEnvelopeSchema,
  SentenceAudioStatus,
  SentenceAudioStatusSchema,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { knownEnumValue } from "@/data/proto/known_enum_value";
import { decodeEnvelopeData } from "../../success_envelope";

/**
 * Only code 0 with data is an answer; the envelope's `msg` is not used. A task
 * state this client does not know is handed on as unspecified.
 */
export function decodeSentenceAudioEnvelope(body: Uint8Array): SentenceAudioResponse {
  const data = decodeEnvelopeData(SentenceAudioResponseEnvelopeSchema, body, "音频准备响应无效");
  data.status = knownEnumValue(
    SentenceAudioStatusSchema,
    data.status,
    SentenceAudioStatus.UNSPECIFIED,
  );
  return data;
}
