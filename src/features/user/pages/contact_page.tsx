import { useEffect, useRef } from "react";
import { refreshAppRuntimeConfigProvider } from "@/core/config/app_runtime_config_providers";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { contactPageContentProvider } from "../models/contact_page_content";
import { contactPageControllerProvider } from "../providers/contact_page_controller";
import { ContactView } from "../views";

export const FEEDBACK_PATH = "/feedback";
export const LEARNING_TUTORIAL_PATH = "/learning-tutorial";

/**
 * "/contact". Each page asks once, as a task after its first build, for a fresh remote
 * configuration; what arrives reaches the page through the content it watches, and a failed
 * refresh leaves it as it was.
 */
export function ContactPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const content = useWatch(contactPageContentProvider);
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return undefined;
    const task = container.read(platformProvider).scheduler.schedule(0, () => {
      refreshed.current = true;
      void container.read(refreshAppRuntimeConfigProvider)();
    });
    return () => task.cancel();
  }, [container]);
  const controller = () => container.read(contactPageControllerProvider);
  return (
    <ContactView
      content={content}
      onOpenLink={(url) => void controller().openExternalUrl(url)}
      onCopyEmail={() => void controller().copyEmail(content.supportEmail)}
      onWriteMail={() => void controller().openMail(content.supportEmail)}
      onOpenFeedback={() => void router.push(FEEDBACK_PATH)}
      onOpenTutorial={() => void router.push(LEARNING_TUTORIAL_PATH)}
    />
  );
}
