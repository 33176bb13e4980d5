import type { ComponentType, ReactNode } from 'react';

/** A leading icon of an account row (a Tabler icon or one drawn alike). */
export type AccountTileIcon = ComponentType<{ size?: number; color?: string }>;

/** One row of the account and legal menus: what it says, shows and does. */
export interface AccountListViewTile {
  /** Translation key of the row's text. */
  readonly title: string;
  /** The leading icon, tinted `textPrimary`. */
  readonly icon: AccountTileIcon;
  /** Runs on a tap when no route is given. */
  readonly onTap?: () => void;
  /** Named route pushed on a tap. */
  readonly routeName?: string;
  /** Arguments of that route. */
  readonly arguments?: Readonly<Record<string, unknown>>;
  /** Trailing element; a right chevron by default. */
  readonly trailing?: ReactNode;
  /** Test handle of the row. */
  readonly testId?: string;
}
