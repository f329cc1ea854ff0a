/*
 * Exercises the kit's buttons through their accessible names, as a user would find them.
 * PrimaryButton and TextButtonCustom share one suite because both can load; the others are checked
 * for running their action and, where it may be left out, for being disabled without it. The last
 * group covers the ripple layer, using AppTextButton as the concrete button.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBottomActionButton } from "../app_bottom_action_button";
import { AppErrorActionButton } from "../app_error_action_button";
import { AppTextButton } from "../app_text_button";
import { PrimaryButton } from "../primary_button";
import { TextButtonCustom } from "../text_button_custom";

// The tests reuse the same labels, so a button left mounted from an earlier test would make
// getByRole find two matches and throw.
afterEach(cleanup);

/**
 * Hides how each button takes its label, as children or as a prop, so that the shared suite only
 * varies the action and the loading flag.
 */
type Make = (props: { onPressed?: () => void; loading?: boolean }) => ReactNode;

const BUTTONS: readonly (readonly [string, Make])[] = [
  ["PrimaryButton", (props) => <PrimaryButton {...props}>登录并继续</PrimaryButton>],
  ["TextButtonCustom", (props) => <TextButtonCustom label="登录并继续" {...props} />],
];

describe.each(BUTTONS)("%s", (_name, make) => {
  it("runs its action on a tap", async () => {
    const onPressed = vi.fn<() => void>();
    render(make({ onPressed }));
    await userEvent.click(screen.getByRole("button", { name: "登录并继续" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("is disabled without an action", () => {
    render(make({}));
    expect(screen.getByRole("button", { name: "登录并继续" })).toHaveProperty("disabled", true);
  });

  it("ignores taps while loading, shows only the spinner and keeps its name", async () => {
    const onPressed = vi.fn<() => void>();
    render(make({ onPressed, loading: true }));
    // Finding the button by name is itself a check: the label must still name it while the spinner
    // is shown.
    const button = screen.getByRole("button", { name: "登录并继续" });
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar")).toBeDefined();
    // The action is passed in this test, so only the loading state can keep it from running.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe("AppBottomActionButton", () => {
  it("runs its action, and is disabled without one", async () => {
    const onPressed = vi.fn<() => void>();
    render(
      <>
        <AppBottomActionButton label="加入学习" onPressed={onPressed} />
        <AppBottomActionButton label="已加入" />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "加入学习" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "已加入" })).toHaveProperty("disabled", true);
  });
});

describe("AppTextButton", () => {
  it("runs its action, and is disabled without one", async () => {
    const onPressed = vi.fn<() => void>();
    render(
      <>
        <AppTextButton label="暂不更新" onPressed={onPressed} />
        <AppTextButton label="返回" />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "暂不更新" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "返回" })).toHaveProperty("disabled", true);
  });
});

describe("AppErrorActionButton", () => {
  // The icon is hidden from assistive technology, so the name to look up is the label alone in
  // both variants.
  it.each(["primary", "secondary"] as const)(
    "runs its action as the %s variant",
    async (variant) => {
      const onPressed = vi.fn<() => void>();
      render(
        <AppErrorActionButton
          variant={variant}
          icon={<span aria-hidden="true">↻</span>}
          label="重试"
          onPressed={onPressed}
        />,
      );
      await userEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );
});

/**
 * Matches any hidden span, not just a ripple. It counts ripples correctly only for buttons without
 * a hidden icon, which is why the test below uses buttons with nothing but a label.
 */
function rippleLayers(button: HTMLElement) {
  return button.querySelectorAll("span[aria-hidden='true']");
}

describe("ButtonBase's ripple", () => {
  it("adds its layer on the first press and keeps the one layer, not when disabled", () => {
    render(
      <>
        <AppTextButton label="暂不更新" onPressed={() => undefined} />
        <AppTextButton label="返回" />
      </>,
    );
    const enabled = screen.getByRole("button", { name: "暂不更新" });
    const disabled = screen.getByRole("button", { name: "返回" });
    // Confirms that the button has no hidden span of its own before a press, so the count of one
    // further down can only come from the ripple.
    expect(rippleLayers(enabled)).toHaveLength(0);
    fireEvent.pointerDown(enabled, { button: 0, clientX: 4, clientY: 4 });
    fireEvent.pointerUp(enabled, { button: 0 });
    // A second press at another point must reuse the existing layer; adding one for each press
    // would make the count two.
    fireEvent.pointerDown(enabled, { button: 0, clientX: 6, clientY: 6 });
    expect(rippleLayers(enabled)).toHaveLength(1);
    // The layer must not add text, since the button's name comes from its content.
    expect(enabled.textContent).toBe("暂不更新");
    // fireEvent dispatches the event even on a disabled button. No layer appears because
    // ButtonBase attaches its pointer handler only while the button is enabled.
    fireEvent.pointerDown(disabled, { button: 0 });
    expect(rippleLayers(disabled)).toHaveLength(0);
  });
});
