/*
 * Shows one completed sentence record of a day. The page compares the current session with the
 * identity in the records key; on a mismatch it draws the view without a sentence. On a match the
 * inner component watches the day's records and prefers the live record over the one handed in at
 * opening.
 */
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useWatch } from "@/platform/providers/react";
import { useImpliedBackAction } from "@/platform/router";
import type { DailyRecordContent, DailyStudyRecordsKey } from "@/data/repositories/study";
import { dailyStudyRecordsProvider } from "../providers/daily_study_records_provider";
import { DailySentenceView } from "../views";
import { ReadOnlySentence } from "../widgets/read_only_sentence";

export interface DailySentencePageProps {
  readonly recordsKey: DailyStudyRecordsKey;
  readonly content: DailyRecordContent;
}

/**
 * One shared empty set keeps the prop's reference the same between renders.
 */
const NO_HIGHLIGHTS: ReadonlySet<number> = new Set();

/** A completed sentence of the day; follows the records, so a sentence stored later shows up. */
export function DailySentencePage({ recordsKey, content }: DailySentencePageProps) {
  const current = useWatch(authSessionIdentityProvider);
  const back = useImpliedBackAction();
  const same = sameAuthSessionIdentity(current, recordsKey.identity);
  return same ? (
    <SentenceOfDay recordsKey={recordsKey} content={content} onBack={back} />
  ) : (
    <DailySentenceView
      day={recordsKey.day}
      content={content}
      sameSession={false}
      onBack={back}
      sentence={null}
    />
  );
}

function SentenceOfDay({
  recordsKey,
  content,
  onBack,
}: DailySentencePageProps & { readonly onBack: (() => void) | undefined }) {
  const value = useWatch(dailyStudyRecordsProvider(recordsKey));
  // Matched by eventId, because one contentId can occur in several records of a day. The record
  // given at opening stands in while the records load or when they do not hold the event.
  const shown =
    (value.hasValue
      ? value.value?.contents.find((entry) => entry.eventId === content.eventId)
      : undefined) ?? content;
  return (
    <DailySentenceView
      day={recordsKey.day}
      content={shown}
      sameSession
      onBack={onBack}
      sentence={
        shown.sentence === undefined ? null : (
          <ReadOnlySentence sentence={shown.sentence} highlightWordIds={NO_HIGHLIGHTS} />
        )
      }
    />
  );
}
