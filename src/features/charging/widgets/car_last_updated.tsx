import { useEffect, useReducer } from 'react';
import { AnimatedSize } from '../../../common/anim/animated_size';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { runAfterFirstFrame } from '../../../framework/after_first_frame';
import type { Car } from '../../garage/models/car';
import type { StationSpeed } from '../../stations/models/station_speed';
import { isCarDataStale } from './charging_panels_rules';

const minuteMs = 60_000;

/** Props of `CarLastUpdated`. */
export interface CarLastUpdatedProps {
  /** The session's car, when the garage has it. */
  car: Car | null;
  /** The speed of the session's station: it sets how old the data may be. */
  stationSpeed: StationSpeed | null;
}

/**
 * How old the charging car's data is, shown only once it is older than one refresh of the
 * charging loop. Looks again every minute; only this line is drawn again.
 */
export function CarLastUpdated({ car, stationSpeed }: CarLastUpdatedProps) {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | null = null;
    const cancelFirstFrame = runAfterFirstFrame(() => {
      interval = setInterval(tick, minuteMs);
    });
    return () => {
      cancelFirstFrame();
      if (interval !== null) clearInterval(interval);
    };
  }, []);
  const details = car?.carDetails ?? null;
  const stale = isCarDataStale(details, stationSpeed, new Date());
  return (
    <AnimatedSize shown={stale}>
      <div data-testid="carLastUpdated" style={{ textAlign: 'center' }}>
        <UpdatedAtWidget updatedAt={details?.lastSeen ?? null} refreshPeriodMs={minuteMs} />
      </div>
    </AnimatedSize>
  );
}
