import type { Listenable } from "../listenable";
import { useProviderContainer } from "./provider_container_context";

/**
 * The value as it stands at render, without subscribing: the component does
 * not re-render when it changes, and an auto-dispose provider read only this
 * way is released after the current microtask. For reads at the moment of an
 * action, use `useProviderContainer().read` in the handler.
 */
export function useRead<R>(listenable: Listenable<R>): R {
  return useProviderContainer().read(listenable);
}
