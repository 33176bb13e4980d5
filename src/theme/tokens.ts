/**
 * The text styles and spacings new screens use instead of inline numbers; existing screens move
 * to them when they are next touched.
 *
 *   <h2 className={text.title}>{tr('wallet.title')}</h2>
 *   <p className={text.caption}>{tr('wallet.hint')}</p>
 *   <div style={{ display: 'grid', gap: space.m, padding: `0 ${spaceVar('l')}` }}>
 *
 * | text style     | size | weight | colour        | for                                     |
 * |----------------|------|--------|---------------|-----------------------------------------|
 * | `text.title`   | 18   | 600    | textPrimary   | the title of a screen or a panel        |
 * | `text.heading` | 16   | 500    | textPrimary   | section headings, list-tile titles      |
 * | `text.body`    | 15   | 400    | textPrimary   | running text                            |
 * | `text.label`   | 14   | 500    | textPrimary   | short labels beside values, small links |
 * | `text.caption` | 13   | 400    | textSecondary | notes, dates, units under a value       |
 *
 * Spacings, in px: `space.xs` 4, `space.s` 8, `space.m` 16 (the page's side margin), `space.l`
 * 24, `space.xl` 32; as CSS custom properties `var(--space-m)` (`spaceVar('m')`).
 * A class only sets size, weight, line height and colour (and no margin); layout stays with the
 * view. The classes live in tokens.css, which this module loads.
 */
import './tokens.css';

/** Class names of the text styles (see the table above). */
export const text = {
  title: 'text-title',
  heading: 'text-heading',
  body: 'text-body',
  label: 'text-label',
  caption: 'text-caption',
} as const;

/** One text style's name. */
export type TextStyle = keyof typeof text;

/** Spacings in px, for inline styles (`gap: space.m`). */
export const space = { xs: 4, s: 8, m: 16, l: 24, xl: 32 } as const;

/** One spacing's name. */
export type Space = keyof typeof space;

/** A spacing as its CSS custom property, for values built in CSS terms: `var(--space-m)`. */
export function spaceVar(name: Space): string {
  return `var(--space-${name})`;
}
