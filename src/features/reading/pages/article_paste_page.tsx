/*
 * Holds the paste form and carries its three asynchronous flows: submitting, reading the clipboard
 * and leaving. The rules live in the reducer and the pure functions beside it, while this
 * component supplies the router, the clipboard and the import controller. Each flow checks after
 * its wait that the page is still shown before touching it. `latest` mirrors the rendered state
 * for callbacks that outlive a render, and the pop guard decides from it whether to close, ask or
 * stay.
 */
import { useEffect, useReducer, useRef } from "react";
import { showAppConfirmationDialog, useStillShown } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { usePopGuard, useRouter } from "@/platform/router";
import { isBlank } from "@/core/trim";
import { articleImportsProvider } from "../providers/article_imports_controller";
import { ArticlePasteView } from "../views";
import {
  ARTICLE_PASTE_STATE,
  articlePasteReducer,
  CLIPBOARD_EMPTY,
  CLIPBOARD_UNREADABLE,
  canSubmitPaste,
  insertClip,
  mayLeavePaste,
  pastedImport,
  pasteFailureMessage,
  validatePaste,
} from "./article_paste_page_state";

/** Where a paste page alone on its stack goes when done. */
const READING_LOCATION = "/reading";

/** "/article-import/paste": a title and an English body sent as a new import. */
export function ArticlePastePage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  // Keeps the imports alive while the page is open, so the panel shows the new one at once.
  useWatch(articleImportsProvider);
  const [state, dispatch] = useReducer(articlePasteReducer, ARTICLE_PASTE_STATE);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const submitting = useRef(false);
  const body = useRef<HTMLTextAreaElement>(null);

  const leave = () => {
    dispatch({ kind: "leaveAllowed" });
    // Written by hand as well, since the dispatch reaches `latest` only after the next render and
    // the guard may be asked before that.
    latest.current = { ...latest.current, leaveAllowed: true };
    // After the current frame, once the guard reads the allowed leave.
    container.read(platformProvider).scheduler.schedule(0, () => {
      if (!stillShown()) return;
      // After a reload the page stands alone: closing it would leave the form for a second import.
      if (router.canPop()) router.pop();
      else void router.go(READING_LOCATION);
    });
  };

  const askToLeave = async () => {
    dispatch({ kind: "dialogChanged", open: true });
    // Set at once so that a second attempt to go back, made before the next render, does not open
    // a second dialog.
    latest.current = { ...latest.current, dialogOpen: true };
    const discard = await showAppConfirmationDialog(router, {
      title: "放弃这次输入？",
      cancelLabel: "继续编辑",
      confirmLabel: "放弃",
    });
    if (!stillShown()) return;
    dispatch({ kind: "dialogChanged", open: false });
    latest.current = { ...latest.current, dialogOpen: false };
    // Any answer other than `true` keeps the learner on the page with the text intact.
    if (discard === true) leave();
  };

  usePopGuard(() => {
    const current = latest.current;
    if (mayLeavePaste(current)) return true;
    // While a submission runs, going back is refused without a dialog; while the dialog is open,
    // it is refused without another one.
    if (!current.submitting && !current.dialogOpen) void askToLeave();
    return false;
  });

  const submit = async () => {
    const current = latest.current;
    // The ref closes the gap between the press and the render that disables the button, so a
    // double press cannot send two imports.
    if (submitting.current) return;
    const refusal = validatePaste(current);
    if (refusal !== undefined) {
      dispatch({ kind: "refused", ...refusal });
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    const { title, text } = pastedImport(current);
    submitting.current = true;
    dispatch({ kind: "submitStarted" });
    try {
      const imported = await container
        .read(articleImportsProvider.notifier)
        .importText(title, text);
      if (!stillShown()) return;
      dispatch({ kind: "submitEnded" });
      // A falsy result keeps the form open with its text and shows no message; only a truthy one
      // leaves the page.
      if (imported) leave();
    } catch (error) {
      if (stillShown()) dispatch({ kind: "submitEnded", message: pasteFailureMessage(error) });
    } finally {
      submitting.current = false;
    }
  };

  const paste = async () => {
    // Remembered to notice typing during the clipboard read. If the body differs afterwards, the
    // clip is dropped rather than overwriting newer text, and a read failure goes unmentioned.
    const before = latest.current.body;
    let clip: string;
    try {
      clip = await container.read(platformProvider).clipboard.readText();
    } catch {
      // Refused permission or no clipboard at all: the learner pastes by hand.
      if (stillShown() && latest.current.body === before && !submitting.current)
        dispatch({ kind: "messageShown", message: CLIPBOARD_UNREADABLE });
      return;
    }
    if (!stillShown() || latest.current.body !== before || submitting.current) return;
    if (isBlank(clip)) {
      dispatch({ kind: "messageShown", message: CLIPBOARD_EMPTY });
      return;
    }
    const field = body.current;
    // Taken after the read, so the clip goes where the caret is now, not where it was at the
    // press.
    const selection =
      field === null ? undefined : { start: field.selectionStart, end: field.selectionEnd };
    const next = insertClip(before, clip, selection);
    dispatch({ kind: "bodyEdited", body: next.body });
    // Waits a frame so the new body can be rendered first; the caret offset refers to that text,
    // and replacing a textarea's value moves the caret.
    requestAnimationFrame(() => field?.setSelectionRange(next.caret, next.caret));
  };

  return (
    <ArticlePasteView
      state={state}
      canSubmit={canSubmitPaste(state)}
      bodyRef={body}
      onTitleChanged={(title) => dispatch({ kind: "titleEdited", title })}
      onBodyChanged={(text) => dispatch({ kind: "bodyEdited", body: text })}
      onPaste={() => void paste()}
      onSubmit={() => void submit()}
    />
  );
}
