/*
 * Runs toasts through the rendered overlay on a memory platform, whose clock moves only when a
 * test advances it. A message enters through `Toast.showInOverlay` or the button's `useShowToast`,
 * the overlay notifies React, and the mounted view schedules its own removal on that platform's
 * scheduler.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { AppToastOverlay, useShowToast } from ".";
import { Toast } from "./toast";
import { ToastOverlay } from "./toast_overlay";

afterEach(cleanup);

function ShowButton() {
  const show = useShowToast();
  return (
    <button type="button" onClick={() => show("已加入生词本")}>
      加入
    </button>
  );
}

/**
 * Strict mode mounts effects twice in development, so the view's cleanup has to cancel the first
 * set of timers. Showing and advancing go through `act`, which flushes the resulting renders
 * before a test reads the screen.
 */
function renderOverlay() {
  const platform = createMemoryPlatform();
  const overlay = new ToastOverlay();
  render(
    <StrictMode>
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        <AppToastOverlay overlay={overlay}>
          <ShowButton />
        </AppToastOverlay>
      </ProviderScope>
    </StrictMode>,
  );
  return {
    overlay,
    show: (message: string) => act(() => Toast.showInOverlay(overlay, message)),
    advance: (ms: number) => act(() => platform.clock.advanceMs(ms)),
    shown: () => screen.queryAllByTestId("app-top-toast").map((toast) => toast.textContent),
  };
}

describe("a toast on screen", () => {
  it("stays for its 400 ms in and 2 s in all, leaves over 400 ms and is then gone", () => {
    const { overlay, show, advance, shown } = renderOverlay();
    show("已保存");
    expect(screen.getByRole("status").textContent).toBe("已保存");
    expect(screen.getByTestId("app-top-toast-surface").textContent).toBe("已保存");
    // The exit starts at 2000 ms and takes 400 ms, so the toast is still present at 2399 and gone
    // at 2400.
    advance(2399);
    expect(shown()).toEqual(["已保存"]);
    advance(1);
    expect(shown()).toEqual([]);
    expect(overlay.entries).toEqual([]);
  });

  it("gives way at once to a newer toast, which then has its own full time", () => {
    const { show, advance, shown } = renderOverlay();
    show("已保存");
    advance(1000);
    show("已删除");
    expect(shown()).toEqual(["已删除"]);
    // This is 3399 ms after the first toast, well past its own end at 2400; the second, shown at
    // 1000, lasts until 3400.
    advance(2399);
    expect(shown()).toEqual(["已删除"]);
    advance(1);
    expect(shown()).toEqual([]);
  });

  it("is shown by the overlay that encloses a component", async () => {
    const { shown } = renderOverlay();
    await userEvent.click(screen.getByRole("button", { name: "加入" }));
    expect(shown()).toEqual(["已加入生词本"]);
  });
});
