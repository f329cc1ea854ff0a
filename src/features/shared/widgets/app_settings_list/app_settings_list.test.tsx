/*
 * Renders settings rows and checks what a user meets: whether a row can be pressed, what it
 * announces while busy, and what stands at its start and end. Tables of cases drive the pressable
 * row and the icon slot, the latter with both kinds of row in one list.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettingsControlRow, AppSettingsList, AppSettingsListItem } from ".";
import * as AppIcons from "../../icons/app_icons";

afterEach(cleanup);

describe("AppSettingsListItem", () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ["an enabled row runs its action", true, undefined, true],
    ["a row without an action is disabled", false, undefined, false],
    ["a busy row announces its work", false, "正在上传日志", false],
  ])("%s", async (_name, enabled, busyLabel, runs) => {
    const onPressed = vi.fn<() => void>();
    render(
      <AppSettingsList>
        <AppSettingsListItem
          title="上传日志"
          subtitle="第二行"
          busyLabel={busyLabel}
          onPressed={enabled ? onPressed : undefined}
        />
      </AppSettingsList>,
    );
    // The name is matched by its start only, since a button's name comes from its whole content
    // and so takes in the subtitle too.
    const row = screen.getByRole<HTMLButtonElement>("button", { name: /^上传日志/ });
    expect(row.disabled).toBe(!enabled);
    await userEvent.click(row);
    expect(onPressed).toHaveBeenCalledTimes(runs ? 1 : 0);
    // With no busy label there is no status element, so the optional chain gives undefined, which
    // equals that row's busyLabel.
    expect(screen.queryByRole("status")?.textContent).toBe(busyLabel);
  });
});

describe("the rows' icon slot and value", () => {
  it.each([
    ["an icon", AppIcons.notificationsOutlined, 1, 0],
    ["the icon's empty place", "space" as const, 0, 1],
    ["nothing", undefined, 0, 0],
  ])("a row with %s at its start", (_name, icon, icons, spaces) => {
    const { container } = render(
      <AppSettingsList>
        <AppSettingsListItem
          icon={icon}
          title="提醒时间"
          value="07:30"
          chevron
          onPressed={() => {}}
        />
        <AppSettingsControlRow icon={icon} title="学习提醒" control={<input type="checkbox" />} />
      </AppSettingsList>,
    );
    // Each row's icon, and the item's chevron.
    expect(container.querySelectorAll("svg")).toHaveLength(icons * 2 + 1);
    // Matched by part of the class name, as a CSS module may add to it. Both rows get the same
    // icon, hence the doubling.
    expect(container.querySelectorAll("[class*=iconSpace]")).toHaveLength(spaces * 2);
    // getByRole also proves that the item is the only button: the control row must not be one.
    expect(screen.getByRole("button").textContent).toBe("提醒时间07:30");
  });

  it("dims a disabled control row", () => {
    const { container } = render(
      <AppSettingsControlRow title="学习提醒" disabled control={<input type="checkbox" />} />,
    );
    // The checkbox has no text content, so the title is all the dimmed element yields.
    expect(container.querySelector("[data-disabled]")?.textContent).toBe("学习提醒");
  });
});
