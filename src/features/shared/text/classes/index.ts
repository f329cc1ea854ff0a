export { APP_TEXT_CSS_PATH, appTextCss } from "./app_text_css";
