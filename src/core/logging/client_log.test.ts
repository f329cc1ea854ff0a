/*
 * Checks that client-log events reach a handler only if it is set when they are emitted, and that
 * a handler's failure stays away from the caller. The handler is module state shared by the cases,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClientLog } from "./client_log";
import type { LogFields } from "./client_log_sanitizer";

afterEach(() => {
  ClientLog.eventHandler = undefined;
});

describe("ClientLog.emitLater", () => {
  it("drops events while no handler is set, and never delivers them later", async () => {
    const received: LogFields[] = [];
    ClientLog.emitLater({ level: "INFO", event: "early" });
    ClientLog.eventHandler = async (fields) => {
      received.push(fields);
    };
    ClientLog.emitLater({ level: "INFO", event: "late" });
    await Promise.resolve();
    expect(received).toEqual([{ level: "INFO", event: "late" }]);
  });

  it("swallows a handler that throws at once or fails later", async () => {
    ClientLog.eventHandler = () => {
      throw new Error("store closed");
    };
    expect(() => ClientLog.emitLater({ event: "a" })).not.toThrow();
    ClientLog.eventHandler = () => Promise.reject(new Error("disk full"));
    ClientLog.emitLater({ event: "b" });
    // The timer fires after the pending microtasks, so a rejection left unhandled would surface
    // here and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
