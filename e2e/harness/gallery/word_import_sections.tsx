// Word import from props alone: the model download dialog in each of its faces, over the phone
// screen, with its buttons side by side or stacked as the screen and text scale decide.
import { showAppClosableDialog, useAppTextScale } from "@/features/shared";
import {
  INITIAL_OCR_DOWNLOAD_DIALOG_STATE,
  ocrDownloadButtonsStacked,
  type OcrDownloadDialogState,
  OcrDownloadDialogView,
  OcrDownloadErrorTexts,
} from "@/features/vocab";
import { useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";
import styles from "./gallery.module.css";

const MODEL_SIZE = 10_644_344;

const DIALOG_CASES: readonly (readonly [string, OcrDownloadDialogState])[] = [
  ["识词资源（未下载）", INITIAL_OCR_DOWNLOAD_DIALOG_STATE],
  [
    "识词资源（45%）",
    { ...INITIAL_OCR_DOWNLOAD_DIALOG_STATE, downloading: true, receivedBytes: 4_789_955 },
  ],
  [
    "识词资源（校验中）",
    { ...INITIAL_OCR_DOWNLOAD_DIALOG_STATE, downloading: true, receivedBytes: MODEL_SIZE },
  ],
  [
    "识词资源（下载失败）",
    { ...INITIAL_OCR_DOWNLOAD_DIALOG_STATE, errorText: OcrDownloadErrorTexts.hostUnavailable },
  ],
];

export function OcrDownloadDialogSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("识词资源");
  const textScale = useAppTextScale();
  const open = (state: OcrDownloadDialogState) => {
    void showAppClosableDialog<boolean>(
      modals.router,
      (dialog) => (
        <OcrDownloadDialogView
          state={state}
          modelSizeBytes={MODEL_SIZE}
          stacked={ocrDownloadButtonsStacked(window.innerWidth, textScale)}
          titleId={dialog.titleId}
          onPrimary={() => dialog.close(true)}
          onSecondary={() => dialog.close(false)}
        />
      ),
      { barrierDismissible: false, namedByTitle: true },
    ).result.then((answer) => setReport(`关闭：${String(answer)}`));
  };
  return (
    <Section
      id="ocr-download-dialog"
      title="OcrDownloadDialog"
      note="识词资源下载：未下载、下载中（进度与百分比）、校验中、失败（附保留图片的说明）；窄于 360 或字号放大后按钮上下排列。"
    >
      <div className={styles.stack}>
        {DIALOG_CASES.map(([label, state]) => (
          <button key={label} type="button" onClick={() => open(state)}>
            {label}
          </button>
        ))}
      </div>
      {report}
    </Section>
  );
}
