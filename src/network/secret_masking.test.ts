/*
 * Checks that secret values vanish from text and from decoded JSON while the fields around them
 * stay. Text that parses to an object or list is rebuilt from a masked copy; other text goes
 * through a scanner that finds quoted keys and replaces their values. Whether a case is valid or
 * broken JSON decides which way it takes. Some cases test limits instead: long input for the
 * scanner, deep nesting for the copy.
 */
import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from '../utils/deep_json_fixture';
import { maskSecretFields, maskSecrets, maskValue } from './secret_masking';

describe('maskSecrets', () => {
  // Where a value ends decides what is lost: an unquoted one runs to the next comma, closing
  // bracket or white space, so the closing tag after abc goes with it. A word like "token" counts
  // as a key only when a colon follows, and a key with nothing after its colon is left as it is.
  it.each([
    [
      'whole JSON, at any depth',
      '{"a":{"idToken":"t1"},"b":[{"password":2}]}',
      '{"a":{"idToken":"*****"},"b":[{"password":"*****"}]}',
    ],
    ['cut-off JSON', '{"token":"abc","detail":"x', '{"token":"*****","detail":"x'],
    ['blanks around the colon', '{"Password" : 123, "x": 1', '{"Password" : "*****", "x": 1'],
    [
      'an escaped quote in the value',
      '{"refresh_token": "a\\"b", "n": 1',
      '{"refresh_token": "*****", "n": 1',
    ],
    ['a secret value that never ends', '{"n": 1, "secret": "abc def', '{"n": 1, "secret": "*****"'],
    [
      'a secret word as a value, not a key',
      '{"name": "token", "other": 1',
      '{"name": "token", "other": 1',
    ],
    ['a key after a loose text', '"a" "client_secret": "c"]', '"a" "client_secret": "*****"]'],
    ['a page around a field', '<p>"token": abc</p>', '<p>"token": "*****"'],
    ['a key without a value', '{"token": }', '{"token": }'],
    ['text without fields', 'token=abc', 'token=abc'],
  ])('masks %s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  // These would take a backtracking pattern seconds to minutes; one pass takes milliseconds.
  it.each<[string, () => string]>([
    ['one open quote before 400k characters', () => `"${'token'.repeat(80_000)}`],
    ['400k characters of quoted key halves', () => '"token'.repeat(66_667)],
    ['400k characters of keys without values', () => '"token" '.repeat(50_000)],
  ])('passes %s through unchanged', (_name, text) => {
    const body = text();
    // Calls the scanner directly, without the JSON attempt before it. No closing quote in these
    // texts has a colon after it, so nothing may change.
    expect(maskSecretFields(body)).toBe(body);
  });

  it('masks every field of a large cut-off answer', () => {
    // The outer list is never closed, so parsing fails and the scanner has to resume after each of
    // the 20,000 masked values.
    const body = `[${'{"token":"t","n":1},'.repeat(20_000)}`;
    const masked = maskSecrets(body);
    expect(masked).toBe(`[${'{"token":"*****","n":1},'.repeat(20_000)}`);
  });
});

describe('maskValue', () => {
  it('writes objects past the depth limit as a short description, their secrets unwritten', () => {
    const deep = deepJson(stackExhaustingDepth, 'object', '{"token":"s3cret"}');
    const text = JSON.stringify(maskValue({ token: 't', data: deep }));
    expect(text.startsWith('{"token":"*****","data":{"a":{"a":')).toBe(true);
    expect(text).toContain('"{object of 1 keys}, nested too deep"');
    expect(text).not.toContain('s3cret');
  });

  it('masks a whole JSON answer nested far too deep without running out of stack', () => {
    const body = `${'['.repeat(stackExhaustingDepth)}{"token":"s3cret"}${']'.repeat(stackExhaustingDepth)}`;
    const masked = maskSecrets(body);
    // The scanner never writes this phrase, so finding it also proves that the text was parsed and
    // took the way of the masked copy.
    expect(masked).toContain('nested too deep');
    expect(masked).not.toContain('s3cret');
  });
});

describe('maskSecrets of payment intents', () => {
  // A part of the key's name is enough: "intent_secret" is caught by "secret", while
  // "payment_intent" needs its own entry in the pattern. What the value looks like plays no part.
  it.each([
    ['a token', '{"token":"id-token"}', '{"token":"*****"}'],
    ['a password', '{"password":"hunter22","name":"Ada"}', '{"password":"*****","name":"Ada"}'],
    ['an intent secret', '{"intent_secret":"seti_1_secret_2"}', '{"intent_secret":"*****"}'],
    // The pay-debt answer names the intent's client secret "payment_intent".
    ['a payment intent', '{"payment_intent":"pi_1_secret_2"}', '{"payment_intent":"*****"}'],
    [
      'a payment intent deep in a list',
      '{"data":[{"payment_intent":"pi_1_secret_2","amount":"3.10"}]}',
      '{"data":[{"payment_intent":"*****","amount":"3.10"}]}',
    ],
    [
      'a payment intent in text cut short',
      '{"payment_intent": "pi_1_secret_2", "sum": 12',
      '{"payment_intent": "*****", "sum": 12',
    ],
    ['nothing secret', '{"sum":1200,"detail":"x"}', '{"sum":1200,"detail":"x"}'],
  ])('masks %s', (_, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('masks the same fields of decoded JSON', () => {
    expect(maskValue({ summary: { payment_intent: 'pi_1_secret_2', sum: 5 } })).toEqual({
      summary: { payment_intent: '*****', sum: 5 },
    });
  });
});
