/*
 * Lays out the sheet of the charging screen from three inputs: the session's station, the stop
 * status and the session's car. The car decides between the placeholder and the live figures, the
 * stop status decides on the stop section and the contact row, and the station supplies the
 * operator's phone. The component keeps no state of its own; the sections it mounts without props
 * find their data themselves.
 */
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { assetUrl } from '../../../theme/theme_assets';
import { useThemeMode } from '../../../theme/use_palette';
import { launchPhone } from '../../../utils/single_station_utils';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { RowButton } from '../../single_station/widgets/row_button';
import { ChargingBloc } from '../bloc/charging_bloc';
import { StopChargingStatus } from '../bloc/charging_state';
import { CarInfo } from './car_info';
import { ChargingInfo } from './charging_info';
import { ChargingNoCarPlaceholder } from './charging_no_car_placeholder';
import { isCarLinked } from './charging_panels_rules';
import { StationInfo } from './station_info';
import { StopChargingSection } from './stop_charging_button';
import { useChargingCar } from './use_charging_car';
import './charging_panels.css';

// While the session may still be stopped, the operator can help; after it, support can.
const operatorPhases: ReadonlySet<StopChargingStatus> = new Set([
  StopChargingStatus.none,
  StopChargingStatus.loading,
  StopChargingStatus.error,
]);

/** The progress screen's sheet: the car, live figures, station, stop and the contact rows. */
export function ChargingDetails() {
  // Kept as a lookup so that the intercom bloc is fetched only when the support row is tapped.
  const holders = useHolderLookup();
  const mode = useThemeMode();
  const charging = useBloc(ChargingBloc);
  const station = useBlocState(charging, (s) => s.info.station);
  const stop = useBlocState(charging, (s) => s.stopChargingStatus);
  const car = useChargingCar();
  // Chooses between placeholder and figures. `CarInfo` has its own test for live data, so a linked
  // car without details shows the figures but no car row.
  const linked = isCarLinked(car);
  // A missing station and a station without a phone both become null here.
  const phone = station?.phone ?? null;
  // Only the dark mode has its own picture; every other mode falls to the second one.
  const picture =
    mode === AppThemeMode.dark
      ? 'assets/images/background_dark.png'
      : 'assets/images/sheet_background.png';
  // The two contact rows never appear together, as their stop statuses do not overlap. With
  // `error`, the stop section stays and the operator row shows if there is a phone. With
  // `alreadyStopped`, the stop section stays beside the support row. With `loaded`, the stop
  // section is gone and only support is left.
  return (
    <section
      className="charging-sheet"
      data-testid="chargingDetails"
      style={{ backgroundImage: `url("${assetUrl(picture)}")` }}
    >
      {linked ? null : <ChargingNoCarPlaceholder />}
      <CarInfo />
      <CommonDivider horizontalPadding={16} />
      {linked ? (
        <>
          <ChargingInfo />
          <CommonDivider horizontalPadding={16} />
        </>
      ) : null}
      <StationInfo station={station} />
      <CommonDivider horizontalPadding={16} />
      {stop === StopChargingStatus.loaded ? null : <StopChargingSection />}
      {operatorPhases.has(stop) && phone !== null && phone !== '' ? (
        <RowButton
          title="station.contact_operator"
          icon="assets/svgs/contact_operator.svg"
          onTap={() => void launchPhone(phone)}
        />
      ) : null}
      {stop === StopChargingStatus.loaded || stop === StopChargingStatus.alreadyStopped ? (
        <RowButton
          title="charging.contact_support"
          icon="assets/svgs/contact_support_mail.svg"
          onTap={() => holders.get(IntercomBloc).add(new ShowIntercomHelp())}
        />
      ) : null}
    </section>
  );
}
