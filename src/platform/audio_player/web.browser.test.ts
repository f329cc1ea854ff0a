/*
 * Exercises the web player in a real browser, with its file read from OPFS through a worker. The
 * silent MP3 and the page's tap are prepared at most once and shared by the tests that await them.
 * After the refusal case come the shared contract, run in real time, and checks on object URL
 * ownership and on bytes that do not decode. The worker and its directory last for the whole run
 * and are removed at the end.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { silentMp3 } from "../../../scripts/silent_mp3";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { describeAudioPlayerContract } from "./contract.testing";
import { type BlobUrls, WebAudioPlayer } from "./web";

// The stand-in's silent MP3 read back from OPFS, as the cache holds it. Chromium refuses sound
// until the page has had a gesture (the Android shell's WebView does not). Whether the test page
// has had one depends on what ran in the browser before, so the refusal test makes the element
// refuse as Chromium does, and the rest run after one tap.
const DIRECTORY = "test-audio-player";
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);
const PLAYABLE = "audio/silent.mp3";
let written: Promise<void> | undefined;

/**
 * Keeps the promise, not just a flag, so that a caller arriving during the write waits for the
 * same one. A failed write is kept too and fails each later test that awaits it.
 */
function writeSilentMp3(): Promise<void> {
  written ??= (async () => {
    await files.createDirectory("audio");
    const writer = await files.openWrite(PLAYABLE);
    await writer.write(silentMp3());
    await writer.close();
  })();
  return written;
}

/** Object URLs as the browser makes them, with the ones still alive in view. */
function watchedUrls() {
  // Holds the URLs created but not yet revoked; its size is the number of blobs the player still
  // keeps alive.
  const live = new Set<string>();
  const urls: BlobUrls = {
    create: (blob) => {
      const url = URL.createObjectURL(blob);
      live.add(url);
      return url;
    },
    revoke: (url) => {
      live.delete(url);
      URL.revokeObjectURL(url);
    },
  };
  return { live, urls };
}

afterAll(async () => {
  // The worker goes first, so that it is no longer working in the directory being removed.
  worker.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIRECTORY, { recursive: true });
});

let activated: Promise<void> | undefined;

/**
 * Clicks a throwaway button to give the page a user gesture. The promise is kept, so later callers
 * reuse the first tap.
 */
function tapOnce(): Promise<void> {
  activated ??= (async () => {
    const button = document.createElement("button");
    button.textContent = "播放";
    document.body.append(button);
    await userEvent.click(button);
    button.remove();
  })();
  return activated;
}

describe("WebAudioPlayer before any gesture", () => {
  it("reports the browser's refusal as its own kind, and keeps the source", async () => {
    await writeSilentMp3();
    const player = new WebAudioPlayer(files);
    await player.setFile(PLAYABLE);
    const refusal = new DOMException(
      "play() failed because the user didn't interact with the document first.",
      "NotAllowedError",
    );
    // The spy sits on the prototype, so it reaches the element the player made for itself. It must
    // be restored even if an assertion fails, or later tests would play through it.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValueOnce(refusal);
    try {
      await expect(player.play()).rejects.toMatchObject({ name: "AudioPlaybackRefusedError" });
      // Still `ready`: a refusal says nothing against the file, so the player must not unload it.
      expect(player.snapshot.processingState).toBe("ready");
    } finally {
      play.mockRestore();
      await player.release();
    }
  });
});

describeAudioPlayerContract("WebAudioPlayer", async () => {
  await writeSilentMp3();
  await tapOnce();
  return {
    player: new WebAudioPlayer(files),
    playablePath: PLAYABLE,
    missingPath: "audio/none.mp3",
    passTime: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
});

describe("WebAudioPlayer over OPFS", () => {
  it("holds one object URL per source and revokes it on the next source, on stop and on release", async () => {
    await writeSilentMp3();
    await tapOnce();
    const { live, urls } = watchedUrls();
    const player = new WebAudioPlayer(files, new Audio(), urls);
    await player.setFile(PLAYABLE);
    // A copy, because `live` changes with the next load.
    const first = [...live];
    expect(first).toHaveLength(1);
    await player.setFile(PLAYABLE);
    expect(live.size).toBe(1);
    // A size of 1 would also fit a player that kept its old URL, so this checks that the first one
    // was revoked.
    expect(live.has(first[0] ?? "")).toBe(false);
    await player.play();
    await player.stop();
    expect(live.size).toBe(0);
    await player.setFile(PLAYABLE);
    await player.release();
    expect(live.size).toBe(0);
  });

  it("reports bytes that are no audio as a file failure", async () => {
    await files.createDirectory("audio");
    await files.append("audio/not_audio.mp3", new TextEncoder().encode("not an mp3 at all"));
    const player = new WebAudioPlayer(files);
    await expect(player.setFile("audio/not_audio.mp3")).rejects.toMatchObject({
      name: "AudioFileError",
    });
    // A failed decode unloads the source, so the player is back at `idle` rather than stuck in
    // `loading`.
    expect(player.snapshot.processingState).toBe("idle");
    await player.release();
  });
});
