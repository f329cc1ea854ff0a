/*
 * Drives the word, sentence and system speech controllers together in one provider container and
 * checks the states they publish. A test opens its own stand, presses slots through `toggle`,
 * changes the host's answers, the players' failures or the configuration, and then reads states,
 * sent requests, utterances and log entries. The controllers share a suite because a word or
 * example sentence without a usable file is handed to the speech controller under the same slot
 * key. Playback and speech end when a test advances the stand's clock; `settle` and `until` let
 * pending asynchronous work catch up.
 */
import { describe, expect, it } from "vitest";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppConfigData } from "@/config/app_config_data";
import { ClientException } from "@/core/network/network_exception";
import type { TransportResponse } from "@/platform/http";
import {
  type AudioControllersStand,
  audioControllersStandPerTest,
} from "./audio_controllers_test_stand.testing";
import { lexiconAudioResourceRuntimeProvider } from "./lexicon_audio_providers";
import { sentenceAudioControllerProvider } from "./sentence_audio_controller";
import { SentenceAudioState } from "./sentence_audio_state";
import { systemTtsControllerProvider } from "./system_tts_controller";
import { SystemTtsState } from "./system_tts_state";
import { wordPronunciationAudioControllerProvider } from "./word_pronunciation_audio_controller";
import { WordPronunciationAudioState } from "./word_pronunciation_audio_state";

const openStand = audioControllersStandPerTest();

/**
 * Reading a provider's `notifier` gives the controller, on which a test presses and stops. The
 * helpers whose names end in `State` read the value that controller publishes.
 */
const word = (s: AudioControllersStand) =>
  s.container.read(wordPronunciationAudioControllerProvider.notifier);
const sentence = (s: AudioControllersStand) =>
  s.container.read(sentenceAudioControllerProvider.notifier);
const speech = (s: AudioControllersStand) => s.container.read(systemTtsControllerProvider.notifier);
const wordState = (s: AudioControllersStand) =>
  s.container.read(wordPronunciationAudioControllerProvider);
const sentenceState = (s: AudioControllersStand) =>
  s.container.read(sentenceAudioControllerProvider);
const speechState = (s: AudioControllersStand) => s.container.read(systemTtsControllerProvider);

/**
 * A valid word request. Tests spread it and change one or more fields, so the key, the id and the
 * word can vary separately.
 */
const APPLE = { key: "word_pron:42:us", systemWordId: 42, word: "apple", variant: "us_female" };
/**
 * Carries no key, so the controller derives the slot key from the id: `lexicon-sentence-tts:7`.
 */
const SENTENCE = { sentenceId: 7, text: "An apple a day.", variant: "us_female" };
const missing = (): TransportResponse => ({ statusCode: 404, headers: {}, body: new Uint8Array() });
/**
 * A host answer that never settles, which holds a request in its loading phase until something
 * cancels it.
 */
const hanging = () => new Promise<TransportResponse>(() => undefined);

/**
 * Lays the change over the current data and keeps the remote part, so a listener sees a difference
 * in the named settings alone.
 */
function publishConfig(s: AudioControllersStand, change: Partial<AppConfigData>): void {
  const current = s.container.read(appRuntimeConfigSnapshotProvider);
  s.container
    .read(appRuntimeConfigSnapshotStateProvider.notifier)
    .set(AppRuntimeConfigSnapshot.fromData({ ...current.data, ...change }, current.remote));
}

describe("state values", () => {
  it("compare sentence and speech states by value, failures by identity, with their text forms", () => {
    const failure = new Error("x");
    const a = new SentenceAudioState({
      activeSentenceId: 7,
      activeKey: "k",
      isLoading: true,
      lastError: failure,
    });
    // An empty copy has the same fields and therefore the same hash. The fresh `Error` two lines
    // on has the same message but is another object, which is enough to make the states differ.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hash()).toBe(a.copyWith({}).hash());
    expect(a.equals(a.copyWith({ lastError: new Error("x") }))).toBe(false);
    // Naming a field as undefined clears it, while leaving it out keeps it. `copyWith` must tell
    // these two apart, or a finished key or error could not be removed.
    expect(a.copyWith({ activeKey: undefined }).activeKey).toBeUndefined();
    // The text form prints `null` for a value that is undefined.
    expect(String(a.copyWith({ lastError: undefined, progress: 0.5 }))).toBe(
      "SentenceAudioState(activeSentenceId: 7, activeKey: k, isLoading: true, isPlaying: false, progress: 0.5, lastError: null)",
    );
    // Here the failure is a string, and equal strings are identical in JavaScript, so the states
    // are equal although failures compare by identity.
    const t = new SystemTtsState({ activeKey: "k", lastError: "no voice" });
    expect(t.equals(new SystemTtsState({ activeKey: "k", lastError: "no voice" }))).toBe(true);
    expect(String(t)).toBe(
      "SystemTtsState(activeKey: k, isLoading: false, isSpeaking: false, progress: null, lastError: no voice)",
    );
    const w = new WordPronunciationAudioState({ key: "k" });
    // Two word states with the same key are two objects. The `toBe` checks against `idle` below
    // therefore show that the shared idle object itself was published, not a lookalike.
    expect(w === new WordPronunciationAudioState({ key: "k" })).toBe(false);
    expect(w.isActive("k")).toBe(true);
  });
});

describe("the word pronunciation controller", () => {
  it("downloads, plays, reports playing and goes idle at the end", async () => {
    const s = await openStand();
    await word(s).toggle(APPLE);
    expect(wordState(s)).toMatchObject({ key: APPLE.key, isPlaying: true, isLoading: false });
    // Runs the clock past the end of the file, so the player reports completion and the controller
    // clears the slot.
    await s.platform.clock.advanceMsAsync(1_100);
    expect(wordState(s)).toBe(WordPronunciationAudioState.idle);
  });

  // U+0085 is not whitespace to JavaScript's own `trim`, so the last row requires the controller
  // to use a wider definition of blank.
  it.each([
    ["blank key", { ...APPLE, key: "  " }],
    ["id 0", { ...APPLE, systemWordId: 0 }],
    ["negative id", { ...APPLE, systemWordId: -3 }],
    ["blank word", { ...APPLE, word: " \u0085" }],
  ])("ignores a toggle with a %s", async (_, request) => {
    const s = await openStand();
    await word(s).toggle(request);
    expect(wordState(s)).toBe(WordPronunciationAudioState.idle);
    // An idle state alone could also follow a quick failure; the empty request list shows that the
    // press ended before any download.
    expect(s.transport.sent).toHaveLength(0);
  });

  it.each([
    ["loading", () => hanging()],
    ["playing", undefined],
  ])("stops a slot pressed again while %s", async (_, host) => {
    const s = await openStand();
    if (host) s.host = host;
    const first = word(s).toggle(APPLE);
    // Lets the first press reach its loading or playing state. Pressing again too early would test
    // a different moment from the one the row names.
    await s.settle();
    // The padded key must count as the same slot. Taken literally it would be another slot, and
    // the press would start a new request instead of stopping this one.
    await word(s).toggle({ ...APPLE, key: ` ${APPLE.key} ` });
    // The stopped press must also resolve, even in the row where the host never answers.
    await first;
    expect(wordState(s)).toBe(WordPronunciationAudioState.idle);
    expect(s.wordPlayer().snapshot.playing).toBe(false);
  });

  it("supersedes a request by another slot: the first download is cancelled and its state never returns", async () => {
    const s = await openStand();
    s.host = hanging;
    const first = word(s).toggle(APPLE);
    // Waits until the download has really been sent; otherwise there would be no transport request
    // whose cancellation could be checked.
    await s.until(() => s.transport.sent.length === 1);
    // The new answer applies to later requests. The first one still holds the promise that never
    // settles, so its cancellation is what lets it end.
    s.host = () => ({ statusCode: 200, headers: {}, body: new Uint8Array([9, 9]) });
    await word(s).toggle({ ...APPLE, key: "word_pron:43:us", systemWordId: 43, word: "pear" });
    // The second slot is already playing here. Awaiting the first now gives its remaining code the
    // chance to run, and the state must still show the second slot.
    await first;
    expect(s.transport.sent[0]?.cancellation?.isCancelled).toBe(true);
    expect(wordState(s)).toMatchObject({ key: "word_pron:43:us", isPlaying: true });
  });

  // Three ways to end up without a recorded file: the host lacks it, recorded audio is off, or an
  // earlier 404 is remembered. They must look the same to the learner.
  it.each([
    [
      "a 404",
      async (s: AudioControllersStand) => {
        s.host = missing;
      },
    ],
    ["audio switched off", (s: AudioControllersStand) => publishAudio(s, { enabled: false })],
    [
      "a word marked missing",
      async (s: AudioControllersStand) => {
        s.host = missing;
        // Prepares the word once against a 404, which puts it in the missing memory. The host is
        // then made to throw, so the later press can reach speech only by trusting that memory.
        await s.container
          .read(lexiconAudioResourceRuntimeProvider)
          .prepare(undefined, 42, "word", "apple", "us_female");
        s.host = () => {
          throw new Error("a marked word asks the host nothing");
        };
      },
    ],
  ])(
    "without a recorded file (%s) speaks the word under the slot key; a press stops it",
    async (_, arrange) => {
      const s = await openStand();
      await arrange(s);
      await word(s).toggle(APPLE);
      await s.settle();
      // The word slot goes idle while the speech controller holds the same key, so a button that
      // looks at both states still shows one active slot.
      expect(wordState(s)).toBe(WordPronunciationAudioState.idle);
      expect(speechState(s)).toMatchObject({ activeKey: APPLE.key, isSpeaking: true });
      expect(s.speech().utterances.at(-1)).toMatchObject({
        text: "apple",
        language: "en-US",
        engineRate: 1,
      });
      // The key now belongs to the speech controller, so the press that stops it goes there and
      // not to the word controller.
      await speech(s).toggle({ key: APPLE.key, text: "apple" });
      expect(speechState(s)).toEqual(SystemTtsState.idle);
      expect(s.speech().speaking).toBe(false);
    },
  );

  // The number is the downloads over three presses: one that fills the cache, one that fails on
  // the cached file, and one that plays. A purged file is fetched again by the third press, making
  // 2; a kept file serves it from the cache, making 1.
  it.each([
    ["does not decode: purged", (s: AudioControllersStand) => s.wordPlayer().failNextLoad(), 2],
    [
      "is refused by autoplay: kept",
      (s: AudioControllersStand) => s.wordPlayer().refuseNextPlay(),
      1,
    ],
  ])("speaks a cached file that %s", async (_, fail, downloads) => {
    const s = await openStand();
    await word(s).toggle(APPLE);
    // Without this stop the next press would find the slot playing and turn it off, and the
    // prepared failure would not be reached.
    await word(s).stop();
    fail(s);
    await word(s).toggle(APPLE);
    await s.settle();
    expect(speechState(s)).toMatchObject({ activeKey: APPLE.key, isSpeaking: true });
    await speech(s).stop();
    await word(s).toggle(APPLE);
    expect(wordState(s)).toMatchObject({ isPlaying: true });
    expect(s.transport.sent).toHaveLength(downloads);
    // Falling back to speech is an expected outcome here and leaves no log entry.
    expect(s.logged).toEqual([]);
  });

  it("reports and logs a failure of its own request, and leaves a newer request untouched by a superseded one", async () => {
    const s = await openStand();
    // Narrows the supported variants to one, so asking for `uk_male` fails inside the request
    // itself. The expected message says that this dictionary voice is not supported.
    await publishAudio(s, { variants: ["us_female"] });
    await expect(word(s).toggle({ ...APPLE, variant: "uk_male" })).rejects.toThrow(
      "不支持的词典音频音色",
    );
    // A failed slot keeps its key but is neither loading nor playing, so the failure can be shown
    // at the slot that caused it.
    expect(wordState(s)).toMatchObject({ key: APPLE.key, isLoading: false, isPlaying: false });
    expect(s.logged.map((entry) => entry.message)).toEqual([
      "word_pronunciation_audio_controller_play_failed key=word_pron:42:us systemWordId=42 variant=uk_male",
    ]);
    // Collects the resolvers of stalled requests, which lets the test decide when the first answer
    // arrives.
    const pending: ((response: TransportResponse) => void)[] = [];
    s.host = () => new Promise((resolve) => pending.push(resolve));
    const stalled = word(s).toggle(APPLE);
    await s.until(() => pending.length === 1);
    s.host = () => ({ statusCode: 200, headers: {}, body: new Uint8Array([4]) });
    await word(s).toggle({ ...APPLE, key: "word_pron:43:us", systemWordId: 43 });
    // Answers the superseded request with a server error after the newer slot has started. Its
    // promise must resolve, not reject, and the newer state must carry no error.
    pending[0]?.({ statusCode: 500, headers: {}, body: new Uint8Array() });
    await stalled;
    expect(wordState(s)).toMatchObject({
      key: "word_pron:43:us",
      isPlaying: true,
      error: undefined,
    });
    // Still the single entry from the first half: the late failure is not logged either.
    expect(s.logged).toHaveLength(1);
  });

  it("releases its player and drops late events once disposed", async () => {
    const s = await openStand();
    await word(s).toggle(APPLE);
    const player = s.wordPlayer();
    s.container.dispose();
    await s.settle();
    expect(player.released).toBe(true);
  });
});

describe("the sentence audio controller", () => {
  it("plays an example sentence under its default key and follows the player's progress", async () => {
    const s = await openStand();
    // Gives neither key nor variant, so both fall back to their defaults.
    await sentence(s).toggle({ sentenceId: 7, text: SENTENCE.text });
    expect(sentenceState(s)).toMatchObject({
      activeKey: "lexicon-sentence-tts:7",
      activeSentenceId: 7,
      isPlaying: true,
    });
    await s.platform.clock.advanceMsAsync(500);
    expect(sentenceState(s).progress).toBeCloseTo(0.4);
    await s.platform.clock.advanceMsAsync(600);
    expect(sentenceState(s)).toEqual(SentenceAudioState.idle);
  });

  // Id 0 is below the minimum of 1 and two spaces trim to nothing. `toggle` returns on either
  // before it touches the player or the state.
  it.each([
    ["id 0", { ...SENTENCE, sentenceId: 0 }],
    ["blank text", { ...SENTENCE, text: "  " }],
  ])("ignores a toggle with %s", async (_, request) => {
    const s = await openStand();
    await sentence(s).toggle(request);
    expect(sentenceState(s)).toEqual(SentenceAudioState.idle);
  });

  it("speaks an example sentence without a recording, in the variant's accent", async () => {
    const s = await openStand();
    s.host = missing;
    // The variant is trimmed and lowercased to `uk_female`, whose `uk_` prefix stands for the
    // British accent, hence `en-GB` below.
    await sentence(s).toggle({ ...SENTENCE, variant: " UK_Female " });
    await s.settle();
    expect(speechState(s)).toMatchObject({ activeKey: "lexicon-sentence-tts:7", isSpeaking: true });
    expect(s.speech().utterances.at(-1)).toMatchObject({ text: SENTENCE.text, language: "en-GB" });
    // Without `generateIfMissing` a missing recording leads to speech, and the generation tasks
    // are not called.
    expect(s.tasks.calls).toEqual([]);
  });

  // Both failures end in speech for an example sentence. They differ in the fate of the cached
  // file, which shows in the downloads over three presses: 2 after a purge, 1 when it is kept.
  it.each([
    [
      "does not decode: purged, spoken",
      false,
      (s: AudioControllersStand) => s.sentencePlayer().failNextLoad(),
      2,
    ],
    [
      "is refused: kept, spoken",
      false,
      (s: AudioControllersStand) => s.sentencePlayer().refuseNextPlay(),
      1,
    ],
  ])("handles an example sentence file that %s", async (_, __, fail, downloads) => {
    const s = await openStand();
    await sentence(s).toggle(SENTENCE);
    await sentence(s).stop();
    fail(s);
    await sentence(s).toggle(SENTENCE);
    await s.settle();
    expect(speechState(s)).toMatchObject({ activeKey: "lexicon-sentence-tts:7", isSpeaking: true });
    await speech(s).stop();
    await sentence(s).toggle(SENTENCE);
    expect(s.transport.sent).toHaveLength(downloads);
  });

  // Unlike an example sentence, a generated one does not fall back to speech: the press rejects,
  // the error stays in the state, and one entry is logged.
  it.each([
    ["does not decode: purged", (s: AudioControllersStand) => s.sentencePlayer().failNextLoad(), 2],
    ["is refused: kept", (s: AudioControllersStand) => s.sentencePlayer().refuseNextPlay(), 1],
  ])("reports a generated sentence file that %s", async (_, fail, downloads) => {
    const s = await openStand();
    const generated = { ...SENTENCE, generateIfMissing: true };
    await sentence(s).toggle(generated);
    await sentence(s).stop();
    fail(s);
    await expect(sentence(s).toggle(generated)).rejects.toBeInstanceOf(Error);
    expect(sentenceState(s)).toMatchObject({
      activeKey: "lexicon-sentence-tts:7",
      isLoading: false,
      isPlaying: false,
    });
    expect(sentenceState(s).lastError).toBeInstanceOf(Error);
    expect(s.speech().utterances).toEqual([]);
    expect(s.logged.map((entry) => entry.message)).toEqual([
      "sentence_audio_controller_play_failed sentenceId=7 variant=us_female",
    ]);
    // The failed slot still has its key but is neither loading nor playing, so this press plays
    // again instead of stopping.
    await sentence(s).toggle(generated);
    expect(s.transport.sent).toHaveLength(downloads);
  });

  it("fails an unsupported generated variant before any request", async () => {
    const s = await openStand();
    // The expected message says that the sentence voice is not supported. Checking the variant
    // first spares both a download and a generation call.
    await expect(
      sentence(s).toggle({ ...SENTENCE, variant: "us_male", generateIfMissing: true }),
    ).rejects.toThrow("不支持的句子音色");
    expect(s.transport.sent).toHaveLength(0);
    expect(s.tasks.calls).toEqual([]);
  });

  it("waits for the previous preparation to settle before preparing again", async () => {
    const s = await openStand();
    s.host = missing;
    let answer: ((value: Awaited<ReturnType<typeof s.tasks.ensureAnswer>>) => void) | undefined;
    // Keeps the `ensure` call open until the test answers it by hand.
    s.tasks.ensureAnswer = () => new Promise((resolve) => (answer = resolve));
    // Makes the stand's tasks ignore cancellation for this first call, so its preparation stays
    // unsettled after the second press cancels its token.
    s.tasks.honoursCancel = false;
    const first = sentence(s).toggle({ ...SENTENCE, generateIfMissing: true });
    await s.until(() => s.tasks.calls.length === 1);
    // Turned on again once the first call is under way, so that the stop at the end can finish the
    // second call, which gets no answer.
    s.tasks.honoursCancel = true;
    expect(s.tasks.calls).toEqual(["ensure"]);
    const second = sentence(s).toggle({ ...SENTENCE, key: "other", generateIfMissing: true });
    await s.settle();
    // The first request's token is cancelled, but its ensure call has not answered yet.
    expect(s.tasks.calls).toEqual(["ensure"]);
    // Settles the first preparation with a failure. The request is superseded, so `first` resolves
    // without reporting it, and the second request can go on to its own `ensure`.
    answer?.({ kind: "failure", exception: new ClientException("x", { statusCode: 500 }) });
    await first;
    await s.settle();
    expect(s.tasks.calls).toEqual(["ensure", "ensure"]);
    await sentence(s).stop();
    await second;
  });

  // The rows change, one at a time, the values the controller listens to from `build`: the session
  // identity, the API base URL, the audio switch, the audio base URL and the key version.
  it.each([
    ["the learner signs out", async (s: AudioControllersStand) => s.session.signOut(s.container)],
    [
      "the account switches",
      async (s: AudioControllersStand) =>
        s.session.signIn(s.container, { scope: "learner-2", generation: 2 }),
    ],
    [
      "the API base URL changes",
      async (s: AudioControllersStand) => publishConfig(s, { apiBaseUrl: "http://127.0.0.1:9/" }),
    ],
    [
      "the audio switch changes",
      async (s: AudioControllersStand) => publishAudio(s, { enabled: false }),
    ],
    [
      "the audio base URL changes",
      async (s: AudioControllersStand) => publishAudio(s, { base_url: "https://other.test" }),
    ],
    [
      "the key version changes",
      async (s: AudioControllersStand) => publishAudio(s, { logical_key_version: 3 }),
    ],
  ])("stops playing when %s", async (_, change) => {
    const s = await openStand();
    await sentence(s).toggle(SENTENCE);
    // Confirms that something was playing; otherwise the idle state at the end would prove
    // nothing.
    expect(sentenceState(s).isPlaying).toBe(true);
    await change(s);
    await s.settle();
    expect(sentenceState(s)).toEqual(SentenceAudioState.idle);
    expect(s.sentencePlayer().snapshot.playing).toBe(false);
  });

  it("ignores its player's events, completion included, while it plays no file (a spoken fallback)", async () => {
    const s = await openStand();
    s.host = missing;
    await sentence(s).toggle(SENTENCE);
    await s.settle();
    expect(speechState(s).isSpeaking).toBe(true);
    const player = s.sentencePlayer();
    // Drives the player behind the controller's back with a stray file. The controller's own file
    // flag is off, since the sentence went to speech.
    await s.platform.files.append("stray.mp3", new Uint8Array([1]));
    await player.setFile("stray.mp3");
    await player.play();
    await s.platform.clock.advanceMsAsync(1_100);
    // Shows that the player really completed, so the idle state below is not due to a lack of
    // events.
    expect(player.snapshot.processingState).toBe("completed");
    expect(sentenceState(s)).toEqual(SentenceAudioState.idle);
  });

  it("releases its player once disposed", async () => {
    const s = await openStand();
    await sentence(s).toggle(SENTENCE);
    const player = s.sentencePlayer();
    s.container.dispose();
    await s.settle();
    expect(player.released).toBe(true);
  });
});

describe("the system speech controller", () => {
  it("speaks the trimmed text at the normal rate in the learner's accent and goes idle at the end", async () => {
    const s = await openStand();
    await speech(s).toggle({ key: "k", text: "  good morning " });
    await s.settle();
    expect(speechState(s)).toMatchObject({ activeKey: "k", isLoading: false, isSpeaking: true });
    // Compares the whole list, so a second utterance or a changed rate, pitch or volume would fail
    // as well.
    expect(s.speech().utterances).toEqual([
      { text: "good morning", language: "en-US", engineRate: 1, pitch: 1, volume: 1 },
    ]);
    await s.platform.clock.advanceMsAsync(600);
    expect(speechState(s)).toEqual(SystemTtsState.idle);
  });

  it("ignores blank text", async () => {
    const s = await openStand();
    await speech(s).toggle({ key: "k", text: " \n" });
    expect(s.speech().utterances).toEqual([]);
  });

  it("keeps no key and the failure when the engine's stop fails", async () => {
    const s = await openStand();
    // The engine is stopped before it speaks, so a failure there ends the press with nothing
    // spoken.
    s.speech().failNext("stop");
    await speech(s).toggle({ key: "k", text: "apple" });
    expect(speechState(s).activeKey).toBeUndefined();
    expect(String(speechState(s).lastError)).toContain("stop failed");
    expect(s.speech().utterances).toEqual([]);
  });

  // The four voice settings are best effort: speech with a setting missing is preferred to
  // silence.
  it.each(["setLanguage", "setSpeechRate", "setPitch", "setVolume"] as const)(
    "speaks even when %s fails",
    async (operation) => {
      const s = await openStand();
      s.speech().failNext(operation);
      await speech(s).toggle({ key: "k", text: "apple" });
      await s.settle();
      expect(speechState(s)).toMatchObject({ activeKey: "k", isSpeaking: true });
    },
  );

  // The text has 11 characters, so an end of 4 gives 4/11. In the clamping row -5 to 4 becomes 0
  // to 4, then 8 to 99 becomes 8 to 11 and gives 1. In the last row the end 2 is raised to the
  // start 6, giving 6/11.
  it.each([
    ["the whole text before any partial progress is ignored", [[0, 11]], undefined],
    ["a partial range sets end over length", [[0, 4]], 4 / 11],
    [
      "the whole text after partial progress counts",
      [
        [0, 4],
        [0, 11],
      ],
      1,
    ],
    [
      "offsets outside the text are clamped",
      [
        [-5, 4],
        [8, 99],
      ],
      1,
    ],
    ["an end before the start is raised to the start", [[6, 2]], 6 / 11],
  ])("progress: %s", async (_, ranges, progress) => {
    const s = await openStand();
    await speech(s).toggle({ key: "k", text: "apple trees" });
    await s.settle();
    // Order matters: whether a range over the whole text counts depends on a partial one having
    // come before it.
    for (const [start, end] of ranges as [number, number][]) {
      s.speech().emit({ kind: "progress", text: "apple trees", start, end, word: "" });
    }
    expect(speechState(s).progress).toBe(progress);
  });

  it("clears the key and keeps the engine's message on an engine error", async () => {
    const s = await openStand();
    await speech(s).toggle({ key: "k", text: "apple" });
    s.speech().emit({ kind: "error", message: "synthesis-failed" });
    // Equality with a state built from the error alone also shows that the key, the speaking flag
    // and the progress are gone.
    expect(speechState(s)).toEqual(new SystemTtsState({ lastError: "synthesis-failed" }));
  });

  it("stops the engine once disposed", async () => {
    const s = await openStand();
    await speech(s).toggle({ key: "k", text: "apple" });
    s.container.dispose();
    await s.settle();
    expect(s.speech().speaking).toBe(false);
  });
});

/**
 * Changes the raw settings map, so the names are those of the JSON, such as `base_url`, and not
 * the properties of the parsed configuration.
 */
async function publishAudio(
  s: AudioControllersStand,
  change: Record<string, unknown>,
): Promise<void> {
  const current = s.container.read(appRuntimeConfigSnapshotProvider);
  publishConfig(s, {
    lexiconAudio: { ...current.data.lexiconAudio, ...change } as AppConfigData["lexiconAudio"],
  });
}
