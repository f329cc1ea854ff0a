import { FormatError } from "@/core/errors/format_error";
import { isJsonObject, type JsonObject, type JsonValue } from "@/core/json/json_value";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { RemoteConfigDetail } from "./remote_config_detail";
import { decodeSuccessData } from "../../success_envelope";

/** The configuration; an answer without it fails. */
export function decodeAppConfigEnvelope(body: Uint8Array): RemoteConfigDetail {
  const data = decodeSuccessData(GetAppConfigResponseEnvelopeSchema, body, "远程配置响应缺少 data");
  return {
    // Ids and times beyond the safe integer range fail the answer rather than round.
    configId: int64ToNumber(data.configId),
    releasedAt: int64ToNumber(data.releasedAt),
    minAppVersion: data.minAppVersion,
    maxAppVersion: data.maxAppVersion,
    payload: structToMap(data.payload),
  };
}

/** The payload's JSON form as a string-keyed map; nothing gives an empty map. */
export function structToMap(json: JsonValue | undefined): JsonObject {
  if (json === undefined) return {};
  if (!isJsonObject(json)) throw new FormatError("remote config payload 不是 object");
  return { ...json };
}
