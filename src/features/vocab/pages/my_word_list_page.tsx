/*
 * Connects the word list view to its controller, the router and the pronunciation runtime.
 * MyWordListPage picks a controller by scope and mounted instance; MyWordListPageContent watches
 * its state, derives the visible rows and turns the view's callbacks into controller calls.
 * Opening a detail and adding vocabulary go through the router, and what follows their waits is
 * guarded by stillShown, so a page that has gone neither reports nor reloads.
 */
import { useId, useMemo } from "react";
import { showAppBottomSheet, useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { type ReactRouter, useCurrentRoute, useRouter } from "@/platform/router";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import { basicWord } from "@/shared/models/word/word";
import { trimText } from "@/core/trim";
import { visibleRows } from "../models";
import type { VocabCollectionScope } from "../models";
import {
  type MyWordListControllerProvider,
  myWordListControllerProvider,
  notebookSlotKey,
} from "../providers/my_word_list_controller";
import { vocabPronunciationRuntimeProvider } from "../runtime/vocab_pronunciation_runtime";
import {
  ADD_VOCABULARY_SHEET_TITLE,
  type AddVocabularyAction,
  AddVocabularySheetContent,
} from "../views/add_vocabulary_sheet_content";
import { MyWordListView } from "../views/my_word_list_view";
import styles from "./my_word_list_page.module.css";

export interface MyWordListPageProps {
  readonly scope: VocabCollectionScope;
}

/**
 * Has to be rendered inside the sheet, where useCurrentRoute yields the sheet's own route. Closing
 * that route with the action is what resolves the promise from showAddVocabularySheet.
 */
function AddVocabularySheet() {
  const route = useCurrentRoute();
  return <AddVocabularySheetContent onChosen={(action) => route.close(action)} />;
}

/** Opens the add-vocabulary sheet; answers the learner's choice, nothing for "取消". */
export function showAddVocabularySheet(
  router: ReactRouter,
): Promise<AddVocabularyAction | undefined> {
  return showAppBottomSheet<AddVocabularyAction>(router, {
    title: ADD_VOCABULARY_SHEET_TITLE,
    content: <AddVocabularySheet />,
  });
}

/** The learner's word list: wiring of the page's controller, the router and pronunciation. */
export function MyWordListPage({ scope }: MyWordListPageProps) {
  // useId stays the same while the component is mounted and differs between mounted ones, so two
  // pages with the same scope ask for different controllers.
  const instance = useId();
  const member = myWordListControllerProvider({ scope, instance });
  return <MyWordListPageContent member={member} />;
}

export function MyWordListPageContent({
  member,
}: {
  readonly member: MyWordListControllerProvider;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const state = useWatch(member);
  const runtime = useWatch(vocabPronunciationRuntimeProvider);
  // Recomputed when the collection object changes. A render caused by the pronunciation runtime
  // alone reuses the same array.
  const rows = useMemo(() => visibleRows(state.collection), [state.collection]);
  // Read at the time of the call and not captured during render, so a late callback reaches the
  // notifier the container holds then.
  const controller = () => container.read(member.notifier);

  const openDetail = (row: NotebookWordListEntry) => {
    // A blank word gives the detail page nothing to show provisionally, so the tap does nothing.
    if (trimText(row.word) === "") return;
    const word = basicWord({
      word: row.word,
      definitionZh: row.primaryDefinition ?? "",
      definitionEn: row.secondaryDefinition ?? "",
    });
    // The word travels as the route's extra. The push is not awaited; its rejection is reported
    // through the controller.
    router.push(`/word-detail/${row.systemWordId}`, word).catch((error: unknown) => {
      if (stillShown()) controller().reportOpenDetailFailed(row.systemWordId, error);
    });
  };

  const add = async () => {
    const action = await showAddVocabularySheet(router);
    // Covers both a cancelled sheet and a page that went away while the sheet was open.
    if (action === undefined || !stillShown()) return;
    // Both pages may change the plan: the list is read again once the learner is back.
    await router.push(action === "vocabBook" ? "/vocab" : "/import-words");
    // The push settles when the opened page is closed, and by then the learner may have left this
    // page too, hence the second check.
    if (stillShown()) await controller().reload();
  };

  return (
    <div data-testid="my_word_list_page" className={styles.page}>
      <MyWordListView
        state={state}
        visibleRows={rows}
        slotOf={(key) => runtime.watchSlot(key)}
        slotKeyOf={(row, index) => notebookSlotKey(row.systemWordId, index)}
        onAdd={() => void add()}
        onScope={(next) => void controller().chooseScope(next)}
        onFilter={(next) => void controller().chooseFilter(next)}
        onToggleMode={() => void controller().toggleMode()}
        onToggleDefinitions={() => controller().toggleDefinitions()}
        onToggleWords={() => controller().toggleWords()}
        onRowTap={(row) => {
          // The mode decides what a tap means: with batch selection on it toggles the row,
          // otherwise it opens the detail.
          if (state.collection.isBatchSelecting) controller().toggleSelection(row);
          else openDetail(row);
        }}
        onRowLongPress={(row) => void controller().longPress(row)}
        onPronounce={(row, key) =>
          void controller().pressPronunciation(row, key, runtime.watchSlot(key))
        }
        onRemove={(row) => void controller().removeWord(row.systemWordId)}
        onSelectAll={() => controller().toggleSelectAll()}
        onDone={() => controller().finishSelection()}
        onRemoveSelected={() => void controller().removeSelected()}
      />
    </div>
  );
}
