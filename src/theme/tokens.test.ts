/*
 * Holds tokens.css and the constants of the tokens module to the same values, since each number is
 * written once in either place and nothing else here ties them together. The stylesheet is read as
 * plain text, `rule` cuts one rule out of it, and the tests compare its declarations with the
 * exported objects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { layer, layerVar, lift, liftVar, space, spaceVar, text } from './tokens';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

// The declarations of one rule whose selector list ends with `selector` (its `nth` such rule).
function rule(selector: string, nth = 0): Record<string, string> {
  // The selector must stand at the start of a line with its brace right after it, so in a list
  // only the last selector matches. The body ends at the first closing brace, so nested rules
  // would not work.
  const pattern = new RegExp(`(?:^|\\n)${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`, 'g');
  const match = [...css.matchAll(pattern)][nth];
  if (match === undefined) throw new Error(`tokens.css has no rule for ${selector}`);
  // The text after the last semicolon is dropped by the empty-name filter, and values that contain
  // colons themselves are joined back together.
  return Object.fromEntries(
    (match[1] ?? '')
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter(([name]) => name)
      .map(([name, ...value]) => [name, value.join(':')]),
  );
}

describe('design tokens', () => {
  it.each([
    ['title', '18px', '600', 'var(--textPrimary)'],
    ['heading', '16px', '500', 'var(--textPrimary)'],
    ['body', '15px', '400', 'var(--textPrimary)'],
    ['label', '14px', '500', 'var(--textPrimary)'],
    ['caption', '13px', '400', 'var(--textSecondary)'],
  ] as const)(
    'text.%s is a class of size %s, weight %s, colour %s',
    (name, size, weight, color) => {
      expect(rule(`.${text[name]}`)).toMatchObject({
        'font-size': size,
        'font-weight': weight,
        color,
      });
    },
  );

  it('writes every spacing once, in px, as a custom property of the same value', () => {
    const root = rule(':root');
    for (const [name, px] of Object.entries(space)) {
      expect(root[`--space-${name}`]).toBe(`${px}px`);
    }
    // Equal counts mean that the stylesheet holds no spacing the constants lack.
    expect(Object.keys(root)).toHaveLength(Object.keys(space).length);
    expect(spaceVar('m')).toBe('var(--space-m)');
  });

  it('writes the stacking order once: each layer and level as a custom property of its value', () => {
    // The second `:root` rule holds the stacking order; the first holds the spacings, so their
    // order in the file matters.
    const root = rule(':root', 1);
    const expected = {
      ...Object.fromEntries(
        Object.entries(layer).map(([name, z]) => [layerVar(name as keyof typeof layer), z]),
      ),
      ...Object.fromEntries(
        Object.entries(lift).map(([name, z]) => [liftVar(name as keyof typeof lift), z]),
      ),
    };
    expect(
      Object.fromEntries(
        Object.entries(root).map(([name, value]) => [`var(${name})`, Number(value)]),
      ),
    ).toEqual(expected);
    expect(layerVar('popupRoutes')).toBe('var(--layer-popup-routes)');
  });

  it('stacks the layers bottom to top in the one order', () => {
    // Sorted by value, not by the order of declaration, so swapping two numbers fails even if the
    // keys stay where they are.
    const order = Object.entries(layer)
      .sort(([, a], [, b]) => a - b)
      .map(([name]) => name);
    expect(order).toEqual([
      'map',
      'pages',
      'popupRoutes',
      'overlay',
      'devBadge',
      'supportChat',
      'carLink',
      'paymentSheet',
      'inAppNotifications',
    ]);
  });
});
