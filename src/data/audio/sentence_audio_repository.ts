/*
 * Produces a local audio file for one sentence and voice, under a single cancellation scheme. The
 * public method resolves the address, then links the caller's token and a timer to one local
 * token, which every later network call and wait receives. The private steps only ever see that
 * local token, and the outer catch decides afterwards whether its cancellation is reported as the
 * caller's or as a timeout. API results are unwrapped into values or exceptions on arrival, so the
 * polling loop handles messages only.
 */
import { FormatError } from "@/core/errors/format_error";
import {
  ClientException,
  RequestTimeoutException,
  UnknownException,
} from "@/core/network/network_exception";
import type { Result } from "@/core/network/result";
import { SHA256_HEX_PATTERN, sha256Hex } from "@/core/sha256_hex";
import { isRequestCancellation, requestCancellationOf } from "@/data/network/request_cancellation";
import {
  type SentenceAudioResponse,
  SentenceAudioStatus,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { Scheduler } from "@/platform/clock";
import type { AppSupportFiles } from "@/platform/files";
import { CancelToken, HttpFailure } from "@/platform/http";
import type { LexiconAudioCache } from "./lexicon_audio_cache";
import type { LexiconAudioConfig } from "./lexicon_audio_config";
import type {
  LexiconAudioUrlResolver,
  ResolvedLexiconAudioUrl,
} from "./lexicon_audio_url_resolver";

/** How long one preparation may take, generation included. */
export const SENTENCE_AUDIO_TIME_LIMIT_MS = 30_000;
/** The poll interval is the server's advice, kept within these bounds. */
export const SENTENCE_AUDIO_MIN_POLL_MS = 500;
export const SENTENCE_AUDIO_MAX_POLL_MS = 5_000;
/** The largest generated file accepted. */
export const SENTENCE_AUDIO_MAX_BYTES = 1_600_000;
/** The voices the server generates. */
export const SENTENCE_AUDIO_VARIANTS: readonly string[] = ["us_female", "uk_female"];

const MISMATCH_MESSAGE = "音频响应与当前句子不一致";
const NOT_FOUND_STATUS = 404;

/** The calls of the sentence audio API that generation makes. */
export interface SentenceAudioTasks {
  ensure(
    cancelToken: CancelToken | undefined,
    sentenceId: number,
    variant: string,
    version: number,
  ): Promise<Result<SentenceAudioResponse>>;
  fetchTask(
    cancelToken: CancelToken | undefined,
    taskId: number,
  ): Promise<Result<SentenceAudioResponse>>;
}

export interface SentenceAudioRepositoryDeps {
  readonly api: SentenceAudioTasks;
  readonly cache: LexiconAudioCache;
  readonly resolver: LexiconAudioUrlResolver;
  readonly config: LexiconAudioConfig;
  readonly files: AppSupportFiles;
  readonly scheduler: Scheduler;
}

/**
 * A sentence's audio file: the recorded one at its address, else one the server generates on a
 * 404, followed until ready, checked against the sentence and the address scheme, downloaded into
 * the cache and verified by length and SHA-256; all within 30 s.
 */
export class SentenceAudioRepository {
  readonly #deps: SentenceAudioRepositoryDeps;

  constructor(deps: SentenceAudioRepositoryDeps) {
    this.#deps = deps;
  }

  /** The local file for the sentence in the normalised `variant`. */
  async prepare(
    cancelToken: CancelToken | undefined,
    sentenceId: number,
    variant: string,
  ): Promise<string> {
    const { config, resolver, scheduler } = this.#deps;
    if (!config.enabled) throw new ClientException("在线音频暂未启用", { statusCode: 503 });
    // The voice must match a list entry exactly, because the same string goes into the address and
    // is later compared with the server's answer.
    if (!SENTENCE_AUDIO_VARIANTS.includes(variant)) throw new FormatError("不支持的句子音色");
    const resolved = await resolver.resolve(sentenceId, "sentence", variant);
    // A token of this call's own lets the timeout stop the work without cancelling the caller's
    // token, which the caller may share with other requests.
    const local = new CancelToken();
    const unlink = cancelToken?.onCancel(() => local.cancel()) ?? (() => undefined);
    let timedOut = false;
    const timer = scheduler.schedule(SENTENCE_AUDIO_TIME_LIMIT_MS, () => {
      timedOut = true;
      local.cancel();
    });
    try {
      // A token cancelled before or during address resolution ends the call here, before any
      // download starts.
      if (cancelToken?.isCancelled) throw requestCancellationOf(cancelToken);
      return await this.#prepare(local, sentenceId, variant, resolved);
    } catch (error) {
      // The caller's cancellation is tested before the timeout, so it wins when both have
      // happened. An error that already is a cancellation passes through unchanged; whatever else
      // the cancelled work threw is replaced by one.
      if (cancelToken?.isCancelled) {
        throw isRequestCancellation(error) ? error : requestCancellationOf(cancelToken);
      }
      // The timer's cancel surfaces from the work as an ordinary cancellation, and only this flag
      // tells that it was the time limit.
      if (timedOut) throw new RequestTimeoutException("音频仍在准备，请稍后重试");
      throw error;
    } finally {
      // Runs on success as well: the timer can no longer fire, the caller's token drops its link
      // to this call, and the last cancel ends whatever still listens to the local token.
      timer.cancel();
      unlink();
      local.cancel();
    }
  }

  async #prepare(
    local: CancelToken,
    sentenceId: number,
    variant: string,
    resolved: ResolvedLexiconAudioUrl,
  ): Promise<string> {
    const { api, cache, config } = this.#deps;
    try {
      const file = await cache.getOrDownload(resolved.url, local, resolved.url);
      throwIfCancelled(local);
      return file;
    } catch (error) {
      // Cancellation is checked before the status, so an aborted download is never taken for a
      // missing recording. Of the remaining errors only a 404 goes on to generation; a 500 or a
      // network failure is rethrown.
      throwIfCancelled(local);
      if (!(error instanceof HttpFailure && error.response?.statusCode === NOT_FOUND_STATUS)) {
        throw error;
      }
    }
    // A configured version of 0 is requested as 1, and the answers must then carry 1 as well.
    const version = config.logicalKeyVersion === 0 ? 1 : config.logicalKeyVersion;
    let message = answerOf(await api.ensure(local, sentenceId, variant, version));
    // The task id is fixed by the first answer. Each later answer must repeat it, so polling
    // cannot drift to another task.
    const taskId = message.taskId;
    for (;;) {
      throwIfCancelled(local);
      // Checked on every pass, before the status is looked at, so even a failed or pending answer
      // counts only if it belongs to this request. The ids are 64-bit integers on the wire, hence
      // the bigint comparisons.
      if (
        taskId < 1n ||
        message.taskId !== taskId ||
        message.sentenceId !== BigInt(sentenceId) ||
        message.version !== version ||
        message.variant !== variant
      ) {
        throw new FormatError(MISMATCH_MESSAGE);
      }
      switch (message.status) {
        case SentenceAudioStatus.READY:
          return this.#downloadGenerated(local, resolved, message);
        case SentenceAudioStatus.FAILED:
          throw new ClientException(
            message.retryable ? "音频准备失败，请稍后重试" : "该句暂时无法生成音频",
            { statusCode: 503 },
          );
        case SentenceAudioStatus.PENDING:
          // The wait also returns normally when the token is cancelled, so the check after it is
          // what prevents one more poll.
          await this.#wait(pollIntervalMs(message.retryAfterMs), local);
          throwIfCancelled(local);
          message = answerOf(await api.fetchTask(local, int64ToNumber(taskId)));
          break;
        default:
          throw new FormatError("未知音频任务状态");
      }
    }
  }

  async #downloadGenerated(
    local: CancelToken,
    resolved: ResolvedLexiconAudioUrl,
    message: SentenceAudioResponse,
  ): Promise<string> {
    const { cache, files } = this.#deps;
    // The address must equal the resolved one because the file is fetched and cached under that
    // address, not under the one in the message. An empty file, or one byte over the limit, is
    // refused before any download.
    const described =
      message.url === resolved.url &&
      SHA256_HEX_PATTERN.test(message.sha256) &&
      message.byteCount > 0n &&
      message.byteCount <= BigInt(SENTENCE_AUDIO_MAX_BYTES) &&
      message.durationMs > 0n;
    if (!described) throw new FormatError("音频成品描述无效");
    const file = await cache.getOrDownload(resolved.url, local, resolved.url);
    throwIfCancelled(local);
    const bytes = await files.readFile(file);
    // The length is compared first, so a file of the wrong size is rejected without being hashed.
    if (BigInt(bytes.length) === message.byteCount && (await sha256Hex(bytes)) === message.sha256) {
      return file;
    }
    // The bad file has to leave the cache: the next call asks the cache first and returns what it
    // finds without this check.
    await cache.purge(resolved.url);
    throw new FormatError("音频文件校验失败");
  }

  // Ends after `delayMs` or as soon as the token is cancelled.
  #wait(delayMs: number, token: CancelToken): Promise<void> {
    // The promise never rejects. Whichever comes first, the delay or the cancellation, runs the
    // stops for both, so neither a timer nor a listener outlives the wait.
    return new Promise((resolve) => {
      const stops: (() => void)[] = [];
      const end = () => {
        for (const stop of stops) stop();
        resolve();
      };
      const timer = this.#deps.scheduler.schedule(delayMs, end);
      stops.push(() => timer.cancel(), token.onCancel(end));
    });
  }
}

function throwIfCancelled(token: CancelToken): void {
  if (token.isCancelled) throw requestCancellationOf(token);
}

/**
 * Turns a failure result into a throw, so the polling loop needs no branch for it and the error
 * reaches the caller's catch unchanged.
 */
function answerOf(result: Result<SentenceAudioResponse>): SentenceAudioResponse {
  if (result.kind === "failure") throw result.exception;
  // The decoder gives no success without data; should one come, it is no answer.
  if ((result.data as SentenceAudioResponse | undefined) === undefined) {
    throw new UnknownException("未知错误");
  }
  return result.data;
}

// Clamped as a wire integer: advice of any size, negative or past 2^53, is only raised or lowered.
function pollIntervalMs(retryAfterMs: bigint): number {
  // For example, advice of 200 gives 500, 1200 stays 1200 and 9000 gives 5000. The conversion to a
  // number happens only inside the bounds, where it is exact.
  if (retryAfterMs < BigInt(SENTENCE_AUDIO_MIN_POLL_MS)) return SENTENCE_AUDIO_MIN_POLL_MS;
  if (retryAfterMs > BigInt(SENTENCE_AUDIO_MAX_POLL_MS)) return SENTENCE_AUDIO_MAX_POLL_MS;
  return Number(retryAfterMs);
}
