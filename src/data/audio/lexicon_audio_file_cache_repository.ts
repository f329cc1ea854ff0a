import { isInvalidatedByThreshold } from "@/core/cache/cache_freshness";
import { ArgumentError } from "@/core/errors/argument_error";
import { StateError } from "@/core/errors/state_error";
import { sha256Hex } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";
import { normalizeCacheKey } from "@/data/db/daos/audio_cache_entries_dao";
import type { AppSupportFiles } from "@/platform/files";
import type { CancelToken, HttpTransport } from "@/platform/http";
import { HttpLexiconAudioDownloadClient } from "./http_lexicon_audio_download_client";
import type { LexiconAudioCache } from "./lexicon_audio_cache";
import { lexiconAudioFileExtension } from "./lexicon_audio_codec";
import type { LexiconAudioFileCacheStore } from "./lexicon_audio_file_cache_store";

/** Where the cached files lie in the app-support files. */
export const LEXICON_AUDIO_CACHE_DIRECTORY = "sparvo/audio/cache";
/** The most the cached files may hold together (200 MiB). */
export const LEXICON_AUDIO_CACHE_LIMIT_BYTES = 209_715_200;
/** Oldest entries read per eviction round. */
export const LEXICON_AUDIO_EVICTION_BATCH = 8;
/** Eviction rounds per enforcement, so one enforcement removes at most 800 files. */
export const LEXICON_AUDIO_EVICTION_MAX_ROUNDS = 100;

const DOWNLOADING_SUFFIX = ".downloading";
const UTF8 = new TextEncoder();

export interface LexiconAudioFileCacheRepositoryDeps {
  readonly store: LexiconAudioFileCacheStore;
  readonly files: AppSupportFiles;
  /** The transport of the repository's own download client. */
  readonly transport: HttpTransport;
  /** Rows created before it count as absent; the configuration's value when the cache was built. */
  readonly cacheInvalidateBefore: Date | undefined;
}

interface RunningDownload {
  readonly result: Promise<string>;
  readonly cancelToken: CancelToken | undefined;
}

/**
 * The audio file cache: files named by the SHA-256 of their normalised key, written through a
 * ".downloading" file and a rename, indexed by the store and held to the size limit by removing
 * the least recently accessed files.
 */
export class LexiconAudioFileCacheRepository implements LexiconAudioCache {
  readonly #store: LexiconAudioFileCacheStore;
  readonly #files: AppSupportFiles;
  readonly #downloadClient: HttpLexiconAudioDownloadClient;
  readonly #invalidateBefore: Date | undefined;
  readonly #inFlight = new Map<string, RunningDownload>();

  constructor(deps: LexiconAudioFileCacheRepositoryDeps) {
    this.#store = deps.store;
    this.#files = deps.files;
    this.#downloadClient = new HttpLexiconAudioDownloadClient(deps.transport, deps.files);
    this.#invalidateBefore = deps.cacheInvalidateBefore;
  }

  async getOrDownload(
    cacheKey: string,
    cancelToken: CancelToken | undefined,
    url: string,
    codec = "mp3",
  ): Promise<string> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") throw new ArgumentError("cacheKey 不能为空", { argumentName: "cacheKey" });
    const trimmedUrl = trimText(url);
    if (trimmedUrl === "") throw new ArgumentError("url 不能为空", { argumentName: "url" });
    const extension = lexiconAudioFileExtension(codec);
    // Looked up before any wait, so that a caller who comes while a download runs always joins it.
    for (;;) {
      const running = this.#inFlight.get(key);
      if (running === undefined) break;
      // A job follows its first caller's token. Once that is cancelled the job can only end in
      // the cancellation, which is no answer to a caller whose own token is live: such a caller
      // waits for it to end and runs its own.
      if (running.cancelToken?.isCancelled !== true) return running.result;
      await running.result.catch(() => undefined);
    }
    const result = this.#download(key, extension, cancelToken, trimmedUrl);
    const entry: RunningDownload = { result, cancelToken };
    this.#inFlight.set(key, entry);
    const leave = () => {
      if (this.#inFlight.get(key) === entry) this.#inFlight.delete(key);
    };
    result.then(leave, leave);
    return result;
  }

  async getCachedFileOrNull(cacheKey: string): Promise<string | undefined> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return undefined;
    const entry = await this.#store.findByCacheKey(key);
    if (entry === undefined) return undefined;
    const sizeBytes = await this.#fileSize(entry.path);
    if (sizeBytes !== undefined && sizeBytes > 0) {
      // The row and the file stay: the next download replaces both.
      if (isInvalidatedByThreshold(entry.createdAt, this.#invalidateBefore)) return undefined;
      await this.#store.touch(key);
      return entry.path;
    }
    if (sizeBytes !== undefined) await this.#deleteQuietly(entry.path);
    await this.#store.deleteByCacheKey(key);
    return undefined;
  }

  async purge(cacheKey: string): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return;
    const entry = await this.#store.findByCacheKey(key);
    if (entry === undefined) return;
    await this.#deleteQuietly(entry.path);
    await this.#store.deleteByCacheKey(key);
  }

  async #download(
    key: string,
    extension: string,
    cancelToken: CancelToken | undefined,
    url: string,
  ): Promise<string> {
    const cached = await this.getCachedFileOrNull(key);
    if (cached !== undefined) return cached;
    // Named only for a download: a hit, what a press of play mostly is, needs no digest.
    const fileName = `${await sha256Hex(UTF8.encode(key))}.${extension}`;
    await this.#files.createDirectory(LEXICON_AUDIO_CACHE_DIRECTORY);
    const finalPath = `${LEXICON_AUDIO_CACHE_DIRECTORY}/${fileName}`;
    const temporaryPath = `${finalPath}${DOWNLOADING_SUFFIX}`;
    await this.#deleteQuietly(temporaryPath);
    await this.#files.createDirectory(LEXICON_AUDIO_CACHE_DIRECTORY);
    try {
      await this.#downloadClient.download(cancelToken, temporaryPath, url);
    } catch (error) {
      await this.#deleteQuietly(temporaryPath);
      throw error;
    }
    const sizeBytes = (await this.#fileSize(temporaryPath)) ?? 0;
    if (sizeBytes < 1) {
      await this.#deleteQuietly(temporaryPath);
      throw new StateError("音频下载为空文件");
    }
    await this.#deleteQuietly(finalPath);
    await this.#files.rename(temporaryPath, finalPath);
    await this.#store.upsert(key, finalPath, sizeBytes);
    await this.#enforceSizeLimit();
    return finalPath;
  }

  async #enforceSizeLimit(): Promise<void> {
    let totalBytes = await this.#store.totalSizeBytes();
    for (
      let round = 0;
      round < LEXICON_AUDIO_EVICTION_MAX_ROUNDS && totalBytes > LEXICON_AUDIO_CACHE_LIMIT_BYTES;
      round++
    ) {
      const batch = await this.#store.listOldest(LEXICON_AUDIO_EVICTION_BATCH);
      if (batch.length === 0) return;
      for (const entry of batch) {
        if (totalBytes <= LEXICON_AUDIO_CACHE_LIMIT_BYTES) return;
        await this.#deleteQuietly(entry.path);
        await this.#store.deleteByCacheKey(entry.cacheKey);
        totalBytes -= entry.sizeBytes;
      }
    }
  }

  // The size of the file at `path`, or undefined when no file is there.
  async #fileSize(path: string): Promise<number | undefined> {
    if (!(await this.#files.exists(path))) return undefined;
    const stat = await this.#files.stat(path);
    return stat.kind === "file" ? stat.sizeBytes : undefined;
  }

  // A file that cannot be removed stays behind; the row decides what the cache holds.
  async #deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.#files.exists(path)) await this.#files.delete(path);
    } catch {
      // Ignored, as every delete of the cache is.
    }
  }
}
