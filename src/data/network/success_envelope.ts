import type { Message } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { FormatError } from "@/core/errors/format_error";
import { decodeProto } from "@/data/proto/decode_proto";

// Every answer of the API server is an envelope: a business code, a message
// and the answer's `data`. Decoders read it through one of the two rules here.

/** The fields every response envelope shares. */
interface Envelope extends Message {
  readonly code: number;
  readonly msg: string;
  readonly data?: object;
}

/**
 * The envelope rule every decoder applies first: code 0 passes; any other code
 * is a refusal, reported with the server's `msg` or with the code.
 */
export function ensureSuccessEnvelope(code: number, msg: string): void {
  if (code === 0) return;
  throw new FormatError(msg !== "" ? msg : `响应业务码异常: ${code}`);
}

/**
 * What an answer that should carry data fails with when it carries none: a
 * proto3 envelope left empty reads as code 0, so "success without data" is
 * also what an empty body decodes to.
 */
export const MISSING_DATA_MESSAGE = "响应数据为空";

/**
 * Parses an envelope, applies the envelope rule and returns its `data`. A
 * success without `data` fails with `missing` (the endpoint's own text), so an
 * empty answer is never taken for a result made of defaults.
 */
export function decodeSuccessData<M extends Envelope>(
  schema: GenMessage<M>,
  body: Uint8Array,
  missing: string = MISSING_DATA_MESSAGE,
): NonNullable<M["data"]> {
  const { data } = decodeSuccessEnvelope(schema, body);
  if (data === undefined) throw new FormatError(missing);
  return data;
}

/**
 * Parses an envelope and applies the envelope rule, for the calls whose
 * success carries nothing (its `data` is empty; such an answer may be zero bytes).
 */
export function decodeSuccessEnvelope<M extends Envelope>(
  schema: GenMessage<M>,
  body: Uint8Array,
): M {
  const envelope = decodeProto(schema, body);
  ensureSuccessEnvelope(envelope.code, envelope.msg);
  return envelope;
}

/**
 * The `data` of an answer that only code 0 with data makes; any refusal and a
 * missing `data` are one and the same failure, `invalid`, and `msg` is not used.
 */
export function decodeEnvelopeData<M extends Envelope>(
  schema: GenMessage<M>,
  body: Uint8Array,
  invalid: string,
): NonNullable<M["data"]> {
  const { code, data } = decodeProto(schema, body);
  if (code !== 0 || data === undefined) throw new FormatError(invalid);
  return data;
}
