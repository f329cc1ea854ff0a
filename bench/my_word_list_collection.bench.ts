// The word list's collection of a long-time learner's 20,000 rows: the snapshot's partition by
// status and the visible rows of a scope and filter, against a plain partition of the same array
// and a plain filter of it. Rounds alternate between the ways, every other round in reverse order
// (each call leaves 20,000-row arrays to collect, which would otherwise fall on the same way), and
// medians are compared.
import { collectionFromRows, visibleRows } from "@/features/vocab/models";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import { WORD_LEARNING_STATUSES } from "@/shared/models/vocab/word_learning_status";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const ROWS = benchSize(20_000, 2_000);
const CALLS_PER_ROUND = benchSize(20, 2);
const ROUNDS = benchRounds(31);

function rowsOf(count: number): NotebookWordListEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    systemWordId: index + 1,
    position: index,
    inPlan: index % 5 !== 0,
    word: `word${index + 1}`,
    primaryDefinition: `n. 释义${index + 1}`,
    secondaryDefinition: undefined,
    status: WORD_LEARNING_STATUSES[index % 3],
  }));
}

async function collection(): Promise<readonly BenchFigure[]> {
  const rows = rowsOf(ROWS);
  let sink = 0;
  const viaCollection = () => {
    for (let call = 0; call < CALLS_PER_ROUND; call += 1) {
      sink += visibleRows(collectionFromRows(rows, "learning", "planned")).length;
    }
    return Promise.resolve();
  };
  const plain = () => {
    for (let call = 0; call < CALLS_PER_ROUND; call += 1) {
      const copy = [...rows];
      const parts = {
        notLearned: [] as NotebookWordListEntry[],
        learning: [] as NotebookWordListEntry[],
        mastered: [] as NotebookWordListEntry[],
      };
      for (const row of copy) parts[row.status].push(row);
      sink += parts.learning.filter((row) => row.inPlan).length;
    }
    return Promise.resolve();
  };
  const times = await alternatingMedians({ collection: viaCollection, plain }, ROUNDS, {
    reverseEveryOtherRound: true,
  });
  if (sink === 0) throw new Error("nothing was visible");
  return [
    { label: "fromRows and visibleRows", value: times.collection / CALLS_PER_ROUND, unit: "ms" },
    { label: "a plain partition and filter", value: times.plain / CALLS_PER_ROUND, unit: "ms" },
    {
      label: "the collection against the plain partition",
      value: times.collection / times.plain,
      unit: "×",
      goal: "≤ 1.5×",
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: `my word list: the collection of ${ROWS} rows (in-process)`, run: collection },
];
