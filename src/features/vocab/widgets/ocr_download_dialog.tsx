import { useEffect, useReducer, useRef } from "react";
import {
  type AppClosableDialog,
  type AppModalRoute,
  showAppClosableDialog,
  useAppTextScale,
  useStillInStack,
} from "@/features/shared";
import type { CancelToken } from "@/platform/http";
import { type ReactRouter, usePopGuard, useRouter } from "@/platform/router";
import type { LocalOcrRuntime } from "../runtime/local_ocr_runtime";
import {
  INITIAL_OCR_DOWNLOAD_DIALOG_STATE,
  ocrDownloadButtonsStacked,
  ocrDownloadDialogReducer,
} from "./ocr_download_dialog_state";
import { OcrDownloadDialogView } from "./ocr_download_dialog_view";
import { ocrDownloadErrorText } from "./ocr_download_error_text";

export interface OcrDownloadDialogProps {
  readonly runtime: Pick<LocalOcrRuntime, "downloadModels" | "modelSize">;
  readonly modelDirectory: string;
  /** The photo flow's token: cancelling the dialog cancels the flow and its download. */
  readonly cancelToken: CancelToken;
  readonly dialog: AppModalRoute<boolean>;
}

/**
 * Asks for, shows and reports the model download. Closes with true once every file is in place
 * and verified, with false when the learner declines or cancels (after a running download has
 * ended); removed from outside while downloading, it cancels the token.
 */
export function OcrDownloadDialog({
  runtime,
  modelDirectory,
  cancelToken,
  dialog,
}: OcrDownloadDialogProps) {
  const [state, dispatch] = useReducer(ocrDownloadDialogReducer, INITIAL_OCR_DOWNLOAD_DIALOG_STATE);
  const stillShown = useStillInStack();
  const textScale = useAppTextScale();
  const router = useRouter();
  const flags = useRef({ downloading: false, cancelling: false });
  const running = useRef<Promise<void> | undefined>(undefined);

  const settled = () => stillShown() && !flags.current.cancelling && !cancelToken.isCancelled;

  const start = () => {
    if (flags.current.downloading || flags.current.cancelling) return;
    flags.current.downloading = true;
    dispatch({ kind: "started" });
    running.current = runtime
      .downloadModels(modelDirectory, cancelToken, (receivedBytes) => {
        if (stillShown() && !flags.current.cancelling)
          dispatch({ kind: "progressed", receivedBytes });
      })
      .then(
        () => {
          flags.current.downloading = false;
          if (settled()) dialog.close(true);
        },
        (error: unknown) => {
          flags.current.downloading = false;
          if (settled()) dispatch({ kind: "failed", errorText: ocrDownloadErrorText(error) });
        },
      );
  };

  const cancel = async () => {
    if (flags.current.cancelling) return;
    flags.current.cancelling = true;
    dispatch({ kind: "cancelRequested" });
    cancelToken.cancel();
    await running.current;
    if (stillShown()) dialog.close(false);
  };

  usePopGuard(() => {
    void cancel();
    return false;
  });

  // Gone from the stack (its exit may still be fading) or unmounted while downloading: the
  // download must not run on unseen.
  useEffect(() => {
    const current = flags.current;
    const stopUnseen = router.subscribe(() => {
      if (!stillShown() && current.downloading) cancelToken.cancel();
    });
    return () => {
      stopUnseen();
      if (current.downloading) cancelToken.cancel();
    };
  }, [router, stillShown, cancelToken]);

  return (
    <OcrDownloadDialogView
      state={state}
      modelSizeBytes={runtime.modelSize}
      stacked={ocrDownloadButtonsStacked(window.innerWidth, textScale)}
      titleId={dialog.titleId}
      onPrimary={start}
      onSecondary={() => void cancel()}
    />
  );
}

/** Shows the download dialog on the root stack; a tap outside does not close it. */
export function showOcrDownloadDialog(
  router: ReactRouter,
  props: Omit<OcrDownloadDialogProps, "dialog">,
): AppClosableDialog<boolean> {
  return showAppClosableDialog<boolean>(
    router,
    (dialog) => <OcrDownloadDialog {...props} dialog={dialog} />,
    { barrierDismissible: false, namedByTitle: true },
  );
}
