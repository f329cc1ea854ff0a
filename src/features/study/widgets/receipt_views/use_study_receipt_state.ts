import { useEffect, useState } from "react";
import type {
  StudyReceiptState,
  StudyReceiptStateHolder,
} from "../../pages/study_unit_page/study_receipt_state";

/** The holder's value, following every replacement; a new holder is read at once. */
export function useStudyReceiptState(holder: StudyReceiptStateHolder): StudyReceiptState {
  const [seen, setSeen] = useState({ holder, value: holder.value });
  useEffect(() => {
    const update = () => setSeen({ holder, value: holder.value });
    update();
    return holder.subscribe(update);
  }, [holder]);
  return seen.holder === holder ? seen.value : holder.value;
}
