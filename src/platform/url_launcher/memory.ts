import { launchableUrl } from "./launchable_url";
import type { UrlLauncher } from "./types";

/** Records what it launched; tests can make the system refuse with `canOpen`. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly #launched: string[] = [];
  readonly #canOpen: (url: string) => boolean;

  constructor(canOpen: (url: string) => boolean = () => true) {
    this.#canOpen = canOpen;
  }

  /** The addresses launched so far, in order. */
  get launched(): readonly string[] {
    return this.#launched;
  }

  async launch(url: string): Promise<boolean> {
    const checked = launchableUrl(url);
    if (checked === null || !this.#canOpen(checked)) return false;
    this.#launched.push(checked);
    return true;
  }
}

MemoryUrlLauncher satisfies new () => UrlLauncher;
