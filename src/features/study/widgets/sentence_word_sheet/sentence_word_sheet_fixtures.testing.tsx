// Test support: the sheet over held word data per candidate, a notebook whose changes a test
// answers, and the fake audio focus of the word view stand.
import { vi } from "vitest";
import {
  type WordActionsOverlayData,
  type WordCandidate,
  WordActionRuntime,
  wordActionRuntimeProvider,
  wordActionsOverlayDataProvider,
} from "@/features/article";
import { mountWordView } from "@/features/word/word_views_test_stand.testing";
import type { Override } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { basicWord, type Word } from "@/shared/models/word/word";
import {
  SentenceWordBottomSheetContent,
  type SentenceWordBottomSheetContentProps,
} from "./sentence_word_bottom_sheet_content";

/**
 * The candidates' offsets index into this text with an exclusive end: 4 to 8 is "gave", 4 to 11
 * "gave up", 4 to 14 "gave up on". A change to the text means recomputing each span.
 */
export const SHEET_SENTENCE = "She gave up on the plan.";
export const GAVE: WordCandidate = {
  fallbackText: "gave",
  sourceSpan: { start: 4, end: 8, systemWordId: 11 },
  systemWordId: 11,
  spanOrdinal: 1,
};
/**
 * Starts at the same offset as GAVE, so both cover the word "gave". Ordinal 6 fits a numbering in
 * which the six words take 0 to 5 and the phrases follow.
 */
export const GAVE_UP: WordCandidate = {
  fallbackText: "gave up",
  sourceSpan: { start: 4, end: 11, systemWordId: 21 },
  systemWordId: 21,
  spanOrdinal: 6,
};
export const GAVE_UP_ON: WordCandidate = {
  fallbackText: "gave up on",
  sourceSpan: { start: 4, end: 14, systemWordId: 22 },
  systemWordId: 22,
  spanOrdinal: 7,
};

export function sheetWord(word: string, definitionZh: string): Word {
  return basicWord({ word, definitionZh, definitionEn: "", usPhonetic: "/ɡeɪv/" });
}

export const loadedData = (word: Word): WordActionsOverlayData => ({
  word,
  membership: "notInNotebook",
  isLoading: false,
  hasError: false,
});
/**
 * Has no word, just like FAILED_DATA; the two flags alone tell a pending load from a failed one.
 */
export const LOADING_DATA: WordActionsOverlayData = {
  word: undefined,
  membership: "notInNotebook",
  isLoading: true,
  hasError: false,
};
export const FAILED_DATA: WordActionsOverlayData = {
  word: undefined,
  membership: "notInNotebook",
  isLoading: false,
  hasError: true,
};

export interface SheetStandOptions {
  readonly candidates?: readonly WordCandidate[];
  /**
   * Keyed by system word id; a candidate without an entry gets loaded data built from its fallback
   * text.
   */
  readonly data?: ReadonlyMap<number, WordActionsOverlayData>;
  readonly props?: Partial<SentenceWordBottomSheetContentProps>;
  /**
   * Answers an add request; a test can pass a promise it settles later to keep the notebook change
   * running.
   */
  readonly addWord?: () => Promise<void>;
  readonly extraOverrides?: readonly Override[];
}

/**
 * Creates new spies on each call, so recorded calls are not shared between tests. The given fields
 * are spread last and replace the defaults.
 */
export function sheetProps(
  fields: Partial<SentenceWordBottomSheetContentProps> = {},
): SentenceWordBottomSheetContentProps {
  return {
    candidates: [GAVE],
    isWordUnknown: () => false,
    onRate: vi.fn<SentenceWordBottomSheetContentProps["onRate"]>(async () => true),
    onCandidateSelected: vi.fn<(candidate: WordCandidate) => void>(),
    onOpenDetail: vi.fn<(id: number, examGroup: string | undefined) => void>(),
    onDismiss: vi.fn<() => void>(),
    heightFactor: 0.6,
    sentenceId: 501,
    sentenceText: SHEET_SENTENCE,
    ...fields,
  };
}

/** Mounts the sheet; every candidate's data is held and may be changed with `setData`. */
export async function mountSheet(options: SheetStandOptions = {}) {
  // Settled once, before the props are built, so that the sheet and the held data cover the same
  // candidates. The direct option wins over the one inside `props`.
  const candidates = options.candidates ?? options.props?.candidates ?? [GAVE];
  const props = sheetProps({ ...options.props, candidates });
  // One held value per word id: two candidates with the same id would share the later one's entry.
  const held = new Map(
    candidates.map((candidate) => [
      candidate.systemWordId,
      heldValueProvider<WordActionsOverlayData>(
        options.data?.get(candidate.systemWordId) ??
          loadedData(sheetWord(candidate.fallbackText, `释义 ${candidate.fallbackText}`)),
        `heldWordData${candidate.systemWordId}`,
      ),
    ]),
  );
  const notebook = {
    added: [] as { systemWordId: number; source: string }[],
    addWord: options.addWord ?? (async () => undefined),
  };
  // The extra overrides come after the stand's own in the list.
  const stand = await mountWordView(<SentenceWordBottomSheetContent {...props} />, {
    overrides: [
      ...[...held].map(([id, value]) =>
        wordActionsOverlayDataProvider(id).overrideWith((ref) => ref.watch(value)),
      ),
      wordActionRuntimeProvider.overrideWith(
        () =>
          new WordActionRuntime({
            addWord: (request) => {
              // Recorded before the answer is produced, so a test can inspect the request while
              // the change is still pending.
              notebook.added.push(request);
              return notebook.addWord();
            },
            removeWord: async () => undefined,
          }),
      ),
      ...(options.extraOverrides ?? []),
    ],
  });
  // Changes the held value that the overridden overlay provider watches. An id outside the
  // candidates throws, so a mistyped id in a test shows up at once.
  const setData = (id: number, data: WordActionsOverlayData) => {
    const value = held.get(id);
    if (value === undefined) throw new Error(`no held data for ${id}`);
    stand.container.read(value.notifier).set(data);
  };
  return { stand, props, notebook, setData };
}
