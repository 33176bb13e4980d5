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
 *
 * What lies above what is one order, `layer`, bottom to top: the shared map, the navigator's
 * pages (each page its own stacking context, so nothing inside a page rises above a later page),
 * popup routes (dialogs and bottom sheets opened as routes, and what is pushed above them), the
 * overlay layer (snack bars, toasts), the development badge, then the platform hosts by name.
 * Inside one page, panel or button the few levels of `lift` order its parts; a view never sets a
 * bare z-index number (`stacking_guard.test.ts` refuses one).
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

/** The app's layers, bottom to top (see above); CSS reads them as `var(--layer-popup-routes)`. */
export const layer = {
  map: 0,
  pages: 1,
  popupRoutes: 2,
  overlay: 3,
  devBadge: 4,
  supportChat: 5,
  carLink: 6,
  paymentSheet: 7,
  inAppNotifications: 8,
} as const;

/** One layer's name. */
export type Layer = keyof typeof layer;

/**
 * Levels inside one stacking context (a page, a sheet, a button), lowest first: a button's
 * countdown fill under its ripple, the ripple under the label, a part raised over its siblings
 * (a dragged row, a loading cover), a pinned header or close button that rows scroll under, a
 * menu that opens over the page. They never reach above the page they are in.
 */
export const lift = {
  fill: -2,
  ripple: -1,
  raised: 1,
  pinned: 2,
  menu: 3,
} as const;

/** One level's name. */
export type Lift = keyof typeof lift;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** A layer as its CSS custom property: `var(--layer-popup-routes)`. */
export function layerVar(name: Layer): string {
  return `var(--layer-${kebab(name)})`;
}

/** A level as its CSS custom property: `var(--lift-pinned)`. */
export function liftVar(name: Lift): string {
  return `var(--lift-${kebab(name)})`;
}
