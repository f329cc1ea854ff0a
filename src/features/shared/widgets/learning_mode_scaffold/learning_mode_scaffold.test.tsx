/*
 * Renders learning screens into the test document and checks them through roles, texts and inline
 * custom properties. The first suite covers how the scaffold places its slot, notice and cover and
 * which background colour wins; the next two reach the top bar through the same scaffold, and the
 * last takes the preparation page on its own. Most tests go through `frame`, which fills in the
 * required props. Several rerender the same view, and since each call builds the props anew,
 * whatever a later call leaves out is gone from the screen.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { opaque } from "../../theme/color";
import { LearningBottomActionSlot } from "../learning_bottom_action_slot";
import { LearningPreparationPage } from "../learning_preparation_page";
import { LearningSurfaceTheme } from "../learning_surface_theme";
import { PageScaffold } from "../page_scaffold";
import { LearningModeScaffold, type LearningModeScaffoldProps } from ".";

// `screen` and `colours` search the whole document, so a tree left mounted by an earlier test
// would add matches: `getByText("正文")` throws when it finds two.
afterEach(cleanup);

const slot = (
  <LearningBottomActionSlot
    caption={<span>还剩 3 个单词</span>}
    action={<button type="button">继续</button>}
  />
);

/**
 * `props` is spread last, so a test can replace even `onBack` and `body`.
 */
function frame(props: Partial<LearningModeScaffoldProps> = {}): ReactNode {
  return <LearningModeScaffold onBack={() => undefined} body={<p>正文</p>} {...props} />;
}

/**
 * A query rather than a get: a missing slot gives null, which the cover test asserts, instead of
 * throwing.
 */
const bottomSlot = () => screen.queryByTestId("learning-bottom-action-slot");

/** The colours of the page frames, outermost first: the learning frame's, then a page's inside it. */
function colours(): string[] {
  // `querySelectorAll` returns document order, which puts an enclosing frame before the one nested
  // in it. The colour is read from the inline style, so no stylesheet has to be applied.
  return [...document.querySelectorAll<HTMLElement>("[data-page-scaffold]")].map((page) =>
    page.style.getPropertyValue("--page-scaffold-background"),
  );
}

describe("LearningModeScaffold", () => {
  it("removes the bottom slot while a cover is given, and brings it back without", () => {
    const view = render(frame({ bottomSlot: slot, cover: <p>正在准备</p> }));
    expect(screen.getByText("正在准备")).toBeDefined();
    expect(bottomSlot()).toBeNull();
    // No `cover` key this time. The scaffold tests for `undefined`, so passing null here would
    // still keep the slot away.
    view.rerender(frame({ bottomSlot: slot }));
    expect(screen.queryByText("正在准备")).toBeNull();
    expect(within(bottomSlot() as HTMLElement).getByRole("button", { name: "继续" })).toBeDefined();
    expect(screen.getByText("还剩 3 个单词")).toBeDefined();
  });

  it("puts the notice above the body", () => {
    render(frame({ notice: <p>上次学习未同步，已恢复</p> }));
    const notice = screen.getByText("上次学习未同步，已恢复");
    const body = screen.getByText("正文");
    // The result is a bit mask, hence `&` rather than equality. The bit is set when the body comes
    // after the notice in the document; pixel positions are not compared.
    expect(notice.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The rows walk down the fallback chain. The first gives both colours, so it also proves that
  // the scaffold's own 0x123456 beats the surrounding 0xfff4e0.
  it.each([
    ["its own colour", opaque(0x123456), opaque(0xfff4e0), "#123456"],
    ["the surrounding learning surface's colour", undefined, opaque(0xfff4e0), "#FFF4E0"],
    ["the canvas outside every surface", undefined, undefined, "#F5F6F7"],
  ])("takes %s and hands it to the pages inside", (_case, own, around, expected) => {
    // The inner page is given no colour, so the one it shows has to come from what surrounds it.
    const scaffold = frame({ backgroundColor: own, body: <PageScaffold body={<p>内页</p>} /> });
    render(
      around === undefined ? (
        scaffold
      ) : (
        <LearningSurfaceTheme backgroundColor={around}>{scaffold}</LearningSurfaceTheme>
      ),
    );
    // Comparing the whole list also fixes the number of frames at two: the scaffold's own and the
    // page in its body.
    expect(colours()).toEqual([expected, expected]);
  });
});

/** The top bar's buttons by name, in order. */
const names = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

describe("LearningModeTopBar", () => {
  it("shows the too-hard button only when asked, disabled without its action", async () => {
    const onTooHard = vi.fn<() => void>();
    const view = render(frame());
    expect(screen.queryByRole("button", { name: "这篇太难" })).toBeNull();
    view.rerender(frame({ showTooHard: true }));
    expect(screen.getByRole("button", { name: "这篇太难" })).toHaveProperty("disabled", true);
    view.rerender(frame({ showTooHard: true, onTooHard }));
    await userEvent.click(screen.getByRole("button", { name: "这篇太难" }));
    expect(onTooHard).toHaveBeenCalledTimes(1);
  });

  it("offers the end button always, and the label, 上一项 and 设置 only when given", async () => {
    const pressed: string[] = [];
    const view = render(frame({ onBack: () => pressed.push("back") }));
    expect(names()).toEqual(["结束学习"]);
    expect(screen.queryByTestId("learning-mode-progress-label")).toBeNull();
    view.rerender(
      frame({
        // `onBack` is repeated because a rerender replaces the props; without it `frame` would put
        // back its empty handler and "back" would never be recorded.
        onBack: () => pressed.push("back"),
        progressLabel: "3 / 12",
        onPrevious: () => pressed.push("previous"),
        showTooHard: true,
        translationAction: <button type="button">全文翻译</button>,
        onSettings: () => pressed.push("settings"),
      }),
    );
    expect(names()).toEqual(["结束学习", "上一项", "这篇太难", "全文翻译", "设置"]);
    expect(screen.getByTestId("learning-mode-progress-label").textContent).toBe("3 / 12");
    // Only the buttons that record something are pressed: 这篇太难 has no action here and 全文翻译 has no
    // handler.
    for (const name of ["结束学习", "上一项", "设置"]) {
      await userEvent.click(screen.getByRole("button", { name }));
    }
    expect(pressed).toEqual(["back", "previous", "settings"]);
  });
});

describe("LearningModeTopBar on its background", () => {
  it.each([
    { name: "black", background: opaque(0x000000), ink: "#E0E0E0" },
    { name: "the canvas", background: undefined, ink: "#212121" },
    { name: "beige", background: opaque(0xf5f0e1), ink: "#212121" },
  ])("draws its icons and 上一项 in $ink on $name", ({ background, ink }) => {
    // With an undefined background and no surface around it, the scaffold falls back to the canvas
    // colour.
    render(
      frame({
        backgroundColor: background,
        showTooHard: true,
        onTooHard: () => undefined,
        onPrevious: () => undefined,
        onSettings: () => undefined,
      }),
    );
    // 上一项 is not in this loop; its ink is checked below through the property set on the bar.
    for (const name of ["结束学习", "这篇太难", "设置"]) {
      expect(
        screen.getByRole("button", { name }).style.getPropertyValue("--icon-button-color"),
      ).toBe(ink);
    }
    const bar = screen.getByTestId("learning-mode-top-bar");
    expect(bar.style.getPropertyValue("--learning-top-bar-ink")).toBe(ink);
  });
});

describe("LearningPreparationPage", () => {
  it("shows the failure with 重试 rather than the loading state when given both messages", async () => {
    const onRetry = vi.fn<() => void>();
    const view = render(
      <LearningPreparationPage
        onBack={() => undefined}
        loadingMessage="正在准备今天的文章"
        errorMessage="文章准备失败"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText("文章准备失败")).toBeDefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByText("正在准备今天的文章")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `onRetry` stays while `errorMessage` goes, so the missing 重试 below is due to the absent
    // error, not to an absent handler.
    view.rerender(
      <LearningPreparationPage
        onBack={() => undefined}
        loadingMessage="正在准备今天的文章"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(screen.getByText("正在准备今天的文章")).toBeDefined();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    expect(screen.queryByRole("button", { name: "这篇太难" })).toBeNull();
  });
});
