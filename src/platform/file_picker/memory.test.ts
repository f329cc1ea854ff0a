/*
 * Runs the file picker contract over the in-memory picker by turning each user action into one
 * queued answer, then checks the queue's order and its end.
 */
import { describe, expect, it } from "vitest";
import { PermissionDeniedError } from "@/platform/platform_errors";
import { describeFilePickerContract } from "./contract.testing";
import { MemoryTextFilePicker, memoryPickedFile } from "./memory";

describeFilePickerContract("MemoryTextFilePicker", (action) =>
  action.kind === "cancel"
    ? new MemoryTextFilePicker([{ kind: "cancelled" }])
    : new MemoryTextFilePicker([
        { kind: "picked", file: memoryPickedFile(action.name, action.bytes) },
      ]),
);

describe("MemoryTextFilePicker", () => {
  it("answers in order, then as cancelled, and can refuse", async () => {
    // A queued error is thrown rather than returned; that empties the queue, so the second pick is
    // cancelled.
    const picker = new MemoryTextFilePicker([new PermissionDeniedError("no access")]);
    await expect(picker.pickTextFile()).rejects.toBeInstanceOf(PermissionDeniedError);
    expect(await picker.pickTextFile()).toEqual({ kind: "cancelled" });
  });
});
