export { HomePage } from "./home_page";
export { DailyRecordsRoutePage } from "./daily_study_records_page";
export { SearchPage } from "./search_page";
