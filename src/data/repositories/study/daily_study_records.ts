import type { DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import type {
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";
import type { DailyRecordKind } from "./daily_record_kind";

/** One content completed on the day. */
export interface DailyRecordContent {
  /** The study event that completed it. */
  readonly eventId: string;
  /** `article`, `sentence` or `wordCard`. */
  readonly kind: Exclude<DailyRecordKind, "words">;
  /** The article, sentence or word id. */
  readonly contentId: number;
  readonly occurredAtMs: number;
  /** Article title, sentence text or word; "" while its data is not stored here. */
  readonly title: string;
  /** "N 词" for an article, "原句巩固" or "短句学习" for a sentence, "" otherwise. */
  readonly subtitle: string;
  /** The stored sentence of a sentence record. */
  readonly sentence: WordLocalSentenceEntry | undefined;
}

/** A sentence in which words were marked unknown on the day. */
export interface DailyOriginalSentence {
  readonly sentenceId: number;
  /** The reading the marks were made in; "" for sentence study. */
  readonly readingId: string;
  /** The newest mark's time. */
  readonly markedAtMs: number;
  readonly wordIds: ReadonlySet<number>;
  readonly sentence: WordLocalSentenceEntry | undefined;
}

/** Which learner's records of which learning day; equal keys share one provider. */
export interface DailyStudyRecordsKey {
  /** "yyyy-MM-dd" at UTC+8. */
  readonly day: string;
  readonly identity: AuthSessionIdentity;
}

/** One learning day's study records of one learner. */
export class DailyStudyRecords {
  /** The day's counters; absent when the day has no activity at all. */
  readonly activity: DailyActivityDisplayRow | undefined;
  /** Newest first. */
  readonly contents: readonly DailyRecordContent[];
  /** The three word lists hold words with a local entry, by lower-cased word, then id. */
  readonly seenWords: readonly WordLocalListItem[];
  readonly learnedWords: readonly WordLocalListItem[];
  readonly reviewedWords: readonly WordLocalListItem[];
  readonly unknownWordIds: ReadonlySet<number>;
  /** Newest first. */
  readonly originals: readonly DailyOriginalSentence[];
  /** True when the server's unknown-word contexts of the day are stored here. */
  readonly originalsComplete: boolean;
  /** The day's word ids without a local dictionary entry. */
  readonly missingWordIds: ReadonlySet<number>;

  constructor(fields: {
    readonly activity: DailyActivityDisplayRow | undefined;
    readonly contents: readonly DailyRecordContent[];
    readonly seenWords: readonly WordLocalListItem[];
    readonly learnedWords: readonly WordLocalListItem[];
    readonly reviewedWords: readonly WordLocalListItem[];
    readonly unknownWordIds: ReadonlySet<number>;
    readonly originals: readonly DailyOriginalSentence[];
    readonly originalsComplete: boolean;
    readonly missingWordIds: ReadonlySet<number>;
  }) {
    this.activity = fields.activity;
    this.contents = fields.contents;
    this.seenWords = fields.seenWords;
    this.learnedWords = fields.learnedWords;
    this.reviewedWords = fields.reviewedWords;
    this.unknownWordIds = fields.unknownWordIds;
    this.originals = fields.originals;
    this.originalsComplete = fields.originalsComplete;
    this.missingWordIds = fields.missingWordIds;
    Object.freeze(this);
  }

  /** The contents of one kind, newest first. */
  contentsFor(kind: DailyRecordKind): readonly DailyRecordContent[] {
    return this.contents.filter((content) => content.kind === kind);
  }
}
