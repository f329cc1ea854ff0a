/*
 * Checks how one audio source at a time gets the focus, from pure helpers up to real controllers.
 * The slot key and error message tables come first. The coordinator then runs over recording
 * operations, which show the order of stops and starts and can hold a stop open to force an
 * overlap. `watchSlot` is tested on hand-built states, with no audio behind them. The last group
 * drives the runtime from its provider over the controllers of a memory platform, so a dispatch
 * there really changes players, speech and the states read back.
 */
import { describe, expect, it } from "vitest";
import { audioControllersStandPerTest } from "./audio_controllers_test_stand.testing";
import { type AudioFocusOperations, AudioFocusCoordinator } from "./audio_focus_coordinator";
import { audioFocusRuntimeProvider } from "./audio_focus_providers";
import { audioErrorMessage, CoordinatorAudioFocusRuntime } from "./audio_focus_runtime";
import type { AudioIntent } from "./audio_intent";
import {
  articleWordPronunciationSlotKey,
  AudioSlotKeys,
  studyWordPronunciationSlotKey,
} from "./audio_slot_keys";
import { AudioSlotState } from "./audio_slot_state";
import { SentenceAudioState } from "./sentence_audio_state";
import { SystemTtsState } from "./system_tts_state";
import { WordPronunciationAudioState } from "./word_pronunciation_audio_state";

/** Operations that record their calls; stops wait for a test's release when held. */
function recordingOperations() {
  const calls: string[] = [];
  // Resolvers of the stops now waiting; a held stop stays pending until `release` calls its
  // resolver.
  const heldStops: (() => void)[] = [];
  let holdStops = false;
  // The call is recorded before any waiting, so a held stop already shows in `calls`. `holdStops`
  // is read at each call, so `hold` also affects operations built earlier.
  const stop = (name: string) => () => {
    calls.push(`stop ${name}`);
    return holdStops ? new Promise<void>((resolve) => heldStops.push(resolve)) : Promise.resolve();
  };
  const operations: AudioFocusOperations = {
    stopSystemTts: stop("speech"),
    stopWordPronunciation: stop("word"),
    stopSentenceAudio: stop("sentence"),
    // `void` drops the number `push` returns, so the promise carries no value, as the operation's
    // type asks.
    toggleSystemTts: async (request) =>
      void calls.push(`speak ${request.key} ${request.text} ${request.accentOverride}`),
    toggleWordPronunciation: async (request) =>
      void calls.push(
        `word ${request.key} ${request.systemWordId} ${request.word} ${request.variant}`,
      ),
    toggleSentenceAudio: async (request) =>
      void calls.push(
        `sentence ${request.key} ${request.sentenceId} ${request.variant} ${request.generateIfMissing}`,
      ),
  };
  return {
    calls,
    operations,
    hold: () => void (holdStops = true),
    // The flag is cleared first, so stops requested by the code that now resumes finish at once.
    // `splice(0)` empties the list while handing over its resolvers, leaving none for a later
    // release.
    release: () => {
      holdStops = false;
      for (const resolve of heldStops.splice(0)) resolve();
    },
  };
}

/**
 * Wraps a coordinator in a runtime whose three sources are idle, for tests that look at the
 * recorded calls, the current slot key or an unheld slot.
 */
const idleRuntime = (coordinator: AudioFocusCoordinator) =>
  new CoordinatorAudioFocusRuntime(
    coordinator,
    SystemTtsState.idle,
    WordPronunciationAudioState.idle,
    SentenceAudioState.idle,
  );

describe("slot keys", () => {
  // A positive word id goes into the article key, as in 42 with "british" giving
  // "word_pron:42:uk". With 0 or -1 the word's text takes its place, case and spaces kept. The
  // study key has its own prefix, so the same word in both places holds two slots.
  it.each([
    [articleWordPronunciationSlotKey("american", 0, "apple"), "word_pron_text:apple:us"],
    [articleWordPronunciationSlotKey("british", 42, "apple"), "word_pron:42:uk"],
    [articleWordPronunciationSlotKey("american", -1, "Apple Pie"), "word_pron_text:Apple Pie:us"],
    [studyWordPronunciationSlotKey(42, "british"), "study_word_pron:42:uk"],
    [studyWordPronunciationSlotKey(7, "american"), "study_word_pron:7:us"],
    [AudioSlotKeys.exampleSentence(123), "lexicon-sentence-tts:123"],
  ])("%s", (key, expected) => {
    expect(key).toBe(expected);
  });
});

describe("the error message of a recorded failure", () => {
  // Text is shown trimmed, and text that is blank after trimming counts as no message. U+0085 is
  // in the table because JavaScript's `trim()` does not remove it. Anything else that is not text
  // gets the general message, so "boom" never reaches the learner.
  it.each([
    [undefined, undefined],
    ["  网络不可用 \n", "网络不可用"],
    [" \u0085 ", undefined],
    [new Error("boom"), "音频播放失败，请稍后重试"],
    [{ code: 1 }, "音频播放失败，请稍后重试"],
  ])("%s gives %s", (failure, message) => {
    expect(audioErrorMessage(failure)).toBe(message);
  });
});

describe("the coordinator", () => {
  // Each row lists the full call order: the two other sources stop, then the requested one starts.
  // Both sentence intents reach the same operation and differ in the last argument: true lets a
  // missing recording be generated, false does not.
  it.each<[AudioIntent, string[]]>([
    [
      { kind: "PlaySentenceAudio", slotKey: "s", sentenceId: 7, text: "Hi.", variant: "uk_female" },
      ["stop speech", "stop word", "sentence s 7 uk_female true"],
    ],
    [
      {
        kind: "PlayExampleSentenceAudio",
        slotKey: "e",
        sentenceId: 8,
        text: "Hi.",
        variant: "us_female",
      },
      ["stop speech", "stop word", "sentence e 8 us_female false"],
    ],
    [
      {
        kind: "PlayWordAudio",
        slotKey: "w",
        systemWordId: 42,
        word: "apple",
        variant: "us_female",
      },
      ["stop speech", "stop sentence", "word w 42 apple us_female"],
    ],
    [
      { kind: "PlaySystemTtsAudio", slotKey: "t", text: "apple", accent: "british" },
      ["stop word", "stop sentence", "speak t apple british"],
    ],
  ])("dispatches %o after silencing the others in order", async (intent, calls) => {
    const recording = recordingOperations();
    const coordinator = new AudioFocusCoordinator(recording.operations);
    await idleRuntime(coordinator).dispatch(intent);
    expect(recording.calls).toEqual(calls);
    expect(coordinator.currentSlotKey).toBe(intent.slotKey);
  });

  it("stops nothing for another slot's stopAll, and everything without a slot key", async () => {
    const recording = recordingOperations();
    const coordinator = new AudioFocusCoordinator(recording.operations);
    const runtime = idleRuntime(coordinator);
    await coordinator.playSystemTts("a", "apple", "american");
    // Empties the array in place, because the operations keep pushing to this same one; the calls
    // of the play above are dropped.
    recording.calls.length = 0;
    await runtime.stopAll({ slotKey: "b" });
    expect(recording.calls).toEqual([]);
    expect(coordinator.currentSlotKey).toBe("a");
    await runtime.stopAll({ slotKey: "a" });
    expect(recording.calls).toEqual(["stop speech", "stop word", "stop sentence"]);
    expect(coordinator.currentSlotKey).toBeUndefined();
    await runtime.stopAll();
    // The first stopAll for "a" made three calls. Without a slot key three more follow, although
    // no slot is current any longer.
    expect(recording.calls).toHaveLength(6);
  });

  it("never starts a request overtaken while it silenced the others", async () => {
    const recording = recordingOperations();
    const coordinator = new AudioFocusCoordinator(recording.operations);
    recording.hold();
    // Neither request is awaited before the release, since a held stop would keep it pending
    // forever. "b" takes the focus while "a" still waits, so once released only "b" may start.
    const first = coordinator.playWordPronunciation("a", 1, "us_female", "apple");
    const second = coordinator.playWordPronunciation("b", 2, "us_female", "pear");
    recording.release();
    await Promise.all([first, second]);
    // Stops are recorded as "stop word", so the prefix "word" picks out starts alone.
    expect(recording.calls.filter((call) => call.startsWith("word"))).toEqual([
      "word b 2 pear us_female",
    ]);
    // Each play request raises the generation, the overtaken one included: two requests give 2.
    expect(coordinator.playGeneration).toBe(2);
    // The same overlap with stopAll as the later call: it must also cancel a play that has not
    // started yet.
    recording.hold();
    const third = coordinator.playSystemTts("c", "plum", "american");
    const stopped = coordinator.stopAll();
    recording.release();
    await Promise.all([third, stopped]);
    expect(recording.calls.some((call) => call.startsWith("speak"))).toBe(false);
  });
});

describe("watchSlot", () => {
  // One coordinator can serve the whole group, as no test here plays through it; the states passed
  // in decide each result.
  const coordinator = new AudioFocusCoordinator(recordingOperations().operations);
  const runtime = (
    speech: SystemTtsState,
    word: WordPronunciationAudioState,
    sentence: SentenceAudioState,
  ) => new CoordinatorAudioFocusRuntime(coordinator, speech, word, sentence);

  it("reports a slot no source holds as idle", () => {
    const slot = idleRuntime(coordinator).watchSlot("k");
    expect(slot.equals(AudioSlotState.idle("k"))).toBe(true);
    expect(String(slot)).toBe(
      "AudioSlotState(slotKey: k, source: null, isLoading: false, isPlaying: false, progress: null, errorMessage: null)",
    );
  });

  // All three states claim "k", and each step idles the current winner to reveal the next. The
  // result comes from the winner alone: the word's slot shows neither the sentence's progress of
  // 0.3 nor the 0.6 of speech.
  it("gives a colliding key to the word, then the sentence, then speech", () => {
    const word = new WordPronunciationAudioState({ key: "k", isPlaying: true, error: "  慢 " });
    const sentence = new SentenceAudioState({ activeKey: "k", isLoading: true, progress: 0.3 });
    const speech = new SystemTtsState({ activeKey: "k", isSpeaking: true, progress: 0.6 });
    expect(runtime(speech, word, sentence).watchSlot("k")).toEqual(
      new AudioSlotState({
        slotKey: "k",
        source: "wordPronunciation",
        isPlaying: true,
        errorMessage: "慢",
      }),
    );
    expect(runtime(speech, WordPronunciationAudioState.idle, sentence).watchSlot("k")).toEqual(
      new AudioSlotState({
        slotKey: "k",
        source: "exampleSentence",
        isLoading: true,
        progress: 0.3,
      }),
    );
    const spoken = runtime(
      speech,
      WordPronunciationAudioState.idle,
      SentenceAudioState.idle,
    ).watchSlot("k");
    expect(spoken).toEqual(
      new AudioSlotState({ slotKey: "k", source: "systemTts", isPlaying: true, progress: 0.6 }),
    );
    expect(String(spoken)).toContain("source: AudioSlotSource.systemTts");
    // Two slots built separately from equal values must share a hash, to agree with `equals`.
    expect(spoken.hash()).toBe(
      new AudioSlotState({
        slotKey: "k",
        source: "systemTts",
        isPlaying: true,
        progress: 0.6,
      }).hash(),
    );
  });
});

describe("the focus runtime over the controllers", () => {
  // Called while the group is being defined, because it registers the hooks that load SQLite and
  // clean up; the opener it returns works only inside a test.
  const openStand = audioControllersStandPerTest();

  it("reports a word spoken by speech as systemTts under its key, and a press's stopAll ends it", async () => {
    const s = await openStand();
    // With every file answered by 404 the word has no recording to play, which leads to the speech
    // engine.
    s.host = () => ({ statusCode: 404, headers: {}, body: new Uint8Array() });
    const key = articleWordPronunciationSlotKey("american", 42, "apple");
    await s.container.read(audioFocusRuntimeProvider).dispatch({
      kind: "PlayWordAudio",
      slotKey: key,
      systemWordId: 42,
      word: "apple",
      variant: "us_female",
    });
    await s.settle();
    // The runtime is read from the container again for each look, because an instance holds the
    // states it was built with.
    const slot = s.container.read(audioFocusRuntimeProvider).watchSlot(key);
    expect(slot).toMatchObject({ source: "systemTts", isPlaying: true });
    await s.container.read(audioFocusRuntimeProvider).stopAll({ slotKey: key });
    expect(s.container.read(audioFocusRuntimeProvider).watchSlot(key).source).toBeUndefined();
    expect(s.speech().speaking).toBe(false);
  });

  it("silences a playing sentence before a word plays, and passes a failure to the dispatcher", async () => {
    const s = await openStand();
    // A function rather than a stored runtime, so that each use sees the controllers' current
    // states.
    const focus = () => s.container.read(audioFocusRuntimeProvider);
    await focus().dispatch({
      kind: "PlayExampleSentenceAudio",
      slotKey: "e",
      sentenceId: 7,
      text: "Hi.",
      variant: "us_female",
    });
    expect(focus().watchSlot("e")).toMatchObject({ source: "exampleSentence", isPlaying: true });
    await focus().dispatch({
      kind: "PlayWordAudio",
      slotKey: "w",
      systemWordId: 42,
      word: "apple",
      variant: "us_female",
    });
    expect(focus().watchSlot("e").source).toBeUndefined();
    expect(s.sentencePlayer().snapshot.playing).toBe(false);
    expect(focus().watchSlot("w")).toMatchObject({ source: "wordPronunciation", isPlaying: true });
    // The dispatcher gets the specific error, while the slot shows the general message because the
    // recorded failure is not text. The slot's source is "exampleSentence" for this intent too, as
    // both sentence intents share one controller.
    await expect(
      focus().dispatch({
        kind: "PlaySentenceAudio",
        slotKey: "s",
        sentenceId: 7,
        text: "Hi.",
        variant: "fr_female",
      }),
    ).rejects.toThrow("不支持的句子音色");
    expect(focus().watchSlot("s")).toMatchObject({
      source: "exampleSentence",
      errorMessage: "音频播放失败，请稍后重试",
    });
  });
});
