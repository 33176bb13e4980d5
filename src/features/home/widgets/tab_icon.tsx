/*
 * Draws the icon of a home tab from a table holding a selected and an unselected drawing per tab.
 * The caller decides the selection and the colour; nothing is kept between renders. The table is a
 * full record over the tab enum, so a new tab without an entry fails type checking.
 */
import IconCar from '@tabler/icons-react/icons/IconCar';
import IconCarFilled from '@tabler/icons-react/icons/IconCarFilled';
import IconChargingPile from '@tabler/icons-react/icons/IconChargingPile';
import IconChargingPileFilled from '@tabler/icons-react/icons/IconChargingPileFilled';
import IconHome from '@tabler/icons-react/icons/IconHome';
import IconHomeFilled from '@tabler/icons-react/icons/IconHomeFilled';
import IconRoute from '@tabler/icons-react/icons/IconRoute';
import type { ComponentType } from 'react';
import { TabScreen } from '../models/tab_screen';

type TablerIcon = ComponentType<{ size?: number; stroke?: number; color?: string }>;

// Routing has no filled form: the selected one is drawn with a heavier line instead.
const icons: Readonly<Record<TabScreen, { selected: TablerIcon; unselected: TablerIcon }>> = {
  [TabScreen.home]: { selected: IconHomeFilled, unselected: IconHome },
  [TabScreen.charging]: { selected: IconChargingPileFilled, unselected: IconChargingPile },
  [TabScreen.routing]: { selected: IconRoute, unselected: IconRoute },
  [TabScreen.garage]: { selected: IconCarFilled, unselected: IconCar },
};

/** Side of a tab icon in px. */
export const tabIconSize = 32;

/** The 32 × 32 icon of `tab`: filled when selected, outlined otherwise. */
export function TabIcon({
  tab,
  selected,
  color,
}: {
  tab: TabScreen;
  selected: boolean;
  color: string;
}) {
  // Both routing entries are the same component, so for that tab only the stroke, 2.2 against 1.6,
  // and the caller's colour can show the selection.
  const Icon = selected ? icons[tab].selected : icons[tab].unselected;
  return (
    <span
      aria-hidden="true"
      data-selected={selected ? '' : undefined}
      style={{ display: 'flex', width: tabIconSize, height: tabIconSize }}
    >
      <Icon size={tabIconSize} stroke={selected ? 2.2 : 1.6} color={color} />
    </span>
  );
}
