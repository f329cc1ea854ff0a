/*
 * Runs the shared speech engine contract against `WebSpeechEngine` over a fake synthesis, then
 * checks voice choice, boundary and error mapping, and the bounded wait for voices. It needs a
 * real browser, because the utterances and their events are the browser's own classes even where
 * the synthesis is fake. `fakeStand` ties a fake synthesis, a hand-moved clock and an event log to
 * one engine; tests dispatch events on the recorded utterances and compare the log. The last test
 * goes over the browser's own synthesis instead.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, SystemScheduler } from "@/platform/clock";
import { describeSpeechEngineContract } from "./contract.testing";
import type { SpeechEvent } from "./types";
import {
  type BrowserSpeechSynthesis,
  chooseVoice,
  WEB_SPEECH_VOICES_WAIT_MS,
  WebSpeechEngine,
} from "./web";

/**
 * A plain record cast to the browser's type. The name defaults to the language tag, since the
 * tests tell voices apart by `lang`.
 */
const voice = (lang: string, name = lang) =>
  ({ lang, name, default: false, localService: true, voiceURI: name }) as SpeechSynthesisVoice;

/** A synthesis that speaks nothing: it fires the utterance's events when a test says so. */
class FakeSynthesis extends EventTarget implements BrowserSpeechSynthesis {
  voices: SpeechSynthesisVoice[];
  readonly spoken: SpeechSynthesisUtterance[] = [];
  cancels = 0;

  constructor(voices: SpeechSynthesisVoice[]) {
    super();
    this.voices = voices;
  }

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.spoken.push(utterance);
    // Fires after `speak` has returned, yet before a test's `await engine.speak(...)` goes on, so
    // the start event is already logged when the next test line runs.
    queueMicrotask(() => utterance.dispatchEvent(new SpeechSynthesisEvent("start", { utterance })));
  }

  cancel(): void {
    this.cancels += 1;
    // Held in a variable because the error fires later: by then a new `speak` may have pushed
    // another utterance, and the error must reach the one that was cut. On the first `speak` the
    // list is empty and nothing is scheduled.
    const current = this.spoken.at(-1);
    // Chromium reports a cut-off utterance as an "interrupted" error, late.
    if (current) {
      setTimeout(() =>
        current.dispatchEvent(
          new SpeechSynthesisErrorEvent("error", { utterance: current, error: "interrupted" }),
        ),
      );
    }
  }

  end(): void {
    const current = this.spoken.at(-1);
    if (current) current.dispatchEvent(new SpeechSynthesisEvent("end", { utterance: current }));
  }
}

// Utterances whose voice may be a plain record, as the fake's voices are.
const looseUtterance = (text: string): SpeechSynthesisUtterance => {
  const utterance = new SpeechSynthesisUtterance(text);
  let chosen: SpeechSynthesisVoice | null = null;
  // The browser's own `voice` setter throws on a value that is not a real `SpeechSynthesisVoice`.
  // This own property hides it for this one utterance and just keeps what it is given.
  Object.defineProperty(utterance, "voice", {
    get: () => chosen,
    set: (value: SpeechSynthesisVoice | null) => {
      chosen = value;
    },
  });
  return utterance;
};

function hasEnglishVoice(): boolean {
  // Accepts "en", "en-US" and "en_GB" but not a longer word such as "eng". It is called while the
  // tests are being collected, so it sees the voices loaded at that moment.
  return speechSynthesis.getVoices().some((each) => /^en(?:[-_]|$)/i.test(each.lang));
}

/**
 * With voices present from the start the engine skips its wait, so the clock matters only to tests
 * that pass an empty list.
 */
function fakeStand(voices = [voice("en-US"), voice("en-GB")]) {
  const synthesis = new FakeSynthesis(voices);
  const clock = new FakeClock(0);
  const engine = new WebSpeechEngine({ scheduler: clock, synthesis, utterance: looseUtterance });
  const events: SpeechEvent[] = [];
  engine.observe((event) => events.push(event));
  return { synthesis, clock, engine, events };
}

describeSpeechEngineContract("WebSpeechEngine over a fake synthesis", async () => {
  const { synthesis, engine } = fakeStand();
  return {
    engine,
    // Dispatching is synchronous, so the completion event is out by the time this resolves.
    finish: async () => synthesis.end(),
    lastEngineRate: () => synthesis.spoken.at(-1)?.rate,
  };
});

describe("WebSpeechEngine", () => {
  // The rows cover an exact match, a match after "en_GB" and "en-GB" both normalise to "en-gb",
  // the fallback to another English voice, and no English voice at all.
  it.each([
    [["en-US", "en-GB"], "en-GB", "en-GB"],
    [["en_GB", "en-US"], "en-GB", "en_GB"],
    [["de-DE", "en-AU"], "en-GB", "en-AU"],
    [["de-DE", "fr-FR"], "en-GB", undefined],
  ])("among %j chooses for %s the voice %s", (langs, wanted, chosen) => {
    expect(
      chooseVoice(
        langs.map((lang) => voice(lang)),
        wanted,
      )?.lang,
    ).toBe(chosen);
  });

  it("maps boundaries to progress and a late interrupted error of a stopped utterance to one cancel", async () => {
    const { synthesis, engine, events } = fakeStand();
    await engine.setLanguage("en-GB");
    await engine.speak("an apple");
    const utterance = synthesis.spoken[0];
    expect(utterance?.lang).toBe("en-GB");
    // The word starts at 3 and is 5 long, so progress ends at 3 + 5 = 8, and `text.slice(3, 8)` is
    // "apple".
    utterance?.dispatchEvent(
      new SpeechSynthesisEvent("boundary", {
        utterance,
        charIndex: 3,
        charLength: 5,
        name: "word",
      }),
    );
    // A boundary that is not a word must leave no progress event.
    utterance?.dispatchEvent(
      new SpeechSynthesisEvent("boundary", { utterance, charIndex: 3, name: "sentence" }),
    );
    await engine.stop();
    // Real time, long enough for the fake's zero-delay "interrupted" error to fire. The entry is
    // finished by then, so a second cancel would show up in the log if the engine failed to drop
    // it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([
      { kind: "start" },
      { kind: "progress", text: "an apple", start: 3, end: 8, word: "apple" },
      { kind: "cancel" },
    ]);
  });

  // Nobody calls `stop` here: the browser ends the utterance itself, so the cancel has to come
  // from the error code alone.
  it.each([
    ["interrupted", { kind: "cancel" }],
    ["canceled", { kind: "cancel" }],
    ["synthesis-failed", { kind: "error", message: "synthesis-failed" }],
  ])("reports the browser's %s error as %o", async (error, event) => {
    const { synthesis, engine, events } = fakeStand();
    await engine.speak("apple");
    const utterance = synthesis.spoken[0];
    utterance?.dispatchEvent(
      new SpeechSynthesisErrorEvent("error", {
        utterance,
        error: error as SpeechSynthesisErrorCode,
      }),
    );
    expect(events.at(-1)).toEqual(event);
  });

  it("waits a bounded time for late voices, once, then reports an error for no English voice at once", async () => {
    const { engine, events, clock, synthesis } = fakeStand([]);
    // Not awaited yet: the fake clock stands still, so the wait would never end. `speak` has
    // scheduled its timer by the time it returns the promise, so advancing the clock next is
    // enough.
    const spoken = engine.speak("apple");
    await clock.advanceMsAsync(WEB_SPEECH_VOICES_WAIT_MS);
    await spoken;
    expect(events.map((event) => event.kind)).toEqual(["error"]);
    synthesis.voices = [voice("de-DE")];
    // Resolves without the clock moving, as the one wait is spent and the list is no longer empty.
    // The German voice does not qualify, so a second error follows.
    await engine.speak("apple");
    expect(events.map((event) => event.kind)).toEqual(["error", "error"]);
    expect(synthesis.spoken).toEqual([]);
  });

  it("speaks once the voices arrive within the wait", async () => {
    const { engine, synthesis } = fakeStand([]);
    const spoken = engine.speak("apple");
    synthesis.voices = [voice("en-US")];
    // The engine is already listening, and the clock is never advanced, so this event is what ends
    // the wait.
    synthesis.dispatchEvent(new Event("voiceschanged"));
    await spoken;
    expect(synthesis.spoken).toHaveLength(1);
  });

  // Headless Chromium here has no voice at all; a machine with an English voice skips this.
  it.skipIf(hasEnglishVoice())(
    "over this browser's own synthesis without an English voice reports an error and never hangs",
    async () => {
      // With the system scheduler the wait for voices runs in real time, up to
      // `WEB_SPEECH_VOICES_WAIT_MS`.
      const engine = new WebSpeechEngine({ scheduler: new SystemScheduler() });
      const events: SpeechEvent[] = [];
      engine.observe((event) => events.push(event));
      await engine.setLanguage("en-GB");
      await engine.speak("apple");
      expect(events.map((event) => event.kind)).toEqual(["error"]);
      await engine.stop();
      // No utterance was ever started, so `stop` must not add a cancel.
      expect(events).toHaveLength(1);
    },
  );
});
