import { enumText } from "../value_text";

/** Where the adaptation of an automatic reading difficulty stands, in declared order. */
export const difficultyPhases = ["origin", "rapid", "longTerm", "trial"] as const;

export type DifficultyPhase = (typeof difficultyPhases)[number];

export function difficultyPhaseText(phase: DifficultyPhase): string {
  return enumText("DifficultyPhase", phase);
}
