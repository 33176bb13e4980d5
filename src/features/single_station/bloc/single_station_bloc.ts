/*
 * Keeps the details of one station current for the screens that show it. Requests arrive as
 * events; a load puts its ids into the state, fetches the station, merges in newly reported issues
 * and emits the result. It then queues a favourite check and a distance update, and subscribes to
 * the position and the favourites so that both run again on changes. Accepted loads share a
 * counter, which lets an answer that arrives late be recognised and dropped. A periodic tick
 * becomes a refresh load of the shown station, and that keeps the station visible while the
 * request runs.
 */
import type { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Bloc, type Emitter } from '../../../framework/bloc';
import { type Clock, systemClock } from '../../../framework/clock';
import type { StateSource } from '../../../framework/cubit';
import { valueEquals } from '../../../framework/equality';
import { BadRequestException } from '../../../network/exceptions';
import { dynamicLinks } from '../../../platform/dynamic_links/current_dynamic_links';
import type { DynamicLinks } from '../../../platform/dynamic_links/dynamic_links';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import { getFormattedDistanceToStation } from '../../../utils/location_utils';
import { log } from '../../../utils/logger';
import { isStationSameId } from '../../../utils/single_station_utils';
import { isEnoughTimePassed } from '../../../utils/update_timers_util';
import { AuthStatus } from '../../auth/models/auth_status';
import type { ChargingPort } from '../../charging/bloc/charging_port';
import { ChargingErrorMessage } from '../../charging/models/charging_error_message';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import {
  getDynamicLinkParameters,
  toShareStationJson,
} from '../../dynamic_links/utils/dynamic_links_util';
import { NotifyStationStatus } from '../../notifications/cubit/notifications_state';
import type { ReportIssue } from '../models/report_issue';
import { positionText, type SingleStation } from '../models/single_station';
import type { SingleStationApiService } from '../services/single_station_api_service';
import {
  copyWithLastSelectedTypeEvse,
  getLastSelectedTypeEvse,
} from '../utils/price_chart_selection';
import { isOutOfOrderStation } from '../utils/station_evse_utils';
import {
  CancelTimers,
  ClearSingleStationError,
  ClearSingleStationState,
  LoadStation,
  SaveReportedIssueWithoutApproval,
  SetLastSelectedPriceChartData,
  ShareStation,
  type SingleStationEvent,
  TickForLoadingStation,
} from './single_station_event';
import {
  OutOfOrderStationStatus,
  SetLastSelectedPriceChartDataStatus,
  ShareStationStatus,
  SingleStationState,
  SingleStationStatus,
} from './single_station_state';

/**
 * Module-wide, so a period set once applies to every holder; null means no custom period.
 */
let customRefreshPeriodMs: number | null = null;

/** How often shown details are reloaded; the debug screen may set another period. */
export const SingleStationConst = {
  /** Milliseconds: 300 s, 900 s in the `dev` flavor, unless set; setting null restores that. */
  get updateStationDetailsDuration(): number {
    // Only null falls through to the flavor's default, so a custom period of 0 would be used as it
    // is.
    return customRefreshPeriodMs ?? (compileTimeConst.flavor === Flavor.dev ? 900_000 : 300_000);
  },
  set updateStationDetailsDuration(ms: number | null) {
    customRefreshPeriodMs = ms;
  },
};

/** What the holder reads of the signed-in state. */
export type AuthSource = { readonly state: { readonly authStatus: AuthStatus } };

/** What the holder reads of the device position. */
export type PositionSource = StateSource<{ readonly currentPosition: MapPosition | null }>;

/** What the holder needs of the notifications holder. */
export interface NotifyStationsSource {
  readonly state: { readonly notifyStationStatus: NotifyStationStatus };
  getNotifyStations(): Promise<void>;
}

/** What the holder reads of the favourites. */
export type FavouriteStationsSource = StateSource<{
  readonly favouriteStations: readonly {
    readonly chargetripId: string | null;
    readonly ocpiId: string | null;
  }[];
}>;

/** Where the issues the user just reported come from (the issue-report holder). */
export interface NewlyAddedIssuesSource {
  readonly state: { readonly newlyAddedIssues: readonly ReportIssue[] };
}

/** The holder's collaborators besides its constructor's first five. */
export interface SingleStationBlocOptions {
  /** Charging, which takes a loaded station and EVSE for the next session. */
  readonly charging: ChargingPort;
  /**
   * When left out, the platform's current links are used; `clock` falls back to the system clock
   * in the same way.
   */
  readonly dynamicLinks?: Pick<DynamicLinks, 'buildShortLink'>;
  readonly clock?: Clock;
  /** The device's UTC offset in whole hours for the price chart; the device's own by default. */
  readonly deviceOffsetHours?: number;
}

/**
 * Internal events, not exported and not part of `SingleStationEvent`. Position and favourite
 * changes go through the event queue with them instead of emitting from a subscription callback.
 */
class UpdateDistanceToStation {}
class CheckIfStationIsFavourite {}

/**
 * The state fields that identify a load. The names match the state's, so the value can be spread
 * straight into `copyWith`.
 */
type Ids = Pick<SingleStationState, 'chargetripId' | 'ocpiId' | 'evseId' | 'stationPosition'>;

/**
 * The one station whose details are shown, over the map or on its own screen: loads it by any
 * ids, keeps it fresh, follows the device position and the favourites, shares it, keeps the
 * price chart's selection and hands the chosen EVSE to charging.
 */
export class SingleStationBloc extends Bloc<
  SingleStationEvent | UpdateDistanceToStation | CheckIfStationIsFavourite,
  SingleStationState
> {
  /** Set after start (a late link); its newly reported issues join every loaded station. */
  reportIssueBloc: NewlyAddedIssuesSource | null = null;

  readonly #api: Pick<SingleStationApiService, 'fetchStation'>;
  readonly #auth: AuthSource;
  readonly #location: PositionSource;
  readonly #notifications: NotifyStationsSource;
  readonly #favourites: FavouriteStationsSource | null;
  readonly #charging: ChargingPort;
  readonly #links: Pick<DynamicLinks, 'buildShortLink'>;
  readonly #clock: Clock;
  readonly #deviceOffsetHours: number | undefined;
  /**
   * One stop function per running subscription; empty before the first load and after
   * `CancelTimers`.
   */
  readonly #subscriptions: (() => void)[] = [];
  // Counts accepted loads: an answer whose load is no longer the latest is discarded.
  #load = 0;

  /**
   * `favourites` may be null: then nothing is subscribed for them and the station counts as no
   * favourite.
   */
  constructor(
    api: Pick<SingleStationApiService, 'fetchStation'>,
    auth: AuthSource,
    location: PositionSource,
    notifications: NotifyStationsSource,
    favourites: FavouriteStationsSource | null,
    options: SingleStationBlocOptions,
  ) {
    super(new SingleStationState());
    this.#api = api;
    this.#auth = auth;
    this.#location = location;
    this.#notifications = notifications;
    this.#favourites = favourites;
    this.#charging = options.charging;
    this.#links = options.dynamicLinks ?? dynamicLinks();
    this.#clock = options.clock ?? systemClock;
    this.#deviceOffsetHours = options.deviceOffsetHours;

    this.on(LoadStation, (event, emit) => this.#onLoadStation(event, emit));
    this.on(TickForLoadingStation, (event) => this.#onTickForLoadingStation(event));
    this.on(ShareStation, (_, emit) => this.#onShareStation(emit));
    this.on(SaveReportedIssueWithoutApproval, (event, emit) => this.#onSaveIssue(event, emit));
    this.on(SetLastSelectedPriceChartData, (event, emit) => this.#onSetChartData(event, emit));
    this.on(CancelTimers, () => this.#cancelSubscriptions());
    // Resets the status alone; the ids, the chart selection and the other fields stay.
    this.on(ClearSingleStationError, (_, emit) =>
      emit(this.state.copyWith({ singleStationStatus: SingleStationStatus.none })),
    );
    this.on(ClearSingleStationState, (_, emit) => {
      // A load still running belonged to the user who left.
      this.#load += 1;
      emit(new SingleStationState());
    });
    this.on(UpdateDistanceToStation, (_, emit) => this.#onUpdateDistance(emit));
    this.on(CheckIfStationIsFavourite, (_, emit) => this.#onCheckFavourite(emit));
  }

  /**
   * Subscriptions stop first, so that no position or favourite change adds an event while the
   * holder closes.
   */
  override async close(): Promise<void> {
    this.#cancelSubscriptions();
    await super.close();
  }

  // ---- Loading

  async #onLoadStation(event: LoadStation, emit: Emitter<SingleStationState>): Promise<void> {
    // Resolved once, before the check, so the comparison and the emitted state use the same
    // values.
    const ids = idsOf(event);
    // A refresh or a second load of the station on its way waits for nothing: it is dropped.
    // A load of another station supersedes the running one.
    if (this.state.isLoading && (event.refresh || sameIds(this.state, ids))) return;
    // From here the load is accepted: any older one still waiting sees a different number and
    // gives up. With load 1 waiting, accepting load 2 sets the counter to 2, so the answer to 1 is
    // dropped whether it arrives before or after that of 2.
    const load = ++this.#load;
    if (
      this.#notifications.state.notifyStationStatus === NotifyStationStatus.none &&
      this.#auth.state.authStatus === AuthStatus.authenticated
    ) {
      // Not awaited, so the station's request does not wait for the notifications. It is asked for
      // only while their status is still `none` and the user is signed in.
      void this.#notifications.getNotifyStations();
    }
    // A fresh load drops the old station and its distance so they are not shown under the new ids;
    // a refresh keeps both on screen.
    if (!event.refresh) {
      emit(this.state.copyWith({ singleStation: null, distanceToStation: null }));
    }
    // The ids must be in the state before the fetch: the request, the merge, the hand-over to
    // charging and the failure report all read them from there.
    emit(this.state.copyWith({ singleStationStatus: SingleStationStatus.loading, ...ids }));
    try {
      const fetched = await this.#api.fetchStation({
        chargetripId: this.state.chargetripId,
        evseId: this.state.evseId,
        ocpiId: this.state.ocpiId,
        position: this.state.stationPosition,
      });
      // Past this check the ids in the state are still this load's own, because the steps that
      // write them, an accepted load and a clear, both advance the counter.
      if (load !== this.#load) return;
      // Ids the caller loaded by replace the fetched ones; an id the caller lacked becomes
      // undefined here, which leaves the fetched value in place.
      const station = this.#withNewlyAddedIssues(
        fetched.copyWith({
          id: this.state.chargetripId ?? undefined,
          ocpiId: this.state.ocpiId ?? undefined,
        }),
      );
      // A refresh starts from the user's current chart selection, while a fresh load passes null
      // and so carries nothing over from the previous station.
      const selection = getLastSelectedTypeEvse(
        event.refresh ? this.state.lastSelectedPriceChartData : null,
        station,
        { clock: this.#clock, deviceOffsetHours: this.#deviceOffsetHours },
      );
      emit(
        this.state.copyWith({
          singleStationStatus: SingleStationStatus.loaded,
          singleStation: station,
          lastSelectedPriceChartData: selection,
        }),
      );
      if (event.logAnalytics) {
        logFirebaseEvent('station_loaded', {
          params: { details: station.getAnyFirstId(), operator_name: station.name },
        });
      }
      // Queued after the loaded state is emitted, because both handlers read the station from the
      // state.
      this.add(new CheckIfStationIsFavourite());
      this.add(new UpdateDistanceToStation());
      // Runs after refreshes too, so a load that completes after `CancelTimers` starts following
      // again.
      this.#initializeListeners();
      this.#checkOutOfOrderStation(emit);
      // Comes last because it reads the station back from the state. If it throws, the catch below
      // turns the load, already emitted as loaded, into a failed one.
      if (event.setForCharging) this.#setStationForCharging(this.state.evseId, event.refresh);
    } catch (error) {
      // The failure of a superseded load is neither shown nor reported; the newer load owns the
      // status.
      if (load !== this.#load) return;
      await this.#loadFailed(error, emit);
    }
  }

  /**
   * Adds the issues the user just reported that belong to this station, since the fetched list may
   * not contain them. Without a linked `reportIssueBloc` only the duplicate filter has an effect.
   */
  #withNewlyAddedIssues(station: SingleStation): SingleStation {
    const issues = [...station.issues];
    for (const issue of this.reportIssueBloc?.state.newlyAddedIssues ?? []) {
      // One matching id is enough, but null never matches null; otherwise an issue without an id
      // would join every station that lacks the same id.
      const sameStation =
        (station.id !== null && station.id === issue.id) ||
        (station.ocpiId !== null && station.ocpiId === issue.ocpiId);
      // Looks only at the fetched issues, not at those added in this loop. Two equal new issues
      // therefore both pass, and the filter below leaves one.
      const alreadyListed = station.issues.some((own) => own.type === issue.type && own.owned);
      if (sameStation && !alreadyListed) issues.push(issue);
    }
    // Keeps the first of equal issues and the order: for a, b, a the last has index 2 but is first
    // found at 0, so it goes.
    const unique = issues.filter(
      (issue, index) => issues.findIndex((other) => valueEquals(other, issue)) === index,
    );
    return station.copyWith({ issues: unique });
  }

  async #loadFailed(error: unknown, emit: Emitter<SingleStationState>): Promise<void> {
    // A refused request carries a reason the user can be told, so it also sets `errorMessage`.
    // Other failures set only the status, and their report names the ids and position that were
    // asked for.
    if (error instanceof BadRequestException) {
      emit(
        this.state.copyWith({
          singleStation: null,
          singleStationStatus: SingleStationStatus.error,
          errorMessage: ChargingErrorMessage.fromBadRequestException(error),
        }),
      );
      await reportError(error);
      return;
    }
    const { chargetripId, evseId, ocpiId, stationPosition } = this.state;
    emit(
      this.state.copyWith({ singleStation: null, singleStationStatus: SingleStationStatus.error }),
    );
    await reportError(error, {
      message:
        `chargetripId: ${chargetripId}, evseId: ${evseId}, ocpiId: ${ocpiId}, ` +
        `position: ${stationPosition === null ? null : positionText(stationPosition)}`,
    });
  }

  /**
   * Hands the shown station and an EVSE to charging. A load that names its EVSE (a scan) hands
   * that one over, whatever an earlier session left in charging. A refresh, or a load without an
   * EVSE, keeps the EVSE charging holds: the one the driver chose here, or, when that one lies
   * at another station chosen since, nothing is handed over.
   */
  #setStationForCharging(evseId: string | null, isRefresh: boolean): void {
    const station = this.state.singleStation;
    // Reads the station just emitted by the load; with none there is nothing to hand over.
    if (station === null) return;
    // A running or failed session keeps its station.
    if (this.#charging.currentChargingStatus !== CurrentChargingStatus.notCharging) return;
    const held = this.#charging.heldEvseId;
    const keepsHeld = isRefresh || evseId === null;
    // Example: charging holds E2 and a refresh brings a station with E1 and E3. E2 is not among
    // them, so charging is left as it is.
    if (keepsHeld && held !== null && !station.evses.some((evse) => evse.evseId === held)) return;
    // With E1 and E2 at the station and E2 held, a refresh that names E1 hands over E2. If nothing
    // is held it hands over E1, and a scan of E1 hands over E1 even while E2 is held.
    const wanted = keepsHeld ? (held ?? evseId) : evseId;
    const evse = station.evses.find((candidate) => candidate.evseId === wanted);
    // Reached when the wanted EVSE is not in the answer, such as a scanned id the station does not
    // list. The load's catch handles it, so the station is cleared and the status becomes `error`.
    if (evse === undefined) throw new Error(`No EVSE ${wanted} at the loaded station`);
    this.#charging.setStationForCharging(station, evse);
  }

  #checkOutOfOrderStation(emit: Emitter<SingleStationState>): void {
    if (!isOutOfOrderStation(this.state.singleStation)) return;
    // The status rests at `loaded`, so emitting `loaded` alone would change nothing; the step
    // through `loading` is what a listener can react to.
    emit(this.state.copyWith({ outOfOrderStationStatus: OutOfOrderStationStatus.loading }));
    emit(this.state.copyWith({ outOfOrderStationStatus: OutOfOrderStationStatus.loaded }));
  }

  #onTickForLoadingStation(event: TickForLoadingStation): void {
    const station = this.state.singleStation;
    if (station === null) {
      log.fine('TickForLoadingStation: no station is shown');
      return;
    }
    // Read at every tick, so a period changed in the meantime counts from the next one.
    const period = SingleStationConst.updateStationDetailsDuration;
    if (!isEnoughTimePassed(period, station.lastUpdated, { now: this.#clock.now() })) {
      void reportError('_onTickForLoadingStation is early');
    }
    // The first EVSE, or null if the station has none, only completes the ids. For a refresh,
    // charging keeps the EVSE it holds and takes this one only when it holds none.
    this.add(
      new LoadStation({
        chargetripId: station.id,
        evseId: station.evses[0]?.evseId ?? null,
        ocpiId: station.ocpiId,
        position: station.position,
        setForCharging: event.setForCharging,
        refresh: true,
      }),
    );
  }

  // ---- Position and favourites

  #initializeListeners(): void {
    // Every completed load comes through here; without stopping the old subscriptions first, each
    // refresh would add another pair and multiply the events.
    this.#cancelSubscriptions();
    this.#subscriptions.push(
      this.#location.subscribe((_, next) => {
        // Skips changes that cannot give a distance: no station shown yet, or a position that
        // became unknown.
        if (this.state.singleStation !== null && next.currentPosition !== null) {
          this.add(new UpdateDistanceToStation());
        }
      }),
    );
    if (this.#favourites !== null) {
      this.#subscriptions.push(
        this.#favourites.subscribe(() => this.add(new CheckIfStationIsFavourite())),
      );
    }
  }

  #cancelSubscriptions(): void {
    // `splice(0)` empties the list while handing out its entries, so each subscription is stopped
    // once and a repeated call does nothing.
    for (const stop of this.#subscriptions.splice(0)) stop();
  }

  #onUpdateDistance(emit: Emitter<SingleStationState>): void {
    const station = this.state.singleStation;
    const device = this.#location.state.currentPosition;
    // Without a position the text stays as it was: null after a fresh load, the earlier distance
    // after a refresh.
    if (station === null || device === null) return;
    const distance = getFormattedDistanceToStation(device, station.position.toCoordinates());
    // An unknown distance keeps the text already shown.
    if (distance !== null) emit(this.state.copyWith({ distanceToStation: distance }));
  }

  #onCheckFavourite(emit: Emitter<SingleStationState>): void {
    const station = this.state.singleStation;
    const favourites = this.#favourites?.state.favouriteStations ?? [];
    // With no station shown the result is false, which also clears a flag left by the previous
    // station.
    const isFavourite =
      station !== null &&
      favourites.some((favourite) =>
        isStationSameId(favourite.chargetripId, station.id, favourite.ocpiId, station.ocpiId),
      );
    emit(this.state.copyWith({ isFavourite }));
  }

  // ---- Sharing, issues and the price chart

  async #onShareStation(emit: Emitter<SingleStationState>): Promise<void> {
    emit(this.state.copyWith({ shareStationStatus: ShareStationStatus.loading }));
    try {
      const station = this.state.singleStation;
      // Thrown inside the try so that a missing station ends in the `error` status like a failed
      // link, not stuck in `loading`.
      if (station === null) throw new Error('No station to share');
      const query = toShareStationJson({
        id: station.id ?? '',
        ocpiId: station.ocpiId,
        evses: station.evses.map((evse) => ({ id: evse.evseId })),
        coordinates: station.position.toCoordinates(),
      });
      const link = await this.#links.buildShortLink(getDynamicLinkParameters(query), 'unguessable');
      // The link and the status go out in one emit because `shareStationUrl` lasts a single state;
      // a later emit for the status would already have dropped it. `this.state` is read after the
      // wait, so changes made in between are kept.
      emit(
        this.state.copyWith({
          shareStationUrl: link.href,
          shareStationStatus: ShareStationStatus.loaded,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ shareStationStatus: ShareStationStatus.error }));
      await reportError(error);
    }
  }

  #onSaveIssue(event: SaveReportedIssueWithoutApproval, emit: Emitter<SingleStationState>): void {
    const station = this.state.singleStation;
    if (station === null) return;
    // Puts the issue first in the shown list without a request. The next load replaces the
    // station, and the issue then has to come from the backend or from `reportIssueBloc`.
    emit(
      this.state.copyWith({
        singleStation: station.copyWith({ issues: [event.issue, ...station.issues] }),
      }),
    );
  }

  async #onSetChartData(
    event: SetLastSelectedPriceChartData,
    emit: Emitter<SingleStationState>,
  ): Promise<void> {
    emit(
      this.state.copyWith({
        setLastSelectedPriceChartDataStatus: SetLastSelectedPriceChartDataStatus.loading,
      }),
    );
    try {
      const current = this.state.lastSelectedPriceChartData;
      // The selection is null until a station has loaded; changing it before that ends in the
      // `error` status and a report.
      if (current === null) throw new Error('No price chart selection to change');
      // Null parts of the event become undefined and so keep the current value. `??` lets 0
      // through, so a weekday of 0 is applied, not mistaken for a part left out.
      const selection = copyWithLastSelectedTypeEvse(
        current.copyWith({
          weekday: event.weekday ?? undefined,
          selectedPricePeriod: event.pricePeriod ?? undefined,
          typeEvse: event.typeEvse ?? undefined,
        }),
      );
      emit(
        this.state.copyWith({
          lastSelectedPriceChartData: selection,
          setLastSelectedPriceChartDataStatus: SetLastSelectedPriceChartDataStatus.loaded,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          setLastSelectedPriceChartDataStatus: SetLastSelectedPriceChartDataStatus.error,
        }),
      );
      await reportError(error);
    }
  }
}

/**
 * An id given directly wins over the station's. For an event with only a station that has E1 and
 * E2, `evseId` becomes E1; with an empty list it becomes null.
 */
function idsOf(event: LoadStation): Ids {
  const station = event.singleStation;
  return {
    chargetripId: event.chargetripId ?? station?.id ?? null,
    ocpiId: event.ocpiId ?? station?.ocpiId ?? null,
    evseId: event.evseId ?? station?.evses[0]?.evseId ?? null,
    stationPosition: event.position ?? station?.position ?? null,
  };
}

/**
 * All four must match. The position is compared by value, since two events may carry separate but
 * equal objects; a different position alone makes it another load.
 */
function sameIds(state: Ids, ids: Ids): boolean {
  return (
    state.chargetripId === ids.chargetripId &&
    state.ocpiId === ids.ocpiId &&
    state.evseId === ids.evseId &&
    valueEquals(state.stationPosition, ids.stationPosition)
  );
}
