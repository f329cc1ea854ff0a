/*
 * Renders the download dialog for a given state and holds none itself. The state is first reduced
 * to a face, which picks the texts and icon and decides whether the progress block or the retry
 * note appears. Cancelling is not a face of its own: it only takes the handlers away from the
 * buttons. Presses go out through the two callbacks, and the caller answers with a new state.
 */
import {
  AppColors,
  AppDialogFrame,
  AppIcon,
  AppIcons,
  AppLinearProgressBar,
  AppText,
  edgeInsets,
  PrimaryButton,
  TextButtonCustom,
} from "@/features/shared";
import {
  megabytesText,
  type OcrDownloadDialogState,
  ocrDownloadDialogFace,
  ocrDownloadProgressText,
} from "./ocr_download_dialog_state";
import styles from "./ocr_download_dialog_view.module.css";

const INSETS = edgeInsets(24, 28, 24, 24);

/** Texts of the three faces, by element. */
const FACES = {
  idle: { title: "下载识词资源", secondary: "暂不下载", primary: "下载并继续" },
  downloading: { title: "正在下载识词资源", secondary: "取消下载", primary: undefined },
  failed: { title: "下载未完成", secondary: "稍后再试", primary: "重新下载" },
} as const;

export const OCR_DOWNLOAD_PROGRESS_LABEL = "识词资源下载进度";
export const OCR_DOWNLOAD_RETRY_NOTE = "所选图片已保留，重试无需重新选择。";

/**
 * The size is rounded to one decimal, so 10,644,344 bytes read as 10.6 MB.
 */
export function ocrDownloadIntroText(modelSizeBytes: number): string {
  return `首次使用需下载约 ${megabytesText(modelSizeBytes)} MB 的文字识别资源。下载后可离线识别，图片仅在手机上处理，不会上传。`;
}

export interface OcrDownloadDialogViewProps {
  readonly state: OcrDownloadDialogState;
  readonly modelSizeBytes: number;
  /** The buttons one above the other (a narrow screen or large text). */
  readonly stacked: boolean;
  /**
   * Put on the heading, so that the dialog can take its accessible name from the visible title.
   */
  readonly titleId?: string;
  /**
   * Serves both the first start and the retry after a failure, since the idle and failed faces
   * share this button.
   */
  readonly onPrimary: () => void;
  /**
   * Declines, cancels or puts off, depending on the face; the caller gets the same call for all
   * three.
   */
  readonly onSecondary: () => void;
}

/** The model download dialog's content for one state. */
export function OcrDownloadDialogView({
  state,
  modelSizeBytes,
  stacked,
  titleId,
  onPrimary,
  onSecondary,
}: OcrDownloadDialogViewProps) {
  // A running download wins over an error text; without either the face is idle.
  const face = ocrDownloadDialogFace(state);
  const texts = FACES[face];
  // Cancelling stays set until the dialog closes, so both buttons remain without a handler while
  // the running download ends.
  const enabled = !state.cancelling;
  // The guard avoids dividing by a size of zero. Otherwise 5,322,172 of 10,644,344 bytes gives
  // 0.5, a half-filled bar.
  const fraction = modelSizeBytes <= 0 ? 0 : state.receivedBytes / modelSizeBytes;
  const secondary = (
    <TextButtonCustom label={texts.secondary} onPressed={enabled ? onSecondary : undefined} />
  );
  // The downloading face has no primary text, so no button and no cell are made and 取消下载 stands
  // alone.
  const primary =
    texts.primary === undefined ? undefined : (
      <PrimaryButton width="fill" onPressed={enabled ? onPrimary : undefined}>
        {texts.primary}
      </PrimaryButton>
    );
  return (
    <AppDialogFrame insets={INSETS}>
      <div className={styles.column}>
        <span className={styles.icon}>
          <AppIcon
            icon={face === "failed" ? AppIcons.cloudOffOutlined : AppIcons.textSnippetOutlined}
            size={40}
            color={AppColors.brand}
          />
        </span>
        <AppText as="h2" id={titleId} role="appDialogTitle" className={styles.title}>
          {texts.title}
        </AppText>
        <AppText as="p" role="appDialogBody" className={styles.body}>
          {face === "idle"
            ? ocrDownloadIntroText(modelSizeBytes)
            : face === "downloading"
              ? "下载完成后，将自动识别所选图片。"
              : state.errorText}
        </AppText>
        {face === "downloading" ? (
          <div className={styles.progress}>
            <AppLinearProgressBar
              value={fraction}
              height={6}
              radius={3}
              barColor={AppColors.brand}
              semanticsLabel={OCR_DOWNLOAD_PROGRESS_LABEL}
            />
            <AppText as="p" role="bodySecondary" className={styles.progressLine}>
              {ocrDownloadProgressText(state.receivedBytes, modelSizeBytes)}
            </AppText>
          </div>
        ) : undefined}
        {face === "failed" ? (
          <AppText as="p" role="bodySecondary" className={styles.note}>
            {OCR_DOWNLOAD_RETRY_NOTE}
          </AppText>
        ) : undefined}
        <div className={stacked ? styles.stacked : styles.row}>
          <div className={styles.cell}>{secondary}</div>
          {primary === undefined ? undefined : <div className={styles.cell}>{primary}</div>}
        </div>
      </div>
    </AppDialogFrame>
  );
}
