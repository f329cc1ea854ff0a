/*
 * Turns the network plugin's status into the app's connection kinds, both for a single check and
 * for change events. Both paths go through `kindsOf`, so they cannot disagree about one status.
 */
import type { Subscription } from "@/platform/subscription";
import type { ConnectionKind, Connectivity } from "./types";

/** The status @capacitor/network reports. */
export interface NetworkStatus {
  readonly connected: boolean;
  readonly connectionType: "wifi" | "cellular" | "none" | "unknown";
}

/** The subset of @capacitor/network that this adapter calls. */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: NetworkStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Connectivity from the device's network plugin. */
export class NativeConnectivity implements Connectivity {
  readonly #plugin: NetworkPlugin;

  constructor(plugin: NetworkPlugin) {
    this.#plugin = plugin;
  }

  async check(): Promise<readonly ConnectionKind[]> {
    return kindsOf(await this.#plugin.getStatus());
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    // Registration is asynchronous, so `cancel` may run before the plugin has handed back its
    // handle. The flag silences the listener at once, while removal waits for the handle; a failed
    // registration or removal is swallowed there.
    let cancelled = false;
    const handle = this.#plugin.addListener("networkStatusChange", (status) => {
      if (!cancelled) listener(kindsOf(status));
    });
    return {
      cancel: () => {
        cancelled = true;
        void handle.then((registered) => registered.remove()).catch(() => undefined);
      },
    };
  }
}

NativeConnectivity satisfies new (
  plugin: NetworkPlugin,
) => Connectivity;

function kindsOf(status: NetworkStatus): readonly ConnectionKind[] {
  // Checked before the type, so { connected: false, connectionType: "wifi" } gives ["none"].
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    default:
      return ["other"];
  }
}
