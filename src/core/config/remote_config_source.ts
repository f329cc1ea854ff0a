import type { Result } from "@/core/network/result";
import type { FetchedRemoteConfig } from "./remote_config_snapshot";

/**
 * Where the remote configuration comes from: the configuration API of the
 * server protocol implements it.
 */
export interface RemoteConfigSource {
  /**
   * The current configuration for this app version and platform. With an ETag
   * the request revalidates: a 304 is a success without data. A 200 without a
   * configuration is a success without data too. HTTP and network failures come
   * back as a failure, never as a throw. The result carries the status and the
   * response headers.
   */
  fetchConfig(
    appVersion: string,
    configId: number | undefined,
    etag: string | undefined,
    platform: string,
  ): Promise<Result<FetchedRemoteConfig | undefined>>;
}
