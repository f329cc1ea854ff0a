/*
 * Checks how `prepare` chooses between a recorded file and system speech, using a scripted
 * transport instead of a network. A table covers the outcomes: each case opens a stand, may
 * prepare its state, calls `prepare` once, then compares the source, the number of requests sent
 * and whether a missing mark remains. Separate tests follow for the shape of a result, the
 * lifetime of a mark, argument errors and unusable base URLs.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { isRequestCancellation } from "@/data/network/request_cancellation";
import { CancelToken, TransportFailure, type TransportResponse } from "@/platform/http";
import { LEXICON_AUDIO_MISSING_LIFETIME_MS } from "./lexicon_audio_missing_cache";
import type { LexiconAudioPlaybackPreparation } from "./lexicon_audio_playback_preparation";
import {
  audioAnswer,
  type LexiconAudioStand,
  type LexiconAudioStandOptions,
  lexiconAudioStandPerTest,
  TEST_AUDIO_BASE_URL,
} from "./lexicon_audio_test_stand.testing";

const FILE = new Uint8Array([5, 5, 5]);

const open = lexiconAudioStandPerTest();

/**
 * The table calls `prepare` without a variant, so its cases rely on that resolving to the same key
 * as "us_female" here.
 */
async function objectKeyOf(s: LexiconAudioStand, id = 42, variant = "us_female"): Promise<string> {
  return (await s.resolver.resolve(id, "word", variant)).objectKey;
}

/**
 * `before` runs on the opened stand ahead of `prepare`, and `requests` counts everything in the
 * transport's log, so a `before` that sends something must empty the log again.
 */
interface PrepareCase {
  readonly name: string;
  readonly options: LexiconAudioStandOptions;
  readonly text?: string;
  readonly before?: (s: LexiconAudioStand) => Promise<void>;
  readonly cancel?: boolean;
  readonly source: "file" | "systemTts" | "cancellation";
  readonly requests: number;
  readonly markedAfter: boolean;
}

const answering = (answer: () => TransportResponse | Promise<TransportResponse>) => ({
  host: answer,
});

/**
 * Of the failing answers only the 404 leaves a mark, since the others don't show that the file is
 * absent. Cases with 0 requests are decided without asking the host.
 */
const PREPARE_CASES: readonly PrepareCase[] = [
  {
    name: "disabled audio",
    options: { lexiconAudio: { base_url: TEST_AUDIO_BASE_URL, enabled: 0 } },
    source: "systemTts",
    requests: 0,
    markedAfter: false,
  },
  {
    name: "blank text",
    options: {},
    text: " \u0085 ",
    source: "systemTts",
    requests: 0,
    markedAfter: false,
  },
  {
    name: "a marked key, even with its file cached",
    options: {},
    // Caches the file first, so that ending in speech proves the mark outranks a cached file.
    before: async (s) => {
      const objectKey = await objectKeyOf(s);
      await s.cache.getOrDownload(objectKey, undefined, `${TEST_AUDIO_BASE_URL}/${objectKey}`);
      // Drops the set-up download from the log; otherwise the case would count 1 request instead
      // of 0.
      s.transport.sent.length = 0;
      await s.missingCache.markMissing(objectKey);
    },
    source: "systemTts",
    requests: 0,
    markedAfter: true,
  },
  {
    name: "a 404",
    options: answering(() => audioAnswer(404)),
    source: "systemTts",
    requests: 1,
    markedAfter: true,
  },
  {
    name: "a 500",
    options: answering(() => audioAnswer(500)),
    source: "systemTts",
    requests: 1,
    markedAfter: false,
  },
  {
    name: "a time-out",
    options: answering(() => Promise.reject(new TransportFailure("connectionTimeout", "连接超时"))),
    source: "systemTts",
    requests: 1,
    markedAfter: false,
  },
  {
    name: "an empty download",
    options: answering(() => audioAnswer(new Uint8Array(0))),
    source: "systemTts",
    requests: 1,
    markedAfter: false,
  },
  {
    name: "success after an expired mark",
    options: answering(() => audioAnswer(FILE)),
    // Leaves a mark that is 1 ms too old. Reading it removes it, which is why none is left
    // afterwards although nothing marks the key again.
    before: async (s) => {
      await s.missingCache.markMissing(await objectKeyOf(s));
      s.clock.advanceMs(LEXICON_AUDIO_MISSING_LIFETIME_MS + 1);
    },
    source: "file",
    requests: 1,
    markedAfter: false,
  },
  {
    name: "a cancellation",
    options: answering(() => new Promise<TransportResponse>(() => undefined)),
    cancel: true,
    source: "cancellation",
    requests: 1,
    markedAfter: false,
  },
];

describe("LexiconAudioResourceRuntime.prepare", () => {
  it.each(PREPARE_CASES)("$name", async (c) => {
    const s = await open(c.options);
    await c.before?.(s);
    const token = new CancelToken();
    const pending = s.runtime.prepare(token, 42, "word", c.text ?? " apple ", undefined);
    // The host in this case never answers, so only the token can end the call. The loop waits up
    // to 200 turns for the request to be sent, because cancelling earlier could leave the count at
    // 0 instead of 1.
    if (c.cancel) {
      for (let turn = 0; turn < 200 && s.transport.sent.length === 0; turn++) {
        await new Promise((done) => setTimeout(done, 1));
      }
      token.cancel();
    }
    // Turns a rejection into a value, so results and cancellations pass through the same
    // assertion. An error of another kind has no `source` and fails it.
    const outcome = await pending.catch((error: unknown) => error);
    expect(
      isRequestCancellation(outcome)
        ? "cancellation"
        : (outcome as LexiconAudioPlaybackPreparation).source,
    ).toBe(c.source);
    expect(s.transport.sent).toHaveLength(c.requests);
    const objectKey = await objectKeyOf(s);
    // Reads the raw preference because `isMissing` removes an expired mark itself and would hide
    // whether `prepare` had left one behind.
    expect((await s.preferences.readInt(`lexicon_audio_missing_v1:${objectKey}`)) !== null).toBe(
      c.markedAfter,
    );
  });

  it("prepares a file with the resolved address, the trimmed text and the variant's accent", async () => {
    const s = await open(answering(() => audioAnswer(FILE)));
    // " UK_Female " must resolve like "uk_female", and its "uk_" start gives the British accent.
    const preparation = await s.runtime.prepare(undefined, 42, "word", "  colour ", " UK_Female ");
    const resolved = await s.resolver.resolve(42, "word", "uk_female");
    // The file name is the SHA-256 of the cache key, 64 hex digits, so the pattern checks its form
    // without repeating the digest.
    expect(preparation).toEqual({
      source: "file",
      resolved,
      text: "colour",
      accent: "british",
      file: expect.stringMatching(/^sparvo\/audio\/cache\/[0-9a-f]{64}\.mp3$/),
    });
    expect(s.transport.sent[0]?.url).toBe(resolved.url);
    const file = preparation.source === "file" ? preparation.file : "no file";
    expect(await s.files.readFile(file)).toEqual(FILE);
  });

  it("speaks for 7 days after a 404 without asking again, then tries the host again", async () => {
    // Read at each request, so the same stand can switch from a 404 to a file halfway through.
    let status = 404;
    const s = await open(answering(() => audioAnswer(status === 404 ? 404 : FILE)));
    const prepare = () => s.runtime.prepare(undefined, 42, "word", "apple", "us_female");
    expect((await prepare()).source).toBe("systemTts");
    // The mark's age is now exactly 604,800,000 ms, and the last millisecond still counts, so no
    // second request goes out.
    s.clock.advanceMs(LEXICON_AUDIO_MISSING_LIFETIME_MS);
    expect((await prepare()).source).toBe("systemTts");
    expect(s.transport.sent).toHaveLength(1);
    status = 200;
    // At 604,800,001 ms the mark has expired. This also shows that the press before it did not
    // renew the mark.
    s.clock.advanceMs(1);
    expect((await prepare()).source).toBe("file");
    expect(s.transport.sent).toHaveLength(2);
  });

  it("lets the resolver's argument errors through", async () => {
    const s = await open({});
    // Word ID 0 and an unknown variant are mistakes of the caller, so they reject instead of
    // ending in speech as a failed download does.
    await expect(s.runtime.prepare(undefined, 0, "word", "a", undefined)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    await expect(s.runtime.prepare(undefined, 1, "sentence", "a", "fr_female")).rejects.toThrow(
      "不支持的词典音频音色",
    );
  });

  it.each([["javascript:alert(1)//"], ["file:///data"]])(
    "speaks, caching nothing, when the base URL is %s",
    async (baseUrl) => {
      const s = await open({ lexiconAudio: { base_url: baseUrl } });
      const preparation = await s.runtime.prepare(undefined, 42, "word", "apple", undefined);
      expect(preparation.source).toBe("systemTts");
      // Unlike a host failure, which costs one request, these addresses are turned down before
      // anything reaches the transport.
      expect(s.transport.sent).toHaveLength(0);
      expect(await s.dao.totalSizeBytes()).toBe(0);
    },
  );
});
