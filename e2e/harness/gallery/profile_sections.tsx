// The 我的 tab's screens from props alone: the profile hub, the more-settings page idle, uploading
// and logging out, and the feedback form with each kind's hint, a validation message and a
// submission running, in a phone-shaped window.
import { MoreSettingsView } from "@/features/settings/views";
import { FeedbackView, ProfileView } from "@/features/user/views";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Opening an entry reports its path instead of navigating, so the gallery stays on the same page.
 */
export function ProfileViewSection() {
  const [report, setReport] = useReport("我的");
  return (
    <Section
      id="profile-view"
      title="ProfileView"
      note="收藏与阅读记录并排，设置列表四行（提醒一行见「学习提醒」一节）。"
    >
      {report}
      <Case label="我的">
        <Phone height={560}>
          <ProfileView onOpen={(path) => setReport(path)} />
        </Phone>
      </Case>
    </Section>
  );
}

/**
 * Each label is also the React key, so two cases must not share one. Only one flag is true at a
 * time, which shows each running action by itself. The const assertion keeps every entry a pair,
 * so the destructuring below gets a string and a state object rather than a union of both.
 */
const MORE_SETTINGS_CASES = [
  ["空闲", { loggingOut: false, uploadingLogs: false }],
  ["正在上传日志：退出与注销不可用", { loggingOut: false, uploadingLogs: true }],
  ["正在退出登录：注销仍可用", { loggingOut: true, uploadingLogs: false }],
] as const;

/**
 * The flags come from the table and no callback changes them: pressing logout reports the press,
 * but the idle case stays idle.
 */
export function MoreSettingsViewSection() {
  const [report, setReport] = useReport("更多设置");
  return (
    <Section
      id="more-settings-view"
      title="MoreSettingsView"
      note="四张卡片与底部的版权说明；上传与退出时行尾的小转圈。"
    >
      {report}
      <div className={styles.stack}>
        {MORE_SETTINGS_CASES.map(([label, state]) => (
          <Case key={label} label={label}>
            <Phone height={640}>
              <MoreSettingsView
                state={state}
                appName="墨岚"
                onOpen={(path) => setReport(path)}
                onUploadLogs={() => setReport("上传日志")}
                onLogout={() => setReport("退出登录")}
                onDeactivate={() => setReport("注销账号")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}

/**
 * Every entry has three elements, with undefined written out where there is no message, so
 * errorText can always be destructured. The const assertion also keeps each type as a literal such
 * as "bug" rather than a plain string. The message is set by hand and no check runs here: "abc"
 * has 3 characters, below the 10 the text asks for, and shortening or extending it would not
 * change what is shown. The submitting case includes a line break to show content of more than one
 * line.
 */
const FEEDBACK_CASES = [
  ["功能建议：空白，提示随类型", { type: "feature", content: "", submitting: false }, undefined],
  ["问题反馈：提示随类型", { type: "bug", content: "", submitting: false }, undefined],
  ["其他：提示随类型", { type: "other", content: "", submitting: false }, undefined],
  [
    "少于 10 个字的提示",
    { type: "feature", content: "abc", submitting: false },
    "为了更好地帮助您，请提供更详细的描述（最少10个字）",
  ],
  [
    "提交中：按钮转圈",
    {
      type: "bug",
      content: "在阅读页面，当我点击发音按钮时，应用没有声音。\n第二行：重启后依旧。",
      submitting: true,
    },
    undefined,
  ],
] as const;

/**
 * Typing is reported as a length and not written back to the state, so the content prop keeps the
 * table's value. The length counts UTF-16 units: "abc" reports 3, while one emoji outside the
 * basic plane counts as 2.
 */
export function FeedbackViewSection() {
  const [report, setReport] = useReport("反馈");
  return (
    <Section
      id="feedback-view"
      title="FeedbackView"
      note="三种类型的提示、提交时的校验提示和提交中的按钮。"
    >
      {report}
      <div className={styles.stack}>
        {FEEDBACK_CASES.map(([label, state, errorText]) => (
          <Case key={label} label={label}>
            <Phone height={640}>
              <FeedbackView
                state={state}
                errorText={errorText}
                onTypeChanged={(type) => setReport(type)}
                onContentChanged={(text) => setReport(`${text.length} 字`)}
                onSubmit={() => setReport("提交反馈")}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
