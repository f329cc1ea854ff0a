import { valueEquals } from "@/core/value_equality";

/** The changes of one copy; `clearUnavailableMessage` makes the message absent. */
export interface SplashStartupStateChanges {
  readonly loading?: boolean;
  readonly statusText?: string;
  readonly showInitialization?: boolean;
  readonly unavailableMessage?: string;
  readonly clearUnavailableMessage?: boolean;
  readonly consentSaveFailed?: boolean;
  readonly startupStarted?: boolean;
}

/** What the splash screen shows, and whether the post-consent start-up ran in this visit. */
export class SplashStartupState {
  static readonly initial = new SplashStartupState();

  /** Shows the loading indicator. */
  readonly loading: boolean;
  /** The status line under the brand. */
  readonly statusText: string;
  /** The start needed the consent road; the brand plays its entrance. */
  readonly showInitialization: boolean;
  /** The learning state cannot be confirmed; shown with a retry. */
  readonly unavailableMessage: string | undefined;
  /** Recording the consent failed; the screen offers to ask again. */
  readonly consentSaveFailed: boolean;
  /** The post-consent start-up has been started by this controller. */
  readonly startupStarted: boolean;

  constructor(fields: Omit<SplashStartupStateChanges, "clearUnavailableMessage"> = {}) {
    this.loading = fields.loading ?? false;
    this.statusText = fields.statusText ?? "";
    this.showInitialization = fields.showInitialization ?? false;
    this.unavailableMessage = fields.unavailableMessage;
    this.consentSaveFailed = fields.consentSaveFailed ?? false;
    this.startupStarted = fields.startupStarted ?? false;
    Object.freeze(this);
  }

  copyWith(changes: SplashStartupStateChanges): SplashStartupState {
    return new SplashStartupState({
      loading: changes.loading ?? this.loading,
      statusText: changes.statusText ?? this.statusText,
      showInitialization: changes.showInitialization ?? this.showInitialization,
      unavailableMessage: changes.clearUnavailableMessage
        ? undefined
        : (changes.unavailableMessage ?? this.unavailableMessage),
      consentSaveFailed: changes.consentSaveFailed ?? this.consentSaveFailed,
      startupStarted: changes.startupStarted ?? this.startupStarted,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof SplashStartupState && valueEquals(this, other);
  }

  toString(): string {
    return (
      `SplashStartupState(loading: ${this.loading}, statusText: ${this.statusText}, ` +
      `showInitialization: ${this.showInitialization}, ` +
      `unavailableMessage: ${this.unavailableMessage ?? "null"}, ` +
      `consentSaveFailed: ${this.consentSaveFailed}, startupStarted: ${this.startupStarted})`
    );
  }
}
