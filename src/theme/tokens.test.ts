import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { space, spaceVar, text } from './tokens';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

// The declarations of one rule whose selector list ends with `selector`.
function rule(selector: string): Record<string, string> {
  const match = new RegExp(`(?:^|\\n)${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(css);
  if (match === null) throw new Error(`tokens.css has no rule for ${selector}`);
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
    expect(Object.keys(root)).toHaveLength(Object.keys(space).length);
    expect(spaceVar('m')).toBe('var(--space-m)');
  });
});
