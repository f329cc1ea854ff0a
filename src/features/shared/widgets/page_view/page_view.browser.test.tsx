/*
 * Drives PageView and PageController together in a browser, through synthetic pointer events and
 * direct controller calls. Frames come from timers with their own clock, so a move's progress
 * depends on the number of frames and not on the machine's speed. Each test reads the outcome from
 * the controller's page, the index attributes in the DOM, the reported changes and a log the pages
 * write as they mount, unmount and get tapped. Drags and moves end over later frames, so the tests
 * wait for the page first and then for the neighbours to unmount.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController, PageView } from ".";
import { useStillShown } from "../../lifecycle/use_still_shown";
import { REDUCED_MOTION_QUERY } from "@/platform/motion";

/**
 * One page is this many pixels wide, so a drag of 97.5 px is a quarter of a page.
 */
const WIDTH = 390;
const linear = (t: number) => t;

/**
 * Both the delay and the step of the stamps. A 200 ms move ends on the 14th frame: the first only
 * sets its start, and 13 steps of 16 make 208.
 */
const FRAME_MS = 16;

// Frames render as they come, as in the app: act would hold every render to its end. Each frame
// is stamped one frame later than the last, whenever it comes: on a loaded machine real frames
// can be seconds apart, and a move would leap past the pages it crosses.
beforeEach(() => {
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  let frameTime = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) =>
    window.setTimeout(() => {
      frameTime += FRAME_MS;
      callback(frameTime);
    }, FRAME_MS),
  );
  // The handles are timeout ids here, so cancelling has to clear a timeout; otherwise the step of
  // a superseded move would still run and set the page.
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((handle) =>
    window.clearTimeout(handle),
  );
});

afterEach(() => {
  // Unmounting can cancel a running move, and its handle is a timeout id, so this comes before the
  // mocks are restored.
  cleanup();
  vi.restoreAllMocks();
});

/** A page that logs its mounts and unmounts, and answers late work through its own check. */
function LoggedPage({ index, log }: { index: number; log: string[] }) {
  const stillShown = useStillShown();
  // The effect runs again when a dependency changes, which would log a "-" and "+" pair without a
  // real unmount; `log` therefore stays one array for the whole test.
  useEffect(() => {
    log.push(`+${index}`);
    return () => {
      log.push(`-${index}`);
      // Work that ends after the page left asks its own check.
      queueMicrotask(() => log.push(`late ${index} shown=${stillShown()}`));
    };
  }, [index, log, stillShown]);
  return (
    <button type="button" onClick={() => log.push(`tap ${index}`)}>
      第{index}页
    </button>
  );
}

function renderPager(options: { swipeable?: boolean; initialPage?: number; count?: number } = {}) {
  const controller = new PageController(options.initialPage ?? 0);
  const log: string[] = [];
  // Keeps the controller's page at the moment of the callback, which shows how far the move had
  // come when the change was reported.
  const changes: { index: number; page: number }[] = [];
  render(
    <div style={{ width: WIDTH, height: 300 }}>
      <PageView
        controller={controller}
        itemCount={options.count ?? 5}
        itemBuilder={(index) => <LoggedPage index={index} log={log} />}
        onPageChanged={(index) => changes.push({ index, page: controller.page })}
        swipeable={options.swipeable}
        testId="pager"
      />
    </div>,
  );
  return { controller, log, changes, pager: screen.getByTestId("pager") };
}

/**
 * Searches the whole document, so a test that renders two pagers has to clean up the first.
 */
function mounted(): number[] {
  return [...document.querySelectorAll("[data-page-index]")].map((page) =>
    Number(page.getAttribute("data-page-index")),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The fixed pointer id ties the events into one gesture, and the fixed height keeps it purely
 * horizontal. Events bubble, so a press on a page's button reaches the pager too.
 */
function pointer(target: Element, type: string, x: number, pointerType = "touch") {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType,
      clientX: x,
      clientY: 150,
      button: 0,
    }),
  );
}

/** Drags from `fromX` to `toX` in `steps` moves `stepMs` apart, then lets go. */
async function swipe(target: Element, fromX: number, toX: number, steps: number, stepMs: number) {
  pointer(target, "pointerdown", fromX);
  // The pace decides between drag and flick: 117 px in 10 moves 40 ms apart is about 0.3 px per
  // ms, in 5 moves 4 ms apart nearly 6.
  for (let step = 1; step <= steps; step++) {
    await pause(stepMs);
    await act(async () => pointer(target, "pointermove", fromX + ((toX - fromX) * step) / steps));
  }
  await act(async () => pointer(target, "pointerup", toX));
}

describe("PageView in Chromium", () => {
  it("mounts only the current page at rest", () => {
    const { controller, log } = renderPager({ initialPage: 2 });
    expect(controller.attached).toBe(true);
    expect(controller.page).toBe(2);
    expect(mounted()).toEqual([2]);
    expect(log).toEqual(["+2"]);
    expect(screen.getByRole("button", { name: "第2页" }).getBoundingClientRect().left).toBeCloseTo(
      screen.getByTestId("pager").getBoundingClientRect().left,
      0,
    );
  });

  it.each([
    ["a slow drag past half a page", 1, 0.6, 10, 40],
    ["a slow drag short of half a page", 0, 0.3, 10, 40],
    ["a quick flick short of half a page", 1, 0.3, 5, 4],
  ])("settles %s on page %s", async (_case, expected, share, steps, stepMs) => {
    const { controller, changes, pager } = renderPager();
    await swipe(pager, 300, 300 - WIDTH * share, steps, stepMs);
    await waitFor(() => expect(controller.page).toBe(expected));
    await waitFor(() => expect(mounted()).toEqual([expected]));
    // A drag to 0.3 that falls back never rounds to another page, so it reports nothing; a
    // completed turn reports page 1 once.
    expect(changes.map((change) => change.index)).toEqual(expected === 0 ? [] : [1]);
  });

  it("follows the finger while dragging, both pages on the screen", async () => {
    const { controller, pager } = renderPager({ initialPage: 1 });
    pointer(pager, "pointerdown", 100);
    await act(async () => pointer(pager, "pointermove", 120));
    await act(async () => pointer(pager, "pointermove", 100 + WIDTH / 4));
    // The finger is 97.5 px right of where it went down, so the page is 1 - 97.5 / 390 = 0.75; the
    // first 20 px count as well.
    expect(controller.page).toBeCloseTo(0.75, 5);
    expect(mounted()).toEqual([0, 1]);
    const left = screen.getByRole("button", { name: "第1页" }).getBoundingClientRect().left;
    expect(left - pager.getBoundingClientRect().left).toBeCloseTo(WIDTH / 4, 0);
    // A cancelled drag settles on the nearest page, from 0.75 back to 1.
    await act(async () => pointer(pager, "pointercancel", 100 + WIDTH / 4));
    await waitFor(() => expect(controller.page).toBe(1));
  });

  it("does not move for a swipe when swiping is off, nor drag past the first page", async () => {
    const off = renderPager({ swipeable: false, initialPage: 1 });
    await swipe(off.pager, 300, 50, 5, 10);
    expect(off.controller.page).toBe(1);
    cleanup();
    const on = renderPager();
    pointer(on.pager, "pointerdown", 50);
    // 200 px to the right would be page -0.51, which `dragTo` holds at 0.
    await act(async () => pointer(on.pager, "pointermove", 250));
    expect(on.controller.page).toBe(0);
  });

  it("does not count the click that ends a mouse swipe as a tap, but the next tap", async () => {
    const { log, pager, controller } = renderPager();
    const button = screen.getByRole("button", { name: "第0页" });
    pointer(button, "pointerdown", 300, "mouse");
    await act(async () => pointer(button, "pointermove", 280, "mouse"));
    // Held still before letting go: no flick, the page settles back.
    await pause(150);
    await act(async () => pointer(button, "pointerup", 280, "mouse"));
    // Synthetic pointer events bring no click of their own, so the one a browser sends after a
    // mouse release is made by hand.
    button.click();
    await waitFor(() => expect(controller.page).toBe(0));
    expect(log).not.toContain("tap 0");
    // A press without movement starts a new gesture, and the click after it has to count: only the
    // click of the swipe itself is swallowed.
    pointer(pager, "pointerdown", 100, "mouse");
    pointer(pager, "pointerup", 100, "mouse");
    screen.getByRole("button", { name: "第0页" }).click();
    expect(log).toContain("tap 0");
  });

  it("reports the new page half way through a move and mounts the pages the move crosses", async () => {
    const { controller, changes, log } = renderPager();
    let ended = false;
    // Three pages in 600 ms are 0.08 of a page per frame, so the page first rounds to 1 at 0.56,
    // to 2 at 1.52 and to 3 at 2.56.
    const move = controller.animateToPage(3, { durationMs: 600, curve: linear });
    void move.then(() => {
      ended = true;
    });
    await move;
    expect(ended).toBe(true);
    expect(controller.page).toBe(3);
    expect(changes.map((change) => change.index)).toEqual([1, 2, 3]);
    await waitFor(() => expect(mounted()).toEqual([3]));
    for (const [i, change] of changes.entries()) {
      // Each change comes in the first frame past the half way point.
      expect(change.page).toBeGreaterThanOrEqual(i + 0.5);
      expect(Math.round(change.page)).toBe(change.index);
    }
    // Lets the microtasks queued by the unmounts write their "late" entries before the log is
    // read.
    await pause(0);
    for (const index of [1, 2]) {
      expect(log).toContain(`+${index}`);
      expect(log).toContain(`-${index}`);
      expect(log).toContain(`late ${index} shown=false`);
    }
    expect(log).not.toContain("-3");
  });

  it("settles a move that a second one supersedes, and ends where the second one goes", async () => {
    const { controller } = renderPager();
    const order: string[] = [];
    const first = controller
      .animateToPage(4, { durationMs: 2000, curve: linear })
      .then(() => order.push(`first at ${controller.page.toFixed(2)}`));
    // The first frame of a move only sets its start and leaves the page at 0, so this waits for a
    // later one.
    await waitFor(() => expect(controller.page).toBeGreaterThan(0));
    const reached = controller.page;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(4);
    // Starting the second move settles the first before any new frame is asked for, so "first at"
    // logs the page where it was interrupted.
    const second = controller
      .animateToPage(0, { durationMs: 200, curve: linear })
      .then(() => order.push("second"));
    await first;
    await second;
    expect(order[0]).toMatch(/^first at /);
    expect(Number(order[0].slice("first at ".length))).toBeLessThan(4);
    expect(order[1]).toBe("second");
    expect(controller.page).toBe(0);
    await waitFor(() => expect(mounted()).toEqual([0]));
  });

  it("jumps instead of animating under reduced motion", async () => {
    // Taken before the spy replaces it, or the mock would call itself for other queries; bound
    // because `matchMedia` needs its window.
    const real = window.matchMedia.bind(window);
    vi.spyOn(window, "matchMedia").mockImplementation((query) =>
      query === REDUCED_MOTION_QUERY
        ? ({ matches: true, media: query } as MediaQueryList)
        : real(query),
    );
    const { controller, changes, log } = renderPager();
    await act(() => controller.animateToPage(3, { durationMs: 600, curve: linear }));
    expect(controller.page).toBe(3);
    // A single change straight to 3: no page in between is reported or mounted.
    expect(changes).toEqual([{ index: 3, page: 3 }]);
    expect(log).not.toContain("+1");
    expect(mounted()).toEqual([3]);
  });

  it("ends a move on the last page when the pages shrink under it, and shows it when they grow again", async () => {
    const controller = new PageController(0);
    const log: string[] = [];
    const pager = (count: number) => (
      <div style={{ width: WIDTH, height: 300 }}>
        <PageView
          controller={controller}
          itemCount={count}
          itemBuilder={(index) => <LoggedPage index={index} log={log} />}
        />
      </div>
    );
    const { rerender } = render(pager(2));
    // The count shrinks before the move's first frame, while the page is still whole.
    const move = controller.animateToPage(1, { durationMs: 200, curve: linear });
    // The move still aims at page 1, but each frame is capped at the last page, now 0. It runs its
    // full time before the promise resolves.
    rerender(pager(1));
    await move;
    expect(controller.page).toBe(0);
    await waitFor(() => expect(mounted()).toEqual([0]));
    rerender(pager(3));
    // The page stays where the move ended; the earlier target 1 is not taken up again once it
    // exists.
    expect(mounted()).toEqual([0]);
  });

  it("jumps at once, clamps to the pages and settles a move when the view goes away", async () => {
    const { controller } = renderPager({ count: 3 });
    // With three pages, 9 is clamped to the last index, 2.
    act(() => controller.jumpToPage(9));
    expect(controller.page).toBe(2);
    expect(mounted()).toEqual([2]);
    const move = controller.animateToPage(0, { durationMs: 5000, curve: linear });
    await waitFor(() => expect(controller.page).toBeLessThan(2));
    cleanup();
    // Resolves only because detaching settles the running move; with its frame cancelled, nothing
    // else would.
    await move;
    expect(controller.attached).toBe(false);
    // The page keeps its fraction after the view is gone, neither finished nor rounded.
    expect(controller.page).toBeGreaterThan(0);
    expect(controller.page).toBeLessThan(2);
  });
});
