import type { Message } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { decodeProto } from "@/data/proto/decode_proto";
import { ensureSuccessEnvelope } from "../ensure_success_envelope";

/** The fields every response envelope shares. */
interface Envelope extends Message {
  readonly code: number;
  readonly msg: string;
}

/** Parses an envelope and applies the envelope rule; the caller reads its `data`. */
export function decodeSuccessEnvelope<M extends Envelope>(
  schema: GenMessage<M>,
  body: Uint8Array,
): M {
  const envelope = decodeProto(schema, body);
  ensureSuccessEnvelope(envelope.code, envelope.msg);
  return envelope;
}
