// The splash screen's status lines and its message, as the start-up controller sets them.
export const SPLASH_INITIALIZING_TEXT = "正在初始化";
export const SPLASH_CONSENT_REQUIRED_TEXT = "需要同意协议后才能继续使用墨岚";
export const SPLASH_RESTORING_TEXT = "正在恢复学习状态";
export const SPLASH_RESTORE_FAILED_TEXT = "无法恢复学习状态";
export const SPLASH_UNAVAILABLE_MESSAGE = "无法确认学习状态，请联网后重试";
