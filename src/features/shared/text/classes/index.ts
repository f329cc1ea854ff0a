export {
  APP_TEXT_CSS_PATH,
  TEXT_COLOR_PROPERTY,
  appTextColorClassName,
  appTextCss,
} from "./app_text_css";
