export {
  type ReadingHistoryListView,
  type ReadingHistoryViewProps,
  ReadingHistoryView,
} from "./reading_history_view";
