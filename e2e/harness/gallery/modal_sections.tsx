// Dialogs, sheets, the transparent overlay and toasts, each opened from a button.
import { useState } from "react";
import {
  AppAttachedBottomSheetFrame,
  AppBottomSheetHeader,
  AppDialogFrame,
  AppIcons,
  AppTextFormField,
  AppTextStyles,
  edgeInsets,
  PrimaryButton,
  showAppActionDialog,
  showAppBlockingLoadingDialog,
  showAppBottomSheet,
  showAppConfirmationDialog,
  showAppFramedBottomSheet,
  showAppInfoDialog,
  showAppModalDialog,
  showAppTransparentOverlay,
  showStudyReadingChoiceDialog,
  TextButtonCustom,
  textStyleCss,
  topRadius,
  useShowToast,
} from "@/features/shared";
import { SelectionBottomSheet, showAppTextInputDialog } from "@/features/shared/gallery.testing";
import { type ReactRouter, useCurrentRoute } from "@/platform/router";
import { useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/** How long the waiting dialog of the gallery waits before it closes itself. */
const LOADING_DIALOG_MS = 2000;

/**
 * Forty numbered lines joined by line breaks, enough to run past the height of a phone screen and
 * make the dialog scroll. The breaks survive only where the text is shown with pre-line white
 * space.
 */
const LONG_INFO = Array.from(
  { length: 40 },
  (_, index) =>
    `第 ${index + 1} 条：每天按计划学习新词，并在文章里复习到期的单词。阅读时点按单词可以查看释义。`,
).join("\n");

/**
 * Covers what the openings here answer: a string from choices and inputs, a boolean from
 * confirmations, and undefined when the surface closes without an answer.
 */
type Answer = string | boolean | undefined;
type Report = (text: string) => void;

/** One button of a section and what it opens; `open` reports the answer when it comes. */
interface Opening {
  readonly label: string;
  /**
   * Gets the router and the report on each press, so the opening lists can be constants outside
   * any component.
   */
  readonly open: (router: ReactRouter, report: Report) => void;
}

/** Reports what a surface answered once it closes, under its name: "无结果" for nothing. */
function reportAnswer(name: string, opening: Promise<Answer>, report: Report): void {
  // Does not wait: the press handler returns at once and the report follows when the surface
  // closes, which may be after other surfaces were opened.
  void opening.then((value) => {
    // Undefined is tested by itself, not by truthiness, so false and an empty string still count
    // as answers. A true prints as true, the string 英音 prints as 「英音」, and only undefined prints
    // as 无结果. The brackets keep the text "true" apart from the boolean.
    const text =
      value === undefined ? "无结果" : typeof value === "string" ? `「${value}」` : `${value}`;
    report(`${name} ${text}`);
  });
}

/** The section's buttons, each opening its surface, and the report of the last answer. */
function Openers({
  openings,
  router,
  reportName,
}: {
  readonly openings: readonly Opening[];
  readonly router: ReactRouter;
  readonly reportName: string;
}) {
  // One report line serves all buttons of the section, so each new answer replaces the one before;
  // the name in front tells which surface it came from.
  const [report, setReport] = useReport(reportName);
  return (
    <>
      <div className={styles.buttons}>
        {openings.map(({ label, open }) => (
          <TextButtonCustom key={label} label={label} onPressed={() => open(router, setReport)} />
        ))}
      </div>
      {report}
    </>
  );
}

const DIALOG_OPENINGS: readonly Opening[] = [
  {
    label: "确认对话框",
    open: (router, report) =>
      reportAnswer(
        "确认",
        showAppConfirmationDialog(router, {
          title: "删除这条笔记？",
          content: "删除后无法恢复，笔记中的例句也会一起删除。",
          cancelLabel: "取消",
          confirmLabel: "删除",
        }),
        report,
      ),
  },
  {
    label: "操作对话框",
    open: (router, report) =>
      reportAnswer(
        "操作",
        showAppActionDialog<string>(router, {
          title: "选择朗读口音",
          content: "朗读单词和例句时使用的口音，之后可在设置中更改。",
          // A function, because the buttons need the dialog's handle to close it with their
          // answer. The items form an array, so each one needs a key, the spacer included.
          actions: (dialog) => [
            <TextButtonCustom key="uk" label="英音" onPressed={() => dialog.close("英音")} />,
            <span key="gap" style={{ width: 16 }} />,
            <PrimaryButton key="us" onPressed={() => dialog.close("美音")}>
              美音
            </PrimaryButton>,
          ],
        }),
        report,
      ),
  },
  {
    label: "信息对话框",
    open: (router, report) =>
      reportAnswer(
        "信息",
        showAppInfoDialog(router, {
          title: "今日目标已完成",
          content: "你已学完今天的 20 个新词，明天会有新的复习安排。",
        }),
        report,
      ),
  },
  {
    label: "长信息对话框",
    // The content is an element and not a string so that it can set pre-line; with normal white
    // space the forty lines would run together into one paragraph.
    open: (router, report) =>
      reportAnswer(
        "长信息",
        showAppInfoDialog(router, {
          title: "学习说明",
          content: <p style={{ margin: 0, whiteSpace: "pre-line" }}>{LONG_INFO}</p>,
          actionButtonText: "我知道了",
        }),
        report,
      ),
  },
  {
    label: "模态对话框",
    // The body is built by hand, so the heading has to carry dialog.titleId itself; without it no
    // element on the page would have that id. The button is what gives the answer 好的, while going
    // back closes the dialog without one.
    open: (router, report) =>
      reportAnswer(
        "模态",
        showAppModalDialog<string>(router, (dialog) => (
          <AppDialogFrame insets={edgeInsets(24, 24, 24, 24)}>
            <h2
              id={dialog.titleId}
              style={{ margin: "0 0 16px", ...textStyleCss(AppTextStyles.appDialogTitle) }}
            >
              模态对话框
            </h2>
            <p style={{ margin: "0 0 16px", ...textStyleCss(AppTextStyles.appDialogBody) }}>
              点按外面不会关闭，只能用按钮或返回。
            </p>
            <PrimaryButton onPressed={() => dialog.close("好的")}>好的</PrimaryButton>
          </AppDialogFrame>
        )),
        report,
      ),
  },
  {
    label: "加载对话框",
    open: (router, report) => {
      // Nothing inside this dialog closes it and it refuses the back gesture, so whoever opens it
      // must keep the handle and close it.
      const loading = showAppBlockingLoadingDialog(router);
      setTimeout(() => loading.close(), LOADING_DIALOG_MS);
      // The report hangs on the closed promise and not on the timer, so it appears once the dialog
      // is really gone.
      void loading.closed.then(() => report("加载 已关闭"));
    },
  },
  {
    label: "输入对话框",
    open: (router, report) =>
      reportAnswer(
        "输入",
        showAppTextInputDialog(router, {
          title: "每日新词目标",
          initialText: "20",
          description: "输入 1 到 500 之间的数字",
        }),
        report,
      ),
  },
  {
    label: "阅读选择对话框",
    open: (router, report) =>
      reportAnswer(
        "阅读选择",
        showStudyReadingChoiceDialog(router, {
          title: "学习范围已更新",
          message: "这篇文章原本负责的单词已移出学习计划。你可以读完本篇，也可以立即使用新安排。",
        }),
        report,
      ),
  },
  {
    label: "叠放两个对话框",
    // Both dialogs are opened in the same press without waiting for the first, which puts the
    // second on top of it. Each has its own answer: closing the upper one reports 上层 while the
    // lower stays open, and 下层 follows when that one is closed.
    open: (router, report) => {
      reportAnswer(
        "下层",
        showAppConfirmationDialog(router, {
          title: "退出登录？",
          content: "退出后需要重新验证手机号。",
          cancelLabel: "取消",
          confirmLabel: "退出",
        }),
        report,
      );
      reportAnswer(
        "上层",
        showAppInfoDialog(router, { title: "上层对话框", content: "关闭我之后下层仍在。" }),
        report,
      );
    },
  },
];

export function DialogSection({ modals }: { readonly modals: GalleryModals }) {
  return (
    <Section
      id="dialogs"
      title="对话框"
      note="根栈上的路由：返回手势关闭并回答「无」；确认只在确认按钮时为 true；加载对话框拒绝返回，2 秒后由打开者关闭。"
    >
      <Openers openings={DIALOG_OPENINGS} router={modals.router} reportName="对话框结果" />
    </Section>
  );
}

function AccentChoice({ accent }: { readonly accent: string }) {
  // The choice closes the route it is drawn in. The sheet's content is passed as a ready element,
  // with no handle to give to the buttons, so they look the route up themselves; they work only
  // inside one.
  const route = useCurrentRoute();
  return (
    <button type="button" className={styles.sheetOption} onClick={() => route.close(accent)}>
      {accent}
    </button>
  );
}

/**
 * The count is set by the caller. The long sheet asks for 30 rows so that the list outgrows the
 * sheet's height limit and has to scroll. The rows never change order, so the index will do as
 * key.
 */
function WordRows({ count }: { readonly count: number }) {
  return (
    <ol style={{ margin: 0, paddingLeft: 28 }}>
      {Array.from({ length: count }, (_, index) => (
        <li key={index} style={{ padding: "4px 0" }}>
          第 {index + 1} 个单词
        </li>
      ))}
    </ol>
  );
}

function TargetSheet() {
  // Held as a string because it is the text being typed, which may be empty or half finished.
  // Submitting closes the sheet with that text as it stands; no range is checked here.
  const [target, setTarget] = useState("20");
  const route = useCurrentRoute();
  return (
    <SelectionBottomSheet title="每日新词目标" actions={[]}>
      <div style={{ padding: "16px 0 8px", ...textStyleCss(AppTextStyles.body) }}>
        <AppTextFormField
          value={target}
          onChanged={setTarget}
          labelText="每日新词"
          keyboardType="numeric"
          onFieldSubmitted={(text) => route.close(text)}
        />
      </div>
    </SelectionBottomSheet>
  );
}

/**
 * Takes only a close function, so closing from the header gives no answer and is reported as 无结果.
 * Dragging and taps outside are switched off where the sheet is opened, not here, so this frame
 * alone does not make it fixed.
 */
function FixedSheet({ close }: { readonly close: () => void }) {
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={16}
      bottomInset={24}
      borderRadius={topRadius(24)}
      scrollable
      margin={edgeInsets(0, 8, 0, 0)}
      avoidKeyboard={false}
    >
      <AppBottomSheetHeader title="不可拖动、点外面不关" onClose={close} />
      <p style={{ margin: "12px 0 0", ...textStyleCss(AppTextStyles.body) }}>
        只能用右上角的关闭按钮或返回关闭。
      </p>
    </AppAttachedBottomSheetFrame>
  );
}

const SHEET_OPENINGS: readonly Opening[] = [
  {
    label: "选择面板",
    open: (router, report) =>
      reportAnswer(
        "选择",
        showAppBottomSheet<string>(router, {
          title: "朗读口音",
          icon: AppIcons.volumeUpRounded,
          content: (
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <AccentChoice accent="英式发音" />
              <AccentChoice accent="美式发音" />
            </div>
          ),
          actions: [<TextButtonCustom key="later" label="以后再说" onPressed={() => undefined} />],
        }),
        report,
      ),
  },
  {
    label: "长面板",
    open: (router, report) =>
      reportAnswer(
        "长面板",
        showAppBottomSheet(router, { title: "本单元的单词", content: <WordRows count={30} /> }),
        report,
      ),
  },
  {
    label: "无标题面板",
    open: (router, report) =>
      reportAnswer(
        "无标题",
        showAppBottomSheet(router, {
          title: "",
          content: <p style={{ margin: 0 }}>没有标题、图标和操作时，只有把手和内容。</p>,
        }),
        report,
      ),
  },
  {
    label: "输入面板",
    // The handle offered to the builder is not used: TargetSheet closes through its current route.
    // This is the sheet to try the simulated keyboard with, since it has a text field.
    open: (router, report) =>
      reportAnswer(
        "输入面板",
        showAppFramedBottomSheet<string>(router, () => <TargetSheet />),
        report,
      ),
  },
  {
    label: "固定面板",
    // Both options are needed. With dragging still on, the sheet could be pulled down, and if it
    // were dismissible a tap outside would close it; its text promises neither.
    open: (router, report) =>
      reportAnswer(
        "固定",
        showAppFramedBottomSheet(router, (sheet) => <FixedSheet close={() => sheet.close()} />, {
          enableDrag: false,
          isDismissible: false,
        }),
        report,
      ),
  },
  {
    label: "透明浮层",
    // The overlay brings no frame or title, so the card supplies its own look and an accessible
    // name through its group label. The button answers 收藏.
    open: (router, report) =>
      reportAnswer(
        "浮层",
        showAppTransparentOverlay<string>(router, (overlay) => (
          <div className={styles.overlayCard} role="group" aria-label="单词操作">
            <span style={textStyleCss(AppTextStyles.cardTitle)}>abandon</span>
            <PrimaryButton onPressed={() => overlay.close("收藏")}>收藏</PrimaryButton>
          </div>
        )),
        report,
      ),
  },
];

export function SheetSection({ modals }: { readonly modals: GalleryModals }) {
  const { router, keyboard } = modals;
  // The keyboard object lives outside React and outlasts this section, so the checkbox starts from
  // its present setting. A fixed false would be wrong after a remount with the keyboard switched
  // on.
  const [keyboardOn, setKeyboardOn] = useState(keyboard.enabled);
  return (
    <Section
      id="sheets"
      title="底部面板"
      note="遮罩为 54% 黑；高度至多屏幕的 9/16，内容在其中滚动；向下拖动可关闭；键盘打开时内容在键盘之上。"
    >
      <label className={styles.caseLabel}>
        <input
          type="checkbox"
          checked={keyboardOn}
          onChange={(event) => {
            // Switching on raises nothing yet when the focus is on this checkbox, because a
            // checkbox does not count as a typed input. The keyboard comes up once a text field
            // takes the focus; switching off sets the inset to 0 at once.
            keyboard.setEnabled(event.target.checked);
            // The keyboard object does not notify React of its setting, so the checkbox needs this
            // state as well. Both calls must stay together or the tick and the behaviour drift
            // apart.
            setKeyboardOn(event.target.checked);
          }}
        />{" "}
        模拟屏幕键盘（聚焦输入框时升起 260px）
      </label>
      <Openers openings={SHEET_OPENINGS} router={router} reportName="面板结果" />
    </Section>
  );
}

/**
 * Long enough to wrap at the toast's greatest width of 360 px, which a short text such as 已保存
 * would not show.
 */
const LONG_TOAST =
  "网络连接不稳定，本次学习记录已保存在本机，恢复联网后会自动同步到云端，无需重复学习。请稍后在设置中查看同步状态。";

export function ToastSection() {
  const show = useShowToast();
  // Counts presses of the button that lies below the toast. If the number rises while a toast is
  // showing, the toast lets taps through.
  const [taps, setTaps] = useState(0);
  return (
    <Section
      id="toast"
      title="Toast"
      note="顶部安全区下 64px，左右 16px，至多 360 宽，#BF000000，圆角 20；400ms 进入，2 秒时开始退出；新提示立即替换旧提示；不拦截点按。"
    >
      <div className={styles.buttons}>
        <TextButtonCustom label="显示提示" onPressed={() => show("已保存")} />
        <TextButtonCustom
          label="连续两条提示"
          onPressed={() => {
            // Two toasts are asked for in one handler with no pause, so the second has to replace
            // the first at once. If they were queued, this text would stay first and 已同步到云端 would
            // follow later.
            show("已加入生词本");
            show("已同步到云端");
          }}
        />
        <TextButtonCustom label="长提示" onPressed={() => show(LONG_TOAST)} />
      </div>
      <button type="button" className={styles.tapTarget} onClick={() => setTaps(taps + 1)}>
        提示下方的按钮：已点按 {taps} 次
      </button>
    </Section>
  );
}
