/*
 * Drives the menu inside a rendered modal host: open it from its trigger, then choose an item or
 * dismiss it. Each case starts from one helper, which leaves the menu open and returns the
 * callback spy. Both endings must remove the menu, but only a choice may reach the callback.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ModalHost, renderModalHost } from "../modal_route/modal_host_test_stand.testing";
import { AppAnchoredMenu } from "./index";

const ITEMS = [
  { value: "cet4", label: "四级", detail: "12" },
  { value: "cet6", label: "六级" },
];

/**
 * Assigned by renderMenu, so the back-press case may read it only after that has been awaited.
 */
let host: ModalHost;

async function renderMenu(onSelected = vi.fn<(value: string) => void>()) {
  host = await renderModalHost(
    undefined,
    <AppAnchoredMenu
      tooltip="选择考试"
      trigger="四级"
      items={ITEMS}
      selected="cet4"
      onSelected={onSelected}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: "选择考试" }));
  return onSelected;
}

describe("AppAnchoredMenu", () => {
  afterEach(cleanup);

  it("opens below its trigger with the selected item checked, and reports a choice", async () => {
    const onSelected = await renderMenu();
    const menu = screen.getByRole("menu", { name: "选择考试" });
    // A pattern is used because this item also shows the detail "12", while a string name must
    // match in full.
    expect(screen.getByRole("menuitemradio", { name: /四级/ }).getAttribute("aria-checked")).toBe(
      "true",
    );
    expect(screen.getByRole("menuitemradio", { name: "六级" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    fireEvent.click(screen.getByRole("menuitemradio", { name: "六级" }));
    expect(onSelected).toHaveBeenCalledWith("cet6");
    // The element was captured before the click, so this shows that the same node left the
    // document.
    expect(menu.isConnected).toBe(false);
  });

  it.each([
    ["a tap outside", () => fireEvent.click(screen.getByRole("button", { name: "关闭菜单" }))],
    [
      "the Escape key",
      () =>
        fireEvent.keyDown(screen.getByRole("menuitemradio", { name: "六级" }), { key: "Escape" }),
    ],
    ["a back press", () => host.back()],
  ])("closes on %s without a choice", async (_name, close) => {
    const onSelected = await renderMenu();
    close();
    expect(screen.queryByRole("menu")).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // Only the menu went: the page under it is still there.
    expect(host.router.location?.path).toBe("/");
    expect(screen.getByRole("button", { name: "选择考试" })).toBeTruthy();
  });
});
