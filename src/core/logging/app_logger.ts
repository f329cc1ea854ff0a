import { ClientLogSanitizer, type SanitizeOptions } from "./client_log_sanitizer";
import { sanitizedErrorText, sanitizedStackText } from "./log_entry_text";

/** Log levels, lowest first. */
export const LogLevel = {
  debug: "debug",
  info: "info",
  warning: "warning",
  error: "error",
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const LEVEL_ORDER: readonly LogLevel[] = ["debug", "info", "warning", "error"];
const LEVEL_LETTER: Record<LogLevel, string> = { debug: "D", info: "I", warning: "W", error: "E" };

/** What `Log` hands to the local log store; built once per call. */
export interface LogEntry {
  readonly level: LogLevel;
  /** Exactly as the caller passed it; the store sanitises. */
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  /** The caller's source file name (last path segment), or "unknown". */
  readonly file: string;
  /** The caller's line number, or 0. */
  readonly line: number;
}

export type LogEntryHandler = (entry: LogEntry) => Promise<void>;

interface CallerFrame {
  readonly file: string;
  readonly line: number;
}

// Frames of the logger itself: this file, or a "utils/logging" module (none exists here, but a
// logging helper under that name counts as the logger too), after any prefix.
const LOGGER_SOURCE = /(?:core\/logging\/app_logger|utils\/logging)\.[cm]?[jt]sx?$/;
// V8 frames read "at fn (location)" or "at location"; others "fn@location".
const V8_FRAME = /^\s*at\s+(?:.*\((.+)\)|(.+))$/;
const OTHER_FRAME = /@(.+)$/;
const LOCATION = /^(.*?):(\d+)(?::\d+)?$/;

let minLevel: LogLevel = "debug";
let entryHandler: LogEntryHandler | undefined;
let sanitizeOptions: SanitizeOptions = {};

/** The one way application code writes diagnostics: a sanitised console line and a stored entry. */
export const Log = {
  get minLevel(): LogLevel {
    return minLevel;
  },
  set minLevel(level: LogLevel) {
    minLevel = level;
  },
  get entryHandler(): LogEntryHandler | undefined {
    return entryHandler;
  },
  set entryHandler(handler: LogEntryHandler | undefined) {
    entryHandler = handler;
  },
  /** The app's own origin, so that stack frames of its scripts stay readable. */
  get appOrigin(): string | undefined {
    return sanitizeOptions.appOrigin;
  },
  set appOrigin(origin: string | undefined) {
    sanitizeOptions = origin ? { appOrigin: origin } : {};
  },

  d: (message: string): void => {
    write("debug", message, undefined, undefined, Log.d);
  },
  i: (message: string): void => {
    write("info", message, undefined, undefined, Log.i);
  },
  w: (message: string, error?: unknown, stackTrace?: string): void => {
    write("warning", message, error, stackTrace, Log.w);
  },
  e: (message: string, error?: unknown, stackTrace?: string): void => {
    write("error", message, error, stackTrace, Log.e);
  },
};

function write(
  level: LogLevel,
  message: string,
  error: unknown,
  stackTrace: string | undefined,
  callee: (...args: never[]) => void,
): void {
  try {
    if (LEVEL_ORDER.indexOf(level) < LEVEL_ORDER.indexOf(minLevel)) return;
    const { file, line } = callerFrame(callee);
    // The caller's place is a source file's name and a line, never a secret: masking it would
    // only hide where the line came from (a chunk name such as "auth_controller-x1.js" reads as
    // a credential assignment). The message is masked as a value of its own.
    const place = `[${LEVEL_LETTER[level]} ${file}:${line}]`;
    console.log(`${place} ${consoleText(message, error, stackTrace)}`);
    const handler = entryHandler;
    if (!handler) return;
    handler({ level, message, error, stackTrace, file, line }).catch(() => undefined);
  } catch {
    // Diagnostics never fail their caller.
  }
}

/** Prints a sanitised line to the console: the message, the error and the stack trace. */
export function safeDebugPrint(message: string, error?: unknown, stackTrace?: string): void {
  console.log(consoleText(message, error, stackTrace));
}

// The message, the error text and each stack line are masked as values of their own, as the
// local log store masks them.
function consoleText(message: string, error: unknown, stackTrace: string | undefined): string {
  let text = sanitize(message);
  if (error !== undefined && error !== null) {
    text += ` | error=${sanitizedErrorText(error, sanitizeOptions)}`;
  }
  if (stackTrace !== undefined) text += `\n${sanitizedStackText(stackTrace, sanitizeOptions)}`;
  return text;
}

function sanitize(text: string): string {
  return ClientLogSanitizer.sanitizeValue(text, sanitizeOptions);
}

function callerFrame(callee: (...args: never[]) => void): CallerFrame {
  const holder: { stack?: string } = {};
  // V8 drops the frames of the logger itself when given its entry point.
  if (typeof Error.captureStackTrace === "function") Error.captureStackTrace(holder, callee);
  else holder.stack = new Error().stack;
  const frames = parseFrames(holder.stack ?? "");
  const caller =
    frames.find((frame) => !LOGGER_SOURCE.test(frame.path) && !isRuntimeFrame(frame.path)) ??
    frames[0];
  if (!caller) return { file: "unknown", line: 0 };
  const file = caller.path.split("/").filter(Boolean).at(-1) ?? "";
  return { file: file === "" ? "unknown" : file, line: caller.line };
}

function parseFrames(stack: string): { path: string; line: number }[] {
  const frames: { path: string; line: number }[] = [];
  for (const text of stack.split("\n")) {
    const v8 = V8_FRAME.exec(text);
    const location = v8 ? (v8[1] ?? v8[2]) : OTHER_FRAME.exec(text)?.[1];
    if (!location) continue;
    const parts = LOCATION.exec(location.trim());
    const path = (parts?.[1] ?? location.trim()).replace(/[?#].*$/, "");
    frames.push({ path, line: parts ? Number(parts[2]) : 0 });
  }
  return frames;
}

function isRuntimeFrame(path: string): boolean {
  return path.startsWith("node:") || path === "native" || path.startsWith("<anonymous>");
}
