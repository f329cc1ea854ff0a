/*
 * Runs the repository against two local HTTP servers, one for the API and one for the audio files,
 * linked so that audio generated by the first is registered with the second. Both servers live for
 * the whole file, while faults and request counts are cleared after each test. Each test opens a
 * fresh stand with its own signed-in API client. The request counts show which steps went over the
 * network, and the injected faults show how each bad answer ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiServer } from "../../../devserver/api/api_server";
import type { SentenceAudioFaultVariant } from "../../../devserver/api/api_faults";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { SampleContent } from "../../../devserver/api/sample_content";
import { AudioHost } from "../../../devserver/audio_host";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { SentenceAudioApi } from "@/data/network/apis/audio/sentence_audio_api";
import { signedInStandInApiClient } from "@/data/network/stand_in_sign_in_test_stand.testing";
import { FetchTransport } from "@/platform/http";
import {
  type LexiconAudioStand,
  lexiconAudioStandPerTest,
  settleOnStandClock,
} from "./lexicon_audio_test_stand.testing";
import { SentenceAudioRepository } from "./sentence_audio_repository";

// Generation over real HTTP: the API stand-in's tasks and the audio host in one process, as
// `npm start` runs them.
const NOW_MS = Date.UTC(2026, 0, 1);
const sample = new SampleContent();
// Article sentences have no recording; each test takes its own, as generated files stay hosted.
const articleSentenceId = (index: number) =>
  Number(sample.articles[0]?.sentences[index]?.record.sentenceId ?? 0);
/**
 * Index 1 belongs to the success test; the fault cases take 2 to 6, so no case finds a file that
 * another one had generated.
 */
const sentenceId = articleSentenceId(1);
/**
 * The host is told only of the example sentences, so an article sentence's address answers 404
 * until its generated file is registered.
 */
const host = new AudioHost({ wordIds: [], sentenceIds: sample.exampleSentenceIds });
let audioRunning: RunningStandIn;
let server: ApiStandIn;
let apiRunning: RunningStandIn;
let phone = 13_900_000_000;

beforeAll(async () => {
  audioRunning = await host.standIn().start(0);
  // The origin is passed as a function and read when needed, since the port is known only once the
  // audio host has started.
  server = createApiServer(() => NOW_MS, {
    sample,
    audio: {
      origin: () => audioRunning.origin,
      register: (key, bytes) => host.register(key, bytes),
    },
  });
  apiRunning = await server.standIn().start(0);
});
afterAll(async () => {
  await Promise.all([audioRunning.close(), apiRunning.close()]);
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // Counts start from zero in each test because they are reset here; the exact numbers expected
  // below depend on it.
  server.faults.clear();
  host.requests.reset();
  server.requests.reset();
  vi.restoreAllMocks();
});

const openStand = lexiconAudioStandPerTest({ transport: () => new FetchTransport() });

/**
 * Every call signs in with the next phone number, starting at 13900000001, so tests do not share
 * an account.
 */
async function signedInApi(): Promise<SentenceAudioApi> {
  phone += 1;
  return new SentenceAudioApi(
    await signedInStandInApiClient(apiRunning.origin, NOW_MS, String(phone)),
  );
}

async function stand(): Promise<{ s: LexiconAudioStand; repository: SentenceAudioRepository }> {
  // The address scheme is pointed at the local audio host, so resolved addresses lead there.
  const s = await openStand({ lexiconAudio: { base_url: audioRunning.origin } });
  const repository = new SentenceAudioRepository({
    api: await signedInApi(),
    cache: s.cache,
    resolver: s.resolver,
    config: s.config,
    files: s.files,
    scheduler: s.clock,
  });
  return { s, repository };
}

// Real requests take real time; the fake clock moves only while a poll waits (the 30 s timer

// Each test signs in and runs several real requests, which a loaded machine slows down.
describe("sentence audio generation against the stand-ins", { timeout: 30_000 }, () => {
  it("generates an article sentence on the 404, then serves it from the cache", async () => {
    const { s, repository } = await stand();
    const { url } = await s.resolver.resolve(sentenceId, "sentence", "uk_female");
    const file = await settleOnStandClock(
      s,
      repository.prepare(undefined, sentenceId, "uk_female"),
      { realRequests: true },
    );
    expect(typeof file).toBe("string");
    const path = new URL(url).pathname;
    // Two requests for the same path: the 404 that starts generation and the download of the
    // finished file.
    expect(host.requests.of(path)).toBe(2);
    expect(server.requests.of("/api/v1/audio/sentences/ensure")).toBe(1);
    // The second call finishes without the stand's clock being moved, and the unchanged counts
    // below show that neither server was asked again.
    expect(await repository.prepare(undefined, sentenceId, "uk_female")).toBe(file);
    expect(host.requests.of(path)).toBe(2);
    expect(server.requests.of("/api/v1/audio/sentences/ensure")).toBe(1);
  });

  // The last column is the index of the article sentence the case uses up. The pending case never
  // gets a finished task, so it ends through the repository's time limit on the fake clock.
  it.each<[SentenceAudioFaultVariant, string, number]>([
    ["wrong_bytes", "音频文件校验失败", 2],
    ["foreign_url", "音频成品描述无效", 3],
    ["failed", "该句暂时无法生成音频", 4],
    ["other_version", "音频响应与当前句子不一致", 5],
    ["stays_pending", "音频仍在准备，请稍后重试", 6],
  ])("ends the %s fault with %s", async (variant, message, index) => {
    const { s, repository } = await stand();
    const faulted = articleSentenceId(index);
    server.faults.add({ kind: "sentence_audio", variant });
    const outcome = await settleOnStandClock(
      s,
      repository.prepare(undefined, faulted, "us_female"),
      { realRequests: true },
    );
    // The settling helper hands back the rejection as a value, so the error's message is read from
    // the outcome.
    expect(outcome).toHaveProperty("message", message);
    const { url } = await s.resolver.resolve(faulted, "sentence", "us_female");
    // No fault may leave a file behind. For the wrong bytes this depends on the purge after the
    // failed check; the other cases end before a generated file is downloaded.
    expect(await s.cache.getCachedFileOrNull(url)).toBeUndefined();
  });
});
