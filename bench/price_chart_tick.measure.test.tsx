// @vitest-environment jsdom
// Times minute ticks of the price chart of a seeded-like station; see price_chart_tick_bench.ts.
import { writeFileSync } from 'node:fs';
import { screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { expect, it, vi } from 'vitest';
import {
  dayJson,
  priceGroupJson,
  stationJson,
} from '../src/features/single_station/models/single_station_test_kit';
import { StationPricesSectionWidget } from '../src/features/single_station/widgets/dynamic_hours/station_prices_section_widget';
import {
  deviceLocalDateTime,
  renderStationViews,
} from '../src/features/single_station/widgets/station_views_test_kit';
import { systemClock } from '../src/framework/clock';
import { useFakePlatform } from '../src/platform/fake_platform';

const ticksPerSample = 240;

useFakePlatform();

it('measures the redraw of one chart tick', () => {
  // Not an act() environment: the ticks are flushed by flushSync, as the browser would.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The page's own clock stays real: it is what the ticks are timed with.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const now = new Date(2024, 4, 6, 0, 0, 0);
  vi.setSystemTime(now);
  renderStationViews(
    (station, clock) => <StationPricesSectionWidget station={station} clock={clock} />,
    {
      now,
      clock: systemClock,
      stationJson: stationJson({
        // Fresh data all day: no tick asks for a reload.
        last_updated: null,
        price_groups: [
          priceGroupJson(['DE*OVL*E0001*1', 'DE*OVL*E0001*2'], {
            local_datetime: deviceLocalDateTime(now),
            prices: {
              charging_price: Object.fromEntries(
                ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map(
                  (day) => [day, dayJson('0.59')],
                ),
              ),
            },
          }),
        ],
      }),
    },
  );
  const marker = screen.getByTestId('price-chart-marker');
  const tick = (): number => {
    const start = performance.now();
    flushSync(() => vi.advanceTimersByTime(60_000));
    return performance.now() - start;
  };
  const before = marker.style.left;
  for (let i = 0; i < 60; i++) tick();
  expect(marker.style.left).not.toBe(before);
  const runs = Number(process.env.PRICE_CHART_BENCH_RUNS ?? 7);
  const samples = Array.from({ length: runs }, () => {
    const batch = Array.from({ length: ticksPerSample }, tick).sort((a, b) => a - b);
    return (batch[batch.length >> 1] ?? 0) * 1000;
  });
  vi.useRealTimers();
  const out = process.env.PRICE_CHART_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(samples));
});
