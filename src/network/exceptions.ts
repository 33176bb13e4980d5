import { masked, maskValue } from './secret_masking';

/**
 * The typed failures of the backend client. Every field is optional and stored as `null` when
 * absent; the text forms write an absent value as "null". A JSON object field (`response`) is
 * written with `JSON.stringify`, so the text form stays one readable line.
 */

const text = (value: unknown): string =>
  value === null || value === undefined ? 'null' : String(value);

const json = (value: Record<string, unknown> | null): string =>
  value === null ? 'null' : JSON.stringify(value);

/** Fields of `BadRequestException`. */
export interface BadRequestExceptionFields {
  status?: string | null;
  errorMessageTitle?: string | null;
  errorMessage?: string | null;
  paymentIntent?: string | null;
  awaitTimeInSeconds?: number | null;
  body?: string | null;
  response?: Record<string, unknown> | null;
}

/** A refused request (HTTP 400), or a client-side failure with a status of its own. */
export class BadRequestException extends Error {
  /** The backend's or the client's status text ("internet_connection", ...). */
  readonly status: string | null;
  /** A title to show above the message. */
  readonly errorMessageTitle: string | null;
  /** A translated message or a translation key. */
  readonly errorMessage: string | null;
  /** The card-payment client secret, when the backend asks for a confirmation. */
  readonly paymentIntent: string | null;
  /** How long the backend asks the user to wait. */
  readonly awaitTimeInSeconds: number | null;
  /** The body text or the kind of transport failure. */
  readonly body: string | null;
  /** The decoded answer. */
  readonly response: Record<string, unknown> | null;

  constructor(fields: BadRequestExceptionFields = {}) {
    super();
    this.name = 'BadRequestException';
    this.status = fields.status ?? null;
    this.errorMessageTitle = fields.errorMessageTitle ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.paymentIntent = fields.paymentIntent ?? null;
    this.awaitTimeInSeconds = fields.awaitTimeInSeconds ?? null;
    this.body = fields.body ?? null;
    this.response = fields.response ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return (
      `BadRequestException: status: ${text(this.status)}, errorMessage: ${text(this.errorMessage)}` +
      // The intent's client secret would let anyone who reads a log confirm the payment.
      `, paymentIntent: ${this.paymentIntent === null ? 'null' : masked}` +
      `, errorMessageTitle: ${text(this.errorMessageTitle)}` +
      `, awaitTimeInSeconds: ${text(this.awaitTimeInSeconds)}, body: ${text(this.body)}` +
      `, response: ${json(this.response === null ? null : (maskValue(this.response) as Record<string, unknown>))}`
    );
  }
}

/** Fields of `UnauthorisedException`. */
export interface UnauthorisedExceptionFields {
  status?: string | null;
  body?: string | null;
}

/** A refused token (HTTP 403); empty once the retry with a fresh token was refused too. */
export class UnauthorisedException extends Error {
  /** The backend's status text ("minimal_version_error", ...). */
  readonly status: string | null;
  /** The body text. */
  readonly body: string | null;

  constructor(fields: UnauthorisedExceptionFields = {}) {
    super();
    this.name = 'UnauthorisedException';
    this.status = fields.status ?? null;
    this.body = fields.body ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return `UnauthorisedException: status: ${text(this.status)}, body: ${text(this.body)}`;
  }
}

/** Fields of `PaymentRequiredException`. */
export interface PaymentRequiredExceptionFields {
  errorMessage?: string | null;
  body?: string | null;
}

/** Unpaid debts block the request (HTTP 402). */
export class PaymentRequiredException extends Error {
  /** The backend's message or a translation key. */
  readonly errorMessage: string | null;
  /** The body text. */
  readonly body: string | null;

  constructor(fields: PaymentRequiredExceptionFields = {}) {
    super();
    this.name = 'PaymentRequiredException';
    this.errorMessage = fields.errorMessage ?? null;
    this.body = fields.body ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return `PaymentRequiredException: errorMessage: ${text(this.errorMessage)}, body: ${text(this.body)}`;
  }
}

/** Fields of the exceptions that carry only a body. */
export interface BodyExceptionFields {
  body?: string | null;
}

/** The resource does not exist (HTTP 404); the socket layer raises it empty. */
export class NotFoundException extends Error {
  /** The body text. */
  readonly body: string | null;

  constructor(fields: BodyExceptionFields = {}) {
    super();
    this.name = 'NotFoundException';
    this.body = fields.body ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return `NotFoundException: body: ${text(this.body)}`;
  }
}

/** The request clashes with the resource's state (HTTP 409). */
export class ConflictException extends Error {
  /** The body text. */
  readonly body: string | null;

  constructor(fields: BodyExceptionFields = {}) {
    super();
    this.name = 'ConflictException';
    this.body = fields.body ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return `ConflictException: body: ${text(this.body)}`;
  }
}

/** Any other status, or an answer that could not be read. */
export class FetchDataException extends Error {
  /** What went wrong, with the status code and body text where there is one. */
  readonly body: string | null;

  constructor(fields: BodyExceptionFields = {}) {
    super();
    this.name = 'FetchDataException';
    this.body = fields.body ?? null;
    this.message = this.toString();
  }

  override toString(): string {
    return `FetchDataException: body: ${text(this.body)}`;
  }
}

/**
 * The message key a holder puts in its error state for `error`: the backend's or the client's
 * message of a refused request, else null (the view then shows its generic text).
 */
export function errorKeyOf(error: unknown): string | null {
  return error instanceof BadRequestException ? error.errorMessage : null;
}
