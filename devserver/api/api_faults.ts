/** How the word content route misbehaves. */
export const WORD_CONTENT_VARIANTS = [
  /** The ETag sent as a weak validator ("W/" before it). */
  "weak_etag",
  /** A full answer without ETag. */
  "no_etag",
  /** A 304 without ETag, whatever the request sent. */
  "not_modified_without_etag",
  /** The entry lists its sentences but the answer leaves the last one out. */
  "missing_sentence",
  /** The first sentence's first span ends past the sentence's text. */
  "bad_span",
  /** The entry of the next word id is answered instead. */
  "other_word",
] as const;
export type WordContentVariant = (typeof WORD_CONTENT_VARIANTS)[number];

/** How the sentence audio routes bend their answer (ensure or task, as the fault's path says). */
export const SENTENCE_AUDIO_FAULT_VARIANTS = [
  /** FAILED, retryable. */
  "failed_retryable",
  /** FAILED, not retryable. */
  "failed",
  "unspecified",
  /** A task, sentence, version or variant other than the one asked for. */
  "other_task",
  "other_sentence",
  "other_version",
  "other_variant",
  /** Task id 0. */
  "task_zero",
  /** READY, naming a file on another host. */
  "foreign_url",
  /** READY, the digest in capitals. */
  "upper_case_digest",
  /** READY, byteCount 1,600,001. */
  "oversize",
  /** READY, durationMs 0. */
  "zero_duration",
  /** READY, describing the file truly but registering other bytes under its address. */
  "wrong_bytes",
  /** PENDING however often it is polled. */
  "stays_pending",
] as const;
export type SentenceAudioFaultVariant = (typeof SENTENCE_AUDIO_FAULT_VARIANTS)[number];

/** How an exam sentence page departs from the corpus. */
export const EXAM_SENTENCES_VARIANTS = [
  /** The page carries revision "2" (the corpus changed under the learner). */
  "next_revision",
  /** HTTP 409 for a page asked with a cursor; the first page answers as usual. */
  "conflict_on_later_cursor",
  /** The summary names another exam group than the one asked for. */
  "other_group",
  /** A ready summary without revision. */
  "no_revision",
] as const;
export type ExamSentencesVariant = (typeof EXAM_SENTENCES_VARIANTS)[number];

/** How the set-up endpoint's answer departs from what the learner sent, once. */
export const INITIAL_SETUP_VARIANTS = [
  "phase_completed",
  "phase_setup_required",
  "phase_unspecified",
  "other_daily_words",
  "other_goal",
  "packages_reversed",
  /** Another book of the catalogue named as the one set up, all else as sent. */
  "other_book",
  "no_default_state",
  "no_data",
] as const;
export type InitialSetupVariant = (typeof INITIAL_SETUP_VARIANTS)[number];

/**
 * A fault the API stand-in applies to matching requests until cleared (or `times` uses). One that
 * names `phoneNumber` applies only to that learner's signed-in requests, so that specs running in
 * parallel leave each other's learners alone.
 */
export type ApiFault =
  /** Answers with this status and an error envelope. */
  (
    | {
        readonly kind: "status";
        readonly path?: string;
        readonly status: number;
        readonly code?: number;
        readonly msg?: string;
        readonly times?: number;
        /** Matching requests let through before the first one it fails. */
        readonly after?: number;
      }
    /** Waits before sending the response headers. */
    | {
        readonly kind: "delay";
        readonly path?: string;
        readonly delayMs: number;
        readonly times?: number;
      }
    /** Sends the headers and half of the body, then stalls without ending it. */
    | { readonly kind: "stall_body"; readonly path?: string; readonly times?: number }
    /** Resets the connection without answering. */
    | { readonly kind: "reset"; readonly path?: string; readonly times?: number }
    /** Runs the route, whose effects stay, then resets the connection without its answer. */
    | { readonly kind: "reset_after_route"; readonly path?: string; readonly times?: number }
    /** Runs the route, whose effects stay, then holds its answer back for `holdMs`. */
    | {
        readonly kind: "hold_answer";
        readonly path?: string;
        readonly holdMs: number;
        readonly times?: number;
      }
    /** Answers with exactly these bytes (base64) as the body, for malformed or truncated bodies. */
    | {
        readonly kind: "raw_body";
        readonly path?: string;
        readonly status?: number;
        readonly bodyBase64: string;
        readonly times?: number;
      }
    /** Answers a word content request in this faulty way. */
    | {
        readonly kind: "word_content";
        readonly path?: string;
        readonly variant: WordContentVariant;
        readonly times?: number;
      }
    /** Bends a sentence audio answer. */
    | {
        readonly kind: "sentence_audio";
        readonly path?: string;
        readonly variant: SentenceAudioFaultVariant;
        readonly times?: number;
      }
    /** Bends an exam sentence page; `after` lets that many matching pages through first. */
    | {
        readonly kind: "exam_sentences";
        readonly path?: string;
        readonly variant: ExamSentencesVariant;
        readonly times?: number;
        readonly after?: number;
      }
    /** Refuses every token refresh with HTTP 401. */
    | { readonly kind: "refuse_refresh"; readonly times?: number }
    /** Answers a private article body that claims the source "real_exam" or another article id. */
    | {
        readonly kind: "private_body";
        readonly path?: string;
        readonly variant: "real_exam" | "other_id";
        readonly times?: number;
      }
    /** Signs in as usual but states an access-token expiry of 0, as a faulty server might. */
    | { readonly kind: "zero_expiry"; readonly path?: string; readonly times?: number }
    /** Runs the set-up as usual, then answers it in this faulty way. */
    | {
        readonly kind: "initial_setup";
        readonly variant: InitialSetupVariant;
        readonly times?: number;
      }
  ) & { readonly phoneNumber?: string };

interface ActiveFault {
  readonly fault: ApiFault;
  remaining: number;
  passes: number;
}

/** The switched-on faults, first match wins. */
export class ApiFaults {
  readonly #active: ActiveFault[] = [];

  add(fault: ApiFault): void {
    this.#active.push({
      fault,
      remaining: fault.times ?? Number.POSITIVE_INFINITY,
      passes: "after" in fault ? (fault.after ?? 0) : 0,
    });
  }

  clear(): void {
    this.#active.length = 0;
  }

  /**
   * Takes one use of the first fault for `path` (of one of `kinds`); a fault naming a phone
   * number matches only a request of that learner.
   */
  take<K extends ApiFault["kind"]>(
    path: string,
    kinds: readonly K[],
    phoneNumber?: string,
  ): Extract<ApiFault, { kind: K }> | undefined {
    const index = this.#active.findIndex(
      ({ fault }) =>
        (kinds as readonly string[]).includes(fault.kind) &&
        (!("path" in fault) || fault.path === undefined || fault.path === path) &&
        (fault.phoneNumber === undefined || fault.phoneNumber === phoneNumber),
    );
    const found = this.#active[index];
    if (!found) return undefined;
    if (found.passes > 0) {
      found.passes -= 1;
      return undefined;
    }
    found.remaining -= 1;
    if (found.remaining <= 0) this.#active.splice(index, 1);
    return found.fault as Extract<ApiFault, { kind: K }>;
  }
}
