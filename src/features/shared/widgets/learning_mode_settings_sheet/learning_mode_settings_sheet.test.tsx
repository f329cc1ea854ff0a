/*
 * Renders the settings sheet under a provider scope with an in-memory platform and checks which
 * rows and mode tiles it offers and which callbacks they run. The sheet's handlers push a line
 * into the shared `calls` array, so one comparison covers both which callbacks ran and in what
 * order. `sheet` empties that array whenever it builds an element, so clicks have to come after
 * the last `sheet` call whose results are compared.
 */
import { cleanup, render as renderView, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { LearningModeSettingsSheet, type LearningModeSettingsSheetProps } from ".";

afterEach(cleanup);

/** The sheet's frame follows the keyboard inset of the platform. */
function render(ui: ReactNode) {
  // Created outside the wrapper, so a rerender keeps the same platform instead of swapping it
  // under the mounted sheet.
  const platform = createMemoryPlatform();
  return renderView(ui, {
    wrapper: ({ children }) => (
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        {children}
      </ProviderScope>
    ),
  });
}

const calls: string[] = [];

function sheet(props: Partial<LearningModeSettingsSheetProps> = {}) {
  // Emptied in place, because the handlers and the assertions share this one array.
  calls.length = 0;
  return (
    <LearningModeSettingsSheet
      currentMode="article"
      onModeSelected={(mode) => calls.push(`mode ${mode}`)}
      onOpenStudySettings={() => calls.push("study settings")}
      onOpenDisplaySettings={() => calls.push("display settings")}
      onClose={() => calls.push("close")}
      showModes
      {...props}
    />
  );
}

/**
 * The mode tiles have the role `radio`, so they stay out of this list even though `sheet` shows
 * them by default.
 */
const rowLabels = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

describe("LearningModeSettingsSheet", () => {
  // An undefined third value leaves the choice to the mode; true and false override it both ways.
  it.each<[string, LearningModeKind, boolean | undefined, boolean]>([
    ["by default in the article mode", "article", undefined, true],
    ["by default in the sentence mode", "sentence", undefined, true],
    ["not by default in the word mode", "word", undefined, false],
    ["when asked in the word mode", "word", true, true],
    ["not when asked not to", "article", false, false],
  ])("shows 显示设置 %s", (_case, currentMode, showDisplaySettings, shown) => {
    render(sheet({ currentMode, showDisplaySettings }));
    expect(rowLabels().includes("显示设置")).toBe(shown);
  });

  it("lists the rows in order, 阅读难度 only with its action, and runs each", async () => {
    const view = render(sheet());
    expect(rowLabels()).toEqual(["关闭", "学习设置", "显示设置"]);
    view.rerender(sheet({ onOpenReadingDifficulty: () => calls.push("reading difficulty") }));
    expect(rowLabels()).toEqual(["关闭", "阅读难度", "学习设置", "显示设置"]);
    // 关闭 comes first on the sheet but is pressed last, which is why "close" ends the expected
    // list.
    for (const name of ["阅读难度", "学习设置", "显示设置", "关闭"]) {
      await userEvent.click(screen.getByRole("button", { name }));
    }
    expect(calls).toEqual(["reading difficulty", "study settings", "display settings", "close"]);
    expect(screen.getByRole("heading", { name: "设置" })).toBeDefined();
  });

  it("emphasises the icon of 学习设置 only", () => {
    render(sheet({ onOpenReadingDifficulty: () => undefined }));
    // Climbs from each marked icon to its row. A mark outside a button would appear as undefined
    // and fail the comparison.
    const emphasised = [...document.querySelectorAll("[data-emphasised]")].map(
      (icon) => icon.closest("button")?.textContent,
    );
    expect(emphasised).toEqual(["学习设置"]);
  });

  it("offers the four modes in order with the current one marked, and ignores a tap on it", async () => {
    render(sheet({ currentMode: "sentence" }));
    const group = screen.getByRole("radiogroup", { name: "学习方式" });
    // Leaves out the checked tile, so three of the four modes are expected; `getByRole` below then
    // throws unless exactly one is checked.
    const tiles = within(group).getAllByRole("radio", { checked: false });
    expect(tiles.map((tile) => tile.textContent)).toEqual(["文章", "先单词再文章", "单词"]);
    const current = within(group).getByRole("radio", { checked: true });
    expect(current.textContent).toBe("句子");
    expect(current.dataset.testid).toBe("learning-mode-mode-sentence");
    await userEvent.click(current);
    expect(calls).toEqual([]);
    // The test id ends in the option's `keySuffix`, "words-then-article", while the callback
    // receives the mode itself, `wordsThenArticle`.
    await userEvent.click(screen.getByTestId("learning-mode-mode-words-then-article"));
    expect(calls).toEqual(["mode wordsThenArticle"]);
  });

  it("leaves out the mode choice and its caption when not asked for", () => {
    render(sheet({ showModes: false }));
    expect(screen.queryByText("学习方式")).toBeNull();
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByText("已学词卡和阅读进度会保留；未完成文章不计完成。")).toBeNull();
  });
});
