/*
 * Checks how the bytes of an answer body become text or JSON. The JSON path reads them twice,
 * first in the declared set and then once more as UTF-8; when the second reading fails, the first
 * one stands. The plain text path has no second step, so the same bytes can read differently
 * there. Bodies are given as raw bytes because the two sets encode the same letter differently.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException } from './exceptions';
import { type BodyCharset, bodyText, charsetOf, decodeJsonBody } from './response_decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);
// {"name":"Müller"} in Latin-1: 0xFC alone is not valid UTF-8.
const latin1Muller = bytes(...utf8('{"name":"M'), 0xfc, ...utf8('ller"}'));

describe('charsetOf', () => {
  // Quotes around the name are optional and its case does not matter. No name at all means
  // Latin-1, but a name on neither list, such as windows-1252, means ASCII.
  it.each<[string | null, BodyCharset]>([
    [null, 'latin-1'],
    ['application/json', 'latin-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'latin-1'],
    ['text/plain; charset=latin1', 'latin-1'],
    ['text/plain; charset=us-ascii', 'ascii'],
    ['text/plain; charset=windows-1252', 'ascii'],
  ])('%s -> %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeJsonBody', () => {
  // Declared as UTF-8, ⚡ is first read as U+26A1, which is above 255 and cannot be a byte, so the
  // second reading fails and the first is parsed. The lone 0xFC falls back too, because strict
  // UTF-8 rejects it.
  it.each<[string, Uint8Array, string | null, unknown]>([
    [
      'UTF-8 without a declared set',
      utf8('{"city":"Düsseldorf ⚡"}'),
      null,
      { city: 'Düsseldorf ⚡' },
    ],
    [
      'UTF-8 declared as Latin-1',
      utf8('{"city":"Köln"}'),
      'application/json; charset=iso-8859-1',
      { city: 'Köln' },
    ],
    [
      'UTF-8 declared',
      utf8('["Straße","⚡"]'),
      'application/json; charset=utf-8',
      ['Straße', '⚡'],
    ],
    ['Latin-1 that is not UTF-8, undeclared', latin1Muller, null, { name: 'Müller' }],
    [
      'Latin-1 that is not UTF-8, declared',
      latin1Muller,
      'text/plain; charset=latin1',
      { name: 'Müller' },
    ],
    // Real Latin-1, not windows-1252: 0x80 is U+0080, not the euro sign.
    ['a C1 byte', bytes(0x22, 0x80, 0x22), null, '\u0080'],
    ['an empty body', bytes(), 'application/json', {}],
    ['a JSON scalar', utf8('42'), null, 42],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeJsonBody(body, contentType)).toEqual(expected);
  });

  it('without the UTF-8 step reads the declared set only', () => {
    // The ö is sent as the bytes 0xC3 0xB6, and Latin-1 shows each as its own character.
    expect(decodeJsonBody(utf8('"Köln"'), null, { withUtf8Decoder: false })).toBe('KÃ¶ln');
  });

  it('quotes the first 100 characters of a text that is not JSON', () => {
    const page = `<html>${'x'.repeat(200)}</html>`;
    const error = catchError(() => decodeJsonBody(utf8(page), 'text/html'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as FetchDataException).body).toBe(`Can't parse response: ${page.slice(0, 100)}`);
  });

  it('describes, without quoting, bytes that the declared set cannot read', () => {
    // 0xE9 is above 0x7F, so both attempts stop in the strict ASCII reading, and the error gives
    // only the length, here 11 + 1 + 2 = 14 bytes.
    const body = bytes(...utf8('{"secret":"'), 0xe9, ...utf8('"}'));
    const error = catchError(() => decodeJsonBody(body, 'application/json; charset=us-ascii'));
    expect(error).toBeInstanceOf(FetchDataException);
    const text = (error as FetchDataException).body ?? '';
    expect(text.startsWith("Can't parse response: ")).toBe(true);
    expect(text).not.toContain('secret');
  });
});

describe('bodyText', () => {
  it.each<[Uint8Array, string | null, string]>([
    [utf8('Köln'), null, 'KÃ¶ln'],
    [utf8('Köln'), 'text/plain; charset=utf-8', 'Köln'],
    [bytes(0x41, 0xe9), 'text/plain; charset=us-ascii', 'A\uFFFD'],
  ])('reads the declared set, never failing (%#)', (body, contentType, expected) => {
    expect(bodyText(body, contentType)).toBe(expected);
  });
});

function catchError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so this error fails the test instead of being returned as the
  // caught one.
  throw new Error('expected a failure');
}
