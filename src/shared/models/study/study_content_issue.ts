/*
 * Lists the reasons a batch can lack study content, derives the union type from that list and
 * turns a reason into text through `enumText`.
 */
import { enumText } from "../value_text";

/** Why a batch has no study content. */
export const STUDY_CONTENT_ISSUES = [
  "backgroundPreparing",
  "dictionaryPending",
  "dictionaryUnavailable",
  "downloadFailed",
  "notReady",
  "offline",
  "queryFailed",
  "readyToContinue",
  "stopped",
  "waitExpired",
] as const;
export type StudyContentIssue = (typeof STUDY_CONTENT_ISSUES)[number];

export function studyContentIssueText(issue: StudyContentIssue): string {
  return enumText("StudyContentIssue", issue);
}
