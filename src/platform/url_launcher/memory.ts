import { launchableUrl } from "./launchable_url";
import type { UrlLauncher } from "./types";

/** Records what it launched; tests can make the system refuse with `canOpen`. */
export class MemoryUrlLauncher implements UrlLauncher {
  private readonly _launched: string[] = [];

  constructor(private readonly _canOpen: (url: string) => boolean = () => true) {}

  /** The addresses launched so far, in order. */
  get launched(): readonly string[] {
    return this._launched;
  }

  async launch(url: string): Promise<boolean> {
    const checked = launchableUrl(url);
    if (checked === null || !this._canOpen(checked)) return false;
    this._launched.push(checked);
    return true;
  }
}

MemoryUrlLauncher satisfies new () => UrlLauncher;
