/*
 * Runs the typed-target dialog and the stepper field inside a modal host and checks what they
 * answer and report. Dialog tests go through `openDialog`, which hands back the pending answer
 * with a list of refusals, and `enter`, which types a text and confirms it. Field tests mount
 * `Owner` through `renderField`, so a reported number comes back to the field as its next value.
 * `reports` and `hideField` are shared by the whole module, so a field test starts with
 * `renderField`, which empties the one and lets `Owner` set the other.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderModalHost } from "../modal_route/modal_host_test_stand.testing";
import {
  DailyWordTargetField,
  type DailyWordTargetDialogOptions,
  showDailyWordTargetDialog,
} from ".";

afterEach(cleanup);

/**
 * Spelled out instead of imported, so a changed wording in `daily_word_target.ts` fails these
 * tests.
 */
const EMPTY = "不能为空";
const NOT_A_NUMBER = "请输入数字";
const RANGE = "每日学习单词总数需在 1～500 之间";

const dialogs = () => screen.queryAllByRole("dialog");

/** Replaces the dialog's text and presses "确定". */
async function enter(text: string): Promise<void> {
  const field = screen.getByRole("textbox");
  await userEvent.clear(field);
  // For an empty text the cleared field is confirmed as it is.
  if (text !== "") await userEvent.type(field, text);
  await userEvent.click(screen.getByRole("button", { name: "确定" }));
}

/** Opens the dialog on a target of 20, keeping what it reports. */
async function openDialog(options: Partial<DailyWordTargetDialogOptions> = {}) {
  const reported: string[] = [];
  const host = await renderModalHost();
  const result = host.open((router) =>
    showDailyWordTargetDialog(router, {
      onError: (message) => reported.push(message),
      currentValue: 20,
      ...options,
    }),
  );
  // Wrapped in an object: an async function that returned the pending answer itself would not
  // resolve until the dialog closed.
  return { result, reported };
}

describe("showDailyWordTargetDialog", () => {
  // Checking stops at the first failure, so a row has at most one message. Three blanks trim to
  // nothing and count as empty, while "-5" parses and fails only against the limits. 1 and 500 are
  // the outermost accepted values, 0 and 501 the first refused ones.
  it.each<[string, number | undefined, string[]]>([
    [" 30 ", 30, []],
    ["+30", 30, []],
    ["1", 1, []],
    ["500", 500, []],
    ["abc", undefined, [NOT_A_NUMBER]],
    ["3.5", undefined, [NOT_A_NUMBER]],
    ["", undefined, [EMPTY]],
    ["   ", undefined, [EMPTY]],
    ["0", undefined, [RANGE]],
    ["501", undefined, [RANGE]],
    ["-5", undefined, [RANGE]],
  ])("answers %j with %s and reports %j", async (text, answer, errors) => {
    const { result, reported } = await openDialog();
    expect(screen.getByRole("dialog", { name: "每日学习词汇量" })).toBeDefined();
    expect(screen.getByRole("textbox")).toHaveProperty("value", "20");
    await enter(text);
    // Awaited before `reported` is read, because a refusal is reported before the answer settles.
    expect(await result).toBe(answer);
    expect(reported).toEqual(errors);
    // A refused text is not asked for again.
    expect(dialogs()).toHaveLength(0);
  });

  it("answers nothing and reports nothing when cancelled", async () => {
    const { result, reported } = await openDialog();
    // "abc" would be refused if confirmed, so the empty report shows that cancelling skips the
    // check.
    await userEvent.clear(screen.getByRole("textbox"));
    await userEvent.type(screen.getByRole("textbox"), "abc");
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await result).toBeUndefined();
    expect(reported).toEqual([]);
  });

  it("shows the given title and description", async () => {
    await openDialog({ title: "自定义每日词数", description: "输入 1–500 之间的整数" });
    expect(screen.getByRole("dialog", { name: "自定义每日词数" })).toBeDefined();
    expect(screen.getByText("输入 1–500 之间的整数")).toBeDefined();
  });

  it("answers nothing and reports nothing once the opening screen is gone", async () => {
    // `isMounted` is asked only after the dialog closes, so the dialog still opens and takes the
    // text.
    const { result, reported } = await openDialog({ isMounted: () => false });
    await enter("abc");
    expect(await result).toBeUndefined();
    expect(reported).toEqual([]);
  });
});

/** What the field reported, in order: "changed 25", "error 请输入数字". */
const reports: string[] = [];
/**
 * Does nothing until a mounted `Owner` replaces it in its effect.
 */
let hideField: () => void = () => undefined;

/** The field's owner: it stores what the field reports, and can take the field away. */
function Owner({ initial }: { readonly initial: number }) {
  const [value, setValue] = useState(initial);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hideField = () => setShown(false);
  });
  if (!shown) return null;
  return (
    <DailyWordTargetField
      value={value}
      onChanged={(next) => {
        reports.push(`changed ${next}`);
        // The field keeps no number of its own, so without this the display would stay at the
        // initial value.
        setValue(next);
      }}
      onError={(message) => reports.push(`error ${message}`)}
    />
  );
}

async function renderField(initial: number) {
  reports.length = 0;
  return renderModalHost(undefined, <Owner initial={initial} />);
}

describe("DailyWordTargetField", () => {
  // From 3 a step down gives -2, raised to 1; from 498 a step up gives 503, lowered to 500. At a
  // limit the press still reports the unchanged number.
  it.each<[number, string, number]>([
    [3, "减少", 1],
    [1, "减少", 1],
    [30, "减少", 25],
    [30, "增加", 35],
    [498, "增加", 500],
    [500, "增加", 500],
  ])("from %d, %s reports %d", async (initial, button, next) => {
    await renderField(initial);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(reports).toEqual([`changed ${next}`]);
    expect(screen.getByTestId("study-settings-total-words-value").textContent).toBe(String(next));
    // The press also bubbles to the row, which must ignore presses on buttons or the dialog would
    // open.
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ["the number", () => screen.getByRole("button", { name: "30" })],
    ["the label", () => screen.getByText("每日学习词汇量")],
  ])("asks for the target in the dialog on a tap on %s", async (_case, target) => {
    await renderField(30);
    await userEvent.click(target());
    expect(screen.getByRole("dialog", { name: "每日学习词汇量" })).toBeDefined();
    expect(screen.getByRole("textbox")).toHaveProperty("value", "30");
    await enter("45");
    expect(reports).toEqual(["changed 45"]);
    // The button is now found by its new number, and the refused text that follows must leave that
    // number in place.
    await userEvent.click(screen.getByRole("button", { name: "45" }));
    await enter("abc");
    expect(reports).toEqual(["changed 45", `error ${NOT_A_NUMBER}`]);
    expect(screen.getByRole("button", { name: "45" })).toBeDefined();
  });

  it("drops the entered target when the field is gone before the dialog closes", async () => {
    await renderField(30);
    await userEvent.click(screen.getByRole("button", { name: "30" }));
    // Only the field goes away here; the dialog stays open and can still be confirmed.
    act(() => hideField());
    await enter("45");
    expect(reports).toEqual([]);
  });
});
