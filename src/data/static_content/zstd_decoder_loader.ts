import type { Scheduler } from "@/platform/clock";

/** How long the decoder's WebAssembly module may take to load before decompression fails. */
export const DECODER_LOAD_LIMIT_MS = 30_000;

/**
 * Loads the decoder's module once per thread. A module that cannot load would leave its promise
 * pending for ever; the limit, on the scheduler it is given, turns that into a failure, and the
 * next call tries again.
 */
export class ZstdDecoderLoader {
  readonly #init: () => Promise<unknown>;
  readonly #scheduler: Scheduler;
  #loaded: Promise<void> | undefined;

  constructor(init: () => Promise<unknown>, scheduler: Scheduler) {
    this.#init = init;
    this.#scheduler = scheduler;
  }

  load(): Promise<void> {
    this.#loaded ??= new Promise<void>((resolve, reject) => {
      const timer = this.#scheduler.schedule(DECODER_LOAD_LIMIT_MS, () =>
        reject(new Error("the zstd decoder did not load")),
      );
      this.#init().then(
        () => {
          timer.cancel();
          resolve();
        },
        (error: unknown) => {
          timer.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }).catch((error: unknown) => {
      this.#loaded = undefined;
      throw error;
    });
    return this.#loaded;
  }
}
