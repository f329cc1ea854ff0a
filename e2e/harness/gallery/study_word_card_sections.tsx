// The word card study item in its states, each on a phone-sized frame over a scope of its own:
// held study settings, an idle audio focus and word reads answered from memory (or never, for
// the loading case).
import type { ReactNode } from "react";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AppThemeScope } from "@/features/shared";
import { StudyWordItemContent } from "@/features/study/gallery.testing";
import { wordDetailPageByIdProvider, wordDetailPageSentencesProvider } from "@/features/word";
import {
  ExamSummaryOverrides,
  examSummaryOverridesProvider,
} from "@/features/word/gallery.testing";
import { FakeAudioFocus } from "@/provider/audio/fake_audio_focus_runtime.testing";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { Override } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { basicWord, type Word } from "@/shared/models/word/word";
import { wordDataSuccess } from "@/shared/models/word/word_data_result";
import { Case, useReport } from "./component_parts";
import { Section } from "./gallery_parts";
import {
  examSummary,
  GalleryWordSettings,
  silentExamSentenceRepository,
} from "./word_gallery_parts";
import { Phone } from "./screen_sections";

/** The word as the study queue holds it: the dictionary row. */
const QUEUED: Word = basicWord({
  word: "market",
  syllabification: "mar·ket",
  definitionZh: "n. 市场；集市",
  definitionEn: "",
  ukPhonetic: "/ˈmɑːkɪt/",
  usPhonetic: "ˈmɑrkɪt",
});

/**
 * The same headword as QUEUED, with what the full read adds: a second sense after a line break in
 * each definition, one derivative, one synonym and two exam summaries. A card given both starts
 * from the short row and gets this through its detail read.
 */
const FULL: Word = {
  ...basicWord({
    word: "market",
    syllabification: "mar·ket",
    definitionZh: "n. 市场；集市；行情\nv. 销售；推销；在市场上出售",
    definitionEn: "n. a place where people buy and sell goods\nv. to offer for sale",
    ukPhonetic: "/ˈmɑːkɪt/",
    usPhonetic: "ˈmɑrkɪt",
  }),
  derivatives: [{ id: 1201, word: "marketing", meaning: "n. 营销；市场推广" }],
  synonyms: [{ id: 1305, word: "bazaar", meaning: "n. 集市" }],
  examSummaries: [
    examSummary("cet4"),
    examSummary("cet6", { tier: "medium", occurrenceCount: 12 }),
  ],
};

/**
 * Spreading QUEUED keeps its UK phonetic; the US one is a bare slash pair cut to a single "/", and
 * the syllable split is empty.
 */
const NO_PHONETIC: Word = { ...QUEUED, word: "marketplace", syllabification: "", usPhonetic: "/" };

/**
 * Spreads FULL, so the definitions, derivative, synonym and exam summaries are still those of
 * "market"; the headword, its syllables and the US phonetic are what differ.
 */
const LONG: Word = {
  ...FULL,
  word: "internationalization",
  syllabification: "in·ter·na·tion·al·i·za·tion",
  usPhonetic: "/ˌɪntərˌnæʃənələˈzeɪʃən/",
};

/**
 * Spans are character offsets into the English text with the end excluded: in "The market opens"
 * the word takes 4 to 9, hence start 4 and end 10. Changing a sentence means counting its span
 * again. All cards share this array, the long headword included.
 */
const SENTENCES = [
  {
    id: 501,
    en: "The market opens at six every morning, and by seven it is full of people.",
    zh: "市场每天早上六点开门，七点时就挤满了人。",
    spans: [{ start: 4, end: 10, systemWordId: 0 }],
  },
  {
    id: 502,
    en: "They plan to market the new phone to students.",
    zh: "他们打算向学生推销这款新手机。",
    spans: [{ start: 13, end: 19, systemWordId: 0 }],
  },
];

/**
 * Created once for the module, so a remounted scope gets the same fake again.
 */
const focus = new FakeAudioFocus();
/**
 * The promise has no path to resolve or reject, which holds a read in its loading state for as
 * long as the page is open. Its type fits wherever a promise of real data is expected.
 */
const never = () => new Promise<never>(() => undefined);

/** Reads of one card's word: the full detail (or a read that never ends) and two sentences. */
function wordReads(id: number, word: Word, loading: boolean): Override[] {
  // The loading flag touches the detail read alone: sentences still arrive for that card. All
  // three overrides are keyed by the word id, so one card's answers do not reach another.
  return [
    wordDetailPageByIdProvider(id).overrideWith(() =>
      loading
        ? never()
        : Promise.resolve(
            wordDataSuccess("WordDetailData", { systemWordId: id, word, detailLevel: "full" }),
          ),
    ),
    wordDetailPageSentencesProvider(id).overrideWith(async () =>
      wordDataSuccess("WordSentencesData", { systemWordId: id, sentences: SENTENCES }),
    ),
    examSummaryOverridesProvider(id).overrideWith(() => new ExamSummaryOverrides()),
  ];
}

/**
 * One card's inputs; an absent optional field falls back where it is read, not here.
 */
interface CardCase {
  readonly label: string;
  /**
   * Must be unique among the cases, since it selects the overridden reads and is also the React
   * key.
   */
  readonly id: number;
  readonly word: Word;
  /**
   * What the detail read returns; without it the read answers with the queued word itself.
   */
  readonly full?: Word;
  readonly loading?: boolean;
  readonly revealed?: boolean;
  /**
   * Feeds two props: any value marks the card completed, and "unknown" also marks it as not known.
   */
  readonly completed?: "known" | "unknown";
  readonly textScale?: number;
}

/**
 * The two completed cases leave revealed unset, so they reach the card with isRevealedInFeed false
 * and completion true. The loading case needs no full word because its read never delivers one.
 */
const CASES: readonly CardCase[] = [
  { label: "未揭晓", id: 301, word: QUEUED },
  { label: "已揭晓，详情加载中", id: 302, word: QUEUED, loading: true, revealed: true },
  { label: "已揭晓，完整详情", id: 303, word: QUEUED, full: FULL, revealed: true },
  { label: "已完成：认识", id: 304, word: QUEUED, full: FULL, completed: "known" },
  { label: "已完成：不认识", id: 305, word: QUEUED, full: FULL, completed: "unknown" },
  { label: "没有音标（未揭晓）", id: 306, word: NO_PHONETIC },
  { label: "长词头，按音节拆分", id: 307, word: LONG, full: LONG, revealed: true },
  { label: "文字 1.3 倍", id: 308, word: QUEUED, full: FULL, revealed: true, textScale: 1.3 },
];

/**
 * A single scope holds the reads of all eight cards: flatMap turns the cases into 24 overrides,
 * three per id, beside the session, settings, audio focus and exam sentence ones.
 */
function CardScope({ children }: { readonly children: ReactNode }) {
  return (
    <ProviderScope
      overrides={[
        authSessionIdentityProvider.overrideWithValue(undefined),
        studySettingsProvider.overrideWith(() => new GalleryWordSettings()),
        focus.override,
        ...CASES.flatMap((card) =>
          wordReads(card.id, card.full ?? card.word, card.loading ?? false),
        ),
        silentExamSentenceRepository,
      ]}
    >
      {children}
    </ProviderScope>
  );
}

function Card({ card, show }: { readonly card: CardCase; readonly show: (text: string) => void }) {
  const content = (
    <StudyWordItemContent
      word={card.word}
      systemWordId={card.id}
      onAnswer={async (answer) => {
        show(`作答 ${answer}`);
        // Answers resolve to true at once and change nothing in the case, so a card keeps its
        // listed state after a tap; the tap shows up in the report line.
        return true;
      }}
      onNext={() => show("下一词")}
      canAnswer
      isCompleted={card.completed !== undefined}
      isMarkedUnknown={card.completed === "unknown"}
      isRevealedInFeed={card.revealed ?? false}
      onRevealed={() => show("揭晓")}
    />
  );
  // The scale scope sits inside the frame, so 1.3 applies to the card content and not to the frame
  // around it. Cases without a scale get no extra scope and keep the surrounding one.
  return (
    <Phone height={844}>
      {card.textScale === undefined ? (
        content
      ) : (
        <AppThemeScope textScale={card.textScale}>{content}</AppThemeScope>
      )}
    </Phone>
  );
}

/**
 * The cards share one report, so it tells which action ran but not which card it came from.
 */
export function StudyWordCardSection() {
  const [report, show] = useReport("单词卡操作");
  return (
    <CardScope>
      <Section
        id="study-word-card"
        title="StudyWordItemContent"
        note="未揭晓时点卡片任意处揭晓，发音按钮不揭晓；揭晓后显示释义、八个分区与作答按钮；已完成的词带勾与“下一词”。"
      >
        {report}
        {CASES.map((card) => (
          <Case key={card.id} label={card.label}>
            <Card card={card} show={show} />
          </Case>
        ))}
      </Section>
    </CardScope>
  );
}
