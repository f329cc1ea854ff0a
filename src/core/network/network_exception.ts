import type { JsonValue } from "@/core/json/json_value";

/** The kinds of network failure, one per class of the family. */
export const NETWORK_EXCEPTION_KINDS = [
  "client",
  "server",
  "unauthorized",
  "forbidden",
  "notFound",
  "parse",
  "unknown",
  "requestTimeout",
  "connectionTimeout",
  "networkConnection",
] as const;

export type NetworkExceptionKind = (typeof NETWORK_EXCEPTION_KINDS)[number];

/** What a failure may carry besides its message. */
export interface NetworkExceptionDetails {
  /** HTTP status of the failure, when it has one. */
  readonly statusCode?: number;
  /** The server's business code from an error envelope. */
  readonly code?: number;
  /** The error detail object from an error envelope or JSON error body. */
  readonly data?: JsonValue;
  /** The lower-level failure this one stands for. */
  readonly cause?: unknown;
}

/** Details of a class whose status is fixed by the class or absent. */
export type DetailsWithoutStatus = Omit<NetworkExceptionDetails, "statusCode">;

/**
 * A failed call to a server. `message` is the Chinese text shown to the user;
 * callers branch on `kind` (or the class), never on the message.
 */
export abstract class NetworkException extends Error {
  abstract readonly kind: NetworkExceptionKind;
  readonly statusCode: number | undefined;
  readonly code: number | undefined;
  readonly data: JsonValue | undefined;

  constructor(message: string, details: NetworkExceptionDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.statusCode = details.statusCode;
    this.code = details.code;
    this.data = details.data;
  }

  override toString(): string {
    const status = this.statusCode ?? "?";
    const code = this.code ?? "?";
    return `${this.name}(http=${status} biz=${code} message=${this.message})`;
  }
}

/** A refused HTTP status other than 401, 403, 404 and the server failures; status 0 when none. */
export class ClientException extends NetworkException {
  override readonly name = "ClientException";
  readonly kind = "client";
}

/** HTTP 500, 502, 503 or 504, or any refused status from 500 up. */
export class ServerException extends NetworkException {
  override readonly name = "ServerException";
  readonly kind = "server";
}

/** HTTP 401, or a refused token refresh. */
export class UnauthorizedException extends NetworkException {
  override readonly name = "UnauthorizedException";
  readonly kind = "unauthorized";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: 401 });
  }
}

/** HTTP 403. */
export class ForbiddenException extends NetworkException {
  override readonly name = "ForbiddenException";
  readonly kind = "forbidden";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: 403 });
  }
}

/** HTTP 404, or a missing record that callers treat the same way. */
export class NotFoundException extends NetworkException {
  override readonly name = "NotFoundException";
  readonly kind = "notFound";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: 404 });
  }
}

/** A response whose body is missing or cannot be decoded. */
export class ParseException extends NetworkException {
  override readonly name = "ParseException";
  readonly kind = "parse";
}

/** A cancelled request, an unclassified failure or an error that is not a network failure. */
export class UnknownException extends NetworkException {
  override readonly name = "UnknownException";
  readonly kind = "unknown";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: undefined });
  }
}

/** A send, receive or response-transform timeout. */
export class RequestTimeoutException extends NetworkException {
  override readonly name = "RequestTimeoutException";
  readonly kind = "requestTimeout";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: 408 });
  }
}

/** A connection that was not opened in time. */
export class ConnectionTimeoutException extends NetworkException {
  override readonly name = "ConnectionTimeoutException";
  readonly kind = "connectionTimeout";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: undefined });
  }
}

/** A connection error or a failed certificate check. */
export class NetworkConnectionException extends NetworkException {
  override readonly name = "NetworkConnectionException";
  readonly kind = "networkConnection";

  constructor(message: string, details: DetailsWithoutStatus = {}) {
    super(message, { ...details, statusCode: undefined });
  }
}
