/*
 * Feeds texts with control characters and unbalanced direction controls to `displayText`, then
 * checks that `outsideValue` wraps the cleaned result in one isolate of its own.
 */
import { describe, expect, it } from 'vitest';
import { displayText, outsideValue } from './display_text';

/**
 * Written as escapes, because the characters themselves are invisible and could reorder this
 * source in an editor.
 */
const RLO = '\u202E';
const LRO = '\u202D';
const RLE = '\u202B';
const PDF = '\u202C';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

describe('hostile texts from outside', () => {
  // For the crossed pairs, PDF meets the open FSI on top of the stack and is dropped, PDI then
  // closes FSI, and RLE is left open and dropped too. Only the isolate pair survives.
  it.each<[string, string, string]>([
    ['plain text', 'EURO-50', 'EURO-50'],
    ['right-to-left text of its own', 'קופון חורף', 'קופון חורף'],
    ['an override left open', `${RLO}EURO-50`, 'EURO-50'],
    ['an override closed in order', `a${RLO}b${PDF}c`, `a${RLO}b${PDF}c`],
    ['a closer without opener', `EURO${PDF}-50${PDI}`, 'EURO-50'],
    ['an isolate left open', `${RLI}x`, 'x'],
    ['nested and closed', `${RLE}a${FSI}b${PDI}c${PDF}`, `${RLE}a${FSI}b${PDI}c${PDF}`],
    ['crossed pairs', `${RLE}a${FSI}b${PDF}c${PDI}`, `a${FSI}bc${PDI}`],
    ['two overrides, one closed', `${LRO}${RLO}a${PDF}`, `${RLO}a${PDF}`],
    ['a null and a bell', 'Coupon\u0000\u0007 A', 'Coupon A'],
    ['C1 controls and DEL', 'A\u0085\u009B\u007FB', 'AB'],
    ['a tab and a line break stay', 'Line one\nline\ttwo', 'Line one\nline\ttwo'],
    ['a carriage return goes', 'a\r\nb', 'a\nb'],
    ['a long word stays whole', 'X'.repeat(500), 'X'.repeat(500)],
    ['emoji and marks stay', 'Ladepunkt ⚡ é\u0301', 'Ladepunkt ⚡ é\u0301'],
    ['the empty text', '', ''],
  ])('%s', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  it('isolates a value put into a sentence, after cleaning it', () => {
    // The open override goes before the wrapping, so the added PDI has only the added FSI to
    // close.
    expect(outsideValue(`${RLO}EURO-50`)).toBe(`${FSI}EURO-50${PDI}`);
    expect(outsideValue('a\u0000b')).toBe(`${FSI}ab${PDI}`);
    // A value that tries to close the isolate early loses that closer.
    expect(outsideValue(`x${PDI}${RLO}y`)).toBe(`${FSI}xy${PDI}`);
  });
});
