/*
 * Checks the fields studyLog hands to ClientLog by placing a capturing handler in its static
 * eventHandler slot. The tests read the first event straight after the call without awaiting, so
 * they rely on the handler being reached synchronously. The handler and the console spy are global
 * state, which is why they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientLog } from "./client_log";
import type { LogFields } from "./client_log_sanitizer";
import { studyLog } from "./study_log";

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    printed.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  ClientLog.eventHandler = undefined;
});

function capture(): LogFields[] {
  const events: LogFields[] = [];
  ClientLog.eventHandler = async (fields) => {
    events.push(fields);
  };
  return events;
}

describe("studyLog", () => {
  it("builds the ordered fields, hashing the scope", () => {
    const events = capture();
    studyLog("plan_received", { items: 3, missing: null }, "ok", "user-1", {
      // The duration is truncated, not rounded: 12.7 gives "12", not "13".
      elapsedMs: () => 12.7,
    });
    // Spreading the map into an array of pairs makes the order count in the comparison.
    expect([...(events[0] as Map<string, string>)]).toEqual([
      ["service", "app"],
      ["level", "INFO"],
      ["event", "plan_received"],
      ["result", "ok"],
      ["scope_key", "c6c289e49e9c05b2145860387b73bcb1"],
      ["duration_ms", "12"],
      ["items", "3"],
      ["missing", "null"],
    ]);
    expect(printed).toEqual([]);
  });

  it("stores an error result as WARN and lets a field replace the event name in place", () => {
    const events = capture();
    studyLog("sync", new Map([["event", "sync_retry"]]), "error", "");
    const fields = events[0] as Map<string, string>;
    expect(fields.get("level")).toBe("WARN");
    // Setting an existing map key keeps its position, so "event" stays third although its value
    // changed.
    expect([...fields.keys()].slice(0, 3)).toEqual(["service", "level", "event"]);
    expect(fields.get("event")).toBe("sync_retry");
    expect(fields.get("scope_key")).toBe("e3b0c44298fc1c149afbf4c8996fb924");
    expect(fields.has("duration_ms")).toBe(false);
  });
});
