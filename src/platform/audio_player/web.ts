import type { AppSupportFiles } from "@/platform/files";
import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import {
  AudioFileError,
  AudioPlaybackRefusedError,
  AudioPlayerReleasedError,
} from "./audio_player_errors";
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerSnapshot,
  AudioProcessingState,
} from "./types";

/** Object URLs of in-memory files; the browser's `URL` unless a test watches them. */
export interface BlobUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const BROWSER_BLOB_URLS: BlobUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

// Every element event that changes what the snapshot says.
const OBSERVED_EVENTS = [
  "loadstart",
  "waiting",
  "canplay",
  "playing",
  "play",
  "pause",
  "ended",
  "timeupdate",
  "durationchange",
] as const;

/**
 * An `HTMLAudioElement` over an object URL of the file's bytes: the cache lives in OPFS, which an
 * element cannot address by path. The URL is revoked on the next source, on stop and on release.
 * The Android WebView runs this same adapter (its shell lets media play without a fresh gesture).
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly #files: AppSupportFiles;
  readonly #element: HTMLAudioElement;
  readonly #urls: BlobUrls;
  readonly #listeners = new ListenerSet<AudioPlayerSnapshot>();
  readonly #onEvent = (event: Event): void => this.#handle(event.type);
  #url: string | undefined;
  #state: AudioProcessingState = "idle";
  #playing = false;
  #released = false;
  #loads = 0;
  #settleLoad: (() => void) | undefined;

  constructor(
    files: AppSupportFiles,
    element: HTMLAudioElement = new Audio(),
    urls: BlobUrls = BROWSER_BLOB_URLS,
  ) {
    this.#files = files;
    this.#element = element;
    this.#urls = urls;
    element.preload = "auto";
    for (const type of OBSERVED_EVENTS) element.addEventListener(type, this.#onEvent);
  }

  get snapshot(): AudioPlayerSnapshot {
    const element = this.#element;
    const live = this.#url !== undefined;
    const duration = element.duration;
    return Object.freeze({
      playing: live && this.#playing,
      processingState: this.#state,
      durationMs: live && Number.isFinite(duration) ? Math.round(duration * 1_000) : undefined,
      positionMs: live ? Math.round(element.currentTime * 1_000) : 0,
    });
  }

  async setFile(path: string): Promise<void> {
    this.#checkLive();
    this.#unload();
    const load = ++this.#loads;
    this.#state = "loading";
    this.#publish();
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = (await this.#files.readFile(path)) as Uint8Array<ArrayBuffer>;
    } catch (error) {
      if (load === this.#loads) this.#unload();
      throw new AudioFileError(`cannot read ${path}`, { cause: error });
    }
    // A stop or another source came first: this one is dropped without a word.
    if (load !== this.#loads || this.#released) return;
    const url = this.#urls.create(new Blob([bytes], { type: "audio/mpeg" }));
    this.#url = url;
    await new Promise<void>((resolve, reject) => {
      const element = this.#element;
      const done = (): void => {
        element.removeEventListener("canplay", ready);
        element.removeEventListener("error", failed);
        this.#settleLoad = undefined;
      };
      const ready = (): void => {
        done();
        resolve();
      };
      const failed = (): void => {
        done();
        const message = element.error?.message || "the file does not decode";
        if (load === this.#loads) this.#unload();
        reject(new AudioFileError(`cannot play ${path}: ${message}`));
      };
      this.#settleLoad = ready;
      element.addEventListener("canplay", ready);
      element.addEventListener("error", failed);
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    this.#checkLive();
    if (this.#url === undefined) throw new AudioFileError("no source to play");
    if (this.#state === "completed") this.#element.currentTime = 0;
    try {
      await this.#element.play();
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      if (name === "NotAllowedError") {
        throw new AudioPlaybackRefusedError("the browser refused to play without a gesture", {
          cause: error,
        });
      }
      // A stop during the start interrupts it; that is the stop's doing, not a failure.
      if (name === "AbortError") return;
      throw new AudioFileError("the source cannot play", { cause: error });
    }
  }

  async stop(): Promise<void> {
    this.#checkLive();
    this.#unload();
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#unload();
    this.#released = true;
    for (const type of OBSERVED_EVENTS) this.#element.removeEventListener(type, this.#onEvent);
  }

  observe(listener: (snapshot: AudioPlayerSnapshot) => void): Subscription {
    return this.#listeners.add(listener);
  }

  #handle(type: string): void {
    // Late events of a dropped source say nothing about the current one.
    if (this.#url === undefined) return;
    switch (type) {
      case "loadstart":
        this.#state = "loading";
        break;
      case "waiting":
        this.#state = "buffering";
        break;
      case "canplay":
      case "playing":
        this.#state = "ready";
        break;
      case "play":
        this.#playing = true;
        if (this.#state === "completed") this.#state = "ready";
        break;
      case "pause":
        this.#playing = false;
        break;
      case "ended":
        this.#playing = false;
        this.#state = "completed";
        break;
      default:
        break;
    }
    this.#publish();
  }

  #unload(): void {
    this.#loads += 1;
    const url = this.#url;
    const settle = this.#settleLoad;
    this.#url = undefined;
    this.#playing = false;
    const element = this.#element;
    if (url !== undefined || element.hasAttribute("src")) {
      element.pause();
      element.removeAttribute("src");
      element.load();
    }
    if (url !== undefined) this.#urls.revoke(url);
    settle?.();
    if (this.#state !== "idle") {
      this.#state = "idle";
      this.#publish();
    }
  }

  #publish(): void {
    this.#listeners.emit(this.snapshot);
  }

  #checkLive(): void {
    if (this.#released) throw new AudioPlayerReleasedError("the player was released");
  }
}

/** Makes a web player, with an element of its own, on every call. */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  readonly #files: AppSupportFiles;

  constructor(files: AppSupportFiles) {
    this.#files = files;
  }

  create(): WebAudioPlayer {
    return new WebAudioPlayer(this.#files);
  }
}

WebAudioPlayer satisfies new (
  files: AppSupportFiles,
) => AudioPlayer;
