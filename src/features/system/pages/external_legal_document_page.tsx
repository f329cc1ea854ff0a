import { useCallback, useEffect, useState } from "react";
import {
  AppErrorState,
  AppListState,
  PageScaffold,
  PrimaryButton,
  ZERO_INSETS,
  useStillShown,
} from "@/features/shared";
import type { UrlLauncher } from "@/platform/url_launcher";
import { useRouter } from "@/platform/router";
import { isRemoteStaticPageUrlUsable } from "../models/remote_static_page_url";
import styles from "./external_legal_document_page.module.css";

export const UNUSABLE_DOCUMENT_URL_MESSAGE = "无法打开文档链接，请稍后重试";
export const BROWSER_UNAVAILABLE_MESSAGE = "无法打开默认浏览器，请稍后重试";

export interface ExternalLegalDocumentPageProps {
  readonly title: string;
  readonly url: string;
  /** The build's environment, which decides whether a plain "http" address may open. */
  readonly environment: string;
  readonly launcher: UrlLauncher;
}

interface DocumentState {
  readonly opening: boolean;
  readonly error: string | undefined;
}

/**
 * Opens a legal document in the device's browser and steps back; where there is nothing to step
 * back to it says that the document is open, and when the browser cannot open it, offers a retry.
 */
export function ExternalLegalDocumentPage({
  title,
  url,
  environment,
  launcher,
}: ExternalLegalDocumentPageProps) {
  const router = useRouter();
  const [state, setState] = useState<DocumentState>({ opening: true, error: undefined });
  const stillShown = useStillShown();

  const openDocument = useCallback(async () => {
    if (!stillShown()) return;
    const address = url.trim();
    if (!isRemoteStaticPageUrlUsable(address, environment)) {
      setState({ opening: false, error: UNUSABLE_DOCUMENT_URL_MESSAGE });
      return;
    }
    setState({ opening: true, error: undefined });
    const opened = await launcher.launch(address).catch(() => false);
    if (!stillShown()) return;
    if (!opened) {
      setState({ opening: false, error: BROWSER_UNAVAILABLE_MESSAGE });
    } else if (router.canPop()) {
      router.pop();
    } else {
      setState({ opening: false, error: undefined });
    }
  }, [url, environment, launcher, router, stillShown]);

  useEffect(() => {
    // Once, after the first frame: the page is on screen before the browser takes over.
    const frame = requestAnimationFrame(() => void openDocument());
    return () => cancelAnimationFrame(frame);
    // oxlint-disable-next-line react/exhaustive-deps, react/exhaustive-effect-dependencies
  }, []);

  return <PageScaffold title={title} body={<DocumentBody state={state} onOpen={openDocument} />} />;
}

function DocumentBody({
  state,
  onOpen,
}: {
  readonly state: DocumentState;
  readonly onOpen: () => Promise<void>;
}) {
  if (state.opening) return <AppListState loading insets={ZERO_INSETS} />;
  if (state.error !== undefined) {
    return (
      <AppErrorState
        message={state.error}
        insets={ZERO_INSETS}
        action={
          <PrimaryButton width={120} onPressed={() => void onOpen()}>
            重试
          </PrimaryButton>
        }
      />
    );
  }
  return (
    <div className={styles.opened}>
      <p className={styles.message}>文档已在浏览器中打开</p>
      <PrimaryButton onPressed={() => void onOpen()}>再次打开</PrimaryButton>
    </div>
  );
}
