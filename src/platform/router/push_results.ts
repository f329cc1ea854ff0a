/**
 * The pending results of pushed entries: each push waits for the value its entry is popped or
 * removed with.
 */
export class PushResults {
  readonly #completers = new Map<string, (value: unknown) => void>();

  /** The result of the entry's push; pending until `complete` is called for it. */
  resultOf<T>(id: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // A pop carries whatever its caller passed, as with any navigator: the pusher names the
      // type it expects, and the page it pushed is the one that pops with it.
      // oxlint-disable-next-line typescript/no-unsafe-type-assertion
      this.#completers.set(id, (value) => resolve(value as T | undefined));
    });
  }

  /** Ends the entry's push with the value; an entry without a pending push is ignored. */
  complete(id: string, value: unknown): void {
    const completer = this.#completers.get(id);
    this.#completers.delete(id);
    completer?.(value);
  }

  /** Ends every pending push with nothing. */
  completeAll(): void {
    for (const id of this.#completers.keys()) this.complete(id, undefined);
  }
}
