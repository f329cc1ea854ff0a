import type { EdgeInsets } from "../../theme/edge_insets";

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The safe-area insets in CSS pixels, read from a probe whose padding is `env(safe-area-inset-*)`. */
export function safeAreaInsetsOf(probe: HTMLElement | null): EdgeInsets {
  const view = probe?.ownerDocument.defaultView;
  if (!probe || !view) return NO_INSETS;
  const padding = view.getComputedStyle(probe);
  return {
    left: Number.parseFloat(padding.paddingLeft) || 0,
    top: Number.parseFloat(padding.paddingTop) || 0,
    right: Number.parseFloat(padding.paddingRight) || 0,
    bottom: Number.parseFloat(padding.paddingBottom) || 0,
  };
}
