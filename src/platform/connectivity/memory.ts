import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import type { ConnectionKind, Connectivity } from "./types";

/** Connectivity that tests set with `setKinds`; starts on wifi. */
export class MemoryConnectivity implements Connectivity {
  private _kinds: readonly ConnectionKind[] = ["wifi"];
  private readonly _listeners = new ListenerSet<readonly ConnectionKind[]>();

  async check(): Promise<readonly ConnectionKind[]> {
    return this._kinds;
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    return this._listeners.add(listener);
  }

  /** Changes the connections and tells the listeners. */
  setKinds(kinds: readonly ConnectionKind[]): void {
    this._kinds = kinds.length === 0 ? ["none"] : [...kinds];
    this._listeners.emit(this._kinds);
  }
}

MemoryConnectivity satisfies new () => Connectivity;
