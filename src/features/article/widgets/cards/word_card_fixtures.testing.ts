// Test support: a word that stretches the card (a 30-letter headword, a long definition and a
// phonetic, 12 tags) and the card's props with every callback telling `report` what it did.
import { basicWord, type Word } from "@/shared/models/word/word";
import type { WordCardContentViewProps } from "./word_card_content_view";

export const LONG_CARD_WORD: Word = {
  ...basicWord({
    word: "pneumonoultramicroscopicsilico",
    definitionZh: "n. 一种因吸入极细的硅酸盐或石英粉尘而引起的肺部疾病；".repeat(15),
    definitionEn: "",
    usPhonetic: "/ˌnuːmənoʊˌʌltrəˌmaɪkroʊˈskɑːpɪk/",
  }),
  tags: [
    "cet4",
    "cet6",
    "toefl",
    "ielts",
    "gk",
    "zk",
    "ky",
    "level4",
    "level8",
    "xiaoxue",
    "sat",
    "gre",
  ],
};

export type WordCardFixtureProps = Omit<WordCardContentViewProps, "pronunciationRuntime">;

/** An open, unmarked card of `word` outside the notebook; each callback reports its name. */
export function wordCardFixtureProps(
  word: Word,
  report: (event: string) => void,
): WordCardFixtureProps {
  return {
    word,
    systemWordId: 42,
    onRate: (status) => {
      report(`rate:${status}`);
      return Promise.resolve(true);
    },
    onMarkedUnknown: () => report("markedUnknown"),
    onRevealDefinition: () => report("reveal"),
    onOpenDetail: (request) => report(`detail:${request.examGroup ?? ""}`),
    onToggleNotebook: () => report("toggleNotebook"),
    onRetryNotebookState: () => report("retryNotebook"),
    notebookMembership: "notInNotebook",
    notebookUpdating: false,
    definitionRevealed: true,
    canRevealDefinition: true,
    revealUnavailableLabel: "加载中",
    splitSyllables: false,
  };
}
