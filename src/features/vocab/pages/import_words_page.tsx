/*
 * Runs three flows over one text: paste replaces it, a photo appends its words and then starts
 * identify, and identify sends the trimmed text for a preview and pushes the results route. The
 * reducer's state feeds the view, while the `latest` ref guards the flows, so text and flags must
 * be written to both. After their waits the flows check that the page is still in the stack;
 * identify and the photo flow also check that the session is the same. A session change or
 * unmounting cancels the photo flow's token and closes its download dialog.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { sameAuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { isBlank, trimText } from "@/core/trim";
import { createRequestCancelToken } from "@/data/network/request_cancellation";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { type AppClosableDialog, useStillInStack } from "@/features/shared";
import type { CancelToken } from "@/platform/http";
import { LocalOcrChannelError } from "@/platform/local_ocr";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer } from "@/platform/providers/react";
import { useCurrentRoute, useRouter } from "@/platform/router";
import type { ImportWordItem } from "../runtime/import_word_item";
import { localOcrRuntimeProvider } from "../runtime/local_ocr_runtime_provider";
import { wordIntakePreviewBuilderProvider } from "../runtime/word_intake_preview_builder_provider";
import { ImportWordsView } from "../views/import_words_view";
import { showOcrDownloadDialog } from "../widgets/ocr_download_dialog";
import {
  INITIAL_IMPORT_WORDS_STATE,
  importWordsPageReducer,
  textWithCandidates,
} from "./import_words_page_state";

export const ImportWordsToasts = {
  clipboardEmpty: "剪贴板为空",
  clipboardUnreadable: "无法读取剪贴板，请手动输入",
  notebookUnchecked: "单词本状态暂时无法同步，已先为你识别单词",
  previewFailed: "单词识别暂时失败，请检查网络后重试",
  noEnglishWords: "未识别到英文单词，请选用清晰的单词表图片",
  channelFailed: "图片识别失败，请重试",
  photoFailed: "图片识别暂时失败，请重试",
} as const;

/** "/import-words": words typed, pasted or read from a photo, identified into a preview. */
export function ImportWordsPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const route = useCurrentRoute();
  const stillShown = useStillInStack();
  // Read once for the life of the page, so the runtime that picked an image is also the one that
  // releases it.
  const [runtime] = useState(() => container.read(localOcrRuntimeProvider));
  const [state, dispatch] = useReducer(importWordsPageReducer, INITIAL_IMPORT_WORDS_STATE);
  // What the flows read after their waits: the latest text and flags, not those of their render.
  const latest = useRef({ text: "", identifying: false, readingImage: false });
  // Token of the photo flow now running, or undefined. A flow compares it with its own token
  // before clearing it.
  const currentToken = useRef<CancelToken | undefined>(undefined);
  const downloadDialog = useRef<AppClosableDialog<boolean> | undefined>(undefined);

  const currentIdentity = () => container.read(authSessionIdentityProvider);
  const toast = (message: string) => {
    if (stillShown()) showTrimmedToast(container.read(appFeedbackControllerProvider), message);
  };
  const replaceText = (text: string) => {
    // The ref is written as well as the state, because the photo flow calls `identify` right after
    // this, before a render could bring the new text.
    latest.current.text = text;
    dispatch({ kind: "textReplaced", text });
  };

  // A new session, or the page going away, stops the photo flow and closes its dialog.
  const [sessionCleanUp] = useState(() => () => {
    // Cancelled before the dialog closes, so that the flow waiting on the dialog already finds
    // itself inactive and ends without a toast.
    currentToken.current?.cancel();
    // Closing runs in a task of its own, outside the listener or the unmount that asked for it.
    // The ref is read when that task runs, so a dialog already gone is skipped.
    container.read(platformProvider).scheduler.schedule(0, () => {
      downloadDialog.current?.close();
    });
  });
  useEffect(() => {
    const changes = container.listen(authSessionIdentityProvider, sessionCleanUp);
    return () => {
      changes.close();
      sessionCleanUp();
    };
  }, [container, sessionCleanUp]);

  const identify = async () => {
    if (latest.current.identifying) return;
    const text = trimText(latest.current.text);
    if (text === "") {
      dispatch({ kind: "identifyRefused" });
      return;
    }
    latest.current.identifying = true;
    dispatch({ kind: "identifyStarted" });
    // Taken before the wait, so the answer can be matched against the session that asked for it.
    const started = currentIdentity();
    try {
      const preview = await container.read(wordIntakePreviewBuilderProvider)(text);
      // Drops an answer that arrives after the page was left or the session changed. The return
      // still passes through `finally`, which clears the flag.
      if (!stillShown() || !sameAuthSessionIdentity(started, currentIdentity())) return;
      if (preview.items.length === 0) {
        dispatch({ kind: "identifyRefused" });
        return;
      }
      if (preview.notebookSyncFailed) toast(ImportWordsToasts.notebookUnchecked);
      // Not awaited: the push settles when the results page closes, and waiting for it would keep
      // `identifying` set all that time. The session is checked again in the callback because that
      // page may stay open for long.
      void router
        .push<boolean>("/import-results", preview.items satisfies readonly ImportWordItem[])
        .then((imported) => {
          if (
            imported === true &&
            stillShown() &&
            sameAuthSessionIdentity(started, currentIdentity())
          )
            route.close();
        });
    } catch (error) {
      Log.w("word_import_preview_failed", redactErrorForLog(error));
      toast(ImportWordsToasts.previewFailed);
    } finally {
      latest.current.identifying = false;
      if (stillShown()) dispatch({ kind: "identifyEnded" });
    }
  };

  const paste = async () => {
    let clip: string;
    try {
      clip = await container.read(platformProvider).clipboard.readText();
    } catch {
      toast(ImportWordsToasts.clipboardUnreadable);
      return;
    }
    if (!stillShown()) return;
    // A blank clipboard leaves the field as it is. Other text goes in untrimmed, since `identify`
    // trims when it reads it.
    if (isBlank(clip)) toast(ImportWordsToasts.clipboardEmpty);
    else replaceText(clip);
  };

  const readImage = async () => {
    // Refuses a second photo, and a photo during an identify. The ref is used because it changes
    // before the next render.
    if (latest.current.identifying || latest.current.readingImage) return;
    latest.current.readingImage = true;
    dispatch({ kind: "readingStarted" });
    const token = createRequestCancelToken();
    currentToken.current = token;
    const started = currentIdentity();
    // Asked again after the waits below: page shown, this flow's token not cancelled, session
    // unchanged. When one fails, the flow stops without a message.
    const active = () =>
      stillShown() && !token.isCancelled && sameAuthSessionIdentity(started, currentIdentity());
    let picked: string | undefined;
    try {
      picked = await runtime.pickImage();
      if (picked === undefined || !active()) return;
      const directory = await runtime.modelDirectory();
      const ready = await runtime.modelsReady(directory);
      if (!active()) return;
      if (!ready) {
        const dialog = showOcrDownloadDialog(router, {
          runtime,
          modelDirectory: directory,
          cancelToken: token,
        });
        downloadDialog.current = dialog;
        const downloaded = await dialog.result;
        if (downloadDialog.current === dialog) downloadDialog.current = undefined;
        // Anything but true, such as a dialog closed without an answer, ends the flow quietly.
        if (downloaded !== true || !active()) return;
      }
      const text = await runtime.recognize(picked, directory);
      if (!active()) return;
      const candidates = runtime.extractCandidates(text);
      if (candidates === "") {
        toast(ImportWordsToasts.noEnglishWords);
        return;
      }
      // Takes the text as it is now, not as it was when the photo was picked. The field's "banana"
      // with the candidates "apple\npear" becomes "banana\napple\npear".
      replaceText(textWithCandidates(trimText(latest.current.text), candidates));
      // Cleared here because `finally` runs after `identify` has ended; without this the page
      // would show image reading during the whole lookup.
      latest.current.readingImage = false;
      dispatch({ kind: "readingEnded" });
      await identify();
    } catch (error) {
      Log.w("word_import_photo_failed", redactErrorForLog(error));
      if (active()) {
        toast(
          error instanceof LocalOcrChannelError
            ? trimText(error.message) || ImportWordsToasts.channelFailed
            : ImportWordsToasts.photoFailed,
        );
      }
    } finally {
      if (picked !== undefined) {
        // Runs on every way out once an image was picked. It is not awaited, and a failure is just
        // logged, since the outcome for the user does not depend on it.
        runtime.releaseImage(picked).catch((error: unknown) => {
          Log.w("word_import_release_failed", redactErrorForLog(error));
        });
      }
      // Clears the flags just while this flow still owns the token, so a flow started later keeps
      // its own.
      if (currentToken.current === token) {
        currentToken.current = undefined;
        latest.current.readingImage = false;
        if (stillShown()) dispatch({ kind: "readingEnded" });
      }
    }
  };

  return (
    <ImportWordsView
      state={state}
      screenHeightPx={window.innerHeight}
      onTextChanged={(text) => {
        // Keeps the ref in step with each edit, since `identify` takes its text from there and not
        // from the state.
        latest.current.text = text;
        dispatch({ kind: "textEdited", text });
      }}
      onPaste={() => void paste()}
      onPickImage={() => void readImage()}
      onIdentify={() => void identify()}
    />
  );
}
