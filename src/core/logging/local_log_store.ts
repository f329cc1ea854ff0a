import { StateError } from "@/core/errors/state_error";
import type { Clock } from "@/platform/clock";
import type { AppSupportFiles } from "@/platform/files";
import { FileNotFoundError } from "@/platform/platform_errors";
import type { LogEntry } from "./app_logger";
import { ClientLogSanitizer, type LogFields, type SanitizeOptions } from "./client_log_sanitizer";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { sanitizedErrorText, sanitizedStackText } from "./log_entry_text";
import { SerialQueue } from "./serial_queue";
import { utcTimestampText } from "./utc_timestamp";

export const LOG_FILE_COUNT = 3;
export const MAX_LOG_FILE_BYTES = 1_048_576;
export const MAX_LOG_VALUE_LENGTH = 8_192;
export const LOG_RETENTION_MS = 604_800_000;

const NOT_INITIALIZED_MESSAGE = "local log store is not initialized";
const encoder = new TextEncoder();

/** The name of log file `n` (0 is the current one). */
export function logFileName(n: number): string {
  return `client-${n}.jsonl`;
}

/** One log file's whole content, as the diagnostic bundle takes it. */
export interface LocalLogSnapshotFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface LocalLogStoreOptions {
  readonly files: AppSupportFiles;
  /** Yields the logs directory, a path within the app-support files. */
  readonly directory: () => Promise<string>;
  /** The wall clock, for "ts" and the purge cut-off. */
  readonly clock: Clock;
  /** What the sanitiser needs to know at the time of each write (the app's own origin). */
  readonly sanitizeOptions?: () => SanitizeOptions;
}

const LEVEL_WORDS = { info: "INFO", warning: "WARNING", error: "ERROR" } as const;

/**
 * The app's recent diagnostics in at most three rotating files of JSON lines. Every event is
 * sanitised and stamped; appends, rotations, the start-up purge and snapshots run one at a time
 * in call order. Nothing is written before `initialize` has created the directory.
 */
export class LocalLogStore {
  readonly #queue = new SerialQueue();
  #initialization: Promise<void> | undefined;
  #directory: string | undefined;
  readonly #options: LocalLogStoreOptions;

  constructor(options: LocalLogStoreOptions) {
    this.#options = options;
  }

  /** Creates the directory and purges files older than seven days; every call shares the first. */
  initialize(): Promise<void> {
    this.#initialization ??= this.#initialize();
    return this.#initialization;
  }

  /** The target of `Log.entryHandler`: debug entries are never stored. */
  async handleLogEntry(entry: LogEntry): Promise<void> {
    if (entry.level === "debug") return;
    const fields = new Map<string, string>([
      ["level", LEVEL_WORDS[entry.level]],
      ["event", entry.level === "error" ? "app_error" : "app_log"],
      ["message", entry.message],
      ["file", entry.file],
      ["line", String(entry.line)],
    ]);
    if (entry.error !== undefined && entry.error !== null) {
      fields.set("error_type", runtimeTypeName(entry.error));
    }
    if (this.#directory === undefined) return;
    const options = this.#options.sanitizeOptions?.();
    const sanitized = ClientLogSanitizer.sanitize(fields, options);
    // The error text and each stack line are masked as values of their own, as on the console.
    if (entry.error !== undefined && entry.error !== null) {
      sanitized.set("error", sanitizedErrorText(entry.error, options));
    }
    if (entry.stackTrace !== undefined) {
      sanitized.set("stack", sanitizedStackText(entry.stackTrace, options));
    }
    await this.#store(sanitized);
  }

  /** The target of `ClientLog.eventHandler`: stores one event as one line. */
  async emit(fields: LogFields): Promise<void> {
    if (this.#directory === undefined) return;
    await this.#store(ClientLogSanitizer.sanitize(fields, this.#options.sanitizeOptions?.()));
  }

  async #store(sanitized: Map<string, string>): Promise<void> {
    if (sanitized.size === 0) return;
    if (!sanitized.has("ts")) sanitized.set("ts", utcTimestampText(this.#options.clock.nowMs()));
    const line = encoder.encode(`${jsonLine(sanitized)}\n`);
    if (line.length > MAX_LOG_FILE_BYTES) return;
    await this.#queue.run(() => this.#append(line));
  }

  /** The non-empty log files, oldest first, after every write requested before. */
  async snapshot(): Promise<readonly LocalLogSnapshotFile[]> {
    if (this.#directory === undefined) return [];
    return this.#queue.run(async () => {
      const files: LocalLogSnapshotFile[] = [];
      for (let n = LOG_FILE_COUNT - 1; n >= 0; n -= 1) {
        const path = this.#path(n);
        if (!(await this.#options.files.exists(path))) continue;
        const bytes = await this.#options.files.readFile(path);
        if (bytes.length > 0) files.push({ name: logFileName(n), bytes });
      }
      return files;
    });
  }

  async #initialize(): Promise<void> {
    const directory = await this.#options.directory();
    await this.#options.files.createDirectory(directory);
    this.#directory = directory;
    await this.#queue.run(() => this.#purge());
  }

  async #purge(): Promise<void> {
    const cutoffMs = this.#options.clock.nowMs() - LOG_RETENTION_MS;
    for (let n = 0; n < LOG_FILE_COUNT; n += 1) {
      const stat = await this.#statFile(n);
      if (stat !== undefined && stat.modifiedAtMs < cutoffMs) {
        await this.#options.files.delete(this.#path(n));
      }
    }
  }

  async #append(line: Uint8Array): Promise<void> {
    const size = (await this.#statFile(0))?.sizeBytes ?? 0;
    if (size > 0 && size + line.length > MAX_LOG_FILE_BYTES) await this.#rotate();
    await this.#options.files.append(this.#path(0), line);
  }

  async #rotate(): Promise<void> {
    const { files } = this.#options;
    const oldest = this.#path(LOG_FILE_COUNT - 1);
    if (await files.exists(oldest)) await files.delete(oldest);
    for (let n = LOG_FILE_COUNT - 2; n >= 0; n -= 1) {
      if (await files.exists(this.#path(n))) await files.rename(this.#path(n), this.#path(n + 1));
    }
  }

  async #statFile(
    n: number,
  ): Promise<{ readonly sizeBytes: number; readonly modifiedAtMs: number } | undefined> {
    try {
      const stat = await this.#options.files.stat(this.#path(n));
      return stat.kind === "file" ? stat : undefined;
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  #path(n: number): string {
    if (this.#directory === undefined) throw new StateError(NOT_INITIALIZED_MESSAGE);
    return `${this.#directory}/${logFileName(n)}`;
  }
}

// Written by hand: a JS object would move integer-like keys ("0", "42") to the front.
function jsonLine(fields: ReadonlyMap<string, string>): string {
  const members: string[] = [];
  for (const [key, value] of fields) {
    members.push(`${JSON.stringify(key)}:${JSON.stringify(value.slice(0, MAX_LOG_VALUE_LENGTH))}`);
  }
  return `{${members.join(",")}}`;
}
