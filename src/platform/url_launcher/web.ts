import { launchableUrl } from "./launchable_url";
import type { UrlLauncher } from "./types";

/** Opens a new browsing context; null when the browser blocked it. */
export type WindowOpener = (url: string, target: string) => WindowProxy | null;

/** Opens the address in a new browser tab. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #open: WindowOpener;

  constructor(open: WindowOpener = (url, target) => window.open(url, target)) {
    this.#open = open;
  }

  async launch(url: string): Promise<boolean> {
    const checked = launchableUrl(url);
    if (checked === null) return false;
    // Not "noopener": with it the browser returns null even on success, and the answer matters.
    const opened = this.#open(checked, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

WebUrlLauncher satisfies new () => UrlLauncher;
