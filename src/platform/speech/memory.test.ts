/*
 * Tests the in-memory speech engine on a fake clock, first through the shared contract and then
 * for its own word timing, missing voice and scripted failures. Time moves only when a test
 * advances the clock, so the expected events are exact.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { describeSpeechEngineContract } from "./contract.testing";
import { MEMORY_SPEECH_NO_VOICE_MESSAGE, MemorySpeechEngine } from "./memory";
import type { SpeechEvent } from "./types";

function memoryStand(hasVoice = true) {
  const clock = new FakeClock(0);
  const engine = new MemorySpeechEngine({ scheduler: clock, hasVoice });
  return {
    clock,
    engine,
    // At the normal 300 ms per word, 60,000 ms is enough for 200 words.
    finish: () => clock.advanceMsAsync(60_000),
    lastEngineRate: () => engine.utterances.at(-1)?.engineRate,
  };
}

describeSpeechEngineContract("MemorySpeechEngine", async () => memoryStand());

describe("MemorySpeechEngine", () => {
  it("reaches one word per 300 ms at the normal rate, with its offsets", async () => {
    const { engine, clock } = memoryStand();
    const events: SpeechEvent[] = [];
    engine.observe((event) => events.push(event));
    await engine.setSpeechRate(0.5);
    await engine.speak("an apple");
    // The words are due at 0 and 300 ms, so both have been reached; completion is due at 600 ms.
    // `end` is exclusive: "an" covers 0 to 2 and "apple" 3 to 8.
    await clock.advanceMsAsync(300);
    expect(events.filter((event) => event.kind === "progress")).toEqual([
      { kind: "progress", text: "an apple", start: 0, end: 2, word: "an" },
      { kind: "progress", text: "an apple", start: 3, end: 8, word: "apple" },
    ]);
  });

  it("without a voice reports an error at once and never starts", async () => {
    const { engine, clock } = memoryStand(false);
    const events: SpeechEvent[] = [];
    engine.observe((event) => events.push(event));
    await engine.speak("apple");
    expect(events).toEqual([{ kind: "error", message: MEMORY_SPEECH_NO_VOICE_MESSAGE }]);
    // Moves well past the 300 ms one word would take, to show that no start or completion follows.
    await clock.advanceMsAsync(5_000);
    expect(events).toHaveLength(1);
  });

  it("fails a scripted call once", async () => {
    const { engine } = memoryStand();
    engine.failNext("setLanguage");
    await expect(engine.setLanguage("en-GB")).rejects.toThrow("setLanguage failed");
    // The failing call used up the script, so the same call now succeeds and its language reaches
    // the utterance.
    await engine.setLanguage("en-GB");
    await engine.speak("apple");
    expect(engine.utterances.at(-1)?.language).toBe("en-GB");
  });
});
