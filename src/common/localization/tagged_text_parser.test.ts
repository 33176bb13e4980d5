/*
 * Runs the tag parser over a table of texts and compares the whole node list for each, so both the
 * split into pieces and the joining of neighbouring strings are checked. All cases share one set
 * of known tags.
 */
import { describe, expect, it } from 'vitest';
import { parseTaggedText } from './tagged_text_parser';

/**
 * Names absent here, such as `i` and `script` in the cases below, count as unknown: their markup
 * goes and their content stays.
 */
const known = new Set(['colored', 'bold', 'br']);

describe('parseTaggedText', () => {
  it.each([
    ['plain text', 'Just text', ['Just text']],
    [
      'a known tag',
      'Charge <colored>40 %</colored> faster',
      ['Charge ', { tag: 'colored', children: ['40 %'] }, ' faster'],
    ],
    [
      'nested known tags',
      '<bold>a <colored>b</colored></bold>',
      [{ tag: 'bold', children: ['a ', { tag: 'colored', children: ['b'] }] }],
    ],
    ['a self-closing tag', 'a<br/>b', ['a', { tag: 'br', children: [] }, 'b']],
    ['unknown tags keep their content', 'a <i>b</i> c', ['a b c']],
    ['a script tag is only text', '<script>alert(1)</script>', ['alert(1)']],
    ['angle brackets that are no tag', '1 < 2 > 0 <3', ['1 < 2 > 0 <3']],
    ['an unclosed tag', 'a <colored>b', ['a b']],
    ['a stray closing tag', 'a</colored> b', ['a b']],
    ['crossed tags', '<bold>a<colored>b</bold>c</colored>', ['abc']],
    ['only markup', '<colored></bold>', []],
  ])('%s', (_, text, expected) => {
    expect(parseTaggedText(text, known)).toEqual(expected);
  });
});
