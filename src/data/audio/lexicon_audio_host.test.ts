/*
 * Drives `prepare` over real HTTP and checks what ends up cached, marked as missing or asked for
 * again. One host is started for the whole suite, and each test opens its own stand pointed at
 * that host's origin. Faults and the request log live on the shared host, so they are wiped after
 * each test. The transport's timers follow the stand's fake clock, which lets a test reach a
 * time-out without sitting through it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FetchTransport } from "@/platform/http";
import { AudioHost } from "../../../devserver/audio_host";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { silentMp3 } from "../../../scripts/silent_mp3";
import { LEXICON_AUDIO_CONNECT_TIMEOUT_MS } from "./http_lexicon_audio_download_client";
import {
  type LexiconAudioStand,
  lexiconAudioStandPerTest,
} from "./lexicon_audio_test_stand.testing";
import { schedulerTransportTimers } from "./scheduler_transport_timers";

// The cache and the recorded-or-spoken decision over real HTTP, against the audio host stand-in.
const WORD_ID = 7;
const OTHER_WORD_ID = 8;
const host = new AudioHost({ wordIds: [WORD_ID, OTHER_WORD_ID], sentenceIds: [] });
let running: RunningStandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once this has finished.
  running = await host.standIn().start(0);
});
afterAll(async () => {
  await running.close();
});
afterEach(() => {
  // The host outlives each test: a fault left set would answer the next one, and its request
  // counts would start above zero.
  host.clearFaults();
  host.requests.reset();
});

const openStand = lexiconAudioStandPerTest({
  // Sockets are real but time-outs are not: they fire when the test advances the stand's clock.
  transport: (clock) => new FetchTransport({ timers: schedulerTransportTimers(clock) }),
});
/**
 * A function rather than a constant, because `running` is unset until `beforeAll` has run.
 */
const open = () => openStand({ lexiconAudio: { base_url: `${running.origin}/` } });

/**
 * Counts by path alone, which is enough because each word and variant a test asks for has its own
 * path.
 */
const requestsOf = (s: LexiconAudioStand, url: string) => host.requests.of(new URL(url).pathname);

describe("the audio cache against the audio host", () => {
  it("fetches a word's file once and then serves it from the cache", async () => {
    const s = await open();
    const first = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_female");
    const second = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_female");
    expect(first.source).toBe("file");
    expect(second).toEqual(first);
    expect(requestsOf(s, first.resolved.url)).toBe(1);
    // Only the "file" variant has a `file` field, so the check narrows the type.
    const file = first.source === "file" ? first.file : "no file";
    expect(await s.files.readFile(file)).toEqual(silentMp3());
  });

  it("marks a key the host answers with 404, and the next press sends nothing", async () => {
    const s = await open();
    // The fault is bound to one word, so the other word below still gets its file and shows that
    // the mark covers a single key.
    host.setFault({ kind: "status", status: 404, wordId: WORD_ID });
    const first = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "uk_female");
    const second = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "uk_female");
    expect([first.source, second.source]).toEqual(["systemTts", "systemTts"]);
    // Two presses but one request: the second is answered from the mark left by the first.
    expect(requestsOf(s, first.resolved.url)).toBe(1);
    expect(await s.missingCache.isMissing(first.resolved.objectKey)).toBe(true);
    const other = await s.runtime.prepare(undefined, OTHER_WORD_ID, "word", "pear", "uk_female");
    expect(other.source).toBe("file");
  });

  it("speaks a word whose host sends no headers within the 8 s limit, and tries again next time", async () => {
    const s = await open();
    host.setFault({ kind: "slow_headers", delayMs: 20_000, wordId: WORD_ID });
    // Resolved separately, since the URL is needed while `pending` is still open and has no result
    // to read it from.
    const { url } = await s.resolver.resolve(WORD_ID, "word", "us_male");
    const pending = s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_male");
    // Waits in real time, up to 500 turns of about 2 ms, until the request has reached the host.
    // Advancing the clock sooner could pass the limit before the transport has set its timer.
    for (let turn = 0; turn < 500 && requestsOf(s, url) === 0; turn++) {
      await new Promise((done) => setTimeout(done, 2));
    }
    await s.clock.advanceMsAsync(LEXICON_AUDIO_CONNECT_TIMEOUT_MS - 1);
    expect(await Promise.race([pending.then(() => "settled"), Promise.resolve("waiting")])).toBe(
      "waiting",
    );
    // Completes the limit to the millisecond, so the connection timer is due and `prepare` falls
    // back to speech.
    await s.clock.advanceMsAsync(1);
    const preparation = await pending;
    expect(preparation.source).toBe("systemTts");
    // A time-out doesn't tell whether the file exists, so it must leave no mark; with one, the
    // next press would speak without asking the host.
    expect(await s.missingCache.isMissing(preparation.resolved.objectKey)).toBe(false);
    host.clearFaults();
    expect((await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_male")).source).toBe(
      "file",
    );
  });

  it.each<[string, Parameters<AudioHost["setFault"]>[0]]>([
    ["an empty body", { kind: "empty_body" }],
    ["a truncated body", { kind: "truncated_body" }],
    ["a 500", { kind: "status", status: 500 }],
  ])("caches nothing after %s and fetches again on the next press", async (_name, fault) => {
    const s = await open();
    host.setFault(fault);
    const first = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_female");
    expect(first.source).toBe("systemTts");
    // No row was recorded: the cache writes its row only after a non-empty download has been
    // renamed into place.
    expect(await s.dao.totalSizeBytes()).toBe(0);
    host.clearFaults();
    expect((await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_female")).source).toBe(
      "file",
    );
    // One request per press, so a failed download is not retried within the same press.
    expect(requestsOf(s, first.resolved.url)).toBe(2);
  });

  it("speaks, caching nothing, when the base URL holds a query", async () => {
    // Calls `openStand` directly because `open` supplies the plain origin as the base URL.
    const s = await openStand({ lexiconAudio: { base_url: `${running.origin}/?from=config` } });
    const preparation = await s.runtime.prepare(undefined, WORD_ID, "word", "apple", "us_female");
    expect(preparation.source).toBe("systemTts");
    expect(await s.dao.totalSizeBytes()).toBe(0);
  });
});
