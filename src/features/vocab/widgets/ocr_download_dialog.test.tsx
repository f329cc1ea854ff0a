/*
 * Drives the model download dialog inside a modal host, with a fake runtime whose downloads are
 * ended by hand, so that each phase can be checked while it lasts. openDialog gathers the host,
 * the recorded runs, the cancel token and a record of the dialog's answer. The tests press
 * buttons, move a run on inside act, and then read the screen, the token and the outcome. A second
 * block checks the button stacking rule as a pure function.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import {
  StaticContentErrorCode,
  StaticContentException,
} from "@/data/static_content/static_content_exception";
import { createRequestCancelToken } from "@/data/network/request_cancellation";
import { showOcrDownloadDialog } from "./ocr_download_dialog";
import { OcrDownloadErrorTexts } from "./ocr_download_error_text";
import { ocrDownloadButtonsStacked } from "./ocr_download_dialog_state";

// Unmounts the tree after each test, so screen queries cannot find an earlier test's dialog.
afterEach(cleanup);

/**
 * Shown as 10.6 MB: 10,644,344 / 100,000 is 106.44, rounded to 106, then divided by 10.
 */
const MODEL_SIZE = 10_644_344;

/** A download the test finishes by hand, reporting progress as it likes. */
function controlledRuntime() {
  // One entry per downloadModels call, in order, so the length counts how often a download was
  // started.
  const runs: {
    progress: (received: number, total: number) => void;
    finish: () => void;
    fail: (error: unknown) => void;
  }[] = [];
  return {
    runs,
    runtime: {
      modelSize: MODEL_SIZE,
      downloadModels: (
        _directory: string,
        _token: unknown,
        onProgress: (r: number, t: number) => void,
      ) =>
        new Promise<void>((resolve, reject) => {
          // Hands the promise's own resolve and reject to the test; the download stays pending
          // until one of them is called.
          runs.push({ progress: onProgress, finish: resolve, fail: reject });
        }),
    },
  };
}

async function openDialog() {
  const host = await renderModalHost();
  const { runs, runtime } = controlledRuntime();
  const token = createRequestCancelToken();
  const dialog = host.open((router) =>
    showOcrDownloadDialog(router, { runtime, modelDirectory: "ocr/m", cancelToken: token }),
  );
  // A dialog closed from outside answers undefined, so value alone could not tell that from one
  // still open; settled marks the difference.
  const outcome = { settled: false, value: undefined as boolean | undefined };
  void dialog.result.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return { host, runs, token, dialog, outcome };
}

const button = (name: string) => screen.getByRole("button", { name });

describe("OcrDownloadDialog", () => {
  // Declining runs the same cancel path as stopping a download, which is why the token ends up
  // cancelled though nothing ran.
  it("opens idle, starts nothing, and closes with false on 暂不下载", async () => {
    const { runs, token, outcome } = await openDialog();
    expect(screen.getByRole("dialog", { name: "下载识词资源" })).toBeDefined();
    expect(screen.getByText(/首次使用需下载约 10\.6 MB 的文字识别资源/)).toBeDefined();
    expect(runs).toHaveLength(0);
    await userEvent.click(button("暂不下载"));
    // Lets the pending promise steps run: the dialog awaits before it closes, and the outcome is
    // recorded one step later still.
    await act(async () => undefined);
    expect(outcome).toEqual({ settled: true, value: false });
    expect(token.isCancelled).toBe(true);
  });

  it("downloads with progress, shows the check once all bytes arrived, and closes with true", async () => {
    const { runs, outcome } = await openDialog();
    await userEvent.click(button("下载并继续"));
    expect(screen.getByRole("dialog", { name: "正在下载识词资源" })).toBeDefined();
    expect(screen.queryByRole("button", { name: "下载并继续" })).toBeNull();
    // 4,789,955 bytes round to 4.8 MB, and 4,789,955 / 10,644,344 is just over 0.45.
    act(() => runs[0]?.progress(4_789_955, MODEL_SIZE));
    expect(screen.getByText("4.8 / 10.6 MB · 45%")).toBeDefined();
    expect(screen.getByRole("progressbar", { name: "识词资源下载进度" })).toBeDefined();
    // Received equal to total switches the line to the check text, but the dialog stays open until
    // the promise resolves.
    act(() => runs[0]?.progress(MODEL_SIZE, MODEL_SIZE));
    expect(screen.getByText("正在校验资源…")).toBeDefined();
    await act(async () => runs[0]?.finish());
    expect(outcome).toEqual({ settled: true, value: true });
  });

  it("shows a failure with its text and note, and downloads again on 重新下载", async () => {
    const { runs } = await openDialog();
    await userEvent.click(button("下载并继续"));
    // The async act lets the rejection handler dispatch the failure before the texts are read.
    await act(async () =>
      runs[0]?.fail(new StaticContentException(StaticContentErrorCode.sha256Mismatch, "x")),
    );
    expect(screen.getByRole("dialog", { name: "下载未完成" })).toBeDefined();
    expect(screen.getByText(OcrDownloadErrorTexts.digestMismatch)).toBeDefined();
    expect(screen.getByText("所选图片已保留，重试无需重新选择。")).toBeDefined();
    expect(button("稍后再试")).toBeDefined();
    await userEvent.click(button("重新下载"));
    // A second run can start only because the failure cleared the downloading flag; otherwise
    // start would return early.
    expect(runs).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: "正在下载识词资源" })).toBeDefined();
  });

  it("closes with false on 取消下载 only after the running download ended", async () => {
    const { runs, token, outcome } = await openDialog();
    await userEvent.click(button("下载并继续"));
    await userEvent.click(button("取消下载"));
    expect(token.isCancelled).toBe(true);
    // The dialog waits for the run to end, with its button disabled against a second press.
    expect((button("取消下载") as HTMLButtonElement).disabled).toBe(true);
    expect(outcome.settled).toBe(false);
    // Once cancelling, a rejection counts as the end of the run and not as a failure, so no error
    // text appears.
    await act(async () => runs[0]?.fail(new Error("cancelled")));
    expect(outcome).toEqual({ settled: true, value: false });
    expect(screen.queryByText(OcrDownloadErrorTexts.notFinished)).toBeNull();
  });

  it("cancels on a back press and stays on a tap outside", async () => {
    const { host, token, outcome } = await openDialog();
    host.tapOutside();
    expect(screen.getByRole("dialog", { name: "下载识词资源" })).toBeDefined();
    // The pop guard refuses the pop itself and starts the cancel, which then closes the dialog
    // with false.
    host.back();
    await act(async () => undefined);
    expect(token.isCancelled).toBe(true);
    expect(outcome).toEqual({ settled: true, value: false });
  });

  // close() without a value gives undefined, and the run never ends here, so the token must be
  // cancelled by the dialog noticing its own removal.
  it("cancels the token when removed from outside while downloading, answering nothing", async () => {
    const { token, dialog, outcome } = await openDialog();
    await userEvent.click(button("下载并继续"));
    act(() => {
      dialog.close();
    });
    await act(async () => undefined);
    expect(token.isCancelled).toBe(true);
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  // With no download running there is nothing to stop, so removal leaves the token usable for its
  // owner.
  it("leaves the token alone when removed from outside while idle", async () => {
    const { token, dialog } = await openDialog();
    act(() => {
      dialog.close();
    });
    await act(async () => undefined);
    expect(token.isCancelled).toBe(false);
  });
});

describe("ocrDownloadButtonsStacked", () => {
  // The limits are a width below 360 and a 14 px font scaled above 20 px: 1.43 gives 20.02 and
  // stacks, 1.3 gives 18.2 and does not.
  it.each([
    [359, 1, true],
    [360, 1, false],
    [390, 1.3, false],
    [390, 1.43, true],
    [390, 1.5, true],
  ])("at %i px and text scale %d stacks: %s", (width, scale, stacked) => {
    expect(ocrDownloadButtonsStacked(width, scale)).toBe(stacked);
  });
});
