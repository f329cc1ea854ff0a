/*
 * Checks which buffers `fileWorkerResponseTransfer` hands over for each shape of worker answer,
 * from read bytes to failures, by running one table of responses through it.
 */
import { describe, expect, it } from "vitest";
import { type FileWorkerResponse, fileWorkerResponseTransfer } from "./file_worker_protocol";

describe("fileWorkerResponseTransfer", () => {
  const read = new Uint8Array([1, 2, 3]);
  const shared = new Uint8Array(new SharedArrayBuffer(3));
  it.each<[string, FileWorkerResponse, readonly ArrayBufferLike[]]>([
    ["moves the buffer of read bytes", { id: 1, ok: true, value: read }, [read.buffer]],
    ["copies a view over a shared buffer", { id: 2, ok: true, value: shared }, []],
    ["has nothing to move in a stat", { id: 3, ok: true, value: { kind: "file" } }, []],
    ["has nothing to move in a void answer", { id: 4, ok: true, value: undefined }, []],
    [
      "has nothing to move in a failure",
      { id: 5, ok: false, error: { name: "E", code: "c", message: "m" } },
      [],
    ],
  ])("%s", (_, response, moved) => {
    const transfer = fileWorkerResponseTransfer(response);
    // The length comes first because the loop below visits only expected buffers and would miss an
    // extra one; `toBe` then demands the very same buffer, not an equal copy.
    expect(transfer).toHaveLength(moved.length);
    for (const [index, buffer] of moved.entries()) expect(transfer[index]).toBe(buffer);
  });
});
