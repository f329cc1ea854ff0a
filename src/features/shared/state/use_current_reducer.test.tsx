/*
 * Drives the hook through a small counter and compares three things: what `current` answers, what
 * the component has drawn, and how often it rendered. The probes hand `dispatch` and `current` out
 * to the test, so events can be sent from outside a render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useCurrentReducer } from "./use_current_reducer";

afterEach(cleanup);

type Event = { readonly kind: "add"; readonly by: number } | { readonly kind: "same" };

/**
 * An event of kind `same` returns the very object it was given; the hook skips the render by that
 * identity, so an equal copy would not do.
 */
function counter(state: { readonly count: number }, event: Event) {
  return event.kind === "add" ? { count: state.count + event.by } : state;
}

// Odd counts are bookkeeping here: drawn as the even count below them.
function drawnAlike(drawn: { readonly count: number }, next: { readonly count: number }) {
  // Counts 0 and 1 both give 0, while 2 gives 1, so only the step from 1 to 2 needs a render.
  return Math.floor(drawn.count / 2) === Math.floor(next.count / 2);
}

describe("useCurrentReducer", () => {
  it("answers the state of events not yet drawn, and draws it after", () => {
    const seen: number[] = [];
    function Probe() {
      const { state, dispatch, current } = useCurrentReducer(counter, 2, (count) => ({ count }));
      return (
        <button
          type="button"
          onClick={() => {
            // Two presses in one frame: the second sees the first's change.
            dispatch({ kind: "add", by: 1 });
            seen.push(current().count);
            dispatch({ kind: "add", by: 10 });
            seen.push(current().count);
          }}
        >
          {state.count}
        </button>
      );
    }
    // `dispatch` runs the reducer itself and hands React a finished state, so StrictMode's doubled
    // calls do not count an event twice: 2 + 1 = 3, then 3 + 10 = 13.
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    act(() => {
      fireEvent.click(screen.getByRole("button"));
    });
    expect(seen).toEqual([3, 13]);
    expect(screen.getByRole("button").textContent).toBe("13");
  });

  it("draws no new render for an event that changes nothing, and keeps its functions", () => {
    let renders = 0;
    const bindings: unknown[] = [];
    const probe: { send?: (event: Event) => void } = {};
    function Probe() {
      renders += 1;
      const { dispatch, current } = useCurrentReducer(counter, 0, (count) => ({ count }));
      bindings.push(dispatch, current);
      probe.send = dispatch;
      return null;
    }
    render(<Probe />);
    act(() => probe.send?.({ kind: "same" }));
    expect(renders).toBe(1);
    act(() => probe.send?.({ kind: "add", by: 1 }));
    expect(renders).toBe(2);
    // Two renders pushed four entries; two distinct ones remain only if both functions kept their
    // identity.
    expect(new Set(bindings).size).toBe(2);
  });

  it("draws no new render for a state drawn alike, yet answers it and draws it with the next", () => {
    let renders = 0;
    const probe: { send?: (event: Event) => void; current?: () => { count: number } } = {};
    function Probe() {
      renders += 1;
      const { state, dispatch, current } = useCurrentReducer(
        counter,
        0,
        (count) => ({ count }),
        drawnAlike,
      );
      probe.send = dispatch;
      probe.current = current;
      return <p>{state.count}</p>;
    }
    render(<Probe />);
    act(() => probe.send?.({ kind: "add", by: 1 }));
    expect(renders).toBe(1);
    expect(probe.current?.().count).toBe(1);
    expect(screen.getByText("0")).toBeTruthy();
    // The count goes from 1 to 2, but `drawnAlike` compares with the drawn 0, not the latest 1.
    // Their halves, 0 and 1, differ, so the component renders and shows both events.
    act(() => probe.send?.({ kind: "add", by: 1 }));
    expect(renders).toBe(2);
    expect(screen.getByText("2")).toBeTruthy();
  });
});
