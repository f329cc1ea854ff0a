import { AppConfigData } from "@/config/app_config_data";
import { isJsonObject, readOnlyDeepObjectCopy, readOnlyShallowCopy } from "@/core/json/json_value";
import type { JsonObject } from "@/core/json/json_value";
import { ClientContent } from "./client_content";
import type { RemoteConfigSnapshot } from "./remote_config_snapshot";

// Above this an epoch value cannot be seconds (year 5138): it is milliseconds.
const LARGEST_EPOCH_SECONDS = 99_999_999_999;

/**
 * The effective configuration the rest of the app reads: immutable, with its
 * documents read-only at every depth. Readers take the current snapshot's
 * values and keep no copy across a refresh.
 */
export class AppRuntimeConfigSnapshot {
  private constructor(
    readonly data: AppConfigData,
    /** The remote configuration the values came from; absent until one is applied. */
    readonly remote: RemoteConfigSnapshot | undefined,
  ) {
    Object.freeze(this);
  }

  /** Publishes effective values: the four documents become deep read-only copies. */
  static fromData(
    data: AppConfigData,
    remote: RemoteConfigSnapshot | undefined,
  ): AppRuntimeConfigSnapshot {
    const documents: Record<string, JsonObject> = {
      lexiconAudio: readOnlyDeepObjectCopy(data.lexiconAudio),
      firstArticleBootstrap: readOnlyDeepObjectCopy(data.firstArticleBootstrap),
      deviceDictionary: readOnlyDeepObjectCopy(data.deviceDictionary),
    };
    if (Object.keys(data.clientContent).length > 0) {
      documents.clientContent = readOnlyDeepObjectCopy(data.clientContent);
    }
    // Through merge, so that the client content is validated once more.
    return new AppRuntimeConfigSnapshot(
      AppConfigData.merge(data, documents, ClientContent.check),
      remote,
    );
  }

  /** The operator's client content, parsed anew; the built-in one while there is none. */
  get clientContent(): ClientContent {
    const json = this.data.clientContent;
    return Object.keys(json).length === 0 ? ClientContent.defaults : ClientContent.fromJson(json);
  }

  /** The remote payload's "vocabCatalog" object; empty when there is none. */
  get vocabCatalog(): JsonObject {
    const value = this.remote?.payload.vocabCatalog;
    return isJsonObject(value) ? readOnlyShallowCopy(value) : Object.freeze({});
  }

  /**
   * Caches written before this instant are stale; absent unless the setting is
   * above 0 and names a representable time.
   */
  get cacheInvalidateBefore(): Date | undefined {
    const value = this.data.cacheInvalidateBeforeEpochSeconds;
    if (value === undefined || value <= 0) return undefined;
    const seconds = value > LARGEST_EPOCH_SECONDS ? Math.trunc(value / 1000) : value;
    // Past the last representable time there is no instant to compare with.
    const instant = new Date(seconds * 1000);
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  }
}
