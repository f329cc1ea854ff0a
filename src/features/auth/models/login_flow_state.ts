import { valueEquals, valueHash } from "@/core/value_equality";

/** The changes of one copy; the `clear…` flags make the optional fields absent. */
export interface LoginFlowStateChanges {
  readonly mobileNumber?: string;
  readonly clearMobileNumber?: boolean;
  readonly isAgreed?: boolean;
  readonly isInitialized?: boolean;
  readonly requestId?: string;
  readonly secondsLeft?: number;
  readonly sendingCode?: boolean;
  readonly submitting?: boolean;
}

type LoginFlowFields = Omit<LoginFlowStateChanges, "clearMobileNumber">;

/**
 * The SMS login screen's flow state. Its text form carries the phone number, so it is for
 * debugging only: no log line, observer or error message may include it.
 */
export class LoginFlowState {
  static readonly initial = new LoginFlowState();

  /** The last normalised number handed to a request or a login; none when it was empty. */
  readonly mobileNumber: string | undefined;
  /** The agreement box is ticked. */
  readonly isAgreed: boolean;
  /** The entry state was applied, or the learner already changed the number or the box. */
  readonly isInitialized: boolean;
  /** The request id of the last code sent; kept after the countdown ends. */
  readonly requestId: string | undefined;
  /** Whole seconds before another code may be requested. */
  readonly secondsLeft: number;
  readonly sendingCode: boolean;
  readonly submitting: boolean;

  constructor(fields: LoginFlowFields = {}) {
    this.mobileNumber = fields.mobileNumber;
    this.isAgreed = fields.isAgreed ?? false;
    this.isInitialized = fields.isInitialized ?? false;
    this.requestId = fields.requestId;
    this.secondsLeft = fields.secondsLeft ?? 0;
    this.sendingCode = fields.sendingCode ?? false;
    this.submitting = fields.submitting ?? false;
    Object.freeze(this);
  }

  copyWith(changes: LoginFlowStateChanges): LoginFlowState {
    return new LoginFlowState({
      mobileNumber: changes.clearMobileNumber
        ? undefined
        : (changes.mobileNumber ?? this.mobileNumber),
      isAgreed: changes.isAgreed ?? this.isAgreed,
      isInitialized: changes.isInitialized ?? this.isInitialized,
      requestId: changes.requestId ?? this.requestId,
      secondsLeft: changes.secondsLeft ?? this.secondsLeft,
      sendingCode: changes.sendingCode ?? this.sendingCode,
      submitting: changes.submitting ?? this.submitting,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof LoginFlowState && valueEquals(this, other);
  }

  hash(): number {
    return valueHash([
      this.mobileNumber,
      this.isAgreed,
      this.isInitialized,
      this.requestId,
      this.secondsLeft,
      this.sendingCode,
      this.submitting,
    ]);
  }

  toString(): string {
    return (
      `LoginFlowState(mobileNumber: ${this.mobileNumber ?? "null"}, isAgreed: ${this.isAgreed}, ` +
      `isInitialized: ${this.isInitialized}, requestId: ${this.requestId ?? "null"}, ` +
      `secondsLeft: ${this.secondsLeft}, sendingCode: ${this.sendingCode}, ` +
      `submitting: ${this.submitting})`
    );
  }
}
