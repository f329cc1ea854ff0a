import {
  AppChoiceGroup,
  AppColors,
  AppOutlinedChipLabel,
  appOutlinedChipLook,
  opaque,
  useAppTheme,
} from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import { trimText } from "@/core/trim";
import type { WordCandidate } from "../../models/word_candidate";
import { wordActionsOverlayDataProvider } from "../../providers/word_actions_overlay_data_provider";
import styles from "./word_candidate_selector.module.css";

export const WORD_CANDIDATE_SELECTOR_KEY = "word-candidate-selector";
const SELECTED_CHIP_COLOR = opaque(0x0f8f7e);
const CHIP_BORDER_COLOR = opaque(0xe0e0e0);

/** "word-candidate-", the candidate's word id, "-" and its span ordinal. */
export function wordCandidateChipKey(candidate: WordCandidate): string {
  return `word-candidate-${candidate.systemWordId}-${candidate.spanOrdinal}`;
}

export interface WordCandidateSelectorProps {
  readonly candidates: readonly WordCandidate[];
  readonly selectedSpanOrdinal: number;
  readonly onSelected: (candidate: WordCandidate) => void;
}

/**
 * The word or phrases a word card may look up, as chips. Each chip watches its own word data,
 * so showing the selector loads every candidate's detail and a label turns from the sentence
 * text into the dictionary headword once it arrives.
 */
export function WordCandidateSelector({
  candidates,
  selectedSpanOrdinal,
  onSelected,
}: WordCandidateSelectorProps) {
  const theme = useAppTheme();
  const selectedLook = appOutlinedChipLook(SELECTED_CHIP_COLOR, SELECTED_CHIP_COLOR);
  const plainLook = appOutlinedChipLook(AppColors.textSecondary(theme), CHIP_BORDER_COLOR);
  return (
    <div data-testid={WORD_CANDIDATE_SELECTOR_KEY}>
      <AppChoiceGroup
        label="查询的单词或短语"
        className={styles.row}
        selectedValue={selectedSpanOrdinal}
        onSelected={(spanOrdinal) => {
          const candidate = candidates.find((each) => each.spanOrdinal === spanOrdinal);
          if (candidate !== undefined) onSelected(candidate);
        }}
        options={candidates.map((candidate) => {
          const look = candidate.spanOrdinal === selectedSpanOrdinal ? selectedLook : plainLook;
          return {
            value: candidate.spanOrdinal,
            content: <CandidateLabel candidate={candidate} />,
            testId: wordCandidateChipKey(candidate),
            className: look.className,
            style: look.style,
          };
        })}
      />
    </div>
  );
}

function CandidateLabel({ candidate }: { readonly candidate: WordCandidate }) {
  const data = useWatch(wordActionsOverlayDataProvider(candidate.systemWordId));
  const headword = trimText(data.word?.word ?? "");
  return <AppOutlinedChipLabel label={headword === "" ? candidate.fallbackText : headword} />;
}
