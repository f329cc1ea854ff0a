import { roundHalfAwayFromZero } from "@/core/rounding";

/** The download dialog's state; it opens idle and starts nothing by itself. */
export interface OcrDownloadDialogState {
  readonly downloading: boolean;
  readonly cancelling: boolean;
  readonly receivedBytes: number;
  /** Set once a download failed; the dialog then shows its failed face. */
  readonly errorText: string | undefined;
}

export const INITIAL_OCR_DOWNLOAD_DIALOG_STATE: OcrDownloadDialogState = Object.freeze({
  downloading: false,
  cancelling: false,
  receivedBytes: 0,
  errorText: undefined,
});

export type OcrDownloadDialogEvent =
  | { readonly kind: "started" }
  | { readonly kind: "progressed"; readonly receivedBytes: number }
  | { readonly kind: "failed"; readonly errorText: string }
  | { readonly kind: "cancelRequested" };

export function ocrDownloadDialogReducer(
  state: OcrDownloadDialogState,
  event: OcrDownloadDialogEvent,
): OcrDownloadDialogState {
  switch (event.kind) {
    case "started":
      return { ...state, downloading: true, errorText: undefined, receivedBytes: 0 };
    case "progressed":
      return state.cancelling ? state : { ...state, receivedBytes: event.receivedBytes };
    case "failed":
      return { ...state, downloading: false, errorText: event.errorText };
    case "cancelRequested":
      return { ...state, cancelling: true };
    default:
      return state;
  }
}

/** The face the dialog shows. */
export type OcrDownloadDialogFace = "idle" | "downloading" | "failed";

export function ocrDownloadDialogFace(state: OcrDownloadDialogState): OcrDownloadDialogFace {
  if (state.downloading) return "downloading";
  return state.errorText === undefined ? "idle" : "failed";
}

/** Megabytes of a byte count, one decimal (bytes ÷ 1,000,000). */
export function megabytesText(bytes: number): string {
  return (roundHalfAwayFromZero(bytes / 100_000) / 10).toFixed(1);
}

/** The progress line under the bar: received of total with the percentage, or the check. */
export function ocrDownloadProgressText(receivedBytes: number, totalBytes: number): string {
  if (receivedBytes >= totalBytes) return "正在校验资源…";
  const fraction = totalBytes <= 0 ? 0 : Math.min(1, Math.max(0, receivedBytes / totalBytes));
  return `${megabytesText(receivedBytes)} / ${megabytesText(totalBytes)} MB · ${roundHalfAwayFromZero(fraction * 100)}%`;
}

const NARROW_SCREEN_PX = 360;
const BODY_FONT_PX = 14;
const LARGEST_SIDE_BY_SIDE_FONT_PX = 20;

/** Whether the two buttons stand one above the other: a narrow screen, or a large text scale. */
export function ocrDownloadButtonsStacked(screenWidthPx: number, textScale: number): boolean {
  return (
    screenWidthPx < NARROW_SCREEN_PX || BODY_FONT_PX * textScale > LARGEST_SIDE_BY_SIDE_FONT_PX
  );
}
