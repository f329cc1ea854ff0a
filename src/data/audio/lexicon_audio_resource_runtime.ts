import { trimText } from "@/core/trim";
import { isRequestCancellation } from "@/data/network/request_cancellation";
import { type CancelToken, HttpFailure } from "@/platform/http";
import type { Accent } from "@/shared/models/settings/accent";
import type { LexiconAudioCache } from "./lexicon_audio_cache";
import type { LexiconAudioConfig } from "./lexicon_audio_config";
import type { LexiconAudioMissingCache } from "./lexicon_audio_missing_cache";
import type { LexiconAudioPlaybackPreparation } from "./lexicon_audio_playback_preparation";
import type { LexiconAudioResourceType } from "./lexicon_audio_resource_type";
import type { LexiconAudioUrlResolver } from "./lexicon_audio_url_resolver";

const NOT_FOUND_STATUS = 404;

export interface LexiconAudioResourceRuntimeDeps {
  readonly config: LexiconAudioConfig;
  readonly resolver: LexiconAudioUrlResolver;
  readonly cache: LexiconAudioCache;
  readonly missingCache: LexiconAudioMissingCache;
}

/**
 * Decides, for one word or sentence, between its recorded file and the system's speech. Only a
 * 404 is remembered (for the missing cache's lifetime); every other failure of the download
 * speaks the text this time and tries the host again next time.
 */
export class LexiconAudioResourceRuntime {
  readonly #deps: LexiconAudioResourceRuntimeDeps;

  constructor(deps: LexiconAudioResourceRuntimeDeps) {
    this.#deps = deps;
  }

  /**
   * The cached or downloaded file, else an instruction to speak `text`. Fails only with the
   * resolver's argument errors, a cancellation and failures of the missing marks' store.
   */
  async prepare(
    cancelToken: CancelToken | undefined,
    id: number | bigint,
    type: LexiconAudioResourceType,
    text: string,
    variant: string | undefined,
  ): Promise<LexiconAudioPlaybackPreparation> {
    const { config, resolver, cache, missingCache } = this.#deps;
    const asked = trimText(variant ?? "").toLowerCase();
    const normalizedVariant = asked === "" ? config.defaultVariant : asked;
    const spoken = trimText(text);
    const resolved = await resolver.resolve(id, type, normalizedVariant);
    const accent: Accent = normalizedVariant.startsWith("uk_") ? "british" : "american";
    const speak: LexiconAudioPlaybackPreparation = {
      source: "systemTts",
      resolved,
      text: spoken,
      accent,
    };
    if (!config.enabled || spoken === "") return speak;
    if (await missingCache.isMissing(resolved.objectKey)) return speak;
    let file: string;
    try {
      file = await cache.getOrDownload(resolved.objectKey, cancelToken, resolved.url, "mp3");
    } catch (error) {
      if (isRequestCancellation(error)) throw error;
      if (error instanceof HttpFailure && error.response?.statusCode === NOT_FOUND_STATUS) {
        await missingCache.markMissing(resolved.objectKey);
      }
      return speak;
    }
    await missingCache.clear(resolved.objectKey);
    return { source: "file", resolved, text: spoken, accent, file };
  }
}
