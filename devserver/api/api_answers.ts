import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { ErrorEnvelopeSchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";

/** What a route answers. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A 200 answer: the envelope `schema` with code 0 and the given fields. */
export function envelopeAnswer<Desc extends DescMessage>(
  schema: Desc,
  init: MessageInitShape<Desc>,
  headers?: Readonly<Record<string, string>>,
): ApiAnswer {
  return { status: 200, body: toBinary(schema, create(schema, init)), headers };
}

/** An error answer with the common error envelope. */
export function errorAnswer(status: number, code: number, msg: string): ApiAnswer {
  return {
    status,
    body: toBinary(ErrorEnvelopeSchema, create(ErrorEnvelopeSchema, { code, msg })),
  };
}
