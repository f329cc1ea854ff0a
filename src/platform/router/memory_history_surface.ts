/*
 * Models a browser's session history as an array of entries and an index, so code written against
 * HistorySurface can run without a window. Replace and push change the current entry silently;
 * only back notifies the onPop listeners.
 */
import type { HistorySurface } from "./history_surface";

interface MemoryHistoryEntry {
  readonly location: string;
  readonly marker: string | undefined;
}

/** A session history held in memory; like a browser it reports moves asynchronously. */
export class MemoryHistorySurface implements HistorySurface {
  #entries: MemoryHistoryEntry[];
  #index: number;
  readonly #listeners = new Set<() => void>();

  constructor(initialLocation: string) {
    this.#entries = [{ location: initialLocation, marker: undefined }];
    this.#index = 0;
  }

  /** The entries from first to last, and which one is current. */
  get history(): { readonly entries: readonly MemoryHistoryEntry[]; readonly index: number } {
    return { entries: this.#entries, index: this.#index };
  }

  currentLocation(): string {
    return this.#current().location;
  }

  currentMarker(): string | undefined {
    return this.#current().marker;
  }

  replace(location: string, marker: string): void {
    this.#entries[this.#index] = { location, marker };
  }

  push(location: string, marker: string): void {
    // Entries after the current one are dropped, as in a browser: pushing at index 0 of two
    // entries leaves two, with the new one at index 1.
    this.#entries = [...this.#entries.slice(0, this.#index + 1), { location, marker }];
    this.#index += 1;
  }

  back(): void {
    // At the first entry there is nowhere to go, so no listener is called either.
    if (this.#index === 0) return;
    this.#index -= 1;
    // The index has already moved when the listeners run, so they read the entry arrived at, and
    // the caller of back finishes first.
    queueMicrotask(() => {
      for (const listener of this.#listeners) listener();
    });
  }

  onPop(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #current(): MemoryHistoryEntry {
    const entry = this.#entries[this.#index];
    if (!entry) throw new Error("memory history has no current entry");
    return entry;
  }
}
