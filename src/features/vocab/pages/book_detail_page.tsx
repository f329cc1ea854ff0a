/*
 * Connects one book's word list to its controller, to the router and to pronunciation, while
 * BookDetailView does the drawing. The outer component picks the controller's provider for this
 * book and this mounted page; the inner one watches its state, derives the visible words and
 * passes both down. Events travel the other way: nearly all go to the controller, whose new state
 * renders the page again, and a plain row tap opens the word's detail route instead.
 */
import { useId, useMemo } from "react";
import { useStillShown } from "@/features/shared";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { basicWord } from "@/shared/models/word/word";
import { BookDetailCollection } from "../models";
import type { VocabWord } from "../models";
import {
  type BookDetailPageControllerProvider,
  bookDetailPageControllerProvider,
  bookWordSlotKey,
} from "../providers/book_detail_page_controller";
import { vocabPronunciationRuntimeProvider } from "../runtime/vocab_pronunciation_runtime";
import { BookDetailView } from "../views/book_detail_view";
// The vocabulary pages fill their route alike.
import styles from "./my_word_list_page.module.css";

export interface BookDetailPageProps {
  readonly book: VocabBookSummary;
}

/** One vocabulary book's words: wiring of the page's controller, the router and pronunciation. */
export function BookDetailPage({ book }: BookDetailPageProps) {
  // useId stays the same across renders of one mounted page and differs between pages, so two open
  // pages of the same book get different provider arguments.
  const instance = useId();
  const member = bookDetailPageControllerProvider({ book, instance });
  return <BookDetailPageContent book={book} member={member} />;
}

export function BookDetailPageContent({
  book,
  member,
}: {
  readonly book: VocabBookSummary;
  readonly member: BookDetailPageControllerProvider;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const state = useWatch(member);
  const runtime = useWatch(vocabPronunciationRuntimeProvider);
  // Filtered again only when the collection object changes, so other state updates reuse the same
  // array.
  const visibleWords = useMemo(
    () => BookDetailCollection.visibleWords(state.collection),
    [state.collection],
  );
  // Looked up at each event rather than kept from a render, so a handler uses the notifier the
  // container holds at that moment.
  const controller = () => container.read(member.notifier);

  const openDetail = (word: VocabWord) => {
    // Gives the detail route something to show from the row's own data; a missing definition or
    // translation becomes an empty string.
    const provisional = basicWord({
      word: word.word,
      definitionZh: word.definition ?? "",
      definitionEn: word.translation ?? "",
    });
    // A failed navigation is logged only while this page is still shown; after that the error is
    // dropped, and catching it avoids an unhandled rejection.
    router.push(`/word-detail/${word.systemWordId}`, provisional).catch((error: unknown) => {
      if (stillShown()) {
        Log.e(
          `book_detail_open_word_detail_failed systemWordId=${word.systemWordId}`,
          redactErrorForLog(error),
        );
      }
    });
  };

  return (
    <div data-testid="book_detail_page" className={styles.page}>
      <BookDetailView
        title={book.title}
        wordCount={book.wordCount}
        state={state}
        visibleWords={visibleWords}
        slotOf={(word) => runtime.watchSlot(bookWordSlotKey(word.systemWordId))}
        onFilter={(filter) => void controller().chooseFilter(filter)}
        onRefresh={() => controller().refresh()}
        onRowTap={(word) => {
          // During batch selection a tap toggles the word's selection, so it must not navigate
          // away and leave the selection behind.
          if (state.collection.isBatchSelecting) controller().toggleSelection(word);
          else openDetail(word);
        }}
        onRowLongPress={(word) => void controller().longPress(word)}
        onPronounce={(word) =>
          void controller().pressPronunciation(
            word,
            runtime.watchSlot(bookWordSlotKey(word.systemWordId)),
          )
        }
        onToggleWord={(word) => void controller().toggleWord(word)}
        onSelectAll={() => controller().toggleSelectAll()}
        onDone={() => controller().finishSelection()}
        onApplyBatch={() => void controller().applyBatch()}
        onToggleMode={() => void controller().toggleMode()}
        onToggleMeanings={() => controller().toggleMeanings()}
        onToggleWords={() => controller().toggleWords()}
      />
    </div>
  );
}
