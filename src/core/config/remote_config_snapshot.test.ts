import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/core/json/json_value";
import { valueEquals, valueHash } from "@/core/value_equality";
import { RemoteConfigSnapshot, quotedEtag } from "./remote_config_snapshot";

const fetched = { configId: 7, releasedAt: 1_700_000_000, payload: { appName: "墨岚" } };

describe("quotedEtag", () => {
  it.each([
    ["", ""],
    ["  ", ""],
    ["abc", '"abc"'],
    [' "abc" ', '"abc"'],
    ['W/"abc"', '"W/"abc""'],
  ])("%j → %j", (etag, expected) => {
    expect(quotedEtag(etag)).toBe(expected);
  });
});

describe("RemoteConfigSnapshot.fromFetched", () => {
  it.each([
    ["abc", '"abc"', "abc"],
    ['"abc"', '"abc"', "abc"],
    ["", undefined, ""],
  ])("an answer with the ETag %j has etag %j and version %j", (etag, quoted, version) => {
    const snapshot = RemoteConfigSnapshot.fromFetched(fetched, etag);
    expect(snapshot).toMatchObject({
      configId: 7,
      releasedAt: 1_700_000_000,
      etag: quoted,
      version,
    });
    expect(snapshot.refreshAfterSeconds).toBeUndefined();
    expect(snapshot.debugTag).toBeUndefined();
  });

  it("keeps a read-only copy of the payload at every depth", () => {
    const payload = { vocabCatalog: { books: [{ id: 1 }] } };
    const snapshot = RemoteConfigSnapshot.fromFetched({ ...fetched, payload }, "");
    payload.vocabCatalog.books.push({ id: 2 });
    expect(snapshot.payload).toEqual({ vocabCatalog: { books: [{ id: 1 }] } });
    expect(Object.isFrozen(snapshot.payload.vocabCatalog)).toBe(true);
  });
});

describe("RemoteConfigSnapshot cache document", () => {
  it("writes the optional members only when present and reads its own document back", () => {
    const snapshot = RemoteConfigSnapshot.fromFetched(fetched, "abc");
    const json = RemoteConfigSnapshot.toCacheJson(snapshot);
    expect(json).toEqual({
      config_id: 7,
      released_at: 1_700_000_000,
      payload: { appName: "墨岚" },
      version: "abc",
      etag: '"abc"',
    });
    const reread = RemoteConfigSnapshot.fromCacheJson(JSON.parse(JSON.stringify(json)));
    expect(valueEquals(reread, snapshot)).toBe(true);
    expect(valueHash(reread)).toBe(valueHash(snapshot));
  });

  it.each<[string, JsonObject, Partial<RemoteConfigSnapshot>]>([
    ["integers", { config_id: 3, released_at: 4 }, { configId: 3, releasedAt: 4 }],
    ["fractions truncated", { config_id: 3.9, released_at: -4.5 }, { configId: 3, releasedAt: -4 }],
    ["numeric texts", { config_id: " 12 ", released_at: "x" }, { configId: 12, releasedAt: 0 }],
    ["other kinds", { config_id: true, released_at: null }, { configId: 0, releasedAt: 0 }],
    ["a payload of a list", { payload: [1] }, { payload: {} }],
    ["a version trimmed", { version: " abc " }, { version: "abc" }],
    ["a version of a number", { version: 5 }, { version: "" }],
    ["an etag trimmed", { etag: ' "x" ' }, { etag: '"x"' }],
    ["a blank etag", { etag: "  " }, { etag: undefined }],
    ["an etag of a number", { etag: 1 }, { etag: undefined }],
    [
      "refresh_after_seconds of a number",
      { refresh_after_seconds: 60.7 },
      { refreshAfterSeconds: 60 },
    ],
    [
      "refresh_after_seconds of a text",
      { refresh_after_seconds: " 30 " },
      { refreshAfterSeconds: 30 },
    ],
    [
      "refresh_after_seconds unparsable",
      { refresh_after_seconds: "soon" },
      { refreshAfterSeconds: undefined },
    ],
    ["a debug tag", { debug_tag: " canary " }, { debugTag: "canary" }],
  ])("reads %s", (_case, json, expected) => {
    expect(RemoteConfigSnapshot.fromCacheJson(json)).toMatchObject(expected);
  });

  it("writes kept cache fields back", () => {
    const snapshot = RemoteConfigSnapshot.fromCacheJson({
      config_id: 1,
      released_at: 2,
      payload: {},
      version: "",
      refresh_after_seconds: 60,
      debug_tag: "canary",
    });
    expect(RemoteConfigSnapshot.toCacheJson(snapshot)).toEqual({
      config_id: 1,
      released_at: 2,
      payload: {},
      version: "",
      refresh_after_seconds: 60,
      debug_tag: "canary",
    });
  });
});

describe("RemoteConfigSnapshot.preferredEtag", () => {
  it.each<[string, JsonObject, string | undefined]>([
    ["the stored etag", { etag: '"abc"', version: "other" }, '"abc"'],
    ["the version quoted", { version: "abc" }, '"abc"'],
    ["nothing", { version: "" }, undefined],
  ])("sends %s", (_case, json, expected) => {
    const snapshot = RemoteConfigSnapshot.fromCacheJson(json);
    expect(RemoteConfigSnapshot.preferredEtag(snapshot)).toBe(expected);
  });

  it("sends nothing without a snapshot", () => {
    expect(RemoteConfigSnapshot.preferredEtag(undefined)).toBeUndefined();
  });
});

describe("RemoteConfigSnapshot.toText", () => {
  it("lists every field in order", () => {
    expect(RemoteConfigSnapshot.toText(RemoteConfigSnapshot.fromFetched(fetched, "abc"))).toBe(
      'RemoteConfigSnapshot(configId: 7, releasedAt: 1700000000, payload: {"appName":"墨岚"}, version: abc, etag: "abc", refreshAfterSeconds: null, debugTag: null)',
    );
  });
});
