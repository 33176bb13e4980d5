import { expect, it } from 'vitest';
import { shortListText } from './list_text';

const names = (count: number, length = 10) =>
  Array.from(
    { length: count },
    (_, index) => `${String(index).padStart(2, '0')}${'x'.repeat(length - 2)}`,
  );

it.each([
  [[], '()'],
  [['Germany'], '(Germany)'],
  [['Germany', 'Austria'], '(Germany, Austria)'],
  // Up to five items always show, however long they are.
  [names(5, 30), `(${names(5, 30).join(', ')})`],
  [names(7, 4), `(${names(7, 4).join(', ')})`],
  // Longer lists keep as many first items as fit, then "...", then the last two.
  [names(12), '(00xxxxxxxx, 01xxxxxxxx, 02xxxxxxxx, 03xxxxxxxx, ..., 10xxxxxxxx, 11xxxxxxxx)'],
  [names(9, 30), `(${names(3, 30).join(', ')}, ..., ${names(9, 30).slice(-2).join(', ')})`],
])('writes %j as %j', (items, text) => {
  expect(shortListText(items)).toBe(text);
});
