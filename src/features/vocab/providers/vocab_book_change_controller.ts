import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appUserMessageFromError } from "@/core/feedback/app_user_message_from_error";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Notifier, type Ref } from "@/platform/providers";
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { type VocabBookBusyEvent, vocabBookBusyReducer } from "../models";
import { vocabBookIdString } from "../models";

/** Adding a whole book to the plan, or removing it. */
export type VocabBookChangeKind = "add" | "remove";

/** The confirmation and the toasts of one change. */
export interface VocabBookChangeTexts {
  readonly title: string;
  readonly content: (bookTitle: string) => string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly success: string;
  readonly fallback: string;
}

export const REMOVE_BOOK_TEXTS: VocabBookChangeTexts = {
  title: "确认移除词书",
  content: (title) => `将把《${title}》的单词从你的单词本移除，是否继续？`,
  confirmLabel: "移除",
  cancelLabel: "取消",
  success: "已从单词本移除",
  fallback: "移除失败，请稍后重试",
};

const ADD_BOOK_TOASTS = { success: "已添加到单词本", fallback: "添加失败，请稍后重试" } as const;

/** The catalogue's texts. */
export const CATALOG_BOOK_TEXTS: Record<VocabBookChangeKind, VocabBookChangeTexts> = {
  add: {
    title: "确认添加词书",
    content: (title) =>
      `将把《${title}》全部单词加入到你的单词本（已存在的单词会自动跳过），是否继续？`,
    confirmLabel: "加入",
    cancelLabel: "取消",
    ...ADD_BOOK_TOASTS,
  },
  remove: REMOVE_BOOK_TEXTS,
};

/** The search page's texts. */
export const SEARCH_BOOK_TEXTS: Record<VocabBookChangeKind, VocabBookChangeTexts> = {
  add: {
    title: "确认添加词书",
    content: (title) => `将把《${title}》的单词加入到你的单词本，是否继续？`,
    confirmLabel: "添加",
    cancelLabel: "取消",
    ...ADD_BOOK_TOASTS,
  },
  remove: REMOVE_BOOK_TEXTS,
};

/** Asks the learner; true only for the confirm button. */
export type VocabBookConfirm = (texts: {
  readonly title: string;
  readonly content: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}) => Promise<boolean | undefined>;

/**
 * The books of one open page whose add or remove is running, and the flow that runs one: ask,
 * mark busy, call the study plan, toast. The page's provider is released with the page, so a
 * change that ends after the page left toasts nothing; the plan stream alone says what a book's
 * state is.
 */
export abstract class VocabBookChangeController extends Notifier<ReadonlySet<string>> {
  /** Books whose confirmation is open: a second tap meanwhile asks nothing. */
  readonly #asking = new Set<string>();

  protected abstract textsOf(kind: VocabBookChangeKind): VocabBookChangeTexts;

  /** What a page does after a change succeeded, while it is shown. */
  protected afterSuccess(_ref: Ref, _kind: VocabBookChangeKind): void {}

  async change(
    book: VocabBookSummary,
    kind: VocabBookChangeKind,
    confirm: VocabBookConfirm,
  ): Promise<void> {
    const ref = this.ref;
    const id = vocabBookIdString(book);
    if (!ref.mounted || this.state.has(id) || this.#asking.has(id)) return;
    const texts = this.textsOf(kind);
    this.#asking.add(id);
    let confirmed: boolean | undefined;
    try {
      confirmed = await confirm({
        title: texts.title,
        content: texts.content(book.title),
        confirmLabel: texts.confirmLabel,
        cancelLabel: texts.cancelLabel,
      });
    } finally {
      this.#asking.delete(id);
    }
    if (confirmed !== true || !ref.mounted || this.state.has(id)) return;
    this.#dispatch(ref, { kind: "started", id });
    try {
      const repository = ref.read(studyVocabBookRepositoryProvider);
      await (kind === "add" ? repository.add(book.id) : repository.remove(book.id));
      if (!ref.mounted) return;
      this.afterSuccess(ref, kind);
      this.#toast(ref, texts.success);
    } catch (error) {
      this.#toast(ref, appUserMessageFromError(error, texts.fallback));
    } finally {
      this.#dispatch(ref, { kind: "ended", id });
    }
  }

  #dispatch(ref: Ref, event: VocabBookBusyEvent): void {
    if (!ref.mounted) return;
    const next = vocabBookBusyReducer(this.state, event);
    if (next !== this.state) this.state = next;
  }

  #toast(ref: Ref, message: string): void {
    if (!ref.mounted) return;
    showTrimmedToast(ref.read(appFeedbackControllerProvider), message);
  }
}
