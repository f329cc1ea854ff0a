import { type ReactNode, useLayoutEffect, useState } from "react";
import { AppToastOverlay, ToastOverlay } from "@/features/shared";
import type { ToastLayerKey } from "./app_feedback_presenter";

/** A key the root stack's toast layer attaches itself to while it is shown. */
export class RootToastLayerKey implements ToastLayerKey {
  #current: ToastOverlay | undefined;

  get current(): ToastOverlay | undefined {
    return this.#current;
  }

  /** Makes `overlay` the one the key finds; the result detaches it again. */
  attach(overlay: ToastOverlay): () => void {
    this.#current = overlay;
    return () => {
      if (this.#current === overlay) this.#current = undefined;
    };
  }
}

/** The toast layer over the root stack, found through `layerKey` while it is shown. */
export function RootToastLayer({
  layerKey,
  children,
}: {
  readonly layerKey: RootToastLayerKey;
  readonly children: ReactNode;
}) {
  const [overlay] = useState(() => new ToastOverlay());
  useLayoutEffect(() => layerKey.attach(overlay), [layerKey, overlay]);
  return <AppToastOverlay overlay={overlay}>{children}</AppToastOverlay>;
}
