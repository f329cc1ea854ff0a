/*
 * Drives the native adapter over two fake plugins: one holding a single clip, for the shared
 * contract and the non-text case, and one whose calls reject. Between them they reach the
 * adapter's three read outcomes: the clip's value, empty text and IoError.
 */
import { describe, expect, it } from "vitest";
import { IoError } from "@/platform/platform_errors";
import { describeClipboardContract } from "./contract.testing";
import { type ClipboardPlugin, EMPTY_CLIPBOARD_MESSAGE, NativeClipboard } from "./native";

/** Holds one clip as the plugin reports it, and rejects a read while it holds none, as it does. */
function fakePlugin(initial: { type: string; value: string } | null = null): ClipboardPlugin {
  let clip = initial;
  return {
    read: async () => {
      // The adapter tells an empty clipboard from a failure by this exact message; with another
      // text the contract's first case would end in IoError.
      if (!clip) throw new Error(EMPTY_CLIPBOARD_MESSAGE);
      return clip;
    },
    write: async ({ string }) => {
      clip = { type: "text/plain", value: string };
    },
  };
}

describeClipboardContract("NativeClipboard", () => new NativeClipboard(fakePlugin()));

describe("NativeClipboard", () => {
  it("reads a clip that is not text as empty text", async () => {
    const clipboard = new NativeClipboard(fakePlugin({ type: "image/png", value: "iVBOR" }));
    expect(await clipboard.readText()).toBe("");
  });

  it("reports a failing plugin as IoError", async () => {
    const failing: ClipboardPlugin = {
      read: async () => {
        // Must differ from EMPTY_CLIPBOARD_MESSAGE, or the read would resolve to "".
        throw new Error("Unable to read clipboard from the given Context");
      },
      write: async () => {
        throw new Error("refused");
      },
    };
    await expect(new NativeClipboard(failing).readText()).rejects.toBeInstanceOf(IoError);
    await expect(new NativeClipboard(failing).writeText("x")).rejects.toBeInstanceOf(IoError);
  });
});
