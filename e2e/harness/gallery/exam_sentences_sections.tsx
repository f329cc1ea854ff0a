// A word's past-exam sentences from props alone: sentences with source links (one playing, one
// loading its audio) and more to load, a group not ready, a group without sentences, a failed
// next page below the kept sentences, and the first page loading.
import {
  EMPTY_EXAM_SENTENCES_STATE,
  type ExamSentence,
  ExamSentencesListView,
  type ExamSentencesState,
} from "@/features/word/gallery.testing";
import { symmetricInsets } from "@/features/shared";
import type { ExamGroup } from "@/shared/models/exam/exam_groups";
import { examWordSummaryFixture } from "@/shared/models/exam/exam_word_summary_fixtures.testing";
import { AIR_ID, examSentenceFixtures } from "@/features/word/exam_sentence_fixtures.testing";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

const PADDING = symmetricInsets(16, 12);

/**
 * Fills in what a case leaves out. The given fields are spread last and win, so `state({ loading:
 * true })` is the empty state with loading switched on.
 */
function state(fields: Partial<ExamSentencesState>): ExamSentencesState {
  return { ...EMPTY_EXAM_SENTENCES_STATE, ...fields };
}

/**
 * In order: the case label, the exam group chosen in the filter, the list's state, and the height
 * of the phone frame.
 */
type ExamCase = readonly [string, ExamGroup, ExamSentencesState, number];

// Kept within one phone screen: rows off screen are not drawn, in a picture of the page neither.
const LIST_CASES: readonly ExamCase[] = [
  [
    "四级：带来源链接的例句（第二句播放中，第三句加载中），还有更多",
    "cet4",
    state({ sentences: examSentenceFixtures(3), summary: examWordSummaryFixture(), cursor: "1" }),
    640,
  ],
];

/**
 * The group stands twice in most entries, once for the view and once in the summary; keep the two
 * the same. The failed case holds its sentences and cursor together with `failed: true`, which is
 * what makes it a failed next page and not a failed first one. The last case has no summary or
 * sentences, only `loading`.
 */
const STATE_CASES: readonly ExamCase[] = [
  [
    "考研英语一：资料尚未准备",
    "postgraduate1",
    state({ summary: examWordSummaryFixture({ examGroup: "postgraduate1", ready: false }) }),
    200,
  ],
  [
    "六级：暂无该考试例句",
    "cet6",
    state({ summary: examWordSummaryFixture({ examGroup: "cet6" }) }),
    200,
  ],
  [
    "下一页加载失败：已加载的例句保留",
    "gaokao",
    state({
      sentences: examSentenceFixtures(1, 3),
      summary: examWordSummaryFixture({ examGroup: "gaokao" }),
      cursor: "1",
      failed: true,
    }),
    440,
  ],
  ["首页加载中", "zhongkao", state({ loading: true }), 160],
];

/**
 * Chooses the audio state by sentence id: 90001 is playing, 90002 is loading, and other ids are
 * neither. The label of the list case calls these the second and third sentences, so the ids must
 * stay in step with the fixture.
 */
const audioOf = (sentence: ExamSentence) => ({
  isPlaying: sentence.sentence.sentenceId === 90_001,
  isLoading: sentence.sentence.sentenceId === 90_002,
});

/**
 * Two sections with separate ids, so the long list and the short states can be found apart. Both
 * go through `ExamCases` and differ only in their note and cases.
 */
export function ExamSentencesSection() {
  return (
    <>
      <ExamCases
        id="exam-sentences"
        note="考试筛选、编号的例句（高亮、翻译、来源链接与播放按钮）与加载更多。"
        cases={LIST_CASES}
      />
      <ExamCases
        id="exam-sentences-states"
        note="资料未准备、暂无例句、下一页加载失败与首页加载中。"
        cases={STATE_CASES}
      />
    </>
  );
}

/**
 * Draws one section from a table of cases. Each use calls `useReport` for itself, so taps in the
 * list section are not reported in the states section.
 */
function ExamCases({
  id,
  note,
  cases,
}: {
  readonly id: string;
  readonly note: string;
  readonly cases: readonly ExamCase[];
}) {
  const [report, setReport] = useReport("真题例句");
  // The tuple's state is unpacked as `shown`, since `state` would hide the helper function of that
  // name. Labels are the React keys and must differ within one table. The word and headword are
  // the same in all cases; only group, state and height vary, and the callbacks report without
  // changing the list.
  return (
    <Section id={id} title="ExamSentencesListView" note={note}>
      {report}
      <div className={styles.stack}>
        {cases.map(([label, group, shown, height]) => (
          <Case key={label} label={label}>
            <Phone height={height}>
              <ExamSentencesListView
                state={shown}
                examGroup={group}
                systemWordId={AIR_ID}
                headword="air"
                padding={PADDING}
                audioOf={audioOf}
                onExamGroupChanged={(next) => setReport(`考试 ${next}`)}
                onLoadMore={() => setReport("加载更多")}
                onNearEnd={() => setReport("接近末尾")}
                onRetry={() => setReport("重试")}
                onPlay={(sentence) => setReport(`播放 ${sentence.sentence.sentenceId}`)}
                onOpenSource={(sentence) => setReport(`来源 ${sentence.articleId}`)}
                onOpenWord={(wordId) => setReport(`单词 ${wordId}`)}
              />
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}
