/*
 * Registers one shared vitest suite that any `AppSupportFiles` implementation can be run through,
 * so that adapters agree on results, error types and path rules. The caller passes a `setUp`
 * function; each case calls it for itself and works only through the interface and the clock it
 * returns. Content goes in and out through two small UTF-8 helpers. Cases make the directories and
 * files they need first, since they count on starting from an empty root.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "@/platform/clock";
import { FileNotFoundError, PlatformError } from "@/platform/platform_errors";
import type { AppSupportFiles } from "./types";

/** An empty app-support directory under test and the clock its times follow. */
export interface FilesHarness {
  readonly files: AppSupportFiles;
  /**
   * Must be the clock the adapter's timestamps come from, because the size and time case brackets
   * `modifiedAtMs` between two readings of it.
   */
  readonly clock: Clock;
}

const encoder = new TextEncoder();
const bytes = (text: string): Uint8Array => encoder.encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

// File systems stamp times at their own precision; a few seconds either side is "now".
const TIME_SLACK_MS = 2_000;

/** The behaviour every app-support files adapter must show. */
export function describeFilesContract(
  name: string,
  setUp: () => FilesHarness | Promise<FilesHarness>,
): void {
  describe(`${name} app-support files contract`, () => {
    it("creates nested directories at once, and again without complaint", async () => {
      const { files } = await setUp();
      await files.createDirectory("sparvo/audio/cache");
      // Empty segments drop out, so the leading and trailing slashes name the same three
      // directories as the call above, which must succeed though they exist.
      await files.createDirectory("/sparvo/audio/cache/");
      expect(await files.exists("sparvo/audio")).toBe(true);
      expect(await files.stat("sparvo/audio/cache")).toEqual({ kind: "directory" });
      expect(await files.list("sparvo")).toEqual([{ name: "audio", kind: "directory" }]);
    });

    it("streams chunks into a file and reads them back whole, with size and time", async () => {
      const { files, clock } = await setUp();
      await files.createDirectory("device_dictionary");
      const beforeMs = clock.nowMs();
      const writer = await files.openWrite("device_dictionary/sparvo.db.installing");
      // Sizes count UTF-8 bytes: 7 + 7 + 2 + 6, the two Chinese characters taking three each, give
      // the 22 expected below. The zero byte shows that content isn't cut off like a terminated
      // string.
      for (const chunk of ["SQLite ", "format ", "3\0", "词典"]) await writer.write(bytes(chunk));
      await writer.close();
      const afterMs = clock.nowMs();
      expect(text(await files.readFile("device_dictionary/sparvo.db.installing"))).toBe(
        "SQLite format 3\0词典",
      );
      const stat = await files.stat("device_dictionary/sparvo.db.installing");
      expect(stat).toMatchObject({ kind: "file", sizeBytes: 22 });
      // Narrows the union for the compiler, as only a file's stat has `modifiedAtMs`; the
      // assertion above has already failed for any other kind.
      if (stat.kind !== "file") return;
      expect(stat.modifiedAtMs).toBeGreaterThanOrEqual(beforeMs - TIME_SLACK_MS);
      expect(stat.modifiedAtMs).toBeLessThanOrEqual(afterMs + TIME_SLACK_MS);
    });

    it("empties an existing file when it is opened for writing", async () => {
      const { files } = await setUp();
      // The old content has to be longer than the new: a writer that overwrote without emptying
      // would leave `{}long earlier content`.
      await files.append("a.json", bytes("a long earlier content"));
      const writer = await files.openWrite("a.json");
      await writer.write(bytes("{}"));
      await writer.close();
      expect(text(await files.readFile("a.json"))).toBe("{}");
    });

    it("removes a partly written file when the write is aborted", async () => {
      const { files } = await setUp();
      const writer = await files.openWrite("download.tmp");
      await writer.write(bytes("half"));
      await writer.abort();
      expect(await files.exists("download.tmp")).toBe(false);
    });

    it("appends line after line, creating the file, and every append is readable at once", async () => {
      const { files } = await setUp();
      await files.createDirectory("logs");
      const lines = ['{"event":"a"}\n', '{"event":"b"}\n', '{"event":"中"}\n'];
      let expected = "";
      for (const line of lines) {
        // The expected size grows 14, 28, 44, since `中` takes three bytes in UTF-8; an adapter
        // counting characters would report 42 at the end.
        await files.append("logs/client-0.jsonl", bytes(line));
        expected += line;
        expect(await files.stat("logs/client-0.jsonl")).toMatchObject({
          sizeBytes: bytes(expected).length,
        });
      }
      await files.append("logs/client-0.jsonl", bytes("tail\n"));
      expect(text(await files.readFile("logs/client-0.jsonl"))).toBe(`${expected}tail\n`);
    });

    it("renames a file over an existing one, leaving nothing under the old name", async () => {
      const { files } = await setUp();
      await files.createDirectory("logs");
      await files.append("logs/client-1.jsonl", bytes("older"));
      await files.append("logs/client-0.jsonl", bytes("newer"));
      await files.rename("logs/client-0.jsonl", "logs/client-1.jsonl");
      expect(await files.exists("logs/client-0.jsonl")).toBe(false);
      expect(text(await files.readFile("logs/client-1.jsonl"))).toBe("newer");
      // Appending to the old name has to start a new file; one still tied to the moved content
      // would read `newerfresh`.
      await files.append("logs/client-0.jsonl", bytes("fresh"));
      expect(text(await files.readFile("logs/client-0.jsonl"))).toBe("fresh");
    });

    it("moves a file between directories", async () => {
      const { files } = await setUp();
      await files.createDirectory("in");
      await files.createDirectory("out");
      await files.append("in/f.bin", bytes("x"));
      await files.rename("in/f.bin", "out/g.bin");
      expect(await files.list("in")).toEqual([]);
      expect(text(await files.readFile("out/g.bin"))).toBe("x");
    });

    it("lists a directory sorted by name, with kinds", async () => {
      const { files } = await setUp();
      await files.createDirectory("d/sub");
      // Created after `sub` and out of order, so a listing in creation order would fail.
      for (const file of ["d/b.txt", "d/a.txt", "d/c.txt"]) await files.append(file, bytes("1"));
      expect(await files.list("d")).toEqual([
        { name: "a.txt", kind: "file" },
        { name: "b.txt", kind: "file" },
        { name: "c.txt", kind: "file" },
        { name: "sub", kind: "directory" },
      ]);
      // The empty path has no segments and so stands for the root.
      expect(await files.list("")).toEqual([{ name: "d", kind: "directory" }]);
    });

    it("deletes files, empty directories, and whole trees only when asked", async () => {
      const { files } = await setUp();
      await files.createDirectory("tree/empty");
      await files.append("tree/leaf.txt", bytes("1"));
      await files.delete("tree/empty");
      // Only the base class is asked for, which leaves the adapter free to choose the specific
      // error; the refusal must come before any child is removed.
      await expect(files.delete("tree")).rejects.toBeInstanceOf(PlatformError);
      expect(await files.exists("tree/leaf.txt")).toBe(true);
      await files.delete("tree/leaf.txt");
      await files.append("tree/again.txt", bytes("2"));
      await files.delete("tree", { recursive: true });
      expect(await files.exists("tree")).toBe(false);
    });

    it.each<[string, (files: AppSupportFiles) => Promise<unknown>]>([
      ["stat", (files) => files.stat("missing.txt")],
      ["readFile", (files) => files.readFile("missing.txt")],
      ["readFile in a missing directory", (files) => files.readFile("nowhere/missing.txt")],
      ["delete", (files) => files.delete("missing.txt")],
      ["list", (files) => files.list("missing")],
      ["rename of a missing source", (files) => files.rename("missing.txt", "other.txt")],
      ["openWrite in a missing directory", (files) => files.openWrite("nowhere/f.tmp")],
      ["append in a missing directory", (files) => files.append("nowhere/f.log", bytes("x"))],
    ])("fails %s of a missing entry with FileNotFoundError", async (_label, operation) => {
      const { files } = await setUp();
      // Started once and checked twice: both expectations look at the same rejected promise, so
      // the operation doesn't run again.
      const failure = operation(files);
      await expect(failure).rejects.toBeInstanceOf(FileNotFoundError);
      await expect(failure).rejects.toMatchObject({ code: "file_not_found" });
      // A failed operation mustn't leave an entry behind, such as an empty file made before the
      // lookup failed.
      expect(await files.exists("missing.txt")).toBe(false);
    });

    it("keeps the source when a rename target's directory is missing", async () => {
      const { files } = await setUp();
      await files.append("keep.txt", bytes("kept"));
      await expect(files.rename("keep.txt", "nowhere/keep.txt")).rejects.toBeInstanceOf(
        FileNotFoundError,
      );
      expect(text(await files.readFile("keep.txt"))).toBe("kept");
    });

    it("refuses to create a directory where a file is", async () => {
      const { files } = await setUp();
      await files.append("taken", bytes("1"));
      await expect(files.createDirectory("taken/sub")).rejects.toMatchObject({
        code: "type_mismatch",
      });
    });

    // `a\\..\\b` has no forward slash and is therefore a single segment; it's the backslash that
    // gets it refused, while the others contain a `.` or `..` segment.
    it.each(["../outside.txt", "logs/../../x", "./x", "a\\..\\b", "logs/./x"])(
      "refuses the path %j",
      async (path) => {
        const { files } = await setUp();
        // The error must arrive as a rejection; a method that threw before returning its promise
        // would fail the case here.
        await expect(files.append(path, bytes("x"))).rejects.toBeInstanceOf(RangeError);
        await expect(files.exists(path)).rejects.toBeInstanceOf(RangeError);
      },
    );
  });
}
