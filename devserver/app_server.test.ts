/*
 * Runs the app server on a free port over a temporary folder that holds just an index page, then
 * fetches paths under /legal/ and checks status, content type and title. The cases share one
 * server and folder, and the server is closed before the folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appServer } from "./app_server";
import type { RunningStandIn } from "./stand_in";

describe("the app server", () => {
  let dist: string;
  let running: RunningStandIn;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "app-server-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    running = await appServer(dist).start(0);
  });

  afterAll(async () => {
    await running.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ["/legal/terms.html", "<title>用户协议</title>"],
    ["/legal/privacy.html", "<title>隐私政策</title>"],
    // Anything else under /legal/ is an app route, and nothing beside the documents is served.
    ["/legal/app_server.ts", "<title>app</title>"],
    ["/legal/%2E%2E/app_server.ts", "<title>app</title>"],
  ])("answers %s with %s", async (path, title) => {
    // fetch resolves the %2E%2E segment while parsing the URL, so the last case reaches the server
    // as /app_server.ts, which dist does not hold.
    const answer = await fetch(`${running.origin}${path}`);
    expect([answer.status, answer.headers.get("content-type")]).toEqual([
      200,
      "text/html; charset=utf-8",
    ]);
    expect(await answer.text()).toContain(title);
  });
});
