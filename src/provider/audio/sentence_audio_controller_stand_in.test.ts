import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiServer } from "../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { SampleContent } from "../../../devserver/api/sample_content";
import { AudioHost } from "../../../devserver/audio_host";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { SentenceAudioApi } from "@/data/network/apis/audio/sentence_audio_api";
import { signedInStandInApiClient } from "@/data/network/stand_in_sign_in_test_stand.testing";
import { FetchTransport } from "@/platform/http";
import {
  type AudioControllersStand,
  audioControllersStandPerTest,
} from "./audio_controllers_test_stand.testing";
import { lexiconAudioUrlResolverProvider } from "./lexicon_audio_providers";
import { sentenceAudioControllerProvider } from "./sentence_audio_controller";
import { SentenceAudioState } from "./sentence_audio_state";

// A press on a sentence without a recording over real HTTP: the API stand-in's generation tasks and the
// audio host in one process, as `npm start` runs them.
const NOW_MS = Date.UTC(2026, 0, 1);
/**
 * Used only to count how often the controller asked for generation.
 */
const ENSURE_PATH = "/api/v1/audio/sentences/ensure";
const sample = new SampleContent();
// A sentence without a recording, as past-exam and article sentences are: the server generates it.
const unrecordedSentence = sample.articles[0]?.sentences[2]?.record;
/**
 * Only the example sentences are given to the host at the start, so the article sentence below is
 * not among them.
 */
const host = new AudioHost({ wordIds: [], sentenceIds: sample.exampleSentenceIds });
let audioRunning: RunningStandIn;
let server: ApiStandIn;
let apiRunning: RunningStandIn;

beforeAll(async () => {
  audioRunning = await host.standIn().start(0);
  server = createApiServer(() => NOW_MS, {
    sample,
    audio: {
      // The origin is read when the function is called, not when the server is created.
      origin: () => audioRunning.origin,
      register: (key, bytes) => host.register(key, bytes),
    },
  });
  apiRunning = await server.standIn().start(0);
});
afterAll(async () => {
  await Promise.all([audioRunning.close(), apiRunning.close()]);
});

const openStand = audioControllersStandPerTest();

// Real requests take real time; the platform clock moves only while a poll waits beside the
// 30 s limit, so the limit never runs out under a slow machine.
async function pressed(s: AudioControllersStand, press: Promise<void>): Promise<void> {
  const state = { settled: false };
  // The promise from finally still rejects when the press fails, so awaiting it after the loop
  // surfaces that error in the test.
  const done = press.finally(() => {
    state.settled = true;
  });
  // If every turn sleeps for real, 4,000 turns of 5 ms take about 20 s, which stays under the
  // test's 30 s timeout.
  for (let turn = 0; turn < 4_000 && !state.settled; turn++) {
    // With one timer pending, the limit alone is waiting and real time passes; with two or more, a
    // poll waits too and virtual time moves on by 500 ms.
    if (s.platform.clock.pendingTimerCount > 1) await s.platform.clock.advanceMsAsync(500);
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await done;
}

describe("a generated sentence through the controller against the stand-ins", {
  timeout: 30_000,
}, () => {
  it("is generated on the 404, downloaded, checked and played; a second press plays it from the cache", async () => {
    if (!unrecordedSentence) throw new Error("the sample has no article sentence");
    const sentenceId = Number(unrecordedSentence.sentenceId);
    const s = await openStand({
      transport: new FetchTransport(),
      sentenceTasks: new SentenceAudioApi(
        await signedInStandInApiClient(apiRunning.origin, NOW_MS, "13900000101"),
      ),
      lexiconAudio: { base_url: audioRunning.origin },
    });
    const controller = s.container.read(sentenceAudioControllerProvider.notifier);
    const request = {
      sentenceId,
      text: unrecordedSentence.text,
      variant: "us_female",
      generateIfMissing: true,
    };
    const { url } = await s.container
      .read(lexiconAudioUrlResolverProvider)
      .resolve(sentenceId, "sentence", "us_female");
    // The host counts requests by path, so the origin is dropped from the resolved address.
    const path = new URL(url).pathname;

    await pressed(s, controller.toggle(request));
    expect(s.container.read(sentenceAudioControllerProvider)).toMatchObject({
      activeSentenceId: sentenceId,
      isPlaying: true,
    });
    // Two requests reach the host: the one that got the 404 and the download after generation.
    expect(host.requests.of(path)).toBe(2);
    expect(server.requests.of(ENSURE_PATH)).toBe(1);
    const file = s.sentencePlayer().source;
    expect(file).toMatch(/^sparvo\/audio\/cache\/[0-9a-f]{64}\.mp3$/);

    await s.platform.clock.advanceMsAsync(1_100);
    // The state must be idle here, so that the next press starts playback anew.
    expect(s.container.read(sentenceAudioControllerProvider)).toEqual(SentenceAudioState.idle);
    await pressed(s, controller.toggle(request));
    expect(s.sentencePlayer().snapshot.playing).toBe(true);
    expect(s.sentencePlayer().source).toBe(file);
    // Both counts are unchanged after the second press, which shows that the replay needed neither
    // server.
    expect(host.requests.of(path)).toBe(2);
    expect(server.requests.of(ENSURE_PATH)).toBe(1);
  });
});
