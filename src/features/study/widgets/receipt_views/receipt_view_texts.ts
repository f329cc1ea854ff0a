/** The receipt's acknowledgement was not stored. */
export const RECEIPT_SAVE_FAILED = "暂时无法保存完成状态，请重试";
/** The receipt's details could not be read. */
export const RECEIPT_DETAILS_FAILED = "学习明细暂时无法读取";
