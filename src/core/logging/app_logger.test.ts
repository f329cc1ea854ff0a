/*
 * Tests the logger from the call to its two outputs, the console line and the entry handler.
 * `console.log` is replaced by a recorder, and the handler either collects entries or passes them
 * to a real log store over in-memory files. The first groups cover caller lookup, level filtering
 * and handler failures. The last one sends the same lines through the value rules, the console and
 * the store, and requires the same masking from all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { Log, type LogEntry, safeDebugPrint } from "./app_logger";
import { ClientLogSanitizer } from "./client_log_sanitizer";
import { LocalLogStore } from "./local_log_store";
import { HARMLESS_LINES, SECRET_LINES } from "./log_masking_fixtures.testing";

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    printed.push(text);
  });
});

// `Log` keeps its settings for the whole module, so whatever a test sets would carry over into the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  Log.entryHandler = undefined;
  Log.minLevel = "debug";
  Log.appOrigin = undefined;
});

describe("Log", () => {
  it("finds the caller's file and line, never the logger's own", () => {
    const entries: LogEntry[] = [];
    Log.entryHandler = async (entry) => {
      entries.push(entry);
    };
    // Index 1 of the stack is this line's own frame, and the added 1 points at the next line. The
    // `Log.i` call must therefore stay directly below, with nothing in between.
    const callLine = Number(new Error().stack?.split("\n")[1]?.match(/:(\d+):\d+\)?$/)?.[1]) + 1;
    Log.i("hello");
    expect(entries[0]).toMatchObject({ file: "app_logger.test.ts", line: callLine });
    // The place is printed as it is, though a three-part file name reads like a token.
    expect(printed).toEqual([`[I app_logger.test.ts:${callLine}] hello`]);
  });

  it.each([
    ["d", "D"],
    ["i", "I"],
    ["w", "W"],
    ["e", "E"],
  ] as const)("Log.%s prints %s", (method, letter) => {
    Log[method]("x");
    expect(printed[0]).toMatch(new RegExp(`^\\[${letter} \\S+:\\d+\\] x$`));
  });

  it("prints the sanitised error and stack trace", () => {
    Log.e("failed", new Error("Bearer abc123"), "at x (https://api.example.cn/a.js:1:2)");
    // The redaction runs on past the address: the script position and the closing bracket go with
    // it.
    expect(printed[0]).toMatch(
      /\] failed \| error=Error: Bearer \[REDACTED\]\nat x \(\[URL_REDACTED\]$/,
    );
  });

  // With the app's origin known, only the origin is cut, so path, line and column survive. An
  // undefined error leaves out the ` | error=` part.
  it("keeps the app's own script locations readable", () => {
    Log.appOrigin = "https://localhost";
    safeDebugPrint("m", undefined, "at f (https://localhost/bundle/index.js:1:2)");
    expect(printed[0]).toBe("m\nat f (/bundle/index.js:1:2)");
  });

  it("skips levels below the minimum", () => {
    Log.minLevel = "warning";
    Log.i("quiet");
    Log.w("loud");
    expect(printed).toHaveLength(1);
  });

  it("hands entries to the store only once its handler is set, swallowing its failures", async () => {
    const entries: LogEntry[] = [];
    // Printed, but not kept for later: the handler set below receives only the entry logged after
    // it.
    Log.i("before");
    Log.entryHandler = async (entry) => {
      entries.push(entry);
    };
    Log.w("after", "oops");
    expect(entries).toMatchObject([
      { level: "warning", message: "after", error: "oops", file: "app_logger.test.ts" },
    ]);
    // A handler can fail in two ways, by a rejected promise or by throwing at once, and neither
    // may reach the code that logs.
    Log.entryHandler = () => Promise.reject(new Error("disk full"));
    expect(() => Log.e("still fine")).not.toThrow();
    Log.entryHandler = () => {
      throw new Error("closed");
    };
    expect(() => Log.e("still fine")).not.toThrow();
    // Lets pending promise callbacks run before the test ends, as the rejection is dealt with only
    // after `Log.e` has returned.
    await Promise.resolve();
  });
});

describe("Log caller frame", () => {
  // Frames are skipped by how their path ends, so `f` and `g` in the third row are passed over and
  // `h` is taken. In the query row the last two numbers are line and column, giving 12 and not 17.
  // If every frame is skipped, the first one is used after all.
  it.each([
    ["no frames at all", "Error", "unknown", 0],
    [
      "the first frame outside the logger and the runtime",
      [
        "Error",
        "    at write (/app/src/core/logging/app_logger.ts:90:5)",
        "    at processTicks (node:internal/process/task_queues:95:5)",
        "    at load (/app/src/features/home/home_page.tsx:42:7)",
      ].join("\n"),
      "home_page.tsx",
      42,
    ],
    [
      "a path that merely ends with the logger's name",
      [
        "    at f (/app/src/myutils/logging.ts:3:1)",
        "    at g (/app/src/xcore/logging/app_logger.js:4:1)",
        "    at h (/app/src/settings/page.ts:5:1)",
      ].join("\n"),
      "page.ts",
      5,
    ],
    [
      "a browser location with a query",
      "load@http://localhost:5173/src/word/word_page.tsx?t=17:12:3",
      "word_page.tsx",
      12,
    ],
    ["a frame without a line number", "    at f (/app/src/a/page.ts)", "page.ts", 0],
    [
      "the first frame when every frame is skipped",
      "    at write (/app/src/core/logging/app_logger.ts:90:5)\n    at node:internal/x:1:1",
      "app_logger.ts",
      90,
    ],
    ["a frame whose path has no segments", "    at f (/:7:1)", "unknown", 7],
  ])("takes %s", (_case, stack, file, line) => {
    // Writes the row's text where the real stack would go, so the logger parses these frames
    // instead of its true callers.
    vi.spyOn(Error, "captureStackTrace").mockImplementation((target: object) => {
      Reflect.set(target, "stack", stack);
    });
    const entries: LogEntry[] = [];
    Log.entryHandler = async (entry) => {
      entries.push(entry);
    };
    Log.i("m");
    expect(entries[0]).toMatchObject({ file, line });
    expect(printed[0]).toMatch(new RegExp(`:${line}\\] m$`));
  });
});

/**
 * One line as it leaves the three masking routes; `console` is without the level and place prefix,
 * so that it can be compared with the others.
 */
interface MaskedForms {
  readonly value: string;
  readonly console: string;
  readonly stored: { message: string; error: string; stack: string };
}

/** The line through `sanitizeValue`, and as message, error and two stack lines through `Log.e`. */
async function maskedForms(line: string): Promise<MaskedForms> {
  const clock = new FakeClock(Date.UTC(2026, 11, 27));
  const files = new MemoryFiles({ clock });
  const store = new LocalLogStore({ files, directory: async () => "logs", clock });
  await store.initialize();
  // `Log.e` does not hand back the handler's promise, so the writes are collected here and awaited
  // before the file is read.
  const written: Promise<void>[] = [];
  Log.entryHandler = (entry) => {
    const done = store.handleLogEntry(entry);
    written.push(done);
    return done;
  };
  Log.e(line, new Error(line), `${line}\n${line}`);
  await Promise.all(written);
  // A single entry was logged, so the whole file parses as one JSON value.
  const text = new TextDecoder().decode(await files.readFile("logs/client-0.jsonl"));
  return {
    value: ClientLogSanitizer.sanitizeValue(line),
    console: printed[0]?.replace(/^\[[DIWE] .*?:\d+\] /, "") ?? "",
    stored: JSON.parse(text) as MaskedForms["stored"],
  };
}

/**
 * The same text must be masked alike on its own, after `Error: ` and on two stack lines, so a mask
 * may neither depend on the prefix nor run over a line break.
 */
function expectAgreement(forms: MaskedForms): void {
  const { value } = forms;
  expect(forms.console).toBe(`${value} | error=Error: ${value}\n${value}\n${value}`);
  expect(forms.stored).toMatchObject({
    message: value,
    error: `Error: ${value}`,
    stack: `${value}\n${value}`,
  });
}

describe("masking agrees between the value rules, the console and the local log store", () => {
  it.each(SECRET_LINES)("masks $line", async ({ line, secrets }) => {
    const forms = await maskedForms(line);
    expectAgreement(forms);
    // Agreement alone would also hold if nothing were masked, so the marker and the absence of
    // each secret are checked separately.
    expect(forms.value).toContain("[REDACTED]");
    for (const secret of secrets) expect(forms.value).not.toContain(secret);
  });

  it.each(HARMLESS_LINES)("keeps %j", async (line) => {
    const forms = await maskedForms(line);
    expectAgreement(forms);
    expect(forms.value).toBe(line);
  });
});
