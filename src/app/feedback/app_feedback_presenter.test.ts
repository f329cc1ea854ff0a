/*
 * Runs the presenter against a real `ToastOverlay` and reads back the messages of its entries. The
 * layer key is a plain object with a `current` field, so a case can attach a layer simply by
 * assigning it.
 */
import { describe, expect, it } from "vitest";
import { AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { ToastOverlay } from "@/features/shared";
import { createAppFeedbackPresenter } from "./app_feedback_presenter";

function shown(overlay: ToastOverlay): string[] {
  return overlay.entries.map((entry) => entry.message);
}

describe("createAppFeedbackPresenter", () => {
  // U+3000 is the ideographic space. Together with the line break it trims to an empty string, so
  // the presenter returns before it looks for a layer.
  it.each(["", "   ", "\u3000\n"])("shows nothing for the blank message %j", (message) => {
    const overlay = new ToastOverlay();
    createAppFeedbackPresenter({ current: overlay }).present(appToastRequested(message));
    expect(shown(overlay)).toEqual([]);
  });

  it("shows the trimmed message whatever the severity, one toast at a time", () => {
    const overlay = new ToastOverlay();
    const presenter = createAppFeedbackPresenter({ current: overlay });
    presenter.present(appToastRequested("  已保存 "));
    expect(shown(overlay)).toEqual(["已保存"]);
    presenter.present(appToastRequested("网络异常", AppFeedbackSeverity.error));
    expect(shown(overlay)).toEqual(["网络异常"]);
  });

  it("shows nothing while no toast layer is attached, and uses the one attached later", () => {
    const key: { current: ToastOverlay | undefined } = { current: undefined };
    const presenter = createAppFeedbackPresenter(key);
    // With no layer attached this request is dropped, not queued, so the list at the end holds the
    // second message alone.
    presenter.present(appToastRequested("早到的提示"));
    const overlay = new ToastOverlay();
    key.current = overlay;
    presenter.present(appToastRequested("已复制"));
    expect(shown(overlay)).toEqual(["已复制"]);
  });
});
