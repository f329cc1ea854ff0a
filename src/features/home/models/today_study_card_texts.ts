/*
 * Turns the day's summary into the study card's display text: a headline of progress, big number
 * and subtitle, and a fixed list of five figures. Both functions depend on nothing but the summary
 * passed in.
 */
import type { DailyRecordKind } from "@/data/repositories/study";
import type { HomeTodaySummary } from "./home_today_summary";

/** The card's headline figures. */
export interface TodayStudyCardTexts {
  /** Done ÷ target within 0..1; absent without a target. */
  readonly progress: number | undefined;
  readonly bigNumber: string;
  readonly subtitle: string;
}

export function todayStudyCardTexts(summary: HomeTodaySummary): TodayStudyCardTexts {
  const done = summary.completedWordTasks;
  const target = summary.dailyWordTarget;
  // Without a target there is nothing to divide by or count down to, so the bare count stands
  // alone.
  if (target === undefined) {
    return { progress: undefined, bigNumber: String(done), subtitle: "今日完成的单词任务" };
  }
  // With 8 of 20, progress is 0.4 and the subtitle counts 12 more. With 25 of 20, progress is
  // clamped to 1.
  return {
    progress: Math.min(1, Math.max(0, done / target)),
    bigNumber: `${done}/${target}`,
    subtitle: done < target ? `还差 ${target - done} 个` : "已完成",
  };
}

/** One figure of the card and the records tab it opens. */
export interface TodayStudyFigure {
  readonly label: string;
  readonly value: string;
  readonly kind: DailyRecordKind;
}

export function todayStudyFigures(summary: HomeTodaySummary): readonly TodayStudyFigure[] {
  return [
    { label: "文章", value: `${summary.articleCount} 篇`, kind: "article" },
    { label: "句子", value: `${summary.sentenceCount} 个`, kind: "sentence" },
    { label: "单词卡", value: `${summary.wordCardCount} 张`, kind: "wordCard" },
    { label: "阅读词数", value: `${summary.readWordCount} 词`, kind: "words" },
    { label: "不同单词", value: `${summary.distinctWordCount} 个`, kind: "words" },
  ];
}
