/*
 * Runs the shared clipboard contract on the in-memory adapter, then checks its two refusal
 * switches one at a time.
 */
import { describe, expect, it } from "vitest";
import { PermissionDeniedError } from "@/platform/platform_errors";
import { describeClipboardContract } from "./contract.testing";
import { MemoryClipboard } from "./memory";

describeClipboardContract("MemoryClipboard", () => new MemoryClipboard());

describe("MemoryClipboard", () => {
  it("refuses reads when told to, while writes still land", async () => {
    const clipboard = new MemoryClipboard({ refuseReads: true });
    // This resolves although reads are refused, since each option guards only its own method.
    await clipboard.writeText("x");
    await expect(clipboard.readText()).rejects.toBeInstanceOf(PermissionDeniedError);
  });
});

describe("MemoryClipboard refusing writes", () => {
  it("keeps what it held and says the write was refused", async () => {
    const clipboard = new MemoryClipboard({ refuseWrites: true });
    await expect(clipboard.writeText("x")).rejects.toBeInstanceOf(PermissionDeniedError);
    // Reads are still allowed here, so "" shows that the refused write threw before storing "x".
    expect(await clipboard.readText()).toBe("");
  });
});
