// The home and records views from props alone: the two backdrop bands, the records frame with
// and without its back button, the empty, pending and error views, word buttons and chips.
import { useState } from "react";
import {
  DailyRecordFilterChip,
  DailyRecordWordButton,
  HOME_BACKDROP_HEIGHT,
  HomeTopGradientBackdrop,
  RECORDS_BACKDROP_HEIGHT,
  RecordsEmpty,
  RecordsError,
  RecordsPending,
  RecordsScaffold,
} from "@/features/home/gallery.testing";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section, SubTitle } from "./gallery_parts";

/**
 * Shows the parts of the records pages one below another: backdrops, page frames, status views,
 * word buttons and filter chips. Taps go to one report shared by the whole section. The chips are
 * the only part with state of their own here: FILTERS supplies their labels, and the chosen label
 * is held in the section and compared with each chip. No list is filtered by that choice.
 */
const FILTERS = ["全部", "新学", "复习", "不认识"] as const;
/**
 * The words range from short to very long, so the buttons show how they size and wrap. They are
 * also React keys and must stay distinct.
 */
const WORDS = ["abandon", "grandmother", "market", "vegetables", "internationalization"];

export function HomeRecordsSection() {
  const [report, setReport] = useReport("学习记录视图");
  // The explicit string type is needed: FILTERS is a const tuple, so the state would otherwise be
  // inferred as the literal "全部" and setFilter would reject the other labels.
  const [filter, setFilter] = useState<string>(FILTERS[0]);
  // The frames differ in whether onBack is passed: the one without it stands for the first page of
  // the navigation, which has no back button. The backdrop labels print the same height constants
  // the bands receive, so label and band cannot disagree.
  return (
    <Section
      id="home-records-views"
      title="主页与学习记录视图"
      note="背景带高 200（主页）与 360（记录页）；记录页框架在可返回时才有返回键，右侧留出同宽空白，标题始终居中，内容最宽 560。"
    >
      <div className={styles.stack}>
        {report}
        <SubTitle>HomeTopGradientBackdrop</SubTitle>
        <Case label={`主页 ${HOME_BACKDROP_HEIGHT}`}>
          <div className={styles.phone}>
            <HomeTopGradientBackdrop height={HOME_BACKDROP_HEIGHT} />
          </div>
        </Case>
        <Case label={`记录页 ${RECORDS_BACKDROP_HEIGHT}`}>
          <div className={`${styles.phone} ${styles.phoneTall}`}>
            <HomeTopGradientBackdrop height={RECORDS_BACKDROP_HEIGHT} />
          </div>
        </Case>

        <SubTitle>RecordsScaffold</SubTitle>
        <Case label="可返回">
          <div className={`${styles.phone} ${styles.phoneTall}`}>
            <RecordsScaffold
              title="3月5日"
              subtitle="文章 2 · 句子 5 · 单词 18"
              onBack={() => setReport("返回")}
              body={
                <RecordsEmpty title="这一天还没有完成的文章" subtitle="完成阅读后会出现在这里" />
              }
            />
          </div>
        </Case>
        <Case label="导航中的第一页（无返回键）">
          <div className={styles.phone}>
            <RecordsScaffold
              title="今日单词"
              subtitle="共 18 个"
              body={<RecordsEmpty title="暂无记录" />}
            />
          </div>
        </Case>

        <SubTitle>RecordsPending / RecordsError</SubTitle>
        <Case label="同步中">
          <RecordsPending message="部分记录仍在同步，点按刷新" onTap={() => setReport("刷新")} />
        </Case>
        <Case label="读取失败">
          <div className={styles.phone}>
            <RecordsScaffold
              title="3月5日"
              subtitle="学习记录"
              onBack={() => setReport("返回")}
              body={<RecordsError onRetry={() => setReport("重新加载")} />}
            />
          </div>
        </Case>

        <SubTitle>DailyRecordWordButton</SubTitle>
        <div className={styles.states}>
          {WORDS.map((word) => (
            <DailyRecordWordButton key={word} label={word} onPressed={() => setReport(word)} />
          ))}
        </div>

        <SubTitle>DailyRecordFilterChip</SubTitle>
        <div className={styles.states} role="radiogroup" aria-label="筛选">
          {FILTERS.map((label) => (
            <DailyRecordFilterChip
              key={label}
              label={label}
              selected={label === filter}
              onSelected={() => {
                // This update moves the selection. Since selected is label === filter and the
                // labels are distinct, exactly one chip is selected at a time, starting with the
                // first.
                setFilter(label);
                // Only reports the tap; React batches it with the update above into one render.
                setReport(`筛选 ${label}`);
              }}
            />
          ))}
        </div>
      </div>
    </Section>
  );
}
