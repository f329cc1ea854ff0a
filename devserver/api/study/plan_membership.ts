// The learner's study plan as the server keeps it: the words of the chosen books and of the
// notebook, less the words taken out of the notebook, and what it held at any earlier time, so
// that an event counts for the plan it was made under and not for a book added later.
import type { SampleContent } from "../sample_content";
import type { PlanChange, StandInUser } from "../stand_in_users";

export interface PlanMembership {
  /** The plan now. */
  readonly current: ReadonlySet<bigint>;
  /** The plan at an instant (epoch milliseconds). */
  at(atMs: bigint): ReadonlySet<bigint>;
}

type PlanLearner = Pick<StandInUser, "planChanges">;

/** The learner's plan now and at each earlier instant, from its changes. */
export function planMembership(learner: PlanLearner, sample: SampleContent): PlanMembership {
  const changes = [...learner.planChanges].sort((a, b) => a.atMs - b.atMs);
  const current = planAfter(changes, sample);
  const byCount = new Map<number, ReadonlySet<bigint>>([[changes.length, current]]);
  return {
    current,
    at(atMs) {
      const count = changes.filter((change) => BigInt(change.atMs) <= atMs).length;
      let plan = byCount.get(count);
      if (!plan) {
        plan = planAfter(changes.slice(0, count), sample);
        byCount.set(count, plan);
      }
      return plan;
    },
  };
}

/** A plan that was the same at every time: for histories made up around today's plan. */
export function steadyPlan(words: ReadonlySet<bigint>): PlanMembership {
  return { current: words, at: () => words };
}

/** The learner's plan now. */
export function planWordIds(learner: PlanLearner, sample: SampleContent): ReadonlySet<bigint> {
  return planAfter(learner.planChanges, sample);
}

function planAfter(changes: readonly PlanChange[], sample: SampleContent): ReadonlySet<bigint> {
  const books = new Set<number>();
  const notebook = new Set<number>();
  const removed = new Set<number>();
  for (const change of changes) {
    if (change.kind === "book") {
      if (change.added) books.add(change.id);
      else books.delete(change.id);
      continue;
    }
    (change.added ? notebook : removed).add(change.id);
    (change.added ? removed : notebook).delete(change.id);
  }
  const ids = new Set<bigint>();
  for (const bookId of books) {
    for (const word of sample.book(bookId)?.words ?? []) {
      const entry = sample.entryOfForm(word);
      if (entry) ids.add(BigInt(entry.id));
    }
  }
  for (const id of notebook) ids.add(BigInt(id));
  for (const id of removed) ids.delete(BigInt(id));
  return ids;
}
