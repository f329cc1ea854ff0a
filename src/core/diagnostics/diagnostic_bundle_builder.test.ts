/*
 * Builds bundles from a real log store on an in-memory file system and opens them again, with
 * `unzipSync` for the entries and manifest and with command-line tools for the archive format.
 * `setUp` fixes the clock and creates a new platform each time, so the manifest and the archive
 * size can be predicted. The one temporary directory on the real disk serves those tools and is
 * removed after the last test.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, describe, expect, it } from "vitest";
import { LocalLogStore } from "@/core/logging/local_log_store";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { DiagnosticBundleBuilder } from "./diagnostic_bundle_builder";

/**
 * Months count from zero here, so 5 is June; the last 5 is milliseconds and must appear padded, as
 * `.005Z`.
 */
const START_MS = Date.UTC(2026, 5, 1, 8, 0, 0, 5);
const workDirectory = mkdtempSync(join(tmpdir(), "bundle-"));

afterAll(() => rmSync(workDirectory, { recursive: true, force: true }));

async function setUp(options: { initialize?: boolean; maxBytes?: number } = {}) {
  const platform = createMemoryPlatform({ startMs: START_MS });
  const store = new LocalLogStore({
    files: platform.files,
    directory: async () => "logs",
    clock: platform.clock,
  });
  if (options.initialize ?? true) await store.initialize();
  const builder = new DiagnosticBundleBuilder({
    logs: store,
    packageInfo: platform.packageInfo,
    clock: platform.clock,
    maxBytes: options.maxBytes,
  });
  return { platform, store, builder };
}

function manifestOf(bytes: Uint8Array): Record<string, unknown> {
  const manifest = unzipSync(bytes)["manifest.json"];
  return JSON.parse(new TextDecoder().decode(manifest)) as Record<string, unknown>;
}

describe("DiagnosticBundleBuilder.build", () => {
  it("holds only the manifest when there are no log files", async () => {
    const { builder } = await setUp();
    const bundle = await builder.build();
    expect(Object.keys(unzipSync(bundle.bytes))).toEqual(["manifest.json"]);
    expect(manifestOf(bundle.bytes)).toEqual({
      format_version: 1,
      generated_at: "2026-06-01T08:00:00.005Z",
      app: { package_name: "com.pmrk.sparvo", version: "1.0.0", build_number: "1" },
      system: { platform: "android", version: "Android 14" },
      logs: [],
    });
  });

  it("gives the manifest alone for a store that was never opened", async () => {
    const { builder } = await setUp({ initialize: false });
    expect(Object.keys(unzipSync((await builder.build()).bytes))).toEqual(["manifest.json"]);
  });

  it("packs the log files oldest first, unchanged, and lists them in the manifest", async () => {
    const { platform, store, builder } = await setUp();
    // Written beside the store's own `client-0.jsonl`; the higher number stands for the older
    // file. The nine characters of the JSON and the newline give the 10 bytes expected in the
    // manifest.
    await platform.files.append("logs/client-1.jsonl", new TextEncoder().encode('{"a":"1"}\n'));
    // Not awaited: `snapshot` must wait for writes requested before it, so the build has to
    // include this event without help from the test.
    void store.emit({ event: "written_before_the_build" });
    const bundle = await builder.build();
    const entries = unzipSync(bundle.bytes);
    expect(Object.keys(entries)).toEqual([
      "manifest.json",
      "logs/client-1.jsonl",
      "logs/client-0.jsonl",
    ]);
    const current = await platform.files.readFile("logs/client-0.jsonl");
    expect(entries["logs/client-0.jsonl"]).toEqual(current);
    expect(manifestOf(bundle.bytes).logs).toEqual([
      { name: "client-1.jsonl", size_bytes: 10 },
      { name: "client-0.jsonl", size_bytes: current.length },
    ]);
  });

  it("is a valid deflated ZIP with 0644 entries and matching digests", async () => {
    const { platform, store, builder } = await setUp();
    await store.emit({ event: "first", note: "中文" });
    await platform.files.append("logs/client-2.jsonl", new TextEncoder().encode("old\n"));
    const bundle = await builder.build();
    const path = join(workDirectory, "bundle.zip");
    writeFileSync(path, bundle.bytes);
    // Needs `unzip` and `zipinfo` on the machine; `execFileSync` throws when a command exits with
    // an error code.
    const tested = execFileSync("unzip", ["-t", path], { encoding: "utf8" });
    expect(tested).toContain("No errors detected");
    const listing = execFileSync("zipinfo", [path], { encoding: "utf8" }).trim().split("\n");
    // Entry rows begin with the `-` of a regular file's permissions, which drops the heading and
    // totals. In them `-rw-r--r--` is mode 0644 and `defN` means normal deflate.
    const rows = listing.filter((row) => row.startsWith("-"));
    expect(rows.map((row) => row.split(/\s+/).at(-1))).toEqual([
      "manifest.json",
      "logs/client-2.jsonl",
      "logs/client-0.jsonl",
    ]);
    for (const row of rows) expect(row).toMatch(/^-rw-r--r--.* defN /);
    expect(bundle.sha256Hex).toBe(createHash("sha256").update(bundle.bytes).digest("hex"));
    expect(bundle.md5Base64).toBe(createHash("md5").update(bundle.bytes).digest("base64"));
    // The 16 bytes of an MD5 digest take 22 Base64 characters and two of padding.
    expect(bundle.md5Base64).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(bundle.sha256Hex).toMatch(/^[0-9a-f]{64}$/);
  });

  it("accepts an archive of exactly the limit and refuses one byte more", async () => {
    const { builder } = await setUp();
    const size = (await builder.build()).bytes.length;
    // The three set-ups share the start time, package information and empty log, so their archives
    // have equal size. The check uses `>`: a limit of `size` passes, `size - 1` fails.
    const { builder: atLimit } = await setUp({ maxBytes: size });
    await expect(atLimit.build()).resolves.toBeDefined();
    const { builder: belowLimit } = await setUp({ maxBytes: size - 1 });
    await expect(belowLimit.build()).rejects.toMatchObject({
      name: "FileSystemError",
      message: "诊断包超过 5 MiB 上限",
      path: "",
    });
  });

  it("differs between two builds without writes in between", async () => {
    const { platform, builder } = await setUp();
    const first = await builder.build();
    // One millisecond turns `generated_at` from `.005Z` into `.006Z`, and that alone changes the
    // digests; ZIP entry times are too coarse to show it.
    platform.clock.advanceMs(1);
    const second = await builder.build();
    expect(second.sha256Hex).not.toBe(first.sha256Hex);
    expect(second.md5Base64).not.toBe(first.md5Base64);
  });
});
