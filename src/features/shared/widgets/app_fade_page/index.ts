export { buildAppFadePage } from "./app_fade_page";
