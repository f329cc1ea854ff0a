/** A toast shown in an overlay: its message and the step that removes it when its time is up. */
export interface ToastEntry {
  /** Unique within its overlay. */
  readonly id: number;
  readonly message: string;
  readonly dismiss: () => void;
}

/**
 * The layer toasts are shown in, over everything of one root (the app view has one). Plain
 * state: `AppToastOverlay` renders it.
 */
export class ToastOverlay {
  #entries: readonly ToastEntry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  /** The toasts shown, the newest last. */
  get entries(): readonly ToastEntry[] {
    return this.#entries;
  }

  /** Adds a toast on top; its `dismiss` runs `onDismiss` with the entry itself. */
  insert(message: string, onDismiss: (entry: ToastEntry) => void): ToastEntry {
    const entry: ToastEntry = { id: this.#nextId, message, dismiss: () => onDismiss(entry) };
    this.#nextId += 1;
    this.#set([...this.#entries, entry]);
    return entry;
  }

  /** Takes the toast away at once, without an exit animation; absent entries change nothing. */
  remove(entry: ToastEntry): void {
    if (this.#entries.includes(entry)) this.#set(this.#entries.filter((shown) => shown !== entry));
  }

  /** Calls the listener after every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(entries: readonly ToastEntry[]): void {
    this.#entries = entries;
    // A snapshot: a listener that leaves while being told does not disturb the others.
    for (const listener of Array.from(this.#listeners)) listener();
  }
}
