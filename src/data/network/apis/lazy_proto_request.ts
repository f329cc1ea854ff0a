import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { ProtoRequest } from "../api_client";

/**
 * A request message built only when the call encodes it, so that a value the
 * wire cannot carry (an id beyond the safe range) ends as the call's failure
 * instead of a throw out of the API class.
 */
export function lazyProtoRequest<Desc extends DescMessage>(
  schema: Desc,
  build: () => MessageInitShape<Desc>,
): ProtoRequest {
  return { encode: () => toBinary(schema, create(schema, build())) };
}
