import type { ReactNode } from "react";
import { AppCard, EmptyState } from "@/features/shared";
import { RecordsScaffold } from "../widgets/records_scaffold";
import { dailyRecordDateText, dailyRecordTimeText } from "../widgets/daily_record_texts";
import { ACCOUNT_CHANGED_PAGE_TEXT } from "./daily_records_guard_view";
import type { DailyRecordContent } from "@/data/repositories/study";
import styles from "./daily_originals_view.module.css";
import listStyles from "./records_list.module.css";

export const SENTENCE_RECORD_TITLE = "句子记录";

export interface DailySentenceViewProps {
  readonly day: string;
  readonly content: DailyRecordContent;
  /** False once the session is no longer the page's. */
  readonly sameSession: boolean;
  readonly onBack?: () => void;
  /** The read-only sentence of the content's stored sentence. */
  readonly sentence: ReactNode;
}

/** One completed sentence of the day: one card, or nothing while the sentence is not stored. */
export function DailySentenceView({
  day,
  content,
  sameSession,
  onBack,
  sentence,
}: DailySentenceViewProps) {
  return (
    <RecordsScaffold
      title={SENTENCE_RECORD_TITLE}
      subtitle={`${dailyRecordDateText(day)} · ${dailyRecordTimeText(content.occurredAtMs)} · ${content.subtitle}`}
      onBack={onBack}
      body={
        sameSession ? (
          <div className={listStyles.list}>
            {content.sentence === undefined ? null : (
              <AppCard>
                <div className={styles.card}>{sentence}</div>
              </AppCard>
            )}
          </div>
        ) : (
          <EmptyState message={ACCOUNT_CHANGED_PAGE_TEXT} />
        )
      }
    />
  );
}
