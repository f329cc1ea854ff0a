export { HomePage } from "./home_page";
export { DailyRecordsRoutePage } from "../records";
export { SearchPage } from "./search_page";
