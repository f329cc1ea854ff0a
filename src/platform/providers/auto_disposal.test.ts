/*
 * Tests when AutoDisposal disposes an element that nothing uses. A FakeElement lets a case set by
 * hand whether it has subscribers, is being built or may be disposed at all. The case then calls
 * methods of AutoDisposal and waits for a microtask before it looks at `disposed`, since a release
 * is queued and not immediate. Holds for a view depend on time, so fake timers move them forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoDisposal, type DisposableElement } from "./auto_disposal";

/** An element with settable liveness facts; `batches` counts the changes it was disposed in. */
class FakeElement implements DisposableElement {
  readonly provider: { readonly autoDispose: boolean };
  readonly subscribers = new Set<unknown>();
  disposed = false;
  building = false;
  batches = 0;
  readonly host = {
    scheduler: {
      // Runs the change at once and counts it, so a test can tell that a disposal went through the
      // scheduler.
      batch: (run: () => void): void => {
        this.batches++;
        run();
      },
    },
  };

  constructor(autoDispose = true) {
    this.provider = { autoDispose };
  }

  dispose(): void {
    this.disposed = true;
  }
}

const element = (autoDispose?: boolean) => new FakeElement(autoDispose);

/** Lets queued microtasks run. */
const microtasks = () => Promise.resolve();

/** Whether the element is gone once the microtasks queued so far have run. */
async function goneAfterMicrotasks(subject: FakeElement): Promise<boolean> {
  await microtasks();
  return subject.disposed;
}

describe("AutoDisposal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["an idle auto-dispose element", true, {}, true],
    ["an element of a provider that is kept", false, {}, false],
    ["an element with a subscriber", true, { subscribed: true }, false],
    ["an element being built", true, { building: true }, false],
  ])("releases %s after the microtask: %s", async (_case, autoDispose, facts, released) => {
    const subject = element(autoDispose);
    if ("subscribed" in facts) subject.subscribers.add("listener");
    if ("building" in facts) subject.building = true;
    new AutoDisposal(subject).maybeSchedule();
    // Still alive right after the call: the decision falls in the microtask.
    expect(subject.disposed).toBe(false);
    await microtasks();
    expect(subject.disposed).toBe(released);
    expect(subject.batches).toBe(released ? 1 : 0);
  });

  it("keeps an element that gained a subscriber before the microtask ran", async () => {
    const subject = element();
    new AutoDisposal(subject).maybeSchedule();
    // The subscriber arrives after the release was queued, so the element survives only if its
    // subscribers are checked again when the microtask runs.
    subject.subscribers.add("listener");
    await microtasks();
    expect(subject.disposed).toBe(false);
  });

  it("queues one release however often it is asked", async () => {
    const subject = element();
    const disposal = new AutoDisposal(subject);
    const dispose = vi.spyOn(subject, "dispose");
    disposal.maybeSchedule();
    disposal.maybeSchedule();
    await microtasks();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it("keeps an element while its build's link is open; links of a replaced build count for nothing", async () => {
    const subject = element();
    const disposal = new AutoDisposal(subject);
    const old = disposal.keepAlive();
    disposal.maybeSchedule();
    expect(await goneAfterMicrotasks(subject)).toBe(false);
    // Ends the links of the first build, as a rebuild does. Closing `old` afterwards, even twice,
    // must not release the element that `current` now keeps.
    disposal.endKeepAlive();
    const current = disposal.keepAlive();
    old.close();
    old.close();
    expect(await goneAfterMicrotasks(subject)).toBe(false);
    // Nothing calls maybeSchedule after this, so closing the last open link has to queue the
    // release itself.
    current.close();
    expect(await goneAfterMicrotasks(subject)).toBe(true);
  });

  it("holds an unobserved element for a view for the hold's time, asked again anew", async () => {
    const subject = element();
    const disposal = new AutoDisposal(subject);
    disposal.holdForView(100);
    disposal.maybeSchedule();
    vi.advanceTimersByTime(60);
    // The second call starts the 100 ms anew at 60, so the hold ends at 160. At 120 the first hold
    // would have run out but the element is still there, and the last 40 ms bring its end.
    disposal.holdForView(100);
    vi.advanceTimersByTime(60);
    await microtasks();
    expect(subject.disposed).toBe(false);
    vi.advanceTimersByTime(40);
    await microtasks();
    expect(subject.disposed).toBe(true);
  });

  it("drops the hold once an observer comes, leaving the element to its observers", async () => {
    const subject = element();
    const disposal = new AutoDisposal(subject);
    disposal.holdForView(100);
    subject.subscribers.add("listener");
    disposal.endViewHold();
    // Passes the time at which the dropped hold would have ended. Once the subscriber has left as
    // well, one microtask is enough for the release, with no timer to wait for.
    vi.advanceTimersByTime(100);
    await microtasks();
    expect(subject.disposed).toBe(false);
    subject.subscribers.clear();
    disposal.maybeSchedule();
    await microtasks();
    expect(subject.disposed).toBe(true);
  });

  it.each([
    ["an observed element", true],
    ["an element of a provider that is kept", false],
  ])("holds nothing for %s", async (_case, autoDispose) => {
    const subject = element(autoDispose);
    if (autoDispose) subject.subscribers.add("listener");
    const disposal = new AutoDisposal(subject);
    // Asked while the element is observed or kept, so no hold starts, and no timer is advanced
    // before the result is checked.
    disposal.holdForView(100);
    subject.subscribers.clear();
    disposal.maybeSchedule();
    await microtasks();
    // Without a hold, an auto-dispose element goes as soon as its observer has left.
    expect(subject.disposed).toBe(autoDispose);
  });
});
