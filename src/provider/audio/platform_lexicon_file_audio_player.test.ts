/*
 * Checks two things about the platform-backed file player: how a platform snapshot becomes an
 * observation, and that a play overtaken during its load does not start playback. The first group
 * passes hand-made snapshots straight to the mapping function. The second runs the player over a
 * memory player, with a spy counting the platform's play calls.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryAudioPlayer } from "@/platform/audio_player";
import type { AudioPlayerSnapshot } from "@/platform/audio_player";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import {
  lexiconFileAudioPlayerState,
  PlatformLexiconFileAudioPlayer,
} from "./platform_lexicon_file_audio_player";

const snapshot = (changes: Partial<AudioPlayerSnapshot>): AudioPlayerSnapshot => ({
  playing: false,
  processingState: "ready",
  durationMs: 1_000,
  positionMs: 0,
  ...changes,
});

describe("an observation of the platform player", () => {
  // Both times are truncated before the division: 1000.7 and 250.9 become 1000 and 250, giving
  // 0.25, while a duration of 0.9 becomes 0 and leaves progress undefined. A position of 1500 in a
  // 1000 ms file is clamped to 1, and -20 to 0.
  it.each<[Partial<AudioPlayerSnapshot>, object]>([
    [{ durationMs: undefined, positionMs: 300 }, { progress: undefined }],
    [{ durationMs: 0.9, positionMs: 0 }, { progress: undefined }],
    [{ durationMs: 1_000.7, positionMs: 250.9 }, { progress: 0.25 }],
    [{ positionMs: 1_500 }, { progress: 1 }],
    [{ positionMs: -20 }, { progress: 0 }],
    [{ processingState: "loading" }, { loading: true, completed: false }],
    [
      { processingState: "buffering", playing: true },
      { loading: true, playing: true },
    ],
    [{ processingState: "completed" }, { loading: false, completed: true }],
  ])("of %o is %o", (changes, observed) => {
    expect(lexiconFileAudioPlayerState(snapshot(changes))).toMatchObject(observed);
  });
});

async function stand() {
  const clock = new FakeClock(0);
  const files = new MemoryFiles({ clock });
  await files.append("a.mp3", new Uint8Array([1]));
  const platform = new MemoryAudioPlayer({ files, clock });
  return { platform, player: new PlatformLexiconFileAudioPlayer(platform) };
}

describe("PlatformLexiconFileAudioPlayer", () => {
  // The number is the total of platform plays expected: 1 for another play, because the newer call
  // still starts.
  it.each([
    ["a stop", (player: PlatformLexiconFileAudioPlayer) => player.stop(), 0],
    ["another play", (player: PlatformLexiconFileAudioPlayer) => player.play("a.mp3"), 1],
    ["a dispose", (player: PlatformLexiconFileAudioPlayer) => player.dispose(), 0],
  ])("never starts a play overtaken by %s while its source loads", async (_, overtake, plays) => {
    const { platform, player } = await stand();
    const play = vi.spyOn(platform, "play");
    // Both calls start in the same turn. The first play takes operation 1 and waits for `setFile`;
    // the second call raises the counter to 2 before the first resumes, so its check of 1 against
    // 2 fails.
    await Promise.all([player.play("a.mp3"), overtake(player)]);
    expect(play).toHaveBeenCalledTimes(plays);
  });
});
