/*
 * Drives one real static host over HTTP with `fetch`, against a temporary folder that holds a
 * single file. Ordinary answers come first, then each switchable fault, then the control paths.
 * The host is shared by all the tests, so its faults and request counts are wiped before each one.
 */
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StaticHost } from "./static_host";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "./static_host_test_stand.testing";

/**
 * 22 characters repeated 200 times give 4400 bytes, well over the host's 1024-byte slow chunk. The
 * bytes need not be real zstd, because the host never unpacks what it serves.
 */
const content = Buffer.from("zstd bytes stand here ".repeat(200));
const sha256 = createHash("sha256").update(content).digest("hex");

let running: TemporaryStaticHost;
let host: StaticHost;

beforeAll(async () => {
  running = await startTemporaryStaticHost("articleContent", { "exams/cet4.pb.zst": content });
  host = running.host;
  // The served root is created directly in the temporary directory, so this file lies just outside
  // it.
  writeFileSync(join(tmpdir(), "outside-root.txt"), "secret");
});

afterAll(() => running.close());

beforeEach(() => {
  // `setFault` appends and the host applies the first match, so a fault left by an earlier test
  // would win over a later one.
  host.clearFaults();
  host.requests.reset();
});

/**
 * A function, because `running` has no value until `beforeAll` has finished.
 */
const url = (path: string) => `${running.origin}${path}`;

describe("StaticHost", () => {
  it("serves a file with its size, digest and ETag and no content encoding", async () => {
    const response = await fetch(url("/exams/cet4.pb.zst"));
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(body.equals(content)).toBe(true);
    expect(response.headers.get("content-length")).toBe(String(content.length));
    expect(response.headers.get("x-cos-meta-sha256")).toBe(sha256);
    // With this header set, `fetch` would try to decode the body itself instead of handing over
    // the stored bytes.
    expect(response.headers.get("content-encoding")).toBeNull();
    // A browser hides such a custom header from cross-origin scripts unless the host exposes it.
    expect(response.headers.get("access-control-expose-headers")).toContain("x-cos-meta-sha256");
    expect(host.requests.of("/exams/cet4.pb.zst")).toBe(1);
  });

  it("answers 304 to a matching If-None-Match", async () => {
    const first = await fetch(url("/exams/cet4.pb.zst"));
    const etag = first.headers.get("etag") ?? "";
    await first.arrayBuffer();
    const second = await fetch(url("/exams/cet4.pb.zst"), { headers: { "if-none-match": etag } });
    expect(second.status).toBe(304);
    const stale = await fetch(url("/exams/cet4.pb.zst"), { headers: { "if-none-match": '"x"' } });
    expect(stale.status).toBe(200);
  });

  // The last path holds a broken percent escape: `decodeURIComponent` throws, `#fileFor` turns
  // that into undefined, and the answer is a plain 404.
  it.each([["/missing.pb.zst"], ["/%2e%2e/outside-root.txt"], ["/exams/%E0%A4%A.pb.zst"]])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(url(path))).status).toBe(404);
    },
  );

  it("changes the size or the digest on demand", async () => {
    host.setFault({ kind: "wrong_size" });
    const bigger = Buffer.from(await (await fetch(url("/exams/cet4.pb.zst"))).arrayBuffer());
    expect(bigger.length).toBe(content.length + 1);

    // The size fault names no path, so it matches every file. Left in place it would be found
    // first and the digest fault would never apply.
    host.clearFaults();
    host.setFault({ kind: "wrong_digest", path: "/exams/cet4.pb.zst" });
    const changed = Buffer.from(await (await fetch(url("/exams/cet4.pb.zst"))).arrayBuffer());
    expect(changed.length).toBe(content.length);
    // The last byte is a space, 0x20, which the fault flips to 0xdf: still 4400 bytes, but another
    // digest.
    expect(createHash("sha256").update(changed).digest("hex")).not.toBe(sha256);
  });

  it("cuts a body short", async () => {
    host.setFault({ kind: "truncated_body" });
    const response = await fetch(url("/exams/cet4.pb.zst"));
    // The headers arrive intact, so `fetch` itself resolves; only reading the body fails, when the
    // connection ends before the announced length.
    await expect(response.arrayBuffer()).rejects.toThrow(TypeError);
  });

  it("delivers a slow body whole", async () => {
    host.setFault({ kind: "slow_body", chunkDelayMs: 1 });
    const body = Buffer.from(await (await fetch(url("/exams/cet4.pb.zst"))).arrayBuffer());
    expect(body.equals(content)).toBe(true);
  });

  it("leaves out the content length on demand and still delivers the body whole", async () => {
    host.setFault({ kind: "no_content_length" });
    const response = await fetch(url("/exams/cet4.pb.zst"));
    expect(response.headers.get("content-length")).toBeNull();
    expect(response.headers.get("transfer-encoding")).toBe("chunked");
    expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
  });

  it("answers 304 without an ETag on demand, whatever was asked", async () => {
    host.setFault({ kind: "not_modified" });
    const response = await fetch(url("/exams/cet4.pb.zst"));
    expect(response.status).toBe(304);
    expect(response.headers.get("etag")).toBeNull();
  });

  it.each([404, 500] as const)("answers %d on demand for one path", async (status) => {
    host.setFault({ kind: "status", path: "/exams/cet4.pb.zst", status });
    expect((await fetch(url("/exams/cet4.pb.zst"))).status).toBe(status);
    // The status fault is checked before the file is looked up, and holds for HEAD as well as GET.
    expect((await fetch(url("/exams/cet4.pb.zst"), { method: "HEAD" })).status).toBe(status);
    host.clearFaults();
    expect((await fetch(url("/exams/cet4.pb.zst"))).status).toBe(200);
  });

  it("takes faults and gives counts over its control paths", async () => {
    const set = await fetch(url("/__stand_in/faults"), {
      method: "POST",
      body: JSON.stringify({ kind: "wrong_size" }),
    });
    expect(set.status).toBe(204);
    const body = await (await fetch(url("/exams/cet4.pb.zst"))).arrayBuffer();
    expect(body.byteLength).toBe(content.length + 1);
    const counts = await (await fetch(url("/__stand_in/requests"))).json();
    // Only the file request is counted; the two control requests leave no entry.
    expect(counts).toEqual({ "/exams/cet4.pb.zst": 1 });
  });

  it("answers a CORS preflight", async () => {
    const response = await fetch(url("/exams/cet4.pb.zst"), { method: "OPTIONS" });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });
});
