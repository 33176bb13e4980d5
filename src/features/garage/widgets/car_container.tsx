/*
 * Builds a car's carousel card for the home tab and the garage tab, along with the pure helpers
 * that decide its picture size, hero tag and connect hint. `CarContainer` passes the car down to
 * small blocks, which choose between live figures and catalogue or placeholder content from
 * `isConnected` and `carDetails`. `place` decides where linking is offered: on the home tab the
 * hint itself can be tapped, while on the garage tab it is plain text and the button below acts.
 * Loading state comes from `GarageCubit` and the charging seam, not from the car.
 */
import IconArrowRight from '@tabler/icons-react/icons/IconArrowRight';
import { useMemo } from 'react';
import { Hero } from '../../../common/anim/hero';
import { useTr } from '../../../common/localization/localization';
import { BatteryIndicator } from '../../../common/widgets/battery/battery_indicator';
import { BatteryIndicatorText } from '../../../common/widgets/battery/battery_indicator_text';
import { useScreenWidth } from '../../../common/widgets/battery/screen_width';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { SeeDetailsButton } from '../../../common/widgets/buttons/see_details_button';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { VerticalDoubleLineDivider } from '../../../common/widgets/frames/vertical_double_line_divider';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { carPlaceholderImage } from '../../../common/widgets/snack_bar/car_added_snack_bar';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { getScaledSize } from '../../../utils/text_scale_util';
import {
  heroCarImageGarageTabTag,
  heroCarImageHomeTabTag,
  heroCarImageTag,
} from '../../../widget_keys';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { GarageCubit } from '../cubit/garage_cubit';
import type { Car } from '../models/car';
import { CarsPageViewPlace } from '../models/cars_page_view_place';
import { CarConnectionRequiredText } from './car_connection_required_text';
import { CarStatusDot } from './car_status_dot';
import { useConnectCar, useOpenCarDetails } from './garage_actions';
import { useChargingFlag, useGarageCharging } from './garage_charging_seam';
import { GarageScanButton } from './garage_scan_button';
import './garage.css';
import { FigureWithUnit } from './figure_with_unit';

/** How often a card writes its "updated ... ago" line again, in ms. */
export const carCardUpdatedPeriodMs = 60_000;

/** The hero tag of a car picture on a card in `place`. */
export function carCardHeroTag(place: CarsPageViewPlace, carId: number): string {
  // The tag differs by tab as well as by car, so the same car shown on both tabs does not produce
  // two heroes with one tag.
  return heroCarImageTag(
    place === CarsPageViewPlace.homeTab ? heroCarImageHomeTabTag : heroCarImageGarageTabTag,
    carId,
  );
}

/** The card picture's height as a share of the screen width, before the text scale. */
export function carPictureWidthShare(car: Car, place: CarsPageViewPlace): number {
  // The home tab looks only at `isConnected`, while the garage tab also gives the larger picture
  // to a car that could be linked. On a 400 px wide screen the home heights are 152 or 112 px and
  // the garage heights 188 or 172 px, before scaling.
  if (place === CarsPageViewPlace.homeTab) return car.isConnected ? 0.38 : 0.28;
  return car.isConnected || car.model.connectable ? 0.47 : 0.43;
}

/** The connect hint under a card of a car that is not linked, by place and car. */
export function connectHintOf(
  car: Car,
  place: CarsPageViewPlace,
): { text: string; tone: 'error' | 'accent' | 'grey'; isLink: boolean; hasArrow: boolean } {
  const { invalidated } = car;
  const { connectable } = car.model;
  // Garage hints are grey and have no link or arrow, because `BottomButton` carries the action
  // there. A lapsed link is tested before `connectable`, so an invalidated car gets the reconnect
  // text whatever its model.
  if (place === CarsPageViewPlace.garage) {
    const text = invalidated
      ? 'garage.reconnect_garage_hint'
      : connectable
        ? 'garage.connect_hint_3'
        : 'garage.connection_not_available';
    return { text, tone: 'grey', isLink: false, hasArrow: false };
  }
  // Must come before the `connectable` test, or an invalidated car of a linkable model would get
  // the ordinary connect hint. The hint is a link either way; `connectable` decides only whether
  // the arrow is drawn.
  if (invalidated) {
    return {
      text: 'garage.reconnect_home_button',
      tone: 'error',
      isLink: true,
      hasArrow: connectable,
    };
  }
  if (connectable) {
    return { text: 'garage.connect_hint_3', tone: 'accent', isLink: true, hasArrow: true };
  }
  return { text: 'garage.connection_not_available', tone: 'grey', isLink: false, hasArrow: false };
}

/**
 * The keys must cover the tones that `connectHintOf` can return, since the hint's text and arrow
 * look up their colour here.
 */
const toneColor = {
  error: paletteVar('error'),
  accent: paletteVar('accent'),
  grey: paletteVar('textSecondary'),
} as const;

/** The car data loads: the garage reads a car or its list, or (development) the socket's update. */
function useCarDataLoading(): boolean {
  const garageLoading = useBlocState(useBloc(GarageCubit), (state) => state.isCarDataLoading());
  // The flag is read in every flavor and filtered afterwards, since a hook placed behind the `&&`
  // could be skipped and break React's fixed hook order.
  const socketLoading = useChargingFlag(useGarageCharging().isSocketCarUpdateLoading);
  return garageLoading || (compileTimeConst.flavor === Flavor.dev && socketLoading);
}

/**
 * The row keeps its 20 px height when nothing is loading, so the content below does not jump as
 * the label and spinner come and go.
 */
function UpdatingRow() {
  const tr = useTr();
  const loading = useCarDataLoading();
  return (
    <div
      style={{
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.s,
      }}
    >
      {loading ? (
        <>
          <span className="garage-label">{tr('garage.car_card_updating')}</span>
          <LoadingIndicator size={13} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Long brand and model names are cut with an ellipsis instead of wrapping, which keeps the
 * header's height steady. The updated line appears for a connected car even without details, and
 * then receives null as its time.
 */
function CardHeader({ car, onDetails }: { car: Car; onDetails: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: space.s }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              fontSize: 20,
              fontWeight: 700,
              color: paletteVar('textPrimary'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {car.model.brand}
          </span>
          <CarStatusDot car={car} />
        </div>
        <div
          style={{
            fontSize: 14,
            color: paletteVar('textSecondary'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${car.model.name} ${car.model.version}`}
        </div>
        {car.isConnected ? (
          <div className="garage-fade-in">
            <UpdatedAtWidget
              updatedAt={car.carDetails?.lastSeen ?? null}
              refreshPeriodMs={carCardUpdatedPeriodMs}
            />
          </div>
        ) : null}
      </div>
      <SeeDetailsButton onTap={onDetails} verticalPadding={4} />
    </div>
  );
}

/**
 * The test is on `carDetails`, not on `isConnected`, because the level and charging flag are read
 * from the details. A connected car whose details are null therefore shows the connection text
 * here, while `RangeBlock` shows "--".
 */
function BatteryBlock({ car }: { car: Car }) {
  const tr = useTr();
  const details = car.carDetails;
  return (
    <div className="garage-figure-column">
      <p className="garage-label">{tr('garage.battery_level')}</p>
      {details === null ? (
        <CarConnectionRequiredText />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s }}>
          <BatteryIndicator
            level={details.batteryLevel}
            width={50}
            isCharging={details.isCharging}
          />
          <BatteryIndicatorText level={details.batteryLevel} fontSize={30} />
        </div>
      )}
    </div>
  );
}

function RangeBlock({ car }: { car: Car }) {
  const tr = useTr();
  // A connected car does not fall back to the catalogue's `fullRange`, which would otherwise
  // appear under the "available range" label. Missing details or a null range give "--", while a
  // range of 0 is kept by `??` and shown as "0".
  const range = car.isConnected ? (car.carDetails?.range ?? null) : car.model.fullRange;
  return (
    <div className="garage-figure-column">
      <p className="garage-label">
        {tr(car.isConnected ? 'garage.available_range' : 'garage.range')}
      </p>
      <FigureWithUnit
        value={range === null ? '--' : String(range)}
        unit={tr('garage.km')}
        fontSize={30}
      />
    </div>
  );
}

function ConnectHint({ car, place }: { car: Car; place: CarsPageViewPlace }) {
  const tr = useTr();
  const connect = useConnectCar(RouteNames.homeScreen);
  const hint = connectHintOf(car, place);
  // The icon follows `invalidated`, not the hint's tone, so a lapsed car on the garage tab has a
  // triangle in the error colour beside grey text.
  const icon = (
    <CommonSvg
      path={car.invalidated ? 'assets/svgs/warning_triangle.svg' : 'assets/svgs/warning.svg'}
      width={18}
      height={18}
      color={car.invalidated ? paletteVar('error') : paletteVar('textSecondary')}
    />
  );
  // Weight and capitals mark a hint that can be tapped. The text is clamped to three lines, so a
  // long translation cannot stretch the card without limit.
  const text = (
    <span
      style={{
        flex: '1 1 0',
        minWidth: 0,
        fontSize: 13,
        fontWeight: hint.isLink ? 600 : 400,
        textTransform: hint.isLink ? 'uppercase' : undefined,
        color: toneColor[hint.tone],
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 3,
        overflow: 'hidden',
      }}
    >
      {tr(hint.text)}
    </span>
  );
  const row = (
    <span style={{ display: 'flex', alignItems: 'center', gap: space.s, textAlign: 'left' }}>
      {icon}
      {text}
      {hint.hasArrow ? (
        <IconArrowRight size={18} color={toneColor[hint.tone]} aria-hidden="true" />
      ) : null}
    </span>
  );
  // Plain hints are drawn without a tap handler: those of the garage tab, and "not available" on
  // the home tab. For example, an invalidated car on the home tab gets the ripple even if its
  // model is not connectable, just without the arrow. Both branches use the same vertical padding
  // value.
  if (!hint.isLink || !(car.invalidated || car.model.connectable)) {
    return <div style={{ padding: `${space.s}px 0` }}>{row}</div>;
  }
  return (
    <RippleContainer onTap={() => connect(car.id)} verticalPadding={space.s}>
      {row}
    </RippleContainer>
  );
}

function BottomButton({ car }: { car: Car }) {
  // Called before the early return, so the order of hooks stays the same when the car's connection
  // state changes between renders.
  const connect = useConnectCar(RouteNames.homeScreen);
  if (car.isConnected) {
    return (
      <GarageScanButton
        text="garage.scan_qr_to_charge"
        routeName={RouteNames.homeScreen}
        carId={car.id}
        margin={`${space.s}px 0 0`}
      />
    );
  }
  // The button stays in the layout for a model that cannot be linked, but gets no tap handler. Its
  // label depends on `invalidated` alone.
  return (
    <CommonButton
      text={car.invalidated ? 'garage.reconnect_garage_button' : 'garage.connect'}
      onTap={car.model.connectable ? () => connect(car.id) : undefined}
      margin={`${space.s}px 0 0`}
    />
  );
}

/** Props of `CarContainer`. */
export interface CarContainerProps {
  car: Car;
  /**
   * Chooses the picture size, the hero tag, the form of the connect hint and whether there is a
   * bottom button.
   */
  place: CarsPageViewPlace;
}

/**
 * One car's card in a carousel: name and status, picture, battery and range, the connect hint
 * and, on the garage tab, the scan or connect button. A tap opens the car's details.
 */
export function CarContainer({ car, place }: CarContainerProps) {
  const screenWidth = useScreenWidth();
  const openDetails = useOpenCarDetails();
  // Tests for "not the home tab", as the picture size and hero tag do, whereas `connectHintOf`
  // tests for the garage itself. A place that is neither would get the garage button and picture
  // with the home tab's hints, so check both tests when adding one.
  const onGarage = place !== CarsPageViewPlace.homeTab;
  // The height is computed first and the hero's width is twice that, capped at the card's inner
  // width. A connected car on the home tab of a 400 px screen starts from 152 px, which makes the
  // hero 304 px wide if scaling leaves the height unchanged.
  const pictureHeight = useMemo(
    () => getScaledSize(screenWidth * carPictureWidthShare(car, place)),
    [screenWidth, car, place],
  );
  // Missing details become an empty list, so the length test and the `map` below need no null
  // check. The block also requires the remote config flag and a connected car.
  const interventions = car.carDetails?.interventions ?? [];
  // The card and its details button open the same screen. Dividers depend on what follows the
  // figures: an unlinked car gets one above its hint, a connected car on the garage tab gets one
  // above the scan button, and a connected car on the home tab ends with the figures.
  return (
    <CommonCard
      radius={20}
      padding={space.m}
      onTap={() => openDetails(car)}
      actionInside
      testId={`car_container_${car.id}`}
      style={{ height: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: space.xs }}>
        <CardHeader car={car} onDetails={() => openDetails(car)} />
        {/* The catalogue's pictures are twice as wide as high. */}
        <Hero
          tag={carCardHeroTag(place, car.id)}
          style={{ alignSelf: 'center', width: pictureHeight * 2, maxWidth: '100%' }}
        >
          <CommonNetworkImage
            url={car.model.url}
            width="100%"
            height={pictureHeight}
            placeholderImage={carPlaceholderImage}
            label={`${car.model.brand} ${car.model.name}`}
          />
        </Hero>
        {car.isConnected ? <UpdatingRow /> : null}
        {remoteConfigVariables.canUseInterventions &&
        car.isConnected &&
        interventions.length > 0 ? (
          <div style={{ fontSize: 12, color: paletteVar('textSecondary') }}>
            <div>Interventions:</div>
            {interventions.map((intervention, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's list, shown as is
              <div key={index}>{intervention.description}</div>
            ))}
          </div>
        ) : null}
        <DoubleLineDivider verticalPadding={space.xs} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <BatteryBlock car={car} />
          <VerticalDoubleLineDivider height={60} />
          <RangeBlock car={car} />
        </div>
        {onGarage && car.isConnected ? <DoubleLineDivider verticalPadding={space.xs} /> : null}
        {car.isConnected ? null : (
          <>
            <DoubleLineDivider verticalPadding={space.xs} />
            <ConnectHint car={car} place={place} />
          </>
        )}
        {onGarage ? <BottomButton car={car} /> : null}
      </div>
    </CommonCard>
  );
}
