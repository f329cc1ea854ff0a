/*
 * Turns each subscription into a live sequence of catalogue states for one exam type. A run
 * listens for local changes and meanwhile loads the installed package, prepares it and loads it
 * again; both paths request work from the same recalculation loop, which hands frozen states to
 * the observer. Loader and loop share the current package, a version counter and the active flag,
 * and these decide whether a finished result may still be published.
 */
import type { RealExamPackageRecord } from "@/data/repositories/exam";
import { CancelToken } from "@/platform/http";
import type { StreamObserver, StreamSubscription, Subscribable } from "@/platform/providers";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import { REAL_EXAM_TYPES } from "@/shared/models/exam/real_exam_types";
import type { RealExamContentState } from "../models/real_exam_content_state";

/** What one catalogue stream uses of the three past-exam repositories. */
export interface RealExamContentDeps {
  readonly loadInstalled: (examType: string) => Promise<RealExamPackageRecord | undefined>;
  readonly prepare: (examType: string) => Promise<void>;
  /** Starts the server's read-marks fetch, which stores them and so triggers a recalculation. */
  readonly fetchReadMarks: (cancelToken: CancelToken) => void;
  readonly loadReadArticleIds: () => Promise<ReadonlySet<number>>;
  readonly calculate: (
    record: RealExamPackageRecord,
    readIds: ReadonlySet<number>,
    scope: string,
  ) => Promise<RealExamType>;
  readonly watchLocalChanges: () => Subscribable<void>;
}

/** The type's empty catalogue, shown while no package is installed; "" names for an unknown type. */
export function placeholderCatalog(examType: string): RealExamType {
  const entry = REAL_EXAM_TYPES.find((type) => type.code === examType);
  return { examType, displayName: entry?.displayName ?? "", years: [] };
}

/**
 * One stream of an exam type's catalogue: the installed package computed at once, prepared
 * (installed or updated) and computed again, and recomputed after every change of the learner's
 * word data. Recalculation is a single coalescing runner; a pass that began on an older package
 * publishes nothing, and nothing is published after the last listener left.
 */
export function realExamContentStream(
  deps: RealExamContentDeps,
  examType: string,
  scope: string | undefined,
): Subscribable<RealExamContentState> {
  return {
    subscribe: (observer) => new RealExamContentRun(deps, examType, scope, observer).start(),
  };
}

class RealExamContentRun {
  readonly #deps: RealExamContentDeps;
  readonly #examType: string;
  readonly #scope: string | undefined;
  readonly #observer: StreamObserver<RealExamContentState>;
  readonly #placeholder: RealExamType;
  readonly #stopListeners: (() => void)[] = [];
  #active = true;
  #preparing = true;
  #running = false;
  /**
   * Set by every request and cleared as a pass begins, so five requests during one pass lead to a
   * single further pass.
   */
  #dirty = false;
  #version = 0;
  #package: RealExamPackageRecord | undefined;
  /**
   * A failure to load or prepare travels inside the published states, beside a catalogue; a failed
   * calculation goes to the observer's error callback instead.
   */
  #error: unknown;

  constructor(
    deps: RealExamContentDeps,
    examType: string,
    scope: string | undefined,
    observer: StreamObserver<RealExamContentState>,
  ) {
    this.#deps = deps;
    this.#examType = examType;
    this.#scope = scope;
    this.#observer = observer;
    this.#placeholder = placeholderCatalog(examType);
  }

  start(): StreamSubscription {
    const cancelToken = new CancelToken();
    this.#stopListeners.push(() => cancelToken.cancel());
    if (this.#scope !== undefined) this.#deps.fetchReadMarks(cancelToken);
    // Subscribed before the package load starts, so a change that arrives during loading is not
    // missed; a pass it triggers then may publish the placeholder.
    const changes = this.#deps.watchLocalChanges().subscribe({
      next: () => void this.#recalculate(),
      error: (error) => {
        if (this.#active) this.#observer.error(error);
      },
      complete: () => undefined,
    });
    this.#stopListeners.push(() => changes.unsubscribe());
    void this.#loadPackage();
    return { unsubscribe: () => this.#stop() };
  }

  #stop(): void {
    if (!this.#active) return;
    this.#active = false;
    // `splice(0)` empties the list while handing over its callbacks, so none can run twice.
    for (const listener of this.#stopListeners.splice(0)) listener();
  }

  async #loadPackage(): Promise<void> {
    try {
      this.#package = await this.#deps.loadInstalled(this.#examType);
      // Raised in the same synchronous step as the assignment, so no pass can pair the new package
      // with the old version.
      this.#version += 1;
      if (!this.#active) return;
      await this.#recalculate();
      await this.#deps.prepare(this.#examType);
      if (!this.#active) return;
      this.#package = await this.#deps.loadInstalled(this.#examType);
      this.#version += 1;
    } catch (error) {
      // Keeps whatever package was loaded before the failure: if `prepare` rejects, the final pass
      // still shows the installed catalogue, now with the error.
      this.#error = error;
    }
    this.#preparing = false;
    if (this.#active) await this.#recalculate();
  }

  async #recalculate(): Promise<void> {
    this.#dirty = true;
    if (this.#running) return;
    this.#running = true;
    try {
      while (this.#active && this.#dirty) {
        // Cleared before the await; a request made while computing sets it again and the loop goes
        // round once more.
        this.#dirty = false;
        const version = this.#version;
        const record = this.#package;
        let catalog: RealExamType;
        try {
          catalog = await this.#compute(record);
        } catch (error) {
          if (this.#active) this.#observer.error(error);
          return;
        }
        if (!this.#active) return;
        // Example: a pass starts at version 1 and the load after `prepare` raises it to 2. The
        // result belongs to the old record, so it is dropped and the loop computes again from the
        // new one.
        if (version !== this.#version) {
          this.#dirty = true;
          continue;
        }
        this.#observer.next(
          Object.freeze({
            catalog,
            isPreparing: this.#preparing,
            hasPackage: record !== undefined,
            error: this.#error,
          }),
        );
      }
    } finally {
      // Runs on the early returns too; a flag left set would turn every later request into a
      // no-op.
      this.#running = false;
    }
  }

  async #compute(record: RealExamPackageRecord | undefined): Promise<RealExamType> {
    if (record === undefined) return this.#placeholder;
    const readIds =
      this.#scope === undefined ? new Set<number>() : await this.#deps.loadReadArticleIds();
    return this.#deps.calculate(record, readIds, this.#scope ?? "");
  }
}
