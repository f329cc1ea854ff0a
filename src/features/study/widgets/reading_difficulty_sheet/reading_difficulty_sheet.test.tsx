/*
 * Checks the reading difficulty sheet at three levels: the pure function that picks its starting
 * state, the sheet rendered alone with a spy in place of its route, and the sheet opened through a
 * modal host. The middle group reads the pending choice from the bottom button, whose label is
 * built from code and mode. Saves are either settled at once or held open by pendingSave, which
 * lets a test act while one is running. The last group checks what the opener's promise gives
 * after a save, a close or a late answer.
 */
import { cleanup, render as renderView, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeScope } from "@/features/shared";
import {
  type ModalHost,
  renderModalHost,
} from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import {
  READING_DIFFICULTY_SAVE_FAILED,
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
  showReadingDifficultySheet,
} from ".";
import { readingDifficultySheetStart } from "./reading_difficulty_choice";

// Unmounts the last tree, as screen searches the whole document and a leftover sheet would give
// duplicate matches.
afterEach(cleanup);

/**
 * The description is derived from the label, 四级 giving 四级的说明, so a test can tell an option's own
 * text from the fixed CEFR wording.
 */
const option = (code: string, group: string, label: string) =>
  articleDifficultyOption(code, group, { label, description: `${label}的说明` });

/**
 * Two domestic options, two CEFR ones and one of a group that has no segment, so filtering by
 * group and the third-group case both show in the same list.
 */
const OPTIONS = [
  option("zhongkao", "domestic_exam", "中考"),
  option("cet4", "domestic_exam", "四级"),
  option("A1", "cefr", "A1"),
  option("B1", "cefr", "B1"),
  option("ielts", "other", "雅思"),
];

/**
 * Puts code and mode into the label so that tests can read the whole pending choice from the
 * button. The leading 保存 and blank are also what bottomButton matches.
 */
const actionLabel = (choice: ReadingDifficulty) => `保存 ${choice.optionCode} ${choice.mode}`;

/**
 * Supplies the platform and theme scopes around the sheet; textScale reaches the cards through the
 * theme scope and decides their width.
 */
function render(ui: ReactNode, textScale = 1) {
  const platform = createMemoryPlatform();
  return renderView(
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <AppThemeScope textScale={textScale}>{ui}</AppThemeScope>
    </ProviderScope>,
  );
}

/**
 * Renders the sheet with defaults for an automatic, unsaved start. The given props are spread
 * last, so a test can replace any default, the route included.
 */
function sheet(props: Partial<ReadingDifficultySheetProps> = {}, textScale = 1) {
  // A bare spy: it records the close but removes nothing, so the sheet stays mounted and can still
  // be inspected afterwards.
  const close = vi.fn<(choice?: ReadingDifficulty) => void>();
  const view = render(
    <ReadingDifficultySheet
      options={OPTIONS}
      initialMode="auto"
      examMatching={false}
      actionLabel={actionLabel}
      route={{ close }}
      {...props}
    />,
    textScale,
  );
  return { close, view };
}

/** A save whose answer the test gives. */
function pendingSave(): { readonly promise: Promise<boolean>; resolve(saved: boolean): void } {
  // A promise runs its executor at once, so this is set before pendingSave returns; the optional
  // call below only satisfies the type.
  let resolve: ((saved: boolean) => void) | undefined;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve: (saved) => resolve?.(saved) };
}

const card = (code: string) => screen.getByTestId(`reading-difficulty-option-${code}`);
/** The codes of the cards on show, in the radio group of that name. */
const shownCards = (group: string) =>
  within(screen.getByRole("radiogroup", { name: group }))
    .getAllByRole("radio")
    .map((radio) => radio.dataset.testid?.replace("reading-difficulty-option-", ""));
/** Whether the segment of that name is checked. */
const checked = (name: string) => screen.getByRole("radio", { name }).getAttribute("aria-checked");
/**
 * The button's name changes with the state: no choice, a choice ready to save, or a running save.
 * Matching all three beginnings finds the same button throughout.
 */
const bottomButton = () => screen.getByRole("button", { name: /^(请选择难度|保存 |正在保存…)/ });

describe("readingDifficultySheetStart", () => {
  it.each([
    ["no current difficulty", undefined, "manual", { mode: "manual", group: "domestic_exam" }],
    [
      "a CEFR option",
      { mode: "manual", optionCode: "B1" },
      "auto",
      { mode: "manual", group: "cefr" },
    ],
    [
      "a domestic option",
      { mode: "auto", optionCode: "cet4" },
      "manual",
      { group: "domestic_exam" },
    ],
    // The option's own group is taken even when neither segment names it.
    [
      "an option of a third group",
      { mode: "auto", optionCode: "ielts" },
      "auto",
      { group: "other" },
    ],
    [
      "a code in no option",
      { mode: "auto", optionCode: "gre" },
      "manual",
      { group: "domestic_exam" },
    ],
  ] as const)("opens for %s", (_, current, initialMode, expected) => {
    // Only the listed fields are compared, so rows without a mode leave it unchecked. The selected
    // code is checked for each row: gre is kept as selectedCode although no option has it and the
    // group falls back to domestic_exam.
    expect(readingDifficultySheetStart(OPTIONS, current, initialMode)).toMatchObject({
      ...expected,
      selectedCode: current?.optionCode,
    });
  });
});

describe("ReadingDifficultySheet", () => {
  it("opens without a difficulty on 国内考试, nothing selected and the button disabled", () => {
    sheet();
    expect(screen.getByTestId("reading-difficulty-sheet")).toBeDefined();
    expect(screen.getByRole("heading", { name: "文章难度" })).toBeDefined();
    expect([checked("国内考试"), checked("CEFR"), checked("自动")]).toEqual([
      "true",
      "false",
      "true",
    ]);
    // The group's accessible name follows the scale on show, and only two of the five options
    // belong to it.
    expect(shownCards("国内考试难度")).toEqual(["zhongkao", "cet4"]);
    expect(card("cet4").getAttribute("aria-checked")).toBe("false");
    for (const name of ["难度标准", "文章难度调整"]) {
      expect(screen.getByRole("radiogroup", { name })).toBeDefined();
    }
    expect(bottomButton().textContent).toBe("请选择难度");
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens on CEFR with the saved card selected, and names it under the other group", async () => {
    sheet({ currentDifficulty: { mode: "manual", optionCode: "B1" } });
    expect(shownCards("CEFR 难度")).toEqual(["A1", "B1"]);
    expect(card("B1").getAttribute("aria-checked")).toBe("true");
    // On the CEFR scale the 当前 mark follows currentLevel, which is not given here, so the saved B1
    // is selected but unmarked.
    expect(within(card("B1")).queryByText("当前")).toBeNull();
    expect(checked("手动")).toBe("true");
    expect(screen.getByText("保持所选难度，不主动建议升降。")).toBeDefined();
    expect(bottomButton().textContent).toBe("保存 B1 manual");
    // Changing the segment changes the cards on show, not the choice: B1 stays selected out of
    // sight, is named in words and can still be saved.
    await userEvent.click(screen.getByRole("radio", { name: "国内考试" }));
    expect(shownCards("国内考试难度")).toEqual(["zhongkao", "cet4"]);
    expect(screen.getByText("已选 B1")).toBeDefined();
    expect(bottomButton().textContent).toBe("保存 B1 manual");
  });

  it("shows a third group's cards with no segment raised, and a code in no option as no choice", () => {
    sheet({ currentDifficulty: { mode: "auto", optionCode: "ielts" } });
    expect([checked("国内考试"), checked("CEFR")]).toEqual(["false", "false"]);
    expect(shownCards("难度选项")).toEqual(["ielts"]);
    // The first sheet has to go before the second is rendered, or the queries would find two of
    // each control.
    cleanup();
    sheet({ currentDifficulty: { mode: "auto", optionCode: "gre" } });
    expect(shownCards("国内考试难度")).toEqual(["zhongkao", "cet4"]);
    expect(screen.queryByText(/^已选/)).toBeNull();
    // An unknown code must not be savable: gre matches no option, so the sheet behaves as if
    // nothing were chosen.
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("builds the choice from the tapped card and the mode", async () => {
    sheet({ initialMode: "manual" });
    await userEvent.click(card("zhongkao"));
    expect(card("zhongkao").getAttribute("aria-checked")).toBe("true");
    expect(bottomButton().textContent).toBe("保存 zhongkao manual");
    // The mode changes without touching the card, so the label goes from zhongkao manual to
    // zhongkao auto.
    await userEvent.click(screen.getByRole("radio", { name: "自动" }));
    expect(screen.getByText("根据阅读情况建议升降，经你确认后调整。")).toBeDefined();
    expect(bottomButton().textContent).toBe("保存 zhongkao auto");
  });

  it("moves the choice to the next card by an arrow key", async () => {
    sheet({ currentDifficulty: { mode: "auto", optionCode: "zhongkao" } });
    // Arrow keys act on the focused radio, so the selected card takes the focus first. Selection
    // and focus then have to move together.
    card("zhongkao").focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(card("cet4").getAttribute("aria-checked")).toBe("true");
    expect(document.activeElement).toBe(card("cet4"));
    expect(bottomButton().textContent).toBe("保存 cet4 auto");
  });

  it("titles the sheet and notes the past papers by exam matching", () => {
    sheet({ examMatching: true });
    expect(screen.getByRole("heading", { name: "普通文章难度" })).toBeDefined();
    expect(screen.getByText("真题仍按考试偏好推荐")).toBeDefined();
    cleanup();
    sheet({ examMatching: false });
    expect(screen.queryByText("真题仍按考试偏好推荐")).toBeNull();
  });

  // Both marks can exist at once, on different scales: cet4 is the saved code and is marked among
  // the domestic exams, while A1 is the current level and is marked under CEFR.
  it("marks 当前 by the current level on the CEFR scale and by the saved code elsewhere", async () => {
    sheet({ currentDifficulty: { mode: "auto", optionCode: "cet4" }, currentLevel: "A1" });
    expect(within(card("cet4")).getByText("当前")).toBeDefined();
    expect(within(card("zhongkao")).queryByText("当前")).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "CEFR" }));
    expect(within(card("A1")).getByText("当前")).toBeDefined();
    expect(within(card("B1")).queryByText("当前")).toBeNull();
  });

  // The fixtures give A1 and B1 descriptions of their own, yet the fixed CEFR wording wins. A code
  // outside that table, such as cet4, falls back to its option's description.
  it.each([
    ["A1", "中考难度"],
    ["B1", "四级难度"],
    ["cet4", "四级的说明"],
  ])("describes %s as %s", async (code, description) => {
    sheet({ currentDifficulty: { mode: "auto", optionCode: code } });
    expect(within(card(code)).getByText(description)).toBeDefined();
  });

  // At 1.3 a 16 px text would be 20.8 px and the cards still share a row, each giving up 8 px for
  // the gap. At 1.3125 it is exactly 21 px and a card takes the full width.
  it.each([
    [1, "calc(50% - 8px)"],
    [1.3, "calc(50% - 8px)"],
    // 16 px comes out at 21 px.
    [1.3125, "calc(100% - 0px)"],
  ])("lays the cards at text scale %s as %s", (textScale, width) => {
    sheet({}, textScale);
    expect(card("cet4").style.getPropertyValue("--card-width")).toBe(width);
  });

  // A save that answers nothing counts as done, like true; with no save action the choice is
  // simply handed to the route.
  it.each<[string, Partial<ReadingDifficultySheetProps>]>([
    ["without a save action", {}],
    ["when the save answers nothing", { onSave: () => Promise.resolve(undefined) }],
    ["when the save answers true", { onSave: () => Promise.resolve(true) }],
  ])("closes with the choice %s", async (_, props) => {
    const { close } = sheet(props);
    await userEvent.click(card("cet4"));
    await userEvent.click(bottomButton());
    expect(close).toHaveBeenCalledWith({ mode: "auto", optionCode: "cet4" });
  });

  it("hands a saved choice to its host instead of closing", async () => {
    const onSaved = vi.fn<(choice: ReadingDifficulty) => void>();
    const { close } = sheet({ onSaved });
    await userEvent.click(card("zhongkao"));
    await userEvent.click(bottomButton());
    expect(onSaved).toHaveBeenCalledWith({ mode: "auto", optionCode: "zhongkao" });
    expect(close).not.toHaveBeenCalled();
    // The sheet stays locked after a successful save, as it is now up to the host to take it away;
    // a second press cannot save again.
    expect(bottomButton().textContent).toBe("正在保存…");
  });

  it.each<[string, ReadingDifficultySheetProps["onSave"]]>([
    ["answers false", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("offline"))],
    [
      "throws",
      () => {
        // Thrown before any promise exists, unlike the rejection above, so the sheet has to guard
        // the call itself as well as its answer.
        throw new Error("broken");
      },
    ],
  ])("shows the error and unlocks when the save %s", async (_, onSave) => {
    const { close } = sheet({ onSave, currentDifficulty: { mode: "auto", optionCode: "cet4" } });
    await userEvent.click(bottomButton());
    expect((await screen.findByRole("alert")).textContent).toBe(READING_DIFFICULTY_SAVE_FAILED);
    expect(close).not.toHaveBeenCalled();
    // A card press that takes effect shows that the controls are unlocked again, and the label
    // shows that the next save would use the new choice.
    await userEvent.click(card("zhongkao"));
    expect(bottomButton().textContent).toBe("保存 zhongkao auto");
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("ignores every control while saving", async () => {
    const save = pendingSave();
    const onBack = vi.fn<() => void>();
    const { close } = sheet({
      onBack,
      currentDifficulty: { mode: "auto", optionCode: "cet4" },
      // Stays unanswered until the test resolves it, which holds the sheet in its saving state for
      // all the presses below.
      onSave: () => save.promise,
    });
    await userEvent.click(bottomButton());
    expect(bottomButton().textContent).toBe("正在保存…");
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(true);
    expect(["zhongkao", "cet4"].map((code) => (card(code) as HTMLButtonElement).disabled)).toEqual([
      true,
      true,
    ]);
    // These presses must leave no trace. Whether they did is checked after the save has ended,
    // when card, segment and mode can be read in the unlocked sheet.
    await userEvent.click(card("zhongkao"));
    await userEvent.click(screen.getByRole("radio", { name: "CEFR" }));
    await userEvent.click(screen.getByRole("radio", { name: "手动" }));
    for (const name of ["关闭", "返回"]) {
      const button = screen.getByRole<HTMLButtonElement>("button", { name });
      expect(button.disabled).toBe(true);
      await userEvent.click(button);
    }
    expect([onBack.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
    // Answering false keeps the sheet open; the alert then marks the moment when the failure has
    // been rendered and the controls are released.
    save.resolve(false);
    await screen.findByRole("alert");
    expect(card("cet4").getAttribute("aria-checked")).toBe("true");
    expect((card("zhongkao") as HTMLButtonElement).disabled).toBe(false);
    expect([checked("国内考试"), checked("自动")]).toEqual(["true", "true"]);
  });

  it("runs its back action and closes with nothing by 关闭", async () => {
    const onBack = vi.fn<() => void>();
    const { close } = sheet({ onBack });
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // Still possible after 返回, because going back only runs the given action and does not close
    // the sheet itself.
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The empty argument list matters: closing without a choice must hand nothing to the route,
    // not the selection so far.
    expect(close).toHaveBeenCalledWith();
    cleanup();
    sheet();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });
});

describe("showReadingDifficultySheet", () => {
  const props = {
    options: OPTIONS,
    initialMode: "auto",
    examMatching: false,
    actionLabel,
  } as const;

  it("answers the saved choice", async () => {
    const host = await renderModalHost();
    // The promise is kept and awaited only at the end, since it settles when the sheet closes and
    // the presses in between are what close it.
    const result = host.open((router) =>
      showReadingDifficultySheet(router, { ...props, onSave: () => Promise.resolve(true) }),
    );
    await userEvent.click(await screen.findByRole("radio", { name: "CEFR" }));
    await userEvent.click(screen.getByTestId("reading-difficulty-option-A1"));
    await userEvent.click(screen.getByRole("button", { name: "保存 A1 auto" }));
    expect(await result).toEqual({ mode: "auto", optionCode: "A1" });
  });

  it.each<[string, (host: ModalHost) => unknown]>([
    ["关闭", () => userEvent.click(screen.getByRole("button", { name: "关闭" }))],
    ["a back press", (host) => host.back()],
  ])("answers nothing when closed by %s", async (_, close) => {
    // No card is pressed and no save is given, so both ways out have to settle the opener's
    // promise with undefined.
    const host = await renderModalHost();
    const result = host.open((router) => showReadingDifficultySheet(router, props));
    await screen.findByTestId("reading-difficulty-sheet");
    await close(host);
    expect(await result).toBeUndefined();
  });

  it("drops a save that answers after the sheet was closed", async () => {
    const host = await renderModalHost();
    const save = pendingSave();
    const onSaved = vi.fn<(choice: ReadingDifficulty) => void>();
    const result = host.open((router) =>
      showReadingDifficultySheet(router, {
        ...props,
        currentDifficulty: { mode: "auto", optionCode: "B1" },
        // Held open so that the sheet can be closed while the save is still running.
        onSave: () => save.promise,
        onSaved,
      }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "保存 B1 auto" }));
    // The header's buttons are locked during a save, but a back press still closes the sheet,
    // which is how an answer can come too late.
    host.back();
    expect(await result).toBeUndefined();
    // The save may be answered only once the sheet is really gone; earlier, the test would not
    // cover the late case.
    await waitFor(() => expect(screen.queryByTestId("reading-difficulty-sheet")).toBeNull());
    save.resolve(true);
    // A timer runs after the promise callbacks already queued, so a wrong call to onSaved would
    // have happened by now. Without this wait the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onSaved).not.toHaveBeenCalled();
  });
});
