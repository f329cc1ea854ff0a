import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { AppLongPress, LONG_PRESS_MS } from ".";

afterEach(cleanup);

function renderPress() {
  const platform = createMemoryPlatform();
  const events: string[] = [];
  render(
    <StrictMode>
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        <AppLongPress onLongPress={() => events.push("long")}>
          <button type="button" onClick={() => events.push("tap")}>
            单词
          </button>
        </AppLongPress>
        <button type="button" onClick={() => events.push("outside")}>
          全选
        </button>
      </ProviderScope>
    </StrictMode>,
  );
  const button = screen.getByRole("button", { name: "单词" });
  return {
    events,
    button,
    outside: screen.getByRole("button", { name: "全选" }),
    advance: (ms: number) => act(() => platform.clock.advanceMs(ms)),
  };
}

describe("AppLongPress", () => {
  it("a held press fires once after 500 ms, and the click that ends it is no tap", () => {
    const { events, button, advance } = renderPress();
    fireEvent.pointerDown(button, { button: 0 });
    advance(LONG_PRESS_MS - 1);
    expect(events).toEqual([]);
    advance(1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(events).toEqual(["long"]);
    // The next press is a tap again.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(events).toEqual(["long", "tap"]);
  });

  it("swallows the lift's click where a changed layout put another control, then lets clicks by", () => {
    const { events, button, outside, advance } = renderPress();
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    fireEvent.click(outside);
    fireEvent.click(outside);
    expect(events).toEqual(["long", "outside"]);
    // A browser that sends no click after the lift: the next one, a moment later, is a tap.
    fireEvent.pointerDown(button, { button: 0 });
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    advance(600);
    fireEvent.click(outside);
    expect(events).toEqual(["long", "outside", "long", "outside"]);
  });

  it.each([
    ["lifted", (target: HTMLElement) => fireEvent.pointerUp(target)],
    ["cancelled by a scroll", (target: HTMLElement) => fireEvent.pointerCancel(target)],
    ["moved off", (target: HTMLElement) => fireEvent.pointerLeave(target)],
  ])("a press %s early is no long press", (_, end) => {
    const { events, button, advance } = renderPress();
    fireEvent.pointerDown(button, { button: 0 });
    advance(200);
    end(button);
    advance(LONG_PRESS_MS);
    expect(events).toEqual([]);
  });

  it("a held finger's context menu and its timer make one long press", () => {
    const { events, button, advance } = renderPress();
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    fireEvent.contextMenu(button);
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(events).toEqual(["long"]);
  });

  it("the keyboard's context menu key asks for it, and a later Enter still taps", () => {
    const { events, button } = renderPress();
    const menu = fireEvent.contextMenu(button);
    expect(menu).toBe(false);
    fireEvent.click(button);
    expect(events).toEqual(["long", "tap"]);
  });
});
