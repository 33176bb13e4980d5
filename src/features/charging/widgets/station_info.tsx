/*
 * Shows which station and connector a charging session belongs to, for a live session as well as a
 * past one. `stationInfoItems` merges the two possible sources, station and receipt, into one flat
 * set of values, and `StationInfo` only draws that set. Unknown values stay null through the merge
 * and become the `missingFigure` placeholder when drawn. The two tables turn speed and connector
 * type into localization keys and icons.
 */
import { useTr } from '../../../common/localization/localization';
import { ShrinkToFitText } from '../../../common/widgets/frames/shrink_to_fit_text';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { getConnectorIcon } from '../../../utils/charging_util';
import { FilterBox } from '../../single_station/widgets/filter_box';
import { ConnectorType } from '../../stations/models/connector_type';
import { StationSpeed } from '../../stations/models/station_speed';
import type { ChargingHistorySessionDetails } from '../models/charging_history_session_details';
import type { StationForCharging } from '../models/station_for_charging';
import { missingFigure } from './charging_panels_rules';
import './charging_panels.css';

/** What `StationInfo` shows, each item from the station when it has it, else from the receipt. */
export interface StationInfoItems {
  /**
   * Name and address become an empty string, not null, when no source has them, so the card draws
   * them without a check.
   */
  readonly name: string;
  readonly address: string;
  readonly speed: StationSpeed | null;
  /**
   * Never null: an unknown connector is reported as `other`, which has a label of its own.
   */
  readonly connectorType: ConnectorType;
  /** kW; null when unknown. */
  readonly power: number | null;
  readonly evseId: string | null;
}

/** The station card's items; null when neither a station nor a receipt is given. */
export function stationInfoItems(
  station: StationForCharging | null,
  receipt: ChargingHistorySessionDetails | null,
): StationInfoItems | null {
  if (station === null && receipt === null) return null;
  // Only the first connector is looked at. A missing list and an empty one both end as null, which
  // lets the receipt supply type and power.
  const connector = station?.evse.connectors?.[0] ?? null;
  // The fallback works per item, so the sources can mix: a station without connectors plus a
  // receipt of 50 kW gives the station's name with the receipt's 50. `??` skips only null and
  // undefined, so an empty name or a power of 0 from the station is kept.
  return {
    name: station?.name ?? receipt?.stationName ?? '',
    address: station?.address ?? receipt?.stationAddress ?? '',
    speed: station?.speed ?? receipt?.stationSpeed ?? null,
    connectorType: connector?.standard ?? receipt?.connectorType ?? ConnectorType.other,
    power: connector?.power ?? receipt?.connectorPower ?? null,
    evseId: station?.evse.evseId ?? receipt?.evseId ?? null,
  };
}

/**
 * Typed as a `Record` over the enum, so a new speed does not compile until it has a chip;
 * `connectorLabels` works the same way.
 */
const speedChips: Record<StationSpeed, { label: string; icon: string }> = {
  [StationSpeed.turbo]: {
    label: 'charging.speed.ultrafast',
    icon: 'assets/svgs/ultrafast_speed_station.svg',
  },
  [StationSpeed.fast]: { label: 'charging.speed.fast', icon: 'assets/svgs/fast_speed_station.svg' },
  [StationSpeed.slow]: {
    label: 'charging.speed.standard',
    icon: 'assets/svgs/standard_speed_station.svg',
  },
};

const connectorLabels: Record<ConnectorType, string> = {
  [ConnectorType.type2]: 'charging.connectors.type2',
  [ConnectorType.ccs]: 'charging.connectors.ccs',
  [ConnectorType.chademo]: 'charging.connectors.chademo',
  [ConnectorType.other]: 'charging.connectors.other_connectors',
};

/** Props of `StationInfo`. */
export interface StationInfoProps {
  /**
   * Both may be left out, for instance before any data has arrived; the component then draws
   * nothing.
   */
  station?: StationForCharging | null;
  receipt?: ChargingHistorySessionDetails | null;
}

/** The session's station: name, address, speed and the connector charged at. */
export function StationInfo({ station = null, receipt = null }: StationInfoProps) {
  // Hooks must stay above the early return below, or their number would change between renders
  // once data arrives.
  const tr = useTr();
  const items = stationInfoItems(station, receipt);
  if (items === null) return null;
  const chip = items.speed === null ? null : speedChips[items.speed];
  // Cuts the decimals off without rounding: 22.9 reads '22' and 0.8 reads '0'. An unknown power
  // gets the placeholder, so it is not mistaken for zero.
  const power = items.power === null ? missingFigure : String(Math.trunc(items.power));
  return (
    <section data-testid="stationInfo" style={{ padding: '16px' }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: paletteVar('textPrimary') }}>
        {items.name}
      </h2>
      <p className="text-caption" style={{ margin: '4px 0 12px' }}>
        {items.address}
      </p>
      {chip === null ? <FilterBox label={missingFigure} /> : <FilterBox {...chip} />}
      <div className="charging-connector-card">
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="text-heading">{tr(connectorLabels[items.connectorType])}</div>
          <ShrinkToFitText fontSize={13} style={{ color: paletteVar('textSecondary') }}>
            {`${power} ${tr('charging.kw')} • ${items.evseId ?? missingFigure}`}
          </ShrinkToFitText>
        </div>
        <span className="charging-connector-card__badge">
          <CommonSvg
            path={getConnectorIcon(items.connectorType)}
            width={28}
            height={28}
            color={paletteVar('background')}
          />
        </span>
      </div>
    </section>
  );
}
