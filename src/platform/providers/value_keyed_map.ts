/*
 * Finds entries in two steps: valueHash picks a bucket, then valueEquals picks the entry inside
 * it, so separately built but equal keys meet. A stored key must keep its hash, because a key
 * mutated after insertion would be looked for in another bucket.
 */
import { valueEquals, valueHash } from "@/core/value_equality";

/** A map whose keys compare by value (records field by field), bucketed by their hash. */
export class ValueKeyedMap<K, V> {
  readonly #buckets = new Map<number, [K, V][]>();
  #size = 0;

  get size(): number {
    return this.#size;
  }

  get(key: K): V | undefined {
    const bucket = this.#buckets.get(valueHash(key));
    if (!bucket) return undefined;
    for (const entry of bucket) if (valueEquals(entry[0], key)) return entry[1];
    return undefined;
  }

  set(key: K, value: V): void {
    const hash = valueHash(key);
    const bucket = this.#buckets.get(hash);
    if (!bucket) {
      this.#buckets.set(hash, [[key, value]]);
      this.#size++;
      return;
    }
    for (const entry of bucket) {
      if (valueEquals(entry[0], key)) {
        // Only the value is swapped; the key object stored first stays and the size is unchanged.
        entry[1] = value;
        return;
      }
    }
    bucket.push([key, value]);
    this.#size++;
  }

  delete(key: K): boolean {
    const hash = valueHash(key);
    const bucket = this.#buckets.get(hash);
    if (!bucket) return false;
    const index = bucket.findIndex((entry) => valueEquals(entry[0], key));
    if (index < 0) return false;
    bucket.splice(index, 1);
    // Dropping an emptied bucket keeps the outer map from growing with hashes that no longer have
    // entries.
    if (bucket.length === 0) this.#buckets.delete(hash);
    this.#size--;
    return true;
  }

  *values(): IterableIterator<V> {
    for (const bucket of this.#buckets.values()) for (const entry of bucket) yield entry[1];
  }
}
