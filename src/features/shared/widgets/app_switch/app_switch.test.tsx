/*
 * Checks that the switch is controlled: it shows the `checked` it is given and, on a click, hands
 * the opposite value to its callback.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSwitch } from ".";

afterEach(cleanup);

describe("AppSwitch", () => {
  it.each([true, false])("reports the other state when pressed from %s", async (checked) => {
    const onChanged = vi.fn<(checked: boolean) => void>();
    render(<AppSwitch checked={checked} label="拆分音节" onChanged={onChanged} />);
    const control = screen.getByRole("switch", { name: "拆分音节" });
    expect(control.getAttribute("aria-checked")).toBe(String(checked));
    await userEvent.click(control);
    // The prop stays as rendered, so this value comes from negating it: a switch drawn with true
    // must report false.
    expect(onChanged).toHaveBeenCalledWith(!checked);
  });

  it("is disabled without a change callback", () => {
    render(<AppSwitch checked label="拆分音节" />);
    expect(screen.getByRole<HTMLButtonElement>("switch").disabled).toBe(true);
  });
});
