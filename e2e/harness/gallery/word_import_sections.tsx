// Word import from props alone: the model download dialog in each of its faces, over the phone
// screen, with its buttons side by side or stacked as the screen and text scale decide; the
// import words page in its states; the results page's three tabs and the commit's dialogs.
import {
  showAppClosableDialog,
  showAppInfoDialog,
  useAppTextScale,
  usePageController,
} from "@/features/shared";
import {
  commitActionButtonText,
  commitDialogContent,
  commitDialogTitle,
  completedCommit,
  EMPTY_INPUT_ERROR,
  type ImportWordItem,
  importWordItem,
  ImportResultsView,
  INITIAL_IMPORT_WORDS_STATE,
  INITIAL_OCR_DOWNLOAD_DIALOG_STATE,
  type ImportWordsPageState,
  ImportWordsView,
  ocrDownloadButtonsStacked,
  type OcrDownloadDialogState,
  OcrDownloadDialogView,
  OcrDownloadErrorTexts,
  vocabWord,
} from "@/features/vocab/gallery.testing";
import { Case, useReport } from "./component_parts";
import { Phone } from "./screen_sections";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";
import styles from "./gallery.module.css";

/**
 * The total that receivedBytes is measured against. The cases below are worked out from it, so a
 * new size needs a new byte count for the 45% case.
 */
const MODEL_SIZE = 10_644_344;

/**
 * Each state starts from the initial one and changes only what its face needs. 4,789,955 of
 * 10,644,344 bytes is just over 45%; one byte fewer would fall just under. The verifying face has
 * no flag of its own: it is still downloading, with the received bytes equal to the full size.
 */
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
  // Shows one frozen state. Both buttons close the dialog with an answer, true for the primary and
  // false for the secondary, and start no download. The barrier does not dismiss it, and the
  // answer is written to the report line once the result settles. The window width is read when
  // the dialog's content is built, while the text scale is the one from the section's render that
  // created this function.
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

/**
 * Reading an image and identifying are separate flags, so each busy case sets one of them. The
 * blank-input case holds three spaces, not an empty string, and its error is set by hand since no
 * check runs here. The long list is word1 to word40, one to a line.
 */
const WORDS_CASES: readonly (readonly [string, ImportWordsPageState])[] = [
  ["空白", INITIAL_IMPORT_WORDS_STATE],
  ["未输入就识别", { ...INITIAL_IMPORT_WORDS_STATE, text: "   ", errorText: EMPTY_INPUT_ERROR }],
  ["正在读取图片", { ...INITIAL_IMPORT_WORDS_STATE, text: "banana\ncherry", readingImage: true }],
  [
    "长列表正在识别",
    {
      ...INITIAL_IMPORT_WORDS_STATE,
      text: Array.from({ length: 40 }, (_, index) => `word${index + 1}`).join("\n"),
      identifying: true,
    },
  ],
];

/**
 * The height is given twice, to the phone frame and to the view, and the two must agree because
 * the view sizes its input from the number it is told. By the rule in the note, 32% of 844 is
 * about 270, inside the 180 to 280 range. Typing reports the new length, and the state passed in
 * stays as it was.
 */
export function ImportWordsViewSection() {
  const [report, show] = useReport("文本导入");
  return (
    <Section
      id="import-words-view"
      title="ImportWordsView"
      note="文本导入：空白（示例提示）、未输入时的红色提示、读取图片中与识别中（全部控件不可用）。输入框高为屏高的 32%，限定在 180 到 280 之间。"
    >
      {report}
      {WORDS_CASES.map(([label, state]) => (
        <Case key={label} label={label}>
          <Phone height={844}>
            <ImportWordsView
              state={state}
              screenHeightPx={844}
              onTextChanged={(text) => show(`输入 ${text.length}`)}
              onPaste={() => show("粘贴")}
              onPickImage={() => show("从图片识别")}
              onIdentify={() => show("识别单词")}
            />
          </Phone>
        </Case>
      ))}
    </Section>
  );
}

/**
 * Seven items: four successes with ids 1 to 4, two duplicates and one not found, which are the
 * counts in the case labels. "bread" and "Bread" are separate entries, so they count as two. The
 * fourth word's definition repeats a phrase six times to give a long row.
 */
const RESULT_ITEMS: readonly ImportWordItem[] = [
  ...["apple", "window", "look forward to", "accommodation"].map((word, index) =>
    importWordItem({
      word,
      status: "success",
      vocabWord: vocabWord({
        systemWordId: index + 1,
        word,
        definition:
          index === 3
            ? `n. ${"住处；膳宿；适应；和解，".repeat(6)}`
            : ["n. 苹果", "n. 窗户", "期待", ""][index],
      }),
    }),
  ),
  importWordItem({ word: "bread", status: "duplicate" }),
  importWordItem({ word: "Bread", status: "duplicate" }),
  importWordItem({ word: "zzqxword", status: "notFound" }),
];

/**
 * The number is the tab to open on: 0 for success, 1 for duplicates, 2 for failures. The last case
 * keeps just the two duplicates but opens on tab 0, so its success group is empty.
 */
const RESULT_CASES: readonly (readonly [string, readonly ImportWordItem[], number])[] = [
  ["成功：四个新单词", RESULT_ITEMS, 0],
  ["重复：两个", RESULT_ITEMS, 1],
  ["失败：一个", RESULT_ITEMS, 2],
  ["只有重复：成功页无内容", RESULT_ITEMS.filter((item) => item.status === "duplicate"), 0],
];

/**
 * One component per case, because the page controller comes from a hook and each phone needs its
 * own. The same tab goes to the controller and to selectedTab, so page and highlight agree at the
 * start. Later taps and swipes are reported and do not change selectedTab.
 */
function ResultsCase({
  items,
  tab,
  show,
}: {
  readonly items: readonly ImportWordItem[];
  readonly tab: number;
  readonly show: (text: string) => void;
}) {
  const controller = usePageController(tab);
  return (
    <Phone height={844}>
      <ImportResultsView
        items={items}
        selectedTab={tab}
        importing={false}
        controller={controller}
        onTab={(index) => show(`标签 ${index}`)}
        onPageChanged={(index) => show(`翻页 ${index}`)}
        onImport={() => show("导入")}
      />
    </Phone>
  );
}

export function ImportResultsViewSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, show] = useReport("预览识别结果");
  // Title, content and button text all come from one result, so they cannot disagree about the
  // outcome. The buttons cover all succeeded (2 and 0), mixed (700 and 500, 1,200 in all) and all
  // failed (0 and 2). Nothing is imported, and the dialog's answer is not reported.
  const openResult = (summary: { succeeded: number; failed: number }) => {
    const result = completedCommit(summary);
    void showAppInfoDialog(modals.router, {
      title: commitDialogTitle(result),
      content: commitDialogContent(result),
      actionButtonText: commitActionButtonText(result),
    });
  };
  return (
    <Section
      id="import-results-view"
      title="ImportResultsView"
      note="预览识别结果：三个标签（选中为品牌色药丸，下有数量），说明、交替底色的行与释义，空组显示「无内容」；导入按钮在没有新单词时不可用。"
    >
      {report}
      <div className={styles.stack}>
        <button type="button" onClick={() => openResult({ succeeded: 2, failed: 0 })}>
          导入结果（成功）
        </button>
        <button type="button" onClick={() => openResult({ succeeded: 700, failed: 500 })}>
          导入结果（部分）
        </button>
        <button type="button" onClick={() => openResult({ succeeded: 0, failed: 2 })}>
          导入结果（失败）
        </button>
      </div>
      {RESULT_CASES.map(([label, items, tab]) => (
        <Case key={label} label={label}>
          <ResultsCase items={items} tab={tab} show={show} />
        </Case>
      ))}
    </Section>
  );
}
