/*
 * Runs BuildCleanups on its own, with arrays that record which cleanups ran and which errors were
 * reported, so order and failures can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { BuildCleanups } from "./build_cleanups";

describe("BuildCleanups", () => {
  it("runs the cleanups newest first, reporting a failure and going on", () => {
    const reported: unknown[] = [];
    const cleanups = new BuildCleanups({ reportError: (error) => reported.push(error) });
    const ran: string[] = [];
    const failure = new Error("listener gone");
    cleanups.add(() => ran.push("first"));
    cleanups.add(() => {
      throw failure;
    });
    cleanups.add(() => ran.push("third"));
    cleanups.run();
    expect(ran).toEqual(["third", "first"]);
    expect(reported).toEqual([failure]);
  });

  it("runs each cleanup once; one added while they run waits for the next run", () => {
    const cleanups = new BuildCleanups({ reportError: () => undefined });
    const ran: string[] = [];
    cleanups.add(() => {
      ran.push("outer");
      cleanups.add(() => ran.push("added"));
    });
    // The first run calls outer, which puts its addition in the fresh list; the second run calls
    // that one; the third finds nothing left, so neither name appears twice.
    cleanups.run();
    cleanups.run();
    cleanups.run();
    expect(ran).toEqual(["outer", "added"]);
  });
});
