/*
 * Tests the tutorial controller through a small screen with a back and a skip button, using both
 * clicks and direct calls. They cover a finish that is still running, one that fails, going back
 * from different steps, and a second mount. The screen stores the controller anew on each render,
 * so the tests ask for it through controller() instead of keeping an old one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type LearningTutorialController, useLearningTutorial } from "./use_learning_tutorial";

afterEach(cleanup);

function deferred() {
  // A Promise runs its executor at once, so this is filled before the return statement spreads it;
  // the cast there tells TypeScript so.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...(settle as NonNullable<typeof settle>) };
}

/** A bare screen over the controller: the step, the skip button and the back button. */
function renderTutorial(finishAction: () => Promise<void>) {
  const errors: unknown[] = [];
  let controller: LearningTutorialController | undefined;
  function Screen() {
    controller = useLearningTutorial(finishAction);
    const { state, back, finish } = controller;
    return (
      <div>
        <p>{state.step}</p>
        <button type="button" disabled={state.finishing} onClick={() => void back()}>
          返回
        </button>
        <button
          type="button"
          disabled={state.finishing}
          onClick={() => {
            // finish rejects with the action's error, so it is caught here and kept for the test
            // to compare instead of becoming an unhandled rejection.
            finish().catch((error: unknown) => errors.push(error));
          }}
        >
          {state.finishing ? "正在继续…" : "跳过"}
        </button>
      </div>
    );
  }
  // StrictMode renders and runs effects an extra time in development, so the counts below also
  // show that this does not start a second finish.
  const view = render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  return { view, errors, controller: () => controller as LearningTutorialController };
}

describe("useLearningTutorial", () => {
  it("runs one finish at a time and makes the buttons usable again after a failure", async () => {
    const action = deferred();
    let runs = 0;
    const tutorial = renderTutorial(() => {
      runs++;
      return action.promise;
    });
    await userEvent.click(screen.getByRole("button", { name: "跳过" }));
    expect(screen.getByRole("button", { name: "正在继续…" })).toHaveProperty("disabled", true);
    // The disabled button would swallow a click, so finish and back are called directly to reach
    // the hook's own guard.
    await act(() =>
      tutorial
        .controller()
        .finish()
        .catch(() => undefined),
    );
    await act(() => tutorial.controller().back());
    expect(runs).toBe(1);
    const failure = new Error("写入失败");
    // Rejecting inside act lets the resulting state updates reach the screen before the checks.
    await act(async () => action.reject(failure));
    expect(tutorial.errors).toEqual([failure]);
    expect(screen.getByRole("button", { name: "跳过" })).toHaveProperty("disabled", false);
  });

  it("finishes on back from the introduction and steps back elsewhere", async () => {
    let runs = 0;
    const tutorial = renderTutorial(async () => {
      runs++;
    });
    act(() => tutorial.controller().dispatch({ type: "start" }));
    expect(screen.getByText("reading")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // The first back only leaves the reading step, so the action has not run yet.
    expect([screen.getByText("introduction").textContent, runs]).toEqual(["introduction", 0]);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(runs).toBe(1);
  });

  it("gives each tutorial its own anchor keys and starts afresh when mounted again", () => {
    const first = renderTutorial(async () => undefined);
    act(() => first.controller().dispatch({ type: "start" }));
    const keys = first.controller().anchors;
    first.view.unmount();
    const second = renderTutorial(async () => undefined);
    expect(second.controller().state.step).toBe("introduction");
    // A set drops duplicates, so equal sizes mean that no two anchors share a key.
    expect(new Set(Object.values(keys)).size).toBe(Object.keys(keys).length);
    expect(second.controller().anchors.marketWord).not.toBe(keys.marketWord);
  });
});
