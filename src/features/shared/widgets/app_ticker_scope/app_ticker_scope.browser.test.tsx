/*
 * Checks that a stopped, hidden layer stays mounted but cannot be seen, reached or animated, and
 * that it resumes with its state. `Layer` drives one scope from a button outside it; `Flag` prints
 * what the hook returns, while a CSS spinner shows the effect on animations that do not ask the
 * hook. The first test is one sequence, with later steps relying on the state left by earlier
 * ones.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AppTickerScope, useTickerEnabled } from ".";
import styles from "./ticker_spinner.testing.module.css";

afterEach(cleanup);

function Flag() {
  return <output aria-label="动画">{useTickerEnabled() ? "开" : "关"}</output>;
}

/** A layer the test hides and stops from outside, around a text field, a button and a spinner. */
function Layer({ children }: { readonly children?: ReactNode }) {
  // One flag sets both props, as `enabled` and, negated, as `hidden`. The toggle stands outside
  // the scope, since a button in the inert content could not be clicked to bring it back.
  const [shown, setShown] = useState(true);
  const [clicks, setClicks] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setShown((value) => !value)}>
        切换
      </button>
      <output aria-label="点击">{clicks}</output>
      <AppTickerScope enabled={shown} hidden={!shown}>
        <input aria-label="笔记" />
        <button type="button" onClick={() => setClicks((count) => count + 1)}>
          计数
        </button>
        <span className={styles.spinner} data-testid="spinner" />
        <Flag />
        {children}
      </AppTickerScope>
    </>
  );
}

const centreOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as const;
};

describe("AppTickerScope in Chromium", () => {
  it("keeps a hidden layer's state, takes it out of reach and stops its animations", async () => {
    render(<Layer />);
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "笔记" });
    await userEvent.type(field, "保留的文字");
    const spinner = screen.getByTestId("spinner");
    expect(spinner.getAnimations()[0]?.playState).toBe("running");
    const counter = screen.getByRole("button", { name: "计数" });
    // Taken while the button is visible, to probe the same spot once it is hidden.
    const [x, y] = centreOf(counter);

    await userEvent.click(screen.getByRole("button", { name: "切换" }));
    // Hidden: out of the accessibility tree, not painted, no hit target, not focusable.
    expect(screen.queryByRole("textbox", { name: "笔记" })).toBeNull();
    expect(getComputedStyle(counter).visibility).toBe("hidden");
    expect(document.elementFromPoint(x, y)).not.toBe(counter);
    // Called from script, since inert content must refuse focus that way too.
    field.focus();
    expect(document.activeElement).not.toBe(field);
    expect(spinner.getAnimations()[0]?.playState).toBe("paused");
    // `getByText` does not filter by accessibility as `getByRole` does, so it still finds the flag
    // in the hidden layer.
    expect(screen.getByText("关")).toBeDefined();

    await userEvent.click(screen.getByRole("button", { name: "切换" }));
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "笔记" }).value).toBe(
      "保留的文字",
    );
    expect(spinner.getAnimations()[0]?.playState).toBe("running");
    await userEvent.click(screen.getByRole("button", { name: "计数" }));
    expect(screen.getByRole("status", { name: "点击" }).textContent).toBe("1");
  });

  it("is disabled inside a disabled scope, and enabled outside every scope", () => {
    render(
      <>
        <Flag />
        <AppTickerScope enabled={false}>
          <AppTickerScope enabled>
            <Flag />
          </AppTickerScope>
        </AppTickerScope>
      </>,
    );
    // In document order: the first flag has no scope above it and reads the default, true; the
    // second reads false && true, which is false, as an inner scope cannot turn animations back
    // on.
    expect(screen.getAllByRole("status").map((flag) => flag.textContent)).toEqual(["开", "关"]);
  });
});
