import { FormatError } from "@/core/errors/format_error";
import type { RemoteConfigSource } from "@/core/config/remote_config_source";
import { isJsonObject, type JsonObject, type JsonValue } from "@/core/json/json_value";
import type { Result } from "@/core/network/result";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { admittingAbsence, type ApiClient } from "../../api_client";
import type { RemoteConfigDetail } from "./remote_config_detail";
import { withIfNoneMatch } from "../../etag_request_options";
import { RequestExtra } from "../../request_extras";
import { decodeSuccessEnvelope } from "../success_envelope";

export const CONFIG_PATH = "/api/v1/config/app";

/** The configuration; absent when the server sends none. */
export function decodeAppConfigEnvelope(body: Uint8Array): RemoteConfigDetail | undefined {
  const { data } = decodeSuccessEnvelope(GetAppConfigResponseEnvelopeSchema, body);
  if (data === undefined) return undefined;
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

const decodeConfig = admittingAbsence(decodeAppConfigEnvelope);

/** The remote configuration, fetched without the learner's token. */
export class ConfigApi implements RemoteConfigSource {
  constructor(private readonly api: ApiClient) {}

  /** With an ETag a 304 is a success without value; the result's headers carry the new tag. */
  fetchConfig(
    appVersion: string,
    configId: number | undefined,
    etag: string | undefined,
    platform: string,
  ): Promise<Result<RemoteConfigDetail | undefined>> {
    return this.api.getProto(CONFIG_PATH, decodeConfig, {
      queryParameters: {
        platform,
        app_version: appVersion,
        ...(configId === undefined ? {} : { config_id: configId }),
      },
      options: withIfNoneMatch(etag, { extras: { [RequestExtra.publicRequest]: true } }),
    });
  }
}
