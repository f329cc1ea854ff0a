/*
 * Translates study settings between protobuf messages and the app's plain values. An answer's
 * bytes pass through the shared envelope check and are then mapped field by field; unknown
 * accents, colours and study modes fall back to a default, while an unknown reading difficulty
 * mode fails the whole decode. In the other direction, an update becomes a message in which
 * changes not given stay unset. The version links the two: it is read with the settings and
 * returns as the expected version of an update. The functions keep no state between calls.
 */
import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import {
  type ReadingDifficulty as ReadingDifficultyMessage,
  type UserStudySettingsResponse,
  UserStudySettingsResponseEnvelopeSchema,
  type UserStudySettingsUpdateRequest,
  UserStudySettingsUpdateRequestSchema,
} from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { numberToUint64, uint64ToNumber } from "@/data/proto/wire_integer";
import type { Accent } from "@/shared/models/settings/accent";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import {
  DEFAULT_WORD_HIGHLIGHT_COLOR,
  normalizeWordHighlightColor,
} from "@/shared/models/settings/word_highlight_color";
import {
  type ReadingDifficulty,
  readingDifficultyModes,
} from "@/shared/models/study/reading_difficulty";
import { type StudySettingsDetail, studySettingsDetail } from "./study_settings_detail";
import { parseWireDateTime } from "../../dtos/wire_date_time";
import { decodeSuccessData } from "../../success_envelope";

/** The changes of one settings update; only the given fields travel. */
export interface StudySettingsUpdate {
  readonly accent?: Accent;
  readonly articleWordTapAutoPronounce?: boolean;
  /**
   * False is a change too and is sent; undefined leaves exam matching out of the message, along
   * with any exam types.
   */
  readonly examMatchingEnabled?: boolean;
  /** Sent only together with `examMatchingEnabled`. */
  readonly examTypes?: readonly string[];
  /** The version the changes are based on; the server refuses a stale one with 409. */
  readonly expectedVersion: number;
  readonly highlightTodayTargetWords?: boolean;
  readonly highlightUnknownWords?: boolean;
  /** True asks the server to clear the fixed article difficulty. */
  readonly clearFixedArticleDifficulty?: boolean;
  readonly learningGoal?: string;
  readonly readingDifficulty?: ReadingDifficulty;
  readonly splitSyllables?: boolean;
  /**
   * Sent as given: colours are normalized when an answer is read, not here.
   */
  readonly targetWordHighlightColor?: string;
  readonly totalDailyWords?: number;
  readonly unknownWordHighlightColor?: string;
  readonly wordCardAutoPronounce?: boolean;
}

/** The settings of an answer; an answer without them fails. */
export function decodeUserStudySettingsEnvelope(body: Uint8Array): StudySettingsDetail {
  return studySettingsFromProto(
    decodeSuccessData(UserStudySettingsResponseEnvelopeSchema, body, "学习设置响应缺少 data"),
  );
}

/**
 * Copies the message into plain values, so no protobuf types reach the callers. A version that
 * does not convert or a date that does not parse is left to the helpers that read them.
 */
function studySettingsFromProto(data: UserStudySettingsResponse): StudySettingsDetail {
  // Missing parts get a meaning here: any accent other than "british" reads as american, an empty
  // fixed difficulty means none is set, and an answer without exam matching counts as disabled
  // with no exam types. A missing updatedAt stays undefined.
  return studySettingsDetail({
    accent: data.accent === "british" ? "british" : "american",
    totalDailyWords: data.totalDailyWords,
    learningGoal: data.learningGoal,
    wordCardAutoPronounce: data.wordCardAutoPronounce,
    articleWordTapAutoPronounce: data.articleWordTapAutoPronounce,
    highlightTodayTargetWords: data.highlightTodayTargetWords,
    highlightUnknownWords: data.highlightUnknownWords,
    targetWordHighlightColor: highlightColor(data.targetWordHighlightColor),
    unknownWordHighlightColor: highlightColor(data.unknownWordHighlightColor),
    splitSyllables: data.splitSyllables,
    studyMode: studyModeFromProto(data.studyMode),
    fixedArticleDifficulty:
      data.fixedArticleDifficulty === "" ? undefined : data.fixedArticleDifficulty,
    readingDifficulty: readingDifficultyFromProto(data.readingDifficulty),
    effectiveReadingDifficulty: readingDifficultyFromProto(data.effectiveReadingDifficulty),
    fixedArticleDifficultyOptions: data.fixedArticleDifficultyOptions.map((option) => ({
      code: option.code,
      group: option.group,
      label: option.label,
      description: option.description,
      minimumCefr: option.minimumCefr,
      preferredCefr: option.preferredCefr,
      maximumCefr: option.maximumCefr,
    })),
    examMatchingEnabled: data.examMatching?.enabled ?? false,
    examTypes: data.examMatching?.examTypes ?? [],
    examMatchingPending: data.examMatchingPending,
    articleSelectionKey: data.articleSelectionKey,
    version: uint64ToNumber(data.version),
    updatedAt:
      data.updatedAt === undefined ? undefined : parseWireDateTime(data.updatedAt, "updatedAt"),
  });
}

function highlightColor(text: string): string {
  // The default steps in when the normalizer returns null or undefined, so callers get a colour in
  // either case.
  return normalizeWordHighlightColor(text) ?? DEFAULT_WORD_HIGHLIGHT_COLOR;
}

// The server's "words_then_article" is not told apart: it reads as words only.
function studyModeFromProto(text: string): StudyMode {
  if (text === "article_only") return "articleOnly";
  if (text === "sentence_only") return "sentenceOnly";
  // Empty and unknown texts end here as well, so a mode this code does not know cannot make the
  // settings unreadable.
  return "wordsOnly";
}

function readingDifficultyFromProto(
  message: ReadingDifficultyMessage | undefined,
): ReadingDifficulty | undefined {
  // No message means no difficulty is given, which is valid; only a message with an unknown mode
  // is an error.
  if (message === undefined) return undefined;
  // Looking the text up in the known modes also narrows it from a string to the mode type, without
  // a cast.
  const mode = readingDifficultyModes.find((name) => name === message.mode);
  // This is used for the chosen and the effective difficulty alike, so an unknown mode in either
  // one fails the whole answer.
  if (mode === undefined) throw new FormatError(`未知的阅读难度模式: ${message.mode}`);
  return { mode, optionCode: message.optionCode };
}

/**
 * The update message: a field for every given change and the expected
 * version, each written even when it holds its default (fields not given stay
 * unset). The study mode stays on the device and never travels.
 */
export function encodeUserStudySettingsUpdateRequest(
  update: StudySettingsUpdate,
): UserStudySettingsUpdateRequest {
  const { examMatchingEnabled, examTypes, readingDifficulty } = update;
  // create skips undefined fields, which is what keeps changes not given off the wire. For
  // example, accent "british" with examTypes ["x"] and expectedVersion 4 sends the accent and
  // version 4 only, because examMatchingEnabled is missing. Enabling exam matching without
  // examTypes sends the same bytes as with an empty list, since a repeated field cannot tell the
  // two apart. A clearFixedArticleDifficulty of false equals leaving it out. The exam types are
  // copied because the message wants a mutable array.
  return create(UserStudySettingsUpdateRequestSchema, {
    accent: update.accent,
    totalDailyWords: update.totalDailyWords,
    wordCardAutoPronounce: update.wordCardAutoPronounce,
    splitSyllables: update.splitSyllables,
    articleWordTapAutoPronounce: update.articleWordTapAutoPronounce,
    // "" is the only value this field ever carries: it clears the fixed difficulty.
    fixedArticleDifficulty: update.clearFixedArticleDifficulty === true ? "" : undefined,
    expectedVersion: numberToUint64(update.expectedVersion),
    examMatching:
      examMatchingEnabled === undefined
        ? undefined
        : { enabled: examMatchingEnabled, examTypes: examTypes && [...examTypes] },
    highlightTodayTargetWords: update.highlightTodayTargetWords,
    highlightUnknownWords: update.highlightUnknownWords,
    targetWordHighlightColor: update.targetWordHighlightColor,
    unknownWordHighlightColor: update.unknownWordHighlightColor,
    readingDifficulty: readingDifficulty && {
      mode: readingDifficulty.mode,
      optionCode: readingDifficulty.optionCode,
    },
    learningGoal: update.learningGoal,
  });
}
