// "/study/vocab-books": the picker of the study plan's books, reached when study ran out of
// material. Adding a book asks first, waits behind the kit's blocking dialog and returns to the
// study.
import { useReducer } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import {
  retryVocabCatalogProvider,
  selectableVocabBooksProvider,
  studySyncCoordinatorProvider,
} from "@/data/repositories/vocab";
import {
  showAppBlockingLoadingDialog,
  showAppConfirmationDialog,
  useStillShown,
} from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import { studyVocabBookSourceIdsProvider } from "@/provider/study/study_vocab_book_providers";
import type { SelectableVocabBook } from "@/shared/models/vocab/selectable_vocab_book";
import {
  addVocabBookConfirmationText,
  studyVocabBookBody,
  studyVocabBookReducer,
} from "./study_vocab_book_state";
import { StudyVocabBookView } from "./study_vocab_book_view";

export const ADD_VOCAB_BOOK_FAILED = "词书准备失败，请重试";

export function StudyVocabBookPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const books = useWatch(selectableVocabBooksProvider);
  const planBookIds = useWatch(studyVocabBookSourceIdsProvider);
  const [adding, dispatch] = useReducer(studyVocabBookReducer, undefined);
  const stillShown = useStillShown();

  const add = async (book: SelectableVocabBook) => {
    if (adding !== undefined) return;
    // Fetched while the learner reads the question; its failures are only logged.
    void container
      .read(studySyncCoordinatorProvider)
      .prefetchVocabBook(book.bookId)
      .catch(() => undefined);
    const confirmed = await showAppConfirmationDialog(router, {
      title: "确认添加词书",
      content: addVocabBookConfirmationText(book.title),
      cancelLabel: "取消",
      confirmLabel: "确认添加",
    });
    if (confirmed !== true || !stillShown()) return;
    dispatch({ kind: "addStarted", bookId: book.bookId });
    const waiting = showAppBlockingLoadingDialog(router);
    let added = false;
    try {
      await container.read(studyVocabBookRepositoryProvider).add(book.bookId);
      added = true;
    } catch {
      // Whatever failed (the server, the reply, the sync, the sign-in), the learner may retry.
    }
    // Exactly this dialog, even when the page went away or another route lies above it.
    waiting.close();
    if (!stillShown()) return;
    dispatch({ kind: "addEnded" });
    if (added) void router.go("/study");
    else showTrimmedToast(container.read(appFeedbackControllerProvider), ADD_VOCAB_BOOK_FAILED);
  };

  return (
    <StudyVocabBookView
      body={studyVocabBookBody(books, planBookIds)}
      adding={adding}
      onAdd={(book) => void add(book)}
      onRetry={() => {
        void container.read(retryVocabCatalogProvider)(selectableVocabBooksProvider);
        container.invalidate(studyVocabBookSourceIdsProvider);
      }}
    />
  );
}
