/*
 * Pins how audio settings are read from a JSON map and how an id, a kind and a variant become an
 * object key and a URL. The address tests build their resolver through LexiconAudioConfig.fromJson
 * as well, so a change in reading settings can fail either group. Expected keys are digested with
 * Node's own SHA-256 instead of the resolver's helper, so a mistake in that helper cannot hide
 * itself.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import type { JsonObject } from "@/core/json/json_value";
import { DEFAULT_LEXICON_AUDIO_VARIANTS, LexiconAudioConfig } from "./lexicon_audio_config";
import { LexiconAudioUrlResolver } from "./lexicon_audio_url_resolver";

/**
 * Passed to fromJson as the fallback, so a result with this host proves that the map gave no
 * usable base URL.
 */
const BUILT_IN = "https://built-in.test";
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

/**
 * The version counts twice, in the digested text and as a path segment, and the digest's first
 * four hex digits make two directory levels: a digest starting "ab12" lies under "ab/12/". Pass
 * the version after the resolver's change of 0 to 1.
 */
function objectKeyOf(type: string, variant: string, version: number, id: number): string {
  const h = sha256(`v${version}:lexicon/${type}/${variant}/${id}`);
  return `lexicon/${type}/${variant}/v${version}/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`;
}

function resolverOf(map: JsonObject): LexiconAudioUrlResolver {
  return new LexiconAudioUrlResolver(LexiconAudioConfig.fromJson(map, BUILT_IN));
}

describe("LexiconAudioConfig.fromJson", () => {
  // The rows fix what counts as missing: 3.9 is cut to 3, while the text "2" is no number and
  // gives way to the snake-case 4.
  it.each<[string, JsonObject, Partial<LexiconAudioConfig>]>([
    [
      "an empty map reads as the defaults",
      {},
      {
        enabled: true,
        baseUrl: BUILT_IN,
        logicalKeyVersion: 1,
        variants: DEFAULT_LEXICON_AUDIO_VARIANTS,
        defaultVariant: "us_female",
      },
    ],
    [
      "camel case wins over snake case",
      { baseUrl: " https://a.test ", base_url: "https://b.test" },
      {
        baseUrl: "https://a.test",
      },
    ],
    [
      "snake case is read when camel case is missing",
      {
        default_variant: " UK_Female ",
        logical_key_version: 3.9,
      },
      { defaultVariant: "uk_female", logicalKeyVersion: 3 },
    ],
    [
      "a camel value of the wrong type falls back to snake case",
      {
        logicalKeyVersion: "2",
        logical_key_version: 4,
      },
      { logicalKeyVersion: 4 },
    ],
    [
      "enabled as the text false is missing, so audio stays enabled",
      { enabled: "false" },
      {
        enabled: true,
      },
    ],
    ["enabled as 0 is false", { enabled: 0 }, { enabled: false }],
    ["enabled as a non-zero number is true", { enabled: 2 }, { enabled: true }],
    [
      "variants are trimmed, lower-cased, texts only, empties dropped",
      {
        variants: [" US_Female ", "", "  ", 7, null, ["uk_male"], "uk_male"],
      },
      { variants: ["us_female", "uk_male"] },
    ],
    [
      "a list left empty gives the four defaults",
      { variants: ["", 1] },
      {
        variants: DEFAULT_LEXICON_AUDIO_VARIANTS,
      },
    ],
    [
      "lists, objects and texts where numbers and booleans belong read as missing",
      {
        enabled: [false],
        base_url: { url: "x" },
        logical_key_version: [2],
        variants: "us_female",
        default_variant: 5,
      },
      {
        enabled: true,
        baseUrl: BUILT_IN,
        logicalKeyVersion: 1,
        variants: DEFAULT_LEXICON_AUDIO_VARIANTS,
        defaultVariant: "us_female",
      },
    ],
  ])("%s", (_name, map, expected) => {
    // Compares just the fields a row names, so a row can leave out settings it does not concern. A
    // named list must still match in length and order.
    expect(LexiconAudioConfig.fromJson(map, BUILT_IN)).toMatchObject(expected);
  });
});

describe("LexiconAudioUrlResolver.resolve", () => {
  it("gives word 123 us_female v1 the object key of the logical key's digest", async () => {
    const resolved = await resolverOf({ base_url: "https://audio.test" }).resolve(
      123,
      "word",
      "us_female",
    );
    // Spelled out here without objectKeyOf, so a slip in that helper's template cannot pass
    // unnoticed in every case.
    const h = sha256("v1:lexicon/word/us_female/123");
    expect(resolved).toEqual({
      objectKey: `lexicon/word/us_female/v1/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`,
      url: `https://audio.test/lexicon/word/us_female/v1/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`,
    });
  });

  // The sentence id is 2^53 + 1, which a number would round to …992; it has to stay a bigint until
  // it is written into the key. Its key is written out because objectKeyOf takes a number.
  it.each<[string, JsonObject, number | bigint, "word" | "sentence", string, string]>([
    [
      "version 0 resolves as version 1",
      { logical_key_version: 0 },
      123,
      "word",
      "us_female",
      objectKeyOf("word", "us_female", 1, 123),
    ],
    [
      "a negative version is kept",
      { logical_key_version: -1 },
      123,
      "word",
      "us_female",
      objectKeyOf("word", "us_female", -1, 123),
    ],
    [
      "a sentence with a 64-bit id",
      {},
      9_007_199_254_740_993n,
      "sentence",
      "uk_female",
      `lexicon/sentence/uk_female/v1/${sha256("v1:lexicon/sentence/uk_female/9007199254740993").slice(0, 2)}/${sha256("v1:lexicon/sentence/uk_female/9007199254740993").slice(2, 4)}/${sha256("v1:lexicon/sentence/uk_female/9007199254740993")}.mp3`,
    ],
  ])("%s", async (_name, map, id, type, variant, objectKey) => {
    expect(
      (await resolverOf({ base_url: "https://a.test", ...map }).resolve(id, type, variant))
        .objectKey,
    ).toBe(objectKey);
  });

  it("drops every trailing slash of the base URL", async () => {
    const plain = await resolverOf({ base_url: "https://a.test/audio" }).resolve(
      5,
      "word",
      "us_male",
    );
    // Blanks have to go before slashes: the slash pattern is anchored at the end, so a trailing
    // blank would keep all three.
    const slashed = await resolverOf({ base_url: " https://a.test/audio/// " }).resolve(
      5,
      "word",
      "us_male",
    );
    expect(slashed.url).toBe(plain.url);
    expect(plain.url).toBe(`https://a.test/audio/${objectKeyOf("word", "us_male", 1, 5)}`);
  });

  // Each row breaks one rule, so an earlier check cannot mask the one meant. The reported base URL
  // is "//": its blanks are gone, but its slashes are still there.
  it.each<[string, JsonObject, number, string, string, unknown]>([
    [
      "a base URL of slashes and blanks",
      { base_url: " // " },
      1,
      "us_female",
      "词典音频 baseUrl 不能为空",
      "//",
    ],
    [
      "an unlisted variant that is the configured default",
      {
        variants: ["uk_male"],
        default_variant: "us_female",
      },
      1,
      "us_female",
      "不支持的词典音频音色",
      "us_female",
    ],
    ["id 0", {}, 0, "us_female", "词典音频 ID 必须为正数", 0],
    ["a fractional id", {}, 1.5, "us_female", "词典音频 ID 必须为正数", 1.5],
    ["NaN as id", {}, Number.NaN, "us_female", "词典音频 ID 必须为正数", Number.NaN],
  ])("refuses %s", async (_name, map, id, variant, message, invalidValue) => {
    // Turns the rejection into a value. If resolve succeeded, its plain result would fail the
    // instance check below.
    const failure = await resolverOf({ base_url: "https://a.test", ...map })
      .resolve(id, "word", variant)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ message, invalidValue });
  });
});
