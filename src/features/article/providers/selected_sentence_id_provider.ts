import { Notifier, notifierProvider } from "@/platform/providers";

/** The id of the sentence shown as selected; no screen of the reader selects one yet. */
export class SelectedSentenceId extends Notifier<string | undefined> {
  build(): string | undefined {
    return undefined;
  }
}

export const selectedSentenceIdProvider = notifierProvider(() => new SelectedSentenceId(), {
  name: "selectedSentenceIdProvider",
  autoDispose: true,
});
