// Test support: the day records' repository for benchmarks outside the feature, which must not
// load the records' sheet (its styles do not load in Node).
export { DailyStudyRecordsRepository } from "@/data/repositories/study";
