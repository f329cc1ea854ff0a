/*
 * Checks the silent MP3 generator byte by byte, then drives one audio host over real HTTP: its
 * object keys, held and registered files, request counts and faults. The host is built from the
 * sample content when the module loads and started once on a free port. Faults and counts are
 * cleared before each test, but registered files stay, so tests that register must pick keys the
 * others do not expect to be absent.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  MP3_FRAME_BYTES,
  MP3_SAMPLE_RATE,
  MP3_SAMPLES_PER_FRAME,
  silentMp3,
  silentMp3DurationMs,
} from "../scripts/silent_mp3";
import { SampleContent } from "./api/sample_content";
import {
  AUDIO_HOST_VARIANTS,
  type AudioHostFault,
  AudioHost,
  audioHostObjectKey,
} from "./audio_host";
import type { RunningStandIn } from "./stand_in";

const sample = new SampleContent();
const wordId = sample.dictionary.entries[0]?.id ?? 0;
const exampleSentenceId = sample.exampleSentenceIds[0] ?? 0;
/**
 * The host below is given the example sentence ids alone, so this article sentence serves as a
 * resource it does not hold.
 */
const articleSentenceId = Number(sample.articles[0]?.sentences[1]?.record.sentenceId ?? 0);
const host = new AudioHost({
  wordIds: sample.dictionary.entries.map((entry) => entry.id),
  sentenceIds: sample.exampleSentenceIds,
});
let running: RunningStandIn;

beforeAll(async () => {
  running = await host.standIn().start(0);
});
afterAll(() => running.close());
beforeEach(() => {
  host.clearFaults();
  host.requests.reset();
});

const wordPath = (variant = "us_female", id = wordId) =>
  `/${audioHostObjectKey("word", variant, 1, id)}`;
/**
 * Reads the origin at call time, because the port is not known until beforeAll has run.
 */
const get = (path: string) => fetch(`${running.origin}${path}`);

describe("silentMp3", () => {
  it("is a run of MPEG-1 Layer III frame headers at their frame length", () => {
    const bytes = silentMp3(10);
    expect(bytes).toHaveLength(10 * MP3_FRAME_BYTES);
    expect(MP3_FRAME_BYTES).toBe(104);
    for (let offset = 0; offset < bytes.length; offset += MP3_FRAME_BYTES) {
      // 11 sync bits, version 11 (MPEG-1), layer 01 (III), no CRC.
      expect([bytes[offset], (bytes[offset + 1] ?? 0) & 0xfe]).toEqual([0xff, 0xfa]);
      // The high four bits are the bitrate index; in MPEG-1 Layer III, index 1 means 32 kbit/s.
      expect((bytes[offset + 2] ?? 0) >> 4).toBe(1);
    }
    expect(silentMp3DurationMs(10)).toBeCloseTo(
      (10 * MP3_SAMPLES_PER_FRAME * 1000) / MP3_SAMPLE_RATE,
    );
  });
});

describe("AudioHost", () => {
  it("computes the object key from the logical key's SHA-256", () => {
    // The hashed key starts with the version, while the object key places it after the variant, so
    // the hash input is written out here by hand.
    const h = createHash("sha256").update("v1:lexicon/word/us_female/123").digest("hex");
    expect(audioHostObjectKey("word", "us_female", 1, 123)).toBe(
      `lexicon/word/us_female/v1/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`,
    );
  });

  it.each(AUDIO_HOST_VARIANTS)(
    "serves every sample word and example sentence in %s",
    async (variant) => {
      for (const path of [
        wordPath(variant),
        `/${audioHostObjectKey("sentence", variant, 1, exampleSentenceId)}`,
      ]) {
        const response = await get(path);
        expect(response.status).toBe(200);
        expect(response.headers.get("content-type")).toBe("audio/mpeg");
        expect(response.headers.get("access-control-allow-origin")).toBe("*");
        expect(response.headers.get("content-length")).toBe(String(silentMp3().length));
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(silentMp3());
      }
    },
  );

  // The constructor stores key version 1 in the four listed variants, so a changed version or
  // variant gives a path that is not in its map.
  it.each([
    [
      "an article sentence",
      `/${audioHostObjectKey("sentence", "us_female", 1, articleSentenceId)}`,
    ],
    ["another key version", `/${audioHostObjectKey("word", "us_female", 2, wordId)}`],
    ["an unknown variant", `/${audioHostObjectKey("word", "fr_female", 1, wordId)}`],
  ])("answers 404 for %s", async (_name, path) => {
    // Guards against the fallback id 0, with which the 404 would prove nothing about article
    // sentences.
    expect(articleSentenceId).toBeGreaterThan(0);
    expect((await get(path)).status).toBe(404);
  });

  it("serves a registered file only once it is registered, and counts the requests", async () => {
    // Uses uk_female because the registration outlasts this test, while the 404 table above asks
    // for the same sentence in us_female.
    const objectKey = audioHostObjectKey("sentence", "uk_female", 1, articleSentenceId);
    expect((await get(`/${objectKey}`)).status).toBe(404);
    host.register(objectKey, new Uint8Array([1, 2, 3]));
    const response = await get(`/${objectKey}`);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const counts = await (await get("/__stand_in/requests")).json();
    // The count is 2 because the 404 before registration counts too. The request for the counts is
    // answered before counting and does not appear.
    expect(counts).toEqual({ [`/${objectKey}`]: 2 });
  });

  // The numbers are the status and body length for the targeted word, then the status for another
  // word. A status fault sends the text "fault", 5 bytes; the page sent in place of audio is 39
  // bytes.
  it.each<[string, AudioHostFault, number, number, number]>([
    ["a 404 by word id", { kind: "status", status: 404, wordId }, 404, 5, 200],
    ["a 500 by path", { kind: "status", status: 500, path: wordPath() }, 500, 5, 200],
    ["an empty body", { kind: "empty_body", wordId }, 200, 0, 200],
    ["bytes that are not audio", { kind: "not_audio" }, 200, 39, 200],
  ])(
    "applies %s set over the control route, to its target only",
    async (_name, fault, status, length, otherStatus) => {
      await fetch(`${running.origin}/__stand_in/faults`, {
        method: "POST",
        body: JSON.stringify(fault),
      });
      const response = await get(wordPath());
      expect(response.status).toBe(status);
      const body = new Uint8Array(await response.arrayBuffer());
      expect(body).toHaveLength(length);
      const other = await get(wordPath("us_female", sample.dictionary.entries[1]?.id ?? 0));
      expect(other.status).toBe(otherStatus);
      // A fault with a target leaves the other word its full MP3, longer than one 104-byte frame.
      // The not_audio fault names no target, so the other word gets the 39 bytes as well.
      expect(new Uint8Array(await other.arrayBuffer()).length > 100).toBe(
        "wordId" in fault || "path" in fault,
      );
    },
  );

  it("resets the connection after half of a truncated body", async () => {
    host.setFault({ kind: "truncated_body", wordId });
    // The headers announce the full length, so fetch itself can succeed; the rejection comes from
    // reading a body that is cut off.
    await expect(get(wordPath()).then((response) => response.arrayBuffer())).rejects.toThrow(
      "terminated",
    );
  });

  it("delays the headers and the body chunks of the slow faults", async () => {
    // Both faults are active together. The host applies the first one that matches a request, and
    // the differing paths keep them apart.
    host.setFault({ kind: "slow_headers", delayMs: 150, path: wordPath("uk_male") });
    host.setFault({ kind: "slow_body", chunkDelayMs: 20, path: wordPath("us_male") });
    // Each bound is 10 ms under the nominal delay to allow for timer rounding. A slow body pauses
    // before every 256-byte chunk: 1040 bytes would take 5 chunks, so 100 ms nominal and a bound
    // of 90.
    for (const [path, atLeastMs] of [
      [wordPath("uk_male"), 140],
      [wordPath("us_male"), 20 * Math.ceil(silentMp3().length / 256) - 10],
    ] as const) {
      const started = performance.now();
      const body = new Uint8Array(await (await get(path)).arrayBuffer());
      expect(performance.now() - started).toBeGreaterThanOrEqual(atLeastMs);
      expect(body).toEqual(silentMp3());
    }
  });
});
