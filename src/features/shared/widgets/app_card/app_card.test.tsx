/*
 * Checks that a card with a tap action is a single native button, and that one without it exposes
 * no button role.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppCard } from ".";

afterEach(cleanup);

describe("AppCard", () => {
  it("is one button named by its content when it has a tap action, run by a tap or a key", async () => {
    const onTap = vi.fn<() => void>();
    render(<AppCard onTap={onTap}>四级词书</AppCard>);
    const card = screen.getByRole("button", { name: "四级词书" });
    // A real button, so the browser gives it the keyboard and the focus.
    expect(card.tagName).toBe("BUTTON");
    await userEvent.click(card);
    // Keys go to the focused element, so focus comes first; Enter and space each click a native
    // button, making three calls with the tap.
    card.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("is no button without one", () => {
    render(<AppCard>四级词书</AppCard>);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
