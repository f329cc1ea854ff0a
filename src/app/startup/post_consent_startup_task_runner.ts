import { ClientLog } from "@/core/logging/client_log";
import { safeDebugPrint } from "@/core/logging/app_logger";
import { textForm } from "@/core/text_form";
import { stackTraceOf } from "@/app/errors/uncaught_error_report";

/** One named piece of the post-consent start-up. */
export interface AppStartupTask {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/** Takes the failure of one task. */
export type StartupTaskFailureHandler = (
  task: AppStartupTask,
  error: unknown,
  stackTrace: string,
) => void;

/**
 * Starts every task in list order without one waiting for another; a failing task is handed to
 * the failure handler and never stops the others.
 */
export class PostConsentStartupTaskRunner {
  readonly tasks: readonly AppStartupTask[];
  readonly #onFailure: StartupTaskFailureHandler;

  constructor(tasks: readonly AppStartupTask[], onFailure: StartupTaskFailureHandler) {
    this.tasks = Object.freeze([...tasks]);
    this.#onFailure = onFailure;
  }

  /** Completes once every task has ended, well or not; it never fails. */
  async run(): Promise<void> {
    await Promise.all(this.tasks.map((task) => this.#guarded(task)));
  }

  async #guarded(task: AppStartupTask): Promise<void> {
    try {
      await task.run();
    } catch (error) {
      try {
        this.#onFailure(task, error, stackTraceOf(error));
      } catch {
        // A failing report must not fail the run.
      }
    }
  }
}

/** The console line and the "WARN" client-log event of a failed task, named after it. */
export function reportStartupTaskFailure(
  task: AppStartupTask,
  error: unknown,
  stackTrace: string,
): void {
  safeDebugPrint(`post-consent startup failed: ${task.name}`, error, stackTrace);
  ClientLog.emitLater({
    level: "WARN",
    event: task.name,
    msg: textForm(error),
    stack: stackTrace,
  });
}
