/*
 * Chooses what to ask of a driver whose charging session has no linked car. `chargingCarPanel`
 * sorts the session's car, and the result selects both the content of the lower card and whether
 * that card reacts to a tap. Adding a car and linking one each have a button inside the content,
 * while a car that cannot be linked has none, so there the surrounding card takes the tap and
 * opens an explaining dialog. The session's time and prices do not depend on that choice.
 */
import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import type { Car } from '../../garage/models/car';
import { useConnectCar } from '../../garage/widgets/garage_actions';
import { ChargingBloc } from '../bloc/charging_bloc';
import { ChargingCarPanel, chargingCarPanel } from './charging_panels_rules';
import { ChargingPricesWidget } from './fees_widgets';
import { TimerTicker } from './timer_ticker';
import { useChargingCar } from './use_charging_car';

/**
 * `as const` keeps "column" a literal type; widened to a plain string it would not fit React's
 * `style` prop.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

function Hint({ text }: { text: string }) {
  const tr = useTr();
  return (
    <p className="text-body" style={{ textAlign: 'center', margin: '0 0 12px' }}>
      {tr(text)}
    </p>
  );
}

/**
 * The picture sets the size of the box, and the children lie centred over it in an absolute layer
 * that takes no space. They should stay below the 150px height, as the 55px and 70px images used
 * here do.
 */
function Illustration({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center', height: 150 }}>
      <CommonImageAsset path="assets/images/car_insights.png" height={150} />
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The session id goes along as a route parameter, also when it is null because the state holds
 * none.
 */
function CarNotAdded({ sessionId }: { sessionId: string | null }) {
  const navigator = useNavigator();
  return (
    <div style={centred} data-testid="carNotAdded">
      <Hint text="garage.add_connect_hint" />
      <Illustration>
        <CommonImageAsset path="assets/images/vehicle.png" height={55} />
      </Illustration>
      <div style={{ alignSelf: 'stretch', marginTop: 12 }}>
        <CommonButton
          text="garage.add_car"
          testId="chargingAddCar"
          onTap={() => void navigator.push(RouteNames.addCarScreen, { sessionId })}
        />
      </div>
    </div>
  );
}

/**
 * Also shown for a car that was linked before and whose link has lapsed, even if that car still
 * carries a battery level.
 */
function AddedCanBeConnected({ car }: { car: Car }) {
  // The hook takes the route during render and returns a function for the car's id, because a hook
  // may not be called inside the tap handler.
  const connect = useConnectCar(RouteNames.chargingProgressScreenRoute);
  const { model } = car;
  return (
    <div style={centred} data-testid="carCanBeConnected">
      <Hint text="garage.connect_hint_1" />
      <Illustration>
        <CommonNetworkImage url={model.url} height={70} width={140} />
      </Illustration>
      <div style={{ fontWeight: 700 }}>{model.brand}</div>
      <div className="text-caption">{`${model.name} ${model.version}`}</div>
      <div style={{ alignSelf: 'stretch', marginTop: 12 }}>
        <CommonButton
          text="garage.connect_car"
          testId="chargingConnectCar"
          onTap={() => connect(car.id)}
        />
      </div>
    </div>
  );
}

/**
 * Has no tap handler of its own, although the arrow suggests one. The card around it in
 * `ChargingNoCarPlaceholder` opens the dialog, so this content used elsewhere would not react.
 */
function AddedButCanNotBeConnected({ car }: { car: Car }) {
  const tr = useTr();
  const { model } = car;
  return (
    <div data-testid="carCannotBeConnected">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{model.brand}</div>
          <div className="text-caption">{`${model.name} ${model.version}`}</div>
        </div>
        <CommonNetworkImage
          url={model.url}
          height={55}
          width={110}
          placeholderImage="assets/images/vehicle.png"
        />
      </div>
      <CommonDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 12 }}>
        <CommonSvg path="assets/svgs/warning.svg" width={20} height={20} />
        <span className="text-label" style={{ flex: 1 }}>
          {tr('garage.connection_not_available')}
        </span>
        <CommonSvg
          path="assets/svgs/arrow_right.svg"
          width={20}
          height={20}
          color={paletteVar('textSecondary')}
        />
      </div>
    </div>
  );
}

/**
 * A plain function rather than a hook, so it can run inside a tap handler; the navigator therefore
 * has to be passed in.
 */
function showConnectionNotAvailable(navigator: AppNavigator): void {
  void showCustomDialog(
    {
      title: 'garage.connection_not_available_snackbar_title',
      description: 'garage.connection_not_available_snackbar_description',
      confirmButtonText: 'garage.connection_not_available_close_button',
      // Closing pops the top entry, so this must be the same navigator that the dialog is shown
      // with below.
      onConfirm: () => navigator.pop(),
    },
    { navigator },
  );
}

/**
 * In place of the live figures while the session has no linked car: the running time and
 * prices, and a card that asks to add a car or link this one.
 */
export function ChargingNoCarPlaceholder() {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  const info = useBlocState(charging, (s) => s.info);
  const navigator = useNavigator();
  const car = useChargingCar();
  const panel = chargingCarPanel(car);
  // This return has to stay below the hooks. The car can become linked while the component is
  // mounted, and React needs the same hooks in the same order on every render.
  if (panel === ChargingCarPanel.linked) return null;
  // The `car !== null` checks serve the type checker, because the panel value does not narrow
  // `car`. The last branch does not test the panel, so a new panel value with a car would fall
  // into the "cannot be connected" content, but without the tap.
  let content: ReactNode = null;
  if (panel === ChargingCarPanel.noCar) content = <CarNotAdded sessionId={info.sessionId} />;
  else if (car !== null && panel === ChargingCarPanel.canBeLinked) {
    content = <AddedCanBeConnected car={car} />;
  } else if (car !== null) content = <AddedButCanNotBeConnected car={car} />;
  // For the other panels the empty spread leaves `onTap` out of the lower card altogether, so
  // their own button is the only thing there to tap.
  return (
    <div data-testid="chargingNoCarPlaceholder" style={{ padding: '0 16px' }}>
      <CommonCard radius={20} padding="12px 16px" margin="0 0 12px">
        <div style={centred}>
          <span className="charging-figure__title">{tr('charging.session_duration')}</span>
          <TimerTicker className="charging-figure__value" />
        </div>
      </CommonCard>
      <ChargingPricesWidget prices={info.snapshotPaygPrices} showEstimate />
      <CommonCard
        radius={20}
        padding={16}
        margin="12px 0"
        {...(panel === ChargingCarPanel.cannotBeLinked
          ? { onTap: () => showConnectionNotAvailable(navigator) }
          : {})}
      >
        {content}
      </CommonCard>
    </div>
  );
}
