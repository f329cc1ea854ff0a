/** Called with the tables of one committed change. */
export type TableChangeListener = (tables: ReadonlySet<string>) => void;

/** Carries committed table changes from the connection to the watchers of one database. */
export class TableChangeHub {
  readonly #listeners = new Set<TableChangeListener>();

  /** Listens until the returned function is called. */
  subscribe(listener: TableChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells every listener that these tables changed durably. */
  publish(tables: readonly string[]): void {
    if (tables.length === 0) return;
    const changed: ReadonlySet<string> = new Set(tables);
    for (const listener of this.#listeners) listener(changed);
  }
}
