/*
 * Shows the catalogue model picked in the garage and adds it to the user's cars, alone or together
 * with linking it. GarageCubit holds the status of both the model load and the add, and the sheet
 * chooses between spinner, error and model content from that state. The buttons only start an add;
 * its outcome comes back as a state change to the sheet's listener, which reports an error or
 * closes the flow. Where it closes to depends on the charging screen first, then on the route
 * stored in RouteToPopCubit.
 */
import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { SheetCloseButton } from '../../../common/widgets/frames/sheet_close_button';
import { VerticalDoubleLineDivider } from '../../../common/widgets/frames/vertical_double_line_divider';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import {
  carPlaceholderImage,
  showCarAddedSnackBar,
} from '../../../common/widgets/snack_bar/car_added_snack_bar';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { type AppNavigator, withName } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { ModalRouteNames, RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { checkAuthentication } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { RouteToPopCubit } from '../../route_to_pop_cubit/cubit/route_to_pop_cubit';
import { GarageCubit } from '../cubit/garage_cubit';
import type { GarageState } from '../cubit/garage_state';
import type { CarModel } from '../models/car_model';
import { AddCarStatus, MyCarsStatus } from '../models/garage_status';
import { useSignInGuard } from './garage_actions';
import { useGarageCharging } from './garage_charging_seam';
import './garage.css';
import { FigureWithUnit } from './figure_with_unit';

/** Where a successful add closes back to: the charging screen, the stored route, or home. */
export function addCarReturnRoute({
  isOnChargingScreen,
  addCarPopRoute,
}: {
  isOnChargingScreen: boolean;
  addCarPopRoute: string | null;
}): string {
  // The charging screen wins even when a route is stored: with both given, `addCarPopRoute` is
  // ignored.
  if (isOnChargingScreen) return RouteNames.chargingProgressScreenRoute;
  // Only null falls back to home here. A stored name that has meanwhile left the stack is passed
  // on, and `closeBackTo` deals with it.
  return addCarPopRoute ?? RouteNames.homeScreen;
}

/** Closes every route above `route`; above home when `route` is not on the stack any more. */
export function closeBackTo(navigator: AppNavigator, route: string): void {
  // Looked up before popping, since the name given to `popUntil` decides how far it goes. With
  // home, garage and the sheet on the stack, the garage's name closes just the sheet, while a name
  // that is gone closes everything above home.
  const onStack = navigator.routes.some((entry) => entry.name === route);
  navigator.popUntil(withName(onStack ? route : RouteNames.homeScreen));
}

/** What the sheet's listener reacts to: the model load or the add. */
function sheetStatusChanged(previous: GarageState, next: GarageState): boolean {
  // Compares the two statuses only, so a change of any other field, `errorMessage` included, does
  // not wake the listener. A second error is therefore announced only if the status left `error`
  // in between.
  return (
    previous.addCarStatus !== next.addCarStatus ||
    previous.selectCarModelStatus !== next.selectCarModelStatus
  );
}

function isAdded(status: AddCarStatus): boolean {
  // Both results mean the car is in the user's list and the sheet may close; the listener tells
  // them apart again when it decides on the snack bar.
  return status === AddCarStatus.carAdded || status === AddCarStatus.carAddedAndWaitForConnection;
}

/**
 * `unit` and `caption` are localization keys translated here, while `value` is finished text and
 * is shown as it comes.
 */
function Figure({ value, unit, caption }: { value: string; unit: string; caption: string }) {
  const tr = useTr();
  return (
    <div className="garage-figure-column">
      <FigureWithUnit value={value} unit={tr(unit)} fontSize={30} />
      <span className="garage-label" style={{ textAlign: 'center' }}>
        {tr(caption)}
      </span>
    </div>
  );
}

/**
 * Tests for null and not for a falsy value, so a real 0 reads "0" and only an unknown figure reads
 * "--".
 */
const figureText = (value: number | null) => (value === null ? '--' : String(value));

function ModelContent({ model, onClose }: { model: CarModel; onClose: () => void }) {
  const tr = useTr();
  const garage = useBloc(GarageCubit);
  const guard = useSignInGuard();
  // A function, so the session is read when the add starts and not when the sheet was drawn; a
  // session that begins in the meantime is still picked up. It gives null without a charging bloc
  // or a session id.
  const sessionId = () => garage.chargingBloc?.sessionId ?? null;
  // The add is handed over as a callback, so `checkAuthentication` decides when it runs, and the
  // session id is read only then. The `catch` covers the check itself: `void` drops the promise of
  // the add, whose outcome is followed through the garage state.
  const addAndConnect = () => {
    checkAuthentication(
      () => void garage.addCarToUser(sessionId(), true),
      guard,
      ModalRouteNames.addCarBottomSheetRoute,
    ).catch(reportError);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: space.s }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: space.s }}>
        <h2 style={{ flex: '1 1 0', minWidth: 0, margin: 0, fontSize: 20, fontWeight: 700 }}>
          {model.brand}
        </h2>
        <SheetCloseButton onTap={onClose} />
      </div>
      <p style={{ margin: 0, fontSize: 14, color: paletteVar('textSecondary') }}>
        {`${model.name} ${model.version}`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CommonNetworkImage
          url={model.url}
          width="50vw"
          height="25vw"
          placeholderImage={carPlaceholderImage}
          label={`${model.brand} ${model.name}`}
        />
      </div>
      <DoubleLineDivider />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${space.s}px 0` }}>
        <Figure
          value={figureText(model.acceleration)}
          unit="garage.short_second"
          caption="garage.0_100_kmh"
        />
        <VerticalDoubleLineDivider height={50} />
        <Figure value={figureText(model.fullRange)} unit="garage.km" caption="garage.range" />
        <VerticalDoubleLineDivider height={50} />
        <Figure
          value={figureText(model.batterySize)}
          unit="charging.kwh"
          caption="garage.battery_size"
        />
      </div>
      <DoubleLineDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: space.s, padding: '4px 0' }}>
        <CommonSvg
          path="assets/svgs/warning.svg"
          width={18}
          height={18}
          color={paletteVar('textSecondary')}
        />
        <span style={{ fontSize: 13, color: paletteVar('textSecondary') }}>
          {tr(model.connectable ? 'garage.connect_hint_2' : 'garage.connection_not_available')}
        </span>
      </div>
      <div style={{ display: 'flex', gap: space.s }}>
        <CommonButton
          text="garage.add_car"
          type={CommonButtonType.secondary}
          onTap={() => void garage.addCarToUser(sessionId())}
        />
        <CommonButton
          text="garage.add_and_connect"
          onTap={model.connectable ? addAndConnect : undefined}
        />
      </div>
    </div>
  );
}

/**
 * The sheet that confirms the car to add: the model's picture and figures, "add" and, for a
 * model that can be linked, "add and connect". A successful add closes the whole flow.
 */
export function AddCarBottomSheet() {
  const garage = useBloc(GarageCubit);
  const routeToPop = useBloc(RouteToPopCubit);
  const navigator = useNavigator();
  // The sheet's own route object. The listener and the close button use it to recognise exactly
  // this sheet on the stack.
  const { route } = useRoute();
  const charging = useGarageCharging();
  const loading = useBlocState(garage, (state) => state.isAddCarSheetLoading());
  // The selected model counts only while its load stands at `loaded`; in any other status this
  // yields null, even if the state still holds a model.
  const model = useBlocState(garage, (state) =>
    state.selectCarModelStatus === MyCarsStatus.loaded ? state.selectedCarModel : null,
  );

  useBlocListener(garage, {
    listenWhen: sheetStatusChanged,
    listener: (next) => {
      // One listener serves both operations, so a failed model load and a failed add give the same
      // snack bar, titled with the add-car text.
      if (
        next.selectCarModelStatus === MyCarsStatus.error ||
        next.addCarStatus === AddCarStatus.error
      ) {
        showCustomSnackBar({
          description: next.errorMessage,
          title: 'garage.add_car',
          status: SnackBarStatus.error,
        });
      }
      // The route check makes closing happen once. When this sheet has left the stack but its
      // listener still runs, a further success status would otherwise pop routes that the user has
      // since returned to or opened.
      if (!isAdded(next.addCarStatus) || !navigator.routes.includes(route)) return;
      // Both inputs are read now and not during rendering, so the target fits the situation at the
      // moment the add succeeds. The flow closes before the snack bar below is shown.
      closeBackTo(
        navigator,
        addCarReturnRoute({
          isOnChargingScreen: charging.isOnChargingScreen(),
          addCarPopRoute: routeToPop.state.addCarPopRoute,
        }),
      );
      // After "add and connect" the garage tab tells once the link went through.
      if (next.addCarStatus === AddCarStatus.carAdded && next.selectedCarModel !== null) {
        showCarAddedSnackBar(next.selectedCarModel, 'garage.car_added');
      }
    },
  });

  let content: ReactNode;
  // Loading is tested first because `model` is null until the load is done; testing for null first
  // would show the error widget while the model is still on its way.
  if (loading) {
    content = (
      <div style={{ height: 400, display: 'grid', placeItems: 'center' }}>
        <LoadingIndicator size={60} />
      </div>
    );
  } else if (model === null) {
    // Reached when nothing is loading and there is no model to show, for instance after a failed
    // load.
    content = <CustomErrorWidget />;
  } else {
    // Removes this particular route instead of popping the top one, so the close button can't take
    // away some other route that lies above the sheet.
    content = <ModelContent model={model} onClose={() => navigator.removeRoute(route)} />;
  }
  return (
    // It keeps 100 clear of the top of the screen, however much it holds.
    <div style={{ maxHeight: 'calc(100dvh - 100px)', display: 'flex', flexDirection: 'column' }}>
      <CommonBottomSheet padding={`${space.m}px ${space.m}px ${space.l}px`}>
        {content}
      </CommonBottomSheet>
    </div>
  );
}
