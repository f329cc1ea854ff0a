import { createContext, useContext } from "react";
import type { ProviderContainer } from "../provider_container";
import { ProviderError } from "../provider_error";

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

/** The container of the nearest `ProviderScope`, for reads and invalidations in event handlers. */
export function useProviderContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new ProviderError("no_scope", "no ProviderScope above this component");
  return container;
}
