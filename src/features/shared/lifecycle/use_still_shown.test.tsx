/*
 * Mounts a component that draws nothing and collects the guard of each render, then asks those
 * guards again after an unmount, a remount, a rerender and a hide. The tests keep guards from
 * earlier renders because a flow asks its guard long after the render that handed it out.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Activity, type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useStillShown } from "./use_still_shown";

afterEach(cleanup);

/** Renders a component that hands out its guard and the guards of every render. */
function renderProbe(wrap: (probe: ReactNode) => ReactNode = (probe) => probe) {
  const guards: (() => boolean)[] = [];
  function Probe() {
    guards.push(useStillShown());
    return null;
  }
  const view = render(wrap(<Probe />));
  // `wrap` runs again for each rerender, so a wrapper that reads an outer variable, such as the
  // Activity's `mode` below, picks up its new value.
  return { guards, view, rerender: () => view.rerender(wrap(<Probe />)) };
}

describe("useStillShown", () => {
  it("reads true while mounted and false once unmounted", () => {
    const { guards, view } = renderProbe();
    const stillShown = guards[0];
    expect(stillShown?.()).toBe(true);
    view.unmount();
    expect(stillShown?.()).toBe(false);
  });

  it("reads true again after StrictMode's unmount and remount", () => {
    const { guards, view } = renderProbe((probe) => <StrictMode>{probe}</StrictMode>);
    // StrictMode can render more than once, so each collected guard is asked, not just the first.
    expect(guards.every((guard) => guard())).toBe(true);
    view.unmount();
    expect(guards.some((guard) => guard())).toBe(false);
  });

  it("keeps its identity across renders", () => {
    const { guards, rerender } = renderProbe();
    rerender();
    expect(guards).toHaveLength(2);
    expect(guards[1]).toBe(guards[0]);
  });

  it("reads false while a hidden Activity holds the component and true once it shows again", () => {
    let mode: "visible" | "hidden" = "visible";
    const { guards, rerender } = renderProbe((probe) => <Activity mode={mode}>{probe}</Activity>);
    const stillShown = guards[0];
    mode = "hidden";
    // `act` flushes the hidden tree's effect cleanups, which set the answer to false, before the
    // guard is read.
    act(rerender);
    expect(stillShown?.()).toBe(false);
    mode = "visible";
    act(rerender);
    expect(stillShown?.()).toBe(true);
  });
});
