import { launchableUrl } from "./launchable_url";
import type { UrlLauncher } from "./types";

/** The subset of the "AppLauncher" plugin (@capacitor/app-launcher) that this adapter calls. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The name the Android shell registers the plugin under. */
export const APP_LAUNCHER_PLUGIN_NAME = "AppLauncher";

/** Hands the address to Android, which opens it in the app that handles it. */
export class NativeUrlLauncher implements UrlLauncher {
  readonly #plugin: AppLauncherPlugin;

  constructor(plugin: AppLauncherPlugin) {
    this.#plugin = plugin;
  }

  async launch(url: string): Promise<boolean> {
    const checked = launchableUrl(url);
    if (checked === null) return false;
    try {
      return (await this.#plugin.openUrl({ url: checked })).completed;
    } catch {
      // No app handles the address.
      return false;
    }
  }
}

NativeUrlLauncher satisfies new (
  plugin: AppLauncherPlugin,
) => UrlLauncher;
