/*
 * Runs the shared lifecycle contract on NativeAppLifecycle, using a fake plugin that keeps
 * listeners by event name and calls them synchronously.
 */
import { describeLifecycleContract } from "./contract.testing";
import { type AppStatePlugin, NativeAppLifecycle } from "./native";

/** Fires the events the Android shell fires, in its order. */
class FakeAppPlugin implements AppStatePlugin {
  private readonly _listeners = new Map<string, ((data: { isActive: boolean }) => void)[]>();

  async addListener(
    eventName: string,
    listener: (data: { isActive: boolean }) => void,
  ): Promise<unknown> {
    this._listeners.set(eventName, [...(this._listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }

  fire(eventName: string, data = { isActive: false }): void {
    for (const listener of this._listeners.get(eventName) ?? []) listener(data);
  }
}

describeLifecycleContract("NativeAppLifecycle", async () => {
  const plugin = new FakeAppPlugin();
  const lifecycle = new NativeAppLifecycle(plugin);
  // No event may be fired before its listener is registered, or it would be lost.
  await lifecycle.ready;
  return {
    lifecycle,
    loseFocus: () => plugin.fire("pause"),
    hide: () => {
      // Gives "inactive", and the next event "paused". On a second `hide` the adapter ignores
      // "pause", since it is no longer resumed, so nothing is announced twice.
      plugin.fire("pause");
      plugin.fire("appStateChange", { isActive: false });
    },
    show: () => {
      plugin.fire("appStateChange", { isActive: true });
      plugin.fire("resume");
    },
  };
});
