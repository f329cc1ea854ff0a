/*
 * Runs the shared player contract on the memory player, then checks its clock-driven position
 * reports and its scripted failures. `memoryStand` gives one fake clock to both the files and the
 * player, so playback advances just when a test moves that clock.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { AudioFileError, AudioPlaybackRefusedError } from "./audio_player_errors";
import { describeAudioPlayerContract } from "./contract.testing";
import { MemoryAudioPlayer } from "./memory";

async function memoryStand(durationMs = 1_500) {
  const clock = new FakeClock(0);
  const files = new MemoryFiles({ clock });
  await files.createDirectory("audio");
  await files.append("audio/a.mp3", new Uint8Array([1, 2, 3]));
  const player = new MemoryAudioPlayer({ files, clock, durationMsOf: () => durationMs });
  return {
    clock,
    files,
    player,
    playablePath: "audio/a.mp3",
    missingPath: "audio/none.mp3",
    passTime: (ms: number) => clock.advanceMsAsync(ms),
  };
}

describeAudioPlayerContract("MemoryAudioPlayer", () => memoryStand());

describe("MemoryAudioPlayer", () => {
  it("moves its position with the clock, every 200 ms", async () => {
    const { player, clock } = await memoryStand(1_000);
    const positions: number[] = [];
    player.observe((snapshot) => positions.push(snapshot.positionMs));
    await player.setFile("audio/a.mp3");
    await player.play();
    await clock.advanceMsAsync(450);
    // 450 ms cover the ticks at 200 and 400; `slice` leaves out the zeros published while loading
    // and starting.
    expect(positions.slice(-2)).toEqual([200, 400]);
    // Reaches 1,050 ms, past the 1,000 ms length, so the end timer has fired and the position
    // stays at 1,000.
    await clock.advanceMsAsync(600);
    expect(player.snapshot).toMatchObject({ processingState: "completed", positionMs: 1_000 });
  });

  it("fails the scripted load and play once each, then plays", async () => {
    const { player } = await memoryStand();
    player.failNextLoad();
    await expect(player.setFile("audio/a.mp3")).rejects.toBeInstanceOf(AudioFileError);
    await player.setFile("audio/a.mp3");
    player.refuseNextPlay();
    await expect(player.play()).rejects.toBeInstanceOf(AudioPlaybackRefusedError);
    // The refusal cleared its own flag and kept the source, so playback starts without another
    // `setFile`.
    await player.play();
    expect(player.snapshot.playing).toBe(true);
  });
});
