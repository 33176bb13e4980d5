/*
 * Draws one menu row from an AccountListViewTile and carries out its tap. The row hands its tile
 * and the current navigator to runAccountTile, which uses no hooks and so can also be called
 * outside a component.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { paletteVar } from '../../../theme/palette_css';
import type { AccountListViewTile } from '../models/account_list_view_tile';

/** What a tap on `tile` does: push its route when it has one, else run its action. */
export function runAccountTile(tile: AccountListViewTile, navigator: AppNavigator): void {
  if (tile.routeName !== undefined) {
    // The push is not awaited, so whatever the opened page returns is dropped.
    void navigator.push(tile.routeName, tile.arguments);
    return;
  }
  tile.onTap?.();
}

/** A full-width menu row: icon, title, trailing element, a ripple and a bottom line. */
export function AccountListTile({ tile }: { tile: AccountListViewTile }) {
  const tr = useTr();
  const navigator = useNavigator();
  const Icon = tile.icon;
  // A row with neither a route nor an action passes no tap handler at all, instead of one that
  // would do nothing.
  const actionable = tile.routeName !== undefined || tile.onTap !== undefined;
  // The trailing element falls back through ??, so null gives the chevron just as undefined does;
  // an empty trailing side needs another value, such as false.
  return (
    <InkWell
      onTap={actionable ? () => runAccountTile(tile, navigator) : undefined}
      testId={tile.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 56,
        padding: '0 20px',
        borderBottom: `1px solid ${paletteVar('background')}`,
      }}
    >
      <Icon size={24} color={paletteVar('textPrimary')} />
      <span
        style={{
          flex: 1,
          fontSize: 16,
          fontWeight: 500,
          color: paletteVar('textPrimary'),
          textAlign: 'start',
        }}
      >
        {tr(tile.title)}
      </span>
      {tile.trailing ?? (
        <IconChevronRight size={20} color={paletteVar('textPrimary')} aria-hidden />
      )}
    </InkWell>
  );
}
