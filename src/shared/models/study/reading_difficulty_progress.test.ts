/*
 * Exercises the state machine that turns reading rates into proposals to change the level. A
 * choice is set through align or confirm, observe feeds in readings, suggestion derives a proposal
 * from phase and recent rates, and decline quiets its direction for a while. The order matters:
 * readings are ignored until an automatic choice is in place, and both observe and suggestion can
 * move the phase. The helpers build a progress in a given phase, and the last groups pin the
 * stored JSON form and the enum texts.
 */
import { describe, expect, it } from "vitest";
import {
  type DifficultyChoiceSource,
  difficultyChoiceSources,
  difficultyChoiceSourceText,
} from "./difficulty_choice_source";
import type { DifficultyEvidence } from "./difficulty_evidence";
import { type DifficultyPhase, difficultyPhases, difficultyPhaseText } from "./difficulty_phase";
import { difficultySuggestionIdentity } from "./difficulty_suggestion";
import { JsonFormatError } from "@/core/json/json_format_error";
import type { ReadingDifficulty } from "./reading_difficulty";
import { ReadingDifficultyProgress } from "./reading_difficulty_progress";

const DAY = "2025-03-01";
const NEXT_DAY = "2025-03-02";
const auto = (optionCode: string): ReadingDifficulty => ({ mode: "auto", optionCode });
const manual = (optionCode: string): ReadingDifficulty => ({ mode: "manual", optionCode });

/**
 * Shared by the whole module so that each reading gets a new article number; a repeated number
 * would be ignored by observe and the test would see too few readings.
 */
let nextArticle = 1;
const reading = (rate: number): DifficultyEvidence => {
  const article = nextArticle++;
  return { reading: `reading-${article}`, article, rate };
};

/**
 * The names follow the effect of the rates: one VERY_EASY reading is enough for a proposal up in
 * the rapid phase, EASY is not, MIDDLE counts as neither easy nor hard, and HARD speaks for a
 * lower level.
 */
const EASY = 0.02;
const VERY_EASY = 0.01;
const MIDDLE = 0.04;
const HARD = 0.06;

/** A progress for an automatic choice at `level`, already in `phase`, that has seen `rates`. */
function progressAt(level: string, phase: DifficultyPhase, rates: readonly number[] = []) {
  const progress = new ReadingDifficultyProgress();
  // Align has to come first, because it resets the phase to the long term and because observe
  // skips readings without an automatic choice. The phase is then forced before the readings,
  // since observing may itself change it.
  progress.align(auto(level), level);
  progress.phase = phase;
  for (const rate of rates) progress.observe(reading(rate), false);
  return progress;
}

/** Accepts an up suggestion from B1 in the long term, then reads at B2. */
function trialAfter(rates: readonly number[]) {
  const progress = progressAt("B1", "longTerm", [EASY]);
  // An accepted step up from the long term opens a trial with B1 as the level to return to. The
  // level change also empties the recent readings, so the EASY one at B1 does not count towards
  // the trial.
  progress.confirm(auto("B2"), "B2", "suggestion");
  for (const rate of rates) progress.observe(reading(rate), false);
  return progress;
}

describe("observe", () => {
  it("ignores readings unless the choice is automatic", () => {
    const progress = new ReadingDifficultyProgress();
    // The first reading arrives with no choice at all, the second under a manual one; neither may
    // be counted.
    progress.observe(reading(EASY), false);
    progress.align(manual("B1"), "B1");
    progress.observe(reading(EASY), false);
    expect(progress.count).toBe(0);
    expect(progress.recent).toEqual([]);
  });

  it("counts an article once", () => {
    const progress = progressAt("B1", "longTerm");
    const first = reading(EASY);
    progress.observe(first, false);
    // Duplicates are recognised by article number, not by reading id. The first rate stands, so
    // reading the article again with a HARD rate changes nothing.
    progress.observe({ ...first, reading: "another-reading", rate: HARD }, false);
    expect(progress.count).toBe(1);
    expect(progress.recent).toEqual([first]);
  });

  it("keeps the last five readings, oldest first", () => {
    const readings = [1, 2, 3, 4, 5, 6].map(() => reading(EASY));
    const progress = progressAt("B1", "longTerm");
    for (const entry of readings) progress.observe(entry, false);
    expect(progress.recent).toEqual(readings.slice(1));
    // The count runs on past the five readings kept, so it cannot be derived from the length of
    // `recent`.
    expect(progress.count).toBe(6);
  });

  // The boundary is inclusive: 0.03 still leads to the origin step, 0.031 goes straight to the
  // long term. In both cases the reading is remembered as the first.
  it.each([
    [0.03, "origin", true],
    [0.031, "longTerm", false],
  ] as const)(
    "a first-article reading at rate %d sets the phase %s",
    (rate, phase, needsOrigin) => {
      const progress = progressAt("A1", "rapid");
      const first = reading(rate);
      progress.observe(first, true);
      expect(progress.phase).toBe(phase);
      expect(progress.needsOrigin).toBe(needsOrigin);
      expect(progress.first).toBe(first.reading);
    },
  );

  it("needs no origin step for a manual choice", () => {
    const progress = new ReadingDifficultyProgress();
    progress.align(manual("A1"), "A1");
    // The phase is set by hand to show that the origin phase alone is not enough: the choice must
    // be automatic as well.
    progress.phase = "origin";
    expect(progress.needsOrigin).toBe(false);
  });
});

describe("confirm", () => {
  // Columns are source, phase before, old level, new level, expected phase and return level. Of
  // the accepted suggestions, only a step up from the long term opens a trial; a step down stays
  // in the long term, and a return from a trial ends there. A self-chosen start at A1 or A2
  // settles at once, while B1 begins in the rapid phase.
  it.each<
    readonly [
      DifficultyChoiceSource,
      DifficultyPhase,
      string,
      string,
      DifficultyPhase,
      string | undefined,
    ]
  >([
    ["settings", "longTerm", "B1", "B2", "rapid", undefined],
    ["initialBasics", "origin", "A1", "A1", "rapid", undefined],
    ["initialSelf", "origin", "A1", "A2", "longTerm", undefined],
    ["initialSelf", "origin", "A1", "A1", "longTerm", undefined],
    ["initialSelf", "origin", "A1", "B1", "rapid", undefined],
    ["suggestion", "longTerm", "B1", "B2", "trial", "B1"],
    ["suggestion", "longTerm", "B1", "A2", "longTerm", undefined],
    ["suggestion", "rapid", "B1", "B2", "rapid", undefined],
    ["suggestion", "origin", "A1", "A2", "rapid", undefined],
    ["suggestion", "trial", "B2", "B1", "longTerm", undefined],
  ])("from %s in %s at %s to %s starts %s", (source, before, from, to, phase, returnLevel) => {
    const progress = progressAt(from, before);
    progress.confirm(auto(to), to, source);
    expect(progress.phase).toBe(phase);
    expect(progress.returnLevel).toBe(returnLevel);
    expect(progress.level).toBe(to);
    expect(progress.choice).toEqual(auto(to));
  });

  it("settles a manual choice in the long term", () => {
    const progress = progressAt("B1", "rapid");
    // The same step with an automatic choice would stay in the rapid phase, so the manual mode
    // decides here.
    progress.confirm(manual("B2"), "B2", "suggestion");
    expect(progress.phase).toBe("longTerm");
  });

  it("clears the trial data and the presented suggestion", () => {
    const progress = progressAt("B2", "trial", [HARD]);
    // The helper enters the trial without confirm, so the return level has to be filled in by
    // hand.
    progress.returnLevel = "B1";
    progress.presented = "x";
    progress.confirm(auto("B2"), "B2", "settings");
    expect(progress).toMatchObject({
      returnLevel: undefined,
      presented: undefined,
      trialCount: 0,
      trialHard: false,
    });
  });

  // A change of level or of mode alone is enough to discard the readings; they stay when both are
  // the same as before.
  it.each([
    ["the level changes", auto("B1"), "B2", 0],
    ["the mode changes", manual("B1"), "B1", 0],
    ["neither changes", auto("B1"), "B1", 2],
  ] as const)("when %s, keeps %d recent readings", (_name, choice, level, kept) => {
    const progress = progressAt("B1", "longTerm", [EASY, EASY]);
    progress.confirm(choice, level, "settings");
    expect(progress.recent).toHaveLength(kept);
  });
});

describe("align", () => {
  // The count has to survive because cooldowns store the count at which they began; restarting it
  // from zero would stretch a quiet period beyond its five readings.
  it("restarts for a new choice, keeping the count, first reading and cooldowns", () => {
    const progress = progressAt("B1", "trial", [HARD, EASY]);
    progress.first = "first-reading";
    progress.presented = "x";
    progress.cooldowns.set("B1:up", { day: DAY, count: 1 });
    progress.align(auto("B2"), "B2");
    expect(progress).toMatchObject({
      choice: auto("B2"),
      level: "B2",
      phase: "longTerm",
      recent: [],
      presented: undefined,
      trialCount: 0,
      trialHard: false,
      count: 2,
      first: "first-reading",
    });
    expect(progress.cooldowns.get("B1:up")).toEqual({ day: DAY, count: 1 });
  });

  it("leaves the progress alone for the same choice and level", () => {
    const progress = progressAt("B1", "rapid", [EASY]);
    // The choice is a new object with equal content, so the comparison must go by value; otherwise
    // each align would throw the phase and readings away.
    progress.align(auto("B1"), "B1");
    expect(progress.phase).toBe("rapid");
    expect(progress.recent).toHaveLength(1);
  });

  it("restarts when only the level behind the choice changed", () => {
    const progress = progressAt("B1", "rapid", [EASY]);
    // An option code can come to stand for another level, so align compares the level as well as
    // the choice.
    progress.align(auto("B1"), "B2");
    expect(progress.phase).toBe("longTerm");
    expect(progress.recent).toEqual([]);
  });

  // An unconfirmed pending choice holds align back entirely, so B1 stays although B2 is passed in.
  // Once confirmed, its source counts: a suggestion opens a trial with a return level, where a
  // plain align to B2 would restart in the long term.
  it("waits while a pending choice is not confirmed, then confirms it with its source", () => {
    const progress = progressAt("B1", "longTerm", [EASY]);
    progress.pendingChoice = { choice: auto("B2"), source: "suggestion", confirmed: false };
    progress.align(auto("B2"), "B2");
    expect(progress.level).toBe("B1");
    expect(progress.pendingChoice).toBeDefined();

    progress.pendingChoice = { choice: auto("B2"), source: "suggestion", confirmed: true };
    progress.align(auto("B2"), "B2");
    expect(progress).toMatchObject({ level: "B2", phase: "trial", returnLevel: "B1" });
    expect(progress.pendingChoice).toBeUndefined();
  });
});

describe("suggestion", () => {
  it.each<readonly [string, ReadingDifficultyProgress]>([
    [
      "a manual choice",
      (() => {
        // The reading is recorded under the automatic choice and the mode switched afterwards;
        // under a manual choice it would have been ignored, and the case would only repeat the one
        // without readings.
        const p = progressAt("B1", "rapid", [HARD]);
        p.choice = manual("B1");
        return p;
      })(),
    ],
    ["the origin phase", progressAt("B1", "origin", [HARD])],
    ["no readings", progressAt("B1", "rapid")],
    ["a level that is no CEFR level", progressAt("cet4", "rapid", [HARD])],
  ])("offers nothing for %s", (_name, progress) => {
    expect(progress.suggestion(DAY)).toBeUndefined();
  });

  describe("in the rapid phase", () => {
    // One reading is enough in this phase, and the step is a single level in either direction.
    it.each([
      ["B1", HARD, "A2"],
      ["B1", VERY_EASY, "B2"],
      ["A2", HARD, "A1"],
      ["C1", VERY_EASY, "C2"],
    ])("at %s a reading at rate %d proposes %s", (level, rate, toLevel) => {
      const progress = progressAt(level, "rapid", [rate]);
      // The proposal names the latest reading as its trigger.
      const last = progress.recent.at(-1);
      expect(progress.suggestion(DAY)).toEqual({
        fromLevel: level,
        toLevel,
        readingId: last?.reading,
        returning: false,
        trialEnded: false,
        fromLongTerm: false,
        toSentences: false,
      });
    });

    // C2 has no level above and A1 none below, and one hard reading at A1 is not yet enough for
    // sentences. At B1 a rate of 0.02 is easy, but not easy enough to move up.
    it.each([
      ["C2", VERY_EASY],
      ["A1", HARD],
      ["B1", EASY],
    ])("at %s a reading at rate %d proposes nothing", (level, rate) => {
      expect(progressAt(level, "rapid", [rate]).suggestion(DAY)).toBeUndefined();
    });

    it("settles in the long term after two easy readings without a proposal", () => {
      const progress = progressAt("B1", "rapid", [EASY, EASY]);
      expect(progress.suggestion(DAY)).toBeUndefined();
      expect(progress.phase).toBe("longTerm");
    });
  });

  describe("at A1", () => {
    it("proposes sentences when the first-article reading was hard", () => {
      const progress = progressAt("A1", "longTerm");
      const first = reading(HARD);
      // A hard first article needs no second hard reading. The switch keeps A1 on both sides and
      // is not marked as long-term, although the progress is in that phase.
      progress.observe(first, true);
      expect(progress.suggestion(DAY)).toMatchObject({
        fromLevel: "A1",
        toLevel: "A1",
        readingId: first.reading,
        toSentences: true,
        fromLongTerm: false,
      });
    });

    it("proposes sentences after two hard readings in a row", () => {
      const progress = progressAt("A1", "rapid", [HARD, HARD]);
      expect(progress.suggestion(DAY)?.toSentences).toBe(true);
    });

    it("proposes nothing while sentences are quiet, a hard reading allowing no lower level", () => {
      const progress = progressAt("A1", "rapid", [HARD, HARD]);
      // Cooldowns are keyed by level and direction. Using the current count makes the quiet period
      // start now, so the sentence switch is skipped and the rapid rule finds nothing below A1.
      progress.cooldowns.set("A1:sentence", { day: DAY, count: progress.count });
      expect(progress.suggestion(DAY)).toBeUndefined();
    });

    it("goes on to the phase rules when no switch is called for", () => {
      // The easy reading breaks the run of hard ones, so the rapid rule judges the latest reading
      // alone and proposes A2.
      const progress = progressAt("A1", "rapid", [HARD, VERY_EASY]);
      expect(progress.suggestion(DAY)).toMatchObject({ toLevel: "A2", toSentences: false });
    });

    it("stops at a presented sentence switch", () => {
      const progress = progressAt("A1", "rapid", [HARD, HARD]);
      const offered = progress.suggestion(DAY);
      progress.presented = offered && difficultySuggestionIdentity(offered);
      expect(progress.suggestion(DAY)).toBeUndefined();
    });
  });

  describe("in the long term", () => {
    it("proposes one level down after two hard readings", () => {
      // The two latest readings decide; the easy one before them does not prevent the step down.
      const progress = progressAt("B2", "longTerm", [EASY, HARD, HARD]);
      expect(progress.suggestion(DAY)).toMatchObject({ toLevel: "B1", fromLongTerm: true });
    });

    it("proposes one level up after five easy readings", () => {
      const progress = progressAt("B2", "longTerm", [EASY, EASY, EASY, EASY, EASY]);
      expect(progress.suggestion(DAY)).toMatchObject({ toLevel: "C1", fromLongTerm: true });
    });

    // These are the near misses: one reading short of five, no level above C2, a single hard
    // reading where two are needed, and a middling one that breaks the easy run.
    it.each([
      ["four easy readings", "B2", [EASY, EASY, EASY, EASY]],
      ["five easy readings at C2", "C2", [EASY, EASY, EASY, EASY, EASY]],
      ["one hard reading", "B2", [EASY, HARD]],
      ["five readings, one of them in the middle", "B2", [EASY, EASY, MIDDLE, EASY, EASY]],
    ])("proposes nothing for %s", (_name, level, rates) => {
      expect(progressAt(level, "longTerm", rates).suggestion(DAY)).toBeUndefined();
    });
  });

  describe("in a trial", () => {
    it("starts with the old level to return to", () => {
      const progress = trialAfter([]);
      expect(progress).toMatchObject({ phase: "trial", returnLevel: "B1", recent: [] });
    });

    it("ends in the long term after two easy readings, without a proposal", () => {
      const progress = trialAfter([EASY, EASY]);
      // The trial is already over when the second reading is observed, before suggestion is
      // called.
      expect(progress).toMatchObject({ phase: "longTerm", returnLevel: undefined });
      expect(progress.suggestion(DAY)).toBeUndefined();
    });

    // A hard reading offers the return at once, so `trialEnded` stays false: the cause is the
    // difficulty, not the end of the trial.
    it("offers the return after one hard reading", () => {
      const progress = trialAfter([HARD]);
      expect(progress.suggestion(DAY)).toMatchObject({
        fromLevel: "B2",
        toLevel: "B1",
        returning: true,
        trialEnded: false,
      });
    });

    it("offers the return once two middling readings are over", () => {
      // Two middling readings use up the trial without passing it, so the phase stays at trial
      // until the return is offered.
      const progress = trialAfter([MIDDLE, MIDDLE]);
      expect(progress.phase).toBe("trial");
      expect(progress.suggestion(DAY)).toMatchObject({ returning: true, trialEnded: true });
    });

    it("offers nothing after one middling reading", () => {
      const progress = trialAfter([MIDDLE]);
      expect(progress.suggestion(DAY)).toBeUndefined();
      expect(progress.phase).toBe("trial");
    });

    it("keeps a hard trial reading in mind after an easy one", () => {
      // The hard mark sticks, so a later easy reading neither passes the trial nor turns the
      // reason into its end.
      const progress = trialAfter([HARD, EASY]);
      expect(progress.trialHard).toBe(true);
      expect(progress.suggestion(DAY)).toMatchObject({ returning: true, trialEnded: false });
    });

    it("settles in the long term when the return is quiet and the trial is over", () => {
      const progress = trialAfter([MIDDLE, MIDDLE]);
      // With the way down quiet the return cannot be offered. The suggestion call itself then
      // closes the trial, so it is more than a query: asking changes the phase and drops the
      // return level.
      progress.cooldowns.set("B2:down", { day: DAY, count: progress.count });
      expect(progress.suggestion(DAY)).toBeUndefined();
      expect(progress).toMatchObject({ phase: "longTerm", returnLevel: undefined });
    });
  });

  it("does not offer again the suggestion last presented", () => {
    const progress = progressAt("B1", "rapid", [HARD]);
    const offered = progress.suggestion(DAY);
    expect(offered).toBeDefined();
    // The identity contains the reading id, so it blocks this one proposal. The next hard reading
    // gives a new identity and may ask for A2 again, since nothing was declined.
    progress.presented = offered && difficultySuggestionIdentity(offered);
    expect(progress.suggestion(DAY)).toBeUndefined();
    // A later reading makes it a different proposal.
    progress.observe(reading(HARD), false);
    expect(progress.suggestion(DAY)).toMatchObject({ toLevel: "A2" });
  });
});

describe("decline", () => {
  // Both limits must pass. The decline is stamped with count 1; at count 5 only four readings have
  // followed, so even the next day is quiet. At count 6 the five are complete, yet the same day
  // still blocks and only the next day is free.
  it("quiets the direction for the day and then for five more readings", () => {
    const progress = progressAt("B1", "rapid", [VERY_EASY]);
    const offered = progress.suggestion(DAY);
    expect(offered).toMatchObject({ toLevel: "B2" });
    if (offered === undefined) throw new Error("no suggestion");
    progress.decline(offered, DAY);
    expect(progress.presented).toBe(difficultySuggestionIdentity(offered));
    expect(progress.cooldowns.get("B1:up")).toEqual({ day: DAY, count: 1 });

    // A new reading changes the identity, so the silence here comes from the cooldown and not from
    // the presented suggestion.
    progress.observe(reading(VERY_EASY), false);
    expect(progress.suggestion(DAY)).toBeUndefined();
    for (let i = 0; i < 3; i++) progress.observe(reading(VERY_EASY), false);
    // Four more readings: still quiet on a later day.
    expect(progress.suggestion(NEXT_DAY)).toBeUndefined();
    progress.observe(reading(VERY_EASY), false);
    // The phase may have settled meanwhile; five very easy readings ask for up either way.
    expect(progress.suggestion(DAY)).toBeUndefined();
    expect(progress.suggestion(NEXT_DAY)).toMatchObject({ fromLevel: "B1", toLevel: "B2" });
  });

  it("keeps the other directions free", () => {
    const progress = progressAt("B1", "rapid", [VERY_EASY]);
    const offered = progress.suggestion(DAY);
    if (offered === undefined) throw new Error("no suggestion");
    progress.decline(offered, DAY);
    // Only B1:up is quiet; a hard reading asks for the way down, which has its own key.
    progress.observe(reading(HARD), false);
    expect(progress.suggestion(DAY)).toMatchObject({ toLevel: "A2" });
  });

  it("keys a declined sentence switch by its own direction", () => {
    const progress = progressAt("A1", "rapid", [HARD, HARD]);
    const offered = progress.suggestion(DAY);
    if (offered === undefined) throw new Error("no suggestion");
    progress.decline(offered, DAY);
    // Both levels are A1, so the level comparison alone would call this a step down; the sentence
    // flag is checked first and keeps the two cooldowns apart.
    expect([...progress.cooldowns.keys()]).toEqual(["A1:sentence"]);
  });

  // A decline also closes a phase that has run its course: a trial after two readings, a rapid
  // phase after two easy ones. With one reading the phase goes on.
  it.each<readonly [string, DifficultyPhase, readonly number[], number, DifficultyPhase]>([
    ["a trial of two readings", "trial", [MIDDLE, MIDDLE], 2, "longTerm"],
    ["a trial of one reading", "trial", [HARD], 1, "trial"],
    ["a rapid phase after two easy readings", "rapid", [EASY, EASY], 0, "longTerm"],
    ["a rapid phase after one easy reading", "rapid", [EASY], 0, "rapid"],
  ])("after %s leaves the phase %s", (_name, phase, rates, trialCount, expected) => {
    const progress = progressAt("B2", phase, rates);
    progress.returnLevel = phase === "trial" ? "B1" : undefined;
    progress.trialCount = trialCount;
    // Built by hand because some rows, such as two easy readings in the rapid phase, would yield
    // no proposal to decline.
    const offered = {
      fromLevel: "B2",
      toLevel: "B1",
      readingId: "r",
      returning: false,
      trialEnded: false,
      fromLongTerm: false,
      toSentences: false,
    };
    progress.decline(offered, DAY);
    expect(progress.phase).toBe(expected);
    // The cooldown takes the current count, which here equals the number of readings fed in.
    expect(progress.cooldowns.get("B2:down")).toEqual({ day: DAY, count: rates.length });
  });
});

describe("ReadingDifficultyProgress JSON", () => {
  // Absent values are written as null instead of being left out, so the stored form has the same
  // keys whatever the state.
  it("writes all fourteen keys of a new progress, absent values as null", () => {
    expect(new ReadingDifficultyProgress().toJson()).toEqual({
      choice: null,
      level: null,
      phase: "longTerm",
      first: null,
      return: null,
      trial_count: 0,
      trial_hard: false,
      count: 0,
      presented: null,
      recent: [],
      cooldowns: {},
      pending_choice: null,
      replacement: null,
      sentence_switch: null,
    });
  });

  it("round-trips a progress with every key set", () => {
    const progress = progressAt("B2", "trial", [HARD, 0.5]);
    progress.first = "r0";
    progress.returnLevel = "B1";
    progress.presented = "r1:B2:B1";
    progress.cooldowns.set("B2:up", { day: DAY, count: 1 });
    progress.pendingChoice = { choice: manual("C1"), source: "settings", confirmed: true };
    progress.replacement = "paused";
    // False is chosen on purpose: it must come back as false and not merge with the null that
    // stands for an unset switch.
    progress.sentenceSwitch = false;
    const json = JSON.parse(JSON.stringify(progress.toJson())) as unknown;
    const read = ReadingDifficultyProgress.fromJson(json);
    expect(read).toEqual(progress);
    // toEqual treats a missing property like an undefined one, so the written forms are compared
    // as well.
    expect(read.toJson()).toEqual(progress.toJson());
  });

  // Absence is tolerated, unlike a wrong type, which the refusal table below turns into an error.
  it("reads absent and null keys as the defaults", () => {
    const read = ReadingDifficultyProgress.fromJson({ phase: null, count: null, recent: null });
    expect(read).toEqual(new ReadingDifficultyProgress());
  });

  // A wrongly typed trial_hard falls back to false instead of failing. The whole number 1 is a
  // valid rate, as a rate needs no fraction.
  it("reads trial_hard as true only when it is exactly true, and an integer rate", () => {
    const read = ReadingDifficultyProgress.fromJson({
      trial_hard: "true",
      recent: [{ reading: "r", article: 3, rate: 1 }],
    });
    expect(read.trialHard).toBe(false);
    expect(read.recent).toEqual([{ reading: "r", article: 3, rate: 1 }]);
    expect(ReadingDifficultyProgress.fromJson({ trial_hard: true }).trialHard).toBe(true);
  });

  it("copies the cooldowns", () => {
    const cooldowns = { "B1:up": { day: DAY, count: 4 } };
    const read = ReadingDifficultyProgress.fromJson({ cooldowns });
    // Changing the source after reading shows that the entries themselves were copied, not just
    // the outer map.
    cooldowns["B1:up"].count = 9;
    expect(read.cooldowns.get("B1:up")).toEqual({ day: DAY, count: 4 });
  });

  // The check reaches into nested entries too: one bad field in a recent reading, cooldown or
  // pending choice refuses the whole document.
  it.each([
    ["a choice with a wrong mode", { choice: { mode: "AUTO", option_code: "A1" } }],
    ["an unknown phase", { phase: "LongTerm" }],
    ["a textual count", { count: "3" }],
    ["a fractional trial count", { trial_count: 1.5 }],
    ["a numeric level", { level: 5 }],
    ["recent that is not a list", { recent: {} }],
    ["a recent entry without a reading", { recent: [{ article: 1, rate: 0.1 }] }],
    ["a fractional article", { recent: [{ reading: "r", article: 1.5, rate: 0.1 }] }],
    ["a textual rate", { recent: [{ reading: "r", article: 1, rate: "0.1" }] }],
    ["a cooldown without a day", { cooldowns: { "B1:up": { count: 1 } } }],
    ["a cooldown that is not an object", { cooldowns: { "B1:up": 3 } }],
    [
      "a pending choice of unknown source",
      {
        pending_choice: {
          choice: { mode: "auto", option_code: "A1" },
          source: "user",
          confirmed: false,
        },
      },
    ],
    [
      "a pending choice without confirmed",
      { pending_choice: { choice: { mode: "auto", option_code: "A1" }, source: "settings" } },
    ],
    ["a textual sentence switch", { sentence_switch: "yes" }],
    ["a list", []],
  ])("refuses %s", (_name, json) => {
    expect(() => ReadingDifficultyProgress.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("progress enums", () => {
  it("keep their declared order and text forms", () => {
    expect(difficultyPhases).toEqual(["origin", "rapid", "longTerm", "trial"]);
    expect(difficultyPhaseText("longTerm")).toBe("DifficultyPhase.longTerm");
    expect(difficultyChoiceSources).toEqual([
      "initialSelf",
      "initialBasics",
      "suggestion",
      "settings",
    ]);
    expect(difficultyChoiceSourceText("initialSelf")).toBe("DifficultyChoiceSource.initialSelf");
  });
});
