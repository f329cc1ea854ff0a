import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { StateError } from "@/core/errors/state_error";
import {
  copyStudyReminderSettings,
  type StudyReminderSettings,
  type StudyReminderSettingsRepository,
} from "@/data/repositories/user";
import type { StudyReminderScheduler } from "@/integration/notifications";

/** Said when an operation's session is not, or no longer, the current one. */
export const STALE_STUDY_REMINDER_SESSION_MESSAGE = "学习提醒操作所属会话已失效";

/** The daily study reminder bound to one learner of one session. */
export interface StudyReminderRuntime {
  /**
   * Switches to the identity of `scope` in the current session generation (none: no learner):
   * removes what was scheduled, then schedules from the new learner's stored settings.
   */
  activate(scope?: string): Promise<void>;
  /** The stored settings; fails with a `StateError` when `scope` is not the current session. */
  load(scope: string): Promise<StudyReminderSettings>;
  /** Asks for the permission, schedules and stores the reminder on; true when all of it held. */
  enable(scope: string, settings: StudyReminderSettings): Promise<boolean>;
  /** Removes the reminder and stores `settings` switched off. */
  disable(scope: string, settings: StudyReminderSettings): Promise<void>;
  /** Schedules at the settings' time and stores them. */
  update(scope: string, settings: StudyReminderSettings): Promise<void>;
}

interface Identity {
  readonly generation: number;
  readonly scope: string | undefined;
}

interface OperationToken {
  readonly epoch: number;
  readonly generation: number;
  readonly scope: string;
}

/**
 * Runs every reminder operation one after another on one chain and ties each to the session
 * identity: a change of identity raises the epoch, so steps still queued for the previous
 * learner find their token stale and stop without being cancelled. A failing step fails only
 * its own caller's future, never the chain. It caches no settings.
 */
export class SessionStudyReminderRuntime implements StudyReminderRuntime {
  readonly #repository: StudyReminderSettingsRepository;
  readonly #scheduler: StudyReminderScheduler;
  readonly #currentGeneration: () => number;
  #identity: Identity | undefined;
  #epoch = 0;
  #tail: Promise<void> = Promise.resolve();

  constructor(
    repository: StudyReminderSettingsRepository,
    scheduler: StudyReminderScheduler,
    currentGeneration: () => number,
  ) {
    this.#repository = repository;
    this.#scheduler = scheduler;
    this.#currentGeneration = currentGeneration;
  }

  activate(scope?: string): Promise<void> {
    const identity: Identity = {
      generation: this.#currentGeneration(),
      scope: trimmedAuthUserScope(scope),
    };
    const current = this.#identity;
    if (
      current !== undefined &&
      current.generation === identity.generation &&
      current.scope === identity.scope
    ) {
      return this.#tail;
    }
    this.#identity = identity;
    this.#epoch += 1;
    const epoch = this.#epoch;
    return this.#enqueue(async () => {
      if (!this.#isActive(identity, epoch)) return;
      await this.#scheduler.cancel();
      if (!this.#isActive(identity, epoch) || identity.scope === undefined) return;
      const token = { epoch, generation: identity.generation, scope: identity.scope };
      const settings = await this.#load(token);
      if (settings?.enabled === true && this.#isCurrent(token)) {
        await this.#scheduler.scheduleDaily(settings.hour, settings.minute);
      }
    });
  }

  load(scope: string): Promise<StudyReminderSettings> {
    const token = this.#operationFor(scope);
    if (token === undefined) return Promise.reject(staleSession());
    return this.#enqueue(async () => {
      const settings = await this.#load(token);
      if (settings === undefined) throw staleSession();
      return settings;
    });
  }

  async enable(scope: string, settings: StudyReminderSettings): Promise<boolean> {
    const token = this.#operationFor(scope);
    if (token === undefined) return false;
    // Outside the chain: the system prompt may stay open for long, and holds no other step up.
    const granted = await this.#scheduler.requestPermission();
    if (!granted || !this.#isCurrent(token)) return false;
    return this.#enqueue(async () => {
      if (!this.#isCurrent(token)) return false;
      await this.#scheduler.scheduleDaily(settings.hour, settings.minute);
      if (!this.#isCurrent(token)) return false;
      await this.#repository.save(
        token.scope,
        copyStudyReminderSettings(settings, { enabled: true }),
      );
      return this.#isCurrent(token);
    });
  }

  async disable(scope: string, settings: StudyReminderSettings): Promise<void> {
    const token = this.#operationFor(scope);
    if (token === undefined) return;
    await this.#enqueue(async () => {
      if (!this.#isCurrent(token)) return;
      await this.#scheduler.cancel();
      if (!this.#isCurrent(token)) return;
      await this.#repository.save(
        token.scope,
        copyStudyReminderSettings(settings, { enabled: false }),
      );
    });
  }

  async update(scope: string, settings: StudyReminderSettings): Promise<void> {
    const token = this.#operationFor(scope);
    if (token === undefined) return;
    await this.#enqueue(async () => {
      if (!this.#isCurrent(token)) return;
      await this.#scheduler.scheduleDaily(settings.hour, settings.minute);
      if (!this.#isCurrent(token)) return;
      await this.#repository.save(token.scope, settings);
    });
  }

  /** Inside the chain: the stored settings, switched off when the permission was taken back. */
  async #load(token: OperationToken): Promise<StudyReminderSettings | undefined> {
    if (!this.#isCurrent(token)) return undefined;
    const settings = await this.#repository.load(token.scope);
    if (!this.#isCurrent(token)) return undefined;
    if (!settings.enabled) return settings;
    const allowed = await this.#scheduler.notificationsEnabled();
    if (!this.#isCurrent(token)) return undefined;
    if (allowed) return settings;
    const off = copyStudyReminderSettings(settings, { enabled: false });
    await this.#repository.save(token.scope, off);
    return this.#isCurrent(token) ? off : undefined;
  }

  #enqueue<T>(action: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(action);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  #isActive(identity: Identity, epoch: number): boolean {
    const current = this.#identity;
    return (
      current !== undefined &&
      current.generation === identity.generation &&
      current.scope === identity.scope &&
      this.#epoch === epoch &&
      this.#currentGeneration() === identity.generation
    );
  }

  #isCurrent(token: OperationToken): boolean {
    return this.#isActive({ generation: token.generation, scope: token.scope }, token.epoch);
  }

  #operationFor(scope: string): OperationToken | undefined {
    const trimmed = trimmedAuthUserScope(scope);
    const identity = this.#identity;
    if (
      trimmed === undefined ||
      identity === undefined ||
      identity.scope !== trimmed ||
      identity.generation !== this.#currentGeneration()
    ) {
      return undefined;
    }
    return { epoch: this.#epoch, generation: identity.generation, scope: trimmed };
  }
}

function staleSession(): StateError {
  return new StateError(STALE_STUDY_REMINDER_SESSION_MESSAGE);
}
