import { StateError } from "@/core/errors/state_error";

/** What a statement on the database from inside its own transaction fails with. */
export const STATEMENT_INSIDE_OWN_TRANSACTION_MESSAGE =
  "a statement on the database was issued from inside its own transaction, which holds the only connection until it ends: use the transaction's session";

let nextMarkerId = 1;

/**
 * Runs the bodies of one database's transactions so that a statement can tell
 * whether it was issued from inside one of them. JavaScript has no context
 * that follows a call across awaits, but the engine's async stack traces do:
 * every call awaited (at any depth) by a body carries the body's frame, named
 * after this database's marker. An engine without async stack traces simply
 * finds no marker, and the statement waits as any other would.
 */
export class TransactionBodies {
  readonly #marker: string;
  readonly #markerPattern: RegExp;
  readonly #run: <T>(body: () => Promise<T>) => Promise<T>;

  constructor() {
    this.#marker = `molanTransactionBody${nextMarkerId++}`;
    this.#markerPattern = new RegExp(`\\b${this.#marker}\\b`);
    // A computed method name survives minification; the frame carries it.
    const named = {
      async [this.#marker]<T>(body: () => Promise<T>): Promise<T> {
        // Awaited here, so that this frame stays in the async stack of every step of the body.
        return await body();
      },
    };
    const run = named[this.#marker];
    if (run === undefined) throw new StateError("the transaction body runner is missing");
    this.#run = run;
  }

  /** Runs `body` as a transaction body of this database. */
  run<T>(body: () => Promise<T>): Promise<T> {
    return this.#run(body);
  }

  /** Throws the StateError when the caller runs, directly or through awaits, inside a body. */
  refuseCallerInside(): void {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = Number.POSITIVE_INFINITY;
    let stack: string;
    try {
      stack = new Error().stack ?? "";
    } finally {
      Error.stackTraceLimit = limit;
    }
    if (this.#markerPattern.test(stack)) {
      throw new StateError(STATEMENT_INSIDE_OWN_TRANSACTION_MESSAGE);
    }
  }
}
