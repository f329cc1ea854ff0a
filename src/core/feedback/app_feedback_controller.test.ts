/*
 * Pins down the timing of feedback delivery: an event goes to those subscribed when it was
 * dispatched, reaches them one microtask later, and is dropped when there are none. `listen`
 * records what a subscriber receives, and the tests look before and after a single `await` to
 * separate dispatch from delivery. Disposal is checked both directly and through the container.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/platform/providers";
import { AppFeedbackController } from "./app_feedback_controller";
import {
  AppFeedbackSeverity,
  appToastRequested,
  type AppFeedbackEvent,
} from "./app_feedback_event";
import { appFeedbackControllerProvider } from "./app_feedback_controller_provider";

function listen(controller: AppFeedbackController) {
  const received: AppFeedbackEvent[] = [];
  let completed = false;
  const subscription = controller.events.subscribe({
    next: (event) => received.push(event),
    error: () => undefined,
    complete: () => {
      completed = true;
    },
  });
  // `completed` is handed out as a function because the flag changes later; a copied boolean would
  // stay false.
  return { received, subscription, completed: () => completed };
}

describe("AppFeedbackController", () => {
  it("delivers after the dispatching code returns, in order, to the listeners present", async () => {
    const controller = new AppFeedbackController();
    const early = listen(controller);
    controller.dispatch(appToastRequested("加载更多失败，请重试", AppFeedbackSeverity.warning));
    // Subscribed between the two dispatches, so it may receive only the second, although neither
    // has been delivered yet.
    const late = listen(controller);
    controller.dispatch(appToastRequested("刷新失败，请稍后重试", AppFeedbackSeverity.error));
    expect(early.received).toEqual([]);
    await Promise.resolve();
    expect(early.received.map((event) => [event.message, event.severity])).toEqual([
      ["加载更多失败，请重试", "warning"],
      ["刷新失败，请稍后重试", "error"],
    ]);
    expect(late.received.map((event) => event.message)).toEqual(["刷新失败，请稍后重试"]);
  });

  it("loses events nobody listens to and skips a listener that left before delivery", async () => {
    const controller = new AppFeedbackController();
    controller.dispatch(appToastRequested("lost"));
    const leaving = listen(controller);
    controller.dispatch(appToastRequested("also lost"));
    // Leaves after the dispatch but before the delivery, which must then skip it.
    leaving.subscription.unsubscribe();
    await Promise.resolve();
    expect(leaving.received).toEqual([]);
  });

  it("still delivers an event dispatched just before disposal, then completes", async () => {
    const controller = new AppFeedbackController();
    const listener = listen(controller);
    controller.dispatch(appToastRequested("已保存"));
    // Not awaited at once, so the test can see that completion waits for the pending event.
    const closing = controller.dispose();
    expect(listener.completed()).toBe(false);
    await closing;
    expect(listener.received.map((event) => event.message)).toEqual(["已保存"]);
    expect(listener.completed()).toBe(true);
  });

  it("refuses dispatches once disposed, completing its listeners", async () => {
    const container = new ProviderContainer();
    const controller = container.read(appFeedbackControllerProvider);
    const listener = listen(controller);
    container.dispose();
    await Promise.resolve();
    expect(listener.completed()).toBe(true);
    // The call is wrapped in a function so that `expect` can catch what it throws synchronously.
    expect(() => controller.dispatch(appToastRequested("x"))).toThrow(
      expect.objectContaining({
        name: "StateError",
        message: "AppFeedbackController has been disposed.",
      }),
    );
  });
});
