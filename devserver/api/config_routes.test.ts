import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppUpdatePolicy } from "@/core/config/app_update_policy";
import type { JsonValue } from "@/core/json/json_value";
import { GetAppConfigResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/config/v1/config_pb";
import type { RunningStandIn } from "../stand_in";
import { createApiServer } from "./api_server";
import type { ApiStandIn } from "./api_stand_in";

let api: ApiStandIn;
let running: RunningStandIn;

beforeAll(async () => {
  api = createApiServer(() => Date.UTC(2026, 0, 5));
  running = await api.standIn().start(0);
});

afterAll(() => running.close());

async function switchTo(variant: string): Promise<void> {
  const answer = await fetch(`${running.origin}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({ appUpdate: variant }),
  });
  expect(answer.status).toBe(204);
}

/** The "appUpdate" member of the served configuration, read as the app reads it. */
async function servedPolicy(): Promise<AppUpdatePolicy | undefined> {
  const answer = await fetch(
    `${running.origin}/api/v1/config/app?platform=android&app_version=1.1.0`,
  );
  const envelope = fromBinary(
    GetAppConfigResponseEnvelopeSchema,
    new Uint8Array(await answer.arrayBuffer()),
  );
  const payload = envelope.data?.payload as Record<string, JsonValue> | undefined;
  return AppUpdatePolicy.fromJson(payload?.appUpdate);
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
