// The screens' views, each in its states from props alone: the login, the splash and the update
// page, in a phone-shaped window.
import { type ReactNode, useRef } from "react";
import {
  AppUpdateView,
  appUpdatePageContent,
  INITIAL_APP_UPDATE_PAGE_STATE,
} from "@/features/app_update/views";
import type { AppUpdatePageInputs, AppUpdatePageState } from "@/features/app_update/views";
import {
  updatePolicy,
  XIAOMI_CHANNEL,
} from "@/features/app_update/models/app_update_policy_fixtures.testing";
import { LoginFlowState, LoginView, SplashStartupState, SplashView } from "@/features/auth/views";
import { showAppClosableDialog } from "@/features/shared";
import { Case, OpeningButtons, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";

/**
 * Only the height differs between cases, so it is set inline, while the rest of the window's look
 * comes from the shared CSS class. The search page and section pager sections import this
 * component too, so a change here reaches their cases as well.
 */
export function Phone({
  height,
  children,
}: {
  readonly height: number;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.phone} style={{ height }}>
      {children}
    </div>
  );
}

/**
 * Each row is label, flow state, phone text, code text. The texts stand beside the state because
 * LoginView takes them as separate props. The label doubles as the React key, so it must stay
 * unique. No timer runs here: a row with secondsLeft 42 keeps showing 42.
 */
const LOGIN_CASES: readonly (readonly [string, LoginFlowState, string, string])[] = [
  ["空白：未勾选协议，可获取验证码", LoginFlowState.initial, "", ""],
  [
    "已勾选协议，倒计时 42s",
    new LoginFlowState({ isAgreed: true, requestId: "r1", secondsLeft: 42 }),
    "138 0013 8000",
    "1234",
  ],
  ["发送中", new LoginFlowState({ isAgreed: true, sendingCode: true }), "13800138000", ""],
  [
    "正在登录：两个按钮都不可用",
    new LoginFlowState({ isAgreed: true, requestId: "r1", secondsLeft: 30, submitting: true }),
    "13800138000",
    "123456",
  ],
];

/**
 * One component per case, so that the hook below runs once for each LoginView and not inside the
 * section's map callback, where hooks may not be called. The handlers report and do nothing else:
 * neither the state nor the two texts are ever written back, so a case keeps the look its row
 * gives it.
 */
function LoginCase({
  state,
  phone,
  code,
  report,
}: {
  readonly state: LoginFlowState;
  readonly phone: string;
  readonly code: string;
  readonly report: (text: string) => void;
}) {
  // LoginView needs a ref for its code field. This harness does not use it to move the focus:
  // submitting the phone number just reports 下一项.
  const codeFieldRef = useRef<HTMLInputElement>(null);
  return (
    <LoginView
      state={state}
      phone={phone}
      code={code}
      onPhoneChanged={(text) => report(`手机号 ${text}`)}
      onCodeChanged={(text) => report(`验证码 ${text}`)}
      codeFieldRef={codeFieldRef}
      onPhoneSubmitted={() => report("下一项")}
      onSendCode={() => report("获取验证码")}
      onLogin={() => report("登录")}
      onAgreementChanged={(agreed) => report(agreed ? "勾选协议" : "取消勾选")}
      onOpenLegal={(path) => report(`打开 ${path}`)}
      onHelp={() => report("登录帮助")}
    />
  );
}

/**
 * The four cases share one report line. The inert wrapper keeps user clicks out as well as focus,
 * so a case's handlers can be reached by hand only if the wrapper goes, and then the phone field
 * may take the focus again.
 */
export function LoginViewSection() {
  const [report, setReport] = useReport("登录页");
  return (
    <Section
      id="login-view"
      title="LoginView"
      note="品牌、手机号与验证码、协议勾选、登录按钮与「登录遇到问题？」；获取验证码按钮读「发送中...」「Ns后重试」。"
    >
      {report}
      <div className={styles.stack}>
        {LOGIN_CASES.map(([label, state, phone, code]) => (
          <Case key={label} label={label}>
            {/* Inert: its phone field would take the focus from the page as it opens. */}
            <div inert>
              <Phone height={620}>
                <LoginCase state={state} phone={phone} code={code} report={setReport} />
              </Phone>
            </div>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Goes into unavailableMessage, which is separate from statusText: the retry case sets both, a
 * short status and this longer explanation.
 */
const UNAVAILABLE = "无法确认学习状态，请联网后重试";
/**
 * Each row is label, startup state, exitRefused. The last value is a prop of SplashView and not
 * part of SplashStartupState, which is why it has its own column. The final row relies on it: its
 * state has the same status text as the row before but sets neither showInitialization nor
 * consentSaveFailed, so exitRefused is what marks the case.
 */
const SPLASH_CASES: readonly (readonly [string, SplashStartupState, boolean])[] = [
  [
    "正在初始化（授权之路），带加载指示",
    new SplashStartupState({ loading: true, statusText: "正在初始化", showInitialization: true }),
    false,
  ],
  [
    "正在恢复学习状态",
    new SplashStartupState({ loading: true, statusText: "正在恢复学习状态" }),
    false,
  ],
  [
    "无法确认学习状态：重试",
    new SplashStartupState({ statusText: "无法恢复学习状态", unavailableMessage: UNAVAILABLE }),
    false,
  ],
  [
    "授权未能保存：重试授权",
    new SplashStartupState({
      statusText: "需要同意协议后才能继续使用墨岚",
      showInitialization: true,
      consentSaveFailed: true,
    }),
    false,
  ],
  [
    "浏览器无法关闭：停在授权说明，重试授权",
    new SplashStartupState({ statusText: "需要同意协议后才能继续使用墨岚" }),
    true,
  ],
];

/**
 * The two retry callbacks report different words, 重试 and 重试授权, so a press shows which of them the
 * view called. Neither changes the state, so the case stays as it was after a press.
 */
export function SplashViewSection() {
  const [report, setReport] = useReport("启动页");
  return (
    <Section
      id="splash-view"
      title="SplashView"
      note="品牌居中，状态行在下；无法确认学习状态时给出说明与「重试」，授权失败或未能退出时「重试授权」。"
    >
      {report}
      <div className={styles.stack}>
        {SPLASH_CASES.map(([label, state, exitRefused]) => (
          <Case key={label} label={label}>
            <Phone height={520}>
              <SplashView
                state={state}
                exitRefused={exitRefused}
                onRetry={() => setReport("重试")}
                onRetryConsent={() => setReport("重试授权")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * The base of the states below. Each spreads it into a new object and overrides only what its case
 * is about, so a field added to the page state later gets its initial value here without further
 * edits.
 */
const idle = INITIAL_APP_UPDATE_PAGE_STATE;
/**
 * Used with no policy, since a check that is still running has no result yet.
 */
const checking: AppUpdatePageState = { ...idle, checking: true };
/**
 * Differs from the idle state by its message alone. It is paired with a missing policy, which
 * together make up the failed check.
 */
const checkFailed: AppUpdatePageState = { ...idle, message: "暂时无法检查更新，请联网后重试。" };
/**
 * The message alone would not bring back the full list: showAllChannels is set as well, because
 * the case that uses this state also names a preferred channel.
 */
const openFailed: AppUpdatePageState = {
  ...idle,
  showAllChannels: true,
  message: "暂时无法打开更新页面，请稍后再试。",
};

interface UpdateCase {
  readonly label: string;
  /**
   * Holds only what differs from the defaults in UpdateCaseView. Leaving policy out and setting it
   * to undefined are not the same: left out, the fixture policy is used; set to undefined, the key
   * still overrides it and the page has no policy at all.
   */
  readonly inputs: Partial<AppUpdatePageInputs>;
  /**
   * Chosen per case, since the amount of content varies: 420 for the page without an update, 680
   * for all channels plus an error message.
   */
  readonly height: number;
}

// The policy: minimum build 10, latest 20, three channels; installed build 15 unless given.
const UPDATE_CASES: readonly UpdateCase[] = [
  { label: "正在检查更新", inputs: { policy: undefined, state: checking }, height: 460 },
  { label: "检查更新失败：重试", inputs: { policy: undefined, state: checkFailed }, height: 520 },
  { label: "暂时没有可用更新", inputs: { installedBuild: 20 }, height: 420 },
  { label: "发现新版本：三个渠道", inputs: {}, height: 620 },
  { label: "设备的商店：立即更新", inputs: { preferredChannel: XIAOMI_CHANNEL }, height: 480 },
  {
    label: "打开失败：所有渠道与说明",
    inputs: { preferredChannel: XIAOMI_CHANNEL, state: openFailed },
    height: 680,
  },
  { label: "强制更新（无顶栏）", inputs: { forced: true, installedBuild: 5 }, height: 580 },
];

/** The home tab's dialog opens over the phone screen, as the dialog frame is laid out there. */
const DIALOG_OPENINGS: readonly (readonly [string, Partial<AppUpdatePageInputs>])[] = [
  ["更新对话框（发现新版本）", {}],
  ["更新对话框（设备的商店）", { preferredChannel: XIAOMI_CHANNEL }],
];

/** The view of one case: its inputs through the page's content, its presses reported. */
function UpdateCaseView({
  inputs,
  dialog,
  report,
  onCancel,
}: {
  /**
   * Laid over the defaults below, so an empty object means an optional update: installed build 15
   * lies between minimum 10 and latest 20.
   */
  readonly inputs: Partial<AppUpdatePageInputs>;
  /**
   * Reaches the view alone. The content is computed without it, so the page and the dialog show
   * the same texts for the same inputs.
   */
  readonly dialog: boolean;
  readonly report: (text: string) => void;
  /**
   * The dialog passes its own close action here. Without it, a press on the cancel button reports
   * the label the content chose for it.
   */
  readonly onCancel?: () => void;
}) {
  // Read out before the content is built because the view needs the flag too. Both must get the
  // same value, or the frame and the texts would disagree.
  const forced = inputs.forced ?? false;
  // Shared in the same way: the content takes the whole state, while the view takes its checking
  // and opening flags directly.
  const state = inputs.state ?? idle;
  // The order matters: the inputs are spread last so that they win over the defaults. With {
  // installedBuild: 20 } the 15 becomes 20, equal to the latest build, and the fixture policy
  // stays, which gives the case with no update. With { policy: undefined } the fixture policy is
  // replaced by undefined. Moving the spread to the top would turn every case into the default
  // one.
  const content = appUpdatePageContent({
    forced,
    policy: updatePolicy(),
    installedBuild: 15,
    preferredChannel: undefined,
    state,
    ...inputs,
  });
  return (
    <AppUpdateView
      forced={forced}
      dialog={dialog}
      content={content}
      checking={state.checking}
      opening={state.opening}
      onOpen={(url) => report(`打开 ${url}`)}
      onRetry={() => report("重试")}
      onCancel={onCancel ?? (() => report(content.cancelLabel))}
    />
  );
}

/**
 * Takes the gallery's modals because a dialog is opened through their router; the cases in the
 * phone windows do not need it.
 */
export function AppUpdateViewSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("更新页");
  const openDialog = (inputs: Partial<AppUpdatePageInputs>) => {
    // The builder receives the dialog's handle, so cancelling really closes it, whereas opening a
    // channel or retrying is reported on the same line as the page cases and leaves the dialog to
    // its own rules.
    showAppClosableDialog(
      modals.router,
      (dialog) => (
        <UpdateCaseView inputs={inputs} dialog report={setReport} onCancel={() => dialog.close()} />
      ),
      { label: "版本更新" },
    );
  };
  // The page cases pass no onCancel, so their cancel button falls back to reporting its label.
  return (
    <Section
      id="app-update-view"
      title="AppUpdateView"
      note="图标、标题、说明与更新按钮（一个渠道时「立即更新」）；检查中或失败时「重试」；文字按钮「返回」「暂不更新」「取消」；错误说明在最下。"
    >
      <OpeningButtons openings={DIALOG_OPENINGS} onOpen={openDialog} />
      {report}
      <div className={styles.stack}>
        {UPDATE_CASES.map(({ label, inputs, height }) => (
          <Case key={label} label={label}>
            <Phone height={height}>
              <UpdateCaseView inputs={inputs} dialog={false} report={setReport} />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
