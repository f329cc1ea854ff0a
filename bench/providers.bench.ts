// The provider container's hot paths: reading a built provider, and the
// life of many family members (the study feed and word details make many).
import { family, ProviderContainer, provider } from "@/platform/providers";
import { benchSize } from "./bench_scale";
import type { Benchmark } from "./bench_types";

const READS = benchSize(100_000, 1_000);
const MEMBERS = benchSize(10_000, 100);

const readBuilt: Benchmark = {
  name: "providers: reads of a built provider",
  async run() {
    const base = provider(() => ({ words: 10 }));
    const derived = provider((ref) => ref.watch(base).words * 2);
    const container = new ProviderContainer();
    // Builds derived, and base through it, before the clock starts, so the loop times only reads
    // of a value that already exists.
    container.read(derived);
    let sum = 0;
    const start = performance.now();
    for (let i = 0; i < READS; i++) sum += container.read(derived);
    const elapsedMs = performance.now() - start;
    container.dispose();
    // Each read gives 10 × 2 = 20, so 100,000 reads must add up to 2,000,000. Checking the sum
    // also keeps the loop's result in use.
    if (sum !== READS * 20) throw new Error(`unexpected sum ${sum}`);
    return [
      { label: `${READS.toLocaleString("en")} reads`, value: elapsedMs, unit: "ms" },
      { label: "per read", value: (elapsedMs * 1e6) / READS, unit: "ns" },
    ];
  },
};

const familyLifecycle: Benchmark = {
  name: "providers: building then disposing family members",
  async run() {
    let disposed = 0;
    const members = family(
      (key: { readonly id: number; readonly scope: string }) =>
        provider(
          (ref) => {
            ref.onDispose(() => disposed++);
            return key.id;
          },
          { autoDispose: true },
        ),
      { name: "benchMemberProvider" },
    );
    const container = new ProviderContainer();
    const start = performance.now();
    const subscriptions = [];
    for (let id = 0; id < MEMBERS; id++) {
      // Each id makes a key of its own and so a separate member. An open subscription keeps its
      // autoDispose provider alive, and all of them are held until the loop ends, so building is
      // timed before any member is let go.
      subscriptions.push(container.listen(members({ id, scope: "u1" }), () => undefined));
    }
    const builtMs = performance.now() - start;
    for (const subscription of subscriptions) subscription.close();
    // Lets microtasks queued by the closes run before the clock is read. The elapsed time counts
    // from the same start as builtMs, so it includes the building.
    await Promise.resolve();
    const elapsedMs = performance.now() - start;
    container.dispose();
    // The count must match exactly: a member left undisposed or disposed twice changes it and
    // fails the run.
    if (disposed !== MEMBERS) throw new Error(`${disposed} of ${MEMBERS} members disposed`);
    return [
      { label: `build ${MEMBERS.toLocaleString("en")} members`, value: builtMs, unit: "ms" },
      {
        label: `build and dispose ${MEMBERS.toLocaleString("en")} members`,
        value: elapsedMs,
        unit: "ms",
      },
    ];
  },
};

export const benchmarks: readonly Benchmark[] = [readBuilt, familyLifecycle];
