// Test support: secure storage over memory whose writes and deletes a test can hold, release
// or fail, one call at a time.
import { MemorySecureStorage, type SecureStorage } from "@/platform/secure_storage";

type Operation = "read" | "write" | "delete";

interface HeldCall {
  readonly operation: Operation;
  release(): void;
  fail(error?: Error): void;
}

/** Secure storage whose next calls of an operation can be held or failed. */
export class HeldSecureStorage implements SecureStorage {
  readonly memory = new MemorySecureStorage();
  readonly #holding = new Set<Operation>();
  readonly #failing = new Map<Operation, Error>();
  readonly #held: HeldCall[] = [];
  readonly calls: string[] = [];

  /** Holds every later call of `operation` until released through `held`. */
  hold(operation: Operation): void {
    this.#holding.add(operation);
  }

  /** Fails every later call of `operation`, without touching memory, until `heal`. */
  fail(operation: Operation, error = new Error(`secure storage ${operation} failed`)): void {
    this.#failing.set(operation, error);
  }

  heal(operation: Operation): void {
    this.#failing.delete(operation);
    this.#holding.delete(operation);
  }

  /** The held calls, oldest first; releasing or failing one removes it. */
  get held(): readonly HeldCall[] {
    return this.#held;
  }

  read(key: string): Promise<string | null> {
    return this.#run("read", key, () => this.memory.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#run("write", key, () => this.memory.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#run("delete", key, () => this.memory.delete(key));
  }

  // A held read answers what was stored when it was called; a held write or delete lands when
  // it is released.
  async #run<T>(operation: Operation, key: string, action: () => Promise<T>): Promise<T> {
    this.calls.push(`${operation} ${key}`);
    const read = operation === "read" ? await action() : undefined;
    if (this.#holding.has(operation)) {
      await new Promise<void>((resolve, reject) => {
        const call: HeldCall = {
          operation,
          release: () => {
            this.#held.splice(this.#held.indexOf(call), 1);
            resolve();
          },
          fail: (error = new Error(`secure storage ${operation} failed`)) => {
            this.#held.splice(this.#held.indexOf(call), 1);
            reject(error);
          },
        };
        this.#held.push(call);
      });
    }
    const failure = this.#failing.get(operation);
    if (failure) throw failure;
    return operation === "read" ? (read as T) : action();
  }
}
