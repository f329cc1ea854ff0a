import { describe, expect, it } from "vitest";
import { describeSpeechEngineContract } from "./contract.testing";
import { NativeSpeechEngine, type TextToSpeechPlugin } from "./native";
import type { SpeechEvent } from "./types";

type RangeListener = (info: { start: number; end: number; spokenWord: string }) => void;

/** Settles each `speak` when told, as the plugin's promise settles when Android is done. */
function fakePlugin() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const spoken: Parameters<TextToSpeechPlugin["speak"]>[0][] = [];
  const ranges: RangeListener[] = [];
  let stops = 0;
  const plugin: TextToSpeechPlugin = {
    speak: (options) => {
      spoken.push(options);
      // Left unsettled on purpose: the engine's `speak` has to return while this promise is still
      // pending, or the awaits in the tests would never finish.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    stop: async () => {
      stops += 1;
    },
    addListener: async (_name, listener) => {
      ranges.push(listener);
      return { remove: async () => undefined };
    },
  };
  return { plugin, pending, spoken, ranges, stops: () => stops };
}

describeSpeechEngineContract("NativeSpeechEngine", async () => {
  const fake = fakePlugin();
  return {
    engine: new NativeSpeechEngine(fake.plugin),
    finish: async () => {
      fake.pending.at(-1)?.resolve();
      // Gives the engine's `then` handler one microtask to run, so the completion event is out
      // before `finish` returns.
      await Promise.resolve();
    },
    lastEngineRate: () => fake.spoken.at(-1)?.rate,
  };
});

describe("NativeSpeechEngine", () => {
  it("passes language, pitch and volume, reports word ranges and a rejected speak as an error", async () => {
    const fake = fakePlugin();
    const engine = new NativeSpeechEngine(fake.plugin);
    const events: SpeechEvent[] = [];
    engine.observe((event) => events.push(event));
    await engine.setLanguage("en-GB");
    await engine.setPitch(1.2);
    await engine.setVolume(0.8);
    await engine.speak("an apple");
    // The rate was never set, so it is the default 0.5 on the app's scale, and 0.5 / 0.5 gives the
    // engine 1.
    expect(fake.spoken.at(-1)).toEqual({
      text: "an apple",
      lang: "en-GB",
      rate: 1,
      pitch: 1.2,
      volume: 0.8,
    });
    fake.ranges[0]?.({ start: 3, end: 8, spokenWord: "apple" });
    fake.pending.at(-1)?.reject(new Error("TTS engine not ready"));
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([
      { kind: "start" },
      { kind: "progress", text: "an apple", start: 3, end: 8, word: "apple" },
      { kind: "error", message: "TTS engine not ready" },
    ]);
  });

  it("registers its range listener once and ignores ranges while idle", async () => {
    const fake = fakePlugin();
    const engine = new NativeSpeechEngine(fake.plugin);
    const events: SpeechEvent[] = [];
    engine.observe((event) => events.push(event));
    await engine.speak("one");
    await engine.speak("two");
    await engine.stop();
    // The range arrives after `stop` has cleared the current utterance, so it must produce no
    // progress event.
    fake.ranges[0]?.({ start: 0, end: 3, spokenWord: "two" });
    expect(fake.ranges).toHaveLength(1);
    // The second `speak` cuts the first utterance, so its cancel comes before the new start; the
    // last cancel is from `stop`.
    expect(events.map((event) => event.kind)).toEqual(["start", "cancel", "start", "cancel"]);
  });
});
