/** The kinds of feedback, in the order the form offers them; each is sent by its name. */
export const FEEDBACK_TYPES = ["feature", "bug", "other"] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

/** The segment label of each kind. */
export const FEEDBACK_TYPE_LABELS: Readonly<Record<FeedbackType, string>> = {
  feature: "功能建议",
  bug: "问题反馈",
  other: "其他",
};

/** The text field's hint for each kind. */
export const FEEDBACK_TYPE_HINTS: Readonly<Record<FeedbackType, string>> = {
  feature: "期待您描述希望我们实现的新功能。例如：我希望可以增加...功能，它能帮助我解决...问题。",
  bug: "请详细描述您遇到的问题、复现步骤以及期望的结果。例如：在...页面，当我点击...按钮时，应用闪退了。",
  other: "有任何其他的想法或建议，都可以在这里告诉我们。",
};
