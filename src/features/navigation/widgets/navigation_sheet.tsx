/*
 * Fills a sliding panel with the header and body of the sheet at the bottom of the navigation
 * screen. The panel hands its controller up and reports when it opens or closes; `NavigationSheet`
 * keeps both as React state and passes them down to the header, whose arrow button drives the
 * panel through that controller. The figures come from two holders: the navigation bloc gives the
 * way points and the request statuses, the map cubit the current leg and the progress. Way point
 * and leg change independently, so the title is worked out from both during rendering.
 */
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import IconChevronUp from '@tabler/icons-react/icons/IconChevronUp';
import { useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CircleInkWell } from '../../../common/widgets/buttons/circle_ink_well';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { outsideValue } from '../../../framework/display_text';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { NavigationBloc } from '../bloc/navigation_bloc';
import {
  GetNavigationStatus,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavBottomPanel } from './nav_bottom_panel';
import { NavSheetButtons } from './nav_sheet_buttons';
import { NavigationChartPrediction } from './navigation_chart_prediction';
import { nextWayPointName } from './navigation_figures';
import { NavigationSheetPanel, type PanelController } from './navigation_sheet_panel';
import { SheetBatteryLevel } from './sheet_battery_level';

/** "To" the way point the current leg ends at; nothing when that is unknown or unnamed. */
function ToNextStopWidget() {
  const tr = useTr();
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const wayPoints = useBlocState(navigation, (s) => s.navInstructions?.wayPoints ?? null);
  const legIndex = useBlocState(map, (s) => s.legIndex);
  // A null name leaves the title box empty but still in place, so its flexible width keeps the
  // arrow button at the right edge.
  const name = nextWayPointName(legIndex, wayPoints);
  return (
    <div
      data-testid="navSheetTitle"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        fontSize: 16,
        fontWeight: 700,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {name === null ? null : tr('navigation.sheet_title', { args: [outsideValue(name)] })}
    </div>
  );
}

/**
 * The arrow follows what the panel last reported, not the tap itself, so dragging the sheet turns
 * it too. Until the controller has arrived it is null, and a tap on the arrow does nothing.
 */
function TopPart({ controller, isOpen }: { controller: PanelController | null; isOpen: boolean }) {
  const tr = useTr();
  const map = useBloc(NavigationMapCubit);
  const progress = useBlocState(map, (s) => s.progressEvent);
  const Arrow = isOpen ? IconChevronDown : IconChevronUp;
  return (
    <div style={{ display: 'grid', gap: 8, paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ToNextStopWidget />
        <CircleInkWell
          label={tr(isOpen ? 'navigation.close_sheet_label' : 'navigation.open_sheet_label')}
          onTap={() => void (isOpen ? controller?.close() : controller?.open())}
        >
          <Arrow size={40} color={paletteVar('accent')} aria-hidden="true" />
        </CircleInkWell>
      </div>
      <NavBottomPanel progress={progress} />
    </div>
  );
}

/** The sheet at the bottom of the navigation screen: the leg's figures, the level, the chart, stop and pause. */
export function NavigationSheet() {
  const navigation = useBloc(NavigationBloc);
  // Null on the first render. The panel's callback stores the controller through a zero timeout,
  // so the state change happens after the panel's own call has returned.
  const [controller, setController] = useState<PanelController | null>(null);
  // Starts false to match the panel, which is mounted with the default state "closed".
  const [isOpen, setIsOpen] = useState(false);
  // One flag for three requests: it stays true while at least one is loading, so a start that ends
  // during an update does not clear it.
  const isLoading = useBlocState(
    navigation,
    (s) =>
      s.getNavigationStatus === GetNavigationStatus.loading ||
      s.startNavigationStatus === StartNavigationStatus.loading ||
      s.sendUpdateNavigationStatus === SendUpdateNavigationStatus.loading,
  );
  // Three fifths of the window, rounded to whole pixels: 800 gives 480. Without a window the
  // height 844 is assumed, which gives 506.
  const maxHeight = Math.round(0.6 * (typeof window === 'undefined' ? 844 : window.innerHeight));
  return (
    <NavigationSheetPanel
      panelHeader={<TopPart controller={controller} isOpen={isOpen} />}
      panelBody={
        <div
          style={{
            display: 'grid',
            paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <CommonDivider />
          <SheetBatteryLevel />
          <CommonDivider />
          <NavigationChartPrediction />
          <div style={{ height: 20 }} />
          <NavSheetButtons />
        </div>
      }
      maxHeight={maxHeight}
      isLoading={isLoading}
      isOpen={isOpen}
      onControllerCreated={(created) => setTimeout(() => setController(created), 0)}
      onOpenChanged={setIsOpen}
    />
  );
}
