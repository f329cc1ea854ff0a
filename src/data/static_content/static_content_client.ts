/*
 * Fetches static files in two ways: small zstd-compressed messages are read into memory, checked,
 * decompressed and parsed, while larger files are streamed to disk and installed under their final
 * name. Checks run on the compressed or temporary bytes before anything uses them, and each step
 * turns its failure into an exception with its own code. The conditional read differs in letting
 * transport and parser errors through unchanged. The client keeps no state between calls beyond
 * its injected services; a file download tracks its phase and progress locally, so one catch block
 * can log, clean up and rethrow.
 */
import { ClientLog } from "@/core/logging/client_log";
import type { LogFields } from "@/core/logging/client_log_sanitizer";
import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import { parseIntegerText } from "@/core/integer_text";
import type { Clock } from "@/platform/clock";
import type { AppSupportFiles } from "@/platform/files";
import type { FileSha256 } from "./file_sha256";
import { SHA256_HEX_PATTERN, sha256Hex } from "@/core/sha256_hex";
import {
  StaticContentErrorCode,
  StaticContentException,
  StaticContentMessages,
} from "./static_content_exception";
import {
  isStaticHttpCancellation,
  type StaticCancelToken,
  type StaticHttp,
  StaticHttpFailure,
  staticHttpCancellation,
} from "./static_http";
import { defaultZstdDecoder, type ZstdDecompress } from "./zstd_decoder";

/** The suffix of the file a download is written to before it is verified and moved into place. */
export const DOWNLOAD_TEMPORARY_SUFFIX = ".tmp";

/**
 * Asks for the bytes without a content coding, so that length and digest can be compared with
 * those of the stored file.
 */
const IDENTITY_HEADERS = { "accept-encoding": "identity" } as const;

/** The phases of `downloadPublicFile`, as written into its failure event. */
export type DownloadPhase =
  "cache_check" | "prepare" | "download" | "verify_size" | "verify_sha256" | "install";

/** The answer of a conditional read: on 304 only the entity tag that was sent. */
export interface ConditionalZstdProto<T> {
  /**
   * After a 304 this is the caller's own tag; otherwise it is the host's, or undefined if the host
   * sent none.
   */
  readonly etag: string | undefined;
  readonly sha256: string | undefined;
  readonly value: T | undefined;
}

/** Optional checks of `readZstdProto`. */
export interface ZstdProtoExpectation {
  /**
   * Must be exact lower-case hex; upper case or blanks count as a mismatch.
   */
  readonly expectedSha256?: string;
  /**
   * Compared whenever it is given, even when it is 0.
   */
  readonly expectedSizeBytes?: number;
}

/** Optional arguments of `downloadPublicFile`. */
export interface DownloadPublicFileOptions {
  readonly cancelToken?: StaticCancelToken;
  /** A short resource name; when given, failures other than a cancel are logged. */
  readonly diagnosticResource?: string;
  /**
   * Also called once when a file is reused, with its length as both arguments.
   */
  readonly onReceiveProgress?: (receivedBytes: number, totalBytes: number) => void;
  /** Keep an existing target whose size and digest already match. */
  readonly reuseVerifiedFile?: boolean;
}

/** What a static content client is built from. */
export interface StaticContentClientDeps {
  readonly http: StaticHttp;
  readonly files: AppSupportFiles;
  readonly fileSha256: FileSha256;
  readonly clock: Clock;
  /**
   * Falls back to defaultZstdDecoder when left out.
   */
  readonly decompress?: ZstdDecompress;
}

/**
 * Downloads the app's static files and trusts no byte before it is checked:
 * size and SHA-256 come first, then zstd, then the caller's parser; files are
 * installed only after verification, through a temporary name and a rename.
 */
export class StaticContentClient {
  readonly #http: StaticHttp;
  readonly #files: AppSupportFiles;
  readonly #fileSha256: FileSha256;
  readonly #clock: Clock;
  readonly #decompress: ZstdDecompress;

  constructor(deps: StaticContentClientDeps) {
    this.#http = deps.http;
    this.#files = deps.files;
    this.#fileSha256 = deps.fileSha256;
    this.#clock = deps.clock;
    this.#decompress = deps.decompress ?? defaultZstdDecoder;
  }

  /** Fetches a small zstd Protocol Buffers file, checks it against what the caller knows, parses it. */
  async readZstdProto<T>(
    parse: (bytes: Uint8Array) => T,
    url: string,
    { expectedSha256, expectedSizeBytes }: ZstdProtoExpectation = {},
  ): Promise<T> {
    const bytes = await this.#downloadBytes(url);
    if (expectedSizeBytes !== undefined && expectedSizeBytes !== bytes.length) {
      throw sizeOrDigestMismatch();
    }
    if (expectedSha256 !== undefined) {
      // Compared exactly as passed: neither trimmed nor lowered.
      if (!SHA256_HEX_PATTERN.test(expectedSha256)) throw sizeOrDigestMismatch();
      if ((await sha256Hex(bytes)) !== expectedSha256) throw sizeOrDigestMismatch();
    }
    // Reached only after the given expectations hold, so the decoder does not see bytes that
    // failed them.
    const decompressed = await this.#decodeZstd(bytes, url);
    try {
      return parse(decompressed);
    } catch (error) {
      throw new StaticContentException(
        StaticContentErrorCode.parseFailed,
        StaticContentMessages.parseFailed(url),
        error,
      );
    }
  }

  /**
   * Revalidates a file with its entity tag; a fresh body is checked against
   * the host's "x-cos-meta-sha256". Transport failures reach the caller as they are.
   */
  async readConditionalZstdProto<T>(
    url: string,
    etag: string | undefined,
    parse: (bytes: Uint8Array) => T,
  ): Promise<ConditionalZstdProto<T>> {
    const headers: Record<string, string> = { ...IDENTITY_HEADERS };
    // Without a tag the header is left out, which makes this a plain fetch.
    if (etag !== undefined) headers["If-None-Match"] = etag;
    const response = await this.#http.get({
      url,
      headers,
      // A 304 has to be accepted here, or the transport would reject it before the branch below
      // could handle it.
      acceptStatus: (status) => status === 200 || status === 304,
    });
    if (response.statusCode === 304) {
      // A 304 says the caller's copy is current, but without a tag it has none.
      if (etag === undefined) throw new FormatError("未下载资源不能返回304");
      return { etag, sha256: undefined, value: undefined };
    }
    const body = response.body;
    const announcedSha256 = response.header("x-cos-meta-sha256");
    const announcedLength = response.header("content-length");
    const sha256 = await sha256Hex(body);
    // An absent or unreadable content-length gives undefined and skips the length comparison; the
    // digest is still required.
    const lengthText = announcedLength === undefined ? undefined : trimText(announcedLength);
    const length = lengthText === undefined ? undefined : parseIntegerText(lengthText);
    const accepted =
      body.length > 0 &&
      announcedSha256 !== undefined &&
      SHA256_HEX_PATTERN.test(announcedSha256) &&
      sha256 === announcedSha256 &&
      (length === undefined || length === body.length);
    if (!accepted) {
      throw new StaticContentException(
        StaticContentErrorCode.sha256Mismatch,
        StaticContentMessages.contentCheckFailed,
      );
    }
    const decompressed = await this.#decodeZstd(body, url);
    // Outside any try block, so the parser's own error reaches the caller.
    const value = parse(decompressed);
    return { etag: response.header("etag"), sha256, value };
  }

  /**
   * Streams a file to `target` + ".tmp", checks its size and SHA-256 there and
   * only then moves it over `target`. A failure or a cancel removes the
   * temporary file and never touches `target`.
   */
  async downloadPublicFile(
    target: string,
    expectedSha256: string,
    expectedSizeBytes: number,
    url: string,
    options: DownloadPublicFileOptions = {},
  ): Promise<void> {
    // More lenient than readZstdProto: " ABC… " with blanks and capitals is normalised before the
    // pattern test.
    const expected = trimText(expectedSha256).toLowerCase();
    if (!SHA256_HEX_PATTERN.test(expected)) {
      throw new StaticContentException(
        StaticContentErrorCode.sha256Mismatch,
        StaticContentMessages.invalidFileDigest,
      );
    }
    const { cancelToken, onReceiveProgress } = options;
    const temporary = target + DOWNLOAD_TEMPORARY_SUFFIX;
    const startedAtMs = this.#clock.nowMs();
    // lastReportAtMs counts from the start of the call. With the last report at 3000 and a failure
    // at 8000, the logged idle time is 5000 ms; with no report at all it equals the elapsed time.
    const progress = { receivedBytes: 0, lastReportAtMs: 0 };
    // Set before each step starts, so the catch block knows which one failed.
    let phase: DownloadPhase = "cache_check";
    try {
      if (options.reuseVerifiedFile === true) {
        const reusedLength = await this.#verifiedLength(target, expected, expectedSizeBytes);
        if (reusedLength !== undefined) {
          // Verification takes no token, so a cancel made meanwhile is noticed here, before
          // success is reported.
          throwIfCancelled(cancelToken);
          onReceiveProgress?.(reusedLength, reusedLength);
          return;
        }
      }

      phase = "prepare";
      await this.#files.createDirectory(parentPath(target));
      // The temporary name is fixed for each target, so an interrupted run may have left a file
      // under it.
      await this.#deleteIfExists(temporary);

      phase = "download";
      const writer = await this.#files.openWrite(temporary);
      try {
        await this.#http.download({
          url,
          headers: IDENTITY_HEADERS,
          cancelToken,
          writer,
          onProgress: (receivedBytes, totalBytes) => {
            progress.receivedBytes = receivedBytes;
            progress.lastReportAtMs = this.#clock.nowMs() - startedAtMs;
            onReceiveProgress?.(receivedBytes, totalBytes);
          },
        });
        // Closing belongs to the download phase: if it fails, the writer is aborted like after a
        // broken transfer.
        await writer.close();
      } catch (error) {
        // An error from abort is dropped so that the original one is rethrown. The writer is given
        // up before the outer catch deletes its file.
        await writer.abort().catch(() => undefined);
        throw error;
      }

      phase = "verify_size";
      const stat = await this.#files.stat(temporary);
      // Anything that is not a file counts as length 0 and is refused as empty.
      const length = stat.kind === "file" ? stat.sizeBytes : 0;
      if (length < 1) {
        throw new StaticContentException(
          StaticContentErrorCode.emptyResponse,
          StaticContentMessages.emptyResponse(url),
        );
      }
      // A size of 0 or less means unknown and leaves the decision to the digest.
      if (expectedSizeBytes > 0 && expectedSizeBytes !== length) {
        throw new StaticContentException(
          StaticContentErrorCode.sha256Mismatch,
          StaticContentMessages.fileSizeMismatch(expectedSizeBytes, length),
        );
      }

      phase = "verify_sha256";
      // Hashes what was actually written to storage, so damage during writing is caught as well.
      const actual = await this.#fileSha256.sha256(temporary);
      if (actual !== expected) {
        throw new StaticContentException(
          StaticContentErrorCode.sha256Mismatch,
          StaticContentMessages.fileDigestMismatch(expected, actual),
        );
      }
      // The last point where a cancel still leaves the old target in place; hashing may have taken
      // a while.
      throwIfCancelled(cancelToken);

      phase = "install";
      // The files service's rename replaces the target in one step, so a
      // verified file is never missing in between.
      await this.#files.rename(temporary, target);
    } catch (error) {
      // A cancel is the caller's wish, not a failure, so it is neither logged nor wrapped.
      const cancelled = isStaticHttpCancellation(error);
      if (options.diagnosticResource !== undefined && !cancelled) {
        const elapsedMs = this.#clock.nowMs() - startedAtMs;
        ClientLog.emitLater(
          downloadFailureEvent(error, {
            resource: options.diagnosticResource,
            phase,
            receivedBytes: progress.receivedBytes,
            expectedSizeBytes,
            elapsedMs,
            idleMs: elapsedMs - progress.lastReportAtMs,
          }),
        );
      }
      // A failed cleanup must not hide the error that led here.
      await this.#deleteIfExists(temporary).catch(() => undefined);
      if (error instanceof StaticContentException || cancelled) throw error;
      throw new StaticContentException(
        StaticContentErrorCode.downloadFailed,
        StaticContentMessages.writeFailed(url),
        error,
      );
    }
  }

  /**
   * Accepts any 2xx status and returns a body of at least one byte; an empty one is refused here,
   * before the caller's size check.
   */
  async #downloadBytes(url: string): Promise<Uint8Array> {
    let body: Uint8Array;
    try {
      const response = await this.#http.get({
        url,
        headers: IDENTITY_HEADERS,
        acceptStatus: (status) => status >= 200 && status <= 299,
      });
      body = response.body;
    } catch (error) {
      if (error instanceof StaticContentException) throw error;
      throw new StaticContentException(
        StaticContentErrorCode.downloadFailed,
        StaticContentMessages.downloadFailed(url),
        error,
      );
    }
    if (body.length === 0) {
      throw new StaticContentException(
        StaticContentErrorCode.emptyResponse,
        StaticContentMessages.emptyResponse(url),
      );
    }
    return body;
  }

  /**
   * Undefined and empty output are thrown inside the try block, so they get the same code as a
   * decoder error, with their text kept as the cause.
   */
  async #decodeZstd(bytes: Uint8Array, url: string): Promise<Uint8Array> {
    try {
      const decompressed = await this.#decompress(bytes);
      if (decompressed === undefined) throw new Error("zstd decompression returned null");
      if (decompressed.length === 0) throw new Error("zstd decompression returned empty bytes");
      return decompressed;
    } catch (error) {
      throw new StaticContentException(
        StaticContentErrorCode.decompressionFailed,
        StaticContentMessages.decompressionFailed(url),
        error,
      );
    }
  }

  /** The target's length when it exists with the expected size (if any) and digest. */
  async #verifiedLength(
    target: string,
    expectedSha256: string,
    expectedSizeBytes: number,
  ): Promise<number | undefined> {
    // Checks run from cheap to costly: existence, kind and size are settled before the whole file
    // is hashed. Undefined means "download it", not an error.
    if (!(await this.#files.exists(target))) return undefined;
    const stat = await this.#files.stat(target);
    if (stat.kind !== "file") return undefined;
    if (expectedSizeBytes > 0 && stat.sizeBytes !== expectedSizeBytes) return undefined;
    const actual = await this.#fileSha256.sha256(target);
    return actual === expectedSha256 ? stat.sizeBytes : undefined;
  }

  async #deleteIfExists(path: string): Promise<void> {
    if (await this.#files.exists(path)) await this.#files.delete(path);
  }
}

function sizeOrDigestMismatch(): StaticContentException {
  return new StaticContentException(
    StaticContentErrorCode.sha256Mismatch,
    StaticContentMessages.sizeOrDigestMismatch,
  );
}

/**
 * Throws the same kind of cancellation that isStaticHttpCancellation recognises, so the catch
 * block treats it like a cancelled transfer. No token means no cancel.
 */
function throwIfCancelled(cancelToken: StaticCancelToken | undefined): void {
  if (cancelToken?.signal.aborted) throw staticHttpCancellation(cancelToken.signal);
}

/**
 * "fonts/reader.ttf" gives "fonts"; a name without a slash gives "".
 */
function parentPath(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

interface DownloadFailureFacts {
  readonly resource: string;
  readonly phase: DownloadPhase;
  readonly receivedBytes: number;
  readonly expectedSizeBytes: number;
  readonly elapsedMs: number;
  readonly idleMs: number;
}

/**
 * The "static_file_download_failed" event. A browser reports no operating
 * system error codes, so "os_error_code" is always left out here.
 */
export function downloadFailureEvent(error: unknown, facts: DownloadFailureFacts): LogFields {
  const fields: Record<string, string> = {
    level: "WARN",
    event: "static_file_download_failed",
    resource: facts.resource,
    phase: facts.phase,
    error_type: errorTypeOf(error),
  };
  // A transport failure is only a wrapper, so the error beneath it is named; it may be absent, and
  // then cause_type is left out.
  const underlying = error instanceof StaticHttpFailure ? error.cause : error;
  if (underlying !== undefined) fields.cause_type = typeNameOf(underlying);
  if (error instanceof StaticHttpFailure && error.statusCode !== undefined) {
    fields.status_code = String(error.statusCode);
  }
  // Numbers are written as text because the fields are a record of strings.
  fields.received_bytes = String(facts.receivedBytes);
  fields.expected_bytes = String(facts.expectedSizeBytes);
  fields.elapsed_ms = String(facts.elapsedMs);
  fields.idle_ms = String(facts.idleMs);
  return fields;
}

/**
 * Prefers the stable kind or code of the client's own errors and uses the type name for the rest.
 */
function errorTypeOf(error: unknown): string {
  if (error instanceof StaticHttpFailure) return error.kind;
  if (error instanceof StaticContentException) return error.code;
  return typeNameOf(error);
}

/**
 * Errors give their `name`, such as "TypeError"; thrown values that aren't objects give their
 * typeof, so a thrown string is logged as "string" without its content.
 */
function typeNameOf(value: unknown): string {
  if (value instanceof Error) return value.name;
  if (value === null) return "null";
  if (typeof value === "object") return value.constructor.name;
  return typeof value;
}
