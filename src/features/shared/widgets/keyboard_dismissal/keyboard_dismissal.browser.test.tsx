/*
 * Checks in a real browser when a press, tap or scroll takes the focus from a text field. A test
 * renders content with `show` or `showRouted`, focuses a field, sends mouse, touch or wheel input,
 * and then reads the document's active element. Many tests split a tap into `mouseDown` and
 * `mouseUp` and change one condition in between. The viewport and touch support are set once for
 * all tests, while the rendered tree and the safe-area insets are reset after each.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { dialogPage, fadePage, Router, RouterView } from "@/platform/router";
import { AppKeyboardDismissal, AppKeyboardDismissalRegion } from ".";
import {
  click,
  enableTouch,
  mouseDown,
  mouseDrag,
  mouseUp,
  nextFrame,
  pointIn,
  setSafeAreaInsets,
  tap,
  touchDrag,
} from "./real_input_test_stand.testing";

/**
 * Enough lines to overflow both scrollers: 30 rows of 30 px make 900 px in a list 120 px high, and
 * the text area shows 3 rows.
 */
const LINES = Array.from({ length: 30 }, (_, index) => `第 ${index + 1} 行`);

/** A page: a bar outside every region, and content in one region with fields, a button and a list. */
function Screen({ onAdd = () => undefined }: { readonly onAdd?: () => void }) {
  // The bar takes the top 56 px and the region the rest, so a release on the bar's button is
  // outside the region. The paragraph's 40 px padding gives it a box tall enough to press at
  // several heights.
  return (
    <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
      <header style={{ height: 56, flex: "none" }}>
        <button type="button">返回</button>
      </header>
      <AppKeyboardDismissalRegion style={{ flex: 1, minHeight: 0 }}>
        <p style={{ margin: 0, padding: "40px 8px", fontSize: 20 }}>今天的正文 reading text</p>
        <input aria-label="搜索" />
        <input aria-label="备注" />
        <button type="button" onClick={onAdd}>
          添加
        </button>
        <textarea aria-label="留言" rows={3} defaultValue={LINES.join("\n")} />
        <ul data-testid="list" style={{ height: 120, overflow: "auto", margin: 0 }}>
          {LINES.map((line) => (
            <li key={line} style={{ height: 30 }}>
              {line}
            </li>
          ))}
        </ul>
      </AppKeyboardDismissalRegion>
    </div>
  );
}

/**
 * Set by `show`, so a test can move the lifecycle of the platform it rendered with.
 */
let platform: MemoryPlatform;

/**
 * Renders the content under the dismissal and its provider scope. `StrictMode` runs effects, their
 * cleanup and the effects again in development, so the listeners are also tested after being
 * removed and added back. `showAgain` reuses the same overrides and replaces only the inner
 * content, leaving the dismissal mounted.
 */
function show(content: ReactNode) {
  platform = createMemoryPlatform();
  const overrides = [platformProvider.overrideWithValue(platform)];
  const tree = (inner: ReactNode) => (
    <StrictMode>
      <ProviderScope overrides={overrides}>
        <AppKeyboardDismissal>{inner}</AppKeyboardDismissal>
      </ProviderScope>
    </StrictMode>
  );
  const view = render(tree(content));
  return { showAgain: (next: ReactNode) => act(() => view.rerender(tree(next))) };
}

const search = () => screen.getByRole("textbox", { name: "搜索" });
const note = () => screen.getByRole("textbox", { name: "备注" });
const text = () => screen.getByText("今天的正文 reading text");
/**
 * Gives `document.body` when nothing has the focus, which is how a blurred field shows in these
 * tests.
 */
const focused = () => document.activeElement;
const list = () => screen.getByTestId("list");

/**
 * Asserts the focus up front, so a later check for the body cannot pass because the field was
 * never focused.
 */
function focusSearch(): HTMLElement {
  const field = search();
  field.focus();
  expect(focused()).toBe(field);
  return field;
}

/**
 * The page as the route of a router, with a focused field outside the routes, which keeps its
 * focus while a dialog covers the page.
 */
async function showRouted() {
  const router = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(<Screen />) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>错误</p>),
  });
  await router.start();
  show(
    <>
      <RouterView router={router} />
      <input aria-label="外部输入" style={{ position: "fixed", top: 8, right: 8 }} />
    </>,
  );
  const field = screen.getByRole("textbox", { name: "外部输入" });
  field.focus();
  // `findByText` waits for the route's page to appear before the point is measured.
  return { router, field, at: pointIn(await screen.findByText("今天的正文 reading text")) };
}

// 390 by 700 is also the size that the resizing test returns to.
beforeAll(async () => {
  await page.viewport(390, 700);
  await enableTouch();
});

// Insets belong to the page and not to the rendered tree, so unmounting alone would carry them
// into the next test.
afterEach(async () => {
  cleanup();
  await setSafeAreaInsets({});
});

afterAll(async () => {
  await page.viewport(414, 896);
});

describe("a pointer going down outside the focused field", () => {
  it.each([
    ["page content", () => text()],
    ["a bar outside every region", () => screen.getByRole("button", { name: "返回" })],
    ["a button", () => screen.getByRole("button", { name: "添加" })],
  ])("on %s keeps the field focused while pressed", async (_case, target) => {
    show(<Screen />);
    const field = focusSearch();
    const at = pointIn(target());
    await mouseDown(at);
    // Checked while the button is still down: by default the browser moves the focus on the press
    // itself, before any release.
    expect(focused()).toBe(field);
    // Ends the press on the bar, outside the region, so no mouse button stays down for the next
    // test.
    await mouseUp(pointIn(screen.getByRole("button", { name: "返回" })));
  });

  it("still lets a click through, and a tap outside every region leaves the keyboard open", async () => {
    const clicks: string[] = [];
    show(
      <>
        <Screen onAdd={() => clicks.push("添加")} />
      </>,
    );
    const field = focusSearch();
    await click(pointIn(screen.getByRole("button", { name: "返回" })));
    expect(focused()).toBe(field);
    await click(pointIn(screen.getByRole("button", { name: "添加" })));
    expect(clicks).toEqual(["添加"]);
  });

  // Here the browser's own focus change has to go through, and the release inside the region must
  // not blur the newly focused field.
  it("moves the focus to another field that is pressed", async () => {
    show(<Screen />);
    focusSearch();
    await click(pointIn(note()));
    expect(focused()).toBe(note());
  });

  it("selects text inside the field by dragging, and page text while no field has focus", async () => {
    show(<Screen />);
    const field = focusSearch() as HTMLInputElement;
    await userEvent.fill(field, "vocabulary");
    const box = field.getBoundingClientRect();
    // Starts and ends 3 px inside the field's edges, so the drag stays within it.
    await mouseDrag(
      { x: box.left + 3, y: box.top + box.height / 2 },
      { x: box.right - 3, y: box.top + box.height / 2 },
    );
    expect(focused()).toBe(field);
    // Selecting by drag needs the default action of the press, so a selection of length 0 would
    // mean it was cancelled inside the field too.
    expect(field.selectionEnd! - field.selectionStart!).toBeGreaterThan(0);
    // With a field focused, a press on page text keeps the focus where it is; the blur makes room
    // for the browser's normal text selection.
    field.blur();
    const line = text().getBoundingClientRect();
    await mouseDrag(
      { x: line.left + 10, y: line.top + line.height / 2 },
      { x: line.left + 150, y: line.top + line.height / 2 },
    );
    expect(window.getSelection()?.toString()).not.toBe("");
  });
});

describe("a complete tap", () => {
  it.each([
    ["a mouse click", (at: { x: number; y: number }) => click(at)],
    ["a finger tap", (at: { x: number; y: number }) => tap(at)],
  ])("inside a region blurs the field: %s", async (_case, press) => {
    show(<Screen />);
    focusSearch();
    await press(pointIn(text()));
    expect(focused()).toBe(document.body);
  });

  it("on a button in a region runs the button and closes the keyboard", async () => {
    const clicks: string[] = [];
    show(<Screen onAdd={() => clicks.push("添加")} />);
    focusSearch();
    await click(pointIn(screen.getByRole("button", { name: "添加" })));
    // The browser sends `click` after `pointerup`, so closing the keyboard must not swallow the
    // button's click.
    expect(clicks).toEqual(["添加"]);
    expect(focused()).toBe(document.body);
  });

  it("does nothing when the focus moved to another field between press and release", async () => {
    show(<Screen />);
    focusSearch();
    await mouseDown(pointIn(text()));
    // Moved by code, so the field focused at release is not the one focused at the press.
    note().focus();
    await mouseUp(pointIn(text()));
    expect(focused()).toBe(note());
  });

  it("does nothing when no field had the focus as the pointer went down", async () => {
    show(<Screen />);
    await mouseDown(pointIn(text()));
    // Focused only after the press began, so this tap has no field to close the keyboard for.
    const field = focusSearch();
    await mouseUp(pointIn(text()));
    expect(focused()).toBe(field);
  });

  it("does nothing when released outside the region or on the field itself", async () => {
    show(<Screen />);
    const field = focusSearch();
    await mouseDown(pointIn(text()));
    await mouseUp(pointIn(screen.getByRole("button", { name: "返回" })));
    expect(focused()).toBe(field);
    // A second press, released this time on the field, which lies inside the region but must keep
    // its focus.
    await mouseDown(pointIn(text()));
    await mouseUp(pointIn(field));
    expect(focused()).toBe(field);
  });

  it("does nothing in the area of the system bars", async () => {
    show(<Screen />);
    const field = focusSearch();
    const line = text().getBoundingClientRect();
    // The bar covers the view down to a few pixels into the text's box.
    await setSafeAreaInsets({ top: Math.round(line.top) + 10 });
    // The text starts at 56 px, right under the bar, so the inset is 66. This click at 61 falls
    // within it and is ignored; the next, at 76, is below it and blurs the field.
    await click({ x: line.left + 20, y: line.top + 5 });
    expect(focused()).toBe(field);
    await click({ x: line.left + 20, y: line.top + 20 });
    expect(focused()).toBe(document.body);
  });

  it("does nothing when the view changed size between press and release", async () => {
    show(<Screen />);
    const field = focusSearch();
    // Measured once and used for both halves, so the view's height is the only thing that differs
    // at release.
    const at = pointIn(text());
    await mouseDown(at);
    await page.viewport(390, 680);
    await mouseUp(at);
    // Restored before the assertion, so a failure does not leave the smaller view to later tests.
    await page.viewport(390, 700);
    expect(focused()).toBe(field);
  });

  it("does nothing when the app left the foreground between press and release", async () => {
    show(<Screen />);
    const field = focusSearch();
    const at = pointIn(text());
    await mouseDown(at);
    act(() => platform.lifecycle.moveTo("paused"));
    // The app is back in the foreground at release, so it is the interruption itself that has to
    // cancel the tap.
    act(() => platform.lifecycle.moveTo("resumed"));
    await mouseUp(at);
    expect(focused()).toBe(field);
  });

  it("does nothing when the region went away between press and release", async () => {
    const view = show(<Screen />);
    const at = pointIn(text());
    focusSearch();
    await mouseDown(at);
    // The page gives way to a lone field, which keeps the focus.
    view.showAgain(<input aria-label="搜索" />);
    // Looked up again, because the earlier field was removed with its page and this one is a new
    // element.
    const kept = search();
    kept.focus();
    await mouseUp(at);
    expect(focused()).toBe(kept);
  });

  it("counts once inside nested regions", async () => {
    // One press bubbles from the inner region to the outer, so both hand it to the same
    // controller.
    show(
      <AppKeyboardDismissalRegion>
        <Screen />
      </AppKeyboardDismissalRegion>,
    );
    focusSearch();
    await click(pointIn(text()));
    expect(focused()).toBe(document.body);
  });

  it("on a page of the top route blurs a field outside the routes", async () => {
    // The focused field is in no region at all: what counts is where the tap lands, not where the
    // field sits.
    const { at } = await showRouted();
    await click(at);
    expect(focused()).toBe(document.body);
  });

  it("does nothing on a page that is no longer the top route when released", async () => {
    const { router, field, at } = await showRouted();
    await mouseDown(at);
    // The frame awaited inside `act` gives the pushed dialog time to render before the release.
    await act(async () => {
      void router.pushPage(dialogPage(<p>对话框</p>, { barrierDismissible: false }));
      await nextFrame();
    });
    await mouseUp(at);
    expect(focused()).toBe(field);
  });
});

describe("a region outside every keyboard dismissal", () => {
  it("shows its content and leaves the browser's own behaviour alone", async () => {
    // Rendered without `show`, so the context is undefined and the region attaches no pointer
    // handler.
    render(
      <AppKeyboardDismissalRegion>
        <p>独立内容</p>
        <input aria-label="独立输入" />
      </AppKeyboardDismissalRegion>,
    );
    const field = screen.getByRole("textbox", { name: "独立输入" });
    field.focus();
    await click(pointIn(screen.getByText("独立内容")));
    // The browser moves the focus away on the press, as it does anywhere.
    expect(focused()).toBe(document.body);
  });
});

describe("scrolling", () => {
  it("started by a finger's drag blurs the field", async () => {
    show(<Screen />);
    focusSearch();
    const start = pointIn(list());
    await touchDrag(start, { x: start.x, y: start.y - 60 });
    // Proves that the drag really scrolled, so the blur that follows has a scroll behind it.
    expect(list().scrollTop).toBeGreaterThan(0);
    expect(focused()).toBe(document.body);
  });

  it("inside the focused multi-line field keeps it focused", async () => {
    show(<Screen />);
    const area = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "留言" });
    area.focus();
    const start = pointIn(area);
    await touchDrag(start, { x: start.x, y: start.y - 30 });
    // The area did scroll, so the focus was kept despite a finger's scroll and not for lack of
    // one.
    expect(area.scrollTop).toBeGreaterThan(0);
    expect(focused()).toBe(area);
  });

  it("by code or by the mouse wheel keeps the field focused", async () => {
    show(<Screen />);
    const field = focusSearch();
    list().scrollTop = 90;
    // Scroll events are sent with a frame and not at the assignment; without the wait the check
    // could run before the listener.
    await nextFrame();
    await nextFrame();
    expect(focused()).toBe(field);
    await userEvent.wheel(list(), { delta: { y: 60 } });
    await nextFrame();
    // Above the 90 set by code, so the wheel moved the list as well.
    expect(list().scrollTop).toBeGreaterThan(90);
    expect(focused()).toBe(field);
  });
});
