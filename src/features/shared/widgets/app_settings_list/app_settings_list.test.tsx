import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettingsList, AppSettingsListItem } from ".";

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
    const row = screen.getByRole<HTMLButtonElement>("button", { name: /^上传日志/ });
    expect(row.disabled).toBe(!enabled);
    await userEvent.click(row);
    expect(onPressed).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByRole("status")?.textContent).toBe(busyLabel);
  });
});
