import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import { platformProvider } from "@/platform/platform_provider";
import { provider, type Ref } from "@/platform/providers";
import { supportMailUrl } from "../models/support_mail_url";

export const CONTACT_LINK_UNAVAILABLE = "链接暂未配置，请稍后重试";
export const EMAIL_COPIED_PREFIX = "邮箱已复制：";

/** The help page's actions; each result the learner needs to know is an info toast. */
export class ContactPageController {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  /** Opens a mail to the support address with the feedback subject. */
  async openMail(address: string): Promise<void> {
    const url = supportMailUrl(address);
    if (url === undefined || !(await this.#launch(url))) this.#toast(CONTACT_LINK_UNAVAILABLE);
  }

  /** Copies the support address; says so only once the clipboard took it. */
  async copyEmail(address: string): Promise<void> {
    const trimmed = trimText(address);
    if (trimmed === "") {
      this.#toast(CONTACT_LINK_UNAVAILABLE);
      return;
    }
    try {
      await this.#ref.read(platformProvider).clipboard.writeText(trimmed);
    } catch (error) {
      // The address stays on the page to be selected by hand; it is no part of the log.
      Log.w("contact_email_copy_failed", error instanceof Error ? error.name : typeof error);
      return;
    }
    this.#toast(`${EMAIL_COPIED_PREFIX}${trimmed}`);
  }

  /** Opens a social account's page outside the app. */
  async openExternalUrl(url: string): Promise<void> {
    const trimmed = trimText(url);
    if (trimmed === "" || !URL.canParse(trimmed) || !(await this.#launch(trimmed))) {
      this.#toast(CONTACT_LINK_UNAVAILABLE);
    }
  }

  async #launch(url: string): Promise<boolean> {
    try {
      return await this.#ref.read(platformProvider).urlLauncher.launch(url);
    } catch {
      return false;
    }
  }

  #toast(message: string): void {
    showTrimmedToast(this.#ref.read(appFeedbackControllerProvider), message);
  }
}

export const contactPageControllerProvider = provider((ref) => new ContactPageController(ref), {
  name: "contactPageControllerProvider",
});
