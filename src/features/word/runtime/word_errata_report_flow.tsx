/*
 * Runs a word's error report from the tap to the closing toast, as one async function that waits
 * on up to two dialogs. reportWordErrata checks its input, has the workflow build a draft, offers
 * the categories that have items, then the items themselves, and submits the chosen values with
 * the word's version. A page that has gone, or a cancelled dialog, ends the flow without a toast.
 * In the items dialog SelectionScope wraps content and buttons, so ItemsContent and ConfirmAction
 * share one selection through context, and ConfirmAction hands it back as the dialog's result.
 */
import { createContext, type ReactNode, useContext, useReducer } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { trimText } from "@/core/trim";
import {
  AppColors,
  type AppModalRoute,
  PrimaryButton,
  showAppActionDialog,
  TextButtonCustom,
  useStillShown,
} from "@/features/shared";
import type { ProviderContainer } from "@/platform/providers";
import { useProviderContainer } from "@/platform/providers/react";
import { type ReactRouter, useRouter } from "@/platform/router";
import type { Word } from "@/shared/models/word/word";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import {
  ERROR_REPORT_CATEGORY_NAMES,
  type ErrorReportCategory,
  errorReportCategoryLabel,
} from "../models/error_report_category";
import type { WordErrataItem } from "../models/word_errata_draft";
import { ErrataCategoryChoice, ErrataItemChoice } from "../views";
import {
  showFeedback,
  logWordDetailErrataSelection,
  wordDetailPageErrataWorkflowProvider,
  wordDetailPageSentencePreviewSeedProvider,
  wordDetailPageSentencesProvider,
  wordDetailPageStudySettingsProvider,
} from "./word_detail_runtime";

export const ERRATA_UNAVAILABLE_TOAST = "无法提交勘误，请稍后重试";
export const ERRATA_NO_VERSION_TOAST = "单词版本缺失，请刷新后重试";
export const ERRATA_NOTHING_TOAST = "暂无可勘误的内容";
export const ERRATA_SUBMITTED_TOAST = "已提交勘误，感谢反馈";
export const ERRATA_CATEGORY_DIALOG_TITLE = "选择勘误类型";

/** What the report flow needs of the page that runs it. */
export interface WordErrataReportContext {
  readonly container: ProviderContainer;
  readonly router: ReactRouter;
  /** Whether the page is still shown; asked after every wait. */
  readonly stillShown: () => boolean;
}

/** The title of the items dialog of a category. */
export function errataItemsDialogTitle(category: ErrorReportCategory): string {
  return `选择${errorReportCategoryLabel(category)}中出错的内容`;
}

async function loadSentences(
  container: ProviderContainer,
  systemWordId: number,
): Promise<WordDataResult<"WordSentencesData">> {
  const sentences = wordDetailPageSentencesProvider(systemWordId);
  // A listener keeps the auto-disposed sentences alive until their load ends.
  const keep = container.listen(sentences, () => undefined);
  try {
    // The await has to stay inside the try: returning the bare promise would run the finally block
    // at once and close the listener while the load is still going. A failed load closes it too,
    // then rejects to the caller.
    return await container.read(sentences.future);
  } finally {
    keep.close();
  }
}

/**
 * The "勘误" action of a word's page: builds what can be reported of the word, lets the learner
 * pick a category and the wrong items, and sends the report. Each call is a flow of its own.
 */
export async function reportWordErrata(
  context: WordErrataReportContext,
  systemWordId: number,
  word: Word | undefined,
): Promise<void> {
  const { container, router, stillShown } = context;
  const toast = (message: string) =>
    showFeedback(container.read(appFeedbackControllerProvider), message);
  // Comes before the input checks, so a page that is already gone gets no toast either.
  if (!stillShown()) return;
  // Ids count from 1 here, so 0 or a negative id is refused just like a word that isn't there yet.
  if (systemWordId < 1 || word === undefined) {
    toast(ERRATA_UNAVAILABLE_TOAST);
    return;
  }
  // The trimmed form is also what gets submitted: " 3 " goes out as "3", and a version of blanks
  // alone counts as missing.
  const version = trimText(word.version);
  if (version === "") {
    toast(ERRATA_NO_VERSION_TOAST);
    return;
  }

  const workflow = container.read(wordDetailPageErrataWorkflowProvider);
  const { accent } = container.read(wordDetailPageStudySettingsProvider);
  const seed = container.read(wordDetailPageSentencePreviewSeedProvider(word.word));
  const draft = await workflow.createDraft({
    accent,
    // The workflow gets the loader, not the sentences, so the load starts only when it calls this.
    loadSentences: (id) => loadSentences(container, id),
    seed,
    systemWordId,
    word,
  });
  if (!stillShown()) return;

  // The rows follow the order of the category names, not that of the draft's map, and a category
  // absent from the map counts as an empty one. With three phonetic items and nothing else this
  // gives ["phonetic"], and the dialog still opens with that single row.
  const offered = ERROR_REPORT_CATEGORY_NAMES.filter(
    (category) => (draft.items.get(category) ?? []).length > 0,
  );
  if (offered.length === 0) {
    toast(ERRATA_NOTHING_TOAST);
    return;
  }

  const category = await showAppActionDialog<ErrorReportCategory>(router, {
    title: ERRATA_CATEGORY_DIALOG_TITLE,
    contentBuilder: (dialog) => (
      <ErrataCategoryChoice
        sentencesFailed={draft.sentencesFailed}
        rows={offered.map((name) => ({
          key: name,
          label: errorReportCategoryLabel(name),
          itemCount: (draft.items.get(name) ?? []).length,
        }))}
        onChoose={(key) => dialog.close(key)}
      />
    ),
    actions: (dialog) => [<CancelAction key="cancel" dialog={dialog} />],
  });
  // Cancelling closes the dialog without a value, which arrives here as undefined.
  if (category === undefined || !stillShown()) return;
  const items = draft.items.get(category) ?? [];
  const first = items[0];
  // An offered category had at least one item when its row was built; this check narrows the type
  // so that the phonetic branch can use the item.
  if (first === undefined) return;

  let chosen: readonly WordErrataItem[];
  // Phonetics skip the items dialog and the selection log: the first item is reported, even if the
  // draft holds several.
  if (category === "phonetic") {
    chosen = [first];
  } else {
    const selection = await showAppActionDialog<readonly string[]>(router, {
      title: errataItemsDialogTitle(category),
      contentView: <ItemsContent items={items} />,
      actions: (dialog) => [
        <CancelAction key="cancel" dialog={dialog} />,
        <ConfirmAction key="confirm" dialog={dialog} />,
      ],
      scope: (dialog) => <SelectionScope>{dialog}</SelectionScope>,
    });
    // ConfirmAction can't be pressed with nothing selected, so an empty list is only a second
    // guard against submitting no values.
    if (selection === undefined || selection.length === 0 || !stillShown()) return;
    const ids = new Set(selection);
    // Filtering the items puts the choice back in the order of the list. Ticking "c" and then "a"
    // yields the ids [c, a], but chosen becomes [a, c].
    chosen = items.filter((item) => ids.has(item.id));
    // Logged before the submission, so the selection is recorded whatever the result.
    logWordDetailErrataSelection(word.word, category, chosen);
  }

  const result = await workflow.submit({
    systemWordId,
    wordVersion: version,
    category,
    values: chosen.map((item) => item.value),
  });
  if (!stillShown()) return;
  toast(result.kind === "success" ? ERRATA_SUBMITTED_TOAST : result.message);
}

/** The report flow bound to the component's page: call it with the page's id and word. */
export function useReportWordErrata(): (systemWordId: number, word: Word | undefined) => void {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  // The promise is dropped with void, so callers can't wait for the flow or learn how it ended;
  // the toasts tell the learner.
  return (systemWordId, word) =>
    void reportWordErrata({ container, router, stillShown }, systemWordId, word);
}

function CancelAction<T>({ dialog }: { readonly dialog: AppModalRoute<T> }) {
  return (
    <TextButtonCustom
      label="取消"
      textColor={AppColors.brandDark}
      borderColor={AppColors.brandDark}
      onPressed={() => dialog.close()}
    />
  );
}

interface Selection {
  readonly ids: readonly string[];
  readonly toggle: (id: string) => void;
}

/**
 * Outside a SelectionScope these defaults apply: nothing is selected and toggling has no effect.
 */
const SelectionContext = createContext<Selection>({ ids: [], toggle: () => undefined });

/**
 * Serves as a reducer, so it must return a new array and leave the old one alone; React would skip
 * the render for the same reference. toggled(["a", "b"], "a") gives ["b"], and toggling "a" again
 * gives ["b", "a"], with the newest id last.
 */
function toggled(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** Holds the items dialog's selection; it goes with the dialog. */
function SelectionScope({ children }: { readonly children: ReactNode }) {
  const [ids, toggle] = useReducer(toggled, []);
  return <SelectionContext.Provider value={{ ids, toggle }}>{children}</SelectionContext.Provider>;
}

function ItemsContent({ items }: { readonly items: readonly WordErrataItem[] }) {
  const { ids, toggle } = useContext(SelectionContext);
  return (
    <ErrataItemChoice
      rows={items.map((item) => ({ id: item.id, label: item.label, detail: item.detail }))}
      selected={new Set(ids)}
      onToggle={toggle}
    />
  );
}

function ConfirmAction({ dialog }: { readonly dialog: AppModalRoute<readonly string[]> }) {
  // Reads the same selection as ItemsContent, so each toggle re-renders the button. An empty
  // selection leaves it without a handler.
  const { ids } = useContext(SelectionContext);
  return (
    <PrimaryButton
      backgroundColor={AppColors.brand}
      onPressed={ids.length === 0 ? undefined : () => dialog.close([...ids])}
    >
      确认
    </PrimaryButton>
  );
}
