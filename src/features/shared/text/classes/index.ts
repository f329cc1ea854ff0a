export { APP_TEXT_CSS_PATH, appTextCss } from "./app_text_css";
export { TEXT_COLOR_PROPERTY, appTextColorClassName } from "./app_text_class_names";
