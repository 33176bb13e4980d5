import { errorRecord } from '../framework/record';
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

/** A refused request (HTTP 400), or a client-side failure with a status of its own. */
export class BadRequestException extends errorRecord('BadRequestException', {
  /** The backend's or the client's status text ("internet_connection", ...). */
  status: null as string | null,
  /** A title to show above the message. */
  errorMessageTitle: null as string | null,
  /** A translated message or a translation key. */
  errorMessage: null as string | null,
  /** The card-payment client secret, when the backend asks for a confirmation. */
  paymentIntent: null as string | null,
  /** How long the backend asks the user to wait. */
  awaitTimeInSeconds: null as number | null,
  /** The body text or the kind of transport failure. */
  body: null as string | null,
  /** The decoded answer. */
  response: null as Record<string, unknown> | null,
}) {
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

/** A refused token (HTTP 403); empty once the retry with a fresh token was refused too. */
export class UnauthorisedException extends errorRecord('UnauthorisedException', {
  /** The backend's status text ("minimal_version_error", ...). */
  status: null as string | null,
  /** The body text. */
  body: null as string | null,
}) {
  override toString(): string {
    return `UnauthorisedException: status: ${text(this.status)}, body: ${text(this.body)}`;
  }
}

/** Unpaid debts block the request (HTTP 402). */
export class PaymentRequiredException extends errorRecord('PaymentRequiredException', {
  /** The backend's message or a translation key. */
  errorMessage: null as string | null,
  /** The body text. */
  body: null as string | null,
}) {
  override toString(): string {
    return `PaymentRequiredException: errorMessage: ${text(this.errorMessage)}, body: ${text(this.body)}`;
  }
}

/** The resource does not exist (HTTP 404); the socket layer raises it empty. */
export class NotFoundException extends errorRecord('NotFoundException', {
  /** The body text. */
  body: null as string | null,
}) {
  override toString(): string {
    return `NotFoundException: body: ${text(this.body)}`;
  }
}

/** The request clashes with the resource's state (HTTP 409). */
export class ConflictException extends errorRecord('ConflictException', {
  /** The body text. */
  body: null as string | null,
}) {
  override toString(): string {
    return `ConflictException: body: ${text(this.body)}`;
  }
}

/** Any other status, or an answer that could not be read. */
export class FetchDataException extends errorRecord('FetchDataException', {
  /** What went wrong, with the status code and body text where there is one. */
  body: null as string | null,
}) {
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
