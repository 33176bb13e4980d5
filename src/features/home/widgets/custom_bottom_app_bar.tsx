import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { tapFeedback } from '../../../common/widgets/buttons/ink_well';
import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { overlayDividerGradient } from '../../../theme/theme_constants';
import { useThemeMode } from '../../../theme/use_palette';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { type TabScreen, tabScreens } from '../models/tab_screen';
import { reportBottomAppBarHeight } from './bottom_app_bar_height';
import { TabIcon } from './tab_icon';

/** Translation key of each tab's label. */
export const tabLabelKeys: Readonly<Record<TabScreen, string>> = {
  home: 'app_bar.home',
  charging: 'app_bar.charging',
  routing: 'app_bar.routing',
  garage: 'app_bar.garage',
};

/** Translation key of the tab bar's accessible name. */
export const tabBarLabelKey = 'app_bar.tabs_label';

/** Element id of a tab's button. */
export function tabButtonId(tab: TabScreen): string {
  return `home-tab-button-${tab}`;
}

/** Element id of a tab's page. */
export function tabPanelId(tab: TabScreen): string {
  return `home-tab-panel-${tab}`;
}

const topHairline = `radial-gradient(circle closest-side at center, ${cssColor(0xfffcfcfc)}, ${cssColor(0xffffffff)})`;

/** The bottom tab bar: the map loading strip, two hairlines and one button per tab. */
export function CustomBottomAppBar({ mapLoadingIndicator }: { mapLoadingIndicator?: ReactNode }) {
  const tr = useTr();
  const cubit = useBloc(TabsSwitchCubit);
  const selected = useBlocState(cubit, (state) => state.tab);
  return (
    <WidgetSize onChange={(size) => reportBottomAppBarHeight(size.height)}>
      <nav
        data-testid="bottomAppBar"
        style={{
          position: 'relative',
          background: paletteVar('background'),
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) / 2)',
        }}
      >
        {mapLoadingIndicator === undefined ? null : (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            {mapLoadingIndicator}
          </div>
        )}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <div aria-hidden="true" style={{ height: 0.5, background: topHairline }} />
          <div aria-hidden="true" style={{ height: 0.5, background: overlayDividerGradient }} />
          <div
            role="tablist"
            aria-label={tr(tabBarLabelKey)}
            style={{ display: 'flex', justifyContent: 'center' }}
          >
            {tabScreens.map((tab) => (
              <AppBarIconButton key={tab} tab={tab} selectedTab={selected} />
            ))}
          </div>
        </div>
      </nav>
    </WidgetSize>
  );
}

/** Props of `AppBarIconButton`. */
export interface AppBarIconButtonProps {
  /** The tab this button stands for. */
  tab: TabScreen;
  /** The selected tab. */
  selectedTab: TabScreen;
}

/** One tab of the bar: icon over the upper-case label, the label in the accent when selected. */
export function AppBarIconButton({ tab, selectedTab }: AppBarIconButtonProps) {
  const tr = useTr();
  const cubit = useBloc(TabsSwitchCubit);
  const mode = useThemeMode();
  const isSelected = tab === selectedTab;
  // Light icons keep their own colours (the selected one in the accent); dark ones are tinted.
  const iconColor =
    mode === AppThemeMode.dark
      ? paletteVar('textPrimary')
      : paletteVar(isSelected ? 'accent' : 'textSecondary');
  const onTap = () => {
    tapFeedback();
    // Read at tap time: the cubit may have moved on since this button was drawn.
    if (cubit.state.tab !== tab) cubit.setTab(tab);
  };
  return (
    <button
      type="button"
      role="tab"
      id={tabButtonId(tab)}
      aria-selected={isSelected}
      aria-controls={tabPanelId(tab)}
      data-testid={`${tab}TabButton`}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '8px 0',
        margin: 0,
        border: 'none',
        borderRadius: 30,
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <TabIcon tab={tab} selected={isSelected} color={iconColor} />
      <span style={{ height: 4 }} />
      <span
        style={{
          // Fixed px: the label keeps its size whatever the system text size is.
          fontSize: '12px',
          fontWeight: 400,
          lineHeight: 1.2,
          textTransform: 'uppercase',
          overflowWrap: 'anywhere',
          color: paletteVar(isSelected ? 'accent' : 'textSecondary'),
        }}
      >
        {tr(tabLabelKeys[tab])}
      </span>
    </button>
  );
}
