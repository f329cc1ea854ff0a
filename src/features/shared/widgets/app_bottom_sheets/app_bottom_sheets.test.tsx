/*
 * Opens sheets and the transparent overlay in a modal host and checks how they close and what
 * their promises then answer. In those tests `host.open` hands an opener its router and returns a
 * promise, which the test awaits only after closing the route by a button, a tap outside or a back
 * press. The last group opens no route: it checks on plain elements which drags a sheet leaves to
 * its content.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { useCurrentRoute } from "@/platform/router";
import * as AppIcons from "../../icons/app_icons";
import { type ModalHost, renderModalHost } from "../modal_route/modal_host_test_stand.testing";
import { showAppTransparentOverlay } from "../app_transparent_overlay";
import { startsInOwnGesture } from "./sheet_drag";
import { showAppBottomSheet, showAppFramedBottomSheet } from "./show_app_bottom_sheet";

afterEach(cleanup);

/**
 * Takes the route from context because `showAppBottomSheet` accepts ready-made nodes for its
 * actions; the `build` callback of a framed sheet is handed the sheet instead.
 */
function Choice({ value }: { readonly value: string }) {
  const route = useCurrentRoute();
  return (
    <button type="button" onClick={() => route.close(value)}>
      {value}
    </button>
  );
}

describe("showAppFramedBottomSheet", () => {
  it("answers what its content closes it with", async () => {
    const host = await renderModalHost();
    // Not awaited here: the promise settles when the sheet closes, so waiting before the click
    // would hang the test.
    const result = host.open((router) =>
      showAppFramedBottomSheet<string>(router, (sheet) => (
        <button type="button" onClick={() => sheet.close("每日 20 词")}>
          20
        </button>
      )),
    );
    await userEvent.click(screen.getByRole("button", { name: "20" }));
    expect(await result).toBe("每日 20 词");
  });

  // Neither way out passes a value to `close`, so the promise resolves to undefined instead of
  // rejecting or staying pending.
  it.each<[string, (host: ModalHost) => void]>([
    ["a tap outside", (host) => host.tapOutside()],
    ["a back press", (host) => host.back()],
  ])("answers nothing when closed by %s", async (_case, close) => {
    const host = await renderModalHost();
    const result = host.open((router) => showAppFramedBottomSheet(router, () => <p>内容</p>));
    close(host);
    expect(await result).toBeUndefined();
  });

  it("stays open on a tap outside when it is not dismissible, and lays the barrier at 54 % black", async () => {
    const host = await renderModalHost();
    // The promise is dropped with `void`, since this sheet is meant to stay open and would never
    // settle it.
    void host.open((router) =>
      showAppFramedBottomSheet(router, () => <p>内容</p>, { isDismissible: false }),
    );
    host.tapOutside();
    expect(screen.getByRole("dialog")).toBeDefined();
    const barrier = document.querySelector<HTMLElement>("[data-barrier]");
    expect(barrier?.style.background).toBe("rgba(0, 0, 0, 0.54)");
  });

  it("is draggable only with enableDrag", async () => {
    const host = await renderModalHost();
    // Both sheets are open together, so each is found by its own text and `closest` climbs from
    // there to its own box. A false `enableDrag` leaves the attribute off entirely, which is why
    // null is expected.
    void host.open((router) => showAppFramedBottomSheet(router, () => <p>可拖动</p>));
    void host.open((router) =>
      showAppFramedBottomSheet(router, () => <p>不可拖动</p>, { enableDrag: false }),
    );
    expect(screen.getByText("可拖动").closest("[data-draggable]")).not.toBeNull();
    expect(screen.getByText("不可拖动").closest("[data-draggable]")).toBeNull();
  });
});

describe("showAppBottomSheet", () => {
  it("shows the title as its header and lets its actions answer", async () => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppBottomSheet<string>(router, {
        title: "朗读口音",
        icon: AppIcons.volumeUpRounded,
        content: <p>选择口音</p>,
        actions: [<Choice key="uk" value="英音" />, <Choice key="us" value="美音" />],
      }),
    );
    // The dialog's name comes from the title passed on as the page's label, the heading from the
    // header row, so the two checks cover separate paths.
    expect(screen.getByRole("dialog", { name: "朗读口音" })).toBeDefined();
    expect(screen.getByRole("heading", { name: "朗读口音" })).toBeDefined();
    expect(screen.getByRole("separator")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "英音" }));
    expect(await result).toBe("英音");
  });

  it("shows no header row without title and icon, and no divider without actions", async () => {
    const host = await renderModalHost();
    // An empty title also leaves the page without a label, as `openSheet` adds one only when it is
    // truthy.
    void host.open((router) => showAppBottomSheet(router, { title: "", content: <p>只有内容</p> }));
    expect(screen.getByText("只有内容")).toBeDefined();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("separator")).toBeNull();
  });
});

describe("showAppTransparentOverlay", () => {
  it("closes with nothing through its barrier named dismiss, and answers its content's value", async () => {
    const host = await renderModalHost();
    const dismissed = host.open((router) => showAppTransparentOverlay(router, () => <p>释义</p>));
    await userEvent.click(screen.getByRole("button", { name: "dismiss" }));
    expect(await dismissed).toBeUndefined();
    const chosen = host.open((router) =>
      showAppTransparentOverlay<string>(router, (overlay) => (
        // The overlay's elements take taps only where they ask for them.
        <button
          type="button"
          style={{ pointerEvents: "auto" }}
          onClick={() => overlay.close("收藏")}
        >
          收藏
        </button>
      )),
    );
    await userEvent.click(screen.getByRole("button", { name: "收藏" }));
    expect(await chosen).toBe("收藏");
  });
});

describe("startsInOwnGesture", () => {
  it("gives a drag to a text field or a scroll view with more to show, and others to the sheet", () => {
    render(
      <div data-testid="sheet">
        <input aria-label="名称" />
        <div data-testid="short" style={{ overflowY: "auto" }}>
          <p>短</p>
        </div>
        <p>标题</p>
      </div>,
    );
    const sheet = screen.getByTestId("sheet");
    // The fixed heights, 400 against 100, make the box count as scrollable whatever the layout
    // gives; with equal heights it would not.
    const short = screen.getByTestId("short");
    // A box whose content is taller than itself.
    Object.defineProperty(short, "scrollHeight", { value: 400 });
    Object.defineProperty(short, "clientHeight", { value: 100 });
    // The input matches at once. The paragraph "短" does not scroll itself, but the climb reaches
    // its scrolling parent. From "标题" the climb arrives at the sheet and stops without testing it,
    // so the sheet keeps the drag.
    expect(startsInOwnGesture(screen.getByRole("textbox"), sheet)).toBe(true);
    expect(startsInOwnGesture(screen.getByText("短"), sheet)).toBe(true);
    expect(startsInOwnGesture(screen.getByText("标题"), sheet)).toBe(false);
  });
});
