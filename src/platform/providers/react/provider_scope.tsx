import { type ReactNode, useContext, useLayoutEffect, useState } from "react";
import type { Override } from "../provider_base";
import { ProviderContainer } from "../provider_container";
import { ProviderContainerContext } from "./provider_container_context";

export interface ProviderScopeProps {
  readonly children?: ReactNode;
  /** Overrides for this subtree; taken once, when the scope is created (give the scope a new `key` to start afresh). */
  readonly overrides?: readonly Override[];
  /** A container owned elsewhere, provided as it is and never disposed by the scope. Given or not, for the scope's whole life. */
  readonly container?: ProviderContainer;
}

/**
 * Provides a container to the subtree: the given one, or one of its own, a
 * scope of the nearest enclosing container when there is one. Its own
 * container is created without side effects while rendering and disposed
 * after the scope unmounts (after the current microtask, so the remount
 * that StrictMode performs at once keeps it).
 */
export function ProviderScope({ children, overrides, container }: ProviderScopeProps) {
  const parent = useContext(ProviderContainerContext);
  const [owned, setOwned] = useState(() =>
    container ? undefined : new OwnedContainer(parent, overrides),
  );
  let current = owned;
  // Unmounted long enough to be disposed, then rendered again (an `Activity`
  // shown again): start over with a fresh container.
  if (owned?.container.disposed && !parent?.disposed) {
    current = owned.renew(parent);
    setOwned(current);
  }
  useLayoutEffect(() => owned?.retain(), [owned]);
  return (
    <ProviderContainerContext value={container ?? current?.container ?? null}>
      {children}
    </ProviderContainerContext>
  );
}

/** A scope's own container with the count of mounted holders. */
class OwnedContainer {
  readonly container: ProviderContainer;
  #holders = 0;

  constructor(
    parent: ProviderContainer | null,
    readonly overrides: readonly Override[] | undefined,
  ) {
    this.container = new ProviderContainer({ parent: parent ?? undefined, overrides });
  }

  /** A fresh container under `parent`, which is itself new when an enclosing scope started over too. */
  renew(parent: ProviderContainer | null): OwnedContainer {
    return new OwnedContainer(parent, this.overrides);
  }

  retain(): () => void {
    this.#holders++;
    return () => {
      this.#holders--;
      queueMicrotask(() => {
        if (this.#holders === 0) this.container.dispose();
      });
    };
  }
}
