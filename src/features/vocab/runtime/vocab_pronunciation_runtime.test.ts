/*
 * Checks which controller calls a VocabPronunciationRuntime makes, in what order, and which button
 * state it derives from the two audio states. The controllers are stubs that only record their
 * calls, and the states are fixed when the runtime is built, so no sound is involved.
 */
import { describe, expect, it } from "vitest";
import { SystemTtsState, WordPronunciationAudioState } from "@/provider/audio";
import type { Accent } from "@/shared/models/settings/accent";
import { VocabPronunciationRuntime } from "./vocab_pronunciation_runtime";

/**
 * Both stubs write to one shared array, which is what makes the order of calls across the two
 * controllers visible. Separate arrays would lose it.
 */
function runtimeOf(wordState = WordPronunciationAudioState.idle, ttsState = SystemTtsState.idle) {
  const calls: string[] = [];
  const runtime = new VocabPronunciationRuntime({
    tts: {
      stop: async () => {
        calls.push("tts.stop");
      },
    },
    words: {
      stop: async () => {
        calls.push("words.stop");
      },
      toggle: async (request) => {
        calls.push(
          `toggle ${request.key} ${request.systemWordId} ${request.word} ${request.variant}`,
        );
      },
    },
    wordState,
    ttsState,
  });
  return { runtime, calls };
}

describe("VocabPronunciationRuntime", () => {
  it.each<[Accent, string]>([
    ["british", "uk_female"],
    ["american", "us_female"],
  ])("plays in the %s voice %s after stopping system speech", async (accent, variant) => {
    const { runtime, calls } = runtimeOf();
    await runtime.playWord(accent, "notebook-3-0", 3, "apple");
    // System speech has to be stopped before the toggle, so that the two sources don't sound
    // together.
    expect(calls).toEqual(["tts.stop", `toggle notebook-3-0 3 apple ${variant}`]);
  });

  it("stops system speech, then the recorded word", async () => {
    const { runtime, calls } = runtimeOf();
    await runtime.stop();
    expect(calls).toEqual(["tts.stop", "words.stop"]);
  });

  it.each([
    {
      name: "a loading recorded word plays at once",
      word: new WordPronunciationAudioState({ key: "k", isLoading: true }),
      tts: SystemTtsState.idle,
      slot: { loading: true, playing: true },
    },
    {
      name: "a playing recorded word",
      word: new WordPronunciationAudioState({ key: "k", isPlaying: true }),
      tts: SystemTtsState.idle,
      slot: { loading: false, playing: true },
    },
    {
      name: "system speech under the key",
      word: new WordPronunciationAudioState({ key: "other", isPlaying: true }),
      tts: new SystemTtsState({ activeKey: "k", isSpeaking: true }),
      slot: { loading: false, playing: true },
    },
    {
      name: "a key nobody holds while another row plays",
      word: new WordPronunciationAudioState({ key: "other", isPlaying: true }),
      tts: new SystemTtsState({ activeKey: "third", isLoading: true }),
      slot: { loading: false, playing: false },
    },
  ])("the slot of $name", ({ word, tts, slot }) => {
    // The recorded word is asked first and system speech only if the key isn't active there.
    // Another row's activity must not leak into this slot: with "other" playing and "third"
    // loading, "k" stays idle. While loading, `playing` is true even though the state's own
    // isPlaying was not set.
    expect(runtimeOf(word, tts).runtime.watchSlot("k")).toEqual(slot);
  });
});
