/*
 * Defines the behaviour audio players share as a suite that an adapter's own test file runs with
 * its `setUp`. A case asks for a stand, drives the player through loading, playing, stopping and
 * releasing, and judges it by its snapshots and the class of its errors. The suite waits for
 * playback only through `passTime`, so one polling loop serves a fake clock as well as real time.
 */
import { describe, expect, it } from "vitest";
import { AudioFileError, AudioPlayerReleasedError } from "./audio_player_errors";
import type { AudioPlayer, AudioPlayerSnapshot } from "./types";

/** A player with a playable file written for it, and how to let time pass for it. */
export interface AudioPlayerContractStand {
  /**
   * Must be idle and unreleased when handed over: the first case asserts `idle` before loading,
   * and the cases release the player they got.
   */
  readonly player: AudioPlayer;
  /** An app-support path holding a playable file shorter than 2 s. */
  readonly playablePath: string;
  /** An app-support path where no file is. */
  readonly missingPath: string;
  /** Lets `ms` of playback time pass. */
  readonly passTime: (ms: number) => Promise<void>;
}

const PATIENCE_MS = 4_000;

/**
 * Polls the snapshot in 50 ms steps. The limit is `waited > 4000`, so a step still runs at 4000
 * and the loop throws at 4050, quoting the last snapshot. A condition that already holds passes no
 * time.
 */
async function until(
  stand: AudioPlayerContractStand,
  holds: (snapshot: AudioPlayerSnapshot) => boolean,
): Promise<void> {
  for (let waited = 0; !holds(stand.player.snapshot); waited += 50) {
    if (waited > PATIENCE_MS) throw new Error(`still ${JSON.stringify(stand.player.snapshot)}`);
    await stand.passTime(50);
  }
}

/** The behaviour every audio player shows. */
export function describeAudioPlayerContract(
  name: string,
  setUp: () => Promise<AudioPlayerContractStand>,
): void {
  describe(`${name} audio player contract`, () => {
    it("loads a file, plays it to the end and reports every step", async () => {
      const stand = await setUp();
      const seen: AudioPlayerSnapshot[] = [];
      // Subscribed before `setFile`, because `loading` is over once that call resolves and only a
      // listener can have seen it.
      const subscription = stand.player.observe((snapshot) => seen.push(snapshot));
      expect(stand.player.snapshot.processingState).toBe("idle");
      await stand.player.setFile(stand.playablePath);
      expect(seen.map((s) => s.processingState)).toContain("loading");
      expect(stand.player.snapshot.processingState).toBe("ready");
      const durationMs = stand.player.snapshot.durationMs ?? 0;
      expect(durationMs).toBeGreaterThan(0);
      await stand.player.play();
      expect(stand.player.snapshot.playing).toBe(true);
      await until(stand, (s) => s.processingState === "completed");
      expect(stand.player.snapshot.playing).toBe(false);
      // A loose bound: for a 1,500 ms file the position must exceed 750, which also rules out a
      // reset to 0 at the end.
      expect(stand.player.snapshot.positionMs).toBeGreaterThan(durationMs / 2);
      subscription.cancel();
      await stand.player.release();
    });

    it("stops while playing, drops the source and takes a new one", async () => {
      const stand = await setUp();
      await stand.player.setFile(stand.playablePath);
      await stand.player.play();
      await stand.player.stop();
      expect(stand.player.snapshot).toMatchObject({ playing: false, processingState: "idle" });
      await expect(stand.player.play()).rejects.toBeInstanceOf(AudioFileError);
      await stand.player.setFile(stand.playablePath);
      expect(stand.player.snapshot.processingState).toBe("ready");
      await stand.player.release();
    });

    it("reports a missing file as a file failure and stays usable", async () => {
      const stand = await setUp();
      await expect(stand.player.setFile(stand.missingPath)).rejects.toBeInstanceOf(AudioFileError);
      expect(stand.player.snapshot.processingState).toBe("idle");
      await stand.player.setFile(stand.playablePath);
      expect(stand.player.snapshot.processingState).toBe("ready");
      await stand.player.release();
    });

    it("hears nothing after the listener cancels, and refuses every call once released", async () => {
      const stand = await setUp();
      const seen: AudioPlayerSnapshot[] = [];
      stand.player.observe((snapshot) => seen.push(snapshot)).cancel();
      await stand.player.setFile(stand.playablePath);
      // A load publishes at least the `loading` snapshot, so an empty list shows that the cancel
      // took effect.
      expect(seen).toEqual([]);
      await stand.player.release();
      // A second release must resolve, unlike `setFile` and `play`, which are refused from here
      // on.
      await stand.player.release();
      await expect(stand.player.setFile(stand.playablePath)).rejects.toBeInstanceOf(
        AudioPlayerReleasedError,
      );
      await expect(stand.player.play()).rejects.toBeInstanceOf(AudioPlayerReleasedError);
    });
  });
}
