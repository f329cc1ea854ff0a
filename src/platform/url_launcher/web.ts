import { launchableUrl } from "./launchable_url";
import type { UrlLauncher } from "./types";

/** Opens a new browsing context; null when the browser blocked it. */
export type WindowOpener = (url: string, target: string) => WindowProxy | null;

/** Opens the address in a new browser tab. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _open: WindowOpener = (url, target) => window.open(url, target)) {}

  async launch(url: string): Promise<boolean> {
    const checked = launchableUrl(url);
    if (checked === null) return false;
    // Not "noopener": with it the browser returns null even on success, and the answer matters.
    const opened = this._open(checked, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

WebUrlLauncher satisfies new () => UrlLauncher;
