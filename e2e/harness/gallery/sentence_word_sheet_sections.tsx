// The sentence word sheet in its states, at the foot of a phone-sized screen: held word data per
// candidate, held study settings and an idle audio focus.
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type WordActionsOverlayData,
  type WordCandidate,
  wordActionsOverlayDataProvider,
} from "@/features/article";
import { SentenceWordBottomSheetContent } from "@/features/study/gallery.testing";
import {
  ExamSummaryOverrides,
  examSummaryOverridesProvider,
} from "@/features/word/gallery.testing";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { ProviderScope } from "@/platform/providers/react";
import { basicWord, type Word } from "@/shared/models/word/word";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import { GalleryWordSettings, silentExamSentenceRepository } from "./word_gallery_parts";
import { Phone } from "./screen_sections";
import styles from "./sentence_word_sheet_sections.module.css";

/**
 * Passed to each sheet as its sentence text. The fixed starts below are character offsets counted
 * from zero: "gave" begins at 4 and "plan" at 19, so rewording anything before a candidate means
 * working out its start again.
 */
const SENTENCE = "She gave up on the plan after a long talk with her team.";

/**
 * Takes the end from the text length, so the span is half-open: "gave up" at 4 has 7 characters
 * and gives 4 to 11, where 11 is the space after "up". The id is written twice, on the span and on
 * the candidate, and must be the same one that keys the word data below.
 */
function candidate(text: string, start: number, id: number, spanOrdinal: number): WordCandidate {
  return {
    fallbackText: text,
    sourceSpan: { start, end: start + text.length, systemWordId: id },
    systemWordId: id,
    spanOrdinal,
  };
}

/**
 * Builds a settled entry, with a word, no loading and no error. The loading and failed entries in
 * the table are written out by hand because they have no word to pass.
 */
function loaded(word: Word): WordActionsOverlayData {
  return { word, membership: "notInNotebook", isLoading: false, hasError: false };
}

/**
 * This and the next two candidates share start 4 and differ in length, ending at 8, 11 and 14, so
 * they are nested readings of one tap.
 */
const GAVE = candidate("gave", 4, 901, 1);
const GAVE_UP = candidate("gave up", 4, 902, 12);
const GAVE_UP_ON = candidate("gave up on", 4, 903, 13);
const PLAN = candidate("plan", 19, 904, 5);
const TALK = candidate("talk", 38, 905, 9);
const TEAM = candidate("team", 52, 906, 11);

/**
 * Keyed by system word id, and mapped twice by the section below, once for the word data and once
 * for the exam summary. A new candidate needs a row here, or neither of its providers is
 * overridden in this scope.
 */
const DATA: readonly (readonly [number, WordActionsOverlayData])[] = [
  [
    901,
    loaded(
      basicWord({
        word: "give",
        definitionZh: "v. 给；给予；提供",
        definitionEn: "",
        usPhonetic: "ɡɪv",
      }),
    ),
  ],
  [902, loaded(basicWord({ word: "give up", definitionZh: "放弃；停止；投降", definitionEn: "" }))],
  [
    903,
    loaded(basicWord({ word: "give up on", definitionZh: "对……不再抱希望", definitionEn: "" })),
  ],
  [
    904,
    loaded(
      basicWord({
        word: "plan",
        definitionZh: "n. 计划；打算\nv. 计划；设计",
        definitionEn: "",
        usPhonetic: "plæn",
      }),
    ),
  ],
  [905, { word: undefined, membership: "loading", isLoading: true, hasError: false }],
  [906, { word: undefined, membership: "notInNotebook", isLoading: false, hasError: true }],
];

/**
 * One sheet to draw. The label is also the React key, so labels must stay distinct.
 */
interface SheetCase {
  readonly label: string;
  readonly candidates: readonly WordCandidate[];
  /**
   * Left out means false. The answer is given for the whole sheet, whichever candidate is asked
   * about.
   */
  readonly unknown?: boolean;
}

/**
 * PLAN appears twice, plain and marked unknown, so those two sheets differ only in the flag. TALK
 * and TEAM reach the loading and failed states through their rows in the word data, not through
 * anything set here.
 */
const CASES: readonly SheetCase[] = [
  { label: "一个候选", candidates: [PLAN] },
  { label: "词在两个短语中", candidates: [GAVE, GAVE_UP, GAVE_UP_ON] },
  { label: "加载中", candidates: [TALK] },
  { label: "加载失败", candidates: [TEAM] },
  { label: "已标记不认识", candidates: [PLAN], unknown: true },
];

/**
 * Created once for the module, so a new render of the section passes the same fake and its
 * override again.
 */
const focus = new FakeAudioFocus();

/**
 * Mounts the sheet's content directly, with no modal route around it. Closing it or opening the
 * detail therefore only reports a line, and the sheet stays on screen.
 */
function Sheet({ sheet, show }: { readonly sheet: SheetCase; readonly show: (t: string) => void }) {
  return (
    <Phone height={844}>
      <div className={styles.backdrop}>
        <SentenceWordBottomSheetContent
          candidates={sheet.candidates}
          isWordUnknown={() => sheet.unknown ?? false}
          onRate={async (shown, value) => {
            // Reports first and then resolves true, so every rating made here gets a positive
            // answer.
            show(`记录 ${shown.fallbackText} ${value}`);
            return true;
          }}
          onCandidateSelected={(shown) => show(`高亮 ${shown.fallbackText}`)}
          onOpenDetail={(id) => show(`打开详情 ${id}`)}
          onDismiss={() => show("关闭")}
          heightFactor={0.6}
          sentenceId={77}
          sentenceText={SENTENCE}
        />
      </div>
    </Phone>
  );
}

/**
 * Puts all sheets under one provider scope, so each case finds its data by the id of its
 * candidates. The signed-in identity is undefined and the settings come from the gallery's own
 * notifier, so the sheets depend on the values held here.
 */
export function SentenceWordSheetSection() {
  const [report, show] = useReport("词卡操作");
  return (
    <ProviderScope
      overrides={[
        authSessionIdentityProvider.overrideWithValue(undefined),
        studySettingsProvider.overrideWith(() => new GalleryWordSettings()),
        focus.override,
        ...DATA.map(([id, data]) => wordActionsOverlayDataProvider(id).overrideWithValue(data)),
        ...DATA.map(([id]) =>
          examSummaryOverridesProvider(id).overrideWith(() => new ExamSummaryOverrides()),
        ),
        silentExamSentenceRepository,
      ]}
    >
      <Section
        id="sentence-word-sheet"
        title="SentenceWordBottomSheetContent"
        note="学习句子里点词打开的词卡：多个候选时上方可切换短语，单个候选时关闭按钮在卡内；最高占屏幕的 60%。"
      >
        {report}
        {CASES.map((sheet) => (
          <Case key={sheet.label} label={sheet.label}>
            <Sheet sheet={sheet} show={show} />
          </Case>
        ))}
      </Section>
    </ProviderScope>
  );
}
