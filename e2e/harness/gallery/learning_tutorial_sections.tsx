// The learning tutorial's screens from props alone (each step, both overlays, the receipt with
// its explanation box, the words sheet with and without its filter) and the acquisition-source
// dialog unselected and selected, also on a short screen.
import { useId } from "react";
import { NoopWordCardPronunciationRuntime } from "@/features/article";
import {
  AcquisitionSourceDialog,
  AcquisitionSourceDialogView,
  INITIAL_LEARNING_TUTORIAL_STATE,
  type LearningTutorialEvent,
  type LearningTutorialState,
  LearningTutorialView,
  learningTutorialReducer,
  type TutorialWordsSheetFilter,
  tutorialAnchorKeys,
} from "@/features/onboarding/gallery.testing";
import { showAppClosableDialog } from "@/features/shared";
import { Case, useReport } from "./component_parts";
import type { GalleryModals } from "./modal_host";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * Runs the events through the tutorial's own reducer from the initial state, so a case can only
 * show a state that events lead to. An empty list gives the initial state itself. The reducer is
 * passed straight to reduce, which also hands it an index and the array, so it must not gain an
 * optional third parameter.
 */
function replay(events: readonly LearningTutorialEvent[]): LearningTutorialState {
  return events.reduce(learningTutorialReducer, INITIAL_LEARNING_TUTORIAL_STATE);
}

/**
 * The lists build on one another: each spreads the one before and adds its steps. A change to an
 * early list therefore moves every case that is based on it.
 */
const START: LearningTutorialEvent[] = [{ type: "start" }];
const MARKET: LearningTutorialEvent[] = [...START, { type: "openWord", sentence: 2, word: 5 }];
const MARKED: LearningTutorialEvent[] = [
  ...MARKET,
  { type: "rate", rating: "unknown" },
  { type: "reveal" },
];
/**
 * Continues from the first marked word, whose card is still open, and marks a second one. The
 * overlay is closed before the reading is completed, so the cases of steps 3 to 5 start without a
 * card on top. The two unknown ratings are the m = 2 of the receipt label.
 */
const TWO_MARKS: LearningTutorialEvent[] = [
  ...MARKED,
  { type: "openWord", sentence: 2, word: 1 },
  { type: "rate", rating: "unknown" },
  { type: "reveal" },
  { type: "closeOverlay" },
  { type: "completeReading" },
];

/**
 * The states are computed once, when the module loads. The receipt opens on explanation 1, so four
 * nextExplanation events lead to 1 + 4 = 5, the last. The const assertion there keeps the type
 * field a literal; as a plain string it would not fit the event union. The third entry is the
 * words filter, and a case without one gets "all". Labels are also the React keys and must differ.
 */
const CASES: readonly (readonly [string, LearningTutorialState, TutorialWordsSheetFilter?])[] = [
  ["1/5 介绍", replay([])],
  ["2/5 文章：点击 market", replay(START)],
  ["2/5 词卡：待查看释义", replay(MARKET)],
  ["2/5 词卡：已标记，取消标记", replay(MARKED)],
  ["2/5 句子精讲", replay([...MARKED, { type: "keepUnknown" }, { type: "toggleExplanation" }])],
  ["3/5 收据：说明 1/5（m = 0）", replay([...START, { type: "completeReading" }])],
  [
    "3/5 收据：说明 5/5（m = 2）",
    replay([
      ...TWO_MARKS,
      ...Array.from({ length: 4 }, () => ({ type: "nextExplanation" as const })),
    ]),
  ],
  ["3/5 单词表", replay([...TWO_MARKS, { type: "openWordsSheet" }])],
  ["3/5 单词表：只看不认识", replay([...TWO_MARKS, { type: "openWordsSheet" }]), "unknown"],
  ["4/5 原句巩固", replay([...TWO_MARKS, { type: "continueToPractice" }])],
  [
    "4/5 原句巩固：词卡",
    replay([
      ...TWO_MARKS,
      { type: "continueToPractice" },
      { type: "openWord", sentence: 2, word: 5 },
    ]),
  ],
  ["5/5 结束", replay([...TWO_MARKS, { type: "continueToPractice" }, { type: "nextSentence" }])],
];

/**
 * Kept outside the component so that every case and every render passes the same instance.
 */
const pronunciation = new NoopWordCardPronunciationRuntime();

function TutorialCase({
  state,
  filter,
  onReport,
}: {
  readonly state: LearningTutorialState;
  readonly filter: TutorialWordsSheetFilter;
  readonly onReport: (text: string) => void;
}) {
  // Many tutorial views are mounted on one page. useId differs for each mounted case, so the
  // anchor keys made from it do not collide and a hint cannot attach to an element of another
  // case.
  const anchors = tutorialAnchorKeys(useId());
  // Events are reported by type and not fed back into the reducer, so each case keeps its state
  // whatever is pressed. Reduced motion is on so that the picture does not depend on when it is
  // taken.
  return (
    <LearningTutorialView
      state={state}
      anchors={anchors}
      finishLabel="开始首篇阅读"
      headerHeightPx={56}
      reducedMotion
      wordsFilter={filter}
      pronunciation={pronunciation}
      onEvent={(event) => onReport(event.type)}
      onBack={() => onReport("返回")}
      onFinish={() => onReport("完成")}
      onWordsFilterChange={(next) => onReport(`筛选 ${next}`)}
    />
  );
}

export function LearningTutorialViewSection() {
  const [report, setReport] = useReport("体验教程");
  // For the case wrapper, "or undefined" makes React leave aria-hidden out when no words sheet is
  // open; a plain false would be written to the page as an attribute.
  return (
    <Section
      id="learning-tutorial-view"
      title="LearningTutorialView"
      note="五步、阅读与巩固浮层、收据说明框、单词表（筛选开关）；提示框为浅青色实时区域。"
    >
      {report}
      <div className={styles.stack}>
        {CASES.map(([label, state, filter]) => (
          <Case key={label} label={label}>
            <Phone height={844}>
              {/* A words sheet shown at rest is a picture: out of the accessibility tree, so the
                  kit's walks that look for the one open dialog find only theirs. */}
              <div className={styles.phoneFill} aria-hidden={state.wordsSheetOpen || undefined}>
                <TutorialCase state={state} filter={filter ?? "all"} onReport={setReport} />
              </div>
            </Phone>
          </Case>
        ))}
      </div>
    </Section>
  );
}

export function AcquisitionSourceDialogSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("来源问题");
  // Without a selection this opens the complete dialog, which handles its own choice. With one it
  // opens only the view, held at the given key: picking another option is reported but does not
  // move the selection, and confirming answers the key that was passed in.
  const open = (selected: string | undefined) => {
    // The report waits for the dialog's result. Confirm answers the selected key and skip answers
    // "skipped"; a close without an answer gives undefined, shown as （无）.
    void showAppClosableDialog<string>(
      modals.router,
      (dialog) =>
        selected === undefined ? (
          <AcquisitionSourceDialog dialog={dialog} />
        ) : (
          <AcquisitionSourceDialogView
            selected={selected}
            titleId={dialog.titleId}
            onSelect={(key) => setReport(`选择 ${key}`)}
            onConfirm={() => dialog.close(selected)}
            onSkip={() => dialog.close("skipped")}
          />
        ),
      { barrierDismissible: true, namedByTitle: true },
    ).result.then((answer) => setReport(`关闭：${answer ?? "（无）"}`));
  };
  return (
    <Section
      id="acquisition-source-dialog"
      title="AcquisitionSourceDialog"
      note="浅灰底；三项单选，选中为浅青底与青色边框；未选择时「确认」不可用；矮屏可滚动。"
    >
      <div className={styles.stack}>
        <button type="button" onClick={() => open(undefined)}>
          来源问题（未选择）
        </button>
        <button type="button" onClick={() => open("xiaohongshu")}>
          来源问题（已选小红书）
        </button>
      </div>
      {report}
    </Section>
  );
}
