/*
 * Defines the tests that speech engines with a voice share. Each case sets up a fresh stand,
 * records the kinds of event its engine emits, and drives the engine through speaking, stopping or
 * settings. The stand's `finish` hides how a particular double reaches the end of an utterance.
 */
import { describe, expect, it } from "vitest";
import type { SpeechEngine, SpeechEvent } from "./types";

/** An engine with a voice, and the controls of its test double. */
export interface SpeechEngineContractStand {
  readonly engine: SpeechEngine;
  /** Lets the current utterance run to its end. */
  readonly finish: () => Promise<void>;
  /** The engine-scale rate of the last utterance handed to the engine. */
  readonly lastEngineRate: () => number | undefined;
}

/**
 * Gives queued microtasks five turns to run, so a start event can arrive without `finish` being
 * called.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

/** The behaviour every speech engine with a voice shows. */
export function describeSpeechEngineContract(
  name: string,
  setUp: () => Promise<SpeechEngineContractStand>,
): void {
  async function recorded() {
    const stand = await setUp();
    const events: SpeechEvent["kind"][] = [];
    // Observes before the test speaks, so no early event is missed.
    stand.engine.observe((event) => events.push(event.kind));
    return { ...stand, events };
  }

  describe(`${name} speech engine contract`, () => {
    it("returns before speaking ends, then starts and completes", async () => {
      const { engine, events, finish } = await recorded();
      await engine.speak("hello world");
      await settle();
      expect(events).toEqual(["start"]);
      await finish();
      // Looks at the last event because progress events may come between start and completion.
      expect(events.at(-1)).toBe("completion");
      expect(events.filter((kind) => kind === "completion")).toHaveLength(1);
    });

    it("reports a stopped utterance as cancelled, once, and never as completed", async () => {
      const { engine, events, finish } = await recorded();
      await engine.speak("hello world");
      await settle();
      await engine.stop();
      // Running on after the stop shows that no late completion follows the cancel.
      await finish();
      await settle();
      expect(events).toEqual(["start", "cancel"]);
    });

    it("says nothing when stopped while idle", async () => {
      const { engine, events } = await recorded();
      await engine.stop();
      expect(events).toEqual([]);
    });

    // The engine's scale is twice the app's: 0.5 in the app is the engine's normal 1.
    it.each([
      [0.5, 1],
      [0.25, 0.5],
      [1, 2],
    ])("speaks the app's rate %d at the engine's %d", async (rate, engineRate) => {
      const { engine, lastEngineRate } = await recorded();
      await engine.setLanguage("en-GB");
      await engine.setSpeechRate(rate);
      await engine.setPitch(1);
      await engine.setVolume(1);
      await engine.speak("apple");
      expect(lastEngineRate()).toBeCloseTo(engineRate);
      await engine.stop();
    });
  });
}
