/*
 * Checks which parts of the unavailable view appear for which props: the preparation bar, the main
 * button, the links under it and the illustration's badges. Each test lays its own props over a
 * shared base, renders them through the study screen stand and reads the result by role, label or
 * test id. The bar's value and running state are read from its data attributes, and its time is
 * moved by advancing the stand's clock.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppIcons } from "@/features/shared";
import { renderStudyScreen } from "../../study_screens_test_stand.testing";
import {
  StudyContentUnavailableView,
  type StudyContentUnavailableViewProps,
} from "./study_content_unavailable_view";

afterEach(cleanup);

/**
 * Holds no callbacks, and the view draws a button only for a callback it gets, so the buttons in a
 * test come from the props that test passes.
 */
const BASE: StudyContentUnavailableViewProps = {
  title: "等待符合当前难度的文章",
  message: "暂时没有符合当前难度的文章，可稍后重新检查。",
  primaryLabel: "重新检查",
  primaryIcon: AppIcons.refreshRounded,
  showIllustration: true,
  preparing: false,
  ready: false,
};

function view(props: Partial<StudyContentUnavailableViewProps>) {
  return renderStudyScreen(<StudyContentUnavailableView {...BASE} {...props} />);
}

/**
 * Button labels in document order, the main button included, so one `toEqual` checks both what is
 * offered and in which sequence.
 */
const links = () =>
  within(screen.getByTestId("study-content-unavailable"))
    .getAllByRole("button")
    .map((button) => button.textContent);
const hasIcon = (button: HTMLElement) => button.querySelector("svg") !== null;
/**
 * Gives null instead of throwing when there is no bar, so a test can assert its absence.
 */
const progress = () => screen.queryByTestId("study-preparation-progress");

describe("StudyContentUnavailableView", () => {
  it("shows a running bar, no main button and 稍后再来 with the home icon while preparing", async () => {
    const onPrimary = vi.fn<() => void>();
    const stand = await view({ preparing: true, onPrimary, onBack: vi.fn<() => void>() });
    // `onPrimary` is given here, so the button is missing because of `preparing` and not for want
    // of a callback.
    expect(screen.queryByRole("button", { name: /重新检查/ })).toBeNull();
    const later = screen.getByRole("button", { name: "稍后再来" });
    expect(hasIcon(later)).toBe(true);
    expect(screen.getByRole("status", { name: "文章准备中" })).toBeDefined();
    expect(progress()?.dataset.running).toBe("true");
    const start = Number(progress()?.dataset.value);
    expect(start).toBeCloseTo(0.08, 4);
    // 12 s of the 120 s run is t = 0.1; the ease-out gives 1 − 2^(−1) = 0.5, so the bar stands at
    // 0.08 + 0.87 × 0.5 = 0.515.
    act(() => stand.platform.clock.advanceMs(12_000));
    expect(Number(progress()?.dataset.value)).toBeCloseTo(0.08 + 0.87 * 0.5, 2);
  });

  it("offers the reload once when it is the main button's own action", async () => {
    const refresh = vi.fn<() => void>();
    // Both props must be the very same function: two separate mocks would differ by identity and
    // bring up a second link.
    await view({ onPrimary: refresh, onReload: refresh, onBack: vi.fn<() => void>() });
    expect(links()).toEqual(["重新检查", "返回首页"]);
  });

  it("shows a separate reload link, followed by ·, when it differs from the main button", async () => {
    const onReload = vi.fn<() => void>();
    await view({
      onPrimary: vi.fn<() => void>(),
      onReload,
      onSwitchLearningMode: vi.fn<() => void>(),
      onBack: vi.fn<() => void>(),
    });
    expect(links()).toEqual(["重新检查", "重新加载", "切换学习方式", "返回首页"]);
    const reload = screen.getByRole("button", { name: "重新加载" });
    expect(reload.nextElementSibling?.textContent).toBe("·");
    await userEvent.click(reload);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it("shows a ready view with the full, still bar named 文章已准备好", async () => {
    const stand = await view({ ready: true, onBack: vi.fn<() => void>() });
    expect(screen.getByRole("status", { name: "文章已准备好" })).toBeDefined();
    expect(progress()?.dataset.value).toBe("1.0000");
    // The view turns a false `running` into undefined, which drops the attribute, so "false" is
    // never the value to look for.
    expect(progress()?.dataset.running).toBeUndefined();
    act(() => stand.platform.clock.advanceMs(60_000));
    expect(progress()?.dataset.value).toBe("1.0000");
    expect(progress()?.querySelector("[aria-hidden='true']")).not.toBeNull();
  });

  it("without illustration shows no illustration, no icon on the main button and a plain home link", async () => {
    await view({
      showIllustration: false,
      onPrimary: vi.fn<() => void>(),
      onReload: vi.fn<() => void>(),
      onBack: vi.fn<() => void>(),
    });
    expect(screen.queryByTestId("study-content-illustration")).toBeNull();
    expect(hasIcon(screen.getByRole("button", { name: "重新检查" }))).toBe(false);
    expect(hasIcon(screen.getByRole("button", { name: "返回首页" }))).toBe(false);
    // The reload link gets its icon whether or not the view is illustrated, unlike the main button
    // and the home link.
    expect(hasIcon(screen.getByRole("button", { name: "重新加载" }))).toBe(true);
  });

  it.each([
    [undefined, ["article_rounded", "notes_rounded", "spellcheck_rounded"]],
    [AppIcons.hourglassTopRounded, ["hourglass_top_rounded"]],
  ])("draws the badges of badge icon %s", async (badgeIcon, badges) => {
    await view({ badgeIcon });
    const illustration = screen.getByTestId("study-content-illustration");
    expect(
      [...illustration.querySelectorAll<HTMLElement>("[data-badge]")].map((b) => b.dataset.badge),
    ).toEqual(badges);
  });

  it("shows neither bar nor main button when neither is asked for", async () => {
    await view({});
    expect(progress()).toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
