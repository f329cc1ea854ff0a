/*
 * Shows one learner's goal words for the day in a sheet that closes through its route. The outer
 * component compares the current session with the one the sheet was opened for and renders an
 * empty view when they differ. On a match the inner component watches the day's records and
 * derives the content from them and the chosen filter.
 */
import { useState } from "react";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { AppModalRoute } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { homeLearningDayProvider } from "../providers/home_learning_day_provider";
import { DailyGoalWordsSheetView } from "../views";
import { dailyStudyRecordsProvider } from "../providers/daily_study_records_provider";
import { type GoalWordFilter, goalWordsSheetContent } from "../models/goal_words_sheet_content";

export interface DailyGoalWordsSheetProps {
  /** The session the sheet was opened for. */
  readonly identity: AuthSessionIdentity;
  readonly route: AppModalRoute<void>;
}

interface SheetFilterProps {
  readonly filter: GoalWordFilter;
  readonly onFilter: (filter: GoalWordFilter) => void;
  readonly onClose: () => void;
}

/** Today's goal words of the learner the sheet was opened for; nothing of anyone else. */
export function DailyGoalWordsSheet({ identity, route }: DailyGoalWordsSheetProps) {
  const current = useWatch(authSessionIdentityProvider);
  const [filter, setFilter] = useState<GoalWordFilter>("all");
  // Held above the session check, so both branches get the same filter and close handler.
  const shared: SheetFilterProps = { filter, onFilter: setFilter, onClose: () => route.close() };
  if (!sameAuthSessionIdentity(current, identity)) {
    return (
      <DailyGoalWordsSheetView
        {...shared}
        content={undefined}
        onRetry={() => undefined}
        onWord={() => undefined}
      />
    );
  }
  return <RecordsSheet identity={identity} {...shared} />;
}

function RecordsSheet({
  identity,
  ...shared
}: SheetFilterProps & { readonly identity: AuthSessionIdentity }) {
  const container = useProviderContainer();
  const router = useRouter();
  const day = useWatch(homeLearningDayProvider);
  // The key joins day and identity, so when the learning day changes the watch moves to the new
  // day's records.
  const member = dailyStudyRecordsProvider({ day, identity });
  const records = useWatch(member);
  // Value and error flag are passed separately, so records already loaded still reach the content
  // after a later load fails.
  const content = goalWordsSheetContent(
    records.hasValue ? records.value : undefined,
    records.kind === "error",
    shared.filter,
  );
  return (
    <DailyGoalWordsSheetView
      {...shared}
      content={content}
      onRetry={() => container.invalidate(member)}
      onWord={(id) => void router.push(`/word-detail/${id}`)}
    />
  );
}
