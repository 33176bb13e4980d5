/*
 * Turns state changes of two blocs into snack bars and draws nothing itself. Each listener has a
 * first gate that lets through only a change of its own status field, and a second that picks the
 * one value worth a message. Other updates of the same state therefore do not repeat a snack bar.
 * The component has to stay mounted below the providers of both blocs for the messages to appear.
 */
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import { RouteNames } from '../../../route_names';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { AddOrDeleteFavouriteStatus } from '../../favorite_stations/cubit/favourite_stations_state';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import {
  OutOfOrderStationStatus,
  SetLastSelectedPriceChartDataStatus,
  SingleStationStatus,
} from '../bloc/single_station_state';

/** What the listeners read of analytics: which screen is counted as shown. */
export interface CurrentScreenSource {
  /**
   * Read at the moment a load fails, so it must give the current value rather than the one at
   * mounting.
   */
  readonly currentScreenName: string;
}

/**
 * The home screen's snack bars about the shown station and the favourites. The QR scan shows its
 * own station failures, so a failed load says nothing while it is the current screen.
 */
export function SingleChargingStationListeners({
  analytics,
}: {
  /** The analytics service; the app's by default. */
  analytics?: CurrentScreenSource;
} = {}) {
  const bloc = useBloc(SingleStationBloc);
  const favourites = useBloc(FavouriteStationsCubit);
  // Fires on the change into error: loading to error shows a message, but error to error does not,
  // even with a new errorMessage. A retry has to pass through another status to be announced
  // again.
  useBlocListener(bloc, {
    listenWhen: (previous, next) => previous.singleStationStatus !== next.singleStationStatus,
    listener: (next) => {
      if (next.singleStationStatus !== SingleStationStatus.error) return;
      // The locator is asked only after a failure and only when no analytics was passed in, so a
      // caller that supplies its own needs no registered service.
      const screen = (analytics ?? locator.get(AnalyticsService)).currentScreenName;
      if (screen === RouteNames.qrCodeScanViewRoute) return;
      showCustomSnackBar({
        title: 'station.snackbar_title',
        description: next.errorMessage?.message,
      });
    },
  });
  // Here loaded is the value that triggers the message, since it reports a finding about the
  // station and not a failed request; hence the neutral status.
  useBlocListener(bloc, {
    listenWhen: (previous, next) =>
      previous.outOfOrderStationStatus !== next.outOfOrderStationStatus,
    listener: (next) => {
      if (next.outOfOrderStationStatus !== OutOfOrderStationStatus.loaded) return;
      showCustomSnackBar({
        title: 'charging.this_station_is_out_of_service',
        description: 'charging.please_choose_any_active_station',
        status: SnackBarStatus.neutral,
      });
    },
  });
  // Takes its text from the same errorMessage field as the load listener above, so the bloc must
  // set that field together with this status.
  useBlocListener(bloc, {
    listenWhen: (previous, next) =>
      previous.setLastSelectedPriceChartDataStatus !== next.setLastSelectedPriceChartDataStatus,
    listener: (next) => {
      if (next.setLastSelectedPriceChartDataStatus !== SetLastSelectedPriceChartDataStatus.error) {
        return;
      }
      showCustomSnackBar({
        title: 'station.choose_connector_chart',
        description: next.errorMessage?.message,
      });
    },
  });
  // The favourites state holds its errorMessage as the description itself, whereas the station
  // state wraps the text in an object with a message.
  useBlocListener(favourites, {
    listenWhen: (previous, next) =>
      previous.addOrDeleteFavouriteStatus !== next.addOrDeleteFavouriteStatus,
    listener: (next) => {
      if (next.addOrDeleteFavouriteStatus !== AddOrDeleteFavouriteStatus.error) return;
      showCustomSnackBar({ title: 'charging.tab_favorites', description: next.errorMessage });
    },
  });
  return null;
}
