/*
 * Drives a word card's pronunciation over a fake audio focus and checks what each press asks of
 * it. The provider-built runtime comes from a container whose audio is overridden, so requests
 * land in `audio.calls` and slots change through `setSlot`. Log entries gather in `entries`, which
 * stays empty when a press succeeds and gets one line when playback fails. The remaining cases
 * cover how slots are seen: fixed in one runtime, live through `slotSource`, and idle in the no-op
 * runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import { AudioSlotState, type AudioSlotStateFields } from "@/provider/audio";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { ProviderContainer } from "@/platform/providers";
import type { Accent } from "@/shared/models/settings/accent";
import {
  AudioFocusWordCardPronunciationRuntime,
  NoopWordCardPronunciationRuntime,
  wordCardPronunciationRuntimeProvider,
} from "./word_card_pronunciation_runtime";

const entries: LogEntry[] = [];
let audio: FakeAudioFocus;
let container: ProviderContainer;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Emptied in place because the array is shared by all cases; a line left from a failed play
  // would break the later checks for an empty log.
  entries.length = 0;
  Log.entryHandler = async (entry) => {
    entries.push(entry);
  };
  audio = new FakeAudioFocus();
  container = new ProviderContainer({ overrides: [audio.override] });
});

afterEach(() => {
  // The handler is set on the shared `Log` itself, so it stays installed until it is cleared here.
  Log.entryHandler = undefined;
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds the state handed to `togglePronunciation`. Its key defaults to "k", unlike the key the
 * table passes beside it, which shows that the request takes its key from the argument and not
 * from the state.
 */
function slot(fields: Omit<AudioSlotStateFields, "slotKey">, slotKey = "k"): AudioSlotState {
  return new AudioSlotState({ slotKey, ...fields });
}

describe("AudioFocusWordCardPronunciationRuntime.togglePronunciation", () => {
  // Columns: case name, state passed in, accent, slot key, word id, word, expected request.
  // Stopping needs both a source and a loading or playing flag, so `isPlaying` without a source
  // still dispatches. The id then picks the kind: 42 plays a recording with a variant such as
  // "uk_female", while 0 is below 1 and has the text spoken with the bare accent.
  it.each<[string, AudioSlotState, Accent, string, number, string, unknown]>([
    [
      "a loading slot stops every source",
      slot({ source: "wordPronunciation", isLoading: true }),
      "british",
      "word_pron:42:uk",
      42,
      "apple",
      { kind: "stopAll", slotKey: undefined },
    ],
    [
      "a playing slot stops every source",
      slot({ source: "systemTts", isPlaying: true }),
      "american",
      "word_pron:42:us",
      42,
      "apple",
      { kind: "stopAll", slotKey: undefined },
    ],
    [
      "a sounding state without a source starts playback",
      slot({ isPlaying: true }),
      "american",
      "word_pron:42:us",
      42,
      "apple",
      {
        kind: "dispatch",
        intent: {
          kind: "PlayWordAudio",
          slotKey: "word_pron:42:us",
          systemWordId: 42,
          word: "apple",
          variant: "us_female",
        },
      },
    ],
    [
      "a British word plays the British recording",
      AudioSlotState.idle("word_pron:42:uk"),
      "british",
      "word_pron:42:uk",
      42,
      "apple",
      {
        kind: "dispatch",
        intent: {
          kind: "PlayWordAudio",
          slotKey: "word_pron:42:uk",
          systemWordId: 42,
          word: "apple",
          variant: "uk_female",
        },
      },
    ],
    [
      "a word without an id is spoken by the system",
      AudioSlotState.idle("word_pron_text:zyx:us"),
      "american",
      "word_pron_text:zyx:us",
      0,
      "zyx",
      {
        kind: "dispatch",
        intent: {
          kind: "PlaySystemTtsAudio",
          slotKey: "word_pron_text:zyx:us",
          text: "zyx",
          accent: "american",
        },
      },
    ],
  ])("%s and answers true", async (_case, state, accent, key, id, word, call) => {
    const runtime = container.read(wordCardPronunciationRuntimeProvider);

    await expect(runtime.togglePronunciation(accent, state, key, id, word)).resolves.toBe(true);

    // The whole list is compared, so a stop followed by a play would fail.
    expect(audio.calls).toEqual([call]);
    expect(entries).toEqual([]);
  });

  // The id 42 takes the recording branch and 0 the system speech branch, so both are shown to end
  // in the same catch. The second row pairs an American accent with a key ending in "uk" because
  // the line only echoes its arguments and checks nothing between them.
  it.each<[Accent, number, string]>([
    [
      "british",
      42,
      "word_pronunciation_play_failed key=word_pron:42:uk systemWordId=42 accent=Accent.british",
    ],
    [
      "american",
      0,
      "word_pronunciation_play_failed key=word_pron:42:uk systemWordId=0 accent=Accent.american",
    ],
  ])("a failed %s play (id %s) is logged and answered false", async (accent, id, line) => {
    const failure = new Error("no audio");
    // The rejection must be absorbed by the runtime: the awaited call below yields false instead
    // of throwing.
    audio.answerDispatch = () => Promise.reject(failure);
    const runtime = container.read(wordCardPronunciationRuntimeProvider);

    const answer = await runtime.togglePronunciation(
      accent,
      AudioSlotState.idle("word_pron:42:uk"),
      "word_pron:42:uk",
      id,
      "apple",
    );

    expect(answer).toBe(false);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: "error", message: line, error: failure });
    // The stack is passed to the log as an argument of its own, apart from the error.
    expect(entries[0]?.stackTrace).toContain("no audio");
  });

  it("reads slots from the audio runtime it was built with, and is rebuilt on every change", () => {
    const first = container.read(wordCardPronunciationRuntimeProvider);
    audio.setSlot(container, {
      slotKey: "word_pron:1:us",
      source: "wordPronunciation",
      isLoading: true,
    });
    const second = container.read(wordCardPronunciationRuntimeProvider);

    expect(second).not.toBe(first);
    expect(second).toBeInstanceOf(AudioFocusWordCardPronunciationRuntime);
    // The first runtime keeps the audio value it was built with, so it still reports idle after
    // the change. Code that holds on to a runtime has to read the provider again, or watch
    // `slotSource`, to see progress.
    expect(first.watchSlot("word_pron:1:us").isLoading).toBe(false);
    expect(second.watchSlot("word_pron:1:us")).toMatchObject({
      source: "wordPronunciation",
      isLoading: true,
    });
  });
});

describe("NoopWordCardPronunciationRuntime", () => {
  it("keeps every slot idle and answers true without sounding", async () => {
    const runtime = new NoopWordCardPronunciationRuntime();
    const state = runtime.watchSlot("word_pron:3:uk");

    expect(state).toMatchObject({
      slotKey: "word_pron:3:uk",
      source: undefined,
      isLoading: false,
      isPlaying: false,
    });
    // Even a playing state with a source, which makes the real runtime stop everything, just
    // answers true here.
    await expect(
      runtime.togglePronunciation(
        "british",
        slot({ source: "wordPronunciation", isPlaying: true }),
        "k",
        3,
        "a",
      ),
    ).resolves.toBe(true);
  });
});

describe("slotSource", () => {
  it("tells a watcher of one slot about that slot's changes only", () => {
    const runtime = container.read(wordCardPronunciationRuntimeProvider);
    const seen: boolean[] = [];
    // The source selects from the audio provider, not from this runtime's own snapshot, so it
    // stays current although the runtime was read before either change.
    const subscription = container.listen(runtime.slotSource("mine"), (_before, next) =>
      seen.push(next.isPlaying),
    );
    // The other slot changes first on purpose: a notification for it would record this slot's idle
    // state, giving [false, true] instead of [true].
    audio.setSlot(container, {
      slotKey: "other",
      source: "wordPronunciation",
      isLoading: false,
      isPlaying: true,
    });
    audio.setSlot(container, {
      slotKey: "mine",
      source: "wordPronunciation",
      isLoading: false,
      isPlaying: true,
    });
    expect(seen).toEqual([true]);
    expect(container.read(runtime.slotSource("mine")).isPlaying).toBe(true);
    subscription.close();
  });

  it("stays idle in the no-op runtime, whatever the audio does", () => {
    const runtime = new NoopWordCardPronunciationRuntime();
    // The same key "k" is made to load in the real audio, so an idle answer proves that the no-op
    // source does not follow it.
    audio.setSlot(container, {
      slotKey: "k",
      source: "wordPronunciation",
      isLoading: true,
      isPlaying: false,
    });
    expect(container.read(runtime.slotSource("k"))).toEqual(AudioSlotState.idle("k"));
  });
});
