import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { textForm } from "../text_form";
import { ClientLog } from "./client_log";

// Apart from the logger, so that the hashing of scopes loads with the study code that logs.

/** A running stopwatch of a study step. */
export interface Stopwatch {
  elapsedMs(): number;
}

/**
 * Writes a structured study event to the local log files (never the console):
 * "service", "level", "event", "result", the hashed scope and the duration,
 * then the caller's fields in their order.
 */
export function studyLog(
  event: string,
  fields: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  result: string,
  scope: string,
  timing?: Stopwatch,
): void {
  try {
    const entries = new Map<string, string>([
      ["service", "app"],
      ["level", result === "error" ? "WARN" : "INFO"],
      ["event", event],
      ["result", result],
      ["scope_key", bytesToHex(sha256(utf8ToBytes(scope))).slice(0, 32)],
    ]);
    if (timing) entries.set("duration_ms", String(Math.trunc(timing.elapsedMs())));
    const extra = fields instanceof Map ? fields : Object.entries(fields);
    for (const [key, value] of extra) entries.set(key, textForm(value));
    ClientLog.emitLater(entries);
  } catch {
    // Diagnostics never fail their caller.
  }
}
