import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { createHash } from "node:crypto";
import type { ApiAnswer } from "./api_answers";
import type { ApiRequest } from "./api_stand_in";

/**
 * The envelope with an ETag made from its bytes, or a 304 without body when
 * the request's If-None-Match names that ETag.
 */
export function etagAnswer<Desc extends DescMessage>(
  request: ApiRequest,
  schema: Desc,
  init: MessageInitShape<Desc>,
  /** What the tag covers when parts of the answer (a server clock) change on every request. */
  tagged: MessageInitShape<Desc> = init,
): ApiAnswer {
  const body = toBinary(schema, create(schema, init));
  const tagBytes = tagged === init ? body : toBinary(schema, create(schema, tagged));
  const etag = `"${createHash("sha256").update(tagBytes).digest("hex").slice(0, 16)}"`;
  const asked = (request.headers["if-none-match"] ?? "").split(",").map((tag) => tag.trim());
  if (asked.includes(etag)) return { status: 304, body: new Uint8Array(0), headers: { etag } };
  return { status: 200, body, headers: { etag } };
}
