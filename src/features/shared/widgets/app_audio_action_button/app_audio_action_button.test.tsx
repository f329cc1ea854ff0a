/*
 * Renders the audio button with every mix of its two flags and checks its accessible name, whether
 * a spinner or an icon shows, and that a press reaches the owner.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppAudioActionButton } from ".";

afterEach(cleanup);

describe("AppAudioActionButton", () => {
  it.each([
    ["idle", false, false, "播放发音", "idle"],
    ["loading", true, false, "播放发音", "spinner"],
    ["playing", false, true, "停止播放", "stop_circle"],
    ["loading and playing", true, true, "停止播放", "spinner"],
  ])("%s: tooltip %s", async (_case, loading, playing, tooltip, content) => {
    const onPressed = vi.fn<() => void>();
    render(
      <AppAudioActionButton
        loading={loading}
        playing={playing}
        idleIcon={<span data-icon="idle" />}
        idleTooltip="播放发音"
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole("button", { name: tooltip });
    // The spinner is looked for first, as loading outranks playing for the content, while the name
    // follows playing alone: with both set, "停止播放" sits over a spinner.
    const shown = button.querySelector("[role=progressbar]")
      ? "spinner"
      : button.querySelector("[data-icon]")?.getAttribute("data-icon");
    expect(shown).toBe(content);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
