/*
 * Runs the configuration route behind a real HTTP server and reads its answers through the app's
 * own parsers, so a payload the app would refuse fails here. Settings go in through one helper,
 * and two others fetch the envelope and narrow it to the payload or the update policy. One server
 * serves all the tests and its settings outlast each test, so the checks of defaults must run
 * before the first switch. The built static content has to exist, because the route takes the
 * bundle facts from its index on each request.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { ClientContent } from "@/core/config/client_content";
import type { JsonObject } from "@bufbuild/protobuf";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import { ARTICLE_INDEX_FILE, STATIC_HOST_ROOTS } from "../../scripts/stand_in_layout";
import type { RunningStandIn } from "../stand_in";
import { createApiServer } from "./api_server";
import type { ApiStandIn } from "./api_stand_in";
import { loadVocabCatalogDescriptor } from "./article_payload_index";

let api: ApiStandIn;
let running: RunningStandIn;

beforeAll(async () => {
  // The clock stands still at 5 January 2026 UTC (months count from 0), so no answer depends on
  // the day the tests run.
  api = createApiServer(() => Date.UTC(2026, 0, 5));
  running = await api.standIn().start(0);
});

afterAll(() => running.close());

/**
 * The 204 only shows that the request was taken: an unknown value such as "sideways" gets it too
 * and changes nothing. Tests must read the payload back to see the effect.
 */
async function changeSettings(settings: Record<string, string>): Promise<void> {
  const answer = await fetch(`${running.origin}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify(settings),
  });
  expect(answer.status).toBe(204);
}

const switchTo = (variant: string) => changeSettings({ appUpdate: variant });

/**
 * The route answers 400 unless both platform and app_version are present, so the query carries
 * both although the tests vary neither.
 */
async function servedPayload(): Promise<JsonObject | undefined> {
  const answer = await fetch(
    `${running.origin}/api/v1/config/app?platform=android&app_version=1.1.0`,
  );
  const envelope = fromBinary(
    GetAppConfigResponseEnvelopeSchema,
    new Uint8Array(await answer.arrayBuffer()),
  );
  return envelope.data?.payload;
}

/** The "appUpdate" member of the served configuration, read as the app reads it. */
async function servedPolicy(): Promise<AppUpdatePolicy | undefined> {
  return AppUpdatePolicy.fromJson((await servedPayload())?.appUpdate);
}

describe("the configuration stand-in's update policy", () => {
  it("serves none by default", async () => {
    expect(await servedPolicy()).toBeUndefined();
  });

  it.each([
    ["optional", { platform: "android", enabled: true, minimumBuild: 1, latestBuild: 20 }],
    ["forced", { platform: "android", enabled: true, minimumBuild: 20, latestBuild: 20 }],
    ["disabled", { platform: "android", enabled: false, minimumBuild: 20, latestBuild: 20 }],
    ["ios", { platform: "ios", enabled: true, minimumBuild: 1, latestBuild: 20 }],
  ])("serves the %s policy in a form the app accepts", async (variant, expected) => {
    await switchTo(variant);
    const policy = await servedPolicy();
    expect(policy).toMatchObject(expected);
    expect(policy?.channels.length).toBeGreaterThan(0);
  });

  // If "optional" is served at revision 4, "forced" makes it 5 and "sideways" leaves it at 5,
  // hence the expected step of exactly one after two more requests.
  it("raises the revision with every switch and ignores an unknown variant", async () => {
    await switchTo("optional");
    const before = (await servedPolicy())?.revision ?? 0;
    await switchTo("forced");
    await switchTo("sideways");
    expect((await servedPolicy())?.revision).toBe(before + 1);
    await switchTo("none");
    expect(await servedPolicy()).toBeUndefined();
  });
});

describe("the configuration stand-in's catalogue road", () => {
  // Restores the default road even when a test fails between its switches, so the later tests on
  // this server are not affected.
  afterAll(() => changeSettings({ vocabCatalog: "release" }));

  it("names no catalogue by default, so the app takes the release's", async () => {
    expect((await servedPayload())?.vocabCatalog).toBeUndefined();
  });

  it("names the built configured catalogue, a file the word content host serves, when switched", async () => {
    await changeSettings({ vocabCatalog: "descriptor" });
    // The expected descriptor comes from the same index the route reads, so a rebuild with a new
    // revision needs no change here.
    const built = loadVocabCatalogDescriptor(ARTICLE_INDEX_FILE);
    const descriptor = (await servedPayload())?.vocabCatalog;
    expect(descriptor).toEqual({ ...built });
    // Hashing the file itself proves that the index describes the bytes on disk, which comparing
    // two readings of the index could not show.
    const served = readFileSync(join(STATIC_HOST_ROOTS.wordContent, built.path));
    expect([built.sha256, built.sizeBytes]).toEqual([
      createHash("sha256").update(served).digest("hex"),
      served.length,
    ]);
    // An unknown value must keep the road chosen before, not fall back to the default.
    await changeSettings({ vocabCatalog: "sideways" });
    expect((await servedPayload())?.vocabCatalog).toEqual(descriptor);
    await changeSettings({ vocabCatalog: "release" });
    expect((await servedPayload())?.vocabCatalog).toBeUndefined();
  });
});

describe("the configuration stand-in's help content", () => {
  it("serves client content and a support address that the app's rules accept", async () => {
    const payload = await servedPayload();
    const content = ClientContent.fromJson(payload?.clientContent as JsonObject);
    expect(Object.values(content.social).map((link) => link.enabled)).toEqual([true, true]);
    // The middle question is switched off on purpose to be seen here: the parser keeps disabled
    // entries with their flag instead of dropping them.
    expect(content.faq.map((faq) => faq.enabled)).toEqual([true, false, true]);
    expect(payload?.supportEmail).toBe("help@molan.example");
  });
});
