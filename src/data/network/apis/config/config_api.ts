/*
 * Fetches the app's remote configuration with a conditional GET and serves the configuration
 * refresher as its source. An answer with a body is decoded into a RemoteConfigDetail, and an
 * unchanged one comes back as a success without data.
 */
import type { RemoteConfigSource } from "@/core/config/remote_config_source";
import type { Result } from "@/core/network/result";
import { admittingAbsence, type ApiClient } from "../../api_client";
import type { RemoteConfigDetail } from "./remote_config_detail";
import { withIfNoneMatch } from "../../etag_request_options";
import { RequestExtra } from "../../request_extras";
import { decodeAppConfigEnvelope } from "./config_codecs";

export const CONFIG_PATH = "/api/v1/config/app";

/**
 * The plain decoder fails on an answer without data; this wrapper lets a 304 through as undefined.
 */
const decodeConfig = admittingAbsence(decodeAppConfigEnvelope);

/** The remote configuration, fetched without the learner's token. */
export class ConfigApi implements RemoteConfigSource {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** With an ETag a 304 is a success without value; the result's headers carry the new tag. */
  fetchConfig(
    appVersion: string,
    configId: number | undefined,
    etag: string | undefined,
    platform: string,
  ): Promise<Result<RemoteConfigDetail | undefined>> {
    // An undefined configId is left out of the query, not sent as text.
    return this.#api.getProto(CONFIG_PATH, decodeConfig, {
      queryParameters: {
        platform,
        app_version: appVersion,
        ...(configId === undefined ? {} : { config_id: configId }),
      },
      options: withIfNoneMatch(etag, { extras: { [RequestExtra.publicRequest]: true } }),
    });
  }
}
