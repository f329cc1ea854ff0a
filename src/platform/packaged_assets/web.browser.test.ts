/*
 * Runs the shared contract over real fetches to the test server, then passes in fake fetch
 * functions to cover error statuses, a body that breaks off and a server that cannot be reached.
 */
import { describe, expect, it } from "vitest";
import { FileNotFoundError, IoError } from "@/platform/platform_errors";
import { describeAssetsContract } from "./contract.testing";
import { FetchAssets } from "./web";

// The test server serves this folder's fixture as the app's root, and answers missing files with
// its HTML page, as single-page servers do.
const FIXTURE_BASE_URL = new URL("/src/platform/packaged_assets/test_fixture/", location.origin)
  .href;

describeAssetsContract("FetchAssets", () => new FetchAssets(FIXTURE_BASE_URL));

async function brokenBody(): Promise<Response> {
  // The headers arrive with status 200 and only the body fails, so the error comes out of
  // `arrayBuffer()` and not out of the fetch call.
  const body = new ReadableStream({
    start: (controller) => controller.error(new TypeError("network error")),
  });
  return new Response(body, { headers: { "content-type": "application/octet-stream" } });
}

async function unreachable(): Promise<Response> {
  throw new TypeError("Failed to fetch");
}

describe("FetchAssets", () => {
  // The status is judged before the content type: 503 with HTML is a server failure, whereas 200
  // with HTML for `assets/a.bin` is a fallback page and means the file is missing.
  it.each([
    [404, "application/octet-stream", FileNotFoundError],
    [500, "text/plain", IoError],
    [503, "text/html", IoError],
    [200, "text/html; charset=utf-8", FileNotFoundError],
  ])("maps an HTTP %i answer with %s to %o", async (status, type, errorClass) => {
    const fetchAnswer = async (): Promise<Response> =>
      new Response("x", { status, headers: { "content-type": type } });
    await expect(
      new FetchAssets(FIXTURE_BASE_URL, fetchAnswer).read("assets/a.bin"),
    ).rejects.toBeInstanceOf(errorClass);
  });

  it("reports a body that breaks off while loading as IoError", async () => {
    await expect(
      new FetchAssets(FIXTURE_BASE_URL, brokenBody).read("assets/a.bin"),
    ).rejects.toMatchObject({ code: "io_failure" });
  });

  it("reports an unreachable server as IoError", async () => {
    await expect(
      new FetchAssets(FIXTURE_BASE_URL, unreachable).read("assets/a.bin"),
    ).rejects.toMatchObject({
      code: "io_failure",
    });
  });
});
