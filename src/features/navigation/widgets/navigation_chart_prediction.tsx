/*
 * Shows the battery forecast section: a title, a legend and the chart, plus two developer buttons
 * in extra mode. The curves come from the navigation bloc and the selected kind from the map
 * cubit; chartSeries joins them, and a null result hides the whole section. The axes derived from
 * that series set both the gap above the chart and the chart's own ranges. A tap on the kind
 * button writes the next kind back to the map cubit, which renders the section again with another
 * curve.
 */
import { lazy, Suspense } from 'react';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { jsonText } from '../../../utils/json_read';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import type { NavChartEnum } from '../models/nav_chart';
import { navigationChartHeight } from './navigation_chart_height';
import {
  chartAxes,
  chartKindName,
  chartSeries,
  headerGap,
  nextChartKind,
} from './navigation_chart_math';

// The chart library comes with the chart, not with the screen.
const NavigationChart = lazy(() => import('./navigation_chart'));

/** The backend's reason of its last verdict, for developers (fixed English texts). */
function showLastReason(reason: unknown): void {
  // Null and undefined both count as no reason. The dialog then gets no description property at
  // all, instead of one set to undefined.
  const text = reason === null || reason === undefined ? undefined : jsonText(reason);
  void showCustomDialog({
    title: '[debug] Additional reason',
    ...(text === undefined ? {} : { description: text }),
    confirmButtonText: 'Ok',
    onConfirm: () => undefined,
  });
}

/**
 * The first button is labelled with the kind in use, not with the one a tap leads to. Taps run
 * neural, delta, polynominal and back to neural; from planned the first tap goes to neural and
 * later taps don't return to planned.
 */
function ChooseGraph({
  selected,
  onChange,
}: {
  selected: NavChartEnum;
  onChange: (kind: NavChartEnum) => void;
}) {
  // The reason is read from the bloc's state inside the tap handler, so the dialog shows the one
  // held at that moment and not the one from the last render.
  const navigation = useBloc(NavigationBloc);
  const buttonStyle = {
    border: 'none',
    background: 'transparent',
    color: paletteVar('accent'),
    fontSize: 14,
    padding: '6px 8px',
  } as const;
  return (
    <div style={{ display: 'flex' }}>
      <InkWell element="button" style={buttonStyle} onTap={() => onChange(nextChartKind(selected))}>
        {chartKindName(selected)}
      </InkWell>
      <InkWell
        element="button"
        style={buttonStyle}
        onTap={() => showLastReason(navigation.state.updateResponse?.additionalReasonData)}
      >
        [debug] last reason
      </InkWell>
    </div>
  );
}

/**
 * One legend entry: a short bar in the curve's colour with its name beside it. The colour passed
 * in has to match the line the chart draws.
 */
function Agenda({ colour, text }: { colour: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 30, height: 5, borderRadius: 30, background: colour }} />
      <span style={{ fontSize: 14, color: paletteVar('textSecondary') }}>{text}</span>
    </div>
  );
}

/** The planned battery curve against the live prediction; nothing until both have points. */
export function NavigationChartPrediction({ width }: { width?: number }) {
  const tr = useTr();
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const charts = useBlocState(navigation, (s) => s.navCharts);
  const kind = useBlocState(map, (s) => s.selectedNavChartEnum);
  const extraMode = useBlocState(map, (s) => s.isExtraModeEnabled);
  const series = chartSeries(charts, kind);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render, with or without a series. It also removes the kind switch, so choosing a kind
  // without a curve hides the button that would move on from it.
  if (series === null) return null;
  const axes = chartAxes(series);
  // The chart's box has a fixed height, so the content below does not jump when the lazy chunk
  // arrives; until then the title and legend stand alone. The legend comes after the chart and
  // therefore lies over it, and it ignores pointer events so that touches reach the chart beneath.
  return (
    <div data-testid="navigationChartPrediction">
      <div
        style={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 700 }}>{tr('navigation.chart_title')}</span>
        {extraMode ? (
          <ChooseGraph selected={kind} onChange={(next) => map.setSelectedNavChartEnum(next)} />
        ) : null}
      </div>
      <div style={{ height: headerGap(axes) }} />
      <div style={{ position: 'relative', height: navigationChartHeight }}>
        <Suspense fallback={null}>
          <NavigationChart series={series} axes={axes} width={width} />
        </Suspense>
        <div
          style={{
            position: 'absolute',
            left: 36,
            bottom: 58,
            display: 'grid',
            gap: 6,
            pointerEvents: 'none',
            // The legend lies on the chart: its own ground keeps the guide lines off its words.
            padding: '4px 6px',
            borderRadius: 6,
            background: paletteVar('background'),
          }}
        >
          <Agenda colour={paletteVar('textSecondary')} text={tr('navigation.planned_agenda')} />
          <Agenda colour={paletteVar('accent')} text={tr('navigation.live_agenda')} />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <CommonDivider />
    </div>
  );
}
