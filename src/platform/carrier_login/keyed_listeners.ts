import { ListenerSet } from "@/platform/listener_set";

/** The listener set under `key`, made on first use. */
export function listenerSetOf<K, T>(sets: Map<K, ListenerSet<T>>, key: K): ListenerSet<T> {
  let set = sets.get(key);
  if (!set) {
    set = new ListenerSet();
    sets.set(key, set);
  }
  return set;
}
