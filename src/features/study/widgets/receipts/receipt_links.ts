import type { ReceiptWordFilter } from "@/data/repositories/study";
import type { ReceiptContentKind } from "../receipt_details/receipt_content_kinds";

/** The detail links of a receipt page; absent while the details are not loaded or it is busy. */
export interface ReceiptLinks {
  /** Opens the words sheet on the filter. */
  readonly openWords: (filter: ReceiptWordFilter) => void;
  /** Opens the content list on the kind. */
  readonly openContents: (kind: ReceiptContentKind) => void;
}
