/*
 * Opens the shared dialogs on a rendered modal host and checks what each way of closing them
 * answers. A test renders the host, opens a dialog through host.open, which passes a router to the
 * callback and returns what the callback returns, then clicks, types, taps outside or goes back,
 * and at last awaits the answer. Some openers return the promise of the answer itself; the
 * closable and the loading dialog return an object whose close lets the opener end the dialog. The
 * answer settles only on closing, so it is awaited after the closing step.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { type ModalHost, renderModalHost } from "../modal_route/modal_host_test_stand.testing";
import { showAppActionDialog, showAppConfirmationDialog } from "./action_dialog";
import { showAppInfoDialog } from "./info_dialog";
import {
  showAppBlockingLoadingDialog,
  showAppClosableDialog,
  showAppModalDialog,
} from "./modal_dialog";
import { showStudyReadingChoiceDialog } from "./reading_choice_dialog";
import { showAppTextInputDialog } from "./text_input_dialog";

// Titles and button labels recur from test to test and the queries search the whole document, so a
// host left mounted would make lookups ambiguous.
afterEach(cleanup);

// The dialog on top; covered ones and those on their way out are hidden from assistive technology.
const dialogs = () => screen.queryAllByRole("dialog");
/**
 * getByRole throws unless exactly one dialog matches, so the lookup is itself a check that the
 * dialog is open.
 */
const infoDialog = () => screen.getByRole("dialog", { name: "提示" });
/**
 * Looked up anew on each call, so a second press acts on the button as it is rendered then.
 */
const understood = () => within(infoDialog()).getByRole("button", { name: "知道了" });

/**
 * Tests that open two confirmations at once spread this with another title, so the two differ in
 * name.
 */
const confirmDeletion = {
  title: "删除笔记",
  content: "删除后无法恢复。",
  cancelLabel: "取消",
  confirmLabel: "删除",
};

describe("showAppConfirmationDialog", () => {
  it.each([
    ["the confirm button", "删除", true],
    ["the cancel button", "取消", false],
  ])("answers %s with %s", async (_case, button, answer) => {
    const host = await renderModalHost();
    // Held without awaiting: the promise is still pending here, and waiting for it would block the
    // click that settles it.
    const result = host.open((router) => showAppConfirmationDialog(router, confirmDeletion));
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(await result).toBe(answer);
    expect(dialogs()).toHaveLength(0);
  });

  it("answers nothing when closed by a back press, and stays open on a tap outside", async () => {
    const host = await renderModalHost();
    const result = host.open((router) => showAppConfirmationDialog(router, confirmDeletion));
    // The action dialog sets barrierDismissible to false after spreading the page options, so the
    // tap must leave the dialog in place. The back press afterwards is what settles the promise,
    // with undefined rather than the false of the cancel button.
    host.tapOutside();
    expect(screen.getByRole("dialog", { name: "删除笔记" })).toBeDefined();
    host.back();
    expect(await result).toBeUndefined();
  });

  it("puts cancel on the left of confirm, and shows a content component instead of the text", async () => {
    const host = await renderModalHost();
    void host.open((router) =>
      showAppConfirmationDialog(router, { ...confirmDeletion, contentView: <em>三条笔记</em> }),
    );
    // The buttons come back in document order, so the comparison fixes cancel before confirm.
    const labels = screen.getAllByRole("button").map((button) => button.textContent);
    expect(labels).toEqual(["取消", "删除"]);
    expect(screen.getByText("三条笔记")).toBeDefined();
    // contentView takes precedence over content, so the text must be absent although it is still
    // passed in.
    expect(screen.queryByText("删除后无法恢复。")).toBeNull();
  });
});

describe("showAppActionDialog", () => {
  it("answers the value its action closes it with", async () => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppActionDialog<string>(router, {
        title: "选择发音",
        content: "请选择",
        // Each button closes the very dialog handed to the builder, and the value given to close
        // becomes the answer.
        actions: (dialog) => [
          <button key="uk" type="button" onClick={() => dialog.close("uk")}>
            英音
          </button>,
          <button key="us" type="button" onClick={() => dialog.close("us")}>
            美音
          </button>,
        ],
      }),
    );
    expect(screen.getByText("请选择")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "美音" }));
    expect(await result).toBe("us");
  });
});

describe("showAppInfoDialog", () => {
  it("labels its button 确认 by default, which closes it with nothing", async () => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppInfoDialog(router, { title: "提示", content: <p>已同步</p> }),
    );
    // No button text is passed here, so the label found is the default one.
    await userEvent.click(within(infoDialog()).getByRole("button", { name: "确认" }));
    expect(await result).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it("closes with nothing on a tap outside", async () => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppInfoDialog(router, { title: "提示", content: <p>已同步</p> }),
    );
    expect(infoDialog()).toBeDefined();
    host.tapOutside();
    expect(await result).toBeUndefined();
  });

  // A title that is an element offers no string to use as a label, so the name must come from the
  // rendered text.
  it("is named by its title when the title is not plain text", async () => {
    const host = await renderModalHost();
    void host.open((router) =>
      showAppInfoDialog(router, {
        title: <strong>同步完成</strong>,
        content: <p>已同步</p>,
      }),
    );
    expect(screen.getByRole("dialog", { name: "同步完成" })).toBeDefined();
  });

  it("leaves closing to onAction, which may close it with a value", async () => {
    const host = await renderModalHost();
    let presses = 0;
    const result = host.open((router) =>
      showAppInfoDialog<number>(router, {
        title: "提示",
        content: <p>再按一次关闭</p>,
        actionButtonText: "知道了",
        // The first press only counts and leaves the dialog open; the second closes it with 2. The
        // answer therefore shows that both presses reached the callback and that pressing alone
        // closes nothing.
        onAction: (dialog) => {
          presses += 1;
          if (presses === 2) dialog.close(presses);
        },
      }),
    );
    await userEvent.click(understood());
    expect(dialogs()).toHaveLength(1);
    await userEvent.click(understood());
    expect(await result).toBe(2);
  });
});

describe("showAppModalDialog", () => {
  it("ignores a tap outside and answers what its content closes it with", async () => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppModalDialog<string>(router, (dialog) => (
        <>
          <h2 id={dialog.titleId}>导出记录</h2>
          <button type="button" onClick={() => dialog.close("done")}>
            完成
          </button>
        </>
      )),
    );
    host.tapOutside();
    // The opener was given no label: the name found here is the text of the heading that carries
    // dialog.titleId. Content that left the id off its heading would not be found by this lookup.
    const dialog = screen.getByRole("dialog", { name: "导出记录" });
    await userEvent.click(within(dialog).getByRole("button", { name: "完成" }));
    expect(await result).toBe("done");
  });
});

/**
 * Asks for nothing but a close method, which is all the content needs to answer 稍后.
 */
function laterButton(dialog: { close(value?: string): void }) {
  return (
    <button type="button" onClick={() => dialog.close("稍后")}>
      稍后
    </button>
  );
}

describe("showAppClosableDialog", () => {
  it("answers what its content closes it with, and a tap outside closes it when allowed", async () => {
    const host = await renderModalHost();
    // The opener returns an object here, with the answer under result, so it is first.result that
    // is awaited and not first.
    const first = host.open((router) =>
      showAppClosableDialog<string>(router, laterButton, { label: "版本更新" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "稍后" }));
    expect(await first.result).toBe("稍后");
    const second = host.open((router) =>
      showAppClosableDialog<string>(router, laterButton, { label: "版本更新" }),
    );
    host.tapOutside();
    expect(await second.result).toBeUndefined();
  });

  it("is closed from outside even under another dialog, once", async () => {
    const host = await renderModalHost();
    const dialog = host.open((router) =>
      showAppClosableDialog<string>(router, laterButton, { label: "版本更新" }),
    );
    const confirmation = host.open((router) => showAppConfirmationDialog(router, confirmDeletion));
    let closed = false;
    // close is called outside any user event, so act applies the resulting React updates before
    // the next query. Its return value is carried out through the variable.
    act(() => {
      closed = dialog.close();
    });
    expect(closed).toBe(true);
    expect(await dialog.result).toBeUndefined();
    expect(screen.getByRole("dialog", { name: "删除笔记" })).toBeDefined();
    // The dialog is already gone, so a second close reports false, while the first reported true.
    // The confirmation above it is untouched and still answers for itself below.
    expect(dialog.close()).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(await confirmation).toBe(true);
  });
});

describe("showAppBlockingLoadingDialog", () => {
  it("refuses back presses and taps outside until its opener closes it", async () => {
    const host = await renderModalHost();
    const loading = host.open((router) => showAppBlockingLoadingDialog(router));
    let closed = false;
    // A promise cannot be asked whether it has settled, so a flag records it.
    void loading.closed.then(() => {
      closed = true;
    });
    host.back();
    host.tapOutside();
    // The flag is set in a promise callback, which runs only after the current code yields.
    // Without this wait the check below would read false even if the back press or the tap had
    // closed the dialog.
    await act(() => Promise.resolve());
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(closed).toBe(false);
    act(() => loading.close());
    await loading.closed;
    expect(dialogs()).toHaveLength(0);
  });

  it("closes exactly its own dialog when another was opened above it", async () => {
    const host = await renderModalHost();
    const loading = host.open((router) => showAppBlockingLoadingDialog(router));
    const confirmation = host.open((router) => showAppConfirmationDialog(router, confirmDeletion));
    // The loading dialog lies under the confirmation at this point, so its close has to remove
    // that one and not whichever is on top.
    act(() => loading.close());
    await loading.closed;
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("dialog", { name: "删除笔记" })).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(await confirmation).toBe(true);
  });
});

describe("showAppTextInputDialog", () => {
  it("opens with the initial text in a focused numeric field", async () => {
    const host = await renderModalHost();
    void host.open((router) =>
      showAppTextInputDialog(router, {
        title: "每日目标",
        initialText: "20",
        description: "1–500",
      }),
    );
    const field = screen.getByRole("textbox", { name: "每日目标" });
    expect(field).toHaveProperty("value", "20");
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute("inputmode")).toBe("numeric");
    expect(field.getAttribute("enterkeyhint")).toBe("done");
    expect(screen.getByText("1–500")).toBeDefined();
  });

  // The Enter row sends the key to whatever has the focus, so it relies on the field keeping the
  // focus after the typing.
  it.each([
    ["确定", () => userEvent.click(screen.getByRole("button", { name: "确定" }))],
    ["the done key", () => userEvent.keyboard("{Enter}")],
  ])("answers the text exactly as typed for %s", async (_case, submit) => {
    const host = await renderModalHost();
    const result = host.open((router) =>
      showAppTextInputDialog(router, { title: "每日目标", initialText: "" }),
    );
    // The spaces at both ends and the 0x prefix would be lost to trimming or number parsing, so
    // getting them back shows that the dialog does neither.
    await userEvent.type(screen.getByRole("textbox", { name: "每日目标" }), "  0x7 ");
    await submit();
    expect(await result).toBe("  0x7 ");
  });

  // The closing steps are functions of the host because the host exists only once a test has
  // rendered it.
  it.each<[string, (host: ModalHost) => Promise<void>]>([
    ["取消", () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a back press", async (host) => host.back()],
  ])("answers nothing for %s", async (_case, cancel) => {
    const host = await renderModalHost();
    // The field holds 20 when the dialog is cancelled, so an undefined answer shows that the text
    // is dropped rather than returned.
    const result = host.open((router) =>
      showAppTextInputDialog(router, { title: "每日目标", initialText: "20" }),
    );
    await cancel(host);
    expect(await result).toBeUndefined();
  });
});

describe("showStudyReadingChoiceDialog", () => {
  const choice = { title: "新设置已保存", message: "当前文章按原设置准备，你希望如何继续？" };

  // Dismissing the dialog counts as finishing the current article: a tap outside and a back press
  // answer true, like the first button. Only 立即换新文章 answers false, so unlike the confirmation this
  // dialog gives a boolean for a back press too.
  it.each<[string, boolean, (host: ModalHost) => Promise<void>]>([
    [
      "读完本篇再应用",
      true,
      () => userEvent.click(screen.getByRole("button", { name: "读完本篇再应用" })),
    ],
    [
      "立即换新文章",
      false,
      () => userEvent.click(screen.getByRole("button", { name: "立即换新文章" })),
    ],
    ["a tap outside", true, async (host) => host.tapOutside()],
    ["a back press", true, async (host) => host.back()],
  ])("answers %s with %s", async (_case, answer, close) => {
    const host = await renderModalHost();
    const result = host.open((router) => showStudyReadingChoiceDialog(router, choice));
    await close(host);
    expect(await result).toBe(answer);
  });

  it("follows the message with the explanation of both choices", async () => {
    const host = await renderModalHost();
    void host.open((router) => showStudyReadingChoiceDialog(router, choice));
    // A pattern, since a string would have to match the element's whole text, which runs on past
    // the message. textContent is compared raw, so the blank line between the two paragraphs
    // counts.
    const body = screen.getByText(/当前文章按原设置准备/);
    expect(body.textContent).toBe(
      "当前文章按原设置准备，你希望如何继续？\n\n两种选择都会保留学习记录和阅读位置。立即换文时，如果新文章尚未就绪，需要等待准备。",
    );
  });
});

describe("dialogs opened over each other", () => {
  it("stack on the root stack and answer each on their own", async () => {
    const host = await renderModalHost();
    const first = host.open((router) => showAppConfirmationDialog(router, confirmDeletion));
    const second = host.open((router) =>
      showAppConfirmationDialog(router, { ...confirmDeletion, title: "清空记录" }),
    );
    // The covered dialog is hidden from assistive technology and left out by default; hidden: true
    // counts it as well.
    expect(screen.queryAllByRole("dialog", { hidden: true })).toHaveLength(2);
    // Both dialogs have a 取消 button, but only the upper one is accessible, so the lookup finds a
    // single match. Once that dialog has closed, the lower one is reachable again and its 删除
    // answers the first promise.
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(await second).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(await first).toBe(true);
  });
});
