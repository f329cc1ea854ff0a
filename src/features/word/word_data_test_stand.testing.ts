// Test support: the word feature's data pieces for benchmarks outside the feature, which must not
// load its views (their styles do not load in Node).
export { EncounterHistoryRepository } from "@/data/repositories/study";
