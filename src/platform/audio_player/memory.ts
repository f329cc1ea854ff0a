import type { Clock, Scheduler, TimerHandle } from "@/platform/clock";
import type { AppSupportFiles } from "@/platform/files";
import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import {
  AudioFileError,
  AudioPlaybackRefusedError,
  AudioPlayerReleasedError,
} from "./audio_player_errors";
import type { AudioPlayer, AudioPlayerFactory, AudioPlayerSnapshot } from "./types";

/** How often a playing memory player reports its position. */
export const MEMORY_AUDIO_POSITION_INTERVAL_MS = 200;
/** How long a file plays when the options give no length. */
export const MEMORY_AUDIO_DEFAULT_DURATION_MS = 1_000;

export interface MemoryAudioPlayerOptions {
  readonly files: AppSupportFiles;
  /** Playback runs on this clock: positions advance and files end only as it moves. */
  readonly clock: Clock & Scheduler;
  /** How long the file at `path` plays; 1,000 ms when absent. Empty files never decode. */
  readonly durationMsOf?: (path: string, bytes: Uint8Array) => number;
}

const IDLE: AudioPlayerSnapshot = Object.freeze({
  playing: false,
  processingState: "idle",
  durationMs: undefined,
  positionMs: 0,
});

/**
 * A working player on the platform clock: it reads the file, plays it for its scripted length and
 * reports its position every 200 ms. Tests can make the next load or play fail as a platform does.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly #options: MemoryAudioPlayerOptions;
  readonly #listeners = new ListenerSet<AudioPlayerSnapshot>();
  #snapshot: AudioPlayerSnapshot = IDLE;
  #source: string | undefined;
  #released = false;
  #startedAtMs = 0;
  #startPositionMs = 0;
  #timers: TimerHandle[] = [];
  #nextLoadFails = false;
  #nextPlayRefused = false;
  #nextStopFails = false;

  constructor(options: MemoryAudioPlayerOptions) {
    this.#options = options;
  }

  /** The path of the current source. */
  get source(): string | undefined {
    return this.#source;
  }

  get released(): boolean {
    return this.#released;
  }

  get snapshot(): AudioPlayerSnapshot {
    return this.#snapshot;
  }

  /** The next `setFile` fails as for a file that does not decode. */
  failNextLoad(): void {
    this.#nextLoadFails = true;
  }

  /** The next `play` is refused as a browser's autoplay rule refuses it. */
  refuseNextPlay(): void {
    this.#nextPlayRefused = true;
  }

  /** The next `stop` fails after stopping, as a platform player may. */
  failNextStop(): void {
    this.#nextStopFails = true;
  }

  async setFile(path: string): Promise<void> {
    this.#checkLive();
    this.#halt();
    this.#source = path;
    this.#publish({
      playing: false,
      processingState: "loading",
      durationMs: undefined,
      positionMs: 0,
    });
    let bytes: Uint8Array;
    try {
      bytes = await this.#options.files.readFile(path);
    } catch (error) {
      this.#unload();
      throw new AudioFileError(`cannot read ${path}`, { cause: error });
    }
    if (this.#source !== path || this.#released) return;
    const fails = this.#nextLoadFails || bytes.length === 0;
    this.#nextLoadFails = false;
    if (fails) {
      this.#unload();
      throw new AudioFileError(`cannot decode ${path}`);
    }
    const durationMs =
      this.#options.durationMsOf?.(path, bytes) ?? MEMORY_AUDIO_DEFAULT_DURATION_MS;
    this.#publish({ playing: false, processingState: "ready", durationMs, positionMs: 0 });
  }

  async play(): Promise<void> {
    this.#checkLive();
    const { processingState, durationMs } = this.#snapshot;
    if (this.#source === undefined || processingState === "idle" || processingState === "loading") {
      throw new AudioFileError("no source to play");
    }
    if (this.#nextPlayRefused) {
      this.#nextPlayRefused = false;
      throw new AudioPlaybackRefusedError("play() refused without a user gesture");
    }
    if (this.#snapshot.playing) return;
    const length = durationMs ?? 0;
    const from = processingState === "completed" ? 0 : this.#snapshot.positionMs;
    const { clock } = this.#options;
    this.#startedAtMs = clock.nowMs();
    this.#startPositionMs = from;
    this.#publish({ playing: true, processingState: "ready", durationMs, positionMs: from });
    this.#timers = [
      clock.schedulePeriodic(MEMORY_AUDIO_POSITION_INTERVAL_MS, () =>
        this.#publish({ ...this.#snapshot, positionMs: this.#positionNow(length) }),
      ),
      clock.schedule(length - from, () => {
        this.#halt();
        this.#publish({
          playing: false,
          processingState: "completed",
          durationMs,
          positionMs: length,
        });
      }),
    ];
  }

  async stop(): Promise<void> {
    this.#checkLive();
    this.#unload();
    if (this.#nextStopFails) {
      this.#nextStopFails = false;
      throw new Error("the player failed to stop");
    }
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#unload();
    this.#released = true;
  }

  observe(listener: (snapshot: AudioPlayerSnapshot) => void): Subscription {
    return this.#listeners.add(listener);
  }

  #positionNow(length: number): number {
    const elapsed = this.#options.clock.nowMs() - this.#startedAtMs;
    return Math.min(length, this.#startPositionMs + elapsed);
  }

  #unload(): void {
    this.#halt();
    this.#source = undefined;
    if (this.#snapshot !== IDLE) this.#publish(IDLE);
  }

  #halt(): void {
    for (const timer of this.#timers) timer.cancel();
    this.#timers = [];
  }

  #publish(snapshot: AudioPlayerSnapshot): void {
    this.#snapshot = Object.freeze(snapshot);
    this.#listeners.emit(this.#snapshot);
  }

  #checkLive(): void {
    if (this.#released) throw new AudioPlayerReleasedError("the player was released");
  }
}

/** Makes memory players over the same files and clock, and keeps them for tests to reach. */
export class MemoryAudioPlayerFactory implements AudioPlayerFactory {
  readonly #options: MemoryAudioPlayerOptions;
  readonly #created: MemoryAudioPlayer[] = [];

  constructor(options: MemoryAudioPlayerOptions) {
    this.#options = options;
  }

  /** Every player made so far, oldest first. */
  get created(): readonly MemoryAudioPlayer[] {
    return this.#created;
  }

  create(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.#options);
    this.#created.push(player);
    return player;
  }
}

MemoryAudioPlayer satisfies new (
  options: MemoryAudioPlayerOptions,
) => AudioPlayer;
