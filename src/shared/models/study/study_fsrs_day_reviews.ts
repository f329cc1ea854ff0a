import type { StudyFsrsReview } from "./apply_study_fsrs_reviews";
import type { StudyFsrsEvidence, StudyFsrsEvidenceKind } from "./study_fsrs_evidence";

/** At equal times a mark comes first, then a finished card, then a mere encounter. */
const KIND_RANK: Readonly<Record<StudyFsrsEvidenceKind, number>> = {
  unknown: 0,
  explicitKnown: 1,
  implicitKnown: 2,
};

/** Implicit evidence of this many occurrences rates easy even on a card already studied. */
const EASY_IMPLICIT_COUNT = 3;

function compareEvidence(a: StudyFsrsEvidence, b: StudyFsrsEvidence): number {
  if (a.occurredAtMs !== b.occurredAtMs) return a.occurredAtMs - b.occurredAtMs;
  if (a.kind !== b.kind) return KIND_RANK[a.kind] - KIND_RANK[b.kind];
  if (a.eventId === b.eventId) return 0;
  return a.eventId < b.eventId ? -1 : 1;
}

/**
 * The reviews of one learning day, from that day's evidence in any order.
 * Consecutive implicit evidence is summed into one review at the time of the
 * group's last piece; `cardIsNew` says whether the card had no review before the day.
 */
export function studyFsrsDayReviews(
  evidence: readonly StudyFsrsEvidence[],
  cardIsNew: boolean,
): StudyFsrsReview[] {
  const reviews: StudyFsrsReview[] = [];
  let pendingCount = 0;
  let pendingAtMs = 0;
  let pendingInPlan = false;
  const flush = () => {
    if (pendingCount === 0) return;
    const easy = (cardIsNew && reviews.length === 0) || pendingCount >= EASY_IMPLICIT_COUNT;
    reviews.push({
      rating: easy ? "easy" : "good",
      reviewAtMs: pendingAtMs,
      inPlan: pendingInPlan,
    });
    pendingCount = 0;
    pendingAtMs = 0;
    pendingInPlan = false;
  };
  for (const piece of [...evidence].sort(compareEvidence)) {
    switch (piece.kind) {
      case "unknown":
        flush();
        for (let i = 0; i < piece.occurrenceCount; i++) {
          reviews.push({ rating: "again", reviewAtMs: piece.occurredAtMs, inPlan: piece.inPlan });
        }
        break;
      case "explicitKnown":
        flush();
        reviews.push({ rating: "good", reviewAtMs: piece.occurredAtMs, inPlan: piece.inPlan });
        break;
      case "implicitKnown":
        pendingCount += piece.occurrenceCount;
        pendingAtMs = piece.occurredAtMs;
        pendingInPlan ||= piece.inPlan;
        break;
    }
  }
  flush();
  return reviews;
}
