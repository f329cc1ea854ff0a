import {
  type AsyncValue,
  type Family,
  family,
  type Provider,
  provider,
} from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { wordDetailByIdProvider } from "@/provider/word_detail/word_detail_providers";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import { isDictionaryWordId } from "../models/dictionary_word_id";
import {
  INVALID_WORD_ACTIONS_OVERLAY_DATA,
  type WordActionsOverlayData,
  wordActionsOverlayDataEquals,
} from "../models/word_actions_overlay_data";
import type { WordNotebookMembership } from "../models/word_notebook_membership";
import { wordDataRetentionProvider } from "./word_data_retention";

/** The last known list decides, also while it reloads. */
export function wordNotebookMembershipOf(
  ids: AsyncValue<readonly number[]>,
  systemWordId: number,
): WordNotebookMembership {
  if (ids.hasValue) return ids.value?.includes(systemWordId) ? "inNotebook" : "notInNotebook";
  return ids.kind === "loading" ? "loading" : "loadFailed";
}

/** Only a settled successful load gives a word; a failed reload drops the earlier one. */
export function wordActionsOverlayDataOf(
  detail: AsyncValue<WordDataResult<"WordDetailData">>,
  membership: WordNotebookMembership,
): WordActionsOverlayData {
  if (detail.kind === "loading") {
    return { word: undefined, membership, isLoading: true, hasError: false };
  }
  if (detail.kind === "error" || detail.value.kind !== "success") {
    return { word: undefined, membership, isLoading: false, hasError: true };
  }
  return { word: detail.value.data.word, membership, isLoading: false, hasError: false };
}

/**
 * A dictionary word's detail with its notebook membership. The entries are held for the words
 * most recently looked up (not for every word of a day's reading); an id below 1 is a constant
 * that watches nothing.
 */
export const wordActionsOverlayDataProvider: Family<
  number,
  Provider<WordActionsOverlayData>
> = family(
  (systemWordId: number) =>
    provider<WordActionsOverlayData>(
      (ref) => {
        if (!isDictionaryWordId(systemWordId)) return INVALID_WORD_ACTIONS_OVERLAY_DATA;
        ref.read(wordDataRetentionProvider).retain(systemWordId, ref.keepAlive());
        const membership = wordNotebookMembershipOf(
          ref.watch(notebookWordIdsProvider),
          systemWordId,
        );
        return wordActionsOverlayDataOf(
          ref.watch(wordDetailByIdProvider(systemWordId)),
          membership,
        );
      },
      {
        name: "wordActionsOverlayDataProvider",
        autoDispose: true,
        equals: wordActionsOverlayDataEquals,
      },
    ),
  { name: "wordActionsOverlayDataProvider" },
);
