/*
 * Mounts the feedback host with a real controller and a presenter that records message texts, then
 * checks which dispatched events reach it. Each case renders, dispatches through the helper below
 * and compares the recorded list. Delivery happens in a microtask, so a list is complete only once
 * that helper has been awaited.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { AppFeedbackController } from "./app_feedback_controller";
import { appToastRequested, type AppToastRequested } from "./app_feedback_event";
import { AppFeedbackHost, type AppFeedbackPresenter } from "./app_feedback_host";

function recordingPresenter(): AppFeedbackPresenter & { readonly shown: string[] } {
  const shown: string[] = [];
  return { shown, present: (request: AppToastRequested) => shown.push(request.message) };
}

async function dispatch(controller: AppFeedbackController, message: string): Promise<void> {
  await act(async () => {
    controller.dispatch(appToastRequested(message));
    // The controller delivers in a microtask queued by `dispatch`; this await resumes behind it,
    // so the presenter has run before `act` ends.
    await Promise.resolve();
  });
}

describe("AppFeedbackHost", () => {
  it("shows its child and presents events dispatched after it subscribed, once each", async () => {
    const controller = new AppFeedbackController();
    const presenter = recordingPresenter();
    // No listener exists yet, so the controller's snapshot is empty and this event is lost.
    controller.dispatch(appToastRequested("before the host"));
    const view = render(
      <StrictMode>
        <AppFeedbackHost controller={controller} presenter={presenter}>
          <p>页面</p>
        </AppFeedbackHost>
      </StrictMode>,
    );
    expect(screen.getByText("页面")).toBeDefined();
    await dispatch(controller, "已保存");
    // Strict mode runs the effect, its cleanup and the effect again on mount; a leftover
    // subscription would record a text twice, as would one added by this rerender.
    view.rerender(
      <StrictMode>
        <AppFeedbackHost controller={controller} presenter={presenter}>
          <p>页面</p>
        </AppFeedbackHost>
      </StrictMode>,
    );
    await dispatch(controller, "已删除");
    expect(presenter.shown).toEqual(["已保存", "已删除"]);
  });

  it("follows a new controller and stops listening to the old one", async () => {
    const first = new AppFeedbackController();
    const second = new AppFeedbackController();
    const presenter = recordingPresenter();
    const view = render(<AppFeedbackHost controller={first} presenter={presenter} />);
    view.rerender(<AppFeedbackHost controller={second} presenter={presenter} />);
    await dispatch(first, "old");
    await dispatch(second, "new");
    expect(presenter.shown).toEqual(["new"]);
  });

  it("uses the latest presenter and presents nothing once removed", async () => {
    const controller = new AppFeedbackController();
    const before = recordingPresenter();
    const after = recordingPresenter();
    const view = render(<AppFeedbackHost controller={controller} presenter={before} />);
    // The controller is unchanged, so the subscription stays and only the presenter it calls is
    // swapped.
    view.rerender(<AppFeedbackHost controller={controller} presenter={after} />);
    await dispatch(controller, "one");
    view.unmount();
    await dispatch(controller, "two");
    expect([before.shown, after.shown]).toEqual([[], ["one"]]);
  });
});
