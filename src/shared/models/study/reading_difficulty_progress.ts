import {
  isJsonAbsent,
  readJsonBoolean,
  readJsonInteger,
  readJsonMember,
  readJsonText,
  readOptionalJsonBoolean,
  readOptionalJsonText,
  requireJsonList,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import { valueEquals } from "@/core/value_equality";
import { cefrLevelPosition, cefrLevels, isLowerCefrLevel } from "../cefr_level";
import { type DifficultyChoiceSource, difficultyChoiceSources } from "./difficulty_choice_source";
import {
  type DifficultyEvidence,
  difficultyEvidenceFromJson,
  difficultyEvidenceToJson,
  isEasyDifficultyRate,
  isHardDifficultyRate,
  isVeryEasyDifficultyRate,
} from "./difficulty_evidence";
import { type DifficultyPhase, difficultyPhases } from "./difficulty_phase";
import {
  type DifficultyDirection,
  type DifficultySuggestion,
  difficultySuggestionDirection,
  difficultySuggestionIdentity,
} from "./difficulty_suggestion";
import {
  type ReadingDifficulty,
  readingDifficultyFromJson,
  readingDifficultyToJson,
} from "./reading_difficulty";

/** The progress remembers this many of the latest readings. */
const RECENT_WINDOW = 5;
/** A declined direction stays quiet until this many more readings were observed. */
const COOLDOWN_READINGS = 5;
const TRIAL_READINGS = 2;
const HIGHEST_POSITION = cefrLevels.length - 1;

/** A declined direction: the learning day of the decline and the reading count then. */
export interface DifficultyCooldown {
  readonly day: string;
  readonly count: number;
}

/** A choice the learner made that the server's settings do not show yet. */
export interface PendingDifficultyChoice {
  readonly choice: ReadingDifficulty;
  readonly source: DifficultyChoiceSource;
  /** The server's settings have shown the choice. */
  readonly confirmed: boolean;
}

type SuggestionFlags = Pick<
  DifficultySuggestion,
  "returning" | "trialEnded" | "fromLongTerm" | "toSentences"
>;

const noSuggestionFlags: SuggestionFlags = {
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: false,
};

/**
 * The adaptive state of one learner's automatic reading difficulty. Its
 * operations change it in place; the repository loads, applies and saves it
 * within one transaction.
 */
export class ReadingDifficultyProgress {
  /** The choice this progress belongs to. */
  choice: ReadingDifficulty | undefined = undefined;
  /** The CEFR level the choice stands for now. */
  level: string | undefined = undefined;
  phase: DifficultyPhase = "longTerm";
  /** Reading id of the first-article reading. */
  first: string | undefined = undefined;
  /** In the trial phase, the level to return to. */
  returnLevel: string | undefined = undefined;
  trialCount = 0;
  trialHard = false;
  /** Readings observed since the progress was created; never reset. */
  count = 0;
  /** Identity of the last suggestion shown or declined. */
  presented: string | undefined = undefined;
  /** The latest readings, oldest first. */
  recent: DifficultyEvidence[] = [];
  /** Keyed by a level, ":" and a direction. */
  cooldowns = new Map<string, DifficultyCooldown>();
  pendingChoice: PendingDifficultyChoice | undefined = undefined;
  /** A paused reading to reopen once the pending choice is applied. */
  replacement: string | undefined = undefined;
  sentenceSwitch: boolean | undefined = undefined;

  /** The learner should be asked for a starting level. */
  get needsOrigin(): boolean {
    return this.choice?.mode === "auto" && this.phase === "origin";
  }

  /** Takes in one finished reading of an automatic choice; an article counts once. */
  observe(evidence: DifficultyEvidence, first: boolean): void {
    if (this.choice?.mode !== "auto") return;
    if (this.recent.some((entry) => entry.article === evidence.article)) return;
    this.count += 1;
    this.recent.push(evidence);
    if (this.recent.length > RECENT_WINDOW) this.recent.shift();
    if (first) {
      this.first = evidence.reading;
      this.phase = isEasyDifficultyRate(evidence.rate) ? "origin" : "longTerm";
      return;
    }
    if (this.phase !== "trial") return;
    this.trialCount += 1;
    if (isHardDifficultyRate(evidence.rate)) this.trialHard = true;
    if (
      this.trialCount >= TRIAL_READINGS &&
      !this.trialHard &&
      this.#lastTwo(isEasyDifficultyRate)
    ) {
      this.#endTrial();
    }
  }

  /** Brings the progress in line with the current choice and its level. */
  align(choice: ReadingDifficulty, level: string): void {
    const pending = this.pendingChoice;
    if (pending !== undefined && valueEquals(pending.choice, choice)) {
      if (pending.confirmed) {
        this.confirm(choice, level, pending.source);
        this.pendingChoice = undefined;
      }
      return;
    }
    if (valueEquals(choice, this.choice) && level === this.level) return;
    this.choice = choice;
    this.level = level;
    this.restartLongTerm();
  }

  /** Starts the adaptive state afresh in the long-term phase, keeping the choice and the count. */
  restartLongTerm(): void {
    this.phase = "longTerm";
    this.recent = [];
    this.returnLevel = undefined;
    this.presented = undefined;
    this.trialCount = 0;
    this.trialHard = false;
  }

  /** Takes a choice the learner made, starting the phase that its source calls for. */
  confirm(choice: ReadingDifficulty, level: string, source: DifficultyChoiceSource): void {
    const phaseBefore = this.phase;
    const levelBefore = this.level;
    if (level !== levelBefore || this.choice?.mode !== choice.mode) this.recent = [];
    this.choice = choice;
    this.level = level;
    this.returnLevel = undefined;
    this.presented = undefined;
    this.trialCount = 0;
    this.trialHard = false;
    if (choice.mode === "manual") {
      this.phase = "longTerm";
      return;
    }
    switch (source) {
      case "settings":
      case "initialBasics":
        this.phase = "rapid";
        break;
      case "initialSelf":
        this.phase = level === "A1" || level === "A2" ? "longTerm" : "rapid";
        break;
      case "suggestion":
        if (phaseBefore === "longTerm" && isLowerCefrLevel(levelBefore, level)) {
          this.phase = "trial";
          this.returnLevel = levelBefore;
        } else {
          this.phase = phaseBefore === "rapid" || phaseBefore === "origin" ? "rapid" : "longTerm";
        }
        break;
    }
  }

  /** Records that the learner turned a suggestion down on a learning day. */
  decline(suggestion: DifficultySuggestion, day: string): void {
    this.presented = difficultySuggestionIdentity(suggestion);
    this.cooldowns.set(
      cooldownKey(suggestion.fromLevel, difficultySuggestionDirection(suggestion)),
      { day, count: this.count },
    );
    if (this.phase === "trial" && this.trialCount >= TRIAL_READINGS) {
      this.#endTrial();
    } else if (this.phase === "rapid" && this.#lastTwo(isEasyDifficultyRate)) {
      this.phase = "longTerm";
      this.returnLevel = undefined;
    }
  }

  /**
   * The proposal to show on the learning day `today`, if any. It may settle the
   * phase even when it proposes nothing.
   */
  suggestion(today: string): DifficultySuggestion | undefined {
    const level = this.level;
    const last = this.recent.at(-1);
    const position = level === undefined ? undefined : cefrLevelPosition(level);
    if (
      this.choice?.mode !== "auto" ||
      this.phase === "origin" ||
      level === undefined ||
      last === undefined ||
      position === undefined
    ) {
      return undefined;
    }
    const lastHard = isHardDifficultyRate(last.rate);
    const proposal = (toLevel: string, flags: Partial<SuggestionFlags> = {}) => ({
      ...noSuggestionFlags,
      fromLevel: level,
      toLevel,
      readingId: last.reading,
      ...flags,
    });
    if (position === 0 && !this.#isQuiet("sentence", today)) {
      const firstWasHard = last.reading === this.first && lastHard;
      if (firstWasHard || this.#lastTwo(isHardDifficultyRate)) {
        return this.#unlessPresented(proposal(level, { toSentences: true }));
      }
    }
    switch (this.phase) {
      case "trial": {
        const returnLevel = this.returnLevel;
        if (
          returnLevel !== undefined &&
          !this.#isQuiet("down", today) &&
          (lastHard || this.trialHard || this.trialCount >= TRIAL_READINGS)
        ) {
          const trialEnded = !lastHard && !this.trialHard;
          return this.#unlessPresented(proposal(returnLevel, { returning: true, trialEnded }));
        }
        if (this.trialCount >= TRIAL_READINGS) this.#endTrial();
        return undefined;
      }
      case "rapid":
        if (lastHard && position > 0 && !this.#isQuiet("down", today)) {
          return this.#unlessPresented(proposal(levelAt(position - 1)));
        }
        if (
          isVeryEasyDifficultyRate(last.rate) &&
          position < HIGHEST_POSITION &&
          !this.#isQuiet("up", today)
        ) {
          return this.#unlessPresented(proposal(levelAt(position + 1)));
        }
        if (this.#lastTwo(isEasyDifficultyRate)) this.phase = "longTerm";
        return undefined;
      case "longTerm":
        if (this.#lastTwo(isHardDifficultyRate) && position >= 1 && !this.#isQuiet("down", today)) {
          return this.#unlessPresented(proposal(levelAt(position - 1), { fromLongTerm: true }));
        }
        if (
          this.recent.length === RECENT_WINDOW &&
          this.recent.every((entry) => isEasyDifficultyRate(entry.rate)) &&
          position < HIGHEST_POSITION &&
          !this.#isQuiet("up", today)
        ) {
          return this.#unlessPresented(proposal(levelAt(position + 1), { fromLongTerm: true }));
        }
        return undefined;
    }
    return undefined;
  }

  /** Whether a declined direction from the current level is still resting. */
  #isQuiet(direction: DifficultyDirection, today: string): boolean {
    const cooldown = this.cooldowns.get(cooldownKey(this.level ?? "", direction));
    if (cooldown === undefined) return false;
    if (today <= cooldown.day) return true;
    return this.count - cooldown.count < COOLDOWN_READINGS;
  }

  /** At least two readings, and the newest two both pass the test. */
  #lastTwo(test: (rate: number) => boolean): boolean {
    const [before, last] = this.recent.slice(-2);
    return before !== undefined && last !== undefined && test(before.rate) && test(last.rate);
  }

  #endTrial(): void {
    this.phase = "longTerm";
    this.returnLevel = undefined;
  }

  #unlessPresented(suggestion: DifficultySuggestion): DifficultySuggestion | undefined {
    return difficultySuggestionIdentity(suggestion) === this.presented ? undefined : suggestion;
  }

  /** All fourteen keys, absent values as null. */
  toJson(): JsonObject {
    const pending = this.pendingChoice;
    return {
      choice: this.choice === undefined ? null : readingDifficultyToJson(this.choice),
      level: this.level ?? null,
      phase: this.phase,
      first: this.first ?? null,
      return: this.returnLevel ?? null,
      trial_count: this.trialCount,
      trial_hard: this.trialHard,
      count: this.count,
      presented: this.presented ?? null,
      recent: this.recent.map(difficultyEvidenceToJson),
      cooldowns: Object.fromEntries(
        [...this.cooldowns].map(([key, { day, count }]) => [key, { day, count }]),
      ),
      pending_choice:
        pending === undefined
          ? null
          : {
              choice: readingDifficultyToJson(pending.choice),
              source: pending.source,
              confirmed: pending.confirmed,
            },
      replacement: this.replacement ?? null,
      sentence_switch: this.sentenceSwitch ?? null,
    };
  }

  /** Reads the stored form; a wrongly typed value or unknown name fails the whole document. */
  static fromJson(json: unknown): ReadingDifficultyProgress {
    const object = requireJsonObject(json, "reading difficulty progress");
    const progress = new ReadingDifficultyProgress();
    progress.choice = isJsonAbsent(object, "choice")
      ? undefined
      : readingDifficultyFromJson(object.choice);
    progress.level = readOptionalJsonText(object, "level");
    progress.phase = isJsonAbsent(object, "phase")
      ? "longTerm"
      : readJsonMember(object, "phase", difficultyPhases);
    progress.first = readOptionalJsonText(object, "first");
    progress.returnLevel = readOptionalJsonText(object, "return");
    progress.trialCount = isJsonAbsent(object, "trial_count")
      ? 0
      : readJsonInteger(object, "trial_count");
    progress.trialHard = object.trial_hard === true;
    progress.count = isJsonAbsent(object, "count") ? 0 : readJsonInteger(object, "count");
    progress.presented = readOptionalJsonText(object, "presented");
    progress.recent = isJsonAbsent(object, "recent") ? [] : readRecent(object.recent);
    progress.cooldowns = isJsonAbsent(object, "cooldowns")
      ? new Map()
      : readCooldowns(object.cooldowns);
    progress.pendingChoice = isJsonAbsent(object, "pending_choice")
      ? undefined
      : readPendingChoice(object.pending_choice);
    progress.replacement = readOptionalJsonText(object, "replacement");
    progress.sentenceSwitch = readOptionalJsonBoolean(object, "sentence_switch");
    return progress;
  }
}

function cooldownKey(level: string, direction: DifficultyDirection): string {
  return `${level}:${direction}`;
}

function levelAt(position: number): string {
  return cefrLevels[position] ?? "";
}

function readRecent(json: unknown): DifficultyEvidence[] {
  return requireJsonList(json, "recent").map(difficultyEvidenceFromJson);
}

function readCooldowns(json: unknown): Map<string, DifficultyCooldown> {
  const cooldowns = new Map<string, DifficultyCooldown>();
  for (const [key, value] of Object.entries(requireJsonObject(json, "cooldowns"))) {
    const entry = requireJsonObject(value, `cooldowns.${key}`);
    cooldowns.set(key, { day: readJsonText(entry, "day"), count: readJsonInteger(entry, "count") });
  }
  return cooldowns;
}

function readPendingChoice(json: unknown): PendingDifficultyChoice {
  const object = requireJsonObject(json, "pending_choice");
  return {
    choice: readingDifficultyFromJson(object.choice),
    source: readJsonMember(object, "source", difficultyChoiceSources),
    confirmed: readJsonBoolean(object, "confirmed"),
  };
}
