import { provider } from "@/platform/providers";
import { FirstArticleReceiptController } from "./first_article_receipt_controller";

/** The first-article receipt controller for the container's life. */
export const firstArticleReceiptControllerProvider = provider(
  (ref) => new FirstArticleReceiptController(ref),
  { name: "firstArticleReceiptControllerProvider" },
);
