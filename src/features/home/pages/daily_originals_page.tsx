/*
 * Shows the marked original sentences of one day, either for all words or for a single one. The
 * outer component prepares the word, scroll and navigation handlers, then checks the session
 * against the identity in the key. On a match the inner component watches the records and builds
 * the subtitle and body from them; otherwise the same view is drawn without a body.
 */
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useImpliedBackAction, useRouter } from "@/platform/router";
import { dailyRecordDateText } from "../widgets/daily_record_texts";
import {
  dailyOriginalsContent,
  type OriginalCard,
  type OriginalsWord,
} from "../models/daily_originals_content";
import { DailyOriginalsView } from "../views";
import type { DailyStudyRecordsKey } from "@/data/repositories/study";
import { dailyStudyRecordsProvider } from "../providers/daily_study_records_provider";
import { ReadOnlySentence } from "../widgets/read_only_sentence";
import { useKeptScroll, useKeptScrollPositions } from "./use_kept_scroll";

export interface DailyOriginalsPageProps {
  readonly recordsKey: DailyStudyRecordsKey;
  /** Given to show only one word's originals. */
  readonly wordId?: number;
  /**
   * Ignored without a wordId; with a wordId but no word, the label is empty.
   */
  readonly word?: string;
}

/** The day's originals on the records page's provider key, so both share one load. */
export function DailyOriginalsPage({ recordsKey, wordId, word }: DailyOriginalsPageProps) {
  const current = useWatch(authSessionIdentityProvider);
  const back = useImpliedBackAction();
  const router = useRouter();
  const positions = useKeptScrollPositions();
  // The scroll key names the account scope, the day and the word, so one word's list does not take
  // over the offset of the full list, whose last part is null.
  const scroll = useKeptScroll<HTMLDivElement>(
    positions,
    JSON.stringify([recordsKey.identity.scope, recordsKey.day, wordId ?? null]),
  );
  const shownWord: OriginalsWord | undefined =
    wordId === undefined ? undefined : { wordId, word: word ?? "" };
  const shared = {
    word: shownWord,
    scroll,
    onBack: back,
    // Ids below 1 have no detail page to open, so 0 does nothing while 5 pushes /word-detail/5.
    onWordDetail: () => {
      if (wordId !== undefined && wordId >= 1) void router.push(`/word-detail/${wordId}`);
    },
  };
  // This branch has no records to take a subtitle from, so it formats the day itself, and reload
  // does nothing.
  if (!sameAuthSessionIdentity(current, recordsKey.identity)) {
    return (
      <DailyOriginalsView
        {...shared}
        subtitle={dailyRecordDateText(recordsKey.day)}
        body={undefined}
        onReload={() => undefined}
        Sentence={NoSentence}
      />
    );
  }
  return <OriginalsOfDay recordsKey={recordsKey} {...shared} />;
}

function NoSentence() {
  return null;
}

function OriginalsOfDay({
  recordsKey,
  ...shared
}: Pick<Parameters<typeof DailyOriginalsView>[0], "word" | "scroll" | "onBack" | "onWordDetail"> & {
  readonly recordsKey: DailyStudyRecordsKey;
}) {
  const container = useProviderContainer();
  const member = dailyStudyRecordsProvider(recordsKey);
  const value = useWatch(member);
  // The word narrows the content here, after loading; it is not part of the provider key.
  const content = dailyOriginalsContent({
    day: recordsKey.day,
    records: value.hasValue ? value.value : undefined,
    failed: value.kind === "error",
    word: shared.word,
  });
  return (
    <DailyOriginalsView
      {...shared}
      subtitle={content.subtitle}
      body={content.body}
      onReload={() => container.invalidate(member)}
      Sentence={OriginalSentence}
    />
  );
}

/**
 * A card whose sentence has not arrived draws nothing here.
 */
function OriginalSentence({ card }: { readonly card: OriginalCard }) {
  return card.sentence === undefined ? null : (
    <ReadOnlySentence sentence={card.sentence} highlightWordIds={card.highlightWordIds} />
  );
}
