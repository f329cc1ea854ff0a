/*
 * Tests the native adapter against a fake plugin, first through the shared contract and then
 * through a table of status mappings. The fake holds one status that `getStatus` answers, and
 * `change` both replaces it and passes it to the registered listeners.
 */
import { describe, expect, it } from "vitest";
import { describeConnectivityContract } from "./contract.testing";
import { NativeConnectivity, type NetworkPlugin, type NetworkStatus } from "./native";

/** Keeps a status and fires change events as the plugin does. */
class FakeNetworkPlugin implements NetworkPlugin {
  status: NetworkStatus = { connected: true, connectionType: "wifi" };
  private readonly _listeners = new Set<(status: NetworkStatus) => void>();

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }

  async addListener(
    _eventName: "networkStatusChange",
    listener: (status: NetworkStatus) => void,
  ): Promise<{ remove(): Promise<void> }> {
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) };
  }

  change(status: NetworkStatus): void {
    // Stored before the listeners run, so a listener that calls `getStatus` gets the status it was
    // just told.
    this.status = status;
    for (const listener of this._listeners) listener(status);
  }
}

describeConnectivityContract("NativeConnectivity", () => {
  const plugin = new FakeNetworkPlugin();
  return {
    connectivity: new NativeConnectivity(plugin),
    goOffline: () => plugin.change({ connected: false, connectionType: "none" }),
    goOnline: () => plugin.change({ connected: true, connectionType: "cellular" }),
  };
});

describe("NativeConnectivity", () => {
  // The last row pairs a lost connection with type "wifi": `connected` decides first, so the
  // answer is ["none"] and not ["wifi"].
  it.each<[NetworkStatus, string[]]>([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: false, connectionType: "wifi" }, ["none"]],
  ])("maps %o to %o", async (status, kinds) => {
    const plugin = new FakeNetworkPlugin();
    plugin.status = status;
    expect(await new NativeConnectivity(plugin).check()).toEqual(kinds);
  });
});
