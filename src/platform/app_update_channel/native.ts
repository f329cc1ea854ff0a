import { platformErrorFromPluginFailure } from "@/platform/platform_errors";
import type { AppUpdateChannelAvailability, AppUpdateMethodChannel } from "./types";

/**
 * Our own plugin on the channel "com.pmrk.sparvo/app_update"; this is the subset of it that the
 * adapter calls. Capacitor passes one options object per call and answers one object.
 */
export interface AppUpdatePlugin {
  openStore(options: { packages: string[] }): Promise<{ opened?: unknown }>;
  deviceBrands(): Promise<{ brands?: unknown }>;
}

/** The subset of @capacitor/app that closes the app. */
export interface AppExitPlugin {
  exitApp(): Promise<void>;
}

/** The name the Android shell registers the plugin under. */
export const APP_UPDATE_PLUGIN_NAME = "AppUpdate";

/** The app update channel through our plugin; closing the app goes through @capacitor/app. */
export class NativeAppUpdateMethodChannel implements AppUpdateMethodChannel {
  readonly availability: AppUpdateChannelAvailability = { kind: "available" };
  readonly #plugin: AppUpdatePlugin;
  readonly #app: AppExitPlugin;

  constructor(plugin: AppUpdatePlugin, app: AppExitPlugin) {
    this.#plugin = plugin;
    this.#app = app;
  }

  async openStore(storePackages: readonly string[]): Promise<boolean> {
    const answer = await pluginCall("openStore", () =>
      this.#plugin.openStore({ packages: [...storePackages] }),
    );
    // Anything but true counts as not opened.
    return answer.opened === true;
  }

  async deviceBrands(): Promise<readonly string[]> {
    const { brands } = await pluginCall("deviceBrands", () => this.#plugin.deviceBrands());
    if (brands === undefined || brands === null) return [];
    if (!Array.isArray(brands) || !brands.every((brand) => typeof brand === "string")) {
      throw new TypeError("deviceBrands answered something other than a list of strings");
    }
    return brands;
  }

  closeApp(): Promise<void> {
    return pluginCall("closeApp", () => this.#app.exitApp());
  }
}

async function pluginCall<T>(method: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformErrorFromPluginFailure(error, `app update ${method}`);
  }
}

NativeAppUpdateMethodChannel satisfies new (
  plugin: AppUpdatePlugin,
  app: AppExitPlugin,
) => AppUpdateMethodChannel;
