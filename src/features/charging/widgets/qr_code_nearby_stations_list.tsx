/*
 * Lets a driver pick a station from a carousel when scanning a code doesn't work. The parent owns
 * the open flag; opening checks the location permission, then sends `LoadNearbyStations`, and the
 * status and list in `StationsBloc` decide between indicator, error placeholder and sliding panel.
 * Distances are counted from the device's position, or from the map camera's centre when that is
 * unknown. Each card sums up its EVSEs as tiles by plug kind with a price. The carousel sizes its
 * pages outside React, by writing a CSS variable as the list scrolls.
 */
import './charging.css';
import { useEffect, useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CircleInkWell } from '../../../common/widgets/buttons/circle_ink_well';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { SeeDetailsButton } from '../../../common/widgets/buttons/see_details_button';
import { showLocationPermissionDialog } from '../../../common/widgets/dialogs/location_permission_dialog';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { getConnectorIcon, getConnectorLabelKey } from '../../../utils/charging_util';
import { getFormattedDistanceToStation, type LngLat } from '../../../utils/location_utils';
import { getMapPoint } from '../../../utils/stations_util';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { type Evse, EvseStatus } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import { getConnectorsListByType } from '../../single_station/utils/station_evse_utils';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { LoadNearbyStations } from '../../stations/bloc/stations_event';
import { StationsStateStatus } from '../../stations/bloc/stations_state';
import { ConnectorType } from '../../stations/models/connector_type';

/** The plug kinds of the tiles, in their order. */
const tileTypes = [
  ConnectorType.type2,
  ConnectorType.ccs,
  ConnectorType.chademo,
  ConnectorType.other,
];

/** One tile per EVSE, grouped by the type of its first connector in the tiles' order. */
export function connectorTilesOf(
  evses: readonly Evse[],
): { type: ConnectorType; evses: readonly Evse[] }[] {
  // The order comes from `tileTypes` and not from the station, and kinds without an EVSE drop out.
  // A connector type missing from `tileTypes` would get no tile.
  return tileTypes
    .map((type) => ({ type, evses: getConnectorsListByType(type, evses) }))
    .filter((group) => group.evses.length > 0);
}

/** The price under a tile: per kWh, else per minute, else none. */
export function tilePriceOf(evse: Evse): { price: string; symbol: string; unitKey: string } | null {
  // No prices at all gives null, and the tile then leaves its price line empty.
  const prices = evse.paygPrices;
  if (prices === null) return null;
  // An empty symbol is shown as '--' too, hence `||` and not `??`.
  const symbol = prices.currencies.currencySymbol || '--';
  // The price per kWh wins when both are set; the one per minute is used just when this is null.
  // With '0.49' per kWh and '0.10' per minute the tile shows '0.49' per kWh.
  if (prices.chargingPrice !== null)
    return { price: prices.chargingPrice, symbol, unitKey: 'charging.kwh' };
  if (prices.timePrice !== null)
    return { price: prices.timePrice, symbol, unitKey: 'charging.minute' };
  return null;
}

/** How much smaller the pages beside the centre one are drawn (the carousel's enlargement). */
export const carouselEnlargeFactor = 0.3;

/**
 * The scale of a carousel page whose centre lies `offset` px from the carousel's centre: 1 in
 * the middle, shrinking evenly to 1 − `factor` one page width away and staying there beyond.
 */
export function carouselPageScale(
  offset: number,
  pageWidth: number,
  factor = carouselEnlargeFactor,
): number {
  // A page that isn't laid out yet has no width; this avoids dividing by zero and leaves it at
  // full size.
  if (pageWidth <= 0) return 1;
  // The distance is counted in page widths and capped at one. For a width of 300 an offset of 150
  // gives 1 − 0.3 × 0.5 = 0.85, and 300 or 900 both give 0.7.
  return 1 - factor * Math.min(1, Math.abs(offset) / pageWidth);
}

/** Settings of `QrCodeNearbyStationsList`. */
export interface QrCodeNearbyStationsListProps {
  /**
   * Owned by the parent: the widget asks for a change through `onListOpenChanged` and waits for
   * the new value.
   */
  isListOpen: boolean;
  /**
   * Also called with false right after the parent opened the list, when the location permission is
   * missing. Best kept the same function between renders, as the opening effect depends on it and
   * its cleanup cancels the frame still waiting.
   */
  onListOpenChanged: (open: boolean) => void;
  /** Toggles the camera's torch; none hides the torch button. */
  onToggleTorch: (() => void) | null;
}

/** The stations around, as a fallback to a code that cannot be read; the torch while closed. */
export function QrCodeNearbyStationsList({
  isListOpen,
  onListOpenChanged,
  onToggleTorch,
}: QrCodeNearbyStationsListProps) {
  const t = useTr();
  const navigator = useNavigator();
  const stationsBloc = useBloc(StationsBloc);
  const location = useBloc(LocationCubit);
  const tabs = useBloc(TabsSwitchCubit);
  const status = useBlocState(stationsBloc, (state) => state.nearbyStationsStatus);
  // By identity: station equality leaves out the EVSE statuses a reload may change.
  const stations = useBlocState(stationsBloc, (state) => state.listNearbyStations, Object.is);
  const position = useBlocState(location, (state) => state.currentPosition);
  const camera = useBlocState(stationsBloc, (state) => state.currentCameraPosition);
  // Remembers that the present opening has been dealt with, so a rerun of the effect for another
  // changed dependency doesn't ask for the stations again.
  const wasOpen = useRef(false);

  // Opening without the permission stops at the dialog: nothing is loaded and the parent isn't
  // told, so the list stays closed. Hiding needs no check.
  const switchVisibility = (open: boolean) => {
    if (open) {
      if (!location.state.hasPermission) {
        void showLocationPermissionDialog(navigator);
        return;
      }
      stationsBloc.add(new LoadNearbyStations());
    }
    onListOpenChanged(open);
  };
  // Opened by the screen after a refusal: the same way as by the show button.
  useEffect(() => {
    // Acts on the change from closed to open, not on each run while open.
    if (isListOpen && !wasOpen.current) {
      wasOpen.current = true;
      // Put off to the next frame; closing the list or leaving the screen before then cancels it
      // through the cleanup.
      const frame = requestAnimationFrame(() => {
        // Read from the cubit when the frame runs, so it is the permission as it stands then and
        // not as it was at render.
        if (!location.state.hasPermission) {
          void showLocationPermissionDialog(navigator);
          // Here the parent has already set the list open, so it has to be told to close it again,
          // unlike on the button's way.
          onListOpenChanged(false);
          return;
        }
        stationsBloc.add(new LoadNearbyStations());
      });
      return () => cancelAnimationFrame(frame);
    }
    // Makes the next opening count as a new one.
    if (!isListOpen) wasOpen.current = false;
  }, [isListOpen, location, navigator, onListOpenChanged, stationsBloc]);
  useBlocListener(stationsBloc, {
    // Compares the status alone, so other changes during an error don't repeat the message, while
    // a reload that goes through loading and fails again does.
    listenWhen: (previous, next) => previous.nearbyStationsStatus !== next.nearbyStationsStatus,
    listener: (next) => {
      if (next.nearbyStationsStatus !== StationsStateStatus.error) return;
      showCustomSnackBar({
        title: 'garage.scan_screen_nearby_stations_error_snackbar_title',
        description:
          next.errorMessage ?? 'garage.scan_screen_nearby_stations_error_snackbar_description',
      });
    },
  });

  const center = getMapPoint(camera);
  // The point's coordinates are ordered longitude first, then latitude; swapping them would give
  // wrong distances.
  const from: LngLat | null =
    position !== null
      ? position
      : center !== null
        ? { lng: center.coordinates[0], lat: center.coordinates[1] }
        : null;

  // True for a finished load even without stations, which draws the "no stations" card, and for
  // stations kept from an earlier load while a new one runs or has failed.
  const hasList = status === StationsStateStatus.loaded || stations.length > 0;
  // The panel stays drawn while closed, off to the right, so it slides out as it slid in.
  const panelIn = isListOpen && status !== StationsStateStatus.loading && hasList;
  // Takes the panel's place during a load, or after a failed one with nothing to show. If an
  // earlier list is still there, a failure shows that list and the snack bar reports the error.
  let placeholder: React.ReactNode = null;
  if (isListOpen && status === StationsStateStatus.loading) {
    placeholder = (
      <div style={{ height: 273, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator size={60} />
      </div>
    );
  } else if (isListOpen && status === StationsStateStatus.error && stations.length === 0) {
    placeholder = (
      <div className="nearby-card" style={{ height: 273, margin: '0 16px' }}>
        <CommonPlaceholder
          title="exceptions.placeholder_nothing_found"
          buttonText="garage.scan_screen_nearby_stations_error_reload_button"
          onButtonTap={() => stationsBloc.add(new LoadNearbyStations())}
        />
      </div>
    );
  }
  // `inert` goes together with the slide: a panel that is out of view but still in the page must
  // not take focus or taps.
  const panel = !hasList ? null : (
    <div
      className="nearby-panel"
      data-in={panelIn ? '' : undefined}
      data-testid="nearbyStationsPanel"
      inert={!panelIn}
    >
      {stations.length === 0 ? (
        <div className="nearby-card" style={{ height: 230, margin: '0 16px', textAlign: 'center' }}>
          <CommonSvg path="assets/svgs/location.svg" width={32} height={32} />
          <p>{t('garage.scan_screen_nearby_stations_no_stations')}</p>
          <button
            type="button"
            className="charging-small-button"
            onClick={() => {
              // Goes back to the home screen first, since the tab set next belongs to it.
              navigator.popUntil((route) => route.name === RouteNames.homeScreen);
              tabs.setTab(TabScreen.charging);
            }}
          >
            {t('garage.scan_screen_nearby_stations_no_stations_button')}
          </button>
        </div>
      ) : (
        <NearbyCarousel label={t('garage.scan_screen_nearby_stations_button')}>
          {stations.map((station) => (
            <li
              key={station.id ?? station.ocpiId ?? station.name}
              className="nearby-carousel__page"
            >
              <NearbyStationTileV2 station={station} from={from} />
            </li>
          ))}
        </NearbyCarousel>
      )}
      <div style={{ height: 5 }} />
      <button
        type="button"
        className="charging-link nearby-hide"
        onClick={() => switchVisibility(false)}
      >
        {t('garage.scan_screen_nearby_stations_hide_button').toLocaleUpperCase()} {'\u2192'}
      </button>
    </div>
  );
  return (
    <div
      className="nearby-stations"
      style={{ position: 'absolute', left: 0, right: 0, bottom: safeAreaPlus('bottom', 10) }}
    >
      {!isListOpen && onToggleTorch !== null ? (
        <div className="nearby-stations__torch">
          <CircleInkWell
            onTap={onToggleTorch}
            label={t('garage.scan_screen_torch')}
            color={paletteVar('surface')}
          >
            <span
              style={{
                display: 'flex',
                width: 52,
                height: 52,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CommonSvg path="assets/svgs/flashlight.svg" width={24} height={24} />
            </span>
          </CircleInkWell>
        </div>
      ) : null}
      {placeholder}
      {panel}
      {/* Slides two of its heights down, out of view, while the panel is open. */}
      <div
        className="nearby-show"
        data-away={isListOpen ? '' : undefined}
        data-testid="nearbyStationsShow"
        inert={isListOpen}
      >
        <CommonButton
          text="garage.scan_screen_nearby_stations_button"
          type={CommonButtonType.secondary}
          icon="assets/svgs/directions.svg"
          onTap={() => switchVisibility(true)}
        />
      </div>
    </div>
  );
}

/**
 * The stations side by side, one page at a time: the page in the middle is drawn full size, its
 * neighbours smaller by `carouselEnlargeFactor`, following the finger as the list scrolls.
 */
function NearbyCarousel({ label, children }: { label: string; children: React.ReactNode }) {
  // The pages are measured and scaled on the DOM elements themselves, so scrolling causes no React
  // render.
  const listRef = useRef<HTMLUListElement>(null);
  // Has no dependency list on purpose of its work: it runs after each render, so pages that were
  // added or replaced get their scale too. The cleanup takes the former listeners off first, so
  // they don't pile up.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    // The id of the waiting frame, or 0 for none.
    let frame = 0;
    const layout = () => {
      // Cleared first, so a scroll after this layout can ask for the next one.
      frame = 0;
      // The middle of the visible part, in the list's scrolled content: scrolled by 300 with a
      // width of 360 it is 480. A page at 330 with a width of 300 has its centre there too, so its
      // offset is 0 and it is drawn at full size.
      const centre = list.scrollLeft + list.clientWidth / 2;
      for (const page of list.children) {
        // `children` holds plain elements; the check gives access to the offsets and the style.
        if (!(page instanceof HTMLElement)) continue;
        const offset = page.offsetLeft + page.offsetWidth / 2 - centre;
        // Handed to the style sheet as a variable. `offsetWidth` is the layout width, which CSS
        // transforms don't change, so a scale applied that way doesn't alter the next measurement.
        page.style.setProperty('--page-scale', String(carouselPageScale(offset, page.offsetWidth)));
      }
    };
    const schedule = () => {
      // Several scroll or resize events before the next frame share one layout.
      if (frame === 0) frame = requestAnimationFrame(layout);
    };
    // Run once directly, so the neighbours have their size before the first scroll.
    layout();
    list.addEventListener('scroll', schedule, { passive: true });
    // Older web views have no ResizeObserver: the pages are laid out again on scroll only.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    resize?.observe(list);
    return () => {
      list.removeEventListener('scroll', schedule);
      resize?.disconnect();
      // Keeps a waiting layout from running after the list is gone or the effect has been set up
      // again.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  });
  return (
    <ul ref={listRef} className="nearby-carousel" aria-label={label}>
      {children}
    </ul>
  );
}

/** A station of the carousel: name, address, distance, and its charge points by plug kind. */
export function NearbyStationTileV2({
  station,
  from,
}: {
  station: SingleStation;
  /**
   * Where the distance is counted from; null shows '--' instead.
   */
  from: LngLat | null;
}) {
  const navigator = useNavigator();
  // Replaces the current route instead of covering it, so going back from the details doesn't lead
  // to this list. The station is handed over as it is. The card and its details button share this
  // action.
  const open = () =>
    void navigator.pushReplacement(RouteNames.stationDetailsScreenRoute, {
      singleStation: station,
    });
  const distance =
    from === null ? null : getFormattedDistanceToStation(from, station.position.toCoordinates());
  return (
    <InkWell
      onTap={open}
      className="nearby-card"
      testId={`nearby-${station.id}`}
      label={station.name}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, height: 40 }}>
        <span className="nearby-card__name">{station.name}</span>
        <SeeDetailsButton onTap={open} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, height: 35 }}>
        <span className="nearby-card__address">{station.address}</span>
        <CommonSvg path="assets/svgs/directions.svg" width={16} height={16} />
        <span style={{ fontSize: 14, whiteSpace: 'nowrap' }}>{distance ?? '--'}</span>
      </div>
      <ConnectorsList station={station} />
    </InkWell>
  );
}

function ConnectorsList({ station }: { station: SingleStation }) {
  const t = useTr();
  // Counts EVSEs and not connectors: one available out of two reads '1/2 available'. The count is
  // green from one upwards and grey at none.
  const available = station.evses.filter((evse) => evse.evseStatus === EvseStatus.available).length;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
        <span style={{ fontWeight: 500 }}>{t('garage.chargers')}</span>
        <span
          style={{ color: available > 0 ? paletteVar('success') : paletteVar('textSecondary') }}
        >
          {`${available}/${station.evses.length} ${t('station.available')}`}
        </span>
      </div>
      <div className="nearby-connectors">
        {connectorTilesOf(station.evses).flatMap((group) =>
          group.evses.map((evse) => (
            <ConnectorTile
              key={`${group.type}-${evse.evseId}`}
              type={group.type}
              group={group.evses}
            />
          )),
        )}
      </div>
    </div>
  );
}

/**
 * Draws its state from the whole group of its plug kind, not from a single EVSE, so tiles of the
 * same kind on a card look alike.
 */
function ConnectorTile({ type, group }: { type: ConnectorType; group: readonly Evse[] }) {
  const t = useTr();
  // One available EVSE is enough to highlight the group's tiles.
  const highlighted = group.some((evse) => evse.evseStatus === EvseStatus.available);
  // The first EVSE's price stands for the group. `connectorTilesOf` passes on no empty groups; the
  // check below covers the index access for an empty one, which would show no price.
  const first = group[0];
  const price = first === undefined ? null : tilePriceOf(first);
  return (
    <div
      className="nearby-tile"
      data-highlighted={highlighted}
      style={{ width: type === ConnectorType.chademo ? '27vw' : '23vw' }}
    >
      <div className="nearby-tile__head">
        <CommonSvg path={getConnectorIcon(type)} width={18} height={18} />
        <span>{t(getConnectorLabelKey(type))}</span>
      </div>
      <div className="nearby-tile__price">
        {price === null ? null : (
          <>
            <strong>{`${price.price} ${price.symbol}`}</strong>
            <small>{`/${t(price.unitKey)}`}</small>
          </>
        )}
      </div>
    </div>
  );
}
