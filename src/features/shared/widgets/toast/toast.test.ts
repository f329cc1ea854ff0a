/*
 * Checks the one-toast-per-overlay rule on plain state, with no rendering and no clock. A toast
 * therefore leaves only by being replaced or by an explicit call of its `dismiss`.
 */
import { describe, expect, it } from "vitest";
import { Toast } from "./toast";
import { ToastOverlay } from "./toast_overlay";

const messages = (overlay: ToastOverlay) => overlay.entries.map((entry) => entry.message);

describe("Toast.showInOverlay", () => {
  it("shows one toast per overlay: a newer one takes the older one's place at once", () => {
    const overlay = new ToastOverlay();
    // A second overlay shows that the current toast is remembered per overlay: replacing one in
    // `overlay` leaves `other` untouched.
    const other = new ToastOverlay();
    Toast.showInOverlay(overlay, "已保存");
    Toast.showInOverlay(other, "网络不可用");
    Toast.showInOverlay(overlay, "已删除");
    expect(messages(overlay)).toEqual(["已删除"]);
    expect(messages(other)).toEqual(["网络不可用"]);
  });

  it("removes a toast by its own dismiss step", () => {
    const overlay = new ToastOverlay();
    Toast.showInOverlay(overlay, "已保存");
    overlay.entries[0]?.dismiss();
    expect(messages(overlay)).toEqual([]);
  });

  it("lets a replaced toast's late dismiss step leave the newer one alone", () => {
    const overlay = new ToastOverlay();
    Toast.showInOverlay(overlay, "已保存");
    // Taken before the replacement, since `entries` no longer holds it afterwards; its `dismiss`
    // can still be called and must find that another entry is current.
    const older = overlay.entries[0];
    Toast.showInOverlay(overlay, "已删除");
    older?.dismiss();
    expect(messages(overlay)).toEqual(["已删除"]);
    // The newer toast still goes by its own step, and the overlay takes toasts again after it.
    overlay.entries[0]?.dismiss();
    Toast.showInOverlay(overlay, "已恢复");
    expect(messages(overlay)).toEqual(["已恢复"]);
  });
});
