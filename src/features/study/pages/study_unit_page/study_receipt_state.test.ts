/*
 * Checks how the study page's receipt state is replaced, reset and scoped. A fresh notifier is
 * placed in its own container per test, and a listener collects what it publishes. The assertions
 * compare by identity, so they also show that states are swapped whole and not copied.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/platform/providers";
import { sentenceUnit } from "@/provider/study/study_unit_feed_test_stand.testing";
import {
  INITIAL_STUDY_RECEIPT_STATE,
  StudyReceiptNotifier,
  type StudyReceiptState,
  studyReceiptStateProvider,
} from "./study_receipt_state";

const SAVING: StudyReceiptState = {
  afterUnit: sentenceUnit(1),
  receipt: undefined,
  recovering: false,
  saving: true,
};

function scopedReceiptState(): { notifier: StudyReceiptNotifier; seen: StudyReceiptState[] } {
  const notifier = new StudyReceiptNotifier();
  const container = new ProviderContainer({
    overrides: [studyReceiptStateProvider.overrideWith(() => notifier)],
  });
  const seen: StudyReceiptState[] = [];
  // The first state is not pushed here: after one `set`, `seen` holds just that one state.
  container.listen(studyReceiptStateProvider, (_previous, next) => seen.push(next));
  return { notifier, seen };
}

describe("the study page's receipt state", () => {
  it("starts recovering and tells its listeners of every replacement", () => {
    const { notifier, seen } = scopedReceiptState();
    expect(notifier.value).toBe(INITIAL_STUDY_RECEIPT_STATE);
    notifier.set(SAVING);
    expect(notifier.value).toBe(SAVING);
    expect(seen).toEqual([SAVING]);
  });

  it.each<[string, readonly string[], StudyReceiptState]>([
    ["keeps its state for the key it first follows", ["u1|1|2025-03-01"], SAVING],
    ["keeps its state while the key holds", ["u1|1|2025-03-01", "u1|1|2025-03-01"], SAVING],
    [
      "starts afresh for another key",
      ["u1|1|2025-03-01", "u1|1|2025-03-02"],
      INITIAL_STUDY_RECEIPT_STATE,
    ],
  ])("%s", (_name, keys, expected) => {
    const { notifier } = scopedReceiptState();
    // The first key is merely remembered, since there is no earlier one to differ from. With a
    // single key the loop below runs zero times and SAVING stays; a second, different key puts the
    // initial state back.
    notifier.follow(keys[0]);
    notifier.set(SAVING);
    for (const key of keys.slice(1)) notifier.follow(key);
    expect(notifier.value).toBe(expected);
  });

  it("is no state of the app's container: each study page overrides it", () => {
    expect(() => new ProviderContainer().read(studyReceiptStateProvider)).toThrow(
      "studyReceiptStateProvider must be overridden by its study page",
    );
  });
});
