import type { ToastEntry, ToastOverlay } from "./toast_overlay";

// The toast each overlay shows now: at most one per overlay, forgotten with the overlay.
const currentEntries = new WeakMap<ToastOverlay, ToastEntry>();

/** Short messages near the top of the screen, about two seconds each, one at a time. */
export const Toast = {
  /**
   * Shows the message in the overlay. A toast still showing there goes at once, without its exit
   * animation; the new one removes itself when its time is up.
   */
  showInOverlay(overlay: ToastOverlay, message: string): void {
    const previous = currentEntries.get(overlay);
    if (previous) overlay.remove(previous);
    const entry = overlay.insert(message, (self) => {
      // A newer toast may have taken this one's place; it is left alone.
      if (currentEntries.get(overlay) !== self) return;
      currentEntries.delete(overlay);
      overlay.remove(self);
    });
    currentEntries.set(overlay, entry);
  },
} as const;
