/*
 * Shows the developer switches, some account and device facts, and two fields that override
 * settings while the app runs. The switches are read from DebugCubit and a tap sends it a change
 * object, so the screen keeps no copy of them. Facts come from other holders, or for tokens are
 * fetched at the tap, and are copied through ClipboardCubit; the location row asks for the
 * permission instead. The two fields write to static members of other classes rather than to a
 * holder, so each keeps its shown text in React state.
 */
import './debug_modes_screen.css';
import IconCopy from '@tabler/icons-react/icons/IconCopy';
import IconSquare from '@tabler/icons-react/icons/IconSquare';
import IconSquareCheckFilled from '@tabler/icons-react/icons/IconSquareCheckFilled';
import { type ReactNode, useState } from 'react';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useBloc, useBlocState, useHolderLookup } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import { stationTilesPath } from '../../../network/api_client';
import { deviceLocation } from '../../../platform/location/current_device_location';
import { pushMessaging } from '../../../platform/messaging/current_push_messaging';
import { paletteVar } from '../../../theme/palette_css';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { askSinglePermission } from '../../../utils/permission_utils';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthRepository } from '../../auth/services/auth_repository';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { SingleStationConst } from '../../single_station/bloc/single_station_bloc';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { StationsApiService } from '../../stations/services/stations_api_service';
import { DebugCubit, type DebugModesChange } from '../cubit/debug_cubit';
import type { DebugState } from '../cubit/debug_state';
import { refreshPeriodMsFromText, tilesPathFieldText } from '../utils/debug_fields';

// A developer tool: its texts are fixed English, not translations.
const modeRows: readonly {
  label: string;
  /**
   * The flag must be a key of both the state and changeOf, so a row without a matching change
   * builder does not compile.
   */
  flag: keyof DebugState & keyof typeof changeOf;
}[] = [
  { label: 'Extra debug mode', flag: 'isExtraDebugModeEnabled' },
  { label: 'Extra evse mode', flag: 'isEvseEnabled' },
  { label: 'Extra route analytics', flag: 'isRouteAnalyticsEnabled' },
  { label: 'Extra events analytics', flag: 'isEventsAnalyticsEnabled' },
  { label: 'Extra map info', flag: 'isMapInfo' },
  { label: 'Filter pricing', flag: 'isPriceFilter' },
];

/**
 * Translates a state flag into the change object that setDebugModes takes, because the key names
 * mostly differ: isEvseEnabled turned on becomes { evseEnabled: true }, while isPriceFilter keeps
 * its name.
 */
const changeOf = {
  isExtraDebugModeEnabled: (on: boolean): DebugModesChange => ({ extraDebugModeEnabled: on }),
  isEvseEnabled: (on: boolean): DebugModesChange => ({ evseEnabled: on }),
  isRouteAnalyticsEnabled: (on: boolean): DebugModesChange => ({ routeAnalyticsEnabled: on }),
  isEventsAnalyticsEnabled: (on: boolean): DebugModesChange => ({ eventsAnalyticsEnabled: on }),
  isMapInfo: (on: boolean): DebugModesChange => ({ mapInfo: on }),
  isPriceFilter: (on: boolean): DebugModesChange => ({ isPriceFilter: on }),
};

/** The route "/debug_modes_screen": the developer switches, account facts and two overrides. */
export function DebugModesScreen() {
  return (
    <BlurredScaffold
      title="Extra debug"
      resizeToAvoidBottomInset
      body={
        <div className="debug-screen" style={{ background: paletteVar('background') }}>
          <DebugModes />
          <DebugInfo />
          <DebugMapTileWidget />
          <DebugStationUpdateTimeWidget />
        </div>
      }
    />
  );
}

function DebugModes() {
  const holders = useHolderLookup();
  const cubit = useBloc(DebugCubit);
  const state = useBlocState(cubit);
  const onMapInfoTap = () => {
    // Worked out once from the rendered state, so the stored switch and the scale bar get the same
    // value.
    const enabled = !state.isMapInfo;
    // Not awaited: the scale bar follows at once. If the map has no controller, the optional chain
    // skips the scale bar and the switch is still set.
    void cubit.setDebugModes({ mapInfo: enabled });
    // Only this switch moves the scale bar; the map starts without it whatever is stored.
    holders
      .get(MapControlCubit)
      .state.controller.controller?.updateScaleBar({ enabled, marginLeft: 20, marginTop: 140 });
  };
  return (
    <section aria-label="Modes">
      <h2>Modes</h2>
      {modeRows.map(({ label, flag }) => (
        <button
          key={flag}
          type="button"
          aria-pressed={state[flag]}
          className="debug-row"
          onClick={() => {
            void vibrate();
            // Map info has its own handler because it also changes the map. The other rows only
            // send the opposite of what is shown: a tap on "Extra evse mode" while it is off sends
            // { evseEnabled: true }.
            if (flag === 'isMapInfo') onMapInfoTap();
            else void cubit.setDebugModes(changeOf[flag](!state[flag]));
          }}
        >
          {label}
          {state[flag] ? (
            <IconSquareCheckFilled size={24} aria-hidden="true" color={paletteVar('accent')} />
          ) : (
            <IconSquare size={24} aria-hidden="true" style={{ opacity: 0.3 }} />
          )}
        </button>
      ))}
      <button type="button" className="debug-row" onClick={() => void cubit.clearDebugModes()}>
        Clear all
      </button>
    </section>
  );
}

function InfoRow({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="debug-row" onClick={onTap}>
      <span className="debug-row__value">
        {label}: {value}
      </span>
      <IconCopy size={20} aria-hidden="true" />
    </button>
  );
}

function DebugInfo() {
  const holders = useHolderLookup();
  const user = useBlocState(useBloc(AuthBloc), (state) => state.user);
  const deviceId = useBlocState(useBloc(NotificationsCubit), (state) => state.deviceId);
  const isInitialized = useBlocState(useBloc(LocationCubit), (state) => state.isInitialized);
  // Stays null until the location row is tapped, and until then the row shows "null" for both the
  // answer and the status.
  const [permission, setPermission] = useState<{ asked: string; status: string } | null>(null);
  const copy = (text: string | null | undefined) =>
    void holders.get(ClipboardCubit).saveToClipboard(text);
  // Takes a function so that a token is requested at the tap and not while rendering. A failed
  // read is reported and leaves the clipboard alone; a null result is still handed to copy.
  const copyLater = (read: () => Promise<string | null>) => {
    read().then(copy, (error: unknown) => void reportError(error));
  };
  const checkLocation = async () => {
    try {
      // The status is read after the request has ended, so that it reflects the user's answer to
      // it.
      const asked = await askSinglePermission('location');
      const status = await deviceLocation().permissionStatus('location');
      // Set only when both calls have succeeded, so the row never pairs a new answer with an old
      // status; after a failure it keeps the previous pair.
      setPermission({ asked: String(asked), status });
    } catch (error) {
      void reportError(error);
    }
  };
  return (
    <section aria-label="Info">
      <h2>Info</h2>
      <InfoRow label="Firebase id" value={user.id} onTap={() => copy(user.id)} />
      <InfoRow label="Email" value={user.email ?? '--'} onTap={() => copy(user.email ?? '--')} />
      <InfoRow
        label="Get token"
        value=""
        onTap={() => copyLater(() => locator.get(AuthRepository).getIdToken(false))}
      />
      <InfoRow
        label="Get force-refreshed token"
        value=""
        onTap={() => copyLater(() => locator.get(AuthRepository).getIdToken(true))}
      />
      <InfoRow label="Device ID" value={deviceId ?? '--'} onTap={() => copy(deviceId ?? '--')} />
      <InfoRow
        label="Get FCM token"
        value=""
        onTap={() => copyLater(() => pushMessaging().getToken())}
      />
      <InfoRow
        label="Location"
        value={`Initialized: ${isInitialized}, ${permission?.asked ?? 'null'}, ${permission?.status ?? 'null'}`}
        onTap={() => void checkLocation()}
      />
    </section>
  );
}

/** The path the tile request uses for the rest of this run; an empty text is an empty path. */
export function DebugMapTileWidget() {
  // The function runs on the first render only, so an override changed elsewhere later does not
  // appear in an open field.
  const [value, setValue] = useState(() =>
    tilesPathFieldText(StationsApiService.tilesPathOverride),
  );
  return (
    <label className="debug-field">
      Tile service endpoint
      <input
        value={value}
        placeholder={stationTilesPath}
        onChange={(event) => {
          setValue(event.target.value);
          // Each keystroke replaces the override, half-typed paths included. Assigning it does not
          // render the field again; the state set above does that.
          StationsApiService.tilesPathOverride = event.target.value;
        }}
      />
    </label>
  );
}

/** The refresh period of station details for the rest of this run, in whole seconds. */
export function DebugStationUpdateTimeWidget() {
  // Shown in seconds and rounded: 30,000 ms gives "30" and 1,500 ms gives "2".
  const [value, setValue] = useState(() =>
    String(Math.round(SingleStationConst.updateStationDetailsDuration / 1000)),
  );
  return (
    <label className="debug-field">
      Station time update frequency seconds
      <input
        value={value}
        inputMode="numeric"
        placeholder="Station time update frequency seconds"
        onChange={(event) => {
          // The text is kept even when it is no valid period, or the user could not clear the
          // field to type a new number.
          setValue(event.target.value);
          // "45" gives 45,000 ms; an empty text or "1.5" gives null, and the last valid period
          // stays in force.
          const period = refreshPeriodMsFromText(event.target.value);
          if (period !== null) SingleStationConst.updateStationDetailsDuration = period;
        }}
      />
    </label>
  );
}
