/*
 * Holds the current connection kinds in one field that `check` reads and `setKinds` replaces
 * before telling the listeners.
 */
import { ListenerSet } from "@/platform/listener_set";
import type { Subscription } from "@/platform/subscription";
import type { ConnectionKind, Connectivity } from "./types";

/** Connectivity that tests set with `setKinds`; starts on wifi. */
export class MemoryConnectivity implements Connectivity {
  #kinds: readonly ConnectionKind[] = ["wifi"];
  readonly #listeners = new ListenerSet<readonly ConnectionKind[]>();

  async check(): Promise<readonly ConnectionKind[]> {
    return this.#kinds;
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    return this.#listeners.add(listener);
  }

  /** Changes the connections and tells the listeners. */
  setKinds(kinds: readonly ConnectionKind[]): void {
    // An empty list becomes ["none"], so `check` never answers empty; otherwise a copy is kept,
    // untouched by later edits to the caller's array.
    this.#kinds = kinds.length === 0 ? ["none"] : [...kinds];
    this.#listeners.emit(this.#kinds);
  }
}

MemoryConnectivity satisfies new () => Connectivity;
