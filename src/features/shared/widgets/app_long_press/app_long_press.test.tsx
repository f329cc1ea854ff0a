/*
 * Drives the single wrapper and the keyed area with synthetic pointer events and a memory
 * platform's clock, so holds take no real time. Each render helper gathers what fired into one
 * array, in order, and the tests compare the whole array, so a stray tap or a second long press
 * fails them. Both helpers mount under StrictMode, which in development runs effects twice.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { AppLongPress, AppLongPressArea, LONG_PRESS_KEY_ATTRIBUTE, LONG_PRESS_MS } from ".";

afterEach(cleanup);

/**
 * Overriding platformProvider puts the components on the clock that advance moves. The second
 * button is a sibling of the wrapper, so its clicks do not bubble through it.
 */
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
    // Stopping 1 ms short and then adding that last one pins the exact limit, and shows that the
    // press fires while still held, before the lift.
    advance(LONG_PRESS_MS - 1);
    expect(events).toEqual([]);
    advance(1);
    fireEvent.pointerUp(button);
    // fireEvent derives no click from a pointer down and up, so the tests send the click that a
    // browser would add.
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
    // The first click after the lift is dropped even though it lands outside the wrapper. The
    // second gets through, so one long press costs one click.
    fireEvent.click(outside);
    fireEvent.click(outside);
    expect(events).toEqual(["long", "outside"]);
    // A browser that sends no click after the lift: the next one, a moment later, is a tap.
    fireEvent.pointerDown(button, { button: 0 });
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    // No click follows this lift, so the pending swallow has to lapse by itself within these 600
    // ms, or the outside tap would be lost.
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
    // Waits a full hold after the early end, so a timer left running would have fired by now.
    advance(LONG_PRESS_MS);
    expect(events).toEqual([]);
  });

  it("a held finger's context menu and its timer make one long press", () => {
    const { events, button, advance } = renderPress();
    fireEvent.pointerDown(button, { button: 0, pointerType: "touch" });
    // The menu event arrives mid-hold. Whichever of it and the timer reports first, the other must
    // add nothing, and the lift's click is still swallowed.
    fireEvent.contextMenu(button);
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(events).toEqual(["long"]);
  });

  it("the keyboard's context menu key asks for it, and a later Enter still taps", () => {
    const { events, button } = renderPress();
    // fireEvent returns false when a handler prevented the default, so the browser's own menu
    // stays shut. No pointer went down, so no lift is due and the click below counts as a tap.
    const menu = fireEvent.contextMenu(button);
    expect(menu).toBe(false);
    fireEvent.click(button);
    expect(events).toEqual(["long", "tap"]);
  });
});

/**
 * One area serves several targets, told apart by the key attribute. The last button carries no
 * key, to show what the area leaves alone.
 */
function renderArea() {
  const platform = createMemoryPlatform();
  const events: string[] = [];
  render(
    <StrictMode>
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        <AppLongPressArea onLongPress={(key) => events.push(`long ${key}`)}>
          {["a", "b"].map((key) => (
            <button
              key={key}
              type="button"
              {...{ [LONG_PRESS_KEY_ATTRIBUTE]: key }}
              onClick={() => events.push(`tap ${key}`)}
            >
              <span>单词 {key}</span>
            </button>
          ))}
          <button type="button" onClick={() => events.push("tap plain")}>
            不在计划中
          </button>
        </AppLongPressArea>
      </ProviderScope>
    </StrictMode>,
  );
  return {
    events,
    target: (name: string) => screen.getByRole("button", { name }),
    advance: (ms: number) => act(() => platform.clock.advanceMs(ms)),
  };
}

describe("AppLongPressArea", () => {
  it("a held target, pressed on its inner text, fires with its key and swallows the lift's click", () => {
    const { events, target, advance } = renderArea();
    // The span has no key itself, so the area must find it on an enclosing element.
    const inner = target("单词 b").querySelector("span") as HTMLElement;
    fireEvent.pointerDown(inner, { button: 0 });
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(inner);
    fireEvent.click(inner);
    fireEvent.click(target("单词 a"));
    expect(events).toEqual(["long b", "tap a"]);
  });

  it.each([
    ["moved within the target", "within", ["long a"]],
    ["moved onto another target", "other", []],
    ["cancelled by a scroll", "cancel", []],
  ] as const)("a press %s", (_, move, expected) => {
    const { events, target, advance } = renderArea();
    const a = target("单词 a");
    fireEvent.pointerDown(a, { button: 0 });
    advance(200);
    // pointerout also fires when the pointer passes onto a child, and relatedTarget says where it
    // went: inside the same target the hold goes on, on another target it ends.
    if (move === "within") fireEvent.pointerOut(a, { relatedTarget: a.querySelector("span") });
    if (move === "other") fireEvent.pointerOut(a, { relatedTarget: target("单词 b") });
    if (move === "cancel") fireEvent.pointerCancel(a);
    advance(LONG_PRESS_MS);
    expect(events).toEqual(expected);
  });

  it("leaves presses and the context menu of other elements alone", () => {
    const { events, target, advance } = renderArea();
    const plain = target("不在计划中");
    fireEvent.pointerDown(plain, { button: 0 });
    advance(LONG_PRESS_MS);
    fireEvent.pointerUp(plain);
    fireEvent.click(plain);
    // True means nothing prevented the default, so an element without a key keeps the browser's
    // menu.
    expect(fireEvent.contextMenu(plain)).toBe(true);
    // The keyboard's menu key on a target asks for its long press.
    expect(fireEvent.contextMenu(target("单词 a"))).toBe(false);
    expect(events).toEqual(["tap plain", "long a"]);
  });
});
