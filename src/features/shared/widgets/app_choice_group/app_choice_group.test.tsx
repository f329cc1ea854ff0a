/*
 * Renders the choice group between two plain buttons, drives it with clicks and key presses, and
 * checks which option is checked, which has the focus and what was reported. Choices owns the
 * selection, so a reported value comes back to the group as its next selected value, as in a
 * controlled input. The keyboard tests enter the group by tabbing from the button before it, so a
 * key press starts from the group's tab stop.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppChoiceGroup, type AppChoiceOption } from ".";

// The queries search the whole document, so a group left over from an earlier test would match as
// well.
afterEach(cleanup);

// 二 is disabled.
const OPTIONS: readonly AppChoiceOption<number>[] = [
  { value: 1, content: "一" },
  { value: 2, content: "二", disabled: true },
  { value: 3, content: "三" },
  { value: 4, content: <span aria-hidden="true">4</span>, name: "四" },
];

/** The group holding its own selection, as a screen does, and every value it reported. */
function Choices({ initial, reported }: { initial?: number; reported: number[] }) {
  const [selected, setSelected] = useState(initial);
  return (
    <>
      <button type="button">之前</button>
      <AppChoiceGroup
        label="数字"
        options={OPTIONS}
        selectedValue={selected}
        onSelected={(value) => {
          // Recorded without comparing it to the selection, so a repeated report of the same value
          // shows up in the list.
          reported.push(value);
          setSelected(value);
        }}
      />
      <button type="button">之后</button>
    </>
  );
}

/**
 * A list, so that no checked option or two of them fail the comparison. 四 is found by its
 * aria-label, as its text is 4.
 */
const checkedName = () =>
  screen
    .queryAllByRole("radio", { checked: true })
    .map((radio) => radio.getAttribute("aria-label") ?? radio.textContent);
const focusedName = () =>
  document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent;

describe("AppChoiceGroup", () => {
  it("is a named radio group whose options say which is checked", () => {
    render(<Choices initial={3} reported={[]} />);
    const group = screen.getByRole("radiogroup", { name: "数字" });
    const radios = screen.getAllByRole("radio");
    expect(radios.every((radio) => group.contains(radio))).toBe(true);
    expect(radios.map((radio) => radio.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "true",
      "false",
    ]);
    expect(screen.getByRole("radio", { name: "四" })).toBeDefined();
    expect(screen.getByRole<HTMLButtonElement>("radio", { name: "二" }).disabled).toBe(true);
  });

  it.each([
    ["the selected option", 3, "三"],
    ["the first enabled option without a selection", undefined, "一"],
  ] as const)("is one tab stop, on %s", async (_case, initial, stop) => {
    render(<Choices initial={initial} reported={[]} />);
    screen.getByRole("button", { name: "之前" }).focus();
    await userEvent.tab();
    expect(focusedName()).toBe(stop);
    await userEvent.tab();
    expect(focusedName()).toBe("之后");
  });

  // From value 1, ArrowRight skips the disabled index 1 and lands on index 2, which is 三; from
  // value 4 it wraps to index 0. Home on the first option has no target and reports nothing, while
  // Enter and space press the button itself and so report the selected value again.
  it.each([
    ["{ArrowRight}", 1, "三", [3]],
    ["{ArrowDown}", 1, "三", [3]],
    ["{ArrowLeft}", 3, "一", [1]],
    ["{ArrowUp}", 3, "一", [1]],
    ["{ArrowRight}", 4, "一", [1]],
    ["{ArrowLeft}", 1, "四", [4]],
    ["{Home}", 4, "一", [1]],
    ["{End}", 1, "四", [4]],
    ["{ArrowRight}{ArrowRight}", 1, "四", [3, 4]],
    ["{Home}", 1, "一", []],
    ["{Enter}", 3, "三", [3]],
    [" ", 3, "三", [3]],
    ["{Escape}", 3, "三", []],
  ] as const)("%s from %i checks and focuses %s", async (keys, initial, expected, reports) => {
    const reported: number[] = [];
    render(<Choices initial={initial} reported={reported} />);
    screen.getByRole("button", { name: "之前" }).focus();
    await userEvent.tab();
    await userEvent.keyboard(keys);
    expect([checkedName(), focusedName(), reported]).toEqual([[expected], expected, reports]);
  });

  it("reports a tap, also on the selected option, and none on a disabled one", async () => {
    const reported: number[] = [];
    render(<Choices initial={1} reported={reported} />);
    await userEvent.click(screen.getByRole("radio", { name: "一" }));
    // A disabled button fires no click handler, so 2 is missing from the reports below.
    await userEvent.click(screen.getByRole("radio", { name: "二" }));
    await userEvent.click(screen.getByRole("radio", { name: "四" }));
    expect([reported, checkedName()]).toEqual([[1, 4], ["四"]]);
  });
});
