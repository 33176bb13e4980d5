/*
 * Pins the exact text that each backend exception gives, since that text is what a log line shows.
 * Secrets have to be masked in it and very deep responses cut short. The fields themselves keep
 * the full values, with null standing for an absent one.
 */
import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from '../utils/deep_json_fixture';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
  UnauthorisedException,
} from './exceptions';

describe('exception text forms', () => {
  // `paymentIntent` is masked as a whole when set but written as `null` when absent, so the text
  // still tells the two apart; inside `response`, `client_secret` is masked while `nested` passes
  // through unchanged.
  it.each<[string, Error, string]>([
    [
      'a full BadRequestException',
      new BadRequestException({
        status: 'card_declined',
        errorMessageTitle: 'Title',
        errorMessage: 'Declined',
        paymentIntent: 'pi_1',
        awaitTimeInSeconds: 30,
        body: 'raw',
        response: { status: 'card_declined', client_secret: 'pi_1', nested: { a: [1] } },
      }),
      // The payment intent's client secret never reaches a log line or a crash report.
      'BadRequestException: status: card_declined, errorMessage: Declined, paymentIntent: *****, ' +
        'errorMessageTitle: Title, awaitTimeInSeconds: 30, body: raw, ' +
        'response: {"status":"card_declined","client_secret":"*****","nested":{"a":[1]}}',
    ],
    [
      'an empty BadRequestException',
      new BadRequestException(),
      'BadRequestException: status: null, errorMessage: null, paymentIntent: null, ' +
        'errorMessageTitle: null, awaitTimeInSeconds: null, body: null, response: null',
    ],
    [
      'UnauthorisedException',
      new UnauthorisedException({ status: 'minimal_version_error' }),
      'UnauthorisedException: status: minimal_version_error, body: null',
    ],
    [
      'PaymentRequiredException',
      new PaymentRequiredException({ errorMessage: 'Pay first', body: '{}' }),
      'PaymentRequiredException: errorMessage: Pay first, body: {}',
    ],
    ['NotFoundException', new NotFoundException(), 'NotFoundException: body: null'],
    ['ConflictException', new ConflictException({ body: 'x' }), 'ConflictException: body: x'],
    ['FetchDataException', new FetchDataException({ body: 'y' }), 'FetchDataException: body: y'],
  ])('%s', (_name, error, expected) => {
    expect(error.toString()).toBe(expected);
    // `String()` goes through the overridden `toString`, as a template string does as well.
    expect(String(error)).toBe(expected);
    expect(error).toBeInstanceOf(Error);
    expect(error.stack).toBeTruthy();
  });

  it('writes a response nested far too deep with a short description, its secrets unwritten', () => {
    const deep = deepJson(stackExhaustingDepth, 'object', '{"token":"s3cret"}');
    const error = new BadRequestException({ errorMessage: 'Refused', response: { data: deep } });
    // Shortening applies to the text; the field keeps the whole response.
    expect(error.response).toEqual({ data: deep });
    expect(error.message).toContain('response: {"data":{"a":{"a":');
    // The cut puts a description in place of the deeper part, so the token at the very bottom is
    // not written.
    expect(error.message).toContain('"{object of 1 keys}, nested too deep"');
    expect(error.message).not.toContain('s3cret');
    expect(error.message.length).toBeLessThan(1000);
  });

  it('stores absent fields as null and zero as a value', () => {
    // Absence means null or undefined, not falsy: a wait of 0 seconds stays 0, while an explicit
    // `undefined` becomes null.
    const error = new BadRequestException({ awaitTimeInSeconds: 0, errorMessage: undefined });
    expect(error.awaitTimeInSeconds).toBe(0);
    expect(error.errorMessage).toBeNull();
    expect(error.name).toBe('BadRequestException');
  });
});
